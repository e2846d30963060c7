import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { PROJECT_ID, startFirestoreEmulator, type FirestoreEmulator } from '../../tools/firestore_emulator.mjs';
import { buildWithBackend, serveDir, switchableBackend, type Running, type SwitchableBackend } from './backend_support';
import { catalogue, waitForWorker } from './pwa_support';

// The app's build with a backend, reading from a local database emulator through a port this
// file controls (on to the emulator, held like a hanging network, or refused). Records are
// written by the catalogue keeper's own publishing command. The first screen is drawn for a
// phone, so this runs on the phone only.
test.describe.configure({ mode: 'default' });
test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the first screen is drawn for a phone');

const root = fileURLToPath(new URL('../..', import.meta.url));
/** One bound for both reads of a first start: waited for out in full only by the hanging case. */
const BOUND_MS = 6000;

let emulator: FirestoreEmulator;
let backend: SwitchableBackend;
let site: Running & { url: string };
let dir = '';
const work = mkdtempSync(join(tmpdir(), 'kandoria-publish-'));

test.beforeAll(async () => {
  if ((test.info().project.use.viewport?.width ?? 0) > 600) return;
  test.setTimeout(240_000);
  emulator = await startFirestoreEmulator();
  backend = await switchableBackend(emulator.webHost);
  dir = buildWithBackend(`127.0.0.1:${backend.port}`, BOUND_MS);
  site = await serveDir(dir);
});

test.afterAll(async () => {
  await site?.stop();
  await backend?.stop();
  await emulator?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});

test.beforeEach(async () => {
  emulator.clear();
  await backend.set('forward');
});

const media = (rel: string) => `${site.url}/media/${rel}`;
const builtInSong = Object.values(catalogue.songs).find((s) => s.type === 'e')!;

const hymn = (n: number) => ({
  title: `Remote hymn ${n}`,
  singername: 'Remote choir',
  type: 'e',
  url: media(builtInSong.url),
  imageUrl: media(builtInSong.imageUrl),
  lyric: `line ${n}`,
});
const sermon = (n: number) => ({ title: `Remote sermon ${n}`, subtitle: 'Sunday', type: 's', imageUrl: media(builtInSong.imageUrl), audioUrl: media(builtInSong.url) });

/**
 * `npm run catalogue:publish` on a keeper's file, against the emulator. Each run is stamped
 * with the database's time of that run, so records published later are newer.
 */
async function publish(name: string, records: { vorsal?: unknown[]; sbket?: unknown[] }): Promise<void> {
  const file = join(work, `${name}.json`);
  writeFileSync(file, JSON.stringify(records, null, 2));
  // Asynchronous: this process serves the emulator meanwhile.
  await promisify(execFile)('npm', ['run', '--silent', 'catalogue:publish', '--', file], {
    cwd: root,
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulator.grpcHost, GOOGLE_CLOUD_PROJECT: PROJECT_ID },
  });
}

/**
 * Records, from the first script on, whether the app's spinner was ever put on the page. A
 * watcher of the DOM, not of frames: a loop of frames would leave the page no quiet moment.
 */
async function watchSpinner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __spinnerSeen: boolean };
    w.__spinnerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('#app .spinner')) w.__spinnerSeen = true;
    }).observe(document, { subtree: true, childList: true });
  });
}
const spinnerSeen = (page: Page) => page.evaluate(() => (window as unknown as { __spinnerSeen: boolean }).__spinnerSeen);

/** Holds the app's main script back until the returned release is called, as a slow network does. */
async function holdMainScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const FIRST_CATEGORY = 'እግዚአብሔር';
const firstBox = (page: Page) => page.locator('.playlist-box', { hasText: FIRST_CATEGORY }).first();
const openPlaylist = (page: Page) => page.locator('.nav-route:not([data-closing]) .pl-page');

/** A real tap at the first category box's place. */
async function tapFirstCategory(page: Page): Promise<void> {
  const r = (await firstBox(page).boundingBox())!;
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** The playlist opened once: one screen over the home screen, one history entry. */
async function expectPlaylistOpenedOnce(page: Page): Promise<void> {
  await expect(openPlaylist(page).getByRole('heading', { name: `ናይ ${FIRST_CATEGORY} vorsals` })).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  await expect(page.locator('.nav-route')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => (history.state as { kandoriaDepth?: number } | null)?.kandoriaDepth ?? 0)).toBe(1);
}

const newestHymns = (page: Page) => page.locator('.home-page__songs li');
const newestSermons = (page: Page) => page.locator('.home-page .hscroll__strip--podcasts').first().locator('.podcast-box__title');
const builtInSermon = Object.values(catalogue.podcasts).find((p) => (p as { type?: string }).type === 's')!.title;

