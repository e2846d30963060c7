import { rmSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { buildWithBackend, hangingBackend, serveDir, type Running } from './backend_support';
import { catalogue, firstSong } from './pwa_support';

// A build with a backend, and the backend itself, owned by this file: both on free ports.
// The remote read itself is tested against the emulator (remote_catalogue.spec); here the
// backend hangs or the network is gone, and the kept result comes from the app's own store.
test.describe.configure({ mode: 'default' });

let backend: Running;
let site: Running & { url: string };
let dir = '';

test.beforeAll(async () => {
  test.setTimeout(240_000);
  backend = await hangingBackend();
  // Long enough that a check made while the read hangs is made before the bound ends.
  dir = buildWithBackend(`127.0.0.1:${backend.port}`, 30_000);
  site = await serveDir(dir);
});

test.afterAll(async () => {
  await site?.stop();
  await backend?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const media = (rel: string) => `${site.url}/media/${rel}`;
const cover = firstSong().imageUrl;
const audio = firstSong().url;

function songDoc(n: number) {
  return {
    id: `remote-song-${n}`,
    data: { title: `Remote hymn ${n}`, singername: 'Remote choir', type: 'e', url: media(audio), imageUrl: media(cover), lyric: `line ${n}` },
  };
}
const podcastDoc = () => ({
  id: 'remote-pod-1',
  data: { title: 'Remote sermon 1', subtitle: 'Sunday', type: 's', imageUrl: media(cover), audioUrl: media(audio) },
});

/** Records, from the first script on, whether a painted frame of the app held its spinner, and every policy violation. */
async function watch(page: Page): Promise<string[]> {
  const consoleCsp: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) consoleCsp.push(m.text());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __spinnerSeen: boolean; __violations: string[] };
    w.__spinnerSeen = false;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
    // Checked before every frame is painted: what the person could have seen.
    const frame = () => {
      if (document.querySelector('#app .spinner')) w.__spinnerSeen = true;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return consoleCsp;
}

const spinnerSeen = (page: Page) => page.evaluate(() => (window as unknown as { __spinnerSeen: boolean }).__spinnerSeen);
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
const log = (page: Page) => page.evaluate(() => window.__kandoriaLog?.() ?? []);

async function seedKept(page: Page): Promise<void> {
  await page.goto(`${site.url}/tests/e2e/harness/kept_remote.html`);
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(
    ({ songs, podcasts }) => window.keptHarness.seed(songs, podcasts, ['remote-song-1']),
    { songs: [songDoc(2), songDoc(1)], podcasts: [podcastDoc()] },
  );
}

async function expectKeptShown(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  const newest = page.locator('.home-page__songs li');
  await expect(newest.nth(0)).toContainText('Remote hymn 2');
  await expect(newest.nth(1)).toContainText('Remote hymn 1');
  await expect(newest.nth(1).getByRole('button', { name: 'like' })).toHaveAttribute('aria-pressed', 'true');
  // The built-in hymns follow the kept ones.
  await expect(newest.nth(2)).toContainText(Object.values(catalogue.songs)[0]!.title);
  expect(await spinnerSeen(page)).toBe(false);
}

async function openLikedHymns(page: Page): Promise<void> {
  const wide = page.viewportSize()!.width > 600;
  await page.locator('.bottom-nav, .side-nav').getByRole('button', { name: wide ? 'ተወሳኺ' : 'Library', exact: true }).click();
  const liked = page.getByRole('button', { name: /ዝተመርጹ vorsals/ });
  await expect(liked).toContainText('1 vorsal');
  await liked.click();
  await expect(page.locator('.nav-route').last().locator('[data-playlist-rows] li').first()).toContainText('Remote hymn 1');
}

test('a backend that hangs: the kept result shows at once, while the read still waits, and the liked remote hymn is in the library', async ({ page }) => {
  await watch(page);
  await seedKept(page);
  const before = backend.accepted();
  await page.goto(site.url);
  await expectKeptShown(page);
  // The read is under way and has neither answered nor timed out.
  await expect.poll(() => backend.accepted()).toBeGreaterThan(before);
  expect((await log(page)).filter((l) => /vorsal|sbket/.test(l))).toEqual([]);
  await expect(page.locator('.home-page').getByText('Remote sermon 1').first()).toBeAttached();
  await openLikedHymns(page);
});

test('offline: the kept result shows at once, and a failed connection breaks no policy', async ({ page, context }) => {
  const consoleCsp = await watch(page);
  await seedKept(page);
  // The network is gone for the backend; the client asks nothing of any other host.
  await context.route(`http://127.0.0.1:${backend.port}/**`, (r) => r.abort('internetdisconnected'));
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    const { origin } = new URL(r.url());
    if (origin !== site.url && origin !== `http://127.0.0.1:${backend.port}`) elsewhere.push(r.url());
  });
  await page.goto(site.url);
  await expectKeptShown(page);
  await expect.poll(() => log(page)).toContainEqual(expect.stringContaining('(the kept "vorsal" list stays)'));
  await expect.poll(() => log(page)).toContainEqual(expect.stringContaining('(the kept "sbket" list stays)'));
  expect(await violations(page)).toEqual([]);
  expect(consoleCsp).toEqual([]);
  expect(elsewhere).toEqual([]);
  await openLikedHymns(page);
});

test('a first start offline, with nothing kept, shows the built-in catalogue', async ({ page, context }) => {
  await watch(page);
  await context.route(`http://127.0.0.1:${backend.port}/**`, (r) => r.abort('internetdisconnected'));
  await page.goto(site.url);
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
  await expect(page.locator('.home-page__songs li').first()).toContainText(Object.values(catalogue.songs)[0]!.title);
  const failed = (await log(page)).filter((l) => l.startsWith('FirebaseError'));
  expect(failed).toHaveLength(2);
  expect(await violations(page)).toEqual([]);
});
