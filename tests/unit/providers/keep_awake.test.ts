/*
 * Checks in four layers how the screen is kept on: the pure rule that says how long to stay awake,
 * the binding that applies it to a player, the adapter over the browser's wake lock, and the
 * stored setting. Player states run through isPlaying and afterPlayerState, awakeFor gives the
 * time left, and the binding turns that into want(true) or want(false). The adapter then asks for
 * or releases the real lock, depending on whether the page is visible. Fakes take the place of the
 * player, the lock and the browser, so each layer is tested alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ProcessingState } from '../../../src/platform/audio/types';
import { clearLog, recentLog } from '../../../src/platform/log';
import { screenAwake, type ScreenAwake } from '../../../src/platform/wake_lock';
import { bindKeepAwake } from '../../../src/providers/keep_awake/bind';
import { KeepAwakeSetting } from '../../../src/providers/keep_awake/setting';
import { afterPlayerState, awakeFor, isPlaying, NOT_PLAYED, PAUSE_RELEASE_MS } from '../../../src/providers/keep_awake/rule';
import { FakePlayer } from '../player/fake_player';

const MIN = 60_000;

describe('the rule', () => {
  // Each case: player changes as [time in ms, playing], then the time asked about and the answer.
  test.each<[string, Array<[number, boolean]>, number, number]>([
    ['never played: asleep', [], 0, 0],
    ['opened while paused: asleep', [[0, false]], 1, 0],
    ['playing: awake for good', [[0, true]], 10 * MIN, Infinity],
    ['paused a minute ago: one more minute', [[0, true], [MIN, false]], 2 * MIN, MIN],
    ['paused two minutes ago: asleep', [[0, true], [MIN, false]], 3 * MIN, 0],
    ['paused long ago: asleep', [[0, true], [MIN, false]], 60 * MIN, 0],
    ['resumed: awake again', [[0, true], [MIN, false], [10 * MIN, true]], 30 * MIN, Infinity],
    ['the two minutes count from the last pause', [[0, true], [MIN, false], [2 * MIN, true], [2.5 * MIN, false]], 4 * MIN, 0.5 * MIN],
    ['a repeated pause does not restart the count', [[0, true], [MIN, false], [2 * MIN, false]], 2.5 * MIN, 0.5 * MIN],
  ])('%s', (_, changes, at, expected) => {
    // The changes are applied in order, beginning with the state of a player that has not played
    // yet.
    const state = changes.reduce((s, [t, playing]) => afterPlayerState(s, playing, t), NOT_PLAYED);
    expect(awakeFor(state, at)).toBe(expected);
  });

  // The playing flag is the user's wish and is not enough alone: it can still be true when the
  // queue has ended or nothing is loaded.
  test.each<[boolean, ProcessingState, boolean]>([
    [true, 'ready', true],
    [true, 'buffering', true], // waiting for data is still playing
    [true, 'loading', true], // moving to the next hymn
    [true, 'completed', false], // the queue has ended
    [true, 'idle', false],
    [false, 'ready', false],
  ])('wish %s in %s counts as playing: %s', (playing, processingState, expected) => {
    expect(isPlaying({ playing, processingState })).toBe(expected);
  });
});

/**
 * Records the wishes in order, so the last entry is the one in force. disposed is a function
 * because a plain boolean would be copied at its first value.
 */
function recordingLock(): { lock: ScreenAwake; wants: boolean[]; disposed: () => boolean } {
  const wants: boolean[] = [];
  let disposed = false;
  return {
    lock: { want: (on) => void wants.push(on), dispose: () => void (disposed = true) },
    wants,
    disposed: () => disposed,
  };
}

