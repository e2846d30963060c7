import { expect, test, type Page } from '@playwright/test';
import { closePlayer, countRequests, hymnsOf, lastingHymn, lyricTitle, openCategory, openHome } from './player_support';

// The real app with the demo clips; the hymns made to last play a 25 s clip.
const GOD = 'እግዚአብሔር';
const title = (i: number) => hymnsOf('e')[i]?.title ?? '';

test.skip(({ isMobile }) => !isMobile, 'the queue does not depend on the window size');

type Actions = { __actions: Map<string, MediaSessionActionHandler> };

/** Keeps the media notification's buttons, so the test can press them. */
async function catchLockScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Actions;
    w.__actions = new Map();
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      if (handler) w.__actions.set(action, handler);
      set(action, handler);
    };
  });
}

const press = (page: Page, action: MediaSessionAction) =>
  page.evaluate((a) => (window as unknown as Actions).__actions.get(a)?.({ action: a }), action);

// The mini bar the listener sees: the playlist page on top has its own.
const bar = (page: Page) => page.locator('.bpc').filter({ visible: true });
const row = (page: Page, i: number) => page.locator('.pl-page').last().locator('.song-tile').nth(i);

async function choose(page: Page, i: number, name: 'play next' | 'add to queue'): Promise<void> {
  await row(page, i).getByRole('button', { name: 'ተወሳኺ' }).click();
  await page.getByRole('menuitem', { name }).click();
}

test('play next from a row: the playing hymn goes on, and next on the lock screen plays the chosen one', async ({ page }) => {
  await catchLockScreen(page);
  await lastingHymn(page, 'e', 0);
  await lastingHymn(page, 'e', 4);
  await openHome(page);
  await openCategory(page, GOD);
  await row(page, 0).locator('.tile__main').click();
  await expect(lyricTitle(page)).toHaveText(title(0));
  await closePlayer(page);
  await expect(bar(page)).toContainText(title(0));
  const loads = countRequests(page, hymnsOf('e')[0]?.url.split('/').pop() ?? '');

  await choose(page, 4, 'add to queue');
  await choose(page, 5, 'play next');
  await expect(page.locator('.notice', { hasText: 'ቀጺሉ ክጻወት እዩ' }).filter({ visible: true })).toBeVisible();
  // The hymn that plays was neither loaded nor paused again.
  await expect(bar(page)).toContainText(title(0));
  await expect(bar(page).locator('[aria-label="pause"]')).toBeVisible();
  expect(loads()).toBe(0);

  await press(page, 'nexttrack');
  await expect(bar(page)).toContainText(title(5));
  await press(page, 'previoustrack');
  await expect(bar(page)).toContainText(title(0));
});

test('with nothing playing, add to queue starts a queue of that hymn', async ({ page }) => {
  await lastingHymn(page, 'e', 2);
  await openHome(page);
  await openCategory(page, GOD);
  await choose(page, 2, 'add to queue');
  await expect(bar(page)).toContainText(title(2));
  await expect(page.locator('.song-page')).toHaveCount(0);
});
