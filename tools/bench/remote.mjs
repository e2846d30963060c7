#!/usr/bin/env node
/* global document, window, requestAnimationFrame -- these parts run in the page */
// Catalogue benchmark with a bad backend: from the navigation to the first frame that shows
// the catalogue, when the backend hangs, refuses connections, or answers slowly (each answer
// an error after BENCH_SLOW_MS), on a first start (nothing kept) and on a later start (the
// last good remote result kept). Baseline: a static page with the same words and the same
// Ge'ez font. 4x CPU throttling; everything interleaved run by run.
//
//   npm run bench:remote          (BENCH_RUNS=9 by default; the app's bound VITE_REMOTE_TIMEOUT_MS, default 8000)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startStaticServer } from './static_server.mjs';
import { chromiumPath } from '../chromium_path.mjs';
import { median } from './helpers.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const SLOW_MS = Math.max(0, Number(process.env.BENCH_SLOW_MS ?? 2000));
const CPU_RATE = 4;

/** One loopback port for the backend; what it does is switched between runs. */
async function startBackend() {
  const state = { mode: 'hang' };
  const sockets = new Set();
  // The slow mode: a real HTTP answer, late, and an error (this is no database).
  const slow = createHttpServer((req, res) => {
    setTimeout(() => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
      if (req.method === 'OPTIONS') res.writeHead(204, cors).end();
      else res.writeHead(503, { ...cors, 'content-type': 'text/plain' }).end('busy');
    }, SLOW_MS);
  });
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    // "hang": accepted and never answered.
    if (state.mode === 'slow') slow.emit('connection', socket);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: server.address().port,
    state,
    close: () => {
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

function build(backendPort) {
  const outDir = mkdtempSync(join(tmpdir(), 'kandoria-bench-remote-'));
  // The test build: it carries the page that seeds the kept result through the app's own store.
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_FIREBASE_PROJECT_ID: 'demo-kandoria',
      VITE_FIREBASE_API_KEY: 'bench-key',
      VITE_FIREBASE_APP_ID: '1:1:web:1',
      VITE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${backendPort}`,
    },
  });
  if (r.status !== 0) throw new Error('build failed');
  return outDir;
}

/** The physical limit: the catalogue's words as static HTML in the app's Ge'ez font, nothing else. */
function writeBaseline(appDir) {
  const dir = mkdtempSync(join(tmpdir(), 'kandoria-bench-remote-base-'));
  const data = JSON.parse(readFileSync(join(root, 'src/providers/local_provider_data.json'), 'utf8'));
  const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const font = readdirSync(join(appDir, 'assets')).find((f) => /ethiopic-ethiopic.*\.woff2$/.test(f));
  const rows = [
    ...Object.values(data.songs).map((s) => `${s.title} — ${s.singername}`),
    ...Object.values(data.podcasts).map((p) => `${p.title} — ${p.subtitle}`),
  ];
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html>
<html lang="ti" data-catalogue="shown">
  <head>
    <meta charset="UTF-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>baseline</title>
    <style>@font-face{font-family:g;src:url(/assets/${font}) format('woff2');font-display:swap}body{font-family:g,sans-serif}</style>
  </head>
  <body><main><h1>Kandoria</h1><ul>${rows.map((r) => `<li>${esc(r)}</li>`).join('')}</ul></main></body>
</html>
`,
  );
  return dir;
}