describe('bindKeepAwake', () => {
  // Fake timers replace the clock as well as setTimeout, so the time of a pause and the release
  // timer move together.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  test('awake while playing, through a short pause, asleep two minutes into a pause, awake again on play', () => {
    const player = new FakePlayer();
    const rec = recordingLock();
    const unbind = bindKeepAwake(player, () => rec.lock);
    // The binding states its wish at once, before the player has played anything.
    expect(rec.wants.at(-1)).toBe(false);
    player.state('ready', true);
    expect(rec.wants.at(-1)).toBe(true);
    vi.advanceTimersByTime(10 * MIN);
    player.state('ready', false);
    // One millisecond short of the limit the screen is still held; the next one lets it go, so the
    // boundary is exact.
    vi.advanceTimersByTime(PAUSE_RELEASE_MS - 1);
    expect(rec.wants.at(-1)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rec.wants.at(-1)).toBe(false);
    player.state('ready', true);
    expect(rec.wants.at(-1)).toBe(true);
    unbind();
    expect(rec.disposed()).toBe(true);
    // No timer outlives the screen.
    player.state('ready', false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('the end of the queue counts as a pause', () => {
    const player = new FakePlayer();
    const rec = recordingLock();
    bindKeepAwake(player, () => rec.lock);
    player.state('ready', true);
    // The playing flag stays true here; the completed state alone starts the two minutes.
    player.state('completed', true);
    expect(rec.wants.at(-1)).toBe(true);
    vi.advanceTimersByTime(PAUSE_RELEASE_MS);
    expect(rec.wants.at(-1)).toBe(false);
  });
});

interface FakeSentinel {
  released: boolean;
  release: () => Promise<void>;
  addEventListener: (type: 'release', l: () => void) => void;
  /** The browser drops the lock (page hidden). */
  drop: () => void;
}

/**
 * Builds a navigator and a document with just what the adapter uses. Every request creates a
 * sentinel and adds it to the list at once, even if its promise is answered later, so tests can
 * reach it by index.
 */
function fakeBrowser() {
  const sentinels: FakeSentinel[] = [];
  let answer: ((s: FakeSentinel) => void) | null = null;
  let hold = false;
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const make = (): FakeSentinel => {
    const listeners: Array<() => void> = [];
    const s: FakeSentinel = {
      released: false,
      // Going through drop means that a release by the adapter also reaches the listeners, just
      // like a loss caused by the browser.
      release: async () => s.drop(),
      addEventListener: (_t, l) => void listeners.push(l),
      drop: () => {
        // The listeners hear of a release once, however often drop or release is called.
        if (s.released) return;
        s.released = true;
        listeners.forEach((l) => l());
      },
    };
    return s;
  };
  const nav = {
    wakeLock: {
      request: vi.fn(
        () =>
          new Promise<FakeSentinel>((resolve) => {
            const s = make();
            sentinels.push(s);
            // Only the latest held resolve is kept, and answer hands over the last sentinel, so
            // this serves one pending request at a time.
            if (hold) answer = resolve;
            else resolve(s);
          }),
      ),
    },
  };
  const show = (state: DocumentVisibilityState) => {
    // The state is set before the event, because listeners read visibilityState when the event
    // reaches them.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    nav,
    doc,
    sentinels,
    show,
    holdAnswers: () => (hold = true),
    answer: () => answer?.(sentinels.at(-1)!),
  };
}

/**
 * A timer task runs after the promise steps already queued, so the adapter's awaits have finished
 * by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the wake lock adapter', () => {
  beforeEach(clearLog);

  test('asks once when wanted, lets go when not, and asks again when the page shows after losing it', async () => {
    const b = fakeBrowser();
    const awake = screenAwake(b.nav, b.doc);
    awake.want(true);
    // The second wish comes while the first request is still pending and must not start another.
    awake.want(true);
    await settle();
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(1);
    // Hidden: the browser drops the lock; shown again: it is asked for again.
    b.show('hidden');
    b.sentinels[0]!.drop();
    await settle();
    // Losing the lock on a hidden page must not lead to a request right away; it waits for the
    // page to show.
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(1);
    b.show('visible');
    await settle();
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(2);
    awake.want(false);
    // Checked without settling first: the lock is let go within the call to want(false) itself.
    expect(b.sentinels[1]!.released).toBe(true);
    // Not wanted: showing the page asks for nothing.
    b.show('hidden');
    b.show('visible');
    await settle();
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(2);
    awake.dispose();
  });

  test('wanted while hidden: asked for only once the page shows', async () => {
    const b = fakeBrowser();
    b.doc.visibilityState = 'hidden';
    const awake = screenAwake(b.nav, b.doc);
    awake.want(true);
    await settle();
    expect(b.nav.wakeLock.request).not.toHaveBeenCalled();
    b.show('visible');
    await settle();
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(1);
    awake.dispose();
  });

  test('a lock that arrives after the screen closed is let go at once', async () => {
    const b = fakeBrowser();
    b.holdAnswers();
    const awake = screenAwake(b.nav, b.doc);
    awake.want(true);
    // The screen closes while the browser has not answered yet. The lock that arrives afterwards
    // has no owner left, so the adapter itself must release it, or the display would stay on.
    awake.dispose();
    b.answer();
    await settle();
    expect(b.sentinels[0]!.released).toBe(true);
    // Nor does a later showing of the page ask again.
    b.show('visible');
    await settle();
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(1);
  });

  test('no API, or a refusal: nothing breaks, the refusal is logged', async () => {
    // An empty navigator stands for a browser without the wake lock API.
    const missing = screenAwake({}, fakeBrowser().doc);
    expect(() => missing.want(true)).not.toThrow();
    missing.dispose();
    const b = fakeBrowser();
    // Only the first request is refused; the next one falls back to the normal fake and succeeds.
    b.nav.wakeLock.request.mockImplementationOnce(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    const refused = screenAwake(b.nav, b.doc);
    refused.want(true);
    await settle();
    expect(recentLog().join('\n')).toContain('wake lock refused');
    // A later wish asks again.
    refused.want(true);
    await settle();
    expect(b.nav.wakeLock.request).toHaveBeenCalledTimes(2);
    refused.dispose();
  });
});

describe('the setting', () => {
  beforeEach(() => localStorage.clear());

  test('on by default; turned off, it stays off in the next run', async () => {
    const first = new KeepAwakeSetting();
    await first.loaded;
    expect(first.peek()).toBe(true);
    first.set(false);
    // The write must be finished before the second holder loads, since the two share nothing but
    // the storage.
    await first.saved();
    const next = new KeepAwakeSetting();
    await next.loaded;
    expect(next.peek()).toBe(false);
  });

  test('a bad stored value reads as on', async () => {
    // Neither true nor false: a value that cannot be read falls back to the default, which is on.
    localStorage.setItem('kandoria.keepScreenOn', 'maybe');
    const setting = new KeepAwakeSetting();
    await setting.loaded;
    expect(setting.peek()).toBe(true);
  });
});
