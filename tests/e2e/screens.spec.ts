/*
 * Loads the app in a browser and checks how its screens behave once open: focus, history, fonts,
 * icons, flying pictures, widths, scrolling lists, copied lyrics and text direction. Each test
 * starts on the home screen and waits until the page marks its catalogue as shown, then taps its
 * way to the screen in question. Recorders that have to see the page from its first script are
 * installed before that load, because an init script only reaches later navigations. What happens
 * inside the page is collected in globals on window and read back with evaluate, while requests
 * are collected on the test's side. Measurements at rest are taken after the running animations
 * have finished, so that no moving box is compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The dark setting goes in through an init script, so it is in storage before the app's own
 * scripts run. The wait for the catalogue mark lets callers tap or measure at once. Call it after
 * any init script or emulated media the test needs from the first script on.
 */
async function openFrame(page: Page, { dark = false } = {}) {
  if (dark) await page.addInitScript(() => localStorage.setItem('kandoria.darkMode', 'true'));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
}

/**
 * Decides between the two layouts by the window's width: 390 counts as narrow, 1024 as wide, and
 * exactly 600 is still narrow. It needs a page with a fixed viewport, since viewportSize is null
 * without one.
 */
const wide = (page: Page) => page.viewportSize()!.width > 600;
/**
 * The last route in document order is the screen opened most recently. The locator is looked up
 * anew at each use, so a stored one follows whatever screen is last at that moment.
 */
const top = (page: Page) => page.locator('.nav-route').last();
/** Every running motion has ended (screens have risen, flights have landed). */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

/**
 * Looks in both navigations, so a test need not know which layout is showing. Role lookups skip
 * hidden elements and a click demands a single match, so one visible button with exactly this name
 * must exist.
 */
function navButton(page: Page, name: string) {
  return page.locator('.bottom-nav, .side-nav').getByRole('button', { name, exact: true });
}

test.describe('opening screens', () => {
  test('the text search keeps its keyboard focus once it has slid in', async ({ page }) => {
    await openFrame(page);
    await navButton(page, 'Search').click();
    await page.locator('.search-page__field').click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    // Focus is checked twice on purpose: here possibly while the screen still slides, and again
    // after the motion has ended, since a focus lost at the end of the slide would pass the first
    // check alone.
    await expect(field).toBeFocused();
    await settled(page);
    await expect(field).toBeFocused();
    await page.keyboard.type('ማርያም');
    await expect(field).toHaveValue('ማርያም');
  });

  // Each opens its screen once, and starts its sound at most once, however fast the second tap comes.
  const doubleTaps: [string, (page: Page) => Locator, number][] = [
    ['a hymn row of the home page', (page) => page.locator('.home-page__newest .tile__main').first(), 1],
    ['a playlist box', (page) => page.getByRole('button', { name: 'እግዚአብሔር' }).first(), 0],
    ['a podcast box', (page) => page.locator('.podcast-box').first(), 1],
  ];
  // Makes one test per entry. The number is the exact count of media requests expected, so a row
  // that starts no sound fails just as one that starts two does.
  for (const [name, target, sounds] of doubleTaps) {
    test(`a double tap on ${name} opens one screen; one back closes it`, async ({ page }) => {
      await openFrame(page);
      // Listening starts after the home screen is up, so requests made by the start itself are not
      // counted. Covers are requested as images and do not count either.
      const media: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'media') media.push(r.url());
      });
      await target(page).dblclick();
      await settled(page);
      await expect(page.locator('.nav-route')).toHaveCount(1);
      expect(media).toHaveLength(sounds);
      // A single step back has to be enough: had the second tap pushed another history entry, a
      // route would still be there and the count of zero would not be reached.
      await page.goBack();
      await expect(page.locator('.nav-route')).toHaveCount(0);
      await expect(page.locator('.nav-home')).not.toHaveAttribute('data-covered');
    });
  }

  test('a rising player screen is drawn over the bottom bars', async ({ page }) => {
    test.skip(wide(page), 'the bottom bars are a narrow-window layout');
    await openFrame(page);
    // The bar is measured before the tap, while nothing lies over it. The box is in window
    // coordinates, which is what elementFromPoint takes further down.
    const bar = await page.locator('.bottom-nav').boundingBox();
    await page.locator('.home-page__newest .tile__main').first().click();
    // The screen follows the sound, so it is pushed a moment after the tap.
    await expect(page.locator('.nav-route')).toHaveCount(1);
    // Halfway up, the screen covers the bottom of the window where the bars are.
    const hit = await page.evaluate(
      ({ x, y }) => {
        // Freezing each animation at 150 ms makes the check independent of how fast the machine
        // is. Pausing first keeps the time from running on after it is set.
        for (const a of document.getAnimations()) {
          a.pause();
          a.currentTime = 150;
        }
        // The hit test returns the topmost element at the middle of the bar, so the bar itself
        // comes back if it is drawn over the rising screen, and closest then finds no route.
        return !!document.elementFromPoint(x, y)?.closest('.nav-route');
      },
      { x: bar!.x + bar!.width / 2, y: bar!.y + bar!.height / 2 },
    );
    expect(hit).toBe(true);
  });
});

