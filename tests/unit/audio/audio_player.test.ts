/*
 * Drives AudioPlayer over FakeMedia, an element that does nothing by itself: the test decides when
 * metadata, data, the end or an error arrives, then checks the player's state and the addresses it
 * loaded. Two things are followed apart throughout: the processing state, and the wish to play,
 * read as `playing`. Most tests begin with setup or loaded, and the order of their steps matters,
 * because a start stays pending until the element reports metadata or fails. Players are disposed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddressError, retryAddress } from '../../../src/platform/audio/address';
import { AudioPlayer, LoadInterruptedError, MediaLoadError, MediaStallError } from '../../../src/platform/audio/audio_player';
import { subscribeAutoAdvance } from '../../../src/playback/auto_advance';
import type { AudioSource, PlaybackSnapshot, ProcessingState } from '../../../src/platform/audio/types';
import { disposePlayers, fakePlayer, FakeMedia, flush } from './fake_media';

/**
 * The address is absolute http because the player refuses other kinds. The number appears in both
 * address and title, so item 2 is a/2.mp3 and t2.
 */
const src = (n: number): AudioSource => ({ uri: `http://h.test/a/${n}.mp3`, tag: { id: String(n), title: `t${n}` } });
const queue = (n: number) => Array.from({ length: n }, (_, i) => src(i));

/**
 * Records the processing states as a path, leaving out notices that repeat the last one. The
 * subscription reports the current state at once, so the path starts with idle. The random source
 * is fixed to keep shuffles repeatable.
 */
function setup() {
  const { el, player } = fakePlayer({ random: () => 0.5 });
  const states: ProcessingState[] = [];
  player.views.state.subscribe((s) => {
    if (states.at(-1) !== s.processingState) states.push(s.processingState);
  });
  return { el, player, states };
}

/**
 * Returns a player that is ready and not playing. The start is awaited only after the metadata
 * event, since its promise would otherwise stay pending; canPlay then lifts the state from
 * buffering to ready.
 */
async function loaded(n = 3, initialIndex = 0) {
  const t = setup();
  const done = t.player.setAudioSource(queue(n), { initialIndex });
  t.el.loadMetadata();
  await done;
  t.el.canPlay();
  return t;
}

afterEach(async () => {
  await disposePlayers();
});

describe('play/pause queue', () => {
  it('a pause issued while a play is pending wins', async () => {
    const { el, player } = await loaded();
    const play = player.play();
    // The call has reached the element in the same turn, so the pause that follows really meets a
    // pending play.
    expect(el.pendingPlays).toBe(1);
    const pause = player.pause();
    // The fake rejects an interrupted play with AbortError, as browsers do; the player has to
    // swallow that, because the caller changed its mind and nothing failed.
    await expect(play).resolves.toBeUndefined();
    await pause;
    expect(el.paused).toBe(true);
    expect(player.playing).toBe(false);
  });

  it('plays queued behind one another run in order, and only the newest request acts', async () => {
    const { el, player } = await loaded();
    const first = player.play();
    void player.pause();
    const second = player.play();
    // The second play waits behind the first two requests; the flush lets it reach the element,
    // which makes two play calls.
    await flush();
    expect(el.playCalls).toBe(2);
    el.resolvePlay();
    await Promise.all([first, second]);
    expect(el.paused).toBe(false);
    expect(player.playing).toBe(true);
  });

  it('a rejected play surfaces its error and leaves no spinner', async () => {
    const t = setup();
    const done = t.player.setAudioSource(queue(2));
    t.el.loadMetadata();
    await done;
    // Metadata only: the play first shows buffering.
    expect(t.player.processingState).toBe('buffering');
    const play = t.player.play();
    // Unlike the AbortError of an interruption, a refusal must reach the caller, who can then ask
    // for a tap.
    t.el.rejectPlay('NotAllowedError');
    await expect(play).rejects.toThrow('refused');
    expect(t.player.playing).toBe(false);
    // No more data has come, yet the state leaves buffering: with the play refused, nothing is
    // being waited for.
    expect(t.player.processingState).toBe('ready');
  });
});

