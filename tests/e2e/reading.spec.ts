import { expect, test, type Page } from '@playwright/test';
import { openCategory, openHome, playAll, songPage } from './player_support';

const LARGER = 'ፊደላት ኣዕቢ';
const SMALLER = 'ፊደላት ኣንእስ';
const HARNESS = '/tests/e2e/harness/player_screens.html';

const lyricSize = (page: Page) => songPage(page).locator('.lyric-text').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Taps "larger" until it is disabled; returns the size reached. */
async function growToLargest(page: Page): Promise<number> {
  const larger = songPage(page).getByRole('button', { name: LARGER });
  while (await larger.isEnabled()) await larger.click();
  return lyricSize(page);
}

test.describe('lyrics text size', () => {
  test.skip(({ isMobile }) => !isMobile, 'the same screen on a phone; the sizes are checked below');

  test('the chosen size is the size after a reload, for every hymn', async ({ page }) => {
    await openHome(page);
    await openCategory(page, 'እግዚአብሔር');
    await playAll(page);
    await expect(songPage(page)).toBeVisible();
    const before = await lyricSize(page);
    const largest = await growToLargest(page);
    expect(largest).toBeGreaterThan(before);
    const smaller = songPage(page).getByRole('button', { name: SMALLER });
    await smaller.click();
    const chosen = await lyricSize(page);
    expect(chosen).toBeLessThan(largest);

    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    await openCategory(page, 'እግዚአብሔር');
    await playAll(page);
    await expect(songPage(page)).toBeVisible();
    await expect.poll(() => lyricSize(page)).toBe(chosen);
    // The next hymn has it too.
    await songPage(page).getByRole('button', { name: 'next' }).click();
    await expect.poll(() => lyricSize(page)).toBe(chosen);
    await expect(songPage(page).getByRole('button', { name: LARGER })).toBeEnabled();
  });

  test('two fingers spread on the lyrics make them larger, pinched together smaller', async ({ page }) => {
    await page.goto(`${HARNESS}?case=long`);
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    const box = await songPage(page).locator('.lyric-scroll').boundingBox();
    if (!box) throw new Error('no lyrics area');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const pinch = async (from: number, to: number) => {
      const points = (d: number) => [
        { x: cx - d / 2, y: cy, id: 0 },
        { x: cx + d / 2, y: cy, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      for (let i = 1; i <= 5; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 5) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const start = await lyricSize(page);
    await pinch(80, 160);
    await expect.poll(() => lyricSize(page)).toBeGreaterThan(start);
    const grown = await lyricSize(page);
    // The page itself was not zoomed.
    expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBe(1);
    await pinch(160, 60);
    await expect.poll(() => lyricSize(page)).toBeLessThan(grown);
  });
});

test.describe('lyrics at the largest size', () => {
  const sizes = [
    { name: 'phone', width: 390, height: 844 },
    { name: 'landscape phone', width: 844, height: 390 },
    { name: 'tablet', width: 1024, height: 768 },
  ];
  for (const size of sizes) {
    test(`nothing leaves the screen on a ${size.name}`, async ({ page, isMobile }) => {
      test.skip(isMobile === (size.name === 'tablet'), 'phone sizes in the phone project, the tablet in its own');
      await page.setViewportSize({ width: size.width, height: size.height });
      // Very long title, lyric lines and singer: the hardest case for the layout.
      await page.goto(`${HARNESS}?case=long`);
      await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
      await growToLargest(page);
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      const out = await page.evaluate(() => {
        const w = innerWidth;
        const h = innerHeight;
        const page = [...document.querySelectorAll('section.song-page')].pop();
        if (!page) throw new Error('no song page');
        const off: string[] = [];
        for (const el of page.querySelectorAll<HTMLElement>('button, .lyric-scroll, .lyric-info, .lyric-title, .sc-seek, .sc-times')) {
          const r = el.getBoundingClientRect();
          if (r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5) off.push(`${el.className || el.tagName} ${JSON.stringify(r)}`);
        }
        const text = page.querySelector<HTMLElement>('.lyric-text');
        const area = page.querySelector<HTMLElement>('.lyric-scroll');
        if (!text || !area) throw new Error('no lyrics');
        if (text.scrollWidth > text.clientWidth || area.scrollWidth > area.clientWidth) off.push('lyric lines wider than their area');
        if (document.documentElement.scrollWidth > w) off.push('page wider than the window');
        return { off, areaHeight: area.clientHeight, lineHeight: parseFloat(getComputedStyle(text).lineHeight) || parseFloat(getComputedStyle(text).fontSize) * 1.2 };
      });
      expect(out.off).toEqual([]);
      // At least one line of lyrics still shows.
      expect(out.areaHeight).toBeGreaterThanOrEqual(out.lineHeight);
    });
  }
});