test('home, a playlist and the player draw their icons from the page itself, each in its tint', async ({ page }) => {
  // Registered before the page loads, so an icon file fetched during the start counts too. The
  // list is checked once at the end, after all three screens have been drawn.
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/icons/')) fetched.push(r.url());
  });
  // Collects the icons of the home screen and of the last route. Those without a client rectangle,
  // such as icons inside a display: none element, are left out because they are not drawn.
  const drawn = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.nav-route:last-child .icon, .nav-home .icon')]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          // Only the icon's first path is measured. An icon without a path gets area 0 and so
          // fails the check below; a straight horizontal or vertical line would also give 0.
          const path = el.querySelector('path');
          const box = path instanceof SVGGraphicsElement ? path.getBBox() : null;
          return { tag: el.tagName.toLowerCase(), src: el.getAttribute('data-src'), area: box ? box.width * box.height : 0, fill: getComputedStyle(el).fill };
        }),
    );
  const check = async () => {
    const icons = await drawn();
    // Without this an empty list would pass, since the loop below would have nothing to check.
    expect(icons.length).toBeGreaterThan(0);
    for (const icon of icons) {
      expect(icon, String(icon.src)).toMatchObject({ tag: 'svg' });
      expect(icon.area, String(icon.src)).toBeGreaterThan(0);
      // The computed fill must be a plain colour: a value of none would leave the shape invisible
      // although its area is above zero.
      expect(icon.fill, String(icon.src)).toMatch(/^rgba?\(/);
    }
  };
  await openFrame(page);
  await check();
  await page.getByRole('button', { name: 'እግዚአብሔር' }).first().click();
  await expect(page.locator('.pl-space__title')).toBeVisible();
  await settled(page);
  await check();
  await page.locator('.nav-route').last().locator('.tile__main').first().click();
  await expect(page.locator('.song-page')).toBeVisible();
  await settled(page);
  await check();
  expect(fetched).toEqual([]);
});

