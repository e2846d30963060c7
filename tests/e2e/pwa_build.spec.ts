import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { podcastPage, podcastWithAudio, shownPosition } from './player_support';
import { buildApp, firstSong, loadPicture, ownPort, serve, waitForWorker, type Server } from './pwa_support';

// Release builds served by this test file itself: one port per project, tests in order.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'default' });

const icon = fileURLToPath(new URL('../../public/assets/images/icon-192.png', import.meta.url));
const builds: { a: string; b: string } = { a: '', b: '' };
let server: Server | null = null;

test.beforeAll(() => {
  // Two builds, possibly waiting for the other project's worker to finish its own.
  test.setTimeout(240_000);
  builds.a = buildApp('a');
  builds.b = buildApp('b');
});

test.afterAll(() => {
  for (const dir of [builds.a, builds.b]) if (dir) rmSync(dir, { recursive: true, force: true });
});

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

async function start(dir: string, projectName: string): Promise<Server> {
  await server?.stop();
  server = await serve(dir, ownPort(projectName));
  return server;
}

const buildMark = (page: Page) => page.locator('meta[name="kandoria-build"]');

/** The picture of `rel` (under media/) in build `dir`; the icon stands in where the build has none. */
function ensurePicture(dir: string, rel: string): void {
  const target = join(dir, 'media', rel);
  const isPicture = existsSync(target) && !readFileSync(target).subarray(0, 16).toString('utf8').includes('<');
  if (isPicture) return;
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(icon, target);
}

test.describe('cover pictures', () => {
  test('a cover seen once loads offline, by either spelling of its address', async ({ page, context }, info) => {
    const cover = firstSong().imageUrl;
    const geez = 'covers/ሽፋን ፈተና 01.png';
    const unseen = 'covers/never_seen.png';
    for (const rel of [cover, geez, unseen]) ensurePicture(builds.a, rel);
    const { url } = await start(builds.a, info.project.name);

    await page.goto(url);
    await waitForWorker(page);
    expect(await loadPicture(page, `${url}/media/${cover}`)).toBe(true);
    expect(await loadPicture(page, `${url}/media/${geez}`)).toBe(true);

    await context.setOffline(true);
    const next = await context.newPage();
    // The start reloads once to take the new version, which may cut off a wait for "load".
    await next.goto(url, { waitUntil: 'commit' });
    expect(await loadPicture(next, `${url}/media/${cover}`)).toBe(true);
    expect(await loadPicture(next, `${url}/media/${encodeURI(geez)}`)).toBe(true);
    // The control: a picture never shown is not there offline.
    expect(await loadPicture(next, `${url}/media/${unseen}`)).toBe(false);
  });

  test('a page the host sends for a missing picture is not kept as the cover', async ({ page, context }, info) => {
    const { url } = await start(builds.a, info.project.name);
    // A host whose fallback answers every address with its page (the preview gives a 404).
    await context.route('**/media/covers/missing_on_host.jpg', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Kandoria</title>' }),
    );
    await page.goto(url);
    await waitForWorker(page);
    expect(await loadPicture(page, `${url}/media/covers/missing_on_host.jpg`)).toBe(false);
    const kept = await page.evaluate(async (u) => (await caches.open('kandoria-covers')).match(u).then((r) => !!r), `${url}/media/covers/missing_on_host.jpg`);
    expect(kept).toBe(false);
  });
});

