import { expect, test } from '@playwright/test';
const SONG_CATEGORY_LABELS = ['እግዚአብሔር', 'ድንግል ማርያም', 'መላእክት', 'ቅዱሳን'] as const;
const APP_MODULE = /\/assets\/main-[^/]*\.js$/;

test.describe('start screen', () => {
  test('before any script runs, a narrow window shows the home screen in the saved theme; a wide one waits', async ({ page }) => {
    const wide = (page.viewportSize()?.width ?? 0) > 600;
    await page.addInitScript(() => localStorage.setItem('kandoria.darkMode', 'true'));
    await page.route(APP_MODULE, (r) => r.abort());
    await page.goto('/');
    const box = page.locator('.playlist-box', { hasText: SONG_CATEGORY_LABELS[0] });
    await expect(page.locator('#start-screen')).toBeAttached();
    if (wide) {
      await expect(box).toBeHidden();
    } else {
      for (const label of SONG_CATEGORY_LABELS.slice(0, 2)) await expect(page.locator('.playlist-box', { hasText: label })).toBeVisible();
      // The picture is hidden from assistive technology, so found by its class.
      await expect(page.locator('#start-screen .hscroll__heading', { hasText: 'ማሕበራት' })).toBeVisible();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.hscroll__heading') as Element).color)).toBe('rgb(255, 255, 255)');
    }
    // Nothing of the app has run: the catalogue is not reported shown.
    await expect(page.locator('html')).not.toHaveAttribute('data-catalogue', 'shown');
  });

  test('goes once the app shows its own first screen, which then works', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    await expect(page.locator('#start-screen')).toHaveCount(0);
    // The app's own page has everything, below the first screen too.
    await expect(page.locator('#app .home-page__songs li')).toHaveCount(10);
    await page.locator('#app .playlist-box', { hasText: SONG_CATEGORY_LABELS[0] }).first().click();
    await expect(page.locator('.pl-page')).toBeVisible();
  });
});
