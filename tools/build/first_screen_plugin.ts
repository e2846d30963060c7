import { resolve } from 'node:path';
import { JSDOM } from 'jsdom';
import { createServer, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { catalogueSplitPlugin } from './catalogue_split_plugin.ts';
import { iconShapesPlugin } from './icon_shapes_plugin.mjs';
import { DRAWN_AT, NO_PICTURE, PICTURE_ADDRESS } from '../../src/platform/drawn_first_screen.ts';
import { WIDE_ABOVE } from '../../src/toolkit/window_size.ts';

const root = resolve(import.meta.dirname, '../..');

/** What `src/first_screen.tsx` hands back (kept in step by the unit test of this plugin). */
export interface FirstScreen {
  readonly html: string;
  readonly themeCss: string;
  readonly key: string;
}

/** The first screens the page carries: one for a phone, one for a wide window, both light. */
export interface DrawnScreens {
  readonly narrow: FirstScreen;
  readonly wide: FirstScreen;
  /** The dark theme's style sheet, where its first screens are the same markup; else none is drawn dark. */
  readonly darkCss: string | null;
}

interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** The windows drawn for: a phone's, and a tablet's in landscape (the wide layout). */
const PHONE: WindowSize = { width: 390, height: 844 };
const TABLET: WindowSize = { width: 1024, height: 768 };

/**
 * Runs `work` with a DOM of a window of `size` as the Node globals the app's code
 * expects, and takes every global it added away again afterwards.
 */
async function inDocument<T>(size: WindowSize, work: () => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', { url: `${DRAWN_AT}/`, pretendToBeVisual: true });
  const w = dom.window;
  Object.defineProperty(w, 'innerWidth', { value: size.width });
  Object.defineProperty(w, 'innerHeight', { value: size.height });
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
 * The first screen as the app renders it in a window of `size`, from its own modules loaded
 * by a throwaway dev server with the build's base path and mode (so its addresses and
 * settings are the build's). A server of its own each time: the modules keep the window's size.
 */
async function renderFirstScreen(base: string, mode: string, size: WindowSize, dark: boolean): Promise<FirstScreen> {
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
    return await inDocument(size, async () => {
      const m = (await server.ssrLoadModule('/src/first_screen.tsx')) as { renderFirstScreen: (dark: boolean) => Promise<FirstScreen> };
      return m.renderFirstScreen(dark);
    });
  } finally {
    await server.close();
  }
}

/** The first screens of the build: a phone's and a wide window's, and the dark theme's if it draws the same. */
async function drawScreens(base: string, mode: string): Promise<DrawnScreens> {
  const narrow = await renderFirstScreen(base, mode, PHONE, false);
  const wide = await renderFirstScreen(base, mode, TABLET, false);
  const darkNarrow = await renderFirstScreen(base, mode, PHONE, true);
  const darkWide = await renderFirstScreen(base, mode, TABLET, true);
  const sameDark = darkNarrow.html === narrow.html && darkWide.html === wide.html && darkWide.themeCss === darkNarrow.themeCss;
  return { narrow, wide, darkCss: sameDark ? darkNarrow.themeCss : null };
}

/**
 * Puts the start's first frame into the built index.html: the app's own markup for a
 * phone and for a wide window, hydrated by the start in place, so the home screen is drawn
 * before the main script has arrived. The page is edited through a parser. Where the dark
 * theme would draw other markup, a dark window hides it until the start has drawn its own.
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
        return withFirstScreen(html, await drawScreens(base, mode));
      },
    },
  };
}

/** Where the wide window's first screen waits until the page knows its window. */
export const WIDE_SCREEN_ID = 'first-screen-wide';

/**
 * Before anything is painted: a wide window takes the wide screen into the app root (the
 * start reads the layout drawn from `data-first-layout`); either way the other one goes.
 */
function layoutScript(): string {
  const id = JSON.stringify(WIDE_SCREEN_ID);
  return (
    `(function(){var d=document,a=d.getElementById('app'),t=d.getElementById(${id});if(!a||!t)return;` +
    `if(innerWidth>${WIDE_ABOVE}){a.replaceChildren(t.content);a.setAttribute('data-first-layout','wide')}t.remove()})()`
  );
}

/** Gives a drawn screen's pictures no address: the start (and the early script for the largest) gives it. */
function holdPictures(root: { querySelectorAll: (s: string) => Iterable<Element> }): void {
  // The largest, which the first paint waits for, comes from the page's early script once the
  // screen is shown. In the page from the first byte, it shared a slow network with the font
  // and the script.
  for (const img of root.querySelectorAll('img[src]')) {
    img.setAttribute(PICTURE_ADDRESS, img.getAttribute('src') ?? '');
    img.setAttribute('src', NO_PICTURE);
  }
}

/** `html` with the drawn screens in its app root (the wide one beside it) and their style sheet in the head. */
export function withFirstScreen(html: string, drawn: DrawnScreens): string {
  const { narrow, wide, darkCss } = drawn;
  if (narrow.key !== wide.key) throw new Error('the first screens were drawn from different catalogues');
  const dom = new JSDOM(html);
  const doc = dom.window.document;
  const app = doc.getElementById('app');
  if (!app) throw new Error('index.html has no #app element');
  app.innerHTML = narrow.html;
  holdPictures(app);
  app.setAttribute('data-first-screen', narrow.key);
  app.setAttribute('data-first-layout', 'narrow');
  if (darkCss) app.setAttribute('data-first-dark', '');
  const template = doc.createElement('template');
  template.id = WIDE_SCREEN_ID;
  template.innerHTML = wide.html;
  holdPictures(template.content);
  const choose = doc.createElement('script');
  choose.textContent = layoutScript();
  app.after(template, choose);
  const style = doc.createElement('style');
  style.textContent = [
    narrow.themeCss,
    darkCss ?? `html[data-theme='dark'] #app[data-first-screen]>*{visibility:hidden}`,
    `html:not([data-fonts-in]) #app[data-first-screen]>*{display:none}`,
    `img[${PICTURE_ADDRESS}]{visibility:hidden}`,
  ].join('\n');
  doc.head.append(style);
  return dom.serialize();
}
