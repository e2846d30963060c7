/*
 * Drives a player in a real browser page through `window.driver` and checks what it reports back:
 * its state, the queue indices it has started, its log and its uncaught errors. The tests first
 * load the harness with `open`, then start a queue and wait on a condition polled from the page
 * before they assert. A start returns a string, `'ok'` or the error's text, so a failed call can
 * be compared like any other value. The log of starts keeps growing for the life of the page,
 * which lets a test tell a repeat, a skip and a resume apart after the fact.
 */
import { expect, test, type Page } from '@playwright/test';
import type { PlayMode } from '../../src/playback/play_mode';

// Real playback in Chromium with the demo clips (about 2.3 s each). Playback does
// not depend on the window size, so these run in the phone project only.
test.skip(({ isMobile }) => !isMobile, 'playback is the same on every window size');

const A = 'hymn_001.mp3';
const B = 'hymn_002.mp3';
const C = 'hymn_003.mp3';
/**
 * One file name in both forms an address can be stored in: raw, with Ge'ez letters and a blank,
 * and percent-encoded. Encoding turns the first letter into `%E1%88%98` and the blank into `%20`.
 */
const RAW_GEEZ = 'መዝሙር 004.mp3';
const ENCODED_GEEZ = encodeURIComponent('መዝሙር 004.mp3');

/**
 * Taken from the driver's own signature, so a field renamed in the harness becomes a type error in
 * these tests.
 */
type State = Awaited<ReturnType<Window['driver']['state']>>;

/**
 * Must come first in a test. The wait covers the time until the page's script has set
 * `window.driver`; an evaluate before that would throw on undefined.
 */
async function open(page: Page): Promise<void> {
  await page.goto('/tests/e2e/harness/player.html');
  await page.waitForFunction(() => typeof window.driver !== 'undefined');
}

/**
 * `page.evaluate` passes a single argument, so the four values travel as one object and are
 * unpacked in the page. An `undefined` arrives as `undefined`, which lets a test leave out
 * `queueLoaded` or `playMode`.
 */
const start = (page: Page, startIndex: number, queueLoaded: boolean | undefined, playMode: PlayMode | undefined, files: string[]) =>
  page.evaluate(({ i, q, m, f }) => window.driver.playPlaylist(i, q, m, f), { i: startIndex, q: queueLoaded, m: playMode, f: files });
/**
 * Each call is a fresh round trip while the clip plays on, so values that must belong to the same
 * moment have to come from one snapshot.
 */
const state = (page: Page): Promise<State> => page.evaluate(() => window.driver.state());
/**
 * Counts starts, not distinct items: a resume after a pause adds the same index again, giving `[0,
 * 0]`.
 */
const started = (page: Page) => page.evaluate(() => window.driver.started);
const uncaught = (page: Page) => page.evaluate(() => window.driver.uncaught);

/**
 * Needs both conditions, so that assertions after it do not meet a player still reporting that it
 * plays. Three clips take about 7 s, well inside the default 20 s.
 */
async function waitEnded(page: Page, timeout = 20_000): Promise<void> {
  // The options are the third parameter; the `undefined` before them fills the place of the page
  // function's argument.
  await page.waitForFunction(
    () => {
      const s = window.driver.state();
      return s.processingState === 'completed' && !s.playing;
    },
    undefined,
    { timeout },
  );
}

/**
 * The count runs from the page load, not from this call. It compares with `>=` because a looping
 * queue can start further items between two polls, which is also why callers slice the result.
 */
async function waitStarts(page: Page, count: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction((n) => window.driver.started.length >= n, count, { timeout });
}

