import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page, type Route } from '@playwright/test';
import { ERROR_LINES, errorLines, openHome, podcastPage, podcastWithAudio, shownPosition } from './player_support';

// A stream that stops while it plays. The demo podcast (25 s) is served in two parts: the
// first ranges as asked, up to about 10 s of sound, then whatever `rest` decides for the
// bytes after that. The test build's stall bound is 4 s (.env.e2e).
test.skip(({ isMobile }) => !isMobile, 'the same on every window size');

const FILE = 'podcast_01.mp3';
const podcast = podcastWithAudio(FILE);
const bytes = readFileSync(fileURLToPath(new URL(`../../public/media/audio/${FILE}`, import.meta.url)));
const FIRST = 40_000;

type Rest = 'hang' | 'cut' | 'serve';

/** Serves the podcast's first part at once and the rest as `rest()` says when it is asked for. */
async function servePartly(page: Page, rest: () => Rest): Promise<void> {
  const held: Route[] = [];
  await page.route(`**/media/audio/${FILE}`, async (route) => {
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers()['range'] ?? '');
    const from = range ? Number(range[1]) : 0;
    if (from < FIRST || rest() === 'serve') {
      const end = from < FIRST ? FIRST - 1 : bytes.length - 1;
      await route.fulfill({
        status: 206,
        headers: {
          'Content-Type': 'audio/mpeg',
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes ${from}-${end}/${bytes.length}`,
        },
        body: bytes.subarray(from, end + 1),
      });
      return;
    }
    if (rest() === 'cut') await route.abort('internetdisconnected');
    else held.push(route); // never answered: the connection hangs
  });
}

async function playPodcast(page: Page): Promise<void> {
  await page.locator('.podcast-box', { hasText: podcast.title }).first().click();
  await expect(podcastPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
}

test('a stream that hangs mid-podcast ends in the error view at its place; play goes on from there', async ({ page }) => {
  let rest: Rest = 'hang';
  await servePartly(page, () => rest);
  const uncaught: Error[] = [];
  page.on('pageerror', (e) => uncaught.push(e));
  await openHome(page);
  await playPodcast(page);
  const screen = podcastPage(page);
  await expect(screen.getByRole('alert')).toBeVisible({ timeout: 30_000 });
  expect(await errorLines(page)).toEqual([...ERROR_LINES]);
  const kept = await shownPosition(page);
  expect(kept).toBeGreaterThanOrEqual(5);
  // The time row keeps the podcast's length too.
  await expect(screen.locator('.sc-times span').last()).toHaveText('00:25');
  // No spinner left: the control offers play.
  await expect(screen.getByRole('button', { name: 'play' })).toBeVisible();
  expect(uncaught).toHaveLength(1);

  rest = 'serve';
  await screen.getByRole('button', { name: 'play' }).click();
  await expect(screen.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });
  await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible();
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThan(kept);
  expect(await shownPosition(page)).toBeLessThan(kept + 8);
});

test('the connection lost for good mid-podcast: the error view at its place, and play resumes there once back online', async ({ page, context }) => {
  let rest: Rest = 'cut';
  await servePartly(page, () => rest);
  await openHome(page);
  await playPodcast(page);
  const screen = podcastPage(page);
  // The connection goes once the first part is playing.
  await expect.poll(() => shownPosition(page)).toBeGreaterThanOrEqual(2);
  await context.setOffline(true);
  await expect(screen.getByRole('alert')).toBeVisible({ timeout: 30_000 });
  const kept = await shownPosition(page);
  expect(kept).toBeGreaterThanOrEqual(5);

  rest = 'serve';
  await context.setOffline(false);
  await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await expect.poll(() => shownPosition(page), { timeout: 10_000 }).toBeGreaterThan(kept);
  expect(await shownPosition(page)).toBeLessThan(kept + 8);
});
