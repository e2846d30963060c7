/*
 * Drives the listening features through a fake player, a fake page and a clock moved by hand, and
 * checks the calls they make on the player and what they keep in storage. Each test takes its
 * set-up from `bound`, pushes player states in with `set`, and reads the effects back from the
 * ordered `calls` list, from spies on the session or from storage. The restart tests wait for
 * `allWritten`, close the boxes and only then build new stores, so what those stores know has come
 * from storage and not from memory.
 */
import { signal } from '@preact/signals';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { Podcast } from '../../../src/models/podcast';
import { _closeAllBoxes, allWritten } from '../../../src/platform/box_store';
import { bindListening, type ListeningPlayer, type PageEvents } from '../../../src/providers/listening/bind_listening';
import { KeptPlaces } from '../../../src/providers/listening/kept_places';
import { KeptSession } from '../../../src/providers/listening/kept_session';
import type { ListeningSnapshot } from '../../../src/providers/listening/place_recorder';
import { reopenSession } from '../../../src/providers/listening/reopen_session';
import { SleepTimer } from '../../../src/providers/listening/sleep_timer';
import { SpeedChoice } from '../../../src/providers/listening/speed_choice';
import { song } from '../providers/fixtures';
import { FakeClock } from './fake_clock';

type Snap = ListeningSnapshot & { speed: number };
const item = (id: string, isSong: boolean) => ({ tag: { id, extras: { isSong } } });
const IDLE: Snap = {
  processingState: 'idle', playing: false, currentIndex: null, position: null, duration: null,
  sequence: [], shuffleIndices: [], shuffleModeEnabled: false, loopMode: 'off', speed: 1,
};

/** The player as the features see it: a snapshot signal and the calls they make. */
function fakePlayer() {
  const snapshot = signal<Snap>(IDLE);
  const calls: string[] = [];
  // Merges the change over the latest snapshot, so fields a test does not name carry over from the
  // step before: after `{ position: 80, duration: 100 }`, a `{ position: 90 }` still has the
  // length 100. `peek` reads without subscribing, so a `set` made inside an effect does not tie
  // that effect to the snapshot.
  const set = (change: Partial<Snap>) => (snapshot.value = { ...snapshot.peek(), ...change });
  // Kept in an object because `whenUnderway` reads the field at each call: a test can put in a
  // pending promise after the player is bound.
  const start = { underway: Promise.resolve() };
  const player: ListeningPlayer & { restored: unknown[] } = {
    snapshot,
    restored: [],
    whenUnderway: () => start.underway,
    seek: async (p) => void calls.push(`seek ${p}`),
    // The new state is published before the returned promise resolves, so whoever watches the
    // snapshot sees the pause during the call itself.
    pause: async () => {
      calls.push('pause');
      set({ playing: false });
    },
    // Writes the speed back into the snapshot, as the speed test reads it there and the features
    // can tell that the player already runs at that rate.
    setSpeed: async (s) => {
      calls.push(`speed ${s}`);
      set({ speed: s });
    },
    // Rounded to one decimal so that the steps of a fade compare as plain text: 0.496 is recorded
    // as `volume 0.5`.
    setVolume: async (v) => void calls.push(`volume ${Math.round(v * 10) / 10}`),
  };
  return { player, calls, set, start };
}

function page() {
  // Holds one listener for each event type: a second one for the same type would replace the
  // first, and removing goes by type alone. Firing a type nobody listens to does nothing.
  const listeners = new Map<string, () => void>();
  const p: PageEvents & { hidden: boolean; fire(type: string): void } = {
    hidden: false,
    addEventListener: (t, l) => void listeners.set(t, l),
    removeEventListener: (t) => void listeners.delete(t),
    fire: (t) => listeners.get(t)?.(),
  };
  return p;
}

/**
 * Ids left out of this table, such as the hymns, get the kind null from `kindOf` in `bound`.
 */
const kinds: Record<string, 'sermon' | 'story'> = { s1: 'sermon', s2: 'sermon', t1: 'story' };

// A new factory is an empty database. The boxes are closed as well, so that a test does not go on
// with one opened on the database of the test before.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  _closeAllBoxes();
});

/**
 * A test that spies on the session passes its own, with the spies set before binding, so that no
 * save is missed.
 */
