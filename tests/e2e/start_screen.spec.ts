import { expect, test } from '@playwright/test';
const SONG_CATEGORY_LABELS = ['እግዚአብሔር', 'ድንግል ማርያም', 'መላእክት', 'ቅዱሳን'] as const;
const APP_MODULE = /\/assets\/main-[^/]*\.js$/;
const APP_STYLES = /\/assets\/main-[^/]*\.css$/;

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

  test('the picture is painted without the stylesheet; the app runs only once the stylesheet is in', async ({ page }) => {
    const wide = (page.viewportSize()?.width ?? 0) > 600;
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(APP_STYLES, async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { painted?: boolean; styledWhenRun?: boolean };
      new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'catalogue')) w.painted = true;
      }).observe({ type: 'element', buffered: true });
      // The app's module sets the theme on the root element as the first thing it does.
      new MutationObserver((_, obs) => {
        if (!document.documentElement?.style.getPropertyValue('--primary')) return;
        obs.disconnect();
        const sheet = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => /\/main-[^/]*\.css$/.test(l.href));
        w.styledWhenRun = !!sheet?.sheet;
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
    });
    const entryFetched = page.waitForEvent('requestfinished', { predicate: (r) => APP_MODULE.test(r.url()), timeout: 20_000 });
    await page.goto('/', { waitUntil: 'commit' });
    if (!wide) {
      await expect.poll(() => page.evaluate(() => (window as unknown as { painted?: boolean }).painted)).toBe(true);
      expect((await page.locator('#start-screen .playlist-box').first().boundingBox())?.width).toBeCloseTo(150, 0);
    }
    // The loader has imported the app (after a frame or its fallback), and the app still waits for its styles.
    await entryFetched;
    // Asserts that nothing happens for a while once the app's module is in.
    await page.waitForTimeout(500);
    await expect(page.locator('html')).not.toHaveAttribute('data-catalogue', 'shown');
    release();
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { styledWhenRun?: boolean }).styledWhenRun)).toBe(true);
    await expect(page.locator('#app .home-page')).toBeVisible();
  });
});
