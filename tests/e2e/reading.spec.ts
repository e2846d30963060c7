/*
 * Checks reading a hymn in the player: the size of the lyrics and how it is changed, kept and laid
 * out, and the screen wake lock held while reading. The size tests read the computed font size
 * before and after using the buttons or a pinch, and poll wherever the app may apply it a moment
 * later. Tests of stored choices load the page again in the same browser context, so that only
 * what the app kept can carry over. Two observers, a frame counter and a wrapper around
 * navigator.wakeLock, are init scripts; they must be added before the page opens and start from
 * zero on every load.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCategory, openHome, playAll, songPage } from './player_support';
import { catalogue } from './pwa_support';
import { settled } from './settled';

const LARGER = 'ፊደላት ኣዕቢ';
const SMALLER = 'ፊደላት ኣንእስ';
const HARNESS = '/tests/e2e/harness/player_screens.html';

/**
 * The computed size is a string such as '24px'; parseFloat leaves the number 24.
 */
const lyricSize = (page: Page) => songPage(page).locator('.lyric-text').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** Taps "larger" until it is disabled; returns the size reached. */
async function growToLargest(page: Page): Promise<number> {
  const larger = songPage(page).getByRole('button', { name: LARGER });
  // The loop ends only when the app disables the button at its largest size. If that did not
  // happen, it would run until the test times out.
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
    // One step below the largest gives a size that can still grow, which the last check of this
    // test relies on when it expects the larger button to be enabled.
    await smaller.click();
    const chosen = await lyricSize(page);
    expect(chosen).toBeLessThan(largest);

    // A new start from the home page (a reload would reopen the hymn screen).
    await page.goto('/');
    // The attribute signals that the catalogue is on screen; a category can be opened only after
    // that.
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    await openCategory(page, 'እግዚአብሔር');
    await playAll(page);
    await expect(songPage(page)).toBeVisible();
    // Polled because the screen can be visible slightly before the kept size is applied.
    await expect.poll(() => lyricSize(page)).toBe(chosen);
    // The next hymn has it too.
    await songPage(page).getByRole('button', { name: 'next' }).click();
    await expect.poll(() => lyricSize(page)).toBe(chosen);
    await expect(songPage(page).getByRole('button', { name: LARGER })).toBeEnabled();
  });

  test('two fingers spread on the lyrics make them larger, pinched together smaller', async ({ page }) => {
    await page.goto(`${HARNESS}?case=long`);
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    // The sound can start while the screen is still rising into place: fingers aimed at a
    // moving area land beside it once it stops.
    await settled(page);
    const box = await songPage(page).locator('.lyric-scroll').boundingBox();
    if (!box) throw new Error('no lyrics area');
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // Playwright's touchscreen offers single taps, so two moving fingers are sent through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const pinch = async (from: number, to: number) => {
      // Both fingers sit level with the centre, d pixels apart: with cx = 195 and d = 80 they are
      // at 155 and 235. The fixed ids tell the browser which finger moved.
      const points = (d: number) => [
        { x: cx - d / 2, y: cy, id: 0 },
        { x: cx + d / 2, y: cy, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      // Moves in five equal steps, as a gesture is followed through its moves: from 80 to 160 the
      // distances are 96, 112, 128, 144 and 160.
      for (let i = 1; i <= 5; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 5) });
      }
      // An empty list of points means that both fingers are lifted, which ends the gesture.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const start = await lyricSize(page);
    await pinch(80, 160);
    await expect.poll(() => lyricSize(page)).toBeGreaterThan(start);
    const grown = await lyricSize(page);
    // The page itself was not zoomed.
    expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBe(1);
    // Starts where the first pinch ended and closes to 60, through 140, 120, 100 and 80.
    await pinch(160, 60);
    await expect.poll(() => lyricSize(page)).toBeLessThan(grown);
  });
});

