/*
 * Checks the layout and motion of the app's screens in a real browser: bars under a status bar,
 * sizes of tap targets, reachability and overlap at 200 % zoom or a large default font, reduced
 * motion, and the player's text colours. Most groups loop over a table whose rows name a screen
 * and how to open it, then wait with settled before measuring, because boxes read in
 * mid-transition would be wrong. The measuring helpers run inside the page and return readable
 * strings for the offenders, so a passing check is an empty list and a failing one names the
 * control. Whatever changes the environment (insets, font size, init scripts, held requests) has
 * to be set before openHome loads the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { hymnsOf, openCategory, openHome, playAll, songPage } from './player_support';
import { settled } from './settled';

/** A phone's status bar (or notch) over the page's top edge, as the system reports it. */
async function statusBarInset(page: Page, top: number): Promise<void> {
  // The inset override exists in the DevTools protocol and not in Playwright's own API, so these
  // tests need Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top } });
}

test.describe('top bars under a status bar', () => {
  // A page without a fixed viewport counts as width 0 and is therefore tested; a width of exactly
  // 600 is tested too.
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
      // Set before the app loads, so that its first layout already has the inset.
      await statusBarInset(page, INSET);
      await openHome(page);
      await open(page);
      await settled(page);
      // Screens can lie on top of each other in the document, and the last match belongs to the
      // one added last.
      const box = page.locator(bar).last();
      await expect(box).toBeVisible();
      // Height and control positions are read in one call, so they come from the same layout.
      const { height, controlTops } = await box.evaluate((el) => ({
        height: el.getBoundingClientRect().height,
        controlTops: [...el.querySelectorAll('button, input, h1')].map((c) => c.getBoundingClientRect().top),
      }));
      // A lower bound with half a pixel for rounding: a 56 px toolbar needs at least 56 + 40 - 0.5
      // = 95.5 px, the 70 px search bar 109.5. A bar that grows taller for its content still
      // passes.
      expect(height).toBeGreaterThanOrEqual(toolbar + INSET - 0.5);
      // These tops are window coordinates, so they compare with the inset itself and not with the
      // bar's own edge.
      for (const t of controlTops) expect(t).toBeGreaterThanOrEqual(INSET - 0.5);
    });
  }
});