test.describe('queues', () => {
  test('three clips play through by auto-advance and pause in state completed', async ({ page }) => {
    await open(page);
    expect(await start(page, 0, undefined, 'off', [A, B, C])).toBe('ok');
    await expect.poll(async () => (await state(page)).sessionTitle).toBe('Hymn 0');
    await waitEnded(page);
    expect(await started(page)).toEqual([0, 1, 2]);
    const s = await state(page);
    expect(s).toMatchObject({ currentIndex: 2, loopMode: 'off', shuffle: false, sessionTitle: 'Hymn 2', sessionState: 'paused' });
    // The position stays at the end of the last clip, about 2.3, and does not go back to 0.
    expect(s.position).toBeGreaterThan(2);
    // Between items the player reports buffering, never idle or loading.
    const between = await page.evaluate(() => window.driver.events.filter((e) => e.index !== null && e.index > 0).map((e) => e.state));
    // The filter keeps events of the second and third items only, since the first item's own
    // loading is allowed to show.
    expect(between).not.toContain('idle');
    expect(between).not.toContain('loading');
    expect(await uncaught(page)).toEqual([]);
  });

  test('a pause the browser makes by itself shows as paused and stays put; play resumes there', async ({ page }) => {
    await open(page);
    expect(await start(page, 0, undefined, 'off', [A, B, C])).toBe('ok');
    // Lets the clip move off 0 first, so that a resume from the saved position differs from a
    // restart.
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0.3);
    await page.evaluate(() => window.driver.systemPause());
    await expect.poll(async () => (await state(page)).playing).toBe(false);
    const paused = await state(page);
    expect(paused).toMatchObject({ processingState: 'ready', currentIndex: 0, sessionState: 'paused' });
    // Asserts that nothing happens for a while: the player must not start again by itself.
    await page.waitForTimeout(500);
    // Compares the position exactly: any progress during the wait fails here.
    expect(await state(page)).toMatchObject({ playing: false, currentIndex: 0, position: paused.position });
    expect(await page.evaluate(() => window.driver.play())).toBe('ok');
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(paused.position);
    expect(await started(page)).toEqual([0, 0]);
  });

  test('a play the system makes by itself (after an interruption) shows as playing, on screen and lock screen', async ({ page }) => {
    await open(page);
    expect(await start(page, 0, undefined, 'off', [A, B, C])).toBe('ok');
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0.3);
    await page.evaluate(() => window.driver.systemPause());
    // Without this wait, the poll for `playing` below could pass on the state from before the
    // pause.
    await expect.poll(async () => (await state(page)).sessionState).toBe('paused');
    await page.evaluate(() => window.driver.systemPlay());
    await expect.poll(async () => (await state(page)).playing).toBe(true);
    expect(await state(page)).toMatchObject({ processingState: 'ready', sessionState: 'playing' });
  });

  test('one play after the end plays the item again from its start', async ({ page }) => {
    await open(page);
    expect(await start(page, 0, undefined, 'off', [A])).toBe('ok');
    await waitEnded(page);
    expect(await page.evaluate(() => window.driver.play())).toBe('ok');
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0.3);
    const s = await state(page);
    expect(s).toMatchObject({ playing: true, processingState: 'ready', sessionState: 'playing' });
    // The clip ended beyond 2, so a position between 0.3 and 2 can only come from a new run.
    expect(s.position).toBeLessThan(2);
    expect(await started(page)).toEqual([0, 0]);
  });

  test('shuffle plays the start item first and every item once', async ({ page }) => {
    await open(page);
    expect(await start(page, 1, undefined, 'shuffle', [A, B, C])).toBe('ok');
    const order = (await state(page)).shuffleIndices;
    expect(order[0]).toBe(1);
    await waitEnded(page);
    expect(await started(page)).toEqual(order);
    // `currentIndex` is the place in the queue, not in the shuffled order: with the order `[1, 2,
    // 0]` the last item played has index 0.
    expect(await state(page)).toMatchObject({ shuffle: true, loopMode: 'off', currentIndex: order[2] });
  });

  test('loop all wraps to the first item', async ({ page }) => {
    await open(page);
    expect(await start(page, 0, undefined, 'all', [A, B])).toBe('ok');
    await waitStarts(page, 3);
    expect((await started(page)).slice(0, 3)).toEqual([0, 1, 0]);
    expect(await state(page)).toMatchObject({ loopMode: 'all', playing: true });
  });

  test('loop one repeats the current item', async ({ page }) => {
    await open(page);
    expect(await start(page, 0, undefined, undefined, [A, B])).toBe('ok');
    // Has to arrive while the first clip still plays; after its end the queue would already have
    // moved to index 1.
    await page.evaluate(() => window.driver.setLoopMode('one'));
    await waitStarts(page, 2);
    expect((await started(page)).slice(0, 2)).toEqual([0, 0]);
    expect(await state(page)).toMatchObject({ currentIndex: 0, loopMode: 'one', playing: true });
  });

  test('previous on the first item with loop off does nothing', async ({ page }) => {
    await open(page);
    await start(page, 0, undefined, 'off', [A, B]);
    await waitStarts(page, 1);
    // Far enough in that a rewind to the start would show.
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0.3);
    const before = await state(page);
    await page.evaluate(() => window.driver.seekToPrevious());
    const after = await state(page);
    expect(before.hasPrevious).toBe(false);
    expect(after).toMatchObject({ currentIndex: 0, playing: true, src: before.src });
    // Playback goes on between the snapshots, so the position may grow. A rewind would put it
    // below the 0.3 reached before.
    expect(after.position).toBeGreaterThanOrEqual(before.position);
  });

  test('queueLoaded only jumps and keeps a paused player paused', async ({ page }) => {
    await open(page);
    await start(page, 0, undefined, 'all', [A, B, C]);
    await waitStarts(page, 1);
    await page.evaluate(() => window.driver.pause());
    const order = (await state(page)).shuffleIndices;
    // With `queueLoaded` true only the index is taken over: the `'shuffle'` given here must leave
    // loop mode, shuffle flag and shuffled order as they were.
    expect(await start(page, 2, true, 'shuffle', [A, B, C])).toBe('ok');
    await expect.poll(async () => (await state(page)).processingState).toBe('ready');
    // Asserts that nothing happens for a while: the jump must not start playback.
    await page.waitForTimeout(500);
    const s = await state(page);
    expect(s).toMatchObject({ currentIndex: 2, playing: false, loopMode: 'all', shuffle: false, shuffleIndices: order });
    expect(s.position).toBeLessThan(0.05);
    expect(await started(page)).toEqual([0]);
  });

  test('a seek past the end completes the item and the rule moves on', async ({ page }) => {
    await open(page);
    await start(page, 0, undefined, 'off', [A, B]);
    await waitStarts(page, 1);
    await page.evaluate(() => window.driver.seek(9_999));
    // The second item must have started before the next seek, or that seek would hit the first
    // item again.
    await waitStarts(page, 2, 5_000);
    // A media element throws when `currentTime` is set to a non-finite number, so the player has
    // to turn infinity into a finite position itself.
    await page.evaluate(() => window.driver.seek(Number.POSITIVE_INFINITY));
    await waitEnded(page, 5_000);
    expect(await state(page)).toMatchObject({ currentIndex: 1, playing: false });
    expect(await uncaught(page)).toEqual([]);
  });
});

