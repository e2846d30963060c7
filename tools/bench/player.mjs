#!/usr/bin/env node
/* global window */
// Player benchmark in real Chromium. Prints ratios against baselines measured in the same run:
//   start: playPlaylist → first `playing` of the element, vs a bare audio.play() of the same file;
//   queue: building and handing over a queue of N hymns, vs building a plain array of them (N = 2,000 and 20,000).
// Usage: npm run bench:player   (BENCH_PORT, CHROME_PATH, BENCH_ROUNDS may be set)
import { execSync, spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4383);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const root = new URL('../../', import.meta.url).pathname;


const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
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
const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--outDir', 'dist-e2e', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort', '--bypass-lock'],
  { cwd: root, stdio: 'ignore' },
);
const base = `http://127.0.0.1:${PORT}`;
let browser;
try {
  await waitForServer(`${base}/tests/e2e/harness/player.html`);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  const page = await browser.newPage();
  await page.goto(`${base}/tests/e2e/harness/player.html`);
  await page.waitForFunction(() => typeof window.driver !== 'undefined');

  // Start latency: alternate the two, each round with its own address so neither is served from the cache.
  const bare = [];
  const player = [];
  for (let r = 0; r < ROUNDS + 2; r++) {
    const b = await page.evaluate((f) => window.driver.bareStart(f), `hymn_001.mp3?bare=${r}`);
    const p = await page.evaluate((f) => window.driver.playerStart(f), `hymn_001.mp3?player=${r}`);
    if (r >= 2) {
      bare.push(b);
      player.push(p);
    }
  }
  const startRatio = median(player) / median(bare);
  console.log(`start: bare audio.play() median ${fmt(median(bare), 1)} ms, playPlaylist median ${fmt(median(player), 1)} ms`);
  console.log(`start ratio (player / bare): ${fmt(startRatio)}  (target ≤ 1.20)`);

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
}
