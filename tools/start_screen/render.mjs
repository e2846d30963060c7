#!/usr/bin/env node
// Renders the app's first screen in a simulated browser window, from the app's own
// modules, and prints its markup as JSON on stdout. Run as its own process: the
// simulated window is installed as Node's global scope.
//   node tools/start_screen/render.mjs <mode> <width> <height> <loaded|loading>
// "loading" is the frame while the catalogue is still loading (builds with a remote
// catalogue); "loaded" the frame with the built-in catalogue.
import 'fake-indexeddb/auto';
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Stdout carries the result only; the app's own log lines go to stderr.
console.log = console.info = console.debug = (...args) => console.error(...args);

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const [mode = 'production', width = '390', height = '844', state = 'loaded'] = process.argv.slice(2);

const dom = new JSDOM('<!doctype html><html lang="ti"><head></head><body><div id="app"></div></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
const win = dom.window;
Object.defineProperty(win, 'innerWidth', { configurable: true, value: Number(width) });
Object.defineProperty(win, 'innerHeight', { configurable: true, value: Number(height) });
// What the app modules reach as globals; Node's own (timers, URL, fetch, ...) stay.
for (const key of Object.getOwnPropertyNames(win)) {
  if (key in globalThis || key.startsWith('_')) continue;
  Object.defineProperty(globalThis, key, { configurable: true, get: () => win[key] });
}
Object.defineProperty(globalThis, 'window', { configurable: true, value: win });
Object.defineProperty(globalThis, 'navigator', { configurable: true, value: win.navigator });

const server = await createServer({
  root,
  mode,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
});

try {
  const { showRoot } = await server.ssrLoadModule('/src/main.tsx');
  const { openBox } = await server.ssrLoadModule('/src/platform/box_store.ts');
  await openBox('songs');
  await openBox('podcasts');
  const app = win.document.getElementById('app');
  showRoot(app, false);
  if (state === 'loading') {
    // The first render is synchronous: loading has only started.
    if (!app.querySelector('[role="progressbar"]')) throw new Error('the first render shows no progress indicator');
  } else {
    const deadline = Date.now() + 10_000;
    while (win.document.documentElement.dataset.catalogue !== 'shown') {
      if (Date.now() > deadline) throw new Error('the first screen did not show the catalogue');
      await new Promise((r) => setTimeout(r, 10));
    }
    // Below the first screen: the app's first render adds the rest.
    const sections = [...app.querySelectorAll('.home-page__column > section')];
    if (sections.length < 4) throw new Error('the home page has fewer sections than expected');
    sections.slice(4).forEach((s) => s.remove());
  }
  // Boxes past the right edge of the window are not part of the picture.
  for (const strip of app.querySelectorAll('.hscroll__strip')) {
    let x = 10;
    for (const box of [...strip.children]) {
      if (x >= Number(width)) box.remove();
      else x += 10 + (Number.parseFloat(box.style.width) || 150);
    }
  }
  // The picture fetches nothing: on a slow network every byte before the app's script
  // delays the app itself. Pictures stay as their empty boxes (same layout). Icons are
  // drawn inline: an icon used as a mask is a separate SVG document for the browser to
  // build (tens of milliseconds each on a slow phone), inline it is a few shapes.
  for (const img of app.querySelectorAll('img')) {
    img.removeAttribute('src');
    img.removeAttribute('srcset');
  }
  for (const icon of [...app.querySelectorAll('span.icon')]) icon.replaceWith(inlineIcon(icon));
  // The page is served from its own origin, not the simulated window's.
  const origin = win.location.origin;
  if (app.innerHTML.includes(origin)) throw new Error(`the first screen refers to ${origin}`);
  process.stdout.write(JSON.stringify({ html: app.innerHTML }));
} finally {
  await server.close();
}

/** The icon's SVG file as an inline element of the same box, filled with the icon's tint. */
function inlineIcon(icon) {
  const path = /url\("?\/?(assets\/icons\/[\w-]+\.svg)"?\)/.exec(icon.style.getPropertyValue('mask-image'))?.[1];
  if (!path) throw new Error(`an icon of the first screen has no icon file: ${icon.getAttribute('style')}`);
  const holder = win.document.createElement('div');
  holder.innerHTML = readFileSync(join(root, 'public', path), 'utf8');
  const svg = holder.querySelector('svg');
  if (!svg) throw new Error(`${path} is not an SVG image`);
  svg.removeAttribute('xmlns');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', icon.getAttribute('class'));
  const { style } = icon;
  for (const k of [...style]) {
    if (/(^|-)mask|^background/.test(k)) continue;
    svg.style.setProperty(k, style.getPropertyValue(k));
  }
  svg.style.setProperty('fill', style.backgroundColor);
  return svg;
}
// Timers of the rendered app (player, effects) must not keep the process alive.
process.exit(0);
