#!/usr/bin/env node
/* global document, window, MutationObserver */
// UI start-up benchmark: a production build served locally, Chromium at 4x CPU throttling:
// the first catalogue text the live app paints (Element Timing), the JavaScript before it,
// and opening the largest playlist from the tap.
// Prints each figure as a ratio to a minimal static page with the same fonts, measured in the
// same run, once with no backend configured and once with a backend that answers slowly.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, writeFileSync, readdirSync, readFileSync, statSync, cpSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';
import { startStaticServer } from './static_server.mjs';
import { median } from './helpers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
// Builds go under node_modules/.cache so they are neither committed nor linted.
const OUT = 'node_modules/.cache/kandoria-bench';
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

function build(outDir, env) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`build failed for ${outDir}`);
}

/** A backend that accepts every request and answers only after `delayMs`. */
function slowBackend(port, delayMs) {
  const s = createServer((req, res) => {
    setTimeout(() => { res.writeHead(503, { 'access-control-allow-origin': '*' }); res.end(); }, delayMs);
  });
  return new Promise((r) => s.listen(port, '127.0.0.1', () => r(s)));
}

const portOf = (server) => server.address().port;

function unused() {
  return new Promise((r) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => r(port));
    });
  });
}

function staticPage(dir) {
  // The app's own Ge'ez font file (the letters the first screen uses), blocking as the app's does.
  mkdirSync(join(dir, 'fonts'), { recursive: true });
  const assets = join(root, `${OUT}/a/assets`);
  const fonts = readdirSync(assets).filter((f) => /^geez-frequent-.*\.woff2$/.test(f));
  if (!fonts.length) throw new Error("the build has no frequent Ge'ez font file");
  for (const f of fonts) cpSync(join(assets, f), join(dir, 'fonts', f));
  const faces = fonts.map((f) => `@font-face{font-family:'Noto Sans Ethiopic';src:url(fonts/${f}) format('woff2');font-display:block}`).join('');
  const rows = Array.from({ length: 10 }, (_, i) => `<li elementtiming=catalogue>መዝሙር ${i + 1} — ሰንበት ትምህርቲ</li>`).join('');
  writeFileSync(join(dir, 'index.html'), `<!doctype html><meta charset=utf-8><meta name=viewport content="width=device-width"><style>${faces}body{font-family:'Noto Sans Ethiopic',sans-serif}</style><ul>${rows}</ul><script>requestAnimationFrame(()=>{document.documentElement.dataset.catalogue='shown'})</script>`);
}

// Both pages mark their catalogue text with `elementtiming="catalogue"`: the first
// frame with the catalogue is the paint time of the first such element (Element Timing),
// measured the same way on both pages. "Ready" is when the app itself reports the
// catalogue shown (its start-up done and its first render painted).
function recorder() {
  const w = window;
  w.__bench = { painted: null, ready: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'catalogue' && w.__bench.painted === null) w.__bench.painted = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  new MutationObserver(() => {
    if (document.documentElement.dataset.catalogue === 'shown' && w.__bench.ready === null) w.__bench.ready = performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-catalogue'] });
}

async function measure(browser, url, { openPlaylist = false } = {}) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  await page.addInitScript(recorder);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = new Map();
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script') {
      try { scripts.set(r.url(), gzipSync(await r.body()).length); } catch { /* aborted */ }
    }
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.painted !== null && window.__bench.ready !== null, null, { timeout: 60_000 });
  const { painted, ready, loaded } = await page.evaluate(() => ({
    ...window.__bench,
    loaded: performance.getEntriesByType('resource').map((e) => ({ name: e.name, end: e.responseEnd })),
  }));
  const jsBytes = loaded.filter((e) => e.end <= painted && scripts.has(e.name)).reduce((a, e) => a + scripts.get(e.name), 0);
  let openMs = null;
  if (openPlaylist) {
    const start = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: /እግዚአብሔር/ }).first().click();
    await page.locator('[data-playlist-rows]').first().waitFor({ timeout: 30_000 });
    openMs = (await page.evaluate(() => performance.now())) - start;
  }
  await ctx.close();
  return { firstFrame: painted, ready: ready ?? painted, jsBytes, openMs };
}


