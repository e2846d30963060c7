// What the start-up benchmarks share: a release build, the physical limit to compare it
// with (a static two-page site with the same words and the same Ge'ez font) and the phone
// profile.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium_path.mjs';
import { startStaticServer } from './static_server.mjs';

export const root = fileURLToPath(new URL('../..', import.meta.url));
/** 9 unless BENCH_RUNS says otherwise; a median of fewer moves too much on a loaded machine. */
export const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
if (RUNS < 9) console.log(`BENCH_RUNS=${RUNS}: a trial run; figures need at least 9`);
export const CPU_RATE = 4;
export const PHONE = { width: 390, height: 844 };
// DevTools' "Slow 3G": 400 ms round trip, 400 kbit/s both ways.
export const SLOW_3G = { offline: false, latency: 400, downloadThroughput: (400 * 1024) / 8, uploadThroughput: (400 * 1024) / 8 };
export const NO_THROTTLE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export const FIRST_CATEGORY = 'እግዚአብሔር';

/** A release build in a fresh folder (no backend unless `env` names one). */
export function buildApp(env = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'kandoria-bench-'));
  const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_FIREBASE_PROJECT_ID: '', ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (r.status !== 0) throw new Error('build failed');
  return outDir;
}

const esc = (t) => String(t).replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The physical limit: the home screen's words as static HTML in the app's Ge'ez font file
 * (preloaded, blocking like the app's), nothing else; its first category links to a second
 * static page with the playlist heading and rows. Both mark themselves painted
 * (data-catalogue / data-playlist) in the frame their text is drawn.
 */
export function writeBaseline(appDir) {
  const dir = mkdtempSync(join(tmpdir(), 'kandoria-bench-base-'));
  const data = JSON.parse(readFileSync(join(root, 'src/providers/local_provider_data.json'), 'utf8'));
  const font = readdirSync(join(appDir, 'assets')).find((f) => /^geez-frequent-.*\.woff2$/.test(f));
  if (!font) throw new Error('the build has no frequent Ge\'ez font file');
  // Under the app's own hashed name, so a host keeps it as immutably as the app's.
  mkdirSync(join(dir, 'assets'));
  copyFileSync(join(appDir, 'assets', font), join(dir, 'assets', font));
  const fontUrl = `/assets/${font}`;
  const head = (title) => `<!doctype html>
<html lang="ti">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="preload" as="font" type="font/woff2" crossorigin href="${fontUrl}">
<style>@font-face{font-family:G;src:url(${fontUrl}) format('woff2');font-display:block}body{font-family:G,sans-serif;margin:16px}a{display:inline-block;width:150px;height:150px;margin:4px;background:#cdedff}</style>
</head>`;
  const mark = (key) => `<script>document.fonts.ready.then(()=>requestAnimationFrame(()=>{document.documentElement.dataset.${key}='shown'}))</script>`;
  const songs = Object.values(data.songs);
  const podcasts = Object.values(data.podcasts);
  writeFileSync(
    join(dir, 'index.html'),
    `${head('Kandoria')}
<body><h1>Kandoria</h1>
<nav><a class="playlist-box" href="/e.html"><span class="playlist-box__label">${FIRST_CATEGORY}</span></a><a>ድንግል ማርያም</a><a>መላእክት</a><a>ቅዱሳን</a></nav>
<ul>${podcasts.slice(0, 10).map((p) => `<li>${esc(p.title)}</li>`).join('')}</ul>
<ul>${songs.slice(0, 10).map((s) => `<li>${esc(s.title)} — ${esc(s.singername)}</li>`).join('')}</ul>
${mark('catalogue')}</body></html>
`,
  );
  writeFileSync(
    join(dir, 'e.html'),
    `${head('e')}
<body><h1 class="pl-space__title">ናይ ${FIRST_CATEGORY} vorsals</h1>
<ul>${songs.filter((s) => s.type === 'e').map((s) => `<li>${esc(s.title)} — ${esc(s.singername)}</li>`).join('')}</ul>
${mark('playlist')}</body></html>
`,
  );
  return dir;
}

/** The phone profile on `page`: 4x CPU and the given network. */
export async function throttle(page, network) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return cdp;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Builds the app and its baseline (`writeBase`, the static site by default), serves both on
 * free ports, and hands them with one browser to `run`; everything is taken down afterwards,
 * also when `run` fails. `buildEnv`: build settings of the app's build (no backend unless given);
 * `browserArgs`: more switches for the browser.
 */
export async function withAppAndBaseline(run, writeBase = writeBaseline, buildEnv = {}, browserArgs = []) {
  const appDir = buildApp(buildEnv);
  const baseDir = writeBase(appDir);
  const app = await startStaticServer(appDir);
  const base = await startStaticServer(baseDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking', ...browserArgs] });
  try {
    return await run({ browser, app, base });
  } finally {
    await browser.close();
    await app.close();
    await base.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(baseDir, { recursive: true, force: true });
  }
}
