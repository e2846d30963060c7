/*
 * Builds the app once for a folder address, serves that build, and runs two browser tests against
 * the one server. beforeAll fills the shared dir and server, and both tests join the server's
 * address and the folder into the app address they start from. Each test first loads the app
 * online and waits for the worker, then cuts the network and opens a new page, so what that page
 * shows has to come from the worker.
 */
import { rmSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { podcastPage, podcastWithAudio, shownPosition } from './player_support';
import { buildApp, catalogue, firstSong, ownPort, serve, waitForWorker, type Server } from './pwa_support';

// A release build for a site that serves the app under a folder, not at its root.
test.use({ serviceWorkers: 'allow' });
// Default mode runs the tests one after another in one worker process, so the build in beforeAll
// is shared. A failed test restarts the process, and beforeAll then builds again for the next one.
test.describe.configure({ mode: 'default' });

/**
 * Starts and ends with a slash: the server's address goes straight in front, and names such as
 * sw.js straight behind.
 */
const BASE = '/kandoria/';
let dir = '';
let server: Server | null = null;

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own limit to four minutes, because a release
  // build runs in it.
  test.setTimeout(240_000);
  dir = buildApp('sub', {}, BASE);
  server = await serve(dir, ownPort(test.info().project.name, 1), BASE);
});

test.afterAll(async () => {
  await server?.stop();
  // The server stops before its folder goes. If the build threw, dir is still empty and there is
  // nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('served under a folder: covers, tracks, manifest, worker and offline start all stay inside it', async ({ page, context }) => {
  const app = `${server?.url ?? ''}${BASE}`;
  const origin = new URL(app).origin;
  const outside: string[] = [];
  // Listening on the context and not on the page also covers the page opened later for the offline
  // start. On the app's own origin /media/a.jpg would be collected, /kandoria/media/a.jpg not.
  context.on('request', (r) => {
    const u = new URL(r.url());
    if (u.origin === origin && !u.pathname.startsWith(BASE)) outside.push(u.pathname);
  });

  await page.goto(app);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
  await expect(page.getByText(firstSong().title, { exact: false }).first()).toBeVisible();
  // Built-in covers come from the folder's media, and really load.
  const cover = page.locator('.home-page img[data-cover="network"].cover-image__img--in').first();
  await expect(cover).toBeVisible();
  expect(await cover.getAttribute('src')).toMatch(new RegExp(`^${app}media/covers/`));
  // A broken image keeps a natural width of 0 even when its element is visible.
  expect(await cover.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // A built-in track plays.
  const podcast = podcastWithAudio('podcast_01.mp3');
  await page.locator('.podcast-box', { hasText: podcast.title }).first().click();
  await expect(podcastPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);

  // Installs for the folder.
  const href = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
  // The manifest's address is resolved against the page, and the addresses inside it against the
  // manifest, as a browser does it.
  const manifestUrl = new URL(href, page.url()).href;
  const manifest = (await (await page.request.get(manifestUrl)).json()) as { start_url: string; scope: string; icons: { src: string }[] };
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(app);
  expect(new URL(manifest.scope, manifestUrl).href).toBe(app);
  for (const icon of manifest.icons) expect((await page.request.get(new URL(icon.src, manifestUrl).href)).ok(), icon.src).toBe(true);

  // The worker is the folder's and controls it.
  await waitForWorker(page);
  const reg = await page.evaluate(async () => {
    const r = await navigator.serviceWorker.getRegistration();
    return { scope: r?.scope, script: navigator.serviceWorker.controller?.scriptURL };
  });
  expect(reg).toEqual({ scope: app, script: `${app}sw.js` });

  // A second start with no network.
  await context.setOffline(true);
  const next = await context.newPage();
  await next.goto(app);
  await expect(next.getByText(firstSong().title, { exact: false }).first()).toBeVisible();

  // Checked last, so that it also counts what the offline page asked for.
  expect(outside).toEqual([]);
});

test('under a folder and offline with the worker, a screen opens from its address; the shortcuts name screens in the folder', async ({ page, context }) => {
  const app = `${server?.url ?? ''}${BASE}`;
  const [id, hymn] = Object.entries(catalogue.songs).find(([, s]) => s.type === 'a')!;
  await page.goto(app);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
  await waitForWorker(page);

  // The installed app's shortcuts: the four categories and the library, all inside the folder.
  const href = (await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '';
  const manifestUrl = new URL(href, page.url()).href;
  const { shortcuts } = (await (await page.request.get(manifestUrl)).json()) as { shortcuts: { url: string }[] };
  const shortcutUrls = shortcuts.map((s) => new URL(s.url, manifestUrl).href);
  // The order matters too: the test opens entry 2 (angels) and entry 4 (library) further down.
  expect(shortcutUrls).toEqual(['hymns/god', 'hymns/mary', 'hymns/angels', 'hymns/saints', 'library'].map((p) => `${app}${p}`));

  await context.setOffline(true);
  const next = await context.newPage();
  // This address was not opened while online, so the worker has to answer a navigation that is new
  // to it.
  await next.goto(`${app}hymn/${id}`);
  await expect(next.locator('section.song-page .lyric-title')).toHaveText(hymn.title, { timeout: 20_000 });
  // Back goes to the frame, inside the folder.
  await next.goBack();
  // The page made a single goto, so the entry that Back lands on was put there by the app.
  await expect(next.locator('.home-page')).toBeVisible();
  expect(next.url()).toBe(app);

  await next.goto(shortcutUrls[2]!);
  await expect(next.locator('.nav-route .pl-page').getByRole('heading', { name: 'ናይ መላእክት vorsals' })).toBeVisible({ timeout: 20_000 });
  await next.goto(shortcutUrls[4]!);
  await expect(next.locator('.library-page')).toBeVisible({ timeout: 20_000 });
});
