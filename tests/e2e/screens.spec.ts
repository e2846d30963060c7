import { expect, test, type Locator, type Page } from '@playwright/test';

async function openFrame(page: Page, { dark = false } = {}) {
  if (dark) await page.addInitScript(() => localStorage.setItem('kandoria.darkMode', 'true'));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
}

const wide = (page: Page) => page.viewportSize()!.width > 600;
const top = (page: Page) => page.locator('.nav-route').last();
/** Every running motion has ended (screens have risen, flights have landed). */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

function navButton(page: Page, name: string) {
  return page.locator('.bottom-nav, .side-nav').getByRole('button', { name, exact: true });
}

test.describe('opening screens', () => {
  test('the text search keeps its keyboard focus once it has slid in', async ({ page }) => {
    await openFrame(page);
    await navButton(page, 'Search').click();
    await page.locator('.search-page__field').click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await settled(page);
    await expect(field).toBeFocused();
    await page.keyboard.type('ማርያም');
    await expect(field).toHaveValue('ማርያም');
  });

  // Each opens its screen once, however fast the second tap comes.
  const doubleTaps: [string, (page: Page) => Locator][] = [
    ['a hymn row of the home page', (page) => page.locator('.home-page__newest .tile__main').first()],
    ['a playlist box', (page) => page.getByRole('button', { name: 'እግዚአብሔር' }).first()],
    ['a podcast box', (page) => page.locator('.podcast-box').first()],
  ];
  for (const [name, target] of doubleTaps) {
    test(`a double tap on ${name} opens one screen; one back closes it`, async ({ page }) => {
      await openFrame(page);
      await target(page).dblclick();
      await settled(page);
      await expect(page.locator('.nav-route')).toHaveCount(1);
      await page.goBack();
      await expect(page.locator('.nav-route')).toHaveCount(0);
      await expect(page.locator('.nav-home')).not.toHaveAttribute('data-covered');
    });
  }

  test('a rising player screen is drawn over the bottom bars', async ({ page }) => {
    test.skip(wide(page), 'the bottom bars are a narrow-window layout');
    await openFrame(page);
    const bar = await page.locator('.bottom-nav').boundingBox();
    await page.locator('.home-page__newest .tile__main').first().click();
    // Halfway up, the screen covers the bottom of the window where the bars are.
    const hit = await page.evaluate(
      ({ x, y }) => {
        for (const a of document.getAnimations()) {
          a.pause();
          a.currentTime = 150;
        }
        return !!document.elementFromPoint(x, y)?.closest('.nav-route');
      },
      { x: bar!.x + bar!.width / 2, y: bar!.y + bar!.height / 2 },
    );
    expect(hit).toBe(true);
  });
});

test.describe("Ge'ez fonts", () => {
  /** The fonts the browser really drew an element's text with. */
  async function fontsOf(page: Page, selector: string) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    await cdp.detach();
    return fonts;
  }

  // The machine has no Ge'ez font of its own, so a stack without the bundled one draws boxes.
  const titles: [string, (page: Page) => Promise<string>][] = [
    [
      'library page title ተወሳኺ',
      async (page) => {
        // Wide windows name the page in the side navigation instead.
        test.skip(wide(page), 'narrow windows only');
        await navButton(page, 'Library').click();
        await expect(page.locator('.library-page__title')).toBeVisible();
        return '.library-page__title';
      },
    ],
    [
      'about page title ብዛዕባ',
      async (page) => {
        await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
        await settled(page);
        await top(page).getByText('ብዛዕባ').first().click();
        await settled(page);
        return '.nav-route:last-child .app-bar__title';
      },
    ],
    [
      'podcast screen title ስብከት',
      async (page) => {
        await page.locator('.podcast-box').first().click();
        await settled(page);
        return '.nav-route:last-child .pab-title';
      },
    ],
  ];
  for (const [name, open] of titles) {
    test(`dark theme: ${name} is drawn in the bundled font`, async ({ page }) => {
      await openFrame(page, { dark: true });
      const selector = await open(page);
      await page.evaluate(() => document.fonts.ready);
      const fonts = await fontsOf(page, selector);
      expect(fonts.length).toBeGreaterThan(0);
      expect(fonts.filter((f) => !f.isCustomFont).map((f) => f.familyName)).toEqual([]);
    });
  }
});