test.describe('lyrics text size on a hymn opened by its address', () => {
  // Whether a frame showed the words without the two size buttons, from the first frame with words.
  const watchFrames = (page: Page) =>
    page.addInitScript(() => {
      const w = window as unknown as { __wordsWithoutSizes: number };
      w.__wordsWithoutSizes = 0;
      // Looks once per animation frame and schedules itself again, so a gap lasting a single frame
      // is counted, which polling from the test could miss.
      const look = () => {
        const top = Array.from(document.querySelectorAll('section.song-page')).pop();
        // Frames without lyrics do not count. Once the words exist, exactly two size buttons must
        // be there as well, in the last song screen of the document.
        if (top?.querySelector('.lyric-text') && top.querySelectorAll('.lyric-size-button').length !== 2) w.__wordsWithoutSizes += 1;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  const framesWithout = (page: Page) => page.evaluate(() => (window as unknown as { __wordsWithoutSizes: number }).__wordsWithoutSizes);

  test('from a link and after a reload the size buttons come with the words, before any play', async ({ page }) => {
    await watchFrames(page);
    // Takes the first song of type 'e' from the catalogue, so the test is not tied to a particular
    // id.
    const [id] = Object.entries(catalogue.songs).find(([, s]) => s.type === 'e')!;
    // Runs three times, and the size is kept between loads, so each run goes one step up from the
    // last. The starting size therefore has to lie at least three steps below the largest, or the
    // button would be disabled.
    const shows = async () => {
      await expect(songPage(page).locator('.lyric-text')).toBeVisible({ timeout: 20_000 });
      const before = await lyricSize(page);
      await songPage(page).getByRole('button', { name: LARGER }).click();
      await expect.poll(() => lyricSize(page)).toBeGreaterThan(before);
      expect(await framesWithout(page)).toBe(0);
    };
    // A link opened cold, then the same screen reloaded, then reloaded while its hymn plays.
    await page.goto(`/hymn/${id}`);
    await shows();
    await page.reload();
    await shows();
    // exact keeps 'play' from also matching longer names that contain the word.
    await songPage(page).getByRole('button', { name: 'play', exact: true }).click();
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible();
    await page.reload();
    // The hymn that was playing comes back as the player shows it, once the kept session is read.
    await expect(songPage(page).getByRole('slider', { name: 'position' })).toBeVisible({ timeout: 20_000 });
    // The reload has restarted the frame counter, so this run judges the restored session alone.
    await shows();
  });
});

test.describe('lyrics text size keeps the place', () => {
  test.skip(({ isMobile }) => !isMobile, 'the same text flow on every window size');

  test('halfway down the lyrics, a larger size is still halfway down', async ({ page }) => {
    await page.goto(`${HARNESS}?case=long`);
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    const scroll = songPage(page).locator('.lyric-scroll');
    // The position as a share of the scrollable distance, 0 at the top and 1 at the bottom: 750 px
    // down a 2000 px text in a 500 px area is 750 / 1500 = 0.5. Unlike scrollTop, it stays
    // comparable when the text grows.
    const share = () => scroll.evaluate((el) => el.scrollTop / (el.scrollHeight - el.clientHeight));
    await scroll.evaluate((el) => el.scrollTo(0, (el.scrollHeight - el.clientHeight) / 2));
    await expect.poll(share).toBeCloseTo(0.5, 2);
    const larger = songPage(page).getByRole('button', { name: LARGER });
    await larger.click();
    await larger.click();
    // Both steps must have taken effect before the position is read, or the old layout would be
    // measured.
    await expect.poll(() => lyricSize(page)).toBe(24);
    // Lines wrap differently at the new size, so a small drift is allowed: between 0.48 and 0.52.
    expect(Math.abs((await share()) - 0.5)).toBeLessThan(0.02);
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
      // Skips when both sides agree: a phone project (true) with the tablet size (true), or the
      // tablet project (false) with a phone size (false). Each size thus runs in one kind of
      // project.
      test.skip(isMobile === (size.name === 'tablet'), 'phone sizes in the phone project, the tablet in its own');
      await page.setViewportSize({ width: size.width, height: size.height });
      // Very long title, lyric lines and singer: the hardest case for the layout.
      await page.goto(`${HARNESS}?case=long`);
      await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
      await growToLargest(page);
      // Waits until the running animations are over, so that boxes are read at rest. This requires
      // that none of them loops, since an endless animation never finishes.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      const out = await page.evaluate(() => {
        const w = innerWidth;
        const h = innerHeight;
        const page = [...document.querySelectorAll('section.song-page')].pop();
        if (!page) throw new Error('no song page');
        const off: string[] = [];
        // Boxes are compared with the window, half a pixel tolerated. The lyric text is absent
        // from this list because it may be longer than its scroll area; only the area has to fit.
        for (const el of page.querySelectorAll<HTMLElement>('button, .lyric-scroll, .lyric-info, .lyric-title, .sc-seek, .sc-times')) {
          const r = el.getBoundingClientRect();
          if (r.left < -0.5 || r.top < -0.5 || r.right > w + 0.5 || r.bottom > h + 0.5) off.push(`${el.className || el.tagName} ${JSON.stringify(r)}`);
        }
        const text = page.querySelector<HTMLElement>('.lyric-text');
        const area = page.querySelector<HTMLElement>('.lyric-scroll');
        if (!text || !area) throw new Error('no lyrics');
        // Content wider than its box shows up as a scrollWidth above clientWidth, even where the
        // overflow is clipped and cannot be seen.
        if (text.scrollWidth > text.clientWidth || area.scrollWidth > area.clientWidth) off.push('lyric lines wider than their area');
        if (document.documentElement.scrollWidth > w) off.push('page wider than the window');
        // A line height of 'normal' parses to NaN, and the estimate of 1.2 times the font size
        // takes over: 28.8 px for 24 px text.
        return { off, areaHeight: area.clientHeight, lineHeight: parseFloat(getComputedStyle(text).lineHeight) || parseFloat(getComputedStyle(text).fontSize) * 1.2 };
      });
      expect(out.off).toEqual([]);
      // At least one line of lyrics still shows.
      expect(out.areaHeight).toBeGreaterThanOrEqual(out.lineHeight);
    });
  }
});

