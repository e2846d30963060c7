import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { podcastPage, podcastWithAudio, shownPosition } from './player_support';
import { R } from '../../src/views/release/release_texts';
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
  // A new version whose scripts differ from the old one's, as a real release's do.
  builds.b = buildApp('b', { VITE_CONTACT_EMAIL: 'b@kandoria.example' });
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

/** From now on `window.__switched` tells whether another worker took the page. */
async function watchSwitch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __switched?: boolean };
    w.__switched = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => (w.__switched = true));
  });
}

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

  test('a new version waiting says so; its button starts the app on it, and the settings show the version of each build', async ({ page }, info) => {
    await runAThenPublishB(page, info.project.name);
    const settingsVersion = async (p: Page) => {
      await p.getByRole('button', { name: 'Settings', exact: true }).first().click();
      return p.locator('.settings-column__version');
    };
    const notice = page.getByRole('status').filter({ hasText: R.updateReady });
    await expect(notice).toBeVisible();
    await expect(await settingsVersion(page)).toHaveText('Version a');
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(0);
    await notice.getByRole('button', { name: R.reload }).click();
    await expect(buildMark(page)).toHaveAttribute('content', 'b', { timeout: 15_000 });
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 15_000 });
    await expect(page.getByRole('status').filter({ hasText: R.updateReady })).toHaveCount(0);
    await expect(await settingsVersion(page)).toHaveText('Version b');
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

  // Taking over moves every page of the old version, and once asked for it cannot be called
  // back: a page that runs on must never be moved mid-session, or its next screen's script,
  // which the new version does not have, is gone.
  const runningPage: [name: string, setUp: (page: Page, context: BrowserContext, url: string) => Promise<Page>][] = [
    [
      'a page that reloads while the old version downloads a sermon',
      async (page, context) => {
        let reached: () => void = () => undefined;
        const asked = new Promise<void>((r) => (reached = r));
        let release: () => void = () => undefined;
        const held = new Promise<void>((r) => (release = r));
        await context.route('**/media/audio/podcast_01.mp3', async (r) => {
          reached();
          await held;
          await r.continue().catch(() => undefined);
        });
        await page.evaluate(() => void fetch('/media/audio/podcast_01.mp3', { headers: { range: 'bytes=0-' } }).catch(() => undefined));
        await asked;
        await page.addInitScript(() => {
          const w = window as unknown as { __registered?: boolean };
          const register = ServiceWorkerContainer.prototype.register;
          ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
            return register.apply(this, args).then((reg) => {
              w.__registered = true;
              return reg;
            });
          };
        });
        await page.reload({ waitUntil: 'commit' });
        // The start is past the hand-over by the time it registers; then the download ends and
        // the old worker is idle (a hand-over asked for would happen now).
        await page.waitForFunction(() => (window as unknown as { __registered?: boolean }).__registered === true, undefined, { timeout: 20_000 });
        await watchSwitch(page);
        release();
        await page.waitForTimeout(6000);
        return page;
      },
    ],
    [
      'another window of the old version while one starts',
      async (page, context, url) => {
        await watchSwitch(page);
        const other = await context.newPage();
        await other.goto(url, { waitUntil: 'commit' });
        await expect(other.getByText(firstSong().title, { exact: false }).first()).toBeVisible({ timeout: 20_000 });
        await expect(buildMark(other)).toHaveAttribute('content', 'a');
        return page;
      },
    ],
  ];
  for (const [name, setUp] of runningPage) {
    test(`${name} stays on its version, and its next screen opens`, async ({ page, context }, info) => {
      const url = await runAThenPublishB(page, info.project.name);
      const running = await setUp(page, context, url);
      expect(await running.evaluate(() => (window as unknown as { __switched?: boolean }).__switched)).toBe(false);
      await expect(buildMark(running)).toHaveAttribute('content', 'a');
      expect(await running.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);
      // The settings screen is a script of its own, loaded now from the version's files.
      await running.getByRole('button', { name: 'Settings', exact: true }).click();
      await expect(running.getByRole('switch', { name: 'Night Mode' })).toBeVisible();
    });
  }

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