// The first painted frame in which <html> carries data-catalogue="shown": the app sets it
// once its frame shows the catalogue; the baseline has it from the start.
// Also the first frame with the app's own spinner in it, for how long the spinner showed.
function frameProbe() {
  window.__catalogueFrame = undefined;
  window.__spinnerFrame = undefined;
  const frame = () => {
    if (window.__spinnerFrame === undefined && document.querySelector('#app .spinner')) window.__spinnerFrame = performance.now();
    if (document.documentElement?.dataset.catalogue === 'shown') window.__catalogueFrame = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const kept = (base) => {
  const doc = (n) => ({
    id: `bench-remote-${n}`,
    data: { title: `ሓድሽ መዝሙር ${n}`, singername: 'ማሕበር', type: 'e', url: `${base}/media/none.mp3`, imageUrl: `${base}/media/none.jpg`, lyric: 'ሃሌ ሉያ' },
  });
  const songs = Array.from({ length: 20 }, (_, i) => doc(i));
  const podcasts = [{ id: 'bench-pod', data: { title: 'ስብከት', subtitle: 'ሰንበት', type: 's', imageUrl: `${base}/media/none.jpg`, audioUrl: `${base}/media/none.mp3` } }];
  return { songs, podcasts };
};

async function measure(browser, url, { mode, backendPort, seed }) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  await context.addInitScript(frameProbe);
  if (mode === 'refuse') await context.route(`http://127.0.0.1:${backendPort}/**`, (r) => r.abort('connectionrefused'));
  // The database channel's connectivity check would leave the machine.
  await context.route(/^https:\/\/www\.google\.com\//, (r) => r.fulfill({ status: 204 }));
  const page = await context.newPage();
  if (seed) {
    await page.goto(`${url}/tests/e2e/harness/kept_remote.html`);
    await page.waitForFunction(() => !!window.keptHarness);
    const { songs, podcasts } = kept(url);
    await page.evaluate(({ songs, podcasts }) => window.keptHarness.seed(songs, podcasts, []), { songs, podcasts });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => typeof window.__catalogueFrame === 'number', null, { timeout: 120_000, polling: 50 });
  const { ms, spinner } = await page.evaluate(() => ({ ms: window.__catalogueFrame, spinner: window.__spinnerFrame }));
  await context.close();
  return { ms, spinnerMs: spinner === undefined ? 0 : ms - spinner };
}

async function main() {
  const backend = await startBackend();
  const appDir = build(backend.port);
  const baseDir = writeBaseline(appDir);
  const app = await startStaticServer(appDir);
  const base = await startStaticServer(baseDir, { fallbackDir: appDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] });
  const cases = [];
  for (const mode of ['hang', 'refuse', 'slow']) {
    cases.push({ name: `${mode}, first start`, mode, seed: false });
    cases.push({ name: `${mode}, later start`, mode, seed: true });
  }
  const times = { baseline: [], ...Object.fromEntries(cases.map((c) => [c.name, []])) };
  try {
    for (let i = 0; i < runs; i++) {
      // Interleaved, so drift on the machine hits every side alike.
      times.baseline.push(await measure(browser, base.url, { mode: 'none', backendPort: backend.port, seed: false }));
      for (const c of cases) {
        backend.state.mode = c.mode;
        times[c.name].push(await measure(browser, app.url, { ...c, backendPort: backend.port }));
      }
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
  } finally {
    await browser.close();
    await app.close();
    await base.close();
    await backend.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(baseDir, { recursive: true, force: true });
  }

  const baseMs = median(times.baseline.map((t) => t.ms));
  const bound = Number(process.env.VITE_REMOTE_TIMEOUT_MS ?? 8000);
  console.log(`\nnavigation to the first catalogue frame, ${CPU_RATE}x CPU, median of ${runs} (remote bound ${bound} ms, slow answers after ${SLOW_MS} ms)`);
  console.log(`  ${'baseline static page'.padEnd(26)} ${baseMs.toFixed(0).padStart(6)} ms`);
  for (const c of cases) {
    const ms = median(times[c.name].map((t) => t.ms));
    const spinner = median(times[c.name].map((t) => t.spinnerMs));
    console.log(`  ${c.name.padEnd(26)} ${ms.toFixed(0).padStart(6)} ms   ${(ms / baseMs).toFixed(2)}x baseline   spinner ${spinner.toFixed(0)} ms`);
  }
  console.log('(a first start waits for the one shared bound at most; a later start shows the kept result at once)');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
