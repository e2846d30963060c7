import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { openCategory } from './player_support';
import { settled } from './settled';
import { catalogue, waitForWorker } from './pwa_support';
import { startStaticServer } from '../../tools/bench/static_server.mjs';
import { COMPILE_HINT } from '../../tools/build/compile_hint_plugin.ts';

test.use({ serviceWorkers: 'allow' });

interface Logged {
  readonly path: string;
  readonly status: number;
  readonly bytes: number;
}
interface StaticServer {
  readonly url: string;
  resetLog(): Logged[];
  close(): Promise<void>;
}

// The browser tests' own build, served by a host that sends the headers the README asks
// for and logs the bodies it really sends (the browser's cache answers are not requests).
const built = fileURLToPath(new URL('../../dist-e2e', import.meta.url));
let host: StaticServer;
test.beforeAll(async () => {
  host = (await startStaticServer(built)) as StaticServer;
});
test.afterAll(() => host.close());

test('a first visit fetches each file in full once, never the database code, and keeps what an offline start needs', async ({ page }) => {
  host.resetLog();
  await page.goto(`${host.url}/`);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  await waitForWorker(page);
  // Precaching is done when the worker is active.
  const kept = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });

  // Every answer with a body, to the page and to the worker's precaching alike.
  const full = new Map<string, number>();
  for (const e of host.resetLog()) if (e.status === 200) full.set(e.path, (full.get(e.path) ?? 0) + 1);
  const twice = [...full].filter(([, n]) => n > 1).map(([p]) => p);
  expect(twice).toEqual([]);

  // No script of the build is the database SDK, kept or fetched.
  const scripts = kept.filter((p) => p.endsWith('.js') && p.startsWith('/assets/'));
  expect(scripts.length).toBeGreaterThan(2);
  for (const path of scripts) {
    const text = await (await page.request.get(`${host.url}${path}`)).text();
    expect(text, path).not.toContain('firestore.googleapis.com');
  }
  expect([...full.keys()].filter((p) => /firebase|firestore/i.test(p))).toEqual([]);

  // Kept for an offline start: the lyrics (read in idle time). The pictures of the library and
  // about screens and the face of two words on later screens cost only once those show (then
  // kept): not fetched now, by the page or the worker.
  expect(kept.some((p) => /built-in-lyrics-.*\.js$/.test(p))).toBe(true);
  const later = /\/(liked_songs|liked_podcasts)\.webp$|\/emblem\.png$|\/poppins-latin-.*\.woff2$/;
  expect(kept.filter((p) => later.test(p))).toEqual([]);
  expect([...full.keys()].filter((p) => later.test(p))).toEqual([]);

  // Offline from here: a new start still has the lyrics, from what the first visit kept.
  const songs = catalogue.songs as unknown as Record<string, { lyric: string }>;
  const [id, entry] = Object.entries(songs)[0]!;
  const chunk = kept.find((p) => /built-in-lyrics-.*\.js$/.test(p))!;
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  const offline = await page.evaluate(async ([path, key]) => ((await import(path)) as { default: Record<string, string> }).default[key], [chunk, id] as const);
  expect(offline).toBe(entry.lyric);
});

test('the entry script asks to be compiled whole as it streams in', async ({ page }) => {
  // The hint works only as the file's very first line; a minifier or a later plugin could drop or bury it.
  await page.goto(`${host.url}/`);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  expect((await (await page.request.get(`${host.url}${entry}`)).text()).startsWith(COMPILE_HINT)).toBe(true);
});