test.describe('podcasts', () => {
  test('a podcast after loop one keeps loop one and repeats', async ({ page }) => {
    await open(page);
    await start(page, 0, undefined, 'shuffle', [A, B]);
    await page.evaluate(() => window.driver.setLoopMode('one'));
    // A short clip as the podcast's audio keeps the repeat quick.
    expect(await page.evaluate((c) => window.driver.playPodcast(c), C)).toBe('ok');
    const s = await state(page);
    expect(s).toMatchObject({ length: 1, currentIndex: 0, loopMode: 'one', shuffle: true, isSong: false, itemTitle: 'Sermon' });
    // The log already holds starts from before this point, so the repeat is measured as two more
    // on top of them.
    const before = (await started(page)).length;
    await waitStarts(page, before + 2);
    expect(await state(page)).toMatchObject({ currentIndex: 0, playing: true });
  });
});

test.describe('addresses', () => {
  test('both stored forms of a Ge\'ez name with a blank play', async ({ page }) => {
    await open(page);
    expect(await start(page, 0, undefined, 'off', [RAW_GEEZ, ENCODED_GEEZ])).toBe('ok');
    await waitEnded(page);
    expect(await started(page)).toEqual([0, 1]);
    // The current item is now the one given in encoded form. Encoding it a second time would show
    // `%25E1` in place of `%E1`.
    expect((await state(page)).src).toContain('%E1%88%98%E1%8B%9D%E1%88%99%E1%88%AD%20004.mp3');
  });

  // Each row holds the test's name, the address and the expected error. The first address is well
  // formed and fails only on loading; the others are refused as addresses, for instance the blank
  // in the host `exa mple` makes it malformed, while the `ftp:` one parses but has the wrong
  // scheme.
  const failing: Array<[string, string, RegExp]> = [
    ['an unreachable file', 'missing_clip.mp3', /MediaLoadError: could not load .*missing_clip\.mp3: media error 4/],
    ['a javascript: address', 'javascript:alert(1)', /AddressError: not an http\(s\) media address/],
    ['an ftp: address', 'ftp://127.0.0.1/a.mp3', /AddressError: not an http\(s\) media address/],
    ['a malformed address', 'http://exa mple/a.mp3', /AddressError: malformed media address/],
    ['an empty address', '', /AddressError: empty media address/],
  ];
  for (const [name, file, error] of failing) {
    test(`${name} logs the line and raises`, async ({ page }) => {
      await open(page);
      const result = await page.evaluate((f) => window.driver.playPlaylist(0, undefined, 'off', [f]), file);
      expect(result).toMatch(error);
      const log = await page.evaluate(() => window.driver.log());
      expect(log.filter((l) => l.startsWith('error playing playlist: '))).toHaveLength(1);
      expect(log.at(-1)).toMatch(error);
      // Nor does the lock screen still name the item that failed.
      expect(await state(page)).toMatchObject({ processingState: 'idle', playing: false, sessionTitle: null });
      // The error already reached the caller through the result, so it must not surface a second
      // time as uncaught.
      expect(await uncaught(page)).toEqual([]);
    });
  }

  test('a source failing mid-queue is skipped, and reported once through the rule', async ({ page }) => {
    await open(page);
    await start(page, 0, undefined, 'off', [A, 'missing_clip.mp3', B]);
    await waitEnded(page);
    // The start call had already succeeded when the second item failed, so the error has no caller
    // to go to and appears among the uncaught ones.
    expect(await uncaught(page)).toEqual([expect.stringMatching(/MediaLoadError: .*missing_clip\.mp3/)]);
    expect(await state(page)).toMatchObject({ processingState: 'completed', currentIndex: 2 });
    // Index 1 is missing because an item that cannot load never counts as started.
    expect(await started(page)).toEqual([0, 2]);
  });

  test('when nothing after a failure can play, the queue ends idle on it and the lock screen names nothing', async ({ page }) => {
    await open(page);
    expect(await start(page, 0, undefined, 'off', [A, 'missing_clip.mp3', 'missing_too.mp3'])).toBe('ok');
    // `waitEnded` would time out here, as this queue ends in `idle` and not in `completed`. The
    // two errors, one for each missing file, mark the end instead.
    await page.waitForFunction(() => window.driver.uncaught.length >= 2, undefined, { timeout: 10_000 });
    await expect.poll(async () => (await state(page)).processingState).toBe('idle');
    expect(await state(page)).toMatchObject({ playing: false, currentIndex: 2, sessionTitle: null });
    expect(await uncaught(page)).toHaveLength(2);
    expect(await started(page)).toEqual([0]);
  });
});

