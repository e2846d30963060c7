import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { U } from '../../src/views/offline/offline_ui_texts';
import { T } from '../../src/widgets/offline_texts';
import { closePlayer, hymnsOf, lyricTitle, openCategory, openHome, playAll, shownPosition, songPage } from './player_support';
import { waitForWorker } from './pwa_support';

test.use({ serviceWorkers: 'allow' });

const CATEGORY = 'መላእክት';
const hymns = hymnsOf('a');
const files = hymns.map((h) => decodeURIComponent(`/media/${h.url}`));

/** Tracks in the offline store, by path, with their kind. */
const keptKinds = (page: Page) =>
  page.evaluate(async () => {
    const c = await caches.open('kandoria-audio');
    const out: Record<string, string> = {};
    for (const r of await c.keys()) out[decodeURIComponent(new URL(r.url).pathname)] = (await c.match(r))?.headers.get('x-kandoria-kind') ?? '';
    return out;
  });

const allSaved = async (page: Page) => {
  const kinds = await keptKinds(page);
  return files.every((f) => kinds[f] === 'saved');
};

async function askToSave(page: Page, beforeConfirming: () => Promise<void> = async () => undefined): Promise<void> {
  await page.locator('.pl-bar').getByRole('button', { name: T.downloadList }).click();
  // The size comes before the download.
  await expect(page.getByTestId('save-size')).toContainText(/\d+(\.\d)? (KB|MB)/);
  await beforeConfirming();
  await page.getByRole('group', { name: T.downloadList }).getByRole('button', { name: T.download, exact: true }).click();
}

