import { expect, test, type Page } from '@playwright/test';
import { R } from '../../src/views/release/release_texts';
import { openHome } from './player_support';

/** The browser's install offer as Chromium sends it once the app qualifies (headless never does). */
const offerInstall = (page: Page, outcome: 'accepted' | 'dismissed') =>
  page.evaluate((choice) => {
    const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & { prompt: () => Promise<void>; userChoice: Promise<{ outcome: string }> };
    const w = window as unknown as { __prompted: number; __offer: Event };
    w.__prompted = 0;
    w.__offer = offer;
    offer.prompt = () => {
      w.__prompted += 1;
      return Promise.resolve();
    };
    offer.userChoice = Promise.resolve({ outcome: choice });
    window.dispatchEvent(offer);
  }, outcome);

const settingsRow = (page: Page) => page.locator('.settings-column').getByRole('button', { name: R.install });

test.describe('installing', () => {
  test.skip(({ isMobile }) => !isMobile, 'the same entry on every window');

  test('the settings offer to install only once the browser does; the entry shows its dialog once, then goes', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await expect(page.locator('.settings-column')).toBeVisible();
    await expect(settingsRow(page)).toHaveCount(0);

    await offerInstall(page, 'dismissed');
    // Kept for the entry: the browser's own banner is not shown over the screen.
    expect(await page.evaluate(() => (window as unknown as { __offer: Event }).__offer.defaultPrevented)).toBe(true);
    await settingsRow(page).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __prompted: number }).__prompted)).toBe(1);
    await expect(settingsRow(page)).toHaveCount(0);

    // A later offer brings it back; once installed it goes for good.
    await offerInstall(page, 'accepted');
    await expect(settingsRow(page)).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    await expect(settingsRow(page)).toHaveCount(0);
  });
});
