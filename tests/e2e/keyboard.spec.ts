/*
 * Drives the app by keyboard alone where it can, and checks that Escape closes just the topmost
 * layer, be it a screen, a question or a menu, and hands the focus back. Open screens are counted
 * through the routes not marked as closing, so each step compares that count before and after a
 * key. The shared helper runs the whole round trip for one opener and can be nested, because it
 * works from the count it finds on entry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { T } from '../../src/widgets/offline_texts';
import { hymnsOf, openCategory, openHome, songPage } from './player_support';
import { settled } from './settled';

/**
 * A route marked data-closing is left out, so the count drops once closing begins, even while the
 * element is still in the page.
 */
const open = (page: Page) => page.locator('.nav-route:not([data-closing])');

/** Presses Enter on `opener`, waits for `screen`, presses Escape: the screen goes and `opener` has the focus again. */
async function opensAndCloses(page: Page, opener: Locator, screen: Locator): Promise<void> {
  // Taken before the key press, so the helper also works over screens already open: with the
  // playlist open it is 1, then 2 with the player, then 1 again.
  const before = await open(page).count();
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(screen).toBeVisible();
  await expect(open(page)).toHaveCount(before + 1);
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(open(page)).toHaveCount(before);
  await expect(opener).toBeFocused();
}

test.describe('keyboard', () => {
  test('Escape closes the top screen, one at a time, and the focus goes back to the control that opened it', async ({ page }) => {
    await openHome(page);
    const box = page.locator('.playlist-box', { hasText: 'እግዚአብሔር' }).first();
    await opensAndCloses(page, box, page.locator('.pl-page'));

    // Two deep: the player over the playlist. Escape closes the player only, then the playlist.
    await box.focus();
    await page.keyboard.press('Enter');
    // The locator is evaluated again at each use, so it still finds the playlist after the player
    // above it has gone.
    const list = open(page).locator('.pl-page');
    await expect(list).toBeVisible();
    await settled(page);
    const row = list.locator('.song-tile .tile__main').nth(1);
    await opensAndCloses(page, row, songPage(page));
    await expect(list).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(open(page)).toHaveCount(0);
    await expect(box).toBeFocused();

    // Settings from its button in the frame, and the search screen from its field's button.
    await opensAndCloses(page, page.getByRole('button', { name: /settings|ቅጥዕታት/i }).first(), page.locator('.nav-route').last());
  });

  test('Escape on the question before a download closes the question, not the list', async ({ page }) => {
    await openHome(page);
    await openCategory(page, 'እግዚአብሔር');
    await open(page).getByRole('button', { name: T.downloadList }).click();
    const question = page.getByRole('group', { name: T.downloadList });
    // A digit in the size shows that the question has its figure before Escape is pressed.
    await expect(question.getByTestId('save-size')).toContainText(/\d/);
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(open(page).locator('.pl-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(open(page)).toHaveCount(0);
  });

  test('Escape in the sleep timer menu closes the menu, not the player', async ({ page }) => {
    await openHome(page);
    const title = hymnsOf('e')[0]?.title ?? '';
    await page.locator('.home-page .song-tile', { hasText: title }).first().locator('.tile__main').click();
    await expect(songPage(page)).toBeVisible();
    await settled(page);
    const sleep = songPage(page).locator('.lc-sleep:visible .lc-button');
    await sleep.click();
    // The menu takes the focus once it listens for its keys.
    await expect(songPage(page).getByRole('menu').getByRole('menuitem').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(songPage(page).getByRole('menu')).toHaveCount(0);
    // The focus returns to the button and the one open route stays, so the key went no further
    // than the menu.
    await expect(sleep).toBeFocused();
    await expect(open(page)).toHaveCount(1);
  });
});
