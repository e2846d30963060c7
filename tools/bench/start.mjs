#!/usr/bin/env node
/* global document, window, requestAnimationFrame, MutationObserver -- these parts run in the page */
// Start-up benchmark: cold and warm (service worker) start, from the navigation to the
// first frame in which the live app shows the catalogue (the screen answers taps from that
// frame on), under 4x CPU throttling and a slow-3G network, as ratios to the physical limit:
// a static page with the same words and the same Ge'ez font, measured in the same run; plus
// the bytes a warm start transfers.
//
//   npm run bench:start            (BENCH_RUNS, default 9)
import { CPU_RATE, PHONE, RUNS as runs, SLOW_3G, withAppAndBaseline } from './start_common.mjs';
import { median } from './helpers.mjs';

// Records the first animation frame in which the catalogue is on screen: the app marks its
// first screen with data-catalogue="shown" on <html> (set once that screen is painted), the
// baseline once its font is in. No picture stands in for the app: the frame is the app's.
function frameProbe() {
  const shown = () => document.documentElement?.dataset.catalogue === 'shown';
  const done = () => {
    if (window.__catalogueFrame !== undefined || !shown()) return false;
    window.__catalogueFrame = null;
    requestAnimationFrame(() => {
      window.__catalogueFrame = performance.now();
    });
    return true;
  };
  // The document itself, not its root element: this runs before the parser has made the root.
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
  await page.waitForFunction(() => typeof window.__catalogueFrame === 'number', null, { timeout: 180_000, polling: 50 });
  return page.evaluate(() => window.__catalogueFrame);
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
  const context = await browser.newContext({ serviceWorkers: 'allow', viewport: PHONE });
  await context.addInitScript(frameProbe);
  const cold = await context.newPage();
  await throttle(context, cold);
  const coldMs = await timeToFrame(cold, url);
  if (worker) await waitForWorker(cold);
  await cold.close();

  const warm = await context.newPage();
  await throttle(context, warm);
  server.resetLog();
  const warmMs = await timeToFrame(warm, url);
  // Let the start finish what it does after the first frame (worker registration, update check).
  await warm.waitForTimeout(3000);
  const log = server.resetLog();
  await context.close();
  return { coldMs, warmMs, log };
}

async function main() {
  const results = { app: [], base: [] };
  await withAppAndBaseline(async ({ browser, app, base }) => {
    for (let i = 0; i < runs; i++) {
      // Interleaved, so drift on the machine hits both sides alike.
      results.base.push(await measure(browser, `${base.url}/`, base, { worker: false }));
      results.app.push(await measure(browser, `${app.url}/`, app, { worker: true }));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
  });

  const m = (side, key) => median(results[side].map((r) => r[key]));
  const appCold = m('app', 'coldMs');
  const appWarm = m('app', 'warmMs');
  const baseCold = m('base', 'coldMs');
  const baseWarm = m('base', 'warmMs');
  const warmLog = results.app[results.app.length - 1].log;
  const warmBytes = median(results.app.map((r) => r.log.reduce((a, e) => a + e.bytes, 0)));

  console.log(`\nnavigation to the live app's first catalogue frame, ${CPU_RATE}x CPU, slow 3G, median of ${runs}`);
  console.log(`  static page, same words and font   cold ${baseCold.toFixed(0)} ms   warm ${baseWarm.toFixed(0)} ms`);
  console.log(`  app                    cold ${appCold.toFixed(0)} ms   warm ${appWarm.toFixed(0)} ms`);
  console.log(`  ratio app / baseline   cold ${(appCold / baseCold).toFixed(2)}x   warm ${(appWarm / baseWarm).toFixed(2)}x`);
  console.log(`warm start transfer from the app's host: ${warmBytes} bytes in ${warmLog.length} request(s)`);
  for (const e of warmLog) console.log(`  ${e.status} ${e.path} ${e.bytes} bytes (${e.dest || "?"})`);
  console.log('(the remote catalogue query goes to the backend, not this host; no backend is configured here)');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