describe('pauses the element reports', () => {
  type Playing = Awaited<ReturnType<typeof loaded>>;
  async function playing(): Promise<Playing> {
    const t = await loaded();
    const play = t.player.play();
    t.el.resolvePlay();
    await play;
    return t;
  }

  // The element fires `pause` for every pause; only one the player did not ask for turns the wish off.
  it.each([
    ['the browser or the system pauses it (headphones out)', (_t: Playing): void => {}, false],
    ['the item ends (the auto-advance rule decides)', (t: Playing): void => void (t.el.ended = true), true],
    ['the player moved to the next item', (t: Playing): void => void t.player.seekToNext(), true],
  ] as const)('%s', async (_name, before, stillWanted) => {
    // The fake does not fire `pause` from its own pause() or on a new src, so the test sets the
    // flag and sends the event by hand, after the step that explains the pause.
    const t = await playing();
    before(t);
    t.el.paused = true;
    t.el.fire('pause');
    expect(t.player.playing).toBe(stillWanted);
  });

  it('after its own pause and a new play, a later system pause still turns the wish off', async () => {
    const t = await playing();
    await t.player.pause();
    // This is the late event of the player's own pause. It must not leave a mark behind that would
    // make the later system pause look like the player's own.
    t.el.fire('pause');
    const play = t.player.play();
    await flush();
    t.el.resolvePlay();
    await play;
    expect(t.player.playing).toBe(true);
    t.el.paused = true;
    t.el.fire('pause');
    expect(t.player.playing).toBe(false);
  });

  it('a play the system makes by itself (after an interruption) turns the wish back on', async () => {
    const t = await playing();
    t.el.paused = true;
    t.el.fire('pause');
    expect(t.player.playing).toBe(false);
    // The element runs again without any play() call from the player, so only the event can tell
    // it.
    t.el.paused = false;
    t.el.fire('playing');
    expect([t.player.playing, t.player.processingState]).toEqual([true, 'ready']);
  });
});

describe('failures keep the place', () => {
  const BOUND = 5_000;
  // Holds the listener the player registers through the `online` option; calling it plays the
  // return of the network.
  let online: () => void = () => undefined;
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Playing at 7 s when the data stops coming. */
  async function stalledAt7() {
    // Fake timers come first, so that the stall timer the player sets later is under the test's
    // control.
    vi.useFakeTimers();
    const { el, player } = fakePlayer({
      stallTimeoutMs: BOUND,
      online: (l) => {
        online = l;
        return () => undefined;
      },
    });
    const reports: unknown[] = [];
    // The report value can be null, so only real failures are collected.
    player.failureReports.subscribe((r) => r && reports.push(r.error));
    const done = player.setAudioSource(queue(2));
    el.loadMetadata(30);
    await done;
    el.canPlay();
    void player.play();
    el.resolvePlay();
    el.currentTime = 7;
    // Ready state 2 means there is data for the current position but not beyond it. With 4, the
    // `waiting` event would be ignored as stray and no bound would run.
    el.readyState = 2;
    el.fire('waiting');
    return { el, player, reports };
  }

  it('no progress for the bound while play is wished ends the item, once, at its position', async () => {
    const { el, player, reports } = await stalledAt7();
    expect(player.processingState).toBe('buffering');
    // The bound is 5,000 ms. Progress at 4,999 restarts it, so at 9,998 the item is still
    // buffering, and the next millisecond ends it.
    vi.advanceTimersByTime(BOUND - 1);
    // Bytes still trickling in: a slow network, not a stalled one.
    el.fire('progress');
    vi.advanceTimersByTime(BOUND - 1);
    expect([player.processingState, player.views.failure.value]).toEqual(['buffering', null]);
    vi.advanceTimersByTime(1);
    expect([player.processingState, player.playing, player.position, player.duration]).toEqual(['idle', false, 7, 30]);
    expect(player.views.failure.value).toBeInstanceOf(MediaStallError);
    expect(reports).toHaveLength(1);
  });

  it('a pause while waiting stops the bound', async () => {
    const { player } = await stalledAt7();
    // The bound counts only while play is wished, so twice its length passes without a failure.
    await player.pause();
    vi.advanceTimersByTime(BOUND * 2);
    expect([player.processingState, player.views.failure.value]).toEqual(['buffering', null]);
  });

  it('play tries again from the kept position, and the failure clears', async () => {
    const { el, player } = await stalledAt7();
    vi.advanceTimersByTime(BOUND);
    void player.play();
    expect(el.loads).toHaveLength(2);
    expect(player.views.failure.value).toBeNull();
    el.loadMetadata(30);
    // Giving the element its address again reset its time to 0; the kept 7 s can be applied only
    // once the metadata is there.
    expect(el.currentTime).toBe(7);
  });

  it.each([
    ['a stall', () => vi.advanceTimersByTime(BOUND), 2],
    ['a network error', (t: Awaited<ReturnType<typeof stalledAt7>>) => t.el.failLoad(2), 2],
    ['an unplayable file', (t: Awaited<ReturnType<typeof stalledAt7>>) => t.el.failLoad(4), 1],
  ] as const)('back online after %s: loads %s time(s) in all', async (_name, fail, loads) => {
    const t = await stalledAt7();
    fail(t);
    // Coming back online repeats only failures that the network can explain. A file refused with
    // code 4 stays failed, at one load and with the wish off.
    online();
    expect(t.el.loads).toHaveLength(loads);
    expect(t.player.playing).toBe(loads === 2);
  });
});

