#!/usr/bin/env node
/* global window, document, location, requestAnimationFrame, MutationObserver */
// A shared hymn link opened cold: from the navigation to the frame in which the hymn's
// lyrics are painted, on a phone (4x CPU, 390x844), unthrottled and on slow 3G, against
// the physical limit: a static page with the same title and lyrics in the same Ge'ez font.
// For scale, the app's own start at its home page (to the frame that shows the catalogue)
// is timed in the same runs: what a link costs beyond opening the app.
// A fresh profile each run (nothing cached, no worker), the three interleaved run by run,
// medians of BENCH_RUNS (default 9). Usage: npm run bench:link
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NO_THROTTLE, PHONE, root, RUNS, SLOW_3G, throttle, withAppAndBaseline } from './start_common.mjs';
import { median } from './helpers.mjs';

const data = JSON.parse(readFileSync(join(root, 'src/providers/local_provider_data.json'), 'utf8'));
// A hymn well inside its category, so the link is not the first screen's first row.
const [id, hymn] = Object.entries(data.songs).filter(([, s]) => s.type === 'm')[5];
const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;');

function writeLyricsPage(appDir) {
  const dir = mkdtempSync(join(tmpdir(), 'kandoria-bench-link-'));
  const font = readdirSync(join(appDir, 'assets')).find((f) => /^geez-frequent-.*\.woff2$/.test(f));
  if (!font) throw new Error("the build has no frequent Ge'ez font file");
  copyFileSync(join(appDir, 'assets', font), join(dir, 'geez.woff2'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="ti"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(hymn.title)}</title>
<link rel="preload" as="font" type="font/woff2" crossorigin href="/geez.woff2">
<style>@font-face{font-family:G;src:url(/geez.woff2) format('woff2');font-display:block}body{font-family:G,sans-serif;margin:16px}.lyric-text{white-space:pre-line}</style>
</head><body><h1 class="lyric-title">${esc(hymn.title)}</h1><p class="lyric-text">${esc(hymn.lyric)}</p></body></html>
`,
  );
  return dir;
}

// In the page from its first script: the time of the first frame drawn with the lyrics in
// it (or, on the home page, the catalogue), once the fonts they use are in (milliseconds
// from the navigation).
function watchLyrics() {
  const w = window;
  const seen = () => {
    if (location.pathname === '/' && document.querySelector('.home-page')) return document.documentElement.dataset.catalogue === 'shown';
    const el = document.querySelector('.lyric-text');
    return !!el && (el.textContent ?? '').trim() !== '';
  };
  const done = () => document.fonts.ready.then(() => requestAnimationFrame(() => (w.__lyricsPainted = performance.now())));
  const mo = new MutationObserver(() => {
    if (!seen()) return;
    mo.disconnect();
    void done();
  });
  mo.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-catalogue'] });
}

async function once(browser, url, network) {
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLyrics);
    await throttle(page, network);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__lyricsPainted === 'number', undefined, { timeout: 120_000, polling: 100 });
    return await page.evaluate(() => window.__lyricsPainted);
  } finally {
    await context.close();
  }
}

await withAppAndBaseline(async ({ browser, app, base }) => {
  for (const [name, network] of [
    ['unthrottled', NO_THROTTLE],
    ['slow 3G', SLOW_3G],
  ]) {
    const linkTimes = [];
    const homeTimes = [];
    const baseTimes = [];
    for (let i = 0; i < RUNS; i++) {
      linkTimes.push(await once(browser, `${app.url}/hymn/${id}`, network));
      baseTimes.push(await once(browser, `${base.url}/`, network));
      homeTimes.push(await once(browser, `${app.url}/`, network));
    }
    const [l, b, h] = [linkTimes, baseTimes, homeTimes].map(median);
    console.log(
      `hymn link, cold, ${name}: lyrics painted ${l.toFixed(0)} ms, static page ${b.toFixed(0)} ms: ${(l / b).toFixed(2)}x; ` +
        `the app's home start ${h.toFixed(0)} ms: the link ${(l / h).toFixed(2)}x of it (medians of ${RUNS})`,
    );
  }
}, writeLyricsPage);
