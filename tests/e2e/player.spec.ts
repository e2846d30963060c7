import { expect, test, type Page } from '@playwright/test';
import {
  closePlayer,
  countRequests,
  ERROR_LINES,
  errorLines,
  hymnsOf,
  lastingHymn,
  lyricTitle,
  miniBar,
  openCategory,
  openHome,
  openLibrary,
  playAll,
  leavePlaylist,
  podcastPage,
  podcastWithAudio,
  shownPosition,
  songPage,
} from './player_support';

// The real app with the demo clips: hymns about 2.3 s, the first two podcasts 25 s.
const GOD = 'እግዚአብሔር';
const hymns = hymnsOf('e').map((s) => s.title);
const title = (i: number) => hymns[i] ?? '';
const longPodcast = podcastWithAudio('podcast_01.mp3');

test.describe('song player', () => {
  test.skip(({ isMobile }) => !isMobile, 'the order of play does not depend on the window size');

  test('a category plays in order; auto-advance, next and previous move the lyrics', async ({ page }) => {
    // The pause below must land on the second hymn.
    await lastingHymn(page, 'e', 1);
    await openHome(page);
    await openCategory(page, GOD);
    await playAll(page);
    await expect(songPage(page)).toBeVisible();
    await expect(lyricTitle(page)).toHaveText(title(0));
    // The first clip ends and the next one follows by itself.
    await expect(lyricTitle(page)).toHaveText(title(1), { timeout: 8_000 });
    await expect(songPage(page).getByRole('button', { name: 'pause' })).toBeVisible();

    const controls = songPage(page).locator('.sc-controls');
    await controls.getByRole('button', { name: 'pause' }).click();
    await controls.getByRole('button', { name: 'next' }).click();
    await expect(lyricTitle(page)).toHaveText(title(2));
    await controls.getByRole('button', { name: 'previous' }).click();
    await expect(lyricTitle(page)).toHaveText(title(1));
    // Moving while paused stays paused.
    await expect(controls.getByRole('button', { name: 'play' })).toBeVisible();
    // Asserts that nothing happens for longer than a clip lasts: a paused hymn does not end and move on.
    await page.waitForTimeout(2_800);
    await expect(lyricTitle(page)).toHaveText(title(1));
  });

  test('loop and shuffle buttons change what comes next', async ({ page }) => {
    // The pause below must land on the first hymn.
    await lastingHymn(page, 'e', 0);
    await openHome(page);
    await openCategory(page, GOD);
    await playAll(page);
    const controls = songPage(page).locator('.sc-controls');
    await controls.getByRole('button', { name: 'pause' }).click();
    await expect(lyricTitle(page)).toHaveText(title(0));
    const loop = controls.getByRole('button', { name: 'loop mode' });
    const next = controls.getByRole('button', { name: 'next' });
    const previous = controls.getByRole('button', { name: 'previous' });

    // Loop off: nothing before the first hymn.
    await previous.click();
    await expect(lyricTitle(page)).toHaveText(title(0));
    // Loop all: the order wraps round to the last hymn.
    await loop.click();
    await previous.click();
    await expect(lyricTitle(page)).toHaveText(title(hymns.length - 1));
    await next.click();
    await expect(lyricTitle(page)).toHaveText(title(0));
    // Loop one: next is the hymn itself (a move it made would show after the next step, one further on).
    await loop.click();
    await next.click();
    await expect(lyricTitle(page)).toHaveText(title(0));
    // Back to off.
    await loop.click();
    await next.click();
    await expect(lyricTitle(page)).toHaveText(title(1));

    // Shuffle on: a fresh random order after the current hymn, no hymn twice.
    const shuffle = controls.getByRole('button', { name: 'shuffle' });
    await shuffle.click();
    const seen = [title(1)];
    for (let i = 0; i < 4; i++) {
      const before = await lyricTitle(page).textContent();
      await next.click();
      await expect(lyricTitle(page)).not.toHaveText(before ?? '');
      seen.push((await lyricTitle(page).textContent()) ?? '');
    }
    expect(new Set(seen).size).toBe(seen.length);
    for (const t of seen) expect(hymns).toContain(t);
    // 1 in 125 × 124 × ... that a random order repeats the list order four times.
    expect(seen).not.toEqual([title(1), title(2), title(3), title(4), title(5)]);
    // Shuffle off: list order again, from where it is. Loop is off, so the last hymn has no next.
    await shuffle.click();
    const at = hymns.indexOf(seen.at(-1) ?? '');
    await next.click();
    await expect(lyricTitle(page)).toHaveText(title(Math.min(at + 1, hymns.length - 1)));
  });

  test('a failing address shows the error view, stops the player and hides the mini bar', async ({ page }) => {
    const first = hymnsOf('e')[0]?.url.split('/').pop() ?? '';
    await page.route(`**/media/audio/${first}`, (r) => r.abort('connectionfailed'));
    await openHome(page);
    await openCategory(page, GOD);
    await playAll(page);
    await expect(songPage(page).getByRole('alert')).toBeVisible();
    expect(await errorLines(page)).toEqual([...ERROR_LINES]);
    // Its mark pulses: the halo, the disc and the sign each on a loop.
    const pulses = () => page.evaluate(() => document.getAnimations().map((a) => (a as CSSAnimation).animationName).filter((n) => n?.startsWith('error-mark')).sort());
    await expect.poll(pulses).toEqual(['error-mark-disc', 'error-mark-halo', 'error-mark-sign']);
    // The app bar stays so the screen can be closed; nothing plays behind it.
    await expect(songPage(page).locator('.lyric')).toHaveCount(0);
    await closePlayer(page);
    await leavePlaylist(page);
    await expect(page.locator('.home-page')).toBeVisible();
    // Asserts that nothing happens for a while: the failed hymn never shows up in a mini bar.
    await page.waitForTimeout(500);
    await expect(miniBar(page)).toHaveCount(0);
  });

  test('after a failed start, play from the lock screen moves on: the screen leaves its error view and names the skipped hymn', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __actions: Map<string, MediaSessionActionHandler> };
      w.__actions = new Map();
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        if (handler) w.__actions.set(action, handler);
        set(action, handler);
      };
    });
    const first = hymnsOf('e')[0]?.url.split('/').pop() ?? '';
    await page.route(`**/media/audio/${first}`, (r) => r.abort('connectionfailed'));
    await openHome(page);
    await openCategory(page, GOD);
    await playAll(page);
    await expect(songPage(page).getByRole('alert')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __actions: Map<string, MediaSessionActionHandler> }).__actions.get('play')?.({ action: 'play' }));
    await expect(songPage(page).getByRole('status')).toHaveText(`«${title(0)}» ክጻወት ኣይከኣለን።`, { timeout: 8_000 });
    await expect(lyricTitle(page)).toHaveText(title(1), { timeout: 8_000 });
    await expect(songPage(page).getByRole('alert')).toHaveCount(0);
    await expect(songPage(page).locator('.sc-controls').getByRole('button', { name: 'pause' })).toBeVisible();
  });

  test('a hymn failing mid-queue is skipped with a notice naming it, and reported once', async ({ page }) => {
    const second = hymnsOf('e')[1]?.url.split('/').pop() ?? '';
    await page.route(`**/media/audio/${encodeURI(second)}`, (r) => r.abort('connectionfailed'));
    const uncaught: Error[] = [];
    page.on('pageerror', (e) => uncaught.push(e));
    await openHome(page);
    await openCategory(page, GOD);
    await playAll(page);
    const controls = songPage(page).locator('.sc-controls');
    // The first plays through; the second cannot load: a short notice names it and the third plays.
    await expect(songPage(page).getByRole('status')).toHaveText(`«${title(1)}» ክጻወት ኣይከኣለን።`, { timeout: 8_000 });
    await expect(lyricTitle(page)).toHaveText(title(2), { timeout: 8_000 });
    await expect(controls.getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 8_000 });
    await expect(songPage(page).getByRole('alert')).toHaveCount(0);
    expect(uncaught).toHaveLength(1);
  });

  test('when no hymn after the first can play, the error view shows over the controls', async ({ page }) => {
    test.slow();
    const first = hymnsOf('e')[0]?.url.split('/').pop() ?? '';
    await page.route('**/media/audio/**', (r) => (r.request().url().endsWith(`/${encodeURI(first)}`) ? r.continue() : r.abort('connectionfailed')));
    await openHome(page);
    await openCategory(page, GOD);
    await playAll(page);
    // Every one of the other 125 hymns is tried and skipped first: on a busy machine that alone takes tens of seconds.
    await expect(songPage(page).getByRole('alert')).toBeVisible({ timeout: 90_000 });
    expect(await errorLines(page)).toEqual([...ERROR_LINES]);
    // Play stays at hand to try again.
    await expect(songPage(page).locator('.sc-controls').getByRole('button', { name: 'play' })).toBeVisible();
  });

  test('a stalled file shows the spinner, then plays once it arrives', async ({ page }) => {
    const first = hymnsOf('e')[0]?.url.split('/').pop() ?? '';
    let release: () => void = () => undefined;
    let asked: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const inFlight = new Promise<void>((r) => (asked = r));
    await page.route(`**/media/audio/${first}`, async (r) => {
      asked();
      await held;
      await r.continue();
    });
    await openHome(page);
    await openCategory(page, GOD);
    await playAll(page);
    const controls = songPage(page).locator('.sc-controls');
    // No spinner for the screen itself: the lyrics are there at once, the control spins.
    await expect(lyricTitle(page)).toHaveText(title(0));
    await inFlight;
    await expect(controls.getByRole('progressbar', { name: 'loading' })).toBeVisible();
    release();
    await expect(controls.getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    await expect(lyricTitle(page)).toHaveText(title(1), { timeout: 10_000 });
  });

  test('the mini bar shows while playing and hides once the last hymn has ended', async ({ page }) => {
    // Still playing when the frame shows again; the test ends it below.
    await lastingHymn(page, 'e', 0);
    await openHome(page);
    await openCategory(page, GOD);
    // One liked hymn: a queue of one.
    await page.locator('.pl-page .song-tile').first().getByRole('button', { name: 'like' }).click();
    await leavePlaylist(page);
    await openLibrary(page);
    await page.locator('.library-page__entry', { hasText: 'ዝተመርጹ vorsals' }).click();
    await playAll(page);
    await expect(lyricTitle(page)).toHaveText(title(0));
    await closePlayer(page);
    await leavePlaylist(page);
    await expect(miniBar(page)).toBeVisible();
    await expect(miniBar(page).locator('.bpc-title')).toHaveText(title(0));
    await expect(miniBar(page).getByRole('button', { name: 'pause' })).toBeVisible();
    // Back on the player screen, a seek to the end ends the queue's only hymn.
    await miniBar(page).locator('.bpc-open').click();
    const seek = songPage(page).getByRole('slider', { name: 'position' });
    await expect(seek).not.toHaveAttribute('max', '1');
    await seek.press('End');
    await closePlayer(page);
    await expect(miniBar(page)).toHaveCount(0);
  });
});