describe('a try after the element refused an answer', () => {
  // The element's media cache gives a refused answer (a portal's page) again for its address.
  it.each([
    ['an unplayable file', 4, ['1.mp3', '1.mp3#retry=1', '1.mp3#retry=2']],
    ['a file that does not decode', 3, ['1.mp3', '1.mp3#retry=1', '1.mp3#retry=2']],
    ['a lost connection', 2, ['1.mp3', '1.mp3', '1.mp3']],
  ] as const)('after %s loads %j', async (_name, code, loads) => {
    const { el, player } = setup();
    // The first start is going to be rejected; the catch keeps that from surfacing as an unhandled
    // rejection.
    player.setAudioSource([src(1)]).catch(() => undefined);
    // Each round fails the current load and presses play, so two rounds give three loads. Codes 3
    // and 4 raise the retry number each time; code 2 keeps the plain address, as no answer was
    // refused.
    for (let i = 0; i < 2; i++) {
      el.failLoad(code);
      await flush();
      void player.play();
    }
    expect(el.loads.map((l) => l.replace('http://h.test/a/', ''))).toEqual(loads);
  });

  it('a fragment the address has already is kept', () => {
    // A second # would not start a new fragment, so the retry mark is joined with &.
    expect(retryAddress('http://h.test/a.mp3#t=10', 1)).toBe('http://h.test/a.mp3#t=10&retry=1');
  });
});

describe('whenUnderway', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // What has happened to a start by the time the check runs → whether the waiting call has gone ahead.
  it.each([
    ['nothing yet', () => undefined, false],
    ['the request went out, no play wished', (el: FakeMedia) => el.fire('loadstart'), true],
    ['the request went out, play wished', (el: FakeMedia, p: AudioPlayer) => (void p.play(), el.fire('loadstart')), false],
    ['play wished and the element plays', (el: FakeMedia, p: AudioPlayer) => (void p.play(), el.fire('loadstart'), el.resolvePlay()), true],
    ['the item failed', (el: FakeMedia) => el.failLoad(4), true],
  ] as const)('%s: gone ahead %s', async (_name, happen, ahead) => {
    vi.useFakeTimers();
    const { el, player } = setup();
    void player.setAudioSource(queue(1)).catch(() => undefined);
    let done = false;
    void player.whenUnderway().then(() => (done = true));
    // With no play wished, the request going out is enough. With play wished, the call waits until
    // the element really plays, and a failed item releases it too.
    happen(el, player);
    // Advancing by 0 ms runs the pending promise callbacks without using up any of the bound.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(ahead);
    // A browser that never reports goes ahead after the bound all the same.
    await vi.advanceTimersByTimeAsync(250);
    expect(done).toBe(true);
  });
});