/** Every control of the screen on top that a finger can aim at, with its box, where it is smaller than 44 × 44. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source text. It can use nothing from this module, and
  // its result must be serialisable, hence strings and not elements.
  return page.evaluate(() => {
    const routes = document.querySelectorAll('.nav-route');
    // The last route is the screen on top; controls of the screens beneath it are not measured.
    // Where no route is open, the whole app is searched.
    const root = routes.length ? routes[routes.length - 1]! : document.getElementById('app')!;
    const controls = root.querySelectorAll<HTMLElement>('button, a[href], input, [role="switch"], [role="slider"], [role="button"], select, summary');
    const out: string[] = [];
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Visibility is inherited, so the computed style also catches a hidden ancestor. closest
      // starts at the element itself, so a control that carries aria-hidden or inert is left out
      // as well as one inside such a parent.
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')) continue;
      // Only what is on screen (a scrolled list holds rows further down that are measured when they come in).
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      // One short side is enough to be reported. The limit leaves half a pixel for rounding: 43.6
      // passes, 43.4 is listed.
      if (r.width < 43.5 || r.height < 43.5) {
        // The label falls back to the text only where the attribute is absent; an empty aria-label
        // stays empty.
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? '';
        // An entry reads like: button.some-class "close" 40×44. Sizes are rounded for print only,
        // after the comparison.
        out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  });
}

test.describe('tap targets', () => {
  // [screen, how to reach it from home]
  const SCREENS: [string, (page: Page) => Promise<void>][] = [
    ['home', async () => {}],
    ['hymn list', (page) => openCategory(page, 'እግዚአብሔር')],
    [
      'hymn list, collapsed, with the mini player',
      async (page) => {
        await openCategory(page, 'እግዚአብሔር');
        // Opening and closing a hymn is what brings up the mini player. The count of 0 below waits
        // until the closing player has left the document, so the list is the screen that gets
        // scrolled.
        await page.locator('.pl-list li').first().click();
        await page.locator('section.song-page').getByRole('button', { name: 'close' }).click();
        await expect(page.locator('section.song-page')).toHaveCount(0);
        // Sets the offset directly instead of simulating a swipe. The shown round button is the
        // sign that the list has reacted to the scroll and can be measured.
        await page.locator('.pl-scroll').evaluate((el) => (el.scrollTop = 700));
        await expect(page.locator('.pl-fab--shown')).toBeVisible();
      },
    ],
    ['sermon list', (page) => openCategory(page, 'ስብከት')],
    ['search', (page) => page.locator('.bottom-nav, .side-nav').getByRole('button', { name: 'Search' }).click()],
    [
      'text search',
      async (page) => {
        // This group has no width limit, unlike the bar tests above, so the button may sit in
        // either navigation and the selector accepts both.
        await page.locator('.bottom-nav, .side-nav').getByRole('button', { name: 'Search' }).click();
        await page.locator('.search-page__field').click();
        await page.getByRole('searchbox', { name: 'Search' }).fill('ማርያም');
      },
    ],
    ['library', (page) => page.locator('.bottom-nav, .side-nav').getByRole('button', { name: /^(Library|ተወሳኺ)$/ }).click()],
    ['settings', (page) => page.getByRole('button', { name: 'Settings', exact: true }).click()],
    [
      'about',
      async (page) => {
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        // Searches the last route, which is the settings screen just opened, so that a button of
        // the same name underneath cannot match.
        await page.locator('.nav-route').last().getByRole('button', { name: 'ብዛዕባ' }).click();
      },
    ],
    [
      'hymn player',
      async (page) => {
        await openCategory(page, 'እግዚአብሔር');
        await page.locator('.pl-list li').first().click();
        // The pause button appears once playing has begun, so the controls are measured in their
        // playing state.
        await expect(page.locator('section.song-page').getByRole('button', { name: 'pause' })).toBeVisible();
      },
    ],
    [
      'sermon player',
      async (page) => {
        await openCategory(page, 'ስብከት');
        await page.locator('.pl-list li').first().click();
        await expect(page.locator('section.podcast-page').getByRole('button', { name: 'pause' })).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of SCREENS) {
    test(`${name}: every control is at least 44 × 44`, async ({ page }) => {
      await openHome(page);
      await open(page);
      await settled(page);
      // Comparing with an empty list, rather than checking a count, prints every offending control
      // when the test fails.
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});

/**
 * Controls of the screen on top that cannot be used: one that, scrolled into view, lies
 * outside the window or under something else at its centre.
 */