async function bound(session = new KeptSession()) {
  const clock = new FakeClock();
  const fake = fakePlayer();
  const places = new KeptPlaces();
  const speeds = new SpeedChoice();
  // Both stores have to be loaded before binding: the tests push their first snapshot right away,
  // and the kept places and speeds are read without waiting.
  await Promise.all([places.loaded, speeds.loaded]);
  const timer = new SleepTimer(clock);
  const pg = page();
  // The timer and `now` share one clock, so a single `advance` moves the fade and the age of a
  // saved place together.
  const b = bindListening(fake.player, { places, session, speeds, timer, kindOf: (id) => kinds[id] ?? null, now: () => clock.now(), page: pg });
  return { ...fake, ...b, clock, places, speeds, timer, page: pg };
}

describe('speed', () => {
  test('a speed change holds across items of the same kind; a story has its own; a hymn plays at 1×', async () => {
    const t = await bound();
    t.set({ sequence: [item('s1', false)], currentIndex: 0, processingState: 'ready', playing: true, position: 0, duration: 100 });
    t.speeds.set('sermon', 1.5);
    expect(t.player.snapshot.peek().speed).toBe(1.5);
    t.set({ sequence: [item('s2', false)], currentIndex: 0 });
    expect(t.player.snapshot.peek().speed).toBe(1.5);
    t.set({ sequence: [item('t1', false)], currentIndex: 0 });
    expect(t.player.snapshot.peek().speed).toBe(1);
    t.set({ sequence: [item('h1', true), item('h2', true)], currentIndex: 0 });
    t.set({ sequence: [item('s2', false)], currentIndex: 0 });
    t.set({ sequence: [item('h1', true)], currentIndex: 0 });
    // Speed is sent only when it has to change. The choice gives 1.5 and s2 keeps it without a
    // call; t1 goes to 1, where the hymns h1 and h2 need no call; s2 goes back to 1.5, and the
    // last hymn to 1.
    expect(t.calls.filter((c) => c.startsWith('speed'))).toEqual(['speed 1.5', 'speed 1', 'speed 1.5', 'speed 1']);
  });
});

describe('sleep timer on the player', () => {
  test('at the time, the sound fades over ten seconds and playback pauses', async () => {
    const t = await bound();
    t.set({ sequence: [item('s1', false)], currentIndex: 0, processingState: 'ready', playing: true, position: 0, duration: 3600 });
    t.timer.startFor(15);
    // Stops five seconds before the time, halfway through the ten-second fade, so the volume
    // stands at 0.5.
    t.clock.advance(15 * 60_000 - 5000);
    expect(t.calls.at(-1)).toBe('volume 0.5');
    t.clock.advance(5000);
    expect(t.calls.slice(-2)).toEqual(['volume 0', 'pause']);
    // Right after the advance the pause is still the last call. One turn of the event loop lets
    // the work waiting on promises run, and the volume is back at 1 for the next play.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls.at(-1)).toBe('volume 1');
  });

  test('at the end of the item it fades with the item, at its speed', async () => {
    const t = await bound();
    t.speeds.set('sermon', 2);
    t.set({ sequence: [item('s1', false)], currentIndex: 0, processingState: 'ready', playing: true, position: 80, duration: 100 });
    t.timer.startEndOfItem();
    // 20 s of item at 2× is 10 s of the clock: the fade begins now.
    expect(t.timer.leftMs()).toBe(10_000);
    expect(t.calls.at(-1)).toBe('volume 1');
    // Now 10 s of the item are left, which at 2× is 5 s of the clock: half of the fade, so 0.5.
    // The 100 ms below let the next fade step run, and they are too short to change the rounded
    // value.
    t.set({ position: 90 });
    t.clock.advance(100);
    expect(t.calls.at(-1)).toBe('volume 0.5');
  });
});

