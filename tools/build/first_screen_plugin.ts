import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { createServer, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { catalogueSplitPlugin } from './catalogue_split_plugin.ts';
import { iconShapesPlugin } from './icon_shapes_plugin.mjs';
import { DRAWN_AT, NO_PICTURE, PICTURE_ADDRESS } from '../../src/platform/drawn_first_screen.ts';

const root = resolve(import.meta.dirname, '../..');

/** What `src/first_screen.tsx` hands back (kept in step by the unit test of this plugin). */
export interface FirstScreen {
  readonly html: string;
  readonly themeCss: string;
  readonly key: string;
}

/**
 * Runs `work` with a DOM of a phone-sized window as the Node globals the app's code
 * expects, and takes every global it added away again afterwards.
 */
async function inPhoneDocument<T>(work: () => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { url: `${DRAWN_AT}/`, pretendToBeVisual: true });
  const w = dom.window;
  Object.defineProperty(w, 'innerWidth', { value: 390 });
  Object.defineProperty(w, 'innerHeight', { value: 844 });
  const { indexedDB, IDBKeyRange } = await import('fake-indexeddb');
  const added: string[] = [];
  const add = (name: string, value: unknown) => {
    if (name in globalThis) return;
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    added.push(name);
  };
  add('window', w);
  add('indexedDB', indexedDB);
  add('IDBKeyRange', IDBKeyRange);
  for (const name of Object.getOwnPropertyNames(w)) {
    const v = (w as unknown as Record<string, unknown>)[name];
    add(name, typeof v === 'function' && /^[a-z]/.test(name) ? (v as (...a: unknown[]) => unknown).bind(w) : v);
  }
  // The app's developer log speaks of the remote reads a build has none for; kept to be
  // shown only if the render fails.
  const said: unknown[][] = [];
  const quiet = ['log', 'info', 'debug', 'warn'] as const;
  const saved = quiet.map((k) => console[k]);
  for (const k of quiet) console[k] = (...a: unknown[]) => void said.push(a);
  try {
    return await work();
  } catch (e) {
    for (const a of said) console.error(...a);
    throw e;
  } finally {
    quiet.forEach((k, i) => (console[k] = saved[i]!));
    for (const name of added) delete (globalThis as Record<string, unknown>)[name];
    w.close();
  }
}

/**
 * The first screen as the app renders it, from its own modules loaded by a throwaway dev
 * server with the build's base path and mode (so its addresses and settings are the build's).
 */
async function renderFirstScreen(base: string, mode: string): Promise<FirstScreen> {
  const server = await createServer({
    root,
    base,
    mode,
    configFile: false,
    logLevel: 'error',
    plugins: [preact(), catalogueSplitPlugin(), iconShapesPlugin()],
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    return await inPhoneDocument(async () => {
      const m = (await server.ssrLoadModule('/src/first_screen.tsx')) as { renderFirstScreen: () => Promise<FirstScreen> };
      return m.renderFirstScreen();
    });
  } finally {
    await server.close();
  }
}

/**
 * Puts the start's first frame into the built index.html: the app's own markup for a
 * phone in the light theme, hydrated by the start in place, so a phone draws the home
 * screen before the main script has arrived. The page is edited through a parser.
 * Wide or dark windows hide it until the start has drawn what fits them.
 */
export function firstScreenPlugin(): Plugin {
  let base = '/';
  let mode = 'production';
  return {
    name: 'kandoria-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        return withFirstScreen(html, await renderFirstScreen(base, mode));
      },
    },
  };
}

/** `html` with `first` in its app root and its style sheet in the head. */
export function withFirstScreen(html: string, first: FirstScreen): string {
  const dom = new JSDOM(html);
  const doc = dom.window.document;
  const app = doc.getElementById('app');
  if (!app) throw new Error('index.html has no #app element');
  app.innerHTML = first.html;
  // The pictures get their addresses from the start (showPictures); the largest, which the
  // first paint waits for, from the page's early script once the screen is shown. In the
  // page from the first byte, it shared a slow network with the font and the script.
  for (const img of app.querySelectorAll('img[src]')) {
    img.setAttribute(PICTURE_ADDRESS, img.getAttribute('src') ?? '');
    img.setAttribute('src', NO_PICTURE);
  }
  app.setAttribute('data-first-screen', first.key);
  const style = doc.createElement('style');
  style.textContent = `${first.themeCss}
html:not([data-fonts-in]) #app[data-first-screen]>*{display:none}
img[${PICTURE_ADDRESS}]{visibility:hidden}
@media (min-width: 601px){#app[data-first-screen]>*{display:none}}
html[data-theme='dark'] #app[data-first-screen]>*{visibility:hidden}`;
  doc.head.append(style);
  return dom.serialize();
}