test.describe('concurrency and lifetime', () => {
  test('two starts in quick succession leave the second queue playing with its own modes', async ({ page }) => {
    await open(page);
    // Both calls go out within one evaluate, so no round trip to the test separates them.
    const outcomes = await page.evaluate(({ first, second }) => {
      return Promise.all([
        window.driver.playPlaylist(0, undefined, 'shuffle', first),
        window.driver.playPlaylist(1, undefined, 'all', second),
      ]);
    }, { first: [A, B, C], second: [C, B] });
    // The overtaken call resolves normally too; losing to a newer start is not an error.
    expect(outcomes).toEqual(['ok', 'ok']);
    await waitStarts(page, 1);
    // Once the second queue has played a while, the first has had every chance to take over.
    await expect.poll(async () => (await state(page)).position).toBeGreaterThan(0.3);
    const s = await state(page);
    expect(s).toMatchObject({ length: 2, currentIndex: 1, loopMode: 'all', shuffle: false, playing: true });
    expect(s.src).toContain(B);
    // Only index 1 of the second queue, clip B, has started; a 0 here would mean the first queue
    // had got through.
    expect(await started(page)).toEqual([1]);
  });

  test('a second start issued right after the first has loaded still wins', async ({ page }) => {
    await open(page);
    await start(page, 0, undefined, 'all', [A, B, C]);
    await page.evaluate(() => window.driver.pause());
    const outcomes = await page.evaluate(async ({ first, second }) => {
      // The first's source has loaded; the second comes before the first applies its modes.
      let two: Promise<string> = Promise.resolve('not issued');
      // The promise's body runs at once, so the hook is in place before the first start below is
      // issued.
      const issued = new Promise<void>((done) =>
        window.driver.onNextLoad(() => {
          two = window.driver.playPlaylist(0, undefined, 'off', second);
          done();
        }),
      );
      const one = window.driver.playPlaylist(0, undefined, 'shuffle', first);
      // `two` gets its real promise inside the hook, so it may be read only after `issued` has
      // resolved.
      await issued;
      return Promise.all([one, two]);
    }, { first: [A, B], second: [B] });
    expect(outcomes).toEqual(['ok', 'ok']);
    expect(await state(page)).toMatchObject({ length: 1, loopMode: 'off', shuffle: false });
  });

  test('calls after dispose do not crash and leave a clear final state', async ({ page }) => {
    await open(page);
    await start(page, 0, undefined, 'off', [A, B]);
    await waitStarts(page, 1);
    await page.evaluate(() => window.driver.dispose());
    const results = await page.evaluate((a) => window.driver.afterDispose([a]), A);
    // Each call made on the disposed player yields its own result, so one that raises shows up as
    // something other than `'ok'`.
    expect(results.every((r) => r === 'ok')).toBe(true);
    // Asserts that nothing follows for a while: no late event of the disposed element raises or logs.
    await page.waitForTimeout(300);
    expect(await state(page)).toMatchObject({ processingState: 'idle', playing: false, sessionTitle: null });
    expect(await page.evaluate(() => window.driver.log().filter((l) => l.startsWith('error')))).toEqual([]);
    expect(await uncaught(page)).toEqual([]);
  });
});
