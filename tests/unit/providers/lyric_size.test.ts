/*
 * Checks the scale of lyric text sizes and the holder that remembers the chosen one. The pure
 * rules come first: reading a stored number, moving by steps and turning a pinch into a size. The
 * holder tests then go through localStorage or a small store of their own, building a second
 * holder where a next run is meant. Storage, log and spies are reset around each test, because a
 * leftover value or a setItem that still throws would change the next one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { clearLog, recentLog } from '../../../src/platform/log';
import { getPreferences } from '../../../src/platform/preferences';
import {
  DEFAULT_LYRIC_SIZE,
  LYRIC_SIZES,
  LyricSizeHolder,
  pinchSize,
  sizeFromStored,
  stepSize,
} from '../../../src/providers/lyric_size_provider';
import type { SettingStore } from '../../../src/providers/saved_setting';

beforeEach(() => {
  localStorage.clear();
  clearLog();
});
afterEach(() => vi.restoreAllMocks());

const MAX = LYRIC_SIZES[LYRIC_SIZES.length - 1]!;

describe('size rules', () => {
  test('at least five steps, growing, with the usual size among them', () => {
    expect(LYRIC_SIZES.length).toBeGreaterThanOrEqual(5);
    // Sorted as a copy, because sort works in place and would reorder the shared scale before the
    // comparison.
    expect([...LYRIC_SIZES].sort((a, b) => a - b)).toEqual([...LYRIC_SIZES]);
    expect(LYRIC_SIZES).toContain(DEFAULT_LYRIC_SIZE);
  });

  test.each([
    [null, null],
    [18, 18],
    [14, 14],
    [MAX, MAX],
    [19, 18], // between steps: the nearest one
    [23, 24],
    [13, null], // outside the scale
    [MAX + 1, null],
    [0, null],
    [-18, null],
  ])('stored %s reads as %s', (stored, size) => {
    // Inside the scale the nearest step wins: 19 is one away from 18 and two from 21, so it reads
    // as 18. Outside it the value is refused with null instead of being moved to the end.
    expect(sizeFromStored(stored)).toBe(size);
  });

  test.each([
    [18, 1, 21],
    [18, -1, 16],
    [14, -1, 14], // held at the small end
    [MAX, 1, MAX], // and at the large end
    [14, 100, MAX],
  ])('%s moved %s steps is %s', (size, steps, expected) => {
    // Steps count places in the scale, not points of size: one step up from 18 is 21, one step
    // down is 16.
    expect(stepSize(size, steps)).toBe(expected);
  });

  test.each([
    [1, 18], // fingers not moved
    [1.05, 18], // a little wobble is not a step
    [1.15, 21],
    [1.32, 24],
    [0.87, 16],
    [10, MAX],
    [0.05, 14],
    [0, 18], // fingers on one spot, or nonsense
    [Number.NaN, 18],
  ])('a pinch from 18 spread by %s gives %s', (ratio, size) => {
    // The rows fit 18 times the spread, taken to the nearest step: 1.15 gives 20.7 and so 21,
    // while 1.05 gives 18.9 and stays at 18. A result beyond the scale is held at its end, unlike
    // a stored value.
    expect(pinchSize(18, ratio)).toBe(size);
  });
});

describe('LyricSizeHolder', () => {
  test('a size chosen in one run is the size of the next', async () => {
    const first = new LyricSizeHolder();
    await first.loaded;
    expect(first.peek()).toBe(DEFAULT_LYRIC_SIZE);
    first.larger();
    first.larger();
    await first.saved();
    const next = new LyricSizeHolder();
    await next.loaded;
    // Two steps up from the usual 18: first 21, then 24.
    expect(next.peek()).toBe(24);
  });

  test.each(['99', 'big', '-3'])('a bad stored value %j falls back to the usual size', async (raw) => {
    localStorage.setItem('kandoria.lyricTextSize', raw);
    const holder = new LyricSizeHolder();
    await holder.loaded;
    expect(holder.peek()).toBe(DEFAULT_LYRIC_SIZE);
    // One line for the bad value, from a log cleared before the test.
    expect(recentLog()).toHaveLength(1);
    // The buttons still work from there.
    holder.smaller();
    expect(holder.peek()).toBe(16);
  });

  test('a change made before the stored value arrives is kept, not overwritten', async () => {
    // A placeholder until the store is read; from then on it is the resolver of that read.
    let answer: (v: number | null) => void = () => {};
    const writes: number[] = [];
    const store: SettingStore<number> = {
      read: () => new Promise((r) => (answer = r)),
      write: async (v) => void writes.push(v),
    };
    const holder = new LyricSizeHolder(store);
    // The stored size is not known yet, so the step is taken from the usual 18 and gives 21.
    holder.larger();
    answer(28);
    await holder.loaded;
    expect(holder.peek()).toBe(21);
    await holder.saved();
    // One write, with the chosen size; the late 28 is neither shown nor written back.
    expect(writes).toEqual([21]);
  });

  test('the ends: no step past them and nothing written for a tap that does nothing', async () => {
    const holder = new LyricSizeHolder();
    // Two more taps than there are sizes, enough to run past the end from any starting place.
    for (let i = 0; i < LYRIC_SIZES.length + 2; i++) holder.larger();
    expect([holder.peek(), holder.canGrow, holder.canShrink]).toEqual([MAX, false, true]);
    for (let i = 0; i < LYRIC_SIZES.length + 2; i++) holder.smaller();
    expect([holder.peek(), holder.canGrow, holder.canShrink]).toEqual([14, true, false]);
    await holder.saved();
    expect(localStorage.getItem('kandoria.lyricTextSize')).toBe('14');
  });

  test('a refused save keeps the size for this run and is logged', async () => {
    const holder = new LyricSizeHolder();
    await holder.loaded;
    // Replaced on the prototype, where localStorage finds setItem, and only after loading, so that
    // just the save meets the full storage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    holder.larger();
    await holder.saved();
    expect(holder.peek()).toBe(21);
    expect(recentLog().join('\n')).toContain('lyric text size: not saved');
    // The real storage is put back before reading, and null then shows that the refused size never
    // got there.
    vi.restoreAllMocks();
    expect(await (await getPreferences()).getInt('lyricTextSize')).toBeNull();
  });
});
