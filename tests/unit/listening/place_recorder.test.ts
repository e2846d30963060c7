/*
 * Feeds a PlaceRecorder hand-made player snapshots and checks what it passes to its four
 * callbacks: places, spots, queues and rewinds. The harness keeps a fake clock and the last
 * snapshot, so a test reads as a timeline of steps, each with the milliseconds gone by and the
 * fields that changed. The real rewindAfterPause is plugged in, so the rewind figures cover that
 * rule and the recorder together. Nothing is awaited: results are read straight after a step.
 */
import { describe, expect, test } from 'vitest';
import { PlaceRecorder, SAVE_EVERY_MS, type ListeningSnapshot } from '../../../src/providers/listening/place_recorder';
import { rewindAfterPause, type KeptPlace } from '../../../src/providers/listening/resume_rule';
import type { KeptQueue, KeptSpot } from '../../../src/providers/listening/kept_session';

const item = (id: string, isSong: boolean) => ({ tag: { id, extras: { isSong } } });
const podcastQueue = [item('p1', false)];
const hymnQueue = [item('a', true), item('b', true), item('c', true)];

function recorder() {
  // A fixed start keeps save times independent of the machine's date. Clock, snapshot and result
  // lists live in this call, so tests share no state.
  let now = Date.UTC(2026, 0, 10, 8, 0, 0);
  const places: [string, KeptPlace][] = [];
  const spots: KeptSpot[] = [];
  const queues: KeptQueue[] = [];
  const rewinds: number[] = [];
  const r = new PlaceRecorder(
    {
      savePlace: (id, p) => places.push([id, p]),
      saveSpot: (s) => spots.push(s),
      // The recorder hands over a function, not a queue. Calling it at once fixes the queue as it
      // stands at that step.
      saveQueue: (q) => queues.push(q()),
      rewind: (to) => rewinds.push(to),
    },
    () => now,
    rewindAfterPause,
  );
  let snap: ListeningSnapshot = {
    processingState: 'idle', playing: false, currentIndex: null, position: null, duration: null,
    sequence: [], shuffleIndices: [], shuffleModeEnabled: false, loopMode: 'off',
  };
  /** The next snapshot, `ms` after the one before. */
  const feed = (ms: number, change: Partial<ListeningSnapshot>) => {
    // The clock moves before the recorder runs, so it sees the snapshot at its new time. Fields
    // left out of the change carry over, so a step that switches items has to reset position and
    // duration itself.
    now += ms;
    snap = { ...snap, ...change };
    r.next(snap);
  };
  return { r, feed, places, spots, queues, rewinds, now: () => now };
}

/** A podcast handed over at `position` and playing. */
function playing(t: ReturnType<typeof recorder>, position = 0) {
  // Loading comes first with no duration, then ready 100 ms later with 1800 s. Those 100 ms count
  // towards the save interval.
  t.feed(0, { sequence: podcastQueue, currentIndex: 0, processingState: 'loading', playing: true, position, duration: null });
  t.feed(100, { processingState: 'ready', duration: 1800, position });
}

describe('saving the place of a sermon or story', () => {
  test('a few times a minute while it plays, and on pause, with the time of the save', () => {
    const t = recorder();
    playing(t, 0);
    // Forty steps of one second give saves at 15 and 30. The start itself writes nothing, and the
    // last ten steps fall short of another save.
    for (let s = 1; s <= 40; s++) t.feed(1000, { position: s });
    expect(t.places.map(([, p]) => Math.round(p.position))).toEqual([15, 30]);
    t.feed(500, { playing: false, position: 40.5 });
    expect(t.places.at(-1)).toEqual(['p1', { position: 40.5, duration: 1800, finished: false, savedAt: t.now() }]);
  });

  test('a seek is saved at once; so is the item left when another one starts', () => {
    const t = recorder();
    playing(t, 0);
    t.feed(1000, { position: 1 });
    // No field of the snapshot names a seek. The sign is the position going from 1 to 600 while
    // the clock moves 200 ms.
    t.feed(200, { position: 600 });
    expect(t.places.at(-1)?.[1].position).toBe(600);
    t.feed(1000, { position: 601 });
    // This one step already carries the new item and position 0, so the 601 saved for p1 has to
    // come from what the recorder remembered. The item still loading gets no place of its own.
    t.feed(0, { sequence: [item('p2', false)], currentIndex: 0, processingState: 'loading', position: 0, duration: null });
    expect(t.places.at(-1)).toEqual(['p1', expect.objectContaining({ position: 601, finished: false })]);
    expect(t.places.some(([id]) => id === 'p2')).toBe(false);
  });

  test('the end marks it finished', () => {
    const t = recorder();
    playing(t, 1790);
    t.feed(10_000, { processingState: 'completed', position: 1800 });
    expect(t.places.at(-1)).toEqual(['p1', expect.objectContaining({ position: 1800, finished: true })]);
    // The place keeps the end position, while the session's spot goes back to 0.
    expect(t.spots.at(-1)?.position).toBe(0);
  });

  test('a start that has not reached its kept position writes no place', () => {
    const t = recorder();
    t.feed(0, { sequence: podcastQueue, currentIndex: 0, processingState: 'loading', playing: true, position: 0, duration: null });
    // Two save intervals pass and a flush follows, yet position 0 must not be written: it would
    // replace the kept position that the start has still to reach.
    t.feed(SAVE_EVERY_MS * 2, { processingState: 'buffering' });
    t.r.flush();
    expect(t.places).toEqual([]);
    t.feed(100, { processingState: 'ready', duration: 1800, position: 8 });
    expect(t.places.at(-1)?.[1].position).toBe(8);
  });
});