test('a first start shows the remote hymns and sermons, newest first, ahead of the built-in ones; a tap made before the app was live opens once', async ({ page }) => {
  await publish('older', { vorsal: [hymn(1)], sbket: [sermon(1)] });
  await publish('newer', { vorsal: [hymn(2)], sbket: [sermon(2)] });
  await watchSpinner(page);
  const release = await holdMainScript(page);
  await page.goto(site.url, { waitUntil: 'commit' });
  await expect(firstBox(page)).toBeVisible({ timeout: 20_000 });
  await tapFirstCategory(page);
  release();

  // The category's list: the remote hymns of its kind, newest first, then the built-in ones.
  await expectPlaylistOpenedOnce(page);
  const rows = openPlaylist(page).locator('[data-playlist-rows] li');
  await expect(rows.nth(0)).toContainText('Remote hymn 2');
  await expect(rows.nth(1)).toContainText('Remote hymn 1');
  await expect(rows.nth(2)).toContainText(builtInSong.title);

  await page.goBack();
  await expect(page.locator('.nav-route')).toHaveCount(0);
  await expect(newestSermons(page).nth(0)).toContainText('Remote sermon 2');
  await expect(newestSermons(page).nth(1)).toContainText('Remote sermon 1');
  await expect(newestSermons(page).nth(2)).toContainText(builtInSermon);
  await expect(newestHymns(page).nth(0)).toContainText('Remote hymn 2');
  await expect(newestHymns(page).nth(1)).toContainText('Remote hymn 1');
  await expect(newestHymns(page).nth(2)).toContainText(Object.values(catalogue.songs)[0]!.title);
  expect(await spinnerSeen(page)).toBe(false);
});

test.describe('with the worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a later start shows the kept result at once, offline too with the database code from the precache, and the newer one after the background read', async ({ page, context }) => {
    await publish('first', { vorsal: [hymn(1)], sbket: [sermon(1)] });
    await page.goto(site.url);
    await expect(newestHymns(page).nth(0)).toContainText('Remote hymn 1');
    await waitForWorker(page);
    // The database code: not named by the page, fetched by the read, kept by the worker.
    const dbCode = await page.evaluate(async () => {
      const page = await (await fetch('/')).text();
      const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((u) => u.endsWith('.js'));
      const db: string[] = [];
      for (const u of scripts) if ((await (await fetch(u)).text()).includes('firestore.googleapis.com')) db.push(u);
      return { db, named: db.filter((u) => page.includes(new URL(u).pathname)), kept: await Promise.all(db.map(async (u) => !!(await caches.match(u)))) };
    });
    expect(dbCode.db).toHaveLength(1);
    expect(dbCode.named).toEqual([]);
    expect(dbCode.kept).toEqual([true]);

    // Offline: the kept result at once; the read runs (its code from the precache) and fails.
    await context.setOffline(true);
    await page.reload();
    await expect(newestHymns(page).nth(0)).toContainText('Remote hymn 1');
    await expect.poll(() => page.evaluate(() => window.__kandoriaLog?.() ?? [])).toContainEqual(expect.stringContaining('(the kept "vorsal" list stays)'));
    expect((await page.evaluate(() => window.__kandoriaLog?.() ?? [])).filter((l) => /import/i.test(l))).toEqual([]);
    await context.setOffline(false);

    await publish('later', { vorsal: [hymn(3)], sbket: [sermon(3)] });
    // The next start's reads reach the backend and wait there for an answer.
    await backend.set('hold');
    const before = backend.accepted();
    await watchSpinner(page);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
    await expect.poll(() => backend.accepted()).toBeGreaterThan(before);
    await expect(newestSermons(page).nth(0)).toContainText('Remote sermon 1');
    await expect(newestHymns(page).nth(0)).toContainText('Remote hymn 1');
    expect(await spinnerSeen(page)).toBe(false);

    backend.release();
    await expect(newestSermons(page).nth(0)).toContainText('Remote sermon 3');
    await expect(newestSermons(page).nth(1)).toContainText('Remote sermon 1');
    await expect(newestHymns(page).nth(0)).toContainText('Remote hymn 3');
    await expect(newestHymns(page).nth(1)).toContainText('Remote hymn 1');
  });
});

for (const mode of ['hold', 'refuse'] as const) {
  const name = mode === 'hold' ? 'hangs' : 'refuses connections';
  test(`a first start whose backend ${name} keeps the drawn screen and its taps, and carries a tap out once on the live screen`, async ({ page }) => {
    await backend.set(mode);
    const before = backend.accepted();
    await watchSpinner(page);
    const release = await holdMainScript(page);
    await page.goto(site.url, { waitUntil: 'commit' });
    await expect(firstBox(page)).toBeVisible({ timeout: 20_000 });
    if (mode === 'refuse') {
      // Refused at once: the tap lands while the main script is still on its way.
      await tapFirstCategory(page);
      release();
    } else {
      release();
      // The start is in (it gave the drawn pictures their addresses) and waits for the read.
      await expect(page.locator('#app img[data-first-src]')).toHaveCount(0, { timeout: 20_000 });
      await expect.poll(() => backend.accepted()).toBeGreaterThan(before);
      await expect(page.locator('#app')).toHaveAttribute('data-first-screen');
      // Twice, as a finger does on a screen that has not answered: one wish.
      await tapFirstCategory(page);
      await tapFirstCategory(page);
      // Not carried out yet, and the drawn screen is still what shows.
      await expect(page.locator('.nav-route')).toHaveCount(0);
      await expect(firstBox(page)).toBeVisible();
    }
    await expectPlaylistOpenedOnce(page);
    await expect(openPlaylist(page).locator('[data-playlist-rows] li').first()).toContainText(builtInSong.title);
    expect(await spinnerSeen(page)).toBe(false);
  });
}
