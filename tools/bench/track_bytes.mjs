#!/usr/bin/env node
/* global window, caches -- these run in the page */
// Bytes over the wire per played track, counted at the media host: a hymn tapped on the home
// page and played with a seek back to its start, and a podcast opened from the home page
// and played with a seek forward and one back, in the app with its worker (which keeps what
// it fetched for offline listening: the hymn whole), against a bare <audio> playing the same file the same way
// in a page with no worker (the physical limit: the element's own requests). Each figure is
// the bytes sent for that track / the file's size; the app and the baseline alternate run
// by run.
//
//   npm run bench:track-bytes          (BENCH_RUNS, default 9)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, RUNS } from './start_common.mjs';
import { appPage, barePage, withMediaBench } from './media_pages.mjs';
import { median } from './helpers.mjs';
import { longTrack } from './track_host.mjs';

// Demo tracks are a few seconds long; real ones are megabytes, which the element asks for in ranges.
const REPEAT = Number(process.env.BENCH_TRACK_REPEAT ?? 30);
const made = new Map();
function mediaFile(path) {
  if (!made.has(path)) {
    let body;
    try {
      body = readFileSync(join(root, 'public/media', path));
    } catch {
      body = undefined;
    }
    made.set(path, body && path.startsWith('/audio/') ? longTrack(body, REPEAT) : body);
  }
  return made.get(path);
}

/** Plays on until the position passes `from` + 1 s, then seeks to each fraction in turn the same way. */
async function playWithSeeks(page, seeks) {
  await page.waitForFunction(() => window.__media && window.__media.currentTime > 1, undefined, { timeout: 60_000 });
  for (const f of seeks) {
    await page.evaluate((f) => {
      const m = window.__media;
      m.currentTime = m.duration * f;
      window.__seekedTo = m.currentTime;
    }, f);
    await page.waitForFunction(() => window.__media.currentTime > window.__seekedTo + 1, undefined, { timeout: 60_000 });
  }
  await page.evaluate(() => window.__media.pause());
}

async function appRun(browser, app, host, item) {
  const { context, page } = await appPage(browser, app.url);
  try {
    host.resetLog();
    await page.locator(item.selector).first().click();
    await playWithSeeks(page, item.seeks);
    const src = (await page.evaluate(() => window.__media.currentSrc)).replace(/#.*$/, '');
    if (item.keptWhole) {
      // The copy is stored once the whole file is in; then nothing more can cross the wire for it.
      await page.waitForFunction(async (u) => !!(await caches.open('kandoria-audio').then((c) => c.match(u))), src, { timeout: 60_000, polling: 200 });
    } else {
      await page.waitForTimeout(1000); // what the worker still fetches after the pause, as for the bare element
    }
    return { src, log: host.resetLog() };
  } finally {
    await context.close();
  }
}

async function bareRun(browser, host, src, item) {
  const { context, page } = await barePage(browser, host, src);
  try {
    host.resetLog();
    await page.click('#play');
    await playWithSeeks(page, item.seeks);
    await page.waitForTimeout(1000); // what the element still fetches after the pause
    return { log: host.resetLog() };
  } finally {
    await context.close();
  }
}

const ITEMS = [
  // A hymn is smaller than the worker's window: heard once, it is kept whole.
  { name: 'hymn, seek back to the start', selector: '.home-page .song-tile .tile__main', seeks: [0], keptWhole: true },
  // A sermon longer than the window is fetched as it is heard (bench:sermon-bytes has the long cases).
  { name: 'podcast, seek to 60 % then back to 10 %', selector: '.home-page .podcast-box', seeks: [0.6, 0.1], keptWhole: false },
];

async function main() {
  await withMediaBench(mediaFile, async ({ host, app, browser }) => {
    for (const item of ITEMS) {
      const rows = { app: [], bare: [], appRequests: [], bareRequests: [] };
      let size = 0;
      let path = '';
      for (let i = 0; i < RUNS; i++) {
        const a = await appRun(browser, app, host, item);
        path = decodeURIComponent(new URL(a.src).pathname);
        size = mediaFile(path).length;
        const mine = (log) => log.filter((r) => r.path === path);
        const b = await bareRun(browser, host, a.src, item);
        const sum = (log) => mine(log).reduce((s, r) => s + r.bytes, 0);
        rows.app.push(sum(a.log) / size);
        rows.bare.push(sum(b.log) / size);
        rows.appRequests.push(mine(a.log).length);
        rows.bareRequests.push(mine(b.log).length);
      }
      console.log(`${item.name} (${path}, ${(size / 1024 / 1024).toFixed(2)} MB, ${RUNS} runs):`);
      console.log(`  app with its worker: bytes / file ${median(rows.app).toFixed(3)}  [${rows.app.map((x) => x.toFixed(2)).join(' ')}], requests ${median(rows.appRequests)}`);
      console.log(`  bare <audio>, no worker: bytes / file ${median(rows.bare).toFixed(3)}  [${rows.bare.map((x) => x.toFixed(2)).join(' ')}], requests ${median(rows.bareRequests)}`);
      const target = item.keptWhole ? 'app bytes / file ≤ 1.05, kept for offline too' : 'app ≤ 1.2× bare';
      console.log(`  ratio app / bare: ${(median(rows.app) / median(rows.bare)).toFixed(2)}  (target: ${target})`);
    }
  });
}

await main();