test('the largest picture of the first screen is asked for once the screen shows, not beside its font and script', async ({ page }) => {
  // The script never comes: what happens is the page's own doing.
  await page.route(/\/assets\/main-[^/]*\.js$/, () => undefined);
  await page.goto(`${host.url}/`, { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('data-fonts-in', '');
  const largest = page.locator('#app img[fetchpriority="high"]');
  await expect.poll(() => largest.evaluate((img: HTMLImageElement) => !img.currentSrc.startsWith('data:') && img.complete && img.naturalWidth > 1)).toBe(true);
  // The other pictures wait for the script (each holds a blank pixel of the page itself).
  await expect(page.locator('#app img:not([src^="data:"])')).toHaveCount(1);
  const served = await page.evaluate(async () => {
    const html = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html');
    return html.querySelectorAll('#app img:not([src^="data:"])').length;
  });
  expect(served).toBe(0);
});

test('the first hymn list opened from the first screen needs no Latin font file beyond the preloaded one', async ({ page }) => {
  // Its title holds a Latin word: the whole Latin file fetched at the tap would be drawn late and
  // laid out again. The app asks for that file once it is idle; here it never comes, so the
  // list's words can only be drawn from the files the page preloads.
  await page.route(/\/latin-basic-[^/]*\.woff2$/, () => undefined);
  await page.goto(`${host.url}/`, { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  // (Not `openCategory`: its wait for every font would wait on the file that never comes.)
  await page.locator('.playlist-box', { hasText: 'እግዚአብሔር' }).first().click();
  await expect(page.locator('.pl-space__title')).toBeVisible();
  const title = (await page.locator('.pl-space__title').textContent()) ?? '';
  expect(title).toMatch(/[A-Za-z]/);
  const inFace = () =>
    page.evaluate((text) => document.fonts.check('16px "Noto Sans Ethiopic Variable"', text), title);
  await expect.poll(inFace).toBe(true);
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.woff2'))
      .map((p) => p.replace(/^.*\/([a-z-]+)-[\w-]{8}\.woff2$/, '$1')),
  );
  expect(fonts.sort()).toEqual(['geez-frequent', 'latin-first']);
});

test('every font file the drawn first screen uses is asked for up front, so it is laid out once', async ({ page }) => {
  // One found only by the first layout arrives after it, and every line is laid out again
  // before the start can run.
  await page.goto(`${host.url}/`);
  const missing = await page.evaluate(async () => {
    const drawn = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html');
    const text = drawn.getElementById('app')?.textContent ?? '';
    if (text.trim() === '') throw new Error('no first screen drawn');
    const preloaded = new Set([...drawn.querySelectorAll('link[rel="preload"][as="font"]')].map((l) => new URL(l.getAttribute('href')!, location.href).pathname));
    const covers = (range: string, cp: number) =>
      range.split(',').some((part) => {
        const [a, b = a] = part.trim().replace(/^U\+/i, '').split('-').map((h) => Number.parseInt(h, 16));
        return cp >= a! && cp <= b!;
      });
    const used = new Set<string>();
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSFontFaceRule) || !rule.style.getPropertyValue('font-family').includes('Noto Sans Ethiopic Variable')) continue;
        const range = rule.style.getPropertyValue('unicode-range');
        const src = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
        if (!src || !range) continue;
        for (const ch of text) if (!/\s/.test(ch) && covers(range, ch.codePointAt(0)!)) used.add(new URL(src, sheet.href ?? location.href).pathname);
      }
    }
    if (used.size === 0) throw new Error('no font face found for the first screen');
    return [...used].filter((u) => !preloaded.has(u));
  });
  expect(missing).toEqual([]);
});

test('the start script leaves out the players, the settings, the search, the library and the rows\' menu, which come once the first screen is up', async ({ page }) => {
  await page.goto(`${host.url}/`);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  const text = await (await page.request.get(`${host.url}${entry}`)).text();
  // Class names only these screens draw.
  const marks = {
    'song-page-body': 'the hymn player',
    'pp-frame': 'the sermon player',
    'settings-column': 'the settings',
    'search-page__field': 'the search tab',
    'search-songs__input': 'the search field',
    'library-page__entry': 'the library tab',
    'own-page__empty': 'an own list',
    'queue-menu__button': "a row's open menu",
  };
  for (const [mark, what] of Object.entries(marks)) expect(text, what).not.toContain(mark);
  // Fetched by the page itself, with nobody tapping, so a tap on a hymn or a tab finds them in.
  const fetched = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  for (const chunk of [/\/later_screens-[^/]+\.js$/, /\/later_tabs-[^/]+\.js$/, /\/open_queue_menu-[^/]+\.js$/]) {
    await expect.poll(async () => (await fetched()).some((p) => chunk.test(p)), String(chunk)).toBe(true);
  }
  await openCategory(page, 'እግዚአብሔር');
  await page.locator('.pl-page .song-tile').first().click();
  await expect(page.locator('.song-page-body')).toBeVisible();
});

test('a screen whose code could not be fetched says so, keeps a way back, and is fetched again when next opened', async ({ page }) => {
  // A first visit that loses the network before the later screens came in.
  await page.route(/\/later_screens-[^/]+\.js$/, (r) => r.abort());
  await page.goto(`${host.url}/settings`);
  await expect(page.getByRole('status')).toHaveText('እዚ ክፋል ንመጀመርታ ምስ ኢንተርነት ይኽፈት።');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.home-page')).toBeVisible();
  await page.unroute(/\/later_screens-[^/]+\.js$/);
  await settled(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.settings-column')).toBeVisible();
});

test('covers of rows far below the window are fetched only once scrolled near it', async ({ page }) => {
  await page.goto(`${host.url}/`);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  const far = page.locator('.home-page .song-tile').last();
  await expect(far).toBeAttached();
  expect(await far.evaluate((el) => el.getBoundingClientRect().top - innerHeight)).toBeGreaterThan(400);
  await page.waitForLoadState('networkidle');
  await expect(far.locator('img[data-cover="network"]')).toHaveCount(0);
  await far.scrollIntoViewIfNeeded();
  await expect(far.locator('img[data-cover="network"].cover-image__img--in')).toBeVisible();
});
