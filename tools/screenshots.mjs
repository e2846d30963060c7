/* global document, requestAnimationFrame */
// Screenshots of the main screens in Chromium, phone and tablet, light and dark.
// Usage: node tools/screenshots.mjs OUT_DIR [--no-build] [--port 4330]
// Builds the test build into node_modules/.cache/kandoria-shots/, serves it with vite preview and writes PNGs to OUT_DIR.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const args = process.argv.slice(2);
const out = args.find((a) => !a.startsWith('--'));
if (!out) {
  console.error('usage: node tools/screenshots.mjs OUT_DIR [--no-build] [--port N]');
  process.exit(2);
}
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 4330;
const outDir = resolve(out);
// Kept out of the tree: neither committed nor linted.
const SHOTS_DIST = 'node_modules/.cache/kandoria-shots';
mkdirSync(outDir, { recursive: true });

if (!args.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', SHOTS_DIST, '--logLevel', 'warn'], { stdio: 'inherit' });
}
const server = spawn('node_modules/.bin/vite', ['preview', '--outDir', SHOTS_DIST, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
  stdio: 'ignore',
});
const base = `http://127.0.0.1:${port}`;

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('preview server did not start');
}

/**
 * A screen that has finished moving in: two frames for a motion a tap starts, then every
 * animation with an end (a spinner's never ends) done, and the fonts in use loaded.
 */
const settle = (page) =>
  page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.allSettled(ending.map((a) => a.finished));
    await document.fonts.ready;
  });

async function shoot(browser, { name, width, height, dark, scale = 1, zoom, defaultFont }) {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale, serviceWorkers: 'block', hasTouch: true });
  await context.addInitScript((d) => localStorage.setItem('kandoria.darkMode', String(d)), dark);
  const page = await context.newPage();
  // The browser's default font size, as a reader with large text sets it.
  if (defaultFont) await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: defaultFont } });
  const prefix = `${outDir}/${name}-${dark ? 'dark' : 'light'}`;
  const snap = async (what) => {
    await settle(page);
    await page.screenshot({ path: `${prefix}-${what}.png` });
  };
  await page.goto(base);
  await page.waitForFunction(() => document.documentElement.dataset.catalogue === 'shown');
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  if (zoom) await page.evaluate((z) => (document.documentElement.style.zoom = String(z)), zoom);
  await page.evaluate(() => document.fonts.ready);
  const wide = width > 600;
  const nav = (phone, tablet) => page.locator('.bottom-nav, .side-nav').getByRole('button', { name: wide ? tablet : phone, exact: true });
  const top = () => page.locator('.nav-route').last();

  await snap('home');
  if (zoom) {
    await context.close();
    return;
  }
  await page.locator('.nav-frame__body').evaluate((el) => (el.scrollTop = 900));
  await snap('home-scrolled');

  await page.getByRole('button', { name: 'እግዚአብሔር' }).first().click();
  await snap('playlist');
  await top().locator('.pl-scroll').evaluate((el) => (el.scrollTop = 600));
  await snap('playlist-collapsed');
  await page.goBack();
  await page.getByRole('button', { name: 'ስብከት' }).first().click();
  await snap('playlist-podcasts');
  await page.goBack();

  await nav('Search', 'Search').click();
  await snap('search');
  await page.locator('.search-page__field').click();
  await page.getByRole('searchbox', { name: 'Search' }).fill('ማርያም');
  await snap('text-search');
  await page.goBack();

  await nav('Library', 'ተወሳኺ').click();
  await snap('library');
  await nav('Home', 'መእተዊ').click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await snap('settings');
  await top().getByRole('button', { name: 'ብዛዕባ' }).click();
  await page.getByRole('heading', { name: 'ብዛዕባ' }).waitFor();
  await snap('about');
  await page.goBack();
  await page.goBack();

  // The two player screens, with their sound paused so the screens hold still.
  await page.getByRole('button', { name: 'እግዚአብሔር' }).first().click();
  await snap('playlist-hymns');
  await top().locator('.pl-space__btn[aria-label="play"]').click();
  await page.locator('section.song-page').getByRole('button', { name: 'pause' }).click();
  await snap('song');
  await page.locator('section.song-page').getByRole('button', { name: 'close' }).click();
  await page.locator('section.song-page').waitFor({ state: 'detached' });
  await snap('playlist-mini-bar');
  await page.goBack();
  await page.getByRole('button', { name: 'ስብከት' }).first().click();
  await top().locator('.pl-list li').first().click();
  await page.locator('section.podcast-page').getByRole('button', { name: 'pause' }).click();
  await snap('podcast');
  await context.close();
}

try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  for (const dark of [false, true]) {
    await shoot(browser, { name: 'phone', width: 390, height: 844, dark });
    await shoot(browser, { name: 'tablet', width: 1024, height: 768, dark });
  }
  // 200 % zoom on a phone: the same CSS layout as a 195-wide window.
  await shoot(browser, { name: 'zoom200', width: 195, height: 422, dark: false, scale: 1 });
  // The browser's default font at 32 px (twice the usual 16).
  await shoot(browser, { name: 'font32', width: 390, height: 844, dark: false, defaultFont: 32 });
  await browser.close();
  console.log(`screenshots in ${outDir}`);
} finally {
  server.kill();
}