describe('held notices', () => {
  it('a start under a hold is told once, at the release, after the element has its address; its fields read current meanwhile', async () => {
    const { el, player } = fakePlayer();
    const told: PlaybackSnapshot[] = [];
    player.snapshot.subscribe((s) => told.push(s));
    const release = player.holdNotices();
    void player.setAudioSource(queue(3), { initialIndex: 2 }).catch(() => undefined);
    void player.play();
    el.fire('waiting');
    // The single notice is the current value handed over on subscribing. The start, the play and
    // the waiting event add none, though the load itself has gone out.
    expect(told).toHaveLength(1);
    expect(el.loads).toHaveLength(1);
    expect([player.currentIndex, player.playing]).toEqual([2, true]);
    release();
    // A second release must do nothing, or one hold could be answered by two notices.
    release();
    expect(told).toHaveLength(2);
    expect(told[1]).toMatchObject({ currentIndex: 2, playing: true, processingState: player.processingState });
    // Released: each change is told again as it comes.
    el.loadMetadata();
    expect(told).toHaveLength(3);
  });
});

describe('play after the end', () => {
  it('one press plays the item again from its start; the auto-advance rule does not pause it', async () => {
    const { el, player } = await loaded(1);
    // The rule is attached because it also listens for `completed`: a state still reading as the
    // end after the new press would make it switch the wish off again.
    const cancel = subscribeAutoAdvance(player, () => undefined);
    void player.play();
    el.resolvePlay();
    el.end();
    // With a single item there is nothing to advance to, so the rule turns the wish off. Without
    // the rule, the end leaves the wish on.
    expect([player.processingState, player.playing]).toEqual(['completed', false]);
    void player.play();
    // The element rewinds and reports it; that event no longer reads as the end.
    el.fire('seeking');
    el.fire('seeked');
    expect(player.processingState).not.toBe('completed');
    expect([player.playing, el.currentTime]).toEqual([true, 0]);
    cancel();
  });
});