describe('the page going away', () => {
  // The tab closed, or the screen locked (a hidden page may then be dropped without notice).
  test.each(['pagehide', 'visibilitychange'])('a change is saved in an idle moment after its task, and %s right after still keeps it', async (event) => {
    const session = new KeptSession();
    // The spies call through to the real methods, so the saves still reach the box while they are
    // counted.
    const queues = vi.spyOn(session, 'saveQueue');
    const spots = vi.spyOn(session, 'saveSpot');
    const t = await bound(session);
    const read = new Set<string>();
    // Wraps an item so that reading its tag leaves its id in `read`, which shows how much of the
    // queue was looked at.
    const counted = (x: ReturnType<typeof item>) => ({
      get tag() {
        read.add(x.tag.id);
        return x.tag;
      },
    });
    t.set({ sequence: [counted(item('s1', false)), counted(item('s2', false)), counted(item('t1', false))], currentIndex: 0, processingState: 'ready', playing: true, position: 0, duration: 100 });
    // The task that started the sound ends without the copies and journal lines of the saves,
    // and has read only the current item of the queue (a hymn list's items are made when read).
    expect(queues).not.toHaveBeenCalled();
    expect([...read]).toEqual(['s1']);
    await vi.waitFor(() => expect(queues).toHaveBeenCalledTimes(1));

    // The queue is now shorter, so a second queue save is due as well as the new spot.
    t.set({ sequence: [item('s1', false), item('s2', false)], position: 30, playing: false });
    // The browser sends visibilitychange both when a page is hidden and when it is shown again;
    // the flag tells the two apart, so it has to be set before the event.
    t.page.hidden = true;
    t.page.fire(event);
    // Checked with no await after the event: a page going away may get no further turn, so the
    // saves must be made inside the listener.
    expect(queues).toHaveBeenCalledTimes(2);
    expect(spots).toHaveBeenLastCalledWith(expect.objectContaining({ position: 30 }));
    // Lets the writes finish before the next test puts another database in place.
    await allWritten();
  });

  test('while a start is not yet under way its saves wait, also through idle moments, and go once it is', async () => {
    const session = new KeptSession();
    const queues = vi.spyOn(session, 'saveQueue');
    const t = await bound(session);
    let underway = () => undefined as void;
    // The executor runs at once, so from here on `underway` is the function that resolves the
    // promise and lets the held saves go.
    t.start.underway = new Promise((r) => (underway = r));
    t.set({ sequence: [item('s1', false)], currentIndex: 0, processingState: 'loading', playing: true, position: 0, duration: null });
    // Several turns of the loop with nothing else to do: what an idle wait would take.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    expect(queues).not.toHaveBeenCalled();
    underway();
    await vi.waitFor(() => expect(queues).toHaveBeenCalledTimes(1));
    await allWritten();
  });

  test('a page playing hidden (it may be dropped without notice) saves each change at once', async () => {
    const session = new KeptSession();
    const spots = vi.spyOn(session, 'saveSpot');
    const t = await bound(session);
    t.page.hidden = true;
    // No page event is fired here. The page is simply hidden when the changes come, and the check
    // below follows without an await, so the save must be made within the change itself.
    t.set({ sequence: [item('s1', false), item('s2', false)], currentIndex: 0, processingState: 'ready', playing: true, position: 0, duration: 100 });
    t.set({ currentIndex: 1, position: 0 });
    expect(spots).toHaveBeenLastCalledWith(expect.objectContaining({ index: 1 }));
    await allWritten();
  });

  test('pagehide saves the place as it is now, kept across a restart', async () => {
    const t = await bound();
    t.set({ sequence: [item('s1', false)], currentIndex: 0, processingState: 'ready', playing: true, position: 0, duration: 100 });
    t.set({ position: 1 });
    t.set({ position: 2 });
    t.page.fire('pagehide');
    await allWritten();
    _closeAllBoxes();
    const again = new KeptPlaces();
    await again.loaded;
    expect(again.get('s1')).toMatchObject({ position: 2, duration: 100, finished: false });
  });
});