/**
 * Watches navigator.wakeLock: each request and each release, and whether a lock is
 * held. The browser's own lock is used where it grants one; where it refuses (a
 * headless window), a stand-in lock takes its place so the app's handling still runs.
 */
function watchWakeLock(): void {
  // The function is sent into the page as an init script, so everything it uses has to be defined
  // inside it. log keeps the order of events, live the locks not yet released.
  const log: string[] = [];
  const live = new Set<object>();
  (window as unknown as { __wake: { log: string[]; held: () => number } }).__wake = { log, held: () => live.size };
  // Taken before the property is replaced at the end; read later, it would return the wrapper and
  // request would call itself.
  const real = navigator.wakeLock as WakeLock | undefined;
  const standIn = () => {
    // Mimics the parts of a sentinel used here: the released flag, the type, and a release event.
    // A second release does nothing, so one lock cannot log two releases.
    const t = new EventTarget() as EventTarget & { released: boolean; type: 'screen'; release: () => Promise<void> };
    t.released = false;
    t.type = 'screen';
    t.release = async () => {
      if (t.released) return;
      t.released = true;
      t.dispatchEvent(new Event('release'));
    };
    return t as unknown as WakeLockSentinel;
  };
  const wrapped = {
    async request(type: 'screen') {
      // Logged before the browser answers, so a refused request counts as well.
      log.push('request');
      let s: WakeLockSentinel;
      try {
        if (!real) throw new Error('no wake lock');
        s = await real.request(type);
      } catch {
        s = standIn();
      }
      live.add(s);
      // The event also fires when the browser itself takes the lock away, so held stays right
      // without the app calling release.
      s.addEventListener('release', () => {
        live.delete(s);
        log.push('release');
      });
      return s;
    },
  };
  // An own property on navigator hides the getter that its prototype provides.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, get: () => wrapped });
}

