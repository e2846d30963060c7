#!/usr/bin/env node
/* global document, window, requestAnimationFrame, MutationObserver -- these parts run in the page */
// Start-up benchmark: cold and warm (service worker) start to the first catalogue frame,
// under 4x CPU throttling and a slow-3G network, as ratios to a minimal static page with
// the same fonts measured in the same run; plus the bytes a warm start transfers.
//
//   npm run bench:start            (BENCH_RUNS=5 by default)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startStaticServer } from './static_server.mjs';
import { chromiumPath } from '../chromium_path.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// DevTools' "Slow 3G": 400 ms round trip, 400 kbit/s both ways.
const SLOW_3G = { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };
const CPU_RATE = 4;


function build() {
  const outDir = mkdtempSync(join(tmpdir(), 'kandoria-bench-'));
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('build failed');
  return outDir;
}

/** The baseline: the first catalogue titles as static HTML, styled by the app's own CSS (so its fonts). */
function writeBaseline(appDir) {
  const dir = mkdtempSync(join(tmpdir(), 'kandoria-bench-base-'));
  const data = JSON.parse(readFileSync(join(root, 'src/providers/local_provider_data.json'), 'utf8'));
  const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const rows = [
    ...Object.values(data.songs).map((s) => `${s.title} — ${s.singername}`),
    ...Object.values(data.podcasts).map((p) => `${p.title} — ${p.subtitle}`),
  ];
  const css = readdirSync(join(appDir, 'assets'))
    .filter((f) => f.endsWith('.css'))
    .map((f) => `<link rel="stylesheet" href="/assets/${f}">`)
    .join('\n    ');
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="ti" data-catalogue="shown">
  <head>
    <meta charset="UTF-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>baseline</title>
    ${css}
    <style>body{font-family:'Noto Sans Ethiopic Variable','Poppins',sans-serif}</style>
  </head>
  <body><main><h1>Kandoria</h1><ul>${rows.map((r) => `<li>${esc(r)}</li>`).join('')}</ul></main></body>
</html>
`,
  );
  return dir;
}

// Records the first animation frame in which the catalogue is on screen: the page's picture
// of the home screen or, without one, the app's own. The app marks its own with
// data-catalogue="shown" on <html>; that frame is recorded as well ("app ready").
function frameProbe() {
  const ready = () => document.documentElement?.dataset.catalogue === 'shown';
  const shown = () => ready() || !!document.querySelector('#start-screen .playlist-box, #app .playlist-box');
  const at = (key) => {
    window[key] = null;
    requestAnimationFrame(() => {
      window[key] = performance.now();
    });
  };
  const done = () => {
    if (window.__catalogueFrame === undefined && shown()) at('__catalogueFrame');
    if (window.__appFrame === undefined && ready()) at('__appFrame');
    return window.__appFrame !== undefined;
  };
  // The document itself, not its root element: this runs before the parser has made
  // the root, and waiting for it (readystatechange) would miss frames painted earlier.
  if (done()) return;
  const mo = new MutationObserver(() => done() && mo.disconnect());
  mo.observe(document, { subtree: true, childList: true, attributes: true });
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return cdp;
}

async function timeToFrame(page, url) {
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
  await page.waitForFunction(() => typeof window.__catalogueFrame === 'number' && typeof window.__appFrame === 'number', null, { timeout: 180_000, polling: 50 });
  return page.evaluate(() => ({ frame: window.__catalogueFrame, ready: window.__appFrame }));
}

async function waitForWorker(page) {
  const deadline = Date.now() + 300_000;
  for (;;) {
    const ready = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.active?.state === 'activated' && !reg.installing && !reg.waiting && !!navigator.serviceWorker.controller;
    });
    if (ready) return;
    if (Date.now() > deadline) throw new Error('service worker never took the page');
    await page.waitForTimeout(250);
  }
}

/** One cold start and one warm start in a fresh browser context. */
async function measure(browser, url, server, { worker }) {
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
  await context.addInitScript(frameProbe);
  const cold = await context.newPage();
  await throttle(context, cold);
  const { frame: coldMs, ready: coldReadyMs } = await timeToFrame(cold, url);
  if (worker) await waitForWorker(cold);
  await cold.close();

  const warm = await context.newPage();
  await throttle(context, warm);
  server.resetLog();
  const { frame: warmMs, ready: warmReadyMs } = await timeToFrame(warm, url);
  // Let the start finish what it does after the first frame (worker registration, update check).
  await warm.waitForTimeout(3000);
  const log = server.resetLog();
  await context.close();
  return { coldMs, warmMs, coldReadyMs, warmReadyMs, log };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const appDir = build();
  const baseDir = writeBaseline(appDir);
  const app = await startStaticServer(appDir);
  const base = await startStaticServer(baseDir, { fallbackDir: appDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
  const results = { app: [], base: [] };
  try {
    for (let i = 0; i < runs; i++) {
      // Interleaved, so drift on the machine hits both sides alike.
      results.base.push(await measure(browser, `${base.url}/`, base, { worker: false }));
      results.app.push(await measure(browser, `${app.url}/`, app, { worker: true }));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
  } finally {
    await browser.close();
    await app.close();
    await base.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(baseDir, { recursive: true, force: true });
  }

  const m = (side, key) => median(results[side].map((r) => r[key]));
  const appCold = m('app', 'coldMs');
  const appWarm = m('app', 'warmMs');
  const baseCold = m('base', 'coldMs');
  const baseWarm = m('base', 'warmMs');
  const warmLog = results.app[results.app.length - 1].log;
  const warmBytes = median(results.app.map((r) => r.log.reduce((a, e) => a + e.bytes, 0)));

  console.log(`\nstart to first catalogue frame, ${CPU_RATE}x CPU, slow 3G, median of ${runs}`);
  console.log(`  baseline static page   cold ${baseCold.toFixed(0)} ms   warm ${baseWarm.toFixed(0)} ms`);
  console.log(`  app                    cold ${appCold.toFixed(0)} ms   warm ${appWarm.toFixed(0)} ms`);
  console.log(`  ratio app / baseline   cold ${(appCold / baseCold).toFixed(2)}x   warm ${(appWarm / baseWarm).toFixed(2)}x`);
  const readyCold = m('app', 'coldReadyMs');
  const readyWarm = m('app', 'warmReadyMs');
  console.log(`  app ready (its own first screen)   cold ${readyCold.toFixed(0)} ms (${(readyCold / baseCold).toFixed(2)}x)   warm ${readyWarm.toFixed(0)} ms (${(readyWarm / baseWarm).toFixed(2)}x)`);
  console.log(`warm start transfer from the app's host: ${warmBytes} bytes in ${warmLog.length} request(s)`);
  for (const e of warmLog) console.log(`  ${e.status} ${e.path} ${e.bytes} bytes (${e.dest || "?"})`);
  console.log('(the remote catalogue query goes to the backend, not this host; no backend is configured here)');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