/** Runs the pages in turn, run after run, so a machine getting slower or faster affects all alike. */
async function interleaved(browser, pages) {
  const rs = pages.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [k, p] of pages.entries()) rs[k].push(await measure(browser, p.url, p.opts));
  }
  return rs.map((runs) => ({
    firstFrame: median(runs.map((r) => r.firstFrame)),
    ready: median(runs.map((r) => r.ready)),
    jsBytes: median(runs.map((r) => r.jsBytes)),
    openMs: runs[0].openMs === null ? null : median(runs.map((r) => r.openMs)),
  }));
}

function dirBytes(dir, re) {
  return readdirSync(dir).filter((f) => re.test(f)).reduce((a, f) => a + statSync(join(dir, f)).size, 0);
}

async function main() {
  // Every port is free when taken: the backend's is written into build b.
  const backend = await slowBackend(await unused(), 2000);
  build(`${OUT}/a`, { VITE_FIREBASE_PROJECT_ID: '' });
  build(`${OUT}/b`, { VITE_FIREBASE_PROJECT_ID: 'demo-bench', VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${portOf(backend)}`, VITE_REMOTE_TIMEOUT_MS: '3000' });
  const staticDir = join(root, `${OUT}/static`);
  mkdirSync(staticDir, { recursive: true });
  staticPage(staticDir);
  const servers = await Promise.all([`${OUT}/a`, `${OUT}/b`, `${OUT}/static`].map((d) => startStaticServer(join(root, d))));
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    const [base, a, b] = await interleaved(browser, [
      { url: `${servers[2].url}/` },
      { url: `${servers[0].url}/`, opts: { openPlaylist: true } },
      { url: `${servers[1].url}/`, opts: { openPlaylist: true } },
    ]);
    await browser.close();
    const r = (x) => (x / base.firstFrame).toFixed(2);
    console.log(`static page (baseline): first frame painted at ${base.firstFrame.toFixed(0)} ms (median of ${RUNS}, 4x CPU throttling)`);
    console.log(`no backend:   first catalogue frame ${r(a.firstFrame)}x baseline (target <= 1.5x); JS before it ${(a.jsBytes / 1024).toFixed(1)} KB gzip (target < 60 KB); app ready ${r(a.ready)}x; open largest playlist ${r(a.openMs)}x baseline`);
    console.log(`slow backend: first catalogue frame ${r(b.firstFrame)}x baseline; JS before it ${(b.jsBytes / 1024).toFixed(1)} KB gzip; app ready ${r(b.ready)}x; open largest playlist ${r(b.openMs)}x baseline`);
    const assets = join(root, `${OUT}/a/assets`);
    // What ships before the first frame: the table without lyrics (they are a chunk of their own).
    const table = JSON.parse(readFileSync(join(root, 'src/providers/local_provider_data.json'), 'utf8'));
    for (const song of Object.values(table.songs)) delete song.lyric;
    const data = Buffer.from(JSON.stringify(table));
    const dataGz = gzipSync(data).length;
    console.log(`built-in catalogue index (no lyrics): ${(data.length / 1024).toFixed(1)} KB raw, ${(dataGz / 1024).toFixed(1)} KB gzip`);
    // The data ships inside the JS before the first frame; count it apart so the code figure is honest.
    const codeKb = (bytes) => (Math.max(0, bytes - dataGz) / 1024).toFixed(1);
    console.log(`JS before the first catalogue frame without the catalogue data (about): no backend ${codeKb(a.jsBytes)} KB gzip of code, slow backend ${codeKb(b.jsBytes)} KB`);
    console.log(`fonts: ${(dirBytes(assets, /\.woff2$/) / 1024).toFixed(1)} KB woff2 in the build (loaded as text needs them)`);
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    backend.close();
  }
}

main().catch((e) => { console.error(e); process.exit(1); });
