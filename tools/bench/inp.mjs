#!/usr/bin/env node
/* global window, document */
// Each tap after the start, as a phone feels it: the Event Timing duration of the
// interaction (from the touch to the next frame painted after its handlers, what the web's
// Interaction to Next Paint counts), 4x CPU, 390x844 touch, the page at rest before each
// tap. Against the physical limit: a tap on a static page with the same words and font that
// swaps its home words for a playlist's, measured just before each of the app's taps.
// Each round is a fresh app (nothing stored); the worst of the rounds is what a person meets.
//
//   npm run bench:inp            (BENCH_RUNS rounds, at least 3)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_CATEGORY, NO_THROTTLE, PHONE, RUNS, throttle, withAppAndBaseline, writeBaseline } from './start_common.mjs';
import { atRest, median } from './helpers.mjs';

const ROUNDS = Math.max(3, RUNS);
const TARGET_MS = 100;

/** Keeps, per interaction, the longest duration of its events. */
function eventProbe() {
  window.__inp = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.__inp.set(e.interactionId, Math.max(window.__inp.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

/**
 * The baseline's home words with the playlist's words beside them: its first category
 * shows the playlist, whose back link shows home again.
 */
function writeTapBaseline(appDir) {
  const dir = writeBaseline(appDir);
  const home = readFileSync(join(dir, 'index.html'), 'utf8');
  const list = readFileSync(join(dir, 'e.html'), 'utf8');
  const body = (html) => html.slice(html.indexOf('<body>') + 6, html.indexOf('<script>'));
  writeFileSync(
    join(dir, 'tap.html'),
    home
      .replace('<body>', '<body><div id="home">')
      .replace(
        '<script>',
        `</div><div id="list" hidden><a class="playlist-box" href="/">ተመለስ</a>${body(list)}</div><script>for(const a of document.querySelectorAll('.playlist-box'))a.addEventListener('click',(e)=>{e.preventDefault();home.hidden=!home.hidden;list.hidden=!list.hidden;});</script><script>`,
      ),
  );
  return dir;
}

/**
 * Taps the centre of `locator` on a page at rest and returns the interaction's duration
 * (16 ms, the smallest the browser reports, when it reports none).
 */
async function timedTap(page, locator) {
  await locator.waitFor({ timeout: 30_000 });
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  await atRest(page);
  const before = await page.evaluate(() => [...window.__inp.keys()]);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const end = Date.now() + 3000;
  let ms = null;
  while (ms === null && Date.now() < end) {
    await page.waitForTimeout(100);
    ms = await page.evaluate((seen) => {
      const fresh = [...window.__inp.entries()].filter(([id]) => !seen.includes(id));
      return fresh.length ? Math.max(...fresh.map(([, d]) => d)) : null;
    }, before);
  }
  // Later events of the same tap (its click after its pointerup) come in the same frame's report.
  if (ms !== null) {
    await page.waitForTimeout(200);
    ms = await page.evaluate((seen) => Math.max(...[...window.__inp.entries()].filter(([id]) => !seen.includes(id)).map(([, d]) => d)), before);
  }
  return ms ?? 16;
}

const untimedTap = async (page, locator) => {
  await locator.waitFor({ timeout: 30_000 });
  await locator.scrollIntoViewIfNeeded();
  await locator.tap();
};

const tab = (page, name) => page.locator(`.bottom-nav__item[aria-label="${name}"]`);

async function openPage(browser, url, ready) {
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(eventProbe);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.locator(ready).waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await throttle(page, NO_THROTTLE);
  return { context, page };
}

/**
 * One round: a fresh app and a fresh static page; before each of the app's timed taps the
 * static page's tap is timed, so a machine busier at one moment weighs on both.
 */
async function round(browser, appUrl, baseUrl, results) {
  const base = await openPage(browser, `${baseUrl}/tap.html`, 'html[data-catalogue="shown"]');
  const app = await openPage(browser, `${appUrl}/`, 'html[data-catalogue="shown"]');
  const { page } = app;
  const timed = async (name, locator) => {
    results[name] ??= { app: [], base: [] };
    results[name].base.push(await timedTap(base.page, base.page.locator('.playlist-box:visible')));
    results[name].app.push(await timedTap(page, locator));
  };
  try {
    await timed('open the library', tab(page, 'Library'));
    await timed('back home from the library', tab(page, 'Home'));
    await untimedTap(page, tab(page, 'Search'));
    await page.locator('.search-page').waitFor({ timeout: 30_000 });
    await timed('back home from search', tab(page, 'Home'));
    await untimedTap(page, page.getByRole('button', { name: 'Settings' }));
    const night = page.getByRole('switch', { name: 'Night Mode' });
    await timed('theme switch', night);
    await untimedTap(page, night);
    await page.goBack();
    await timed('open a category from home', page.locator('.playlist-box', { hasText: FIRST_CATEGORY }).first());
    await page.locator('[data-playlist-rows]').first().waitFor({ timeout: 30_000 });
    await timed('like', page.locator('[data-playlist-rows] .like-button__btn').first());
    await untimedTap(page, page.locator('[data-playlist-rows] .song-tile .tile__main').first());
    await page.locator('.sc-playpause[aria-label="pause"]').waitFor({ timeout: 30_000 });
    await timed('next hymn', page.locator('.sc-button[aria-label="next"]'));
  } finally {
    await app.context.close();
    await base.context.close();
  }
}

async function main() {
  const results = {};
  await withAppAndBaseline(
    async ({ browser, app, base }) => {
      for (let i = 0; i < ROUNDS; i++) {
        await round(browser, app.url, base.url, results);
        process.stdout.write(`round ${i + 1}/${ROUNDS} done\n`);
      }
    },
    writeTapBaseline,
    {},
    ['--autoplay-policy=no-user-gesture-required'],
  );
  console.log(`\ninteraction to next paint: Event Timing duration of each tap, 4x CPU, ${PHONE.width}x${PHONE.height} touch, page at rest`);
  console.log(`worst of ${ROUNDS} rounds (median beside it); physical limit: a static page's tap, timed before each`);
  let worstApp = 0;
  let worstBase = 0;
  for (const [name, r] of Object.entries(results)) {
    const a = Math.max(...r.app);
    const b = Math.max(...r.base);
    worstApp = Math.max(worstApp, a);
    worstBase = Math.max(worstBase, b);
    console.log(
      `  ${name.padEnd(28)} app ${String(a.toFixed(0)).padStart(4)} ms (median ${median(r.app).toFixed(0)})   static ${b.toFixed(0)} ms   ratio ${(a / b).toFixed(2)}x   ${a <= TARGET_MS ? 'ok' : 'OVER'} (target <= ${TARGET_MS} ms)   [${r.app.map((x) => x.toFixed(0)).join(' ')}]`,
    );
  }
  console.log(`  worst interaction: app ${worstApp.toFixed(0)} ms, static ${worstBase.toFixed(0)} ms, ratio ${(worstApp / worstBase).toFixed(2)}x`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
