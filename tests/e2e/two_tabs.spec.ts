/*
 * Opens several pages in one browser context, which share its storage, and checks that changes
 * made in one neither overwrite nor hide those made in another. The first test does this with like
 * marks, the second with lists saved for offline use. Both end by reading the result in a page
 * opened after the changes, which shows what was stored and not just what the open tabs told each
 * other.
 */
import { expect, test, type Page } from '@playwright/test';
import { T } from '../../src/widgets/offline_texts';
import { hymnsOf, openCategory, openHome } from './player_support';
import { waitForWorker } from './pwa_support';

// Two tabs of the app in one browser, then a third opened later: what each tab keeps is
// kept whatever the other does, and each shows the other's too.

/** The like marks of the newest hymns on the home page, as the screen shows them. */
const marks = (page: Page) =>
  page.locator('.home-page__songs li').evaluateAll((rows) => rows.map((r) => r.querySelector('[aria-label="like"]')?.getAttribute('aria-pressed') === 'true'));
const like = (page: Page, i: number) => page.locator('.home-page__songs li').nth(i).getByRole('button', { name: 'like' }).click();

// Both tabs are open before the first like, so each starts from a state without the other's. A tab
// that wrote back its own whole set would lose the other like here.
test('likes made in two tabs are both kept, and each tab shows both', async ({ context, page }) => {
  const other = await context.newPage();
  await openHome(page);
  await openHome(other);
  await expect(page.locator('.home-page__songs li').first()).toBeAttached();
  await expect(other.locator('.home-page__songs li').first()).toBeAttached();
  expect((await marks(page)).slice(0, 3)).toEqual([false, false, false]);

  await like(page, 0);
  await like(other, 1);
  // The marks helper reads once without waiting, and the other tab's change arrives later, so the
  // read is polled.
  for (const p of [page, other]) await expect.poll(async () => (await marks(p)).slice(0, 3)).toEqual([true, true, false]);

  // A shared link opened in a new tab, which unlikes one there: the other like stays everywhere.
  const third = await context.newPage();
  await openHome(third);
  await expect.poll(async () => (await marks(third)).slice(0, 3)).toEqual([true, true, false]);
  // The button is a toggle: row 0 goes from liked to unliked, turning true, true, false into
  // false, true, false.
  await third.locator('.home-page__songs li').nth(0).getByRole('button', { name: 'like' }).click();
  for (const p of [page, other, third]) await expect.poll(async () => (await marks(p)).slice(0, 3)).toEqual([false, true, false]);
  const fourth = await context.newPage();
  await openHome(fourth);
  await expect.poll(async () => (await marks(fourth)).slice(0, 3)).toEqual([false, true, false]);
});

test.describe('saved lists', () => {
  // The saved lists depend on the service worker, so this group lets pages register one.
  test.use({ serviceWorkers: 'allow' });

  const save = async (page: Page) => {
    await page.locator('.pl-bar').getByRole('button', { name: T.downloadList }).click();
    // A size in the panel shows that the list has been measured; only then is the download
    // pressed.
    await expect(page.getByTestId('save-size')).toContainText(/\d+(\.\d)? (KB|MB)/);
    await page.getByRole('group', { name: T.downloadList }).getByRole('button', { name: T.download, exact: true }).click();
    await expect(page.locator('.pl-bar').getByRole('button', { name: T.saved })).toBeVisible({ timeout: 30_000 });
  };
  const listsIn = async (page: Page) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Settings' }).first().click();
    return page.locator('section.offline-section details.offline-list summary');
  };

  test('two lists saved in two tabs are both kept, each with its tracks', async ({ context, page }) => {
    const other = await context.newPage();
    await openHome(page);
    await waitForWorker(page);
    await openHome(other);
    await waitForWorker(other);
    await openCategory(page, 'መላእክት');
    await openCategory(other, 'ቅዱሳን');
    // The saves run side by side, so their writes to the shared storage can overlap.
    await Promise.all([save(page), save(other)]);

    const third = await context.newPage();
    // The new tab reads only what was stored; the first tab is loaded again and must list its own
    // save and the other's.
    for (const p of [third, page]) {
      const lists = await listsIn(p);
      await expect(lists).toHaveCount(2);
      await expect(lists.filter({ hasText: 'ናይ መላእክት' })).toContainText(`${hymnsOf('a').length} ድምጺ · `);
      await expect(lists.filter({ hasText: 'ናይ ቅዱሳን' })).toContainText(`${hymnsOf('s').length} ድምጺ · `);
    }
  });
});