describe('play after a pause', () => {
  // From position 600 the steps back are none after 4 minutes, 5 s after 6 minutes, 10 s after 2
  // hours and 20 s after 3 days. The rows don't pin the exact limits between them.
  test.each([
    [4 * 60_000, null],
    [6 * 60_000, 595],
    [2 * 3_600_000, 590],
    [3 * 86_400_000, 580],
  ])('paused for %i ms: rewinds to %s', (pausedMs, to) => {
    const t = recorder();
    playing(t, 600);
    t.feed(0, { playing: false });
    t.feed(pausedMs, { playing: true });
    // No rewind means the callback isn't called, rather than called with the same position.
    expect(t.rewinds).toEqual(to === null ? [] : [to]);
  });

  test('a session brought back paused rewinds by the time since it was kept', () => {
    const t = recorder();
    // Gives the recorder the start of a pause it never saw happen. Two days away costs 20 s, so
    // play from 30 rewinds to 10, and does so at the wish to play, while the item is still
    // loading.
    t.r.pausedSince(t.now() - 2 * 86_400_000);
    t.feed(0, { sequence: hymnQueue, currentIndex: 1, position: 30, processingState: 'idle' });
    t.feed(5000, { playing: true, processingState: 'loading' });
    expect(t.rewinds).toEqual([10]);
  });
});

describe('the session', () => {
  test('hymns keep a spot and the queue, no places; the queue is written when it or its modes change', () => {
    const t = recorder();
    t.feed(0, { sequence: hymnQueue, currentIndex: 0, processingState: 'loading', playing: true, position: 0 });
    t.feed(100, { processingState: 'ready', duration: 2 });
    t.feed(1900, { position: 1.9 });
    // The step that moves to the second hymn must not lose where the first one stood: its spot at
    // 1.9 is looked for below.
    t.feed(100, { currentIndex: 1, position: 0, duration: null, processingState: 'buffering' });
    // Shuffle, order and loop change in one step and give one further queue, not three. While
    // shuffle is off the kept order is null, although the snapshot holds an empty list.
    t.feed(0, { shuffleModeEnabled: true, shuffleIndices: [1, 2, 0], loopMode: 'all' });
    expect(t.places).toEqual([]);
    expect(t.queues).toEqual([
      { kind: 'songs', ids: ['a', 'b', 'c'], shuffle: false, order: null, loop: 'off' },
      { kind: 'songs', ids: ['a', 'b', 'c'], shuffle: true, order: [1, 2, 0], loop: 'all' },
    ]);
    expect(t.spots.map((s) => [s.index, s.position])).toContainEqual([0, 1.9]);
    expect(t.spots.at(-1)).toMatchObject({ index: 1, position: 0 });
  });

  test('a flush when the page goes writes the place as it is now', () => {
    const t = recorder();
    playing(t, 100);
    t.feed(2000, { position: 102 });
    // Two seconds after the last step no timed save is due, so the place at 102 comes from the
    // flush.
    t.r.flush();
    expect(t.places.at(-1)?.[1]).toMatchObject({ position: 102, finished: false, savedAt: t.now() });
    expect(t.queues[0]?.kind).toBe('podcast');
  });
});