test.describe('new version', () => {
  /** Build "a" running in `page`; build "b" now on the host and installed, waiting. */
  async function runAThenPublishB(page: Page, projectName: string): Promise<string> {
    const { url } = await start(builds.a, projectName);
    await page.goto(url);
    await waitForWorker(page);
    await expect(buildMark(page)).toHaveAttribute('content', 'a');
    await page.evaluate(() => {
      (window as unknown as { __session: string }).__session = 'first';
    });

    await start(builds.b, projectName);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      const installing = reg.installing ?? reg.waiting;
      if (!installing) throw new Error('no new worker found');
      if (installing.state !== 'installed') {
        await new Promise<void>((r) =>
          installing.addEventListener('statechange', () => installing.state === 'installed' && r()),
        );
      }
    });
    return url;
  }

  test('waits during the session and takes over on the next start', async ({ page, context }, info) => {
    const url = await runAThenPublishB(page, info.project.name);
    // Mid-session: still the old version, same document, the new worker waiting.
    // Asserts that nothing happens for a while once the new worker is installed.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __session?: string }).__session)).toBe('first');
    await expect(buildMark(page)).toHaveAttribute('content', 'a');
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);

    // Next start: the app closed and opened again.
    await page.close();
    const next = await context.newPage();
    // The start reloads once to take the new version, which may cut off a wait for "load".
    await next.goto(url, { waitUntil: 'commit' });
    await expect(buildMark(next)).toHaveAttribute('content', 'b', { timeout: 15_000 });
    await expect(next.getByText(firstSong().title, { exact: false }).first()).toBeVisible();
  });

  test('a reload counts as a start: the waiting version is taken once, before anything plays', async ({ page }, info) => {
    await runAThenPublishB(page, info.project.name);
    await page.reload({ waitUntil: 'commit' });
    await expect(buildMark(page)).toHaveAttribute('content', 'b', { timeout: 15_000 });
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(false);
  });

  test('never while something plays', async ({ page }, info) => {
    await runAThenPublishB(page, info.project.name);
    // The player announces playback to the system; the page must keep running as it is.
    // Held at "playing" from the first script on: the player binds the session at start and
    // would report its own idle state before the hand-over looks.
    await page.addInitScript(() => {
      Object.defineProperty(navigator.mediaSession, 'playbackState', { get: () => 'playing', set: () => undefined });
      // Seen from outside: when the app's registration is back, and what it tells the workers.
      const w = window as unknown as { __registered?: boolean; __told: unknown[] };
      w.__told = [];
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
        return register.apply(this, args).then((reg) => {
          w.__registered = true;
          return reg;
        });
      };
      const post = ServiceWorker.prototype.postMessage as (this: ServiceWorker, message: unknown) => void;
      ServiceWorker.prototype.postMessage = function (message: unknown) {
        w.__told.push(message);
        post.call(this, message);
      };
    });
    await page.reload();
    await expect(buildMark(page)).toHaveAttribute('content', 'a');
    // The app has looked for a waiting version, before anything else, by the time it registers.
    await page.waitForFunction(() => (window as unknown as { __registered?: boolean }).__registered === true, undefined, { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { __told: unknown[] }).__told)).toEqual([]);
    await expect(buildMark(page)).toHaveAttribute('content', 'a');
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);
  });

  test('a podcast playing while a new version is published goes on in the same page', async ({ page }, info) => {
    const podcast = podcastWithAudio('podcast_01.mp3');
    const { url } = await start(builds.a, info.project.name);
    await page.goto(url);
    await waitForWorker(page);
    await page.evaluate(() => {
      (window as unknown as { __session: string }).__session = 'playing';
    });
    await page.locator('.podcast-box', { hasText: podcast.title }).first().click();
    const screen = podcastPage(page);
    await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    // The player tells the system it plays; the hand-over reads that.
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await start(builds.b, info.project.name);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      await reg.update();
      const w = reg.installing ?? reg.waiting;
      if (w && w.state !== 'installed') {
        await new Promise<void>((r) => w.addEventListener('statechange', () => w.state === 'installed' && r()));
      }
    });
    const at = await shownPosition(page);
    // The podcast plays on for two seconds in the same page.
    await expect.poll(() => shownPosition(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(at + 2);
    expect(await page.evaluate(() => (window as unknown as { __session?: string }).__session)).toBe('playing');
    await expect(buildMark(page)).toHaveAttribute('content', 'a');
    await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible();
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);

    // Paused, the system hears so too.
    await screen.getByRole('button', { name: 'pause' }).click();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  });
});