test.describe("Ge'ez fonts", () => {
  /** The fonts the browser really drew an element's text with. */
  async function fontsOf(page: Page, selector: string) {
    // The question of which font drew the glyphs goes through the DevTools protocol, so these
    // tests need a Chromium browser. Computed style would only give the requested font stack, not
    // the font used.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // Node ids belong to this session's view of the document, so the root is fetched first and the
    // selector is resolved from it. DOM has to be enabled before CSS.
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
  // Each opener hands back a CSS selector rather than a locator, because the protocol call
  // resolves the element by selector. It takes the first match, hence the route prefix in
  // selectors for pushed screens.
  for (const [name, open] of titles) {
    test(`dark theme: ${name} is drawn in the bundled font`, async ({ page }) => {
      await openFrame(page, { dark: true });
      const selector = await open(page);
      // Text may be drawn with a fallback while a web font is still loading, so the fonts are read
      // only after loading has finished.
      await page.evaluate(() => document.fonts.ready);
      const fonts = await fontsOf(page, selector);
      expect(fonts.length).toBeGreaterThan(0);
      // Comparing family names with an empty list, instead of testing a flag, makes a failure name
      // the fonts that stepped in. The length check before it keeps an empty answer from passing.
      expect(fonts.filter((f) => !f.isCustomFont).map((f) => f.familyName)).toEqual([]);
    });
  }
});

test.describe('shared pictures fly between screens', () => {
  type Rect = { left: number; top: number; width: number; height: number };
  type Flight = { kind: 'view transition' } | { kind: 'animation'; from: Rect; to: Rect };

  // Records every flight the page starts: the first and last frame of a flying copy, and
  // any view transition (which would hold the new screen's paint until it is captured).
  async function recordFlights(page: Page) {
    // Must be installed before openFrame, so that animate and startViewTransition are already
    // wrapped when the app first calls them. Both wrappers pass the call on, so the page still
    // moves as usual.
    await page.addInitScript(() => {
      const flights: unknown[] = [];
      (window as unknown as { __flights: unknown[] }).__flights = flights;
      // Keyframe values are strings with a unit: '12.5px' becomes 12.5, which can be compared with
      // measured rectangles.
      const px = (v: unknown) => parseFloat(String(v));
      const rect = (k: Keyframe) => ({ left: px(k.left), top: px(k.top), width: px(k.width), height: px(k.height) });
      const animate = Element.prototype.animate;
      // A regular function is needed here, as this is the element being animated. Only elements
      // with the flight class and keyframes given as an array are recorded; other animations pass
      // through unnoted.
      Element.prototype.animate = function (this: Element, keyframes, options) {
        if (this.classList.contains('shared-flight') && Array.isArray(keyframes)) {
          flights.push({ kind: 'animation', from: rect(keyframes[0]!), to: rect(keyframes[keyframes.length - 1]!) });
        }
        return animate.call(this, keyframes, options);
      };
      const proto = Document.prototype as unknown as { startViewTransition?: (cb: () => Promise<void>) => ViewTransition };
      const start = proto.startViewTransition;
      // Browsers without view transitions keep no wrapper, so a feature test in the page still
      // finds the method missing.
      if (!start) return;
      proto.startViewTransition = function (this: Document, cb) {
        flights.push({ kind: 'view transition' });
        return start.call(this, cb);
      };
    });
  }
  const flights = (page: Page) => page.evaluate(() => (window as unknown as { __flights: Flight[] }).__flights);
  const rectOf = (l: Locator) => l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });

  // name, classes of the picture it lands on and of the one it came from, [picture that flies, what to tap], the landing picture
  const roads: [string, [string, string], (page: Page) => Promise<[Locator, Locator]>, (page: Page) => Locator][] = [
    [
      'a playlist box picture',
      ['pl-space__img', 'box__img'],
      async (page) => [page.locator('.playlist-box .box__img').first(), page.locator('.playlist-box').first()],
      (page) => top(page).locator('.pl-space__img'),
    ],
    [
      "the mini bar's cover",
      ['pp-cover', 'bpc-cover'],
      async (page) => {
        // The mini bar needs something to show, so a podcast is opened, paused once its pause
        // button proves that it plays, and left again. This preparation must start no flight
        // itself, because the test counts the first one from the tap that follows.
        await page.locator('.podcast-box').first().click();
        const pause = top(page).getByRole('button', { name: 'pause' });
        await expect(pause).toBeVisible({ timeout: 10_000 });
        await pause.click();
        await page.goBack();
        await expect(page.locator('.nav-route')).toHaveCount(0);
        const bar = page.locator('.nav-home .bpc').first();
        return [bar.locator('.bpc-cover'), bar.locator('.bpc-open')];
      },
      (page) => top(page).locator('.pp-cover'),
    ],
  ];
  for (const [name, , source, target] of roads) {
    test(`${name} flies to its place on the new screen and back`, async ({ page }) => {
      await recordFlights(page);
      await openFrame(page);
      const [from, tap] = await source(page);
      await expect(from).toBeVisible();
      // The starting place is measured before the tap and the landing place after the screen has
      // settled. Measuring the target during the motion would give a passing position.
      const start = await rectOf(from);
      await tap.click();
      await expect.poll(async () => (await flights(page)).length).toBe(1);
      await settled(page);
      const end = await rectOf(target(page));
      await page.goBack();
      await expect.poll(async () => (await flights(page)).length).toBe(2);
      await settled(page);
      await expect(page.locator('.nav-route')).toHaveCount(0);
      const [there, back] = await flights(page);
      // The way there must run from start to end and the way back from end to start, so the same
      // two rectangles serve both directions with their roles swapped.
      for (const [f, a, b] of [[there, start, end], [back, end, start]] as const) {
        expect(f!.kind).toBe('animation');
        // The assertion above has already failed for any other kind; this line narrows the type so
        // that from and to can be read.
        if (f!.kind !== 'animation') continue;
        for (const k of ['left', 'top', 'width', 'height'] as const) {
          // Zero decimal places means a difference below half a pixel: 100.4 matches 100, 100.6
          // does not.
          expect(f!.from[k]).toBeCloseTo(a[k], 0);
          expect(f!.to[k]).toBeCloseTo(b[k], 0);
        }
      }
      // After landing, the flying copy must be gone and the picture it started from visible again,
      // so nothing stays hidden or doubled on the home screen.
      await expect(page.locator('.shared-flight')).toHaveCount(0);
      await expect(from).toBeVisible();
    });
  }

  test('with reduced motion nothing flies and the screen still opens', async ({ page }) => {
    // Set before the page loads, so the app finds the preference whether it reads it at the start
    // or at the tap.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordFlights(page);
    await openFrame(page);
    await page.locator('.playlist-box .box__img').first().click();
    await expect(top(page).locator('.pl-space__img')).toBeVisible();
    await settled(page);
    expect(await flights(page)).toEqual([]);
  });
});

