import { expect, test, type Page } from '@playwright/test';
import { openCategory, openHome } from './player_support';
import { settled } from './settled';

/** A phone's status bar (or notch) over the page's top edge, as the system reports it. */
async function statusBarInset(page: Page, top: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top } });
}

test.describe('top bars under a status bar', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the phone bars');
  const INSET = 40;

  // [screen, how to open it, its bar, its toolbar height below the inset]
  const SCREENS: [string, (page: Page) => Promise<void>, string, number][] = [
    ['playlist', (page) => openCategory(page, 'እግዚአብሔር'), '.pl-bar', 56],
    ['library', (page) => page.locator('.bottom-nav').getByRole('button', { name: 'Library' }).click(), '.library-page__bar', 56],
    ['search', (page) => page.locator('.bottom-nav').getByRole('button', { name: 'Search' }).click(), '.search-page__bar', 70],
    [
      'text search',
      async (page) => {
        await page.locator('.bottom-nav').getByRole('button', { name: 'Search' }).click();
        await page.locator('.search-page__field').click();
      },
      '.search-songs__bar',
      56,
    ],
    ['settings', (page) => page.getByRole('button', { name: 'Settings', exact: true }).click(), '.nav-route .app-bar', 56],
  ];
  for (const [name, open, bar, toolbar] of SCREENS) {
    test(`${name}: the bar is its toolbar plus the inset, its controls below the inset`, async ({ page }) => {
      await statusBarInset(page, INSET);
      await openHome(page);
      await open(page);
      await settled(page);
      const box = page.locator(bar).last();
      await expect(box).toBeVisible();
      const { height, controlTops } = await box.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        controlTops: [...el.querySelectorAll('button, input, h1')].map((c) => c.getBoundingClientRect().top),
      }));
      expect(height).toBeGreaterThanOrEqual(toolbar + INSET - 0.5);
      for (const t of controlTops) expect(t).toBeGreaterThanOrEqual(INSET - 0.5);
    });
  }
});
