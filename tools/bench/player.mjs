#!/usr/bin/env node
/* global window, document, Document, HTMLMediaElement */
// Player benchmark in real Chromium. Prints ratios against baselines measured in the same run:
//   tap to sound: the pointer event on the home page's first hymn row (scrolled into view,
//     the page at rest) → `playing` on the app's media element, vs a bare page whose
//     button's tap plays the same file in an <audio>; 4x CPU, each round in a fresh context
//     (nothing cached), the two interleaved. The app is the release build: the test build
//     splits its code for the harness pages and so runs a tap differently;
//   queue: building and handing over a queue of N hymns, vs building a plain array of them (N = 2,000 and 20,000).
// Usage: npm run bench:player   (BENCH_PORT, CHROME_PATH, BENCH_ROUNDS may be set; the port is a free one otherwise)
import { execSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';
import { buildApp } from './start_common.mjs';
import { freePort, median } from './helpers.mjs';

const ROUNDS = Math.max(9, Number(process.env.BENCH_ROUNDS ?? 11));
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 500;
/** How long after the tap the main thread's long tasks are counted. */
const AFTER_TAP_MS = 500;
const root = new URL('../../', import.meta.url).pathname;

const PORT = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : freePort();

const fmt = (n, d = 2) => n.toFixed(d);

async function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

execSync('npx vite build --mode e2e --outDir dist-e2e --logLevel warn', { cwd: root, stdio: 'inherit' });
const releaseDir = buildApp();
// The host answers byte ranges, as a media host does.
const preview = (dir, port) =>
  spawn('node_modules/.bin/vite', ['preview', '--outDir', dir, '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: 'ignore',
  });
const server = preview('dist-e2e', PORT);
const RELEASE_PORT = freePort();
const releaseServer = preview(releaseDir, RELEASE_PORT);
const base = `http://127.0.0.1:${PORT}`;
const releaseBase = `http://127.0.0.1:${RELEASE_PORT}`;
let browser;
try {
  await waitForServer(`${base}/tests/e2e/harness/player.html`);
  await waitForServer(`${releaseBase}/`);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  const page = await browser.newPage();
  await page.goto(`${base}/tests/e2e/harness/player.html`);
  await page.waitForFunction(() => typeof window.driver !== 'undefined');

  // Tap to sound. Every media element the page makes notes its first `playing` from its
  // creation on (so the probe's listener runs before any of the page's own), and the first
  // pointer event of the page is the tap's own time stamp. Long tasks and long animation
  // frames are kept from the start, to report those in the 500 ms after the tap.
  const probe = () => {
    const note = (el) =>
      el.addEventListener('playing', () => {
        window.__playing ??= performance.now();
        window.__src ??= el.currentSrc;
      });
    const Native = window.Audio;
    window.Audio = function Audio(src) {
      const el = new Native(src);
      note(el);
      return el;
    };
    window.Audio.prototype = Native.prototype;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function createElement(name, options) {
      const el = create.call(this, name, options);
      if (el instanceof HTMLMediaElement) note(el);
      return el;
    };
    document.addEventListener('DOMContentLoaded', () => document.querySelectorAll('audio, video').forEach(note));
    document.addEventListener('pointerdown', (e) => (window.__tap ??= e.timeStamp), { capture: true });
    window.__long = [];
    window.__frames = [];
    const keep = (type, into) => {
      try {
        new PerformanceObserver((l) => into.push(...l.getEntries())).observe({ type, buffered: true });
      } catch {
        // not supported by this browser
      }
    };
    keep('longtask', window.__long);
    keep('long-animation-frame', window.__frames);
  };
  const bareHtml = (src) =>
    `<!doctype html><meta name="viewport" content="width=device-width"><audio preload="none"></audio>` +
    `<button id="play" style="width:100%;height:80px">play</button><script>` +
    `document.getElementById('play').addEventListener('click',()=>{const a=document.querySelector('audio');a.src=${JSON.stringify(src)};a.play();});` +
    `</script>`;
  const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' };

  async function tapToSound(kind, src) {
    const context = await browser.newContext(phone);
    try {
      await context.addInitScript(probe);
      const page = await context.newPage();
      let target;
      if (kind === 'app') {
        await page.goto(`${releaseBase}/`);
        await page.locator('html[data-catalogue="shown"]').waitFor({ timeout: 30_000 });
        target = page.locator('.home-page .song-tile .tile__main').first();
      } else {
        await context.route(`${releaseBase}/bare.html`, (r) => r.fulfill({ contentType: 'text/html', body: bareHtml(src) }));
        await page.goto(`${releaseBase}/bare.html`);
        target = page.locator('#play');
      }
      await target.waitFor();
      // A person first brings the row into view and lets the page come to rest, then taps.
      // Tapping the instant it scrolls would time the scroll's frame, which no thumb meets.
      await target.scrollIntoViewIfNeeded();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(SETTLE_MS);
      const box = await target.boundingBox();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // A bare touch: the locator's own checks would run script in the page between the
      // scroll and the tap.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(() => window.__playing !== undefined, undefined, { timeout: 30_000 });
      await page.waitForFunction((after) => performance.now() > window.__tap + after + 100, AFTER_TAP_MS, { timeout: 30_000 });
      return await page.evaluate((after) => {
        const t0 = window.__tap;
        const inWindow = (e) => e.startTime + e.duration > t0 && e.startTime < t0 + after;
        const tasks = window.__long.filter(inWindow).map((e) => ({ start: e.startTime - t0, ms: e.duration }));
        // What ran in the longest frame, by who called it: where to look.
        const frame = window.__frames.filter(inWindow).sort((a, b) => b.duration - a.duration)[0];
        const scripts = frame
          ? frame.scripts
              .map((s) => ({ what: s.invoker || s.name, ms: s.duration }))
              .sort((a, b) => b.ms - a.ms)
              .slice(0, 3)
          : [];
        // When the element's request went out: the page's own share of the wait ends there.
        const media = performance.getEntriesByType('resource').find((e) => e.name === window.__src && e.startTime >= t0);
        const request = media ? media.startTime - t0 : NaN;
        return { ms: window.__playing - t0, request, src: window.__src, playingAt: window.__playing - t0, tasks, frame: frame ? { start: frame.startTime - t0, ms: frame.duration, scripts } : null };
      }, AFTER_TAP_MS);
    } finally {
      await context.close();
    }
  }

  // The file the app's first row plays, as the app addresses it; the bare page plays the same.
  // This first tap also warms the server and the browser's caches of code.
  const { src } = await tapToSound('app', null);

  const bare = [];
  const app = [];
  const requests = { bare: [], app: [] };
  const after = [];
  for (let r = 0; r < ROUNDS + 1; r++) {
    const b = await tapToSound('bare', src);
    const a = await tapToSound('app', src);
    if (r === 0) continue; // warm-up pair
    bare.push(b.ms);
    app.push(a.ms);
    requests.bare.push(b.request);
    requests.app.push(a.request);
    after.push(a);
  }
  const ratio = median(app) / median(bare);
  console.log(`tap to sound (${CPU_SLOWDOWN}x CPU, ${ROUNDS} rounds, ${decodeURIComponent(new URL(src).pathname)}):`);
  console.log(`  bare <audio> median ${fmt(median(bare), 1)} ms  [${bare.map((x) => x.toFixed(0)).join(' ')}]`);
  console.log(`  app hymn row median ${fmt(median(app), 1)} ms  [${app.map((x) => x.toFixed(0)).join(' ')}]`);
  console.log(`tap-to-sound ratio (app / bare): ${fmt(ratio)}  (target ≤ 1.30)`);
  // Each round's own pair, run back to back: a busy machine moves both of a pair alike.
  console.log(`  the rounds' own ratios: median ${fmt(median(app.map((a, i) => a / bare[i])))}`);
  // The page's share (tap → the element's request) apart from the network's and the decoder's.
  const known = (xs) => xs.filter(Number.isFinite);
  if (known(requests.app).length && known(requests.bare).length) {
    console.log(`  request out after the tap: bare median ${fmt(median(known(requests.bare)), 1)} ms, app median ${fmt(median(known(requests.app)), 1)} ms`);
  }
  // A task over 50 ms holds a tap made meanwhile (a pause) for as long.
  const blocked = (r) => r.tasks.reduce((n, t) => n + Math.max(0, t.ms - 50), 0);
  const longest = (r) => Math.max(0, ...r.tasks.map((t) => t.ms));
  console.log(`long tasks in the ${AFTER_TAP_MS} ms after the app's tap (target: none over 50 ms):`);
  console.log(`  per round: count [${after.map((r) => r.tasks.length).join(' ')}], longest ms [${after.map((r) => longest(r).toFixed(0)).join(' ')}]`);
  console.log(`  median longest ${fmt(median(after.map(longest)), 0)} ms, worst ${fmt(Math.max(...after.map(longest)), 0)} ms; median blocking ${fmt(median(after.map(blocked)), 0)} ms`);
  const worst = after.reduce((a, b) => (longest(b) > longest(a) ? b : a));
  if (worst.tasks.length) {
    console.log(`  worst round: \`playing\` at ${fmt(worst.playingAt, 0)} ms; tasks ${worst.tasks.map((t) => `${fmt(t.start, 0)}+${fmt(t.ms, 0)}`).join(', ')} ms after the tap`);
    if (worst.frame) console.log(`  its longest frame ${fmt(worst.frame.start, 0)}+${fmt(worst.frame.ms, 0)} ms: ${worst.frame.scripts.map((s) => `${s.what} ${fmt(s.ms, 0)} ms`).join('; ')}`);
  }

  const queue = {};
  for (const n of [2_000, 20_000]) {
    await page.evaluate((k) => window.driver.makeSongs(k), n);
    const rows = { player: { ms: [], bytes: [] }, plain: { ms: [], bytes: [] } };
    for (let r = 0; r < 7; r++) {
      for (const kind of ['plain', 'player']) {
        const m = await page.evaluate((k) => window.driver.measureQueue(k), kind);
        rows[kind].ms.push(m.ms);
        rows[kind].bytes.push(m.bytes);
      }
    }
    const q = {
      playerMs: median(rows.player.ms),
      plainMs: median(rows.plain.ms),
      playerBytes: median(rows.player.bytes),
      plainBytes: median(rows.plain.bytes),
    };
    queue[n] = q;
    console.log(
      `queue ${n}: player ${fmt(q.playerMs)} ms / ${fmt(q.playerBytes / 1024, 0)} KiB, plain array ${fmt(q.plainMs)} ms / ${fmt(q.plainBytes / 1024, 0)} KiB` +
        ` → time ×${fmt(q.playerMs / q.plainMs)}, memory ×${fmt(q.playerBytes / Math.max(1, q.plainBytes))}`,
    );
  }
  const growth = queue[20_000].playerMs / queue[2_000].playerMs;
  const memGrowth = queue[20_000].playerBytes / Math.max(1, queue[2_000].playerBytes);
  console.log(`queue growth 2,000 → 20,000 (10× items): time ×${fmt(growth)}, memory ×${fmt(memGrowth)}  (linear ≈ 10)`);
} finally {
  await browser?.close();
  server.kill('SIGTERM');
  releaseServer.kill('SIGTERM');
  rmSync(releaseDir, { recursive: true, force: true });
}
