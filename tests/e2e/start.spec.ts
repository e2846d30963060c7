import { expect, test, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { settled } from './settled';

const FIRST_CATEGORY = 'እግዚአብሔር';
const FIRST_PLAYLIST = 'ናይ እግዚአብሔር vorsals';

/** A slow phone: every task of the page takes four times as long. */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Clicks the first category box in the very task that shows it, before any later work of
 * the start (effects, timers) has run: the earliest moment a tap can land.
 */
async function clickFirstCategoryAtOnce(page: Page): Promise<void> {
  await page.addInitScript((label) => {
    // Drawn: a box in the page but not laid out (the drawn first screen waiting for its font,
    // or hidden on a wide window) is not there for a finger.
    const find = () => [...document.querySelectorAll<HTMLElement>('.playlist-box')].find((b) => b.textContent?.includes(label) && b.getClientRects().length > 0);
    const mo = new MutationObserver(() => {
      const box = find();
      if (!box) return;
      mo.disconnect();
      box.click();
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true });
  }, FIRST_CATEGORY);
}

const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { kandoriaDepth?: number } | null)?.kandoriaDepth ?? 0);

const openPlaylist = (page: Page) =>
  page.locator('.nav-route:not([data-closing]) .pl-page').getByRole('heading', { name: FIRST_PLAYLIST });

/** Holds the app's main script back until the returned release is called, as a slow network does. */
async function holdMainScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The first category box as it is first laid out, kept to be compared with the live one. */
async function keepFirstBox(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const mo = new MutationObserver(() => {
      const box = document.querySelector('.playlist-box');
      if (!box?.getClientRects().length) return;
      mo.disconnect();
      (window as unknown as { drawnBox: Element }).drawnBox = box;
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true });
  });
}