test.describe('saving on purpose', () => {
  test('a saved list plays offline after a fresh start; what cannot play offline is dimmed and says why', async ({ page, context }) => {
    await context.addInitScript(() => {
      const w = window as unknown as { __persistAsked: number };
      w.__persistAsked = 0;
      const real = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => ((w.__persistAsked += 1), real());
    });
    await openHome(page);
    await waitForWorker(page);
    await openCategory(page, CATEGORY);
    await askToSave(page);
    await expect.poll(() => allSaved(page), { timeout: 30_000 }).toBe(true);
    // The list's own button now says it is saved; the progress line is gone.
    await expect(page.locator('.pl-bar').getByRole('button', { name: T.saved })).toBeVisible();
    await expect(page.getByTestId('save-progress')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(1);
    // Every row of the list is marked.
    await expect(page.locator('.pl-list .song-tile [data-offline="saved"]')).toHaveCount(Math.min(hymns.length, await page.locator('.pl-list .song-tile').count()));

    await context.setOffline(true);
    const next = await context.newPage();
    await openHome(next);
    // A hymn of another list was never kept: marked, and its tap opens its words, not its sound.
    const other = next.locator('.home-page .song-tile', { has: next.locator('[data-offline="none"]') }).first();
    await other.locator('.tile__main').click();
    await expect(songPage(next).getByRole('status').filter({ hasText: T.unavailable })).toBeVisible();
    await expect(songPage(next)).toHaveAttribute('data-linked', '');
    await closePlayer(next);
    // A podcast box has no room for a cover: its tap tells the same instead of opening the player.
    await next.locator('.home-page .podcast-box').first().click();
    await expect(next.getByRole('status').filter({ hasText: T.unavailable })).toBeVisible();
    await expect(next.locator('section.podcast-page')).toHaveCount(0);

    await openCategory(next, CATEGORY);
    await expect(next.locator('.pl-list [data-offline="none"]')).toHaveCount(0);
    await playAll(next);
    await expect(lyricTitle(next)).toHaveText(hymns[0]?.title ?? '');
    await expect.poll(() => shownPosition(next), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await expect(songPage(next).getByRole('alert')).toHaveCount(0);
  });

  test('a save that loses the network waits, outlives a reload, and goes on when the network is back', async ({ page, context }) => {
    await openHome(page);
    await waitForWorker(page);
    await openCategory(page, CATEGORY);
    // The connection is lost between the size and the tap on download.
    await askToSave(page, () => context.setOffline(true));
    await expect(page.getByTestId('save-progress')).toHaveText(U.waitingNetwork);

    // A reload keeps the list's screen (it has its own address).
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    await expect(page.locator('.pl-page')).toBeVisible();
    await expect(page.getByTestId('save-progress')).toHaveText(U.waitingNetwork);
    expect(await allSaved(page)).toBe(false);

    await context.setOffline(false);
    await expect.poll(() => allSaved(page), { timeout: 30_000 }).toBe(true);
    // The list's own button now says it is saved; the progress line is gone.
    await expect(page.locator('.pl-bar').getByRole('button', { name: T.saved })).toBeVisible();
    await expect(page.getByTestId('save-progress')).toHaveCount(0);
  });
});

test.describe('saving one item', () => {
  test('a sermon saved from its player stays saved, and its button says so', async ({ page }) => {
    await openHome(page);
    await waitForWorker(page);
    await page.locator('.home-page .podcast-box').first().click();
    const screen = page.locator('section.podcast-page');
    await expect(screen).toBeVisible();
    // Playing keeps a copy; the list marks it as kept from a play.
    await expect.poll(async () => Object.values(await keptKinds(page))).toEqual(['auto']);
    // Nothing to download then: a tap saves it (a second one, when the first came before the
    // screen heard of the copy and told the size instead).
    const saved = screen.getByRole('button', { name: T.saved });
    await expect(async () => {
      if (!(await saved.isVisible())) await screen.getByRole('button', { name: new RegExp(T.downloadOne) }).click({ timeout: 2000 });
      await expect(saved).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    // That one track, and nothing else, is saved.
    await expect.poll(async () => Object.values(await keptKinds(page)).filter((k) => k === 'saved').length).toBe(1);
  });
});

test.describe('offline in the settings', () => {
  test('saved lists with their sizes, opened by their arrow; a track plays from there; removing one track, then everything', async ({ page }) => {
    await openHome(page);
    await waitForWorker(page);
    await openCategory(page, CATEGORY);
    await askToSave(page);
    await expect.poll(() => allSaved(page), { timeout: 30_000 }).toBe(true);
    await page.goBack().catch(() => undefined);
    await openHome(page);
    await page.getByRole('button', { name: 'Settings' }).first().click();

    const section = page.locator('section.offline-section');
    await expect(section.getByTestId('offline-space')).toContainText(/\d/);
    const list = section.locator('details.offline-list', { hasText: `ናይ ${CATEGORY}` });
    await expect(list.locator('summary')).toContainText(`${hymns.length} ድምጺ · `);
    // Closed, its arrow shows it opens; the tracks show once it is opened.
    const arrow = list.locator('summary .offline-list__arrow');
    await expect(arrow).toBeVisible();
    const turn = () => arrow.evaluate((el) => getComputedStyle(el).transform);
    const closedTurn = await turn();
    await expect(list.getByRole('button', { name: U.playNamed(hymns[1]?.title ?? '') })).toBeHidden();
    await list.locator('summary').click();
    await expect.poll(turn).not.toBe(closedTurn);
    // Opened, every button of the list says what it does and names what it does it to.
    const axe = await new AxeBuilder({ page }).include('section.offline-section').analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    // A saved hymn plays from its row, on through its list.
    await list.getByRole('button', { name: U.playNamed(hymns[1]?.title ?? '') }).click();
    await expect(lyricTitle(page)).toHaveText(hymns[1]?.title ?? '');
    await expect.poll(() => shownPosition(page), { timeout: 20_000 }).toBeGreaterThan(0);
    // Paused, so no play goes on to keep a copy of its own after everything is removed.
    await songPage(page).getByRole('button', { name: 'pause' }).click();
    await expect(songPage(page).getByRole('button', { name: 'play' })).toBeVisible();
    await closePlayer(page);
    const first = hymns[0]?.title ?? '';
    await list.getByRole('button', { name: U.removeNamed(first) }).click();
    await expect(list.locator('summary')).toContainText(`${hymns.length - 1} ድምጺ · `);
    await expect.poll(async () => (await keptKinds(page))[files[0] ?? '']).toBeUndefined();

    // Everything goes only on a second tap.
    const all = section.getByRole('button', { name: U.removeAll });
    await all.click();
    await section.getByRole('button', { name: U.removeAllSure }).click();
    await expect(section).toContainText(U.nothingSaved);
    expect(await keptKinds(page)).toEqual({});
  });
});
