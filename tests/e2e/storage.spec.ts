/*
 * Checks that likes and the theme choice outlive the page they were made on. The first two tests
 * drive a harness page through `window.storageHarness`, comparing the state it reports with what
 * is on disk; the others load the app itself at `/`. A reload discards the page's memory, so the
 * harness tests wait for the status to read "ready" and call `start` again before they look at
 * flags. Writes may land later than the toggle that caused them, so disk contents are polled
 * rather than read once.
 */
import { expect, test, type Page } from '@playwright/test';

const HARNESS = '/tests/e2e/harness/storage.html';

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
}

const start = (page: Page) => page.evaluate(() => window.storageHarness.start());
/**
 * Gives undefined for an id that is not in the list, so a `toBe(false)` on the result also fails
 * when the entry is missing.
 */
const flagOf = (list: ReadonlyArray<readonly [string, boolean]>, id: string) => list.find(([i]) => i === id)?.[1];

test('favourites and the theme choice survive reloads, quick toggles in order', async ({ page }) => {
  await open(page);
  const first = await start(page);
  const [songId] = first.songs[0]!;
  const [podcastId] = first.podcasts[0]!;
  expect(first.songs.every(([, f]) => !f)).toBe(true);
  // Null means no choice has been saved yet, which is distinct from a saved `false`.
  expect(await page.evaluate(() => window.storageHarness.darkMode())).toBeNull();

  // Like and unlike in one go: the unlike must be what lands on disk.
  const after = await page.evaluate((id) => window.storageHarness.toggleSongs([id, id]), songId);
  // Two toggles from unliked: true, then false again.
  expect(flagOf(after.songs, songId)).toBe(false);
  await page.evaluate((id) => window.storageHarness.togglePodcasts([id]), podcastId);
  await page.evaluate(() => window.storageHarness.setDarkMode(true));
  expect(await page.evaluate(() => window.storageHarness.stored('podcasts'))).toEqual([podcastId]);
  // Polled before the reload below, which could otherwise overtake the write.
  await expect.poll(() => page.evaluate(() => window.storageHarness.onDisk('podcasts'))).toEqual([podcastId]);
  await expect.poll(() => page.evaluate(() => window.storageHarness.onDisk('songs'))).toEqual([]);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const second = await start(page);
  expect(flagOf(second.songs, songId)).toBe(false);
  expect(flagOf(second.podcasts, podcastId)).toBe(true);
  expect(second.podcasts.filter(([, f]) => f)).toHaveLength(1);
  expect(await page.evaluate(() => window.storageHarness.darkMode())).toBe(true);

  // Three quick toggles: like, unlike, like.
  await page.evaluate((id) => window.storageHarness.toggleSongs([id, id, id]), songId);
  // An explicit light choice has to come back as `false` after the reload, not as null.
  await page.evaluate(() => window.storageHarness.setDarkMode(false));
  // From unliked, three toggles give true, false, true, so the id is listed exactly once.
  await expect.poll(() => page.evaluate(() => window.storageHarness.onDisk('songs'))).toEqual([songId]);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const third = await start(page);
  expect(flagOf(third.songs, songId)).toBe(true);
  expect(flagOf(third.podcasts, podcastId)).toBe(true);
  expect(await page.evaluate(() => window.storageHarness.stored('songs'))).toEqual([songId]);
  expect(await page.evaluate(() => window.storageHarness.darkMode())).toBe(false);
});

