import { expect, test, type Page } from '@playwright/test';
import { T } from '../../src/widgets/offline_texts';
import { lyricTitle, openHome, songPage } from './player_support';
import { catalogue, waitForWorker } from './pwa_support';

test.use({ serviceWorkers: 'allow' });

const entries = Object.entries(catalogue.songs);
/** The first line of a hymn's words, as the lyrics view shows it. */
const firstLine = (title: string) => (entries.find(([, s]) => s.title === title)?.[1].lyric ?? '').replaceAll('\\n', '\n').split('\n')[0] ?? '';

const top = (page: Page) => page.locator('.nav-route:not([data-closing])').last();

/** With no network and no downloaded sound: the words are there, Play says why and they stay. */
async function readsWordsThenPlays(page: Page, title: string): Promise<void> {
  await expect(lyricTitle(page)).toHaveText(title);
  await expect(songPage(page).locator('.lyric-text')).toContainText(firstLine(title));
  // The reading controls are there before any sound.
  await expect(songPage(page).locator('.lyric-size-button')).toHaveCount(2);
  await songPage(page).getByRole('button', { name: 'play', exact: true }).click();
  await expect(songPage(page).getByRole('status').filter({ hasText: T.unavailable })).toBeVisible();
  await expect(songPage(page).getByRole('alert')).toHaveCount(0);
  await expect(songPage(page).locator('.lyric-text')).toContainText(firstLine(title));
}

test('offline, a hymn never downloaded opens its words from a row, from search and from its link; play says it is not downloaded', async ({ page, context }) => {
  await openHome(page);
  await waitForWorker(page);
  await context.setOffline(true);

  // From a home row: marked as not playable offline, and still opens.
  const home = await context.newPage();
  await openHome(home);
  const row = home.locator('.home-page .song-tile').first();
  await expect(row.locator('[data-offline="none"]')).toBeVisible();
  const rowTitle = (await row.locator('.tile__title').textContent()) ?? '';
  await row.locator('.tile__main').click();
  await readsWordsThenPlays(home, rowTitle);
  await home.close();

  // From the search results.
  const [, found] = entries[7]!;
  const search = await context.newPage();
  await search.goto(`/search?${new URLSearchParams({ q: found.title }).toString()}`);
  await top(search).locator('.song-tile', { hasText: found.title }).first().locator('.tile__main').click();
  await readsWordsThenPlays(search, found.title);
  await search.close();

  // From its own link, opened cold.
  const [linkedId, linked] = entries[11]!;
  const link = await context.newPage();
  await link.goto(`/hymn/${linkedId}`);
  await readsWordsThenPlays(link, linked.title);
});
