/*
 * Measures the song and podcast player screens in a browser when their texts are far longer than
 * usual or missing. Each test opens a harness page for a named case, waits until the screen is at
 * rest, then reads element rectangles and compares them with each other and with the window. Edge
 * comparisons allow half a pixel and line counts a twentieth of a line, because layout yields
 * fractional sizes.
 */
import { expect, test, type Page } from '@playwright/test';

// Texts the built-in catalogue does not have, through the real screens and player.
const HARNESS = '/tests/e2e/harness/player_screens.html';

async function open(page: Page, kase: string): Promise<void> {
  await page.goto(`${HARNESS}?case=${kase}`);
  // The waits build on each other: the harness reports ready, the player offers pause, and the
  // animations end last. A rectangle read earlier could belong to a screen still on its way up.
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
  await expect(page.locator('section.song-page, section.podcast-page').getByRole('button', { name: 'pause' })).toBeVisible({
    timeout: 10_000,
  });
  // Measured once the screen has finished rising.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

type Box = { top: number; bottom: number; left: number; right: number; height: number };
/**
 * All rectangles come from one call into the page, so they describe the same layout. A selector
 * without a match throws with its name; otherwise the missing key would surface later as an
 * unclear error on undefined.
 */
function boxes(page: Page, selectors: string[]): Promise<Record<string, Box>> {
  return page.evaluate((sels) => {
    const out: Record<string, Box> = {};
    for (const s of sels) {
      const el = document.querySelector(s);
      if (!el) throw new Error(`no ${s}`);
      const r = el.getBoundingClientRect();
      out[s] = { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
    }
    return out;
  }, selectors);
}

/** Lines an element shows: its height over its line height. */
const lines = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));

async function withinWindow(page: Page, b: Record<string, Box>): Promise<void> {
  const { w, h, scrollW } = await page.evaluate(() => ({ w: innerWidth, h: innerHeight, scrollW: document.documentElement.scrollWidth }));
  // The page's scroll width also catches sideways overflow from elements that are not in the
  // measured list.
  expect(scrollW).toBeLessThanOrEqual(w);
  for (const [name, r] of Object.entries(b)) {
    expect(r.left, name).toBeGreaterThanOrEqual(0);
    expect(r.right, name).toBeLessThanOrEqual(w + 0.5);
    expect(r.bottom, name).toBeLessThanOrEqual(h + 0.5);
  }
}

test.describe('song screen with unusual records', () => {
  test('very long lyrics scroll inside their area; a very long title stops at two lines', async ({ page }) => {
    await open(page, 'long');
    const b = await boxes(page, ['.lyric-scroll', '.lyric-info', '.sc-seek', '.sc-buttons']);
    await withinWindow(page, b);
    expect(b['.lyric-scroll']!.bottom).toBeLessThanOrEqual(b['.lyric-info']!.top + 0.5);
    expect(b['.lyric-info']!.bottom).toBeLessThanOrEqual(b['.sc-seek']!.top + 0.5);
    // Without a minimum height, a lyric area squeezed to nothing would still pass the order checks
    // above.
    expect(b['.lyric-scroll']!.height).toBeGreaterThan(100);
    const scroll = page.locator('.lyric-scroll');
    // Content over three times the visible height proves that this case really needs scrolling.
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight * 3)).toBe(true);
    expect(await lines(page, '.lyric-title')).toBeLessThanOrEqual(2.05);
    expect(await lines(page, '.lyric-singer')).toBeLessThanOrEqual(2.05);
    // Scrolled to the end the last line is reachable and the top edge fades.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(scroll).toHaveAttribute('data-fade-top', 'true');
    await expect(scroll).toHaveAttribute('data-fade-bottom', 'false');
  });

  test('empty lyrics leave an empty area with the info row at its foot', async ({ page }) => {
    await open(page, 'empty');
    await expect(page.locator('.lyric-text')).toHaveText('');
    const b = await boxes(page, ['.lyric-scroll', '.lyric-info', '.sc-seek', '.sc-buttons']);
    await withinWindow(page, b);
    // The info row stays down by the controls, not up under the app bar.
    expect(b['.sc-seek']!.top - b['.lyric-info']!.bottom).toBeLessThan(40);
    expect(b['.lyric-info']!.top).toBeGreaterThan((await page.evaluate(() => innerHeight)) / 2);
  });
});

test.describe('podcast screen with very long texts', () => {
  for (const size of [null, { width: 844, height: 390 }] as const) {
    test(`title at most three lines, subtitle two, controls on screen${size ? ' (landscape phone)' : ''}`, async ({ page }) => {
      // The size is set before the screen opens, so its first layout already uses it; null keeps
      // the configured viewport.
      if (size) await page.setViewportSize(size);
      await open(page, 'podcast');
      expect(await lines(page, '.pp-title')).toBeLessThanOrEqual(3.05);
      expect(await lines(page, '.pp-subtitle')).toBeLessThanOrEqual(2.05);
      const b = await boxes(page, ['.pp-cover', '.pp-texts', '.sc-seek', '.sc-buttons']);
      await withinWindow(page, b);
      expect(b['.pp-cover']!.height).toBeGreaterThan(40);
      // Cover and texts may stand side by side or stacked, so the lower of the two bottoms has to
      // clear the seek bar.
      expect(Math.max(b['.pp-cover']!.bottom, b['.pp-texts']!.bottom)).toBeLessThanOrEqual(b['.sc-seek']!.top + 0.5);
    });
  }
});