test('a damaged database leaves the catalogue running with favourites in memory', async ({ page }) => {
  await open(page);
  // The harness has to be open to do the damage; the reload then makes the next start meet it.
  await page.evaluate(() => window.storageHarness.damage('songs'));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const first = await start(page);
  expect(first.songs.length).toBeGreaterThan(0);
  const [songId] = first.songs[0]!;
  const liked = await page.evaluate((id) => window.storageHarness.toggleSongs([id]), songId);
  expect(flagOf(liked.songs, songId)).toBe(true);
  expect(await page.evaluate(() => window.storageHarness.stored('songs'))).toEqual([songId]);
  const log = await page.evaluate(() => window.storageHarness.log());
  expect(log.some((l) => l.startsWith('box "songs": storage unavailable, keeping it in memory only'))).toBe(true);
  // The other box is unharmed and still persists.
  const [podcastId] = first.podcasts[0]!;
  await page.evaluate((id) => window.storageHarness.togglePodcasts([id]), podcastId);
  await expect.poll(() => page.evaluate(() => window.storageHarness.onDisk('podcasts'))).toEqual([podcastId]);
});

test('with no backend configured the app never loads the remote database code', async ({ page }) => {
  const scripts: string[] = [];
  // Registered before the navigation, so the first scripts are collected too.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => window.__kandoriaLog?.() ?? []))
    .toContain('remote read of "sbket" skipped: no backend configured (empty project id)');
  // With an empty list the loop below would pass without checking anything.
  expect(scripts.length).toBeGreaterThan(0);
  for (const url of scripts) {
    const body = await (await page.request.get(url)).text();
    expect(body, url).not.toContain('firestore.googleapis.com');
  }
});

test.describe('like taps right before the page goes away', () => {
  /** The like marks of the newest hymns on the home page, as the screen shows them. */
  const marks = (page: Page) =>
    page.locator('.home-page__songs li').evaluateAll((rows) =>
      rows.map((r) => r.querySelector('[aria-label="like"]')?.getAttribute('aria-pressed') === 'true'),
    );

  async function openHome(page: Page): Promise<void> {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    // The newest hymns are below the fold: they follow the first frame.
    await expect(page.locator('.home-page__songs li').first()).toBeAttached();
  }

  // Taps a few milliseconds apart; in the task of the last one the page reloads, or right
  // after it the tab closes.
  for (const leave of ['reload', 'close'] as const) {
    test(`taps within a few ms, then a ${leave} at once: every tap is kept`, async ({ page, context }) => {
      await openHome(page);
      const before = await marks(page);
      const taps = [0, 1, 2, 1, 3, 4];
      // Listens before the taps, because the reload starts inside the evaluate call and its load
      // event could be missed afterwards.
      const reloaded = leave === 'reload' ? page.waitForEvent('load') : null;
      await page
        .evaluate(
          async ({ how, taps }) => {
            // Looked up afresh for every tap, so a row redrawn after an earlier tap does no harm.
            const like = (i: number) => document.querySelectorAll<HTMLElement>('.home-page__songs li [aria-label="like"]')[i]!;
            for (const [n, i] of taps.entries()) {
              if (n > 0) await new Promise((r) => setTimeout(r, 1));
              like(i).click();
            }
            // Runs in the same task as the last click, so no timer gets a turn in between.
            if (how === 'reload') location.reload();
          },
          { how: leave, taps },
        )
        // The reload may take the page away before the answer comes back.
        .catch((e: unknown) => {
          // Only a navigation error during the reload case is expected; anything else still fails
          // the test.
          if (!reloaded || !/context was destroyed|navigat/i.test(String(e))) throw e;
        });
      if (leave === 'close') await page.close();
      // An odd number of taps flips a mark and an even number leaves it. Row 1 is tapped twice and
      // keeps its mark; rows 0, 2, 3 and 4 are tapped once and flip.
      const expected = before.map((m, i) => m !== (taps.filter((t) => t === i).length % 2 === 1));
      // Holds only if the first five rows started unliked.
      expect(expected.slice(0, 5)).toEqual([true, false, true, true, true]);

      await reloaded;
      // A new page in the same context shares its storage, so it sees what the closed one saved.
      const next = leave === 'reload' ? page : await context.newPage();
      await openHome(next);
      expect(await marks(next)).toEqual(expected);
    });
  }
});
