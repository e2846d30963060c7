#!/usr/bin/env node
/* global window, document, requestAnimationFrame, MutationObserver, getComputedStyle */
// First useful interaction, as a person on a slow phone meets it: open the app, tap the
// first category the moment it shows (again every 500 ms until it opens), until the
// playlist heading is painted. Timed from the navigation; 4x CPU, on a phone (390x844) and
// a tablet (1024x768), on an unthrottled and on a slow-3G network; against a static two-page site with the same
// words and font (tapping its link to the second page), app and site interleaved run by
// run. Also counts the first taps that were lost (did not open the playlist).
//
// "Shows" is judged on the frames the browser draws: the category's label, where a page
// at rest draws it, looks as it does there. The tap is a bare press and release at that
// place. Asking the page (is the box visible, where is it) would wait for its main thread
// each time, and so tap later than a person looking at the screen does. For the same
// reason the press is not a DevTools touch: Chromium holds each of those until the page
// has drawn a new frame, so on a busy page a touch arrived hundreds of ms after it was
// made, where a finger's reaches the page at once and waits only for its main thread.
//
//   npm run bench:tap            (BENCH_RUNS, at least 9)
import { capture, whenShown } from './screen_watch.mjs';
import { FIRST_CATEGORY, NO_THROTTLE, PHONE, RUNS, SLOW_3G, throttle, withAppAndBaseline } from './start_common.mjs';
import { median } from './helpers.mjs';

const TABLET = { width: 1024, height: 768 };

const RETAP_MS = 500;

/**
 * Marks, in absolute time, the frame in which a playlist heading is first painted with its
 * category's name readable: a heading whose Ge'ez font is still loading is drawn blank.
 */
function headingProbe(name) {
  const look = () => {
    const heading = document.querySelector('.pl-space__title');
    if (window.__headingAt !== undefined || !heading) return false;
    window.__headingAt = null;
    const drawn = () => document.fonts.check(getComputedStyle(heading).font, name);
    const mark = () => {
      if (!drawn()) return requestAnimationFrame(mark);
      requestAnimationFrame(() => {
        window.__headingAt = performance.timeOrigin + performance.now();
      });
    };
    mark();
    return true;
  };
  if (look()) return;
  const mo = new MutationObserver(() => look() && mo.disconnect());
  mo.observe(document, { subtree: true, childList: true });
}

const headingAt = (page) => page.evaluate(() => window.__headingAt ?? null).catch(() => null);

const boxOf = (page) => page.locator('.playlist-box', { hasText: FIRST_CATEGORY }).first();

/**
 * Where a page at rest draws the first category: the spot a person taps, and its label's
 * place and look. The label's words alone on both sides: a whole box around them looks the
 * same before its words are drawn, and nobody taps a box they cannot read.
 */
async function calibrate(browser, url, viewport) {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const box = await boxOf(page).boundingBox();
    const labelOf = page.locator('.playlist-box__label', { hasText: FIRST_CATEGORY }).first();
    // Without one, the box as a whole would look "shown" before its words are drawn.
    if ((await labelOf.count()) === 0) throw new Error(`${url}: the first category has no label of its words`);
    const label = await labelOf.boundingBox();
    const cdp = await context.newCDPSession(page);
    return { tap: { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 60) }, label, look: await capture(cdp, label, viewport) };
  } finally {
    await context.close();
  }
}

async function tap(cdp, { x, y }) {
  const press = (type) => cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  // Both go out at once: each answer waits for the page to have handled it.
  await Promise.all([press('mousePressed'), press('mouseReleased')]);
}

async function once(browser, url, network, spot, viewport) {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.addInitScript(headingProbe, FIRST_CATEGORY);
  const page = await context.newPage();
  const cdp = await throttle(page, network);
  let firstTap;
  let shownAt;
  const tapped = new Promise((resolve) => (firstTap = resolve));
  const stop = await whenShown(
    cdp,
    spot.label,
    spot.look,
    () => {
      shownAt = Date.now();
      firstTap(tap(cdp, spot.tap));
    },
    viewport,
  );
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const origin = await page.evaluate(() => performance.timeOrigin);
  let late;
  await Promise.race([
    tapped,
    new Promise((_, reject) => (late = setTimeout(() => reject(new Error(`${url}: the first category never looked as it does at rest`)), 120_000))),
  ]).finally(() => clearTimeout(late));
  await stop();
  let taps = 1;
  let opened = false;
  let at = null;
  for (let waited = 0; at === null; waited++) {
    if (waited > 40) throw new Error(`${url}: the playlist never opened`);
    const until = Date.now() + RETAP_MS;
    while (at === null && Date.now() < until) {
      at = await headingAt(page);
      if (at === null) await new Promise((r) => setTimeout(r, 25));
    }
    if (at !== null) break;
    // A playlist already in the page is only slow to paint: the first tap was not lost.
    if (await page.evaluate(() => window.__headingAt !== undefined).catch(() => false)) opened = true;
    if (!opened) {
      await tap(cdp, spot.tap);
      taps++;
    }
  }
  await context.close();
  return { ms: at - origin, shown: shownAt - origin, lost: taps > 1 && !opened ? 1 : 0 };
}

async function main() {
  const networks = { unthrottled: NO_THROTTLE, 'slow 3G': SLOW_3G };
  const devices = { phone: PHONE, tablet: TABLET };
  const results = {};
  await withAppAndBaseline(async ({ browser, app, base }) => {
    for (const [device, viewport] of Object.entries(devices)) {
      const spots = { app: await calibrate(browser, `${app.url}/`, viewport), base: await calibrate(browser, `${base.url}/`, viewport) };
      for (const name of Object.keys(networks)) results[`${device}, ${name}`] = { app: [], base: [], spots, viewport, network: networks[name] };
    }
    for (let i = 0; i < RUNS; i++) {
      for (const r of Object.values(results)) {
        // Interleaved, so drift on the machine hits both sides alike.
        r.base.push(await once(browser, `${base.url}/`, r.network, r.spots.base, r.viewport));
        r.app.push(await once(browser, `${app.url}/`, r.network, r.spots.app, r.viewport));
      }
      process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
    }
  });
  console.log(`\nfirst useful interaction: navigation → tap the first category as soon as it shows → playlist heading painted`);
  console.log(`4x CPU, phone ${PHONE.width}x${PHONE.height} and tablet ${TABLET.width}x${TABLET.height}, median of ${RUNS}; baseline: static two-page site, same words and font`);
  console.log(`  (shown: the tap, when the category looked as at rest; worst: the slowest run of each side)`);
  const ms = (x) => `${x.toFixed(0)} ms`;
  for (const [name, r] of Object.entries(results)) {
    const a = median(r.app.map((x) => x.ms));
    const b = median(r.base.map((x) => x.ms));
    const worst = (side) => Math.max(...side.map((x) => x.ms));
    const lost = r.app.reduce((n, x) => n + x.lost, 0);
    console.log(
      `  ${name.padEnd(20)} app ${ms(a)} (shown ${ms(median(r.app.map((x) => x.shown)))}, worst ${ms(worst(r.app))})   ` +
        `baseline ${ms(b)} (shown ${ms(median(r.base.map((x) => x.shown)))}, worst ${ms(worst(r.base))})   ` +
        `ratio ${(a / b).toFixed(2)}x, worst ${(worst(r.app) / worst(r.base)).toFixed(2)}x (target <= 1.3x)   first taps lost ${lost} of ${RUNS}`,
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
