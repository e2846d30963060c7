#!/usr/bin/env node
/* global document, window */
// Search and long lists at 20,000 hymns, in Chromium at 4x CPU throttling on a 390x844
// phone window. The app's own text search screen (real holders, real rows, the demo
// covers) against the physical limit measured in the same run: a plain page that filters
// lower-cased texts prepared once and shows them in a plain virtual list with the same
// row markup and styles. Pages alternate run by run; each figure is a median over runs.
//
//   keystroke -> paint  input event to the paint of the settled result list, median per run
//   scroll frame p95    95th percentile frame interval while the whole list scrolls 50 px a frame
//   heap                JS heap of the app with the catalogue loaded and the screen shown, less
//                       the same page with no hymns, over the heap of the parsed catalogue alone
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import preact from '@preact/preset-vite';
import { build } from 'vite';
import { chromiumPath } from '../chromium_path.mjs';
import { iconShapesPlugin } from '../build/icon_shapes_plugin.mjs';
import { startStaticServer } from './static_server.mjs';
import { median } from './helpers.mjs';

const root = resolve(import.meta.dirname, '../..');
const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const HYMNS = Number(process.env.BENCH_HYMNS ?? 20_000);
const QUERY = 'ሰላም';
const SCROLL_FRAMES = 150;
const SCROLL_STEP = 50;
const outDir = join(root, 'node_modules/.cache/kandoria-bench-search');
const pages = 'tools/bench/scale';

/** `n` hymns cycled from the built-in ones, each with its own title and lyrics. */
async function catalogue(n) {
  const { default: shipped } = await import(join(root, 'src/providers/local_provider_data.json'), { with: { type: 'json' } });
  const entries = Object.values(shipped.songs);
  const songs = {};
  for (let i = 0; i < n; i++) {
    const e = entries[i % entries.length];
    songs[`h${String(i).padStart(6, '0')}`] = { ...e, title: `${e.title} ${i + 1}`, lyric: `${e.lyric}\n${i + 1}` };
  }
  return { songs, podcasts: {} };
}

async function buildPages() {
  rmSync(outDir, { recursive: true, force: true });
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    plugins: [preact(), iconShapesPlugin()],
    resolve: {
      // The app's built-in catalogue module reads the catalogue the page hands over.
      alias: [
        { find: /^\.\/local_provider_data\.json$/, replacement: join(root, pages, 'catalogue_data.ts') },
        { find: /^virtual:built-in-lyrics$/, replacement: join(root, pages, 'lyrics_data.ts') },
      ],
    },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // The backend SDK is a large lazy chunk these pages never load.
      chunkSizeWarningLimit: 1024,
      rollupOptions: { input: Object.fromEntries(['app', 'filter', 'data'].map((p) => [p, join(root, pages, `${p}.html`)])) },
    },
  });
}

const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function open(browser, url, { throttle }) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.hymns !== undefined, null, { timeout: 120_000 });
  await page.evaluate(() => document.fonts.ready);
  return { ctx, page, cdp };
}

/** The rows a person would see for `query`, by the rule every page must keep: title or singer holding it, ignoring case. */
function exactMatches(records, query) {
  const q = query.toLowerCase();
  return records.filter((r) => r.title.toLowerCase().includes(q) || r.singername.toLowerCase().includes(q));
}

async function typing(page, records) {
  // The app's result list, or the plain page's: each is the only list of rows on its page.
  const list = page.locator('ul.virtual-list, ul.plain__list');
  await list.locator('li').first().waitFor({ timeout: 60_000 });
  await page.locator('input[type="search"]').focus();
  const steps = [...[...QUERY].map((_, i) => QUERY.slice(0, i + 1)), ...[...QUERY].map((_, i) => QUERY.slice(0, QUERY.length - 1 - i))];
  const samples = [];
  let typed = '';
  for (const want of steps) {
    await list.evaluate((el) => window.__probe.arm(el));
    const done = page.evaluate(() => window.__probe.settled());
    if (want.length > typed.length) await page.keyboard.insertText(want.slice(typed.length));
    else await page.keyboard.press('Backspace');
    typed = want;
    samples.push(await done);
    const first = await list.locator('li[aria-posinset="1"] .tile__title').first().textContent({ timeout: 1_000 }).catch(() => null);
    const expected = exactMatches(records, want)[0]?.title ?? null;
    if (expected !== null && first !== expected) throw new Error(`"${want}": first row "${first}", expected "${expected}"`);
  }
  return samples;
}

