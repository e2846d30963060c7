#!/usr/bin/env node
/* global document, window, requestAnimationFrame, MutationObserver -- these parts run in the page */
// Where the start's time goes: traces a cold start of the release build at 4x CPU
// (390x844, unthrottled network unless TRACE_3G=1) up to the first frame with the
// catalogue, then sums the main thread's work per kind (script, style, layout, paint...)
// and lists the longest tasks. TRACE_TAP=1: on to the tap on the first category and its
// playlist heading, as bench:tap times it. A profile, not a benchmark: it prints totals, not ratios.
//
//   node tools/bench/start_trace.mjs        (TRACE_RUNS, default 3)
import { rmSync, writeFileSync } from 'node:fs';
import { buildApp, FIRST_CATEGORY, NO_THROTTLE, PHONE, SLOW_3G, throttle } from './start_common.mjs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';
import { startStaticServer } from './static_server.mjs';

const RUNS = Number(process.env.TRACE_RUNS ?? 3);
const WORK = {
  parse: ['ParseHTML'],
  compile: ['v8.compile', 'v8.compileModule', 'CompileScript', 'v8.produceModuleCache'],
  script: ['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'v8.callFunction', 'FireIdleCallback'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  prepaint: ['PrePaint'],
  paint: ['Paint', 'PaintImage'],
  layers: ['Layerize', 'UpdateLayer', 'CompositeLayers', 'UpdateLayerTree', 'Commit'],
  decode: ['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef'],
};

/**
 * Runs in the page before its own scripts and leaves two times on window, in ms on the page's
 * performance clock. Each goes from undefined to null when its frame is requested, then to a
 * number when that frame runs; the null stops a second request.
 */
function probe() {
  const heading = () => {
    if (window.__headingAt !== undefined || !document.querySelector('.pl-space__title')) return false;
    window.__headingAt = null;
    requestAnimationFrame(() => (window.__headingAt = performance.now()));
    return true;
  };
  // Set up before the early return below, so the heading is watched even if the catalogue is
  // already marked as shown.
  new MutationObserver((_, mo) => heading() && mo.disconnect()).observe(document, { subtree: true, childList: true });
  const look = () => {
    if (window.__shownAt !== undefined || document.documentElement?.dataset.catalogue !== 'shown') return false;
    window.__shownAt = null;
    requestAnimationFrame(() => (window.__shownAt = performance.now()));
    return true;
  };
  if (look()) return;
  const mo = new MutationObserver(() => look() && mo.disconnect());
  // The catalogue mark is an attribute on the root element, so this observer needs attributes as
  // well as added nodes.
  mo.observe(document, { subtree: true, childList: true, attributes: true });
}

/**
 * Records one cold start in a fresh context and splits the main thread's work at the moment the
 * catalogue, or with TRACE_TAP the playlist heading, was shown. Probe, throttling and tracing must
 * all be in place before goto, or the start of the load is missed.
 */
async function trace(browser, url, save) {
  const ctx = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await ctx.addInitScript(probe);
  const page = await ctx.newPage();
  const cdp = await throttle(page, process.env.TRACE_3G ? SLOW_3G : NO_THROTTLE);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading,v8.execute,toplevel',
    transferMode: 'ReportEvents',
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Testing for a number rather than for presence skips the null state, in which the frame is
  // still pending.
  await page.waitForFunction(() => typeof window.__shownAt === 'number', null, { timeout: 120_000, polling: 50 });
  let shownAt = await page.evaluate(() => window.__shownAt);
  let tapAt;
  if (process.env.TRACE_TAP) {
    // As bench:tap does: tap the first category as soon as it shows; the span ends at its heading.
    const box = page.locator('.playlist-box', { hasText: FIRST_CATEGORY }).first();
    const r = await box.boundingBox();
    tapAt = await page.evaluate(() => performance.now());
    // Taps at mid-width, at most 60 px below the top: a 150 px high box is tapped at 60, an 80 px
    // one at 40.
    await page.touchscreen.tap(r.x + r.width / 2, r.y + Math.min(r.height / 2, 60));
    await page.waitForFunction(() => typeof window.__headingAt === 'number', null, { timeout: 120_000, polling: 50 });
    console.log(`  shown ${shownAt.toFixed(0)} ms, tapped ${tapAt.toFixed(0)} ms, heading ${(await page.evaluate(() => window.__headingAt)).toFixed(0)} ms`);
    // From here the heading's time stands in for the catalogue's, so the before/after split and
    // the printed "shown at" refer to the heading.
    shownAt = await page.evaluate(() => window.__headingAt);
  }
  // Leaves time for work that follows the shown frame, which fills the after sums.
  await page.waitForTimeout(1500);
  await cdp.send('Tracing.end');
  await done;
  const dom = await page.evaluate(() => document.querySelectorAll('*').length);
  await ctx.close();
  // The traceEvents wrapper is the JSON form that Chrome's trace viewers load.
  if (save) writeFileSync(save, JSON.stringify({ traceEvents: events }));
  const threads = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const main = events.filter((e) => threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain' && e.ph === 'X' && typeof e.dur === 'number');
  const nav = events.find((e) => e.name === 'navigationStart' && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain');
  // Zero point for the trace: the first navigationStart on a renderer main thread, or the earliest
  // main-thread event if there is none.
  const t0 = nav?.ts ?? Math.min(...main.map((e) => e.ts));
  // Trace stamps are in microseconds and shownAt in ms, so 1200 ms becomes t0 + 1,200,000.
  const end = t0 + shownAt * 1000;
  const before = Object.fromEntries(Object.keys(WORK).map((k) => [k, 0]));
  const after = Object.fromEntries(Object.keys(WORK).map((k) => [k, 0]));
  for (const e of main) {
    // An event belongs to the side it starts on, with its full duration: one that starts at 1190
    // ms and runs for 40 ms counts as before a frame at 1200 ms.
    for (const [k, names] of Object.entries(WORK)) if (names.includes(e.name)) (e.ts < end ? before : after)[k] += e.dur / 1000;
  }
  // Keeps tasks longer than 8 ms and converts them to ms from the zero point.
  const tasks = main.filter((e) => e.name === 'RunTask' && e.dur > 8000).map((e) => ({ at: (e.ts - t0) / 1000, ms: e.dur / 1000 }));
  // Names what ran inside a task: events over 3 ms that start within it, in trace order and cut to
  // the first six, so not necessarily the longest. Script events show the last part of their URL.
  const inner = (task) =>
    main
      .filter((e) => e.name !== 'RunTask' && e.ts >= task.at * 1000 + t0 && e.ts < task.at * 1000 + t0 + task.ms * 1000 && e.dur > 3000)
      .map((e) => `${e.name}${e.args?.data?.url ? `(${String(e.args.data.url).split('/').pop()})` : ''} ${(e.dur / 1000).toFixed(0)}`)
      .slice(0, 6)
      .join(', ');
  return { shownAt, before, after, tasks: tasks.map((t) => ({ ...t, inner: inner(t) })), dom };
}

/**
 * One build and one server serve all the runs; the build folder is temporary and is deleted at the
 * end, also when a run throws.
 */
const appDir = buildApp();
const server = await startStaticServer(appDir);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (let run = 0; run < RUNS; run++) {
    // Only the first run gets the TRACE_SAVE path; later runs pass false and write no file.
    const s = await trace(browser, `${server.url}/`, run === 0 && process.env.TRACE_SAVE);
    const fmt = (o) => Object.entries(o).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('  ');
    console.log(`run ${run + 1}: shown at ${s.shownAt.toFixed(0)} ms, ${s.dom} elements`);
    console.log(`  before: ${fmt(s.before)}`);
    console.log(`  after:  ${fmt(s.after)}`);
    for (const t of s.tasks) console.log(`  task at ${t.at.toFixed(0)} ms: ${t.ms.toFixed(0)} ms  [${t.inner}]`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
}
