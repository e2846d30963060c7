import { expect, test, type Page } from '@playwright/test';

const FIRST_CATEGORY = 'እግዚአብሔር';
const FIRST_PLAYLIST = 'ናይ እግዚአብሔር vorsals';

/** A slow phone: every task of the page takes four times as long. */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Clicks the first category box in the very task that puts it into the page, before any
 * later work of the start (effects, timers) has run: the earliest moment a tap can land.
 */
async function clickFirstCategoryAtOnce(page: Page): Promise<void> {
  await page.addInitScript((label) => {
    const find = () => [...document.querySelectorAll<HTMLElement>('.playlist-box')].find((b) => b.textContent?.includes(label));
    const mo = new MutationObserver(() => {
      const box = find();
      if (!box) return;
      mo.disconnect();
      box.click();
    });
    mo.observe(document, { subtree: true, childList: true });
  }, FIRST_CATEGORY);
}

const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { kandoriaDepth?: number } | null)?.kandoriaDepth ?? 0);

const openPlaylist = (page: Page) =>
  page.locator('.nav-route:not([data-closing]) .pl-page').getByRole('heading', { name: FIRST_PLAYLIST });

test.describe('start-up', () => {
  test('a tap on the first category the moment it is there opens its playlist, which stays open (4x CPU)', async ({ page }) => {
    await clickFirstCategoryAtOnce(page);
    await slowCpu(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(openPlaylist(page)).toBeVisible({ timeout: 20_000 });
    // The start-up's own history handling is done once the catalogue frame is painted.
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
    await expect.poll(() => historyDepth(page)).toBe(1);
    await expect(openPlaylist(page)).toBeVisible();
    await expect(page.locator('.nav-route')).toHaveCount(1);
  });

  test('after a reload on an open screen, a screen opened during start-up stays open (4x CPU)', async ({ page }) => {
    await page.goto('/');
    await page.locator('.playlist-box', { hasText: FIRST_CATEGORY }).first().click();
    await expect(openPlaylist(page)).toBeVisible();
    expect(await historyDepth(page)).toBe(1);

    await clickFirstCategoryAtOnce(page);
    await slowCpu(page);
    await page.reload({ waitUntil: 'commit' });
    // The start walks the history back over the reloaded entry; once it has, history and
    // screens agree again: one screen open, one entry above the frame's.
    await expect.poll(() => historyDepth(page), { timeout: 20_000 }).toBe(1);
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
    await expect(openPlaylist(page)).toBeVisible();
    await expect(page.locator('.nav-route')).toHaveCount(1);

    // Back closes it and lands on the frame, still inside the app.
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(0);
    await expect(page.locator('.home-page')).toBeVisible();
  });
});