describe('AudioPlayer over a fake element', () => {
  it('maps element events to one processing state and keeps the wish apart', async () => {
    const { el, player, states } = setup();
    const done = player.setAudioSource(queue(2));
    expect(player.processingState).toBe('loading');
    // The duration given here is the value the start resolves with.
    el.loadMetadata(2.3);
    await expect(done).resolves.toBe(2.3);
    el.canPlay();
    void player.play();
    el.fire('waiting');
    expect(player.processingState).toBe('ready'); // enough data: a stray waiting is ignored
    el.readyState = 2;
    el.fire('waiting');
    expect(player.processingState).toBe('buffering');
    expect(player.playing).toBe(true);
    el.readyState = 4;
    el.resolvePlay();
    el.end();
    // After idle and loading, metadata gives buffering, canPlay gives ready, the waiting event
    // with little data gives buffering, playing gives ready, and the end gives completed. The
    // stray waiting leaves no entry.
    expect(states).toEqual(['idle', 'loading', 'buffering', 'ready', 'buffering', 'ready', 'completed']);
    // The end of an item: completed, index unchanged, wish unchanged, nothing repeats by itself.
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(true);
    expect(el.loads).toHaveLength(1);
  });

  it('gives the element only the current item, also for a queue of 20,000', async () => {
    const { el, player } = setup();
    const done = player.setAudioSource(queue(20_000), { initialIndex: 12_345 });
    // The start item is loaded directly, without passing through the items before it.
    expect(el.loads).toEqual(['http://h.test/a/12345.mp3']);
    // The shuffle order also begins with the start item, so turning shuffle on leaves the whole
    // queue ahead of it.
    expect(player.views.sequence.value?.shuffleIndices[0]).toBe(12_345);
    el.loadMetadata();
    await done;
    void player.seekToNext();
    expect(el.loads).toHaveLength(2);
  });

  it('moves to another item as buffering and plays it when the wish is on', async () => {
    const { el, player } = await loaded();
    void player.play();
    el.resolvePlay();
    el.end();
    const seek = player.seek(0, 1);
    // The index and state change at once, before the new item has any metadata, so a screen can
    // show the move immediately.
    expect(player.processingState).toBe('buffering');
    expect(player.currentIndex).toBe(1);
    el.loadMetadata();
    await seek;
    await flush();
    // The wish was still on after the end, so the new item's metadata leads to a play without
    // another press.
    expect(el.pendingPlays).toBe(1);
    expect(el.loads.at(-1)).toBe('http://h.test/a/1.mp3');
  });

  it('repeats the current item when seeking inside it after its end', async () => {
    const { el, player } = await loaded(1);
    await player.setLoopMode('one');
    void player.play();
    el.resolvePlay();
    el.end();
    // In loop mode `one`, the next item is the current one.
    expect(player.nextIndex).toBe(0);
    await player.seekToNext();
    expect(el.currentTime).toBe(0);
    expect(player.processingState).toBe('ready');
    await flush();
    expect(el.pendingPlays).toBe(1);
    // The repeat is a seek to 0 and a new play on the same element; a second load would fetch the
    // file again.
    expect(el.loads).toHaveLength(1);
  });

  it('clamps seeks to the item and ignores indices outside the queue', async () => {
    const { el, player } = await loaded();
    await player.seek(99);
    // The fake's default duration is 2.3 s, so 99 is cut to 2.3; -5 becomes 0, and NaN leaves the
    // time at 0.
    expect(el.currentTime).toBe(2.3);
    await player.seek(-5);
    expect(el.currentTime).toBe(0);
    await player.seek(Number.NaN);
    expect(el.currentTime).toBe(0);
    await player.seek(0, 7);
    await player.seek(0, -1);
    expect(player.currentIndex).toBe(0);
    // Indices 7 and -1 lie outside the queue of three, and neither moves the index nor starts a
    // load.
    expect(el.loads).toHaveLength(1);
  });

  it.each([
    ['an unloadable start item', (el: FakeMedia) => el.failLoad(4), MediaLoadError],
  ])('rejects the start for %s and goes idle', async (_n, act, type) => {
    const { el, player } = setup();
    const done = player.setAudioSource(queue(2));
    act(el);
    await expect(done).rejects.toBeInstanceOf(type);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it.each([
    ['an address that is not http(s)', 'javascript:alert(1)'],
    ['an empty address', ''],
    ['a relative address', 'a/b.mp3'],
  ])('rejects %s before it reaches the element', async (_n, uri) => {
    const { el, player } = setup();
    await expect(player.setAudioSource({ uri, tag: { id: 'x', title: 'x' } })).rejects.toBeInstanceOf(AddressError);
    // The check comes before the element is touched, so a refused address causes no request at
    // all.
    expect(el.loads).toEqual([]);
    expect(player.processingState).toBe('idle');
  });

  it.each([
    [[], {}],
    [queue(2), { initialIndex: 2 }],
    [queue(2), { initialIndex: 0.5 }],
  ])('rejects a start outside the queue', async (list, options) => {
    const { player } = setup();
    // Index 2 is one past the end of two items, 0.5 is no index, and an empty queue has no item to
    // start with.
    await expect(player.setAudioSource(list, options)).rejects.toBeInstanceOf(RangeError);
  });

  it('a newer source interrupts the start still loading', async () => {
    const { el, player } = setup();
    const first = player.setAudioSource(queue(2));
    const second = player.setAudioSource(queue(3), { initialIndex: 2 });
    // The first caller is told by its own error type that it was replaced, which it can tell apart
    // from a media failure. The metadata that follows then belongs to the second source.
    await expect(first).rejects.toBeInstanceOf(LoadInterruptedError);
    el.loadMetadata();
    await expect(second).resolves.toBe(2.3);
    expect(player.currentIndex).toBe(2);
  });

  it('a later item that fails is reported as the player\'s own failure and ends idle', async () => {
    const { el, player } = await loaded();
    const errors: unknown[] = [];
    player.failureReports.subscribe((r) => r && errors.push(r.error));
    void player.play();
    el.resolvePlay();
    const seek = player.seek(0, 1);
    el.failLoad(2);
    // The seek settles normally although its item fails; the error goes through failureReports,
    // while the first item of a source rejects its own start.
    await seek;
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(MediaLoadError);
    expect(player.processingState).toBe('idle');
    expect(player.playing).toBe(false);
  });

  it('restores a queue paused at an item and position without loading it; play goes on from there', async () => {
    const { el, player } = setup();
    player.restoreQueue(queue(3), { index: 2, position: 8, order: [1, 2, 0] });
    // Turning shuffle on must use the order that was handed over and not draw a new one.
    await player.setShuffleModeEnabled(true);
    expect(el.loads).toEqual([]);
    expect([player.processingState, player.playing, player.currentIndex, player.position]).toEqual(['idle', false, 2, 8]);
    // The kept order stands: 1 was heard before 2, and 0 comes next.
    expect([player.previousIndex, player.nextIndex]).toEqual([1, 0]);
    expect(player.views.currentItem.value?.title).toBe('t2');
    void player.play();
    expect(el.loads).toEqual(['http://h.test/a/2.mp3']);
    // The duration has to lie beyond the kept 8 s; with the default 2.3 the start would not fit
    // inside the item.
    el.loadMetadata(30);
    expect(el.currentTime).toBe(8);
  });

  it.each([
    ['a repeat', [2, 2, 0]],
    ['a short one', [2, 0]],
    ['an index outside the queue', [2, 3, 0]],
  ])('a kept order with %s is drawn afresh with the current item first', async (_n, order) => {
    const { player } = setup();
    player.restoreQueue(queue(3), { index: 2, order });
    await player.setShuffleModeEnabled(true);
    // A usable order names each index exactly once. Failing that, item 2 is put first and so has
    // nothing before it.
    expect(player.snapshot.value.shuffleIndices[0]).toBe(2);
    expect(player.previousIndex).toBeNull();
  });

  it.each([
    ['an empty queue', [], 0],
    ['an index outside it', queue(2), 2],
  ] as const)('refuses to restore %s and keeps what plays', async (_n, list, index) => {
    const { el, player } = await loaded(3, 1);
    expect(() => player.restoreQueue(list, { index })).toThrow(RangeError);
    // The refusal happens before anything changes: item 1 is still current and ready, with its one
    // load.
    expect([player.currentIndex, player.processingState, el.loads.length]).toEqual([1, 'ready', 1]);
  });

  it('takes a speed for this item and the next ones, also with nothing loaded; refuses nonsense', async () => {
    const { el, player } = setup();
    for (const bad of [0, -1, Number.NaN, Infinity]) await player.setSpeed(bad);
    expect(player.snapshot.value.speed).toBe(1);
    await player.setSpeed(1.5);
    // Loading a new source resets an element's rate to its default rate, so both are set;
    // otherwise the speed would be lost at the next item.
    expect([player.snapshot.value.speed, el.playbackRate, el.defaultPlaybackRate]).toEqual([1.5, 1.5, 1.5]);
  });

  it('stop returns to idle and play brings the item back', async () => {
    const { el, player } = await loaded();
    await player.stop();
    expect(player.processingState).toBe('idle');
    expect(el.src).toBe('');
    void player.play();
    // Stopping clears the src, so the item has to be loaded again. The fake does not count the
    // empty address as a load.
    expect(el.loads).toHaveLength(2);
  });

  it('after dispose every call is a harmless no-op', async () => {
    const { el, player } = setup();
    const pending = player.setAudioSource(queue(2));
    await player.dispose();
    // Disposing settles a start that is still pending with null, so its caller is neither left
    // waiting nor handed an error.
    await expect(pending).resolves.toBeNull();
    await expect(player.setAudioSource(queue(2))).resolves.toBeNull();
    await player.play();
    await player.pause();
    await player.seek(1, 1);
    await player.seekToNext();
    await player.shuffle();
    await player.setLoopMode('all');
    await player.stop();
    await player.dispose();
    // An event arriving after disposal must not bring a state back; the player stays idle.
    el.fire('ended');
    expect(player.processingState).toBe('idle');
    expect(el.src).toBe('');
  });

  it('shuffle redraws the order with the current item first', async () => {
    const { player } = await loaded(5, 3);
    // The seek is not awaited: the index is already 1 when the order is redrawn, so the order
    // starts with 1 and not with the initial 3.
    void player.seek(0, 1);
    await player.shuffle();
    expect(player.views.sequence.value?.shuffleIndices[0]).toBe(1);
  });
});
