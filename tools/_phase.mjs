/*
 * Prints when a throttled, phone-sized page reaches each stage of opening a playlist: first
 * contentful paint, live app, tap and heading. A script injected before navigation records the
 * times in window.__m, while the outer code taps the first playlist box and waits for the heading.
 * Four runs each use a new context, so none starts with another's cache.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const url = process.argv[2] ?? 'http://127.0.0.1:4977/';
for (let run = 0; run < 4; run++) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await ctx.addInitScript(() => {
    const w = window;
    w.__m = {};
    const mo = new MutationObserver(() => {
      const app = document.getElementById('app');
      // The app counts as live once it has children and no longer carries the first-screen data
      // attribute; only the first such moment is kept.
      if (app && w.__m.live === undefined && app.dataset.firstScreen === undefined && app.childElementCount) w.__m.live = performance.now();
      if (w.__m.heading === undefined && document.querySelector('.pl-space__title')) {
        // The -1 marks the heading as found, so later mutations schedule no second frame. The wait
        // further down asks for a value above 0 and so ignores it.
        w.__m.heading = -1;
        requestAnimationFrame(() => (w.__m.heading = performance.now()));
      }
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true });
    // Listening in the capture phase records the press before handlers on the elements below run.
    addEventListener('pointerdown', () => (w.__m.tap ??= performance.now()), true);
  });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const box = page.locator('.playlist-box').first();
  await box.waitFor();
  const r = await box.boundingBox();
  await page.touchscreen.tap(r.x + r.width / 2, r.y + 30);
  await page.waitForFunction(() => window.__m.heading > 0, undefined, { timeout: 30000 });
  const m = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource').map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)]);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    return { ...window.__m, fcp, res };
  });
  console.log(JSON.stringify({ tap: Math.round(m.tap), live: Math.round(m.live), heading: Math.round(m.heading), fcp: Math.round(m.fcp) }), JSON.stringify(m.res.filter((x) => /main|woff|css/.test(x[0]))));
  await ctx.close();
}
await browser.close();