function unreachable(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    // A selector that matches nothing must fail loudly. An empty result would otherwise read as
    // "everything is reachable".
    const screen = [...document.querySelectorAll(sel)].pop();
    if (!screen) throw new Error(`no ${sel}`);
    const out: string[] = [];
    for (const el of screen.querySelectorAll<HTMLElement>('button, input, [role="switch"]')) {
      // An element that is not rendered has no client rects. Controls merely scrolled away still
      // have them and stay in the check, since the next step brings them into view.
      if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      // Scrolling moves the box, so it has to be measured afterwards. Centring keeps a control
      // clear of bars fixed to the edges wherever there is room to scroll.
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Gives the topmost element at the control's centre, or null for a point outside the window.
      // A hit on the control or on something inside it, such as its icon, counts as reachable; a
      // hit on its parent does not.
      const hit = document.elementFromPoint(x, y);
      const name = el.getAttribute('aria-label') ?? el.className;
      // Tested before the covering check, so a control that is partly off the window is reported
      // for that, even if its centre could still be hit.
      if (r.left < -0.5 || r.right > innerWidth + 0.5 || r.top < -0.5 || r.bottom > innerHeight + 0.5)
        out.push(`${name} outside the window at ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      else if (!hit || !(el === hit || el.contains(hit))) out.push(`${name} under ${hit?.className ?? 'nothing'}`);
    }
    return out;
  }, root);
}

/** Pairs of the named parts (the first of each selector in the screen on top) whose boxes overlap. */
function overlaps(page: Page, root: string, parts: string[]): Promise<string[]> {
  return page.evaluate(
    ([sel, names]) => {
      const screen = [...document.querySelectorAll(sel!)].pop()!;
      // Every match of a selector becomes its own entry, so '.sc-buttons > *' also compares the
      // buttons with one another. Parts without any area are dropped, since they cannot cover
      // anything.
      const found = (names as string[])
        .flatMap((n) => [...screen.querySelectorAll(n)].map((el) => [n, el.getBoundingClientRect()] as const))
        .filter(([, r]) => r.width > 0 && r.height > 0);
      const out: string[] = [];
      // Starting j after i compares each pair once and no box with itself.
      for (let i = 0; i < found.length; i++)
        for (let j = i + 1; j < found.length; j++) {
          // Two boxes overlap only if they intersect on both axes. With ra ending at 100, an rb
          // starting at 99.6 merely touches (99.6 < 99.5 is false), while one starting at 99
          // intersects horizontally.
          const [a, ra] = found[i]!;
          const [b, rb] = found[j]!;
          // 0.5 px of rounding is no overlap.
          if (ra.left < rb.right - 0.5 && rb.left < ra.right - 0.5 && ra.top < rb.bottom - 0.5 && rb.top < ra.bottom - 0.5) out.push(`${a} × ${b}`);
        }
      return out;
    },
    [root, parts] as const,
  );
}

/**
 * A listed part must not contain another listed part, because a parent's box overlaps its child's
 * and would be reported. That is why rows of buttons are given by their children.
 */
const SONG_PARTS = ['.pab-close', '.pab-title', '.pab-actions > *', '.lyric-scroll', '.lyric-info', '.sc-seek', '.sc-times', '.sc-buttons > *', '.lc-row'];
const PODCAST_PARTS = ['.pab-close', '.pab-title', '.pab-actions > *', '.pp-cover', '.pp-title', '.pp-subtitle', '.sc-seek', '.sc-times', '.sc-buttons > *', '.lc-row'];

test.describe('200 % zoom and a 32 px default font', () => {
  test.skip(({ isMobile }) => !isMobile, 'a phone zoomed in; the tablet has room');
  // [name, window, the browser's default font size]
  const READERS: [string, { width: number; height: number }, number][] = [
    ['200 % zoom', { width: 195, height: 422 }, 16],
    ['32 px default font', { width: 390, height: 844 }, 32],
  ];
  // Zooming to 200 % leaves half as many CSS pixels, so the first row is the 390 × 844 window
  // halved and keeps the 16 px font. The second keeps the window and doubles the font.
  for (const [name, viewport, font] of READERS) {
    test.describe(name, () => {
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize(viewport);
        // 16 is the browser's usual default and needs no override. Otherwise it is set before
        // openHome, so the app starts with it.
        if (font !== 16) await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: font } });
        await openHome(page);
      });

      test('the text follows the default font size', async ({ page }) => {
        // The expected body size is 14/16 of the default: 14 px at 16 and 28 px at 32. A body size
        // fixed in pixels would fail the second row.
        const body = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
        expect(body).toBeCloseTo((14 * font) / 16, 1);
      });

      test('hymn player: lyrics a third of the screen or more, nothing overlaps, every control reachable', async ({ page }) => {
        await openCategory(page, 'እግዚአብሔር');
        await page.locator('.pl-list li').first().click();
        const screen = page.locator('section.song-page');
        await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible();
        // Paused once the sound has started, so playback cannot move on while the boxes are being
        // measured.
        await screen.getByRole('button', { name: 'pause' }).click();
        await settled(page);
        const lyrics = await screen.locator('.lyric-scroll').evaluate((el) => el.getBoundingClientRect().height);
        // The lyrics must get at least about 140.7 of 422 px in the zoomed window and 281.3 of 844
        // px with the large font.
        expect(lyrics).toBeGreaterThanOrEqual(viewport.height / 3);
        // Runs before unreachable, which scrolls controls into view and leaves the screen in
        // another position.
        expect(await overlaps(page, 'section.song-page', SONG_PARTS)).toEqual([]);
        expect(await unreachable(page, 'section.song-page')).toEqual([]);
      });

      test('sermon player: nothing overlaps, every control reachable', async ({ page }) => {
        await openCategory(page, 'ስብከት');
        await page.locator('.pl-list li').first().click();
        const screen = page.locator('section.podcast-page');
        await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible();
        await screen.getByRole('button', { name: 'pause' }).click();
        await settled(page);
        expect(await overlaps(page, 'section.podcast-page', PODCAST_PARTS)).toEqual([]);
        expect(await unreachable(page, 'section.podcast-page')).toEqual([]);
      });

      // [screen, how to open it, its root]
      const LISTS: [string, (page: Page) => Promise<void>, string][] = [
        ['home', async () => {}, '.nav-frame'],
        ['hymn list', (page) => openCategory(page, 'እግዚአብሔር'), '.nav-route'],
        ['settings', (page) => page.getByRole('button', { name: 'Settings', exact: true }).click(), '.nav-route'],
      ];
      // beforeEach has already opened home, so the home row has nothing to do. It searches the
      // frame, while the other rows search the route on top.
      for (const [screenName, open, root] of LISTS) {
        test(`${screenName}: every control reachable`, async ({ page }) => {
          await open(page);
          await settled(page);
          expect(await unreachable(page, root)).toEqual([]);
        });
      }
    });
  }
});

test.describe('less motion asked for', () => {
  // Makes the browser report prefers-reduced-motion: reduce to the page.
  test.use({ reducedMotion: 'reduce' });

  /** Records every scripted animation's animated properties, and every flying copy of a picture. */
  const recordMotion = (page: Page) =>
    page.addInitScript(() => {
      // The init script runs on each page load, so both records start afresh with every
      // navigation.
      const w = window as unknown as { __moved: string[]; __flights: number };
      w.__moved = [];
      w.__flights = 0;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (frames, options) {
        // animate accepts a list of keyframes, one object holding arrays of values, or null. All
        // three become a list, so the property names can be read as plain keys.
        const list = Array.isArray(frames) ? frames : frames ? [frames] : [];
        // Offset, easing and composite describe timing and are no properties that move. [{
        // opacity: 0, offset: 0 }, { opacity: 1 }] records 'opacity' twice; motion removes the
        // repeat.
        for (const f of list) for (const k of Object.keys(f)) if (!['offset', 'easing', 'composite'].includes(k)) w.__moved.push(k);
        return animate.call(this, frames, options);
      };
      // Counts an added node only if it carries the class itself; a flight nested inside a larger
      // inserted subtree would not be counted.
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('shared-flight')) w.__flights++;
      }).observe(document.documentElement, { childList: true, subtree: true });
    });
  const motion = (page: Page) => page.evaluate(() => {
    const w = window as unknown as { __moved: string[]; __flights: number };
    return { moved: [...new Set(w.__moved)], flights: w.__flights };
  });
  /** Animations running now that never end (a loop). */
  const loops = (page: Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
        .map((a) => (a as CSSAnimation).animationName ?? 'scripted'),
    );

  test('screens fade in and out, covers do not fly, a like does not pulse', async ({ page }) => {
    // Must come before openHome, so that animate is wrapped before the app can call it.
    await recordMotion(page);
    await openHome(page);
    // A cover box (its picture would fly), the player rising, the settings sliding in.
    await openCategory(page, 'እግዚአብሔር');
    await page.locator('.pl-list li').first().getByRole('button', { name: 'like' }).click();
    await playAll(page);
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible();
    await songPage(page).getByRole('button', { name: 'close' }).click();
    await expect(songPage(page)).toHaveCount(0);
    await page.locator('.pl-page').getByRole('button', { name: 'back' }).click();
    await expect(page.locator('.pl-page')).toHaveCount(0);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await settled(page);
    const { moved, flights } = await motion(page);
    // Exact equality works both ways: any other animated property fails, and so does an empty
    // list, which would mean that no scripted fade ran at all.
    expect(moved).toEqual(['opacity']);
    expect(flights).toBe(0);
    // CSS animations do not pass through the wrapped animate, so endless ones are looked for
    // separately.
    expect(await loops(page)).toEqual([]);
  });

  test('the error view stands still and nothing loops while a hymn loads', async ({ page }) => {
    const first = hymnsOf('e')[0]?.url.split('/').pop() ?? '';
    // The first hymn's sound never answers at first (a spinner), then fails (the error view).
    let fail: () => void = () => {};
    // The promise runs its callback at once, so fail already holds the resolver when the route is
    // set up. Calling it releases the held request.
    const failed = new Promise<void>((r) => (fail = r));
    // Registered before the app loads, so an early fetch is held too. Requests made after the
    // release await a settled promise and fail straight away.
    await page.route(`**/media/audio/${first}`, async (r) => {
      await failed;
      await r.abort('connectionfailed');
    });
    await openHome(page);
    await openCategory(page, 'እግዚአብሔር');
    await playAll(page);
    await expect(songPage(page).getByRole('progressbar').first()).toBeVisible();
    expect(await loops(page)).toEqual([]);
    fail();
    const picture = songPage(page).locator('.error-page-animation svg');
    await expect(picture).toBeAttached({ timeout: 10_000 });
    // Each part's scale and fade as drawn now.
    const drawn = () =>
      picture.evaluate((svg) => [...svg.querySelectorAll('[class^="error-mark__"]')].map((e) => `${getComputedStyle(e).transform} ${getComputedStyle(e).opacity}`));
    const still = await drawn();
    // Guards the comparison below: two empty lists would be equal and prove nothing.
    expect(still).toHaveLength(3);
    // Thirty frames later (the pulse would have drawn a new scale in each) it is drawn just the same.
    await page.evaluate(async () => {
      for (let i = 0; i < 30; i++) await new Promise((r) => requestAnimationFrame(r));
    });
    expect(await drawn()).toEqual(still);
    expect(await loops(page)).toEqual([]);
  });
});

test.describe('the player gradient draws in the colours its contrast is worked out for', () => {
  // The table test over the theme colours holds for the screen only if the screen draws with them.
  for (const [theme, dark, text, lyrics] of [
    ['light', false, 'rgb(0, 0, 0)', 'rgba(0, 0, 0, 0.85)'],
    ['dark', true, 'rgb(255, 255, 255)', 'rgba(255, 255, 255, 0.8)'],
  ] as const) {
    test(`${theme} theme`, async ({ page }) => {
      // Stored before the app's scripts run, so the theme is in place at the first draw. The value
      // is passed as an argument because the callback cannot see the loop variable.
      await page.addInitScript((d) => localStorage.setItem('kandoria.darkMode', String(d)), dark);
      await openHome(page);
      await openCategory(page, 'እግዚአብሔር');
      await playAll(page);
      const screen = songPage(page);
      await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible();
      const colours = await screen.evaluate((el) => {
        // Computed colours come back in rgb() or rgba() form however the stylesheet writes them,
        // so they can be compared as strings.
        const c = (sel: string) => getComputedStyle(el.querySelector(sel)!).color;
        return { title: c('.lyric-title'), times: c('.sc-times'), lyrics: c('.lyric-text') };
      });
      expect(colours).toEqual({ title: text, times: text, lyrics });
    });
  }
});