test.describe('podcast player', () => {
  test('ten-second skips land on the whole seconds', async ({ page, isMobile }) => {
    test.skip(!isMobile, 'the skips do not depend on the window size');
    // Every seek the app gives its media element, counted as it is given.
    await page.addInitScript(() => {
      const w = window as unknown as { __seeks: number };
      w.__seeks = 0;
      const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
        ...time,
        set(this: HTMLMediaElement, v: number) {
          w.__seeks++;
          time.set!.call(this, v);
        },
      });
    });
    const seeks = () => page.evaluate(() => (window as unknown as { __seeks: number }).__seeks);
    await openHome(page);
    await page.locator('.podcast-box', { hasText: longPodcast.title }).first().click();
    const screen = podcastPage(page);
    await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    await screen.getByRole('button', { name: 'pause' }).click();
    const seek = screen.getByRole('slider', { name: 'position' });
    await expect(seek).toHaveAttribute('max', '25');
    const rewind = screen.getByRole('button', { name: 'rewind 10 seconds' });
    const forward = screen.getByRole('button', { name: 'forward 10 seconds' });
    const at = async (s: number) => {
      await seek.fill(String(s));
      await expect.poll(() => shownPosition(page)).toBe(s);
    };
    // Table: start, button, where it lands (a skip that cannot go the whole way does nothing).
    const cases: [number, 'rewind' | 'forward', number][] = [
      [12, 'rewind', 2],
      [10, 'rewind', 10],
      [2, 'forward', 12],
      [14, 'forward', 24],
      [15, 'forward', 15],
    ];
    // What one seek from the slider gives the element, to tell a skip's seek apart from it.
    let before = await seeks();
    await at(3);
    const perSlide = (await seeks()) - before;
    expect(perSlide).toBeGreaterThan(0);
    for (const [from, button, to] of cases) {
      await at(from);
      before = await seeks();
      await (button === 'rewind' ? rewind : forward).click();
      if (from === to) {
        // Seeks are carried out in order: once a seek made after the tap has landed, a seek
        // the tap had asked for would have landed before it.
        await at(from + 1);
        expect((await seeks()) - before, `${button} from ${from} seeks nothing`).toBe(perSlide);
        continue;
      }
      await expect.poll(() => shownPosition(page), { message: `${button} from ${from}` }).toBe(to);
    }
  });

  test('crossing 500 high keeps playing and switches the layout', async ({ page, viewport }) => {
    await openHome(page);
    const requests = countRequests(page, 'podcast_01.mp3');
    await page.locator('.podcast-box', { hasText: longPodcast.title }).first().click();
    const screen = podcastPage(page);
    await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    const view = screen.locator('.pp-view');
    const cover = screen.locator('.pp-cover');
    const w = viewport?.width ?? 390;
    const h = viewport?.height ?? 844;
    await expect(view).toHaveAttribute('data-layout', h > 500 ? 'column' : 'row');
    await expect.poll(() => shownPosition(page)).toBeGreaterThanOrEqual(1);
    const loads = requests();

    for (const [width, height, layout, ratio] of [
      [h, w, w > 500 ? 'column' : 'row', w >= 500 ? 1 : 2],
      [w, h, 'column', 1],
      // Side by side only on a window lying on its side; an upright one keeps the column.
      [w, 500, w > 500 ? 'row' : 'column', 1],
      [w, 499, w > 499 ? 'row' : 'column', w > 499 ? 2 : 1],
      [w, 501, 'column', 1],
    ] as const) {
      const before = await shownPosition(page);
      await page.setViewportSize({ width, height });
      await expect(view).toHaveAttribute('data-layout', layout);
      await expect(cover).toHaveAttribute('data-ratio', String(ratio));
      const box = await cover.boundingBox();
      expect(box && Math.abs(box.width / box.height - ratio)).toBeLessThan(0.05);
      await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible();
      await expect.poll(() => shownPosition(page)).toBeGreaterThanOrEqual(before);
      if (before > 20) break;
    }
    // The same source all along: no second load and no restart from 0.
    expect(requests()).toBe(loads);
    expect(await shownPosition(page)).toBeGreaterThanOrEqual(1);
  });

  for (const [opener, reopen] of [
    ['the mini bar', (page: Page) => page.locator('.bpc').first().getByRole('button', { name: longPodcast.title }).click()],
    ['its box', (page: Page) => page.locator('.podcast-box', { hasText: longPodcast.title }).first().click()],
  ] as const) test(`${opener} reopens the playing podcast without restarting it`, async ({ page }) => {
    await openHome(page);
    const requests = countRequests(page, 'podcast_01.mp3');
    await page.locator('.podcast-box', { hasText: longPodcast.title }).first().click();
    const screen = podcastPage(page);
    await expect(screen.getByRole('button', { name: 'pause' })).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => shownPosition(page)).toBeGreaterThanOrEqual(2);
    await closePlayer(page);
    const bar = page.locator('.bpc').first();
    await expect(bar).toBeVisible();
    await expect(bar.locator('.bpc-title')).toHaveText(longPodcast.title);
    await expect(bar.locator('.bpc-artist')).toHaveText(longPodcast.subtitle);
    const loads = requests();
    await reopen(page);
    await expect(screen.locator('.pp-title')).toHaveText(longPodcast.title);
    const reopened = await shownPosition(page);
    expect(reopened).toBeGreaterThanOrEqual(2);
    await expect.poll(() => shownPosition(page)).toBeGreaterThan(reopened);
    expect(requests()).toBe(loads);
  });

  test('the added list follows the add button', async ({ page, isMobile }) => {
    test.skip(!isMobile, 'the same on every window size');
    const added = page.locator('.pl-page .tile__title');
    const openAdded = async () => {
      await openLibrary(page);
      await page.locator('.library-page__entry', { hasText: 'ዝተመርጹ ስብከታትን ትረኻታትን' }).click();
      await expect(page.locator('.pl-page')).toBeVisible();
    };
    await openHome(page);
    await page.locator('.podcast-box', { hasText: longPodcast.title }).first().click();
    const screen = podcastPage(page);
    const add = screen.getByRole('button', { name: 'add to library' });
    await add.click();
    await expect(add).toHaveAttribute('aria-pressed', 'true');
    await closePlayer(page);
    await openAdded();
    await expect(added).toHaveText([longPodcast.title]);

    // Off again from the screen: the list is empty when it is opened next.
    await page.locator('.pl-page .tile__main').first().click();
    await expect(screen.getByRole('button', { name: 'add to library' })).toHaveAttribute('aria-pressed', 'true');
    await screen.getByRole('button', { name: 'add to library' }).click();
    await expect(screen.getByRole('button', { name: 'add to library' })).toHaveAttribute('aria-pressed', 'false');
    await closePlayer(page);
    await expect(added).toHaveCount(0);
  });
});
