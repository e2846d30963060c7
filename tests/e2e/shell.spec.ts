import { expect, test, type Page } from '@playwright/test';

async function openFrame(page: Page) {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

async function setDark(page: Page, dark: boolean) {
  await page.addInitScript((d) => localStorage.setItem('kandoria.darkMode', String(d)), dark);
}

/** A destination of the bottom bar or the side navigation (the search page has a "Search" button too). */
function navButton(page: Page, name: string) {
  return page.locator('.bottom-nav, .side-nav').getByRole('button', { name, exact: true });
}

function bodyBackground(page: Page) {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

test.describe('width rule', () => {
  for (const [width, layout] of [
    [600, 'narrow'],
    [601, 'wide'],
  ] as const) {
    test(`${width} wide is ${layout}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openFrame(page);
      const bottomBar = page.locator('.bottom-nav');
      const sideNav = page.locator('.side-nav');
      if (layout === 'narrow') {
        await expect(bottomBar).toBeVisible();
        await expect(sideNav).toHaveCount(0);
        expect((await bottomBar.boundingBox())?.height).toBe(55);
      } else {
        await expect(sideNav).toBeVisible();
        await expect(bottomBar).toHaveCount(0);
        expect((await sideNav.boundingBox())?.width).toBe(280);
      }
    });
  }

  test('crossing 600 on resize switches layout at once and keeps the page', async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 800 });
    await openFrame(page);
    await page.getByRole('button', { name: 'Library' }).click();
    await expect(page.locator('[data-page="library"]')).toBeAttached();

    await page.setViewportSize({ width: 601, height: 800 });
    await expect(page.locator('.side-nav')).toBeVisible();
    await expect(page.locator('.bottom-nav')).toHaveCount(0);
    await expect(page.locator('[data-page="library"]')).toBeAttached();
    await expect(page.locator('.side-item[aria-current="page"]')).toHaveText('ተወሳኺ');

    await navButton(page, 'Search').click();
    await page.setViewportSize({ width: 600, height: 800 });
    await expect(page.locator('.bottom-nav')).toBeVisible();
    await expect(page.locator('[data-page="search"]')).toBeAttached();
    await expect(navButton(page, 'Search')).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('theme', () => {
  // Records the body background at DOMContentLoaded and on each of the first frames.
  async function recordBackgrounds(page: Page) {
    await page.addInitScript(() => {
      const seen: { bg: string; afterLoad: boolean }[] = [];
      let afterLoad = false;
      (window as unknown as { __bg: typeof seen }).__bg = seen;
      const record = () => document.body && seen.push({ bg: getComputedStyle(document.body).backgroundColor, afterLoad });
      document.addEventListener('DOMContentLoaded', () => {
        afterLoad = true;
        record();
      });
      const frame = () => {
        record();
        if (seen.length < 30) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  test('a saved dark choice is dark from the app script on, also under a light system theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await setDark(page, true);
    await recordBackgrounds(page);
    await openFrame(page);
    const seen = await page.evaluate(() => (window as unknown as { __bg: { bg: string; afterLoad: boolean }[] }).__bg);
    const fromScript = seen.filter((s) => s.afterLoad).map((s) => s.bg);
    expect(fromScript.length).toBeGreaterThan(2);
    // No light frame and no fade in from light once the app has set its theme.
    expect(fromScript.filter((bg) => bg !== 'rgb(0, 0, 0)'), JSON.stringify(seen)).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('dark');
  });

  // The frames painted while the app script is still loading can only be dark when
  // index.html sets the saved theme during parsing (a small inline script).
  test('a saved dark choice is dark on every frame, before the app script too', async ({ page }) => {
    await setDark(page, true);
    await recordBackgrounds(page);
    await openFrame(page);
    const seen = await page.evaluate(() => (window as unknown as { __bg: { bg: string }[] }).__bg);
    expect(seen.map((s) => s.bg).filter((bg) => bg !== 'rgb(0, 0, 0)'), JSON.stringify(seen)).toEqual([]);
  });

  test('the light choice stays light under a dark system theme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await setDark(page, false);
    await openFrame(page);
    expect(await bodyBackground(page)).toBe('rgb(255, 255, 255)');
  });

  test('night mode is kept across a reload', async ({ page }) => {
    await openFrame(page);
    expect(await bodyBackground(page)).toBe('rgb(255, 255, 255)');
    await openSettings(page);
    const sw = page.getByRole('switch', { name: 'Night Mode' });
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => bodyBackground(page)).toBe('rgb(0, 0, 0)');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await bodyBackground(page)).toBe('rgb(0, 0, 0)');
  });

  test("Ge'ez text has a font with its glyphs", async ({ page }) => {
    await openFrame(page);
    await page.evaluate(() => document.fonts.ready);
    const ok = await page.evaluate(async () => {
      await document.fonts.load("18px 'Hiwua'", 'ሀ');
      await document.fonts.load("18px 'GeezAble'", 'ሀ');
      return ['Noto Sans Ethiopic Variable', 'Hiwua', 'GeezAble'].map((f) => document.fonts.check(`18px '${f}'`, 'መዝሙር'));
    });
    expect(ok).toEqual([true, true, true]);
  });
});

/** From the home page: its own top-bar button when narrow, the side navigation's when wide. */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Holds the next screen's entering motion at its start: the test then sets the motion's own
 * clock, so a busy machine that paints few frames cannot skip the part under test.
 */
async function holdEntering(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Called after the commit's layout effects, which start the motion.
    new MutationObserver((records, observer) => {
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        if (!(node instanceof HTMLElement)) continue;
        const layer = node.matches('.nav-route') ? node : node.querySelector('.nav-route');
        if (!layer) continue;
        for (const a of layer.getAnimations()) a.pause();
        observer.disconnect();
        return;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

test.describe('screens on top', () => {
  test('settings slides in from the left while fading in', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openFrame(page);
    await holdEntering(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const layer = page.locator('.nav-route');
    const samples = await layer.evaluate(async (el) => {
      const out: { p: number; x: number; o: number }[] = [];
      const anims = el.getAnimations();
      for (const p of [0.25, 0.5, 0.75]) {
        for (const a of anims) a.currentTime = p * 300;
        const r = el.getBoundingClientRect();
        out.push({ p, x: r.left, o: Number(getComputedStyle(el).opacity) });
      }
      for (const a of anims) a.play();
      await Promise.all(anims.map((a) => a.finished));
      const r = el.getBoundingClientRect();
      out.push({ p: 1, x: r.left, o: Number(getComputedStyle(el).opacity) });
      return out;
    });
    const moving = samples.filter((s) => s.p > 0.1 && s.p < 0.9);
    expect(moving.length, JSON.stringify(samples)).toBeGreaterThan(0);
    for (const s of moving) {
      // Linear opacity; ease on the position, so it is always further in than it is opaque.
      expect(Math.abs(s.o - s.p)).toBeLessThan(0.05);
      expect(s.x).toBeLessThan(0);
      expect(1 + s.x / 1024).toBeGreaterThan(s.o);
    }
    expect(samples[samples.length - 1]).toMatchObject({ x: 0, o: 1 });
    // Opaque route: the frame is not painted once settings has opened.
    await expect(page.locator('.nav-home')).toHaveAttribute('data-covered', '');
    await expect(page.locator('.nav-home')).toBeHidden();
  });

  test('back closes the top screen, then back leaves the app', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto('/assets/icons/LICENSE');
    await openFrame(page);
    await page.getByRole('button', { name: 'ተወሳኺ' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    // The library below has the same rows: take the settings page's.
    await page.locator('.nav-route').getByRole('button', { name: 'ብዛዕባ' }).click();
    await expect(page.getByRole('heading', { name: 'ብዛዕባ' })).toBeVisible();
    await expect(page.locator('.nav-route')).toHaveCount(2);

    await page.goBack();
    await expect(page.locator('.nav-route')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The arrow goes through history too.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.nav-route')).toHaveCount(0);
    // The covered frame kept its state.
    await expect(page.locator('[data-page="library"]')).toBeAttached();
    await page.goBack();
    await expect(page).toHaveURL(/LICENSE$/);
  });

  test('back while a screen is still entering turns it round from where it got to', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openFrame(page);
    await holdEntering(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const layer = page.locator('.nav-route');
    // Back about a third of the way in, by the animation's own clock.
    const { atBack, path } = await layer.evaluate(async (el) => {
      // Held there until the back press turns it round, however late that is handled.
      for (const a of el.getAnimations()) a.currentTime = 90;
      const atBack = el.getBoundingClientRect().left;
      history.back();
      const path: number[] = [];
      while (el.isConnected) {
        path.push(el.getBoundingClientRect().left);
        await new Promise((r) => requestAnimationFrame(r));
      }
      return { atBack, path };
    });
    expect(atBack).toBeGreaterThan(-1024);
    expect(atBack).toBeLessThan(0);
    // It never reached its place and left the way it came, well before a full 300 ms closing.
    expect(Math.max(...path)).toBeLessThan(0);
    expect(path[path.length - 1]!).toBeLessThan(path[0]!);
    await expect(layer).toHaveCount(0);
  });

  test('rate app falls back to the store web page', async ({ page, context }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await context.route(/\/store\/apps\/details/, (r) => r.fulfill({ body: 'store', contentType: 'text/plain' }));
    await openFrame(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Rate app' }).click();
    const store = await popup;
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=org.kandoria.app');
  });
});