/** How many pixels of two screenshots of the same size differ, counted in the page. */
async function differentPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async (urls) => {
      const pixels = async (src: string) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0);
        return g.getImageData(0, 0, img.width, img.height).data;
      };
      const [x, y] = await Promise.all(urls.map(pixels));
      if (x!.length !== y!.length) return Infinity;
      let n = 0;
      for (let i = 0; i < x!.length; i += 4) if (x![i] !== y![i] || x![i + 1] !== y![i + 1] || x![i + 2] !== y![i + 2]) n++;
      return n;
    },
    [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`),
  );
}

/** Writes `png` to `path` and says where. */
async function keep(path: string, png: Buffer): Promise<string> {
  await writeFile(path, png);
  return path;
}

test.describe('the first screen drawn at build time', () => {
  test('shows before the app script has run, and a tap on it then opens the playlist once the app is live (4x CPU)', async ({ page }) => {
    await keepFirstBox(page);
    const release = await holdMainScript(page);
    await slowCpu(page);
    await page.goto('/', { waitUntil: 'commit' });
    const box = page.locator('.playlist-box', { hasText: FIRST_CATEGORY }).first();
    await expect(box).toBeVisible({ timeout: 20_000 });
    // A real tap at its place, while no script of the app has run.
    const r = (await box.boundingBox())!;
    await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
    expect(await page.evaluate(() => document.documentElement.dataset.catalogue)).toBeUndefined();
    await expect(page.locator('.nav-route')).toHaveCount(0);
    release();
    await expect(openPlaylist(page)).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => historyDepth(page)).toBe(1);
    await expect(page.locator('.nav-route')).toHaveCount(1);
    // Kept in place, not drawn again: the box tapped is the box the page was parsed with.
    expect(await page.evaluate(() => (window as unknown as { drawnBox: Element }).drawnBox === document.querySelector('.playlist-box'))).toBe(true);
    // And it answers on its own now: back, then another category.
    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(0);
    await page.locator('.playlist-box', { hasText: 'ቅዱሳን' }).first().click();
    await expect(page.locator('.nav-route:not([data-closing]) .pl-page').getByRole('heading', { name: 'ናይ ቅዱሳን vorsals' })).toBeVisible();
  });

  // Kept only where the start opens the home screen with nothing over it; a query there is
  // still the home screen.
  for (const [address, kept, shown] of [
    ['/?from=elsewhere', true, '.home-page'],
    ['/hymns/god', false, '.nav-route .pl-page'],
    ['/library', false, '.library-page'],
  ] as const) {
    test(`at ${address} is ${kept ? 'kept in place' : 'drawn again by the app'}`, async ({ page }) => {
      await keepFirstBox(page);
      await page.goto(address);
      await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
      await expect(page.locator(shown).first()).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { drawnBox: Element }).drawnBox.isConnected)).toBe(kept);
    });
  }

  test('is painted before the start hydrates it, also when the script came before the font', async ({ page }) => {
    await keepFirstBox(page);
    // Whether the app was live in the first frame that could show the drawn screen.
    await page.addInitScript(() => {
      const mo = new MutationObserver(() => {
        if (!document.documentElement?.hasAttribute('data-fonts-in')) return;
        mo.disconnect();
        requestAnimationFrame(() => {
          (window as unknown as { liveInFirstFrame: boolean }).liveInFirstFrame = !document.getElementById('app')!.hasAttribute('data-first-screen');
        });
      });
      mo.observe(document, { attributes: true, subtree: true });
    });
    let releaseFont!: () => void;
    const fontHeld = new Promise<void>((r) => (releaseFont = r));
    await page.route(/\/assets\/geez-frequent-[^/]*\.woff2$/, async (route) => {
      await fontHeld;
      await route.continue();
    });
    await slowCpu(page);
    const script = page.waitForResponse(/\/assets\/main-[^/]*\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await (await script).finished();
    // Holds the font back a while longer, as a slow network does: the start has reached its wait for it.
    await page.waitForTimeout(1000);
    releaseFont();
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { liveInFirstFrame?: boolean }).liveInFirstFrame)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { drawnBox: Element }).drawnBox === document.querySelector('.playlist-box'))).toBe(true);
  });

  // The drawn screen and the live one, pictures and the day's card (which only the live one
  // knows) left out: the same pixels, so the hand-over from one to the other cannot be seen.
  const look = { style: 'img, .today-card { visibility: hidden !important; }', animations: 'disabled' as const };

  for (const [name, dark] of [
    ['in the light theme', false],
    ['in the dark theme', true],
  ] as const) {
    test(`is drawn for the window ${name} as the live screen draws it, and kept in place`, async ({ page }, info) => {
      const wide = page.viewportSize()!.width > 600;
      if (dark) await page.addInitScript(() => localStorage.setItem('kandoria.darkMode', 'true'));
      await keepFirstBox(page);
      const release = await holdMainScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('.playlist-box').first()).toBeVisible({ timeout: 20_000 });
      await expect(page.locator(wide ? '.side-nav' : '.bottom-nav')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const drawn = await page.screenshot(look);
      expect(await page.evaluate(() => document.documentElement.dataset.catalogue)).toBeUndefined();
      release();
      await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
      await settled(page);
      const live = await page.screenshot(look);
      if (!live.equals(drawn)) {
        await info.attach('drawn', { path: await keep(info.outputPath('drawn.png'), drawn), contentType: 'image/png' });
        await info.attach('live', { path: await keep(info.outputPath('live.png'), live), contentType: 'image/png' });
      }
      // The same pixels, but for the anti-aliasing of a few rounded corners.
      expect(await differentPixels(page, drawn, live), 'the drawn first screen looks as the live one').toBeLessThan(50);
      expect(await page.evaluate(() => (window as unknown as { drawnBox: Element }).drawnBox === document.querySelector('.playlist-box'))).toBe(true);
      if (dark) {
        const label = page.locator('.playlist-box__label').first();
        expect(await label.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
      }
    });
  }

  test('drawn for a window that has turned since, is drawn again by the app for its new width', async ({ page }) => {
    const wide = page.viewportSize()!.width > 600;
    await keepFirstBox(page);
    const release = await holdMainScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('.playlist-box').first()).toBeVisible({ timeout: 20_000 });
    await page.setViewportSize(wide ? { width: 390, height: 844 } : { width: 1024, height: 768 });
    release();
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    await expect(page.locator(wide ? '.bottom-nav' : '.side-nav')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { drawnBox: Element }).drawnBox.isConnected)).toBe(false);
  });
});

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