describe('reopening the last session', () => {
  test('the queue, the item, its position and the modes come back paused, and the first play rewinds after a long pause', async () => {
    const first = await bound();
    const hymns = ['a', 'b', 'c'].map((id) => song(id));
    // The shuffle order starts at the current item: index 1 (b), then 2 (c), then 0 (a). It has to
    // come back in just this order.
    first.set({ sequence: hymns.map((h) => item(h.id, true)), currentIndex: 1, processingState: 'ready', playing: true, position: 0, duration: 200, shuffleModeEnabled: true, shuffleIndices: [1, 2, 0], loopMode: 'all' });
    first.set({ position: 1 });
    first.set({ position: 70 });
    first.set({ playing: false });
    first.unbind();
    await allWritten();
    _closeAllBoxes();

    // The new clock starts at the same fixed instant as the first one, so no time has passed since
    // the save until the test moves it on.
    const t = await bound();
    const restored: unknown[] = [];
    const modes: unknown[] = [];
    const player = {
      snapshot: t.player.snapshot,
      restoreQueue: (sources: readonly string[], at: { index: number; position?: number }) => {
        restored.push(sources, at);
        // Writes into the snapshot the bound features watch, so they see the reopened queue as
        // they would on a player: idle, with the item and the position already set.
        t.set({ sequence: sources.map((id) => item(id, true)), currentIndex: at.index, position: at.position ?? 0, processingState: 'idle' });
      },
      setShuffleModeEnabled: async (on: boolean) => void modes.push(on),
      setLoopMode: async (m: string) => void modes.push(m),
    };
    const shown: unknown[] = [];
    const r = await reopenSession(player, {
      session: new KeptSession(), places: t.places, recorder: t.recorder, songs: hymns, podcasts: [],
      songSources: (list) => list.map((s) => s.id), podcastSource: (p) => p.id, recordSource: () => 'mixed', show: (x) => shown.push(x.kind),
    });
    expect(r?.kind).toBe('songs');
    // The shuffle order too: the hymns heard stay behind, previous goes back to them.
    expect(restored).toEqual([['a', 'b', 'c'], { index: 1, position: 70, order: [1, 2, 0] }]);
    expect(modes).toEqual([true, 'all']);
    expect(shown).toEqual(['songs']);
    // The position goes in with the queue. A seek here would mean that the rewind had been applied
    // before anyone pressed play.
    expect(t.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    // Two hours later, play: a step back of ten seconds.
    t.clock.advance(2 * 3_600_000);
    t.set({ playing: true, processingState: 'buffering' });
    // 70 s less the ten gives 60.
    expect(t.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 60']);
  });

  test('a start made in the meantime wins, and a finished podcast reopens at its start', async () => {
    const t = await bound();
    const p = new Podcast('s1', 'T', 'S', 'c.jpg', 'a.mp3', 's', false);
    t.set({ sequence: [item('s1', false)], currentIndex: 0, processingState: 'ready', playing: true, position: 0, duration: 100 });
    t.set({ position: 1 });
    t.set({ processingState: 'completed', position: 100 });
    t.unbind();
    await allWritten();
    const restored: unknown[] = [];
    const parts = {
      session: new KeptSession(), places: t.places, recorder: t.recorder, songs: [], podcasts: [p],
      songSources: () => [], podcastSource: (x: Podcast) => x.id, recordSource: () => 'mixed', show: () => undefined,
    };
    const player = {
      snapshot: t.player.snapshot,
      restoreQueue: (s: readonly string[], at: unknown) => void restored.push(s, at),
      setShuffleModeEnabled: async () => undefined,
      setLoopMode: async () => undefined,
    };
    // The player already holds a queue: nothing is reopened over it.
    expect(await reopenSession(player, parts)).toBeNull();
    // Only the queue is emptied; the same kept session can now be reopened with the same parts.
    t.set({ sequence: [] });
    expect((await reopenSession(player, parts))?.kind).toBe('podcast');
    // The sermon ended at 100 of 100, yet it is restored at 0: otherwise play would begin at its
    // very end.
    expect(restored).toEqual([['s1'], { index: 0, position: 0 }]);
  });

  test('a queue of hymns with sermons put in it comes back whole, a sermon current; a hymn and a sermon may share an id', async () => {
    const first = await bound();
    const hymns = ['a', 'x'].map((id) => song(id));
    const sermons = ['x', 's2'].map((id) => new Podcast(id, 'T', 'S', 'c.jpg', `${id}.mp3`, 's', false));
    // The id x stands here twice, first as the sermon and then as the hymn, with the sermon
    // current. The bare ids a, x, x, s2 could not tell which is which.
    first.set({ sequence: [item('a', true), item('x', false), item('x', true), item('s2', false)], currentIndex: 1, processingState: 'ready', playing: true, position: 0, duration: 300 });
    first.set({ position: 1 });
    first.set({ position: 30 });
    first.set({ playing: false });
    first.unbind();
    await allWritten();
    _closeAllBoxes();

    const t = await bound();
    const restored: unknown[] = [];
    const shown: unknown[] = [];
    const player = {
      snapshot: t.player.snapshot,
      restoreQueue: (s: readonly string[], at: unknown) => void restored.push(s, at),
      setShuffleModeEnabled: async () => undefined,
      setLoopMode: async () => undefined,
    };
    const r = await reopenSession(player, {
      session: new KeptSession(), places: t.places, recorder: t.recorder, songs: hymns, podcasts: sermons,
      // A mixed queue is built by `recordSource` alone. These two return values that would show up
      // in `restored` if they were used.
      songSources: () => [], podcastSource: () => 'podcast alone',
      recordSource: (x) => ('song' in x ? `hymn ${x.song.id}` : `sermon ${x.podcast.id}`),
      show: (x) => shown.push(x.kind),
    });
    expect(r?.kind).toBe('mixed');
    expect(shown).toEqual(['mixed']);
    // With shuffle off and no shuffle order in the snapshot, the order comes back as null.
    expect(restored).toEqual([['hymn a', 'sermon x', 'hymn x', 'sermon s2'], { index: 1, position: 30, order: null }]);
  });
});
