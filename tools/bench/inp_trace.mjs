#!/usr/bin/env node
/* global document */
// Where the time of a tap goes, tapped as bench:inp taps (4x CPU, 390x844 touch, the page at
// rest): traces each tap and sums the main thread's work from the touch to the end of the
// interaction as the browser's Event Timing reports it, per kind of work (script, style,
// layout, paint and layers; within layout the text shaping and the font look-ups), with the
// style and layout passes and their sizes. A profile, not a benchmark: it prints totals, not ratios.
//
//   node tools/bench/inp_trace.mjs            (TRACE_RUNS rounds, 3 unless said)
//   TRACE_CSS='…' / TRACE_PRE='…'            a style / a script to try on the app before the taps
//   TRACE_KEEP=1                              keeps the traces (their folder is printed)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';
import { atRest, median } from './helpers.mjs';
import { FIRST_CATEGORY, NO_THROTTLE, PHONE, buildApp, throttle } from './start_common.mjs';
import { startStaticServer } from './static_server.mjs';

const RUNS = Number(process.env.TRACE_RUNS ?? 3);
const CATEGORIES = process.env.TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,latencyInfo,fonts';
const KINDS = {
  script: ['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'v8.callFunction', 'V8.GC_SCAVENGER', 'MinorGC', 'MajorGC'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'UpdateLayer', 'Commit', 'UpdateLayerTree'],
  observers: ['IntersectionObserverController::computeIntersections', 'LocalFrameView::NotifyResizeObservers'],
};

async function tracedTap(cdp, page, locator) {
  await locator.waitFor({ timeout: 30_000 });
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  await atRest(page);
  const events = [];
  const onData = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1000);
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/**
 * The interaction's window (its first event's start to the end of its longest, as Event
 * Timing reports them) and the main thread's work in it: time per kind (only the outermost
 * event of a kind counts, so nested calls are not counted twice) and each style and layout pass.
 */
export function summarise(events) {
  const threads = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const timing = events.filter((e) => e.name === 'EventTiming' && e.ph === 'b' && e.args?.data?.interactionId > 0);
  if (!timing.length) return null;
  const longest = timing.reduce((a, b) => (b.args.data.duration > a.args.data.duration ? b : a));
  const t0 = Math.min(...timing.map((e) => e.ts));
  const t1 = longest.ts + longest.args.data.duration * 1000;
  const main = events
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number' && threads.get(`${e.pid}:${e.tid}`) === 'CrRendererMain' && e.ts < t1 && e.ts + e.dur > t0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const kindOf = new Map(Object.entries(KINDS).flatMap(([k, names]) => names.map((n) => [n, k])));
  const sums = Object.fromEntries(Object.keys(KINDS).map((k) => [k, 0]));
  const open = [];
  const passes = [];
  for (const e of main) {
    while (open.length && open[open.length - 1].ts + open[open.length - 1].dur <= e.ts) open.pop();
    const kind = kindOf.get(e.name);
    if (kind && !open.some((o) => kindOf.get(o.name) === kind)) sums[kind] += e.dur / 1000;
    if (e.name === 'UpdateLayoutTree' && e.args?.elementCount > 1) passes.push(`style ${(e.dur / 1000).toFixed(1)} (${e.args.elementCount} el)`);
    if (e.name === 'Layout' && e.dur > 1000) {
      const d = e.args?.beginData ?? {};
      passes.push(`layout ${(e.dur / 1000).toFixed(1)} (${d.dirtyObjects}/${d.totalObjects}${open.some((o) => kindOf.get(o.name) === 'script') ? ', forced' : ''})`);
    }
    if (e.name === 'InlineNode::ShapeTextIncludingFirstLine') sums.shaping = (sums.shaping ?? 0) + e.dur / 1000;
    // A face at a size not drawn before asks the browser process how to render it (on Linux, a blocking call).
    if (e.name === 'FontCache::GetFontPlatformData' && !open.some((o) => o.name === e.name)) sums.fonts = (sums.fonts ?? 0) + e.dur / 1000;
    open.push(e);
  }
  return { ms: longest.args.data.duration, ...sums, passes };
}

const TAPS = [
  ['open the library', (page) => page.locator('.bottom-nav__item[aria-label="Library"]')],
  ['back home from the library', (page) => page.locator('.bottom-nav__item[aria-label="Home"]')],
  ['open a category from home', (page) => page.locator('.playlist-box', { hasText: FIRST_CATEGORY }).first()],
];

async function main() {
  const keep = process.env.TRACE_KEEP ? mkdtempSync(join(tmpdir(), 'kandoria-inp-trace-')) : null;
  if (keep) console.log(`traces in ${keep}`);
  const appDir = buildApp();
  const server = await startStaticServer(appDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
  const results = {};
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(`${server.url}/`, { waitUntil: 'networkidle' });
      await page.locator('html[data-catalogue="shown"]').waitFor({ timeout: 60_000 });
      await page.evaluate(() => document.fonts.ready);
      if (process.env.TRACE_CSS) await page.addStyleTag({ content: process.env.TRACE_CSS });
      if (process.env.TRACE_PRE) await page.evaluate(process.env.TRACE_PRE);
      const cdp = await throttle(page, NO_THROTTLE);
      for (const [name, target] of TAPS) {
        const events = await tracedTap(cdp, page, target(page));
        if (keep) writeFileSync(join(keep, `${name.replace(/ /g, '_')}-${run}.json`), JSON.stringify({ traceEvents: events }));
        const s = summarise(events);
        if (s) (results[name] ??= []).push(s);
      }
      await context.close();
      process.stdout.write(`round ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  }
  console.log(`\nmain thread in each tap, ms at 4x CPU (median of ${RUNS}; each round's passes below)`);
  for (const [name, rs] of Object.entries(results)) {
    const cols = ['ms', 'script', 'style', 'layout', 'shaping', 'fonts', 'paint', 'observers'].map((k) => `${k} ${median(rs.map((r) => r[k] ?? 0)).toFixed(1)}`);
    console.log(`  ${name.padEnd(28)} ${cols.join('  ')}`);
    for (const r of rs) console.log(`    ${r.ms.toFixed(0)} ms: ${r.passes.join(', ')}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
