import { expect, test } from '@playwright/test';

test.describe('Ge\'ez font', () => {
  test("the first screen's Ge'ez text is drawn with real glyphs, with no Ge'ez font on the system", async ({ page }) => {
    // Records, in the frame the first category box is first drawn, how wide its label is.
    await page.addInitScript(() => {
      const w = window as unknown as { firstWidth?: number; geezWidth: (e: Element) => number };
      // The Ge'ez letters only, from the first one on.
      const geezWidth = (label: Element) => {
        const text = label.firstChild as Text;
        const start = text.data.search(/[\u1200-\u139f]/);
        const range = document.createRange();
        range.setStart(text, start);
        range.setEnd(text, text.data.length);
        return range.getBoundingClientRect().width;
      };
      w.geezWidth = geezWidth;
      const look = () => {
        const label = [...document.querySelectorAll('.playlist-box__label')].find((b) => b.textContent?.includes('እግዚአብሔር'));
        // Drawn: the first screen drawn at build time is in the page, hidden, before its font is in.
        if (!label || label.getClientRects().length === 0) {
          requestAnimationFrame(look);
          return;
        }
        w.firstWidth = geezWidth(label);
      };
      requestAnimationFrame(look);
    });
    // The font comes later than the app's script, as on a slow network.
    await page.route(/\.woff2$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
    const widths = await page.evaluate(async () => {
      await document.fonts.ready;
      const box = [...document.querySelectorAll('.playlist-box__label')].find((b) => b.textContent?.includes('እግዚአብሔር'))!;
      const probe = (family: string) => {
        const s = document.createElement('span');
        s.textContent = 'እግዚአብሔር';
        s.style.cssText = `font: 500 20px ${family}; position: absolute; white-space: nowrap`;
        document.body.append(s);
        const width = s.getBoundingClientRect().width;
        s.remove();
        return width;
      };
      return {
        first: (window as unknown as { firstWidth?: number }).firstWidth,
        settled: (window as unknown as { geezWidth: (e: Element) => number }).geezWidth(box),
        // A family that is nowhere: what the system draws without the app's font.
        system: probe("'no such font', sans-serif"),
        app: probe("'Noto Sans Ethiopic Variable'"),
      };
    });
    // The machine really has no Ge'ez font: the system draws the word otherwise than the app's font.
    expect(Math.abs(widths.system - widths.app)).toBeGreaterThan(2);
    expect(widths.first).toBeGreaterThan(0);
    // The first frame already had the app's glyphs: the label never changed width.
    expect(widths.first).toBeCloseTo(widths.settled, 1);
  });

  test('the first screen fetches only the frequent letters; a rare letter brings its own file, drawn with real glyphs', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
    const fontFiles = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => /\/(geez-[a-z]+)-[^/]*\.woff2$/.exec(e.name)?.[1])
          .filter((n): n is string => !!n)
          .sort(),
      );
    expect(await fontFiles()).toEqual(['geez-frequent']);
    // ሁ (U+1201) is in no built-in text, ⶀ (U+2D80) is of an extended block: remote text may hold either.
    const widths = await page.evaluate(async () => {
      const probe = (text: string, family: string) => {
        const s = document.createElement('span');
        s.textContent = text;
        s.style.cssText = `font: 20px ${family}; position: absolute; white-space: nowrap`;
        document.body.append(s);
        return s;
      };
      const rare = [probe('ሁሁሁ', "'Noto Sans Ethiopic Variable'"), probe('ⶀⶀⶀ', "'Hiwua'")];
      await document.fonts.ready;
      await Promise.all(rare.map((s) => document.fonts.load(getComputedStyle(s).font, s.textContent ?? '')));
      const system = [probe('ሁሁሁ', "'no such font', sans-serif"), probe('ⶀⶀⶀ', "'no such font', sans-serif")];
      return [...rare, ...system].map((s) => s.getBoundingClientRect().width);
    });
    expect(await fontFiles()).toEqual(['geez-core', 'geez-extended', 'geez-frequent']);
    expect(Math.abs(widths[0]! - widths[2]!)).toBeGreaterThan(2);
    expect(Math.abs(widths[1]! - widths[3]!)).toBeGreaterThan(2);
  });

  test('the Latin letters of the later screens are in before a screen shows them: its English words need no stand-in face', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
    const inFace = () => page.evaluate(() => document.fonts.check('16px "Noto Sans Ethiopic Variable"', 'Night Mode · Privacy Policy'));
    // Nothing on the home screen writes these letters; the app fetches their file once it is up.
    await expect.poll(inFace, { timeout: 10_000 }).toBe(true);
    await expect(page.getByText('Night Mode')).toHaveCount(0);
  });

  test("a line of Ge'ez words is laid out once: its spaces do not wait on the Latin file", async ({ page }) => {
    // The Latin file never comes, as on a network that drops it.
    await page.route(/\/latin-basic-[^/]*\.woff2$/, () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown');
    // Every face this text needs is in: it is drawn as it will stay, with no swap to come.
    // (A load that waits on the missing file never settles; it is given 5 s.)
    const ready = await page.evaluate(async () => {
      const font = '20px "Noto Sans Ethiopic Variable"';
      const loaded = document.fonts.load(font, 'ድንግል ማርያም').then(() => true);
      const given = new Promise<boolean>((r) => setTimeout(() => r(false), 5000));
      return (await Promise.race([loaded, given])) && document.fonts.check(font, 'ድንግል ማርያም');
    });
    expect(ready).toBe(true);
  });
});
