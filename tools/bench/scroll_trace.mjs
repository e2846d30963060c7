#!/usr/bin/env node
/* global document, window */
// Where a scrolled frame's time goes, app against the plain virtual list: traces the
// same 150-frame scroll as bench:search (run that first: it builds the pages) at 4x CPU
// and sums the main thread's time per kind of work (script, style, layout, paint, layers)
// and the raster threads' time. A profile, not a benchmark: it prints totals, not ratios.
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';
import { startStaticServer } from './static_server.mjs';

const root = resolve(import.meta.dirname, '../..');
const outDir = join(root, 'node_modules/.cache/kandoria-bench-search');
const HYMNS = Number(process.env.BENCH_HYMNS ?? 20_000);
const RUNS = Number(process.env.TRACE_RUNS ?? 3);
/**
 * Printed label, page name under scale/, and the selector of the element that scrolls.
 */
const KINDS = [
  ['plain', 'filter', '.plain__body'],
  ['app', 'app', '.search-songs__body'],
];
const WORK = {
  script: ['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'v8.callFunction'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation'],
  layout: ['Layout'],
  prepaint: ['PrePaint'],
  paint: ['Paint', 'PaintImage'],
  layers: ['Layerize', 'UpdateLayer', 'CompositeLayers', 'UpdateLayerTree', 'Commit'],
  decode: ['Decode Image', 'ImageDecodeTask', 'Decode LazyPixelRef'],
  raster: ['RasterTask'],
  hittest: ['HitTest'],
};

/**
 * Measures one page in a fresh context and returns milliseconds per kind of work, plus the 95th
 * percentile frame interval and the element count.
 */
async function trace(browser, url, scroller) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.hymns !== undefined, null, { timeout: 120_000 });
  await page.locator('ul.virtual-list li, ul.plain__list li').first().waitFor({ timeout: 60_000 });
  // TRACE_CSS: a style to try on both pages before the scroll.
  if (process.env.TRACE_CSS) await page.addStyleTag({ content: process.env.TRACE_CSS });
  // Lets start-up work settle so that it stays out of the trace.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
  const events = [];
  // Events arrive in batches, and the set is whole only once tracingComplete fires; both listeners
  // are in place before tracing starts.
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,cc', transferMode: 'ReportEvents' });
  // Holds the probe's 150 frame intervals in ms; at 50 px a frame the scroll covers 7500 px.
  const layers = await page.locator(scroller).evaluate((el) => window.__probe.scroll(el, 150, 50));
  await cdp.send('Tracing.end');
  await done;
  // Counted after tracing has ended, so the query adds nothing to the sums.
  const dom = await page.evaluate(() => document.querySelectorAll('*').length);
  await ctx.close();
  const threads = new Map();
  // Names are gathered in a pass of their own, so an event can be matched even if its thread's
  // name comes later in the list. The key joins process and thread id.
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args.name);
  const sums = Object.fromEntries(Object.keys(WORK).map((k) => [k, 0]));
  for (const e of events) {
    // Only complete events carry a duration, given in microseconds: a Paint of 2500 on the main
    // thread adds 2.5 ms.
    if (e.ph !== 'X' || typeof e.dur !== 'number') continue;
    const t = threads.get(`${e.pid}:${e.tid}`) ?? '';
    for (const [k, names] of Object.entries(WORK)) {
      if (!names.includes(e.name)) continue;
      // Raster work counts on raster or compositor threads, decoding on any thread, and the other
      // kinds on the renderer's main thread alone.
      if (k === 'raster' ? /Raster|Compositor/.test(t) : t === 'CrRendererMain' || k === 'decode') sums[k] += e.dur / 1000;
    }
  }
  const gaps = layers.sort((a, b) => a - b);
  // With 150 sorted intervals the index is floor(142.5) = 142, the 143rd shortest.
  sums.p95 = gaps[Math.floor(0.95 * gaps.length)];
  sums.dom = dom;
  return sums;
}

const server = await startStaticServer(outDir, { fallbackDir: join(root, 'public') });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (let run = 0; run < RUNS; run++) {
    // Odd runs swap the order so neither page always goes first; the copy is needed because
    // reverse works in place.
    for (const [name, p, scroller] of run % 2 ? [...KINDS].reverse() : KINDS) {
      const s = await trace(browser, `${server.url}/tools/bench/scale/${p}.html?n=${HYMNS}`, scroller);
      console.log(name.padEnd(6), Object.entries(s).map(([k, v]) => `${k} ${Number(v).toFixed(k === 'dom' ? 0 : 1)}`).join('  '));
    }
  }
} finally {
  await browser.close();
  await server.close();
}
