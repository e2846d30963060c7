#!/usr/bin/env node
/* global window, caches -- these run in the page */
// Bytes over the wire for a long sermon heard in part, counted at the media host: the app with
// its worker (a sermon box tapped on the home page) against a bare <audio> playing the same
// file the same way in a page with no worker (the physical limit: the element's own
// requests), alternating run by run. Three cases:
//   (a) played 20 s, then paused 60 s;
//   (b) played 10 s, a seek to 80 %, played 10 s, then paused 60 s;
//   (c) played to its end (a smaller sermon, at 16 times the speed): the app's copy is then
//       kept whole and nothing more is fetched for it.
//
//   npm run bench:sermon-bytes   (BENCH_RUNS, default 3; BENCH_SERMON_MB, default 50; BENCH_CASES "a,b,c";
//                                 BENCH_PAUSE_S, default 60)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './helpers.mjs';
import { appPage, barePage, withMediaBench } from './media_pages.mjs';
import { root } from './start_common.mjs';
import { longTrack } from './track_host.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SERMON_MB = Number(process.env.BENCH_SERMON_MB ?? 50);
const PAUSE_MS = 1000 * Number(process.env.BENCH_PAUSE_S ?? 60);
// The end-to-end case plays at 16 times the speed; a few minutes of sound keep it short.
const WHOLE_MB = Number(process.env.BENCH_WHOLE_MB ?? 4);

const catalogue = JSON.parse(readFileSync(join(root, 'src/providers/local_provider_data.json'), 'utf8'));
const sermon = Object.values(catalogue.podcasts).find((p) => p.type === 's');
const sermonPath = `/${sermon.audioUrl}`;
const frames = readFileSync(join(root, 'public/media', sermon.audioUrl));

let files = {};
function mediaFile(path) {
  if (path in files) return files[path];
  try {
    return readFileSync(join(root, 'public/media', path));
  } catch {
    return undefined;
  }
}

const ALL_CASES = [
  {
    name: '(a) played 20 s, paused',
    mb: SERMON_MB,
    steps: async (page) => {
      await playedTo(page, 20);
      await page.evaluate(() => window.__media.pause());
      await page.waitForTimeout(PAUSE_MS);
    },
  },
  {
    name: '(b) played 10 s, a seek to 80 %, 10 s more, paused',
    mb: SERMON_MB,
    steps: async (page) => {
      await playedTo(page, 10);
      const to = await page.evaluate(() => {
        window.__media.currentTime = window.__media.duration * 0.8;
        return window.__media.currentTime;
      });
      await playedTo(page, to + 10);
      await page.evaluate(() => window.__media.pause());
      await page.waitForTimeout(PAUSE_MS);
    },
  },
  {
    name: '(c) played to its end',
    mb: WHOLE_MB,
    steps: async (page) => {
      // At most as long as the sound lasts at the normal speed.
      for (const until = Date.now() + 30 * 60_000; Date.now() < until; await page.waitForTimeout(1000)) {
        const m = await page.evaluate(() => {
          const el = window.__media;
          window.__fast = 16;
          if (el.playbackRate !== 16) el.playbackRate = 16;
          return { t: el.currentTime, d: el.duration, ended: el.ended, paused: el.paused, rs: el.readyState };
        });
        if (process.env.BENCH_DEBUG) console.log(JSON.stringify(m));
        if (m.ended || (m.d > 0 && m.t >= m.d - 0.5)) return;
      }
      throw new Error('the sermon never ended');
    },
  },
];
// BENCH_CASES="a,c" runs those only.
const CASES = ALL_CASES.filter((c) => (process.env.BENCH_CASES ?? 'a,b,c').split(',').includes(c.name[1]));

async function playedTo(page, seconds) {
  await page.waitForFunction((s) => window.__media && window.__media.currentTime >= s, seconds, { timeout: 10 * 60_000, polling: 100 });
}

async function appRun(browser, app, host, c) {
  const { context, page } = await appPage(browser, app.url);
  try {
    host.resetLog();
    await page.locator('.home-page .podcast-box', { hasText: sermon.title }).first().click();
    await c.steps(page);
    const src = await page.evaluate(() => window.__media.currentSrc);
    const kept = await page.evaluate(async (u) => !!(await (await caches.open('kandoria-audio')).match(u.replace(/#.*$/, ''))), src);
    return { log: host.resetLog(), kept };
  } finally {
    await context.close();
  }
}

async function bareRun(browser, host, c) {
  const { context, page } = await barePage(browser, host, `${host.url}${sermonPath}`);
  try {
    host.resetLog();
    await page.click('#play');
    await c.steps(page);
    return { log: host.resetLog() };
  } finally {
    await context.close();
  }
}

async function main() {
  await withMediaBench(mediaFile, async ({ host, app, browser }) => {
    for (const c of CASES) {
      const body = longTrack(frames, Math.max(1, Math.round((c.mb * 1024 * 1024) / frames.length)));
      files = { [sermonPath]: body };
      const rows = { app: [], bare: [], appRequests: [], kept: [] };
      const bytes = (log) => log.filter((r) => r.path === sermonPath).reduce((s, r) => s + r.bytes, 0);
      for (let i = 0; i < RUNS; i++) {
        const a = await appRun(browser, app, host, c);
        const b = await bareRun(browser, host, c);
        rows.app.push(bytes(a.log));
        rows.bare.push(bytes(b.log));
        rows.appRequests.push(a.log.filter((r) => r.path === sermonPath).length);
        rows.kept.push(a.kept);
      }
      const mb = (n) => (n / 1024 / 1024).toFixed(2);
      console.log(`${c.name}: ${mb(body.length)} MB file, ${RUNS} runs`);
      console.log(`  app with its worker: ${mb(median(rows.app))} MB  [${rows.app.map(mb).join(' ')}], requests ${median(rows.appRequests)}, kept whole: ${rows.kept.join(' ')}`);
      console.log(`  bare <audio>:        ${mb(median(rows.bare))} MB  [${rows.bare.map(mb).join(' ')}]`);
      console.log(`  ratio app / bare: ${(median(rows.app) / median(rows.bare)).toFixed(2)}; app / file size: ${(median(rows.app) / body.length).toFixed(2)}`);
    }
  });
}

await main();