test.describe('content widths', () => {
  // The maximum width is the content's own, the insets (20 and 10) come on top.
  for (const [width, rects, results] of [
    [1024, 600, 900],
    [390, 350, 370],
  ] as const) {
    // At 1024 the maximum widths apply. At 390 the window is narrower than both, so the insets
    // decide: 390 - 2 × 20 = 350 for the rows and 390 - 2 × 10 = 370 for the results.
    test(`at ${width} wide the category rows are ${rects} and the search results ${results} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openFrame(page);
      await navButton(page, 'Search').click();
      const rows = page.locator('.search-page__row').first();
      await expect(rows).toBeVisible();
      expect((await rows.boundingBox())!.width).toBeCloseTo(rects, 0);
      await page.locator('.search-page__field').click();
      await settled(page);
      const list = top(page).getByRole('list', { name: 'ውጽኢት' });
      await expect(list.locator('li').first()).toBeVisible();
      expect((await list.boundingBox())!.width).toBeCloseTo(results, 0);
    });
  }
});

test.describe('playlist page', () => {
  // Includes the page load, so observers placed in the page have to be installed after this call
  // and init scripts before it.
  async function openPlaylist(page: Page, box: string) {
    await openFrame(page);
    await page.getByRole('button', { name: box, exact: true }).first().click();
    await settled(page);
    return top(page);
  }
  /** Scrolls the page's list to `offset` and lets the page answer. */
  const scrollTo = (list: Locator, offset: number) =>
    list.locator('.pl-scroll').evaluate(async (el, y) => {
      el.scrollTop = y;
      // Two frames are awaited: the first callback still runs ahead of a paint, the second one
      // only after that frame is done, so the scroll handlers have had their turn.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }, offset);

  test('opening builds the rows its window shows and no row it takes away again', async ({ page }) => {
    await openFrame(page);
    // The observer sits on the body because the list does not exist before the tap. Only rows
    // taken directly out of the list count; removing a whole screen would not.
    await page.evaluate(() => {
      const w = window as unknown as { rowsGone: number };
      w.rowsGone = 0;
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.removedNodes) if (n instanceof HTMLLIElement && (r.target as Element).matches('.pl-list')) w.rowsGone++;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: 'እግዚአብሔር', exact: true }).first().click();
    await settled(page);
    const list = top(page).locator('.pl-list');
    // A row counts as below when its top edge is at or past the scroller's bottom edge, so a row
    // that is partly in view still counts as shown.
    const { built, below } = await list.evaluate((ul) => {
      const bottom = ul.closest('.pl-scroll')!.getBoundingClientRect().bottom;
      const rows = [...ul.children].map((li) => li.getBoundingClientRect());
      return { built: rows.length, below: rows.filter((r) => r.top >= bottom).length };
    });
    // Every row in view, and only the few built ahead of a fling below it.
    expect(built).toBeGreaterThan(below);
    expect(below).toBeLessThanOrEqual(4);
    expect(await page.evaluate(() => (window as unknown as { rowsGone: number }).rowsGone)).toBe(0);
  });

  test('the frame after the tap draws only the rows in view; the rows ahead of a fling come once it is drawn', async ({ page }) => {
    await openFrame(page);
    // What the first frame that has the list painted: read in the frame after it, before anything else ran.
    await page.evaluate(() => {
      const w = window as unknown as { firstBelow?: number };
      // Asks once per frame until the list is in the document. The frame that finds it has yet to
      // be painted, so the count is taken in the following one.
      const look = () => {
        const ul = document.querySelector('.nav-route .pl-list');
        if (!ul) {
          requestAnimationFrame(look);
          return;
        }
        requestAnimationFrame(() => {
          const bottom = ul.closest('.pl-scroll')!.getBoundingClientRect().bottom;
          w.firstBelow = [...ul.children].filter((li) => li.getBoundingClientRect().top >= bottom).length;
        });
      };
      requestAnimationFrame(look);
    });
    await page.getByRole('button', { name: 'እግዚአብሔር', exact: true }).first().click();
    await settled(page);
    // If the list was never found, the value is undefined and not 0, so the test fails instead of
    // passing on nothing.
    expect(await page.evaluate(() => (window as unknown as { firstBelow?: number }).firstBelow)).toBe(0);
    const below = () =>
      top(page)
        .locator('.pl-list')
        .evaluate((ul) => {
          const bottom = ul.closest('.pl-scroll')!.getBoundingClientRect().bottom;
          return [...ul.children].filter((li) => li.getBoundingClientRect().top >= bottom).length;
        });
    // Polled because these rows are added after the first drawing. Here the count must reach
    // exactly 4, where the test above only sets 4 as the upper limit.
    await expect.poll(below).toBe(4);
  });

  for (const [box, long] of [
    ['ማሕበር ዘማርያን ቅዱስ ያሬድ', true],
    ['ስብከት', false],
  ] as const) {
    test(`the collapsed title ${long ? 'shrinks into' : 'keeps its size in'} the bar: ${box}`, async ({ page }) => {
      test.skip(wide(page), 'a phone-wide bar is where titles run out of room');
      const list = await openPlaylist(page, box);
      await scrollTo(list, 400);
      const title = list.locator('.pl-bar__title--shown');
      await expect(title).toBeVisible();
      const { room, text, natural } = await title.evaluate((el) => {
        const r = document.createRange();
        // A range around the text node measures the text as drawn; the element's own box says only
        // how much room there is.
        r.selectNodeContents(document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!);
        const b = el.getBoundingClientRect();
        const t = r.getBoundingClientRect();
        // The title's width at its own size, with room to spare.
        const probe = document.createElement('span');
        // Absolute position and nowrap let the probe take the width its text needs, free of the
        // bar's limits. It is removed before the result is returned, so the page is left as it
        // was.
        probe.textContent = el.textContent;
        Object.assign(probe.style, { font: getComputedStyle(el).font, whiteSpace: 'nowrap', position: 'absolute' });
        document.body.append(probe);
        const natural = probe.getBoundingClientRect().width;
        probe.remove();
        return { room: { left: b.left, right: b.right }, text: { left: t.left, right: t.right }, natural };
      });
      expect(text.left).toBeGreaterThanOrEqual(room.left - 0.5);
      expect(text.right).toBeLessThanOrEqual(room.right + 0.5);
      const shown = text.right - text.left;
      // The long title must first prove that it does not fit: with 200 of room and a natural width
      // of 260, the drawn text has to measure 200. A short title must be drawn at its natural
      // width.
      if (long) {
        expect(natural).toBeGreaterThan(room.right - room.left);
        expect(shown).toBeCloseTo(room.right - room.left, 0);
      } else expect(shown).toBeCloseTo(natural, 0);
    });
  }

  test('a row the list builds as it scrolls carries its cover from the start', async ({ page }) => {
    const list = await openPlaylist(page, 'እግዚአብሔር');
    // Every row element that comes in, and whether its cover was asked for when it came.
    await list.locator('[data-playlist-rows] ul').evaluate((ul) => {
      // Observer callbacks run right after the script that added the row, before later tasks, so a
      // cover filled in afterwards by a timer or a later frame is recorded as missing.
      const seen: [string | null, boolean][] = [];
      (window as unknown as { __rows: typeof seen }).__rows = seen;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes)
            if (n instanceof HTMLLIElement) seen.push([n.getAttribute('aria-posinset'), !!n.querySelector('img[data-cover="network"]')]);
      }).observe(ul, { childList: true });
    });
    for (const offset of [600, 1200, 1800]) await scrollTo(list, offset);
    const rows = await page.evaluate(() => (window as unknown as { __rows: [string | null, boolean][] }).__rows);
    // Guards against an empty pass: the check below would hold if scrolling had built no rows at
    // all.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.filter(([, cover]) => !cover).map(([at]) => at)).toEqual([]);
  });

  test('the floating play button covers no like button or row menu on any row it passes; the other rows keep their width', async ({ page }) => {
    const list = await openPlaylist(page, 'እግዚአብሔር');
    const fab = list.locator('.pl-fab--shown');
    // The button and the rows are measured in one call inside the page, so their rectangles belong
    // to the same moment even while rows are moving.
    const rows = () =>
      list.evaluate((root) => {
        const f = root.querySelector('.pl-fab--shown')!.getBoundingClientRect();
        return [...root.querySelectorAll('[data-playlist-rows] li')].map((li) => {
          // The like button and the row's menu, the last control of the row.
          const [b, m] = ['.like-button', '.queue-menu__open'].map((c) => li.querySelector(c)!.getBoundingClientRect()) as [DOMRect, DOMRect];
          const r = li.getBoundingClientRect();
          // Two boxes overlap when each begins before the other ends, on both axes. With the
          // button from 300 to 356, a control from 280 to 304 overlaps sideways, while one ending
          // at exactly 300 does not.
          const under = (x: DOMRect) => x.left < f.right && f.left < x.right && x.top < f.bottom && f.top < x.bottom;
          return {
            at: li.getAttribute('aria-posinset'),
            covered: under(b) || under(m),
            underBand: r.top < f.bottom && f.top < r.bottom,
            // How far the menu sits from the row's end: the same for every row clear of the button.
            inset: Math.round(r.right - m.right),
          };
        });
      });
    // Gathered over every offset, so a row that keeps a shifted inset after the button has passed
    // adds a second value to the set.
    const clearInsets = new Set<number>();
    for (const offset of [400, 700, 1000, 1500, 2500]) {
      await scrollTo(list, offset);
      await expect(fab).toBeVisible();
      // The rows under the button are marked a frame after the scroll; then their 200 ms move.
      await expect.poll(async () => (await rows()).filter((r) => r.covered).map((r) => r.at), { message: `at offset ${offset}` }).toEqual([]);
      // The poll can succeed while controls are still moving, so the rows are measured once more
      // at rest.
      await settled(page);
      const now = await rows();
      expect(now.filter((r) => r.covered).map((r) => r.at), `at offset ${offset}`).toEqual([]);
      for (const r of now.filter((x) => !x.underBand)) clearInsets.add(r.inset);
    }
    // Rows away from the button never move their controls in.
    expect([...clearInsets]).toHaveLength(1);
    // One shared value alone would also result if every row had moved its controls in, so the
    // inset itself has to be small.
    expect([...clearInsets][0]).toBeLessThan(40);
  });
});

test('without a share sheet the title and lyrics are copied and a notice says so, then goes', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Taken off the prototype before the app's scripts run, so a test for navigator.share finds
  // nothing and the copying path is taken.
  await page.addInitScript(() => {
    delete (Navigator.prototype as unknown as { share?: unknown }).share;
  });
  await openFrame(page);
  await page.locator('.home-page__newest .tile__main').first().click();
  const player = top(page);
  const title = (await player.locator('.lyric-title').textContent()) ?? '';
  const lyrics = (await player.locator('.lyric-text').textContent()) ?? '';
  // An empty title would make the clipboard comparison below say little, so a missing text is
  // caught here.
  expect(title).not.toBe('');
  await player.getByRole('button', { name: 'Share' }).click();
  const notice = player.getByRole('status');
  await expect(notice).toHaveText('ግጥሚ ተቐዲሑ');
  // Checked before the clipboard is read, because the notice leaves by itself.
  await expect(notice.locator('.notice')).toBeVisible();
  // The hymn's link comes last: the address the player screen shows.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${title}\n\n${lyrics}\n\n${page.url()}`);
  // It fades out by itself.
  await expect(notice.locator('.notice')).toHaveCount(0);
});

test.describe('catalogue text with its own direction', () => {
  /** Left edges of the first `a` and of the first Hebrew letter in the element's text. */
  const order = (l: Locator) =>
    l.evaluate((el) => {
      const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode() as Text;
      // Measures a single character through a range of length one. The text must contain both
      // letters: a search that finds nothing gives -1, and setStart throws on that.
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(node, i);
        r.setEnd(node, i + 1);
        return r.getBoundingClientRect().left;
      };
      return { latin: at(node.data.indexOf('a')), hebrew: at(node.data.search(/[\u05d0-\u05ea]/)) };
    });

  // Texts as a remote catalogue could send them, put where the screens show catalogue text.
  const places = ['.home-page__newest .tile__title', '.home-page__newest .tile__subtitle', '.podcast-box__title'];
  for (const place of places) {
    test(`${place}: right-to-left text reads right to left, an override stays inside its own text`, async ({ page }) => {
      await openFrame(page);
      const el = page.locator(place).first();
      const next = page.locator(place).nth(1);
      // The neighbour's box is kept as a plain object, which can cross from the page to the test
      // and be compared field by field.
      const before = await next.evaluate((e) => e.getBoundingClientRect().toJSON());
      await el.evaluate((e) => (e.textContent = 'שלום abc'));
      let o = await order(el);
      // Its own first letter sets its direction: the Latin word after the Hebrew one stands left of it.
      expect(o.latin).toBeLessThan(o.hebrew);
      // U+202E forces everything after it to run right to left and is never closed here. The a
      // then stands at the right end and the Hebrew letter at the left; without the override the
      // text would start with a on the left.
      await el.evaluate((e) => (e.textContent = '\u202Eabc \u05e9'));
      o = await order(el);
      expect(o.latin).toBeGreaterThan(o.hebrew);
      expect(await next.evaluate((e) => e.getBoundingClientRect().toJSON())).toEqual(before);
    });
  }
});