/**
 * Functions cannot be passed out of the page, so held is called there and its number returned.
 */
const wake = (page: Page) => page.evaluate(() => {
  const w = (window as unknown as { __wake: { log: string[]; held: () => number } }).__wake;
  return { log: [...w.log], held: w.held() };
});

test.describe('screen kept awake', () => {
  test.skip(({ isMobile }) => !isMobile, 'the same rule on every window size');

  test('held while a hymn plays on the lyrics screen, through a short pause; let go two minutes into a pause and when the screen closes', async ({ page }) => {
    // Installed before the app loads, so that the app's timers run on the controlled clock and two
    // minutes can pass at once.
    await page.clock.install();
    await page.addInitScript(watchWakeLock);
    await openHome(page);
    expect((await wake(page)).log).toEqual([]);
    await openCategory(page, 'እግዚአብሔር');
    // Loop all: the demo clips are short, and the queue must not end by itself here.
    await page.locator('.pl-page').last().locator('.pl-space__btn[aria-label="loop all"]').click();
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible();
    await expect.poll(async () => (await wake(page)).held).toBe(1);

    // Limits the search for play and pause to the control row of the player.
    const controls = songPage(page).locator('.sc-controls');
    await controls.getByRole('button', { name: 'pause' }).click();
    // 110 seconds into the pause the lock must still be the first one, with no release logged.
    // Eleven more make 121, just past the two minutes.
    await page.clock.fastForward('01:50');
    expect(await wake(page)).toEqual({ log: ['request'], held: 1 });
    await page.clock.fastForward('00:11');
    await expect.poll(async () => (await wake(page)).held).toBe(0);

    await controls.getByRole('button', { name: 'play' }).click();
    await expect.poll(async () => (await wake(page)).held).toBe(1);
    // Resuming asks for a new lock, since a released one cannot be used again.
    expect((await wake(page)).log).toEqual(['request', 'release', 'request']);

    await songPage(page).getByRole('button', { name: 'close' }).click();
    await expect.poll(async () => (await wake(page)).held).toBe(0);
    // Playing on behind the other screens does not ask again.
    await page.clock.fastForward('00:05');
    // The fourth entry is the release from closing the screen; a fifth would mean that background
    // playback had asked again.
    expect((await wake(page)).log).toEqual(['request', 'release', 'request', 'release']);
  });

  test('turned off in the settings, it stays off after a reload and nothing is asked', async ({ page }) => {
    await page.addInitScript(watchWakeLock);
    await openHome(page);
    await page.getByRole('button', { name: 'Settings' }).first().click();
    const sw = page.getByRole('switch', { name: 'ስክሪን ኣይጠፍእ' });
    // Shows that the setting is on by default, so the tap below turns it off.
    await expect(sw).toHaveAttribute('aria-checked', 'true');
    await sw.click();
    await expect(sw).toHaveAttribute('aria-checked', 'false');

    // A new start from the home page (a reload would reopen the settings page).
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-catalogue', 'shown', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Settings' }).first().click();
    await expect(page.getByRole('switch', { name: 'ስክሪን ኣይጠፍእ' })).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await openCategory(page, 'እግዚአብሔር');
    await playAll(page);
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible();
    // Waits for the elapsed time to leave 00:00. Sound is then really running, and an empty log
    // means more than that playback had not begun.
    await expect.poll(() => songPage(page).locator('.sc-times span').first().textContent()).not.toBe('00:00');
    // The second visit to the home page restarted the log, so it covers just the load in which the
    // setting was already off.
    expect((await wake(page)).log).toEqual([]);
  });
});