async function scrolling(page, scroller) {
  await page.locator(scroller).evaluate((el) => (el.scrollTop = 0));
  const gaps = await page.locator(scroller).evaluate((el, [f, s]) => window.__probe.scroll(el, f, s), [SCROLL_FRAMES, SCROLL_STEP]);
  return quantile(gaps, 0.95);
}

async function heapUsed(browser, url) {
  const { ctx, page, cdp } = await open(browser, url, { throttle: false });
  // The screen built and its covers asked for, then everything unreachable collected.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await ctx.close();
  return usedSize;
}

async function main() {
  await buildPages();
  const big = await catalogue(HYMNS);
  const records = Object.values(big.songs);
  writeFileSync(join(outDir, `catalogue_${HYMNS}.json`), JSON.stringify(big));
  writeFileSync(join(outDir, 'catalogue_0.json'), JSON.stringify(await catalogue(0)));
  mkdirSync(outDir, { recursive: true });
  const server = await startStaticServer(outDir, { fallbackDir: join(root, 'public') });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const at = (p, n) => `${server.url}/${pages}/${p}.html?n=${n}`;
  const kinds = [
    { name: 'plain filter page', url: at('filter', HYMNS), scroller: '.plain__body' },
    { name: 'app', url: at('app', HYMNS), scroller: '.search-songs__body' },
  ];
  const key = kinds.map(() => []);
  const frame = kinds.map(() => []);
  const heap = { app: [], app0: [], data: [], data0: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternate which page goes first, so neither always meets a warmer machine.
      const order = run % 2 ? [1, 0] : [0, 1];
      for (const k of order) {
        const { ctx, page } = await open(browser, kinds[k].url, { throttle: true });
        key[k].push(median(await typing(page, records)));
        frame[k].push(await scrolling(page, kinds[k].scroller));
        await ctx.close();
      }
      heap.data0.push(await heapUsed(browser, at('data', 0)));
      heap.data.push(await heapUsed(browser, at('data', HYMNS)));
      heap.app0.push(await heapUsed(browser, at('app', 0)));
      heap.app.push(await heapUsed(browser, at('app', HYMNS)));
      process.stdout.write(`run ${run + 1}/${RUNS}\r`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const [baseKey, appKey] = key.map(median);
  const [baseFrame, appFrame] = frame.map(median);
  const dataBytes = median(heap.data) - median(heap.data0);
  const appBytes = median(heap.app) - median(heap.app0);
  const mb = (b) => `${(b / 1048576).toFixed(1)} MB`;
  const n = HYMNS.toLocaleString('en-US');
  console.log(`Search and lists at ${n} hymns, Chromium at 4x CPU, 390x844, medians of ${RUNS} interleaved runs`);
  console.log(`keystroke -> paint ("${QUERY}" typed and erased): app ${appKey.toFixed(1)} ms, plain filter page ${baseKey.toFixed(1)} ms: ${(appKey / baseKey).toFixed(2)}x (target <= 1.5x)`);
  console.log(`scroll frame p95 (${SCROLL_FRAMES} frames, ${SCROLL_STEP} px each): app ${appFrame.toFixed(1)} ms, plain virtual list ${baseFrame.toFixed(1)} ms: ${(appFrame / baseFrame).toFixed(2)}x (target <= 1.1x)`);
  console.log(`JS heap for the catalogue: app ${mb(appBytes)}, the parsed records alone ${mb(dataBytes)}: ${(appBytes / dataBytes).toFixed(2)}x (target <= 2x)`);
}

await main();
