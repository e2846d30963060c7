/*
 * Checks the pure time arithmetic behind the player screen: the text for a number of seconds, the
 * listening time left at a given speed, and the targets of the ten-second skips. The skips work in
 * two steps: wholeSecondsAt turns a playback event into the current whole second, and rewindTarget
 * or forwardTarget turns that into a position, or null when the skip should do nothing. The clock
 * is passed in as an argument, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration, timeLeft } from '../../../src/views/player/widgets/time_format';
import { forwardTarget, rewindTarget, wholeSecondsAt } from '../../../src/views/player/widgets/ten_second_skip';
import type { PlaybackEvent } from '../../../src/platform/audio/types';

describe('formatDuration', () => {
  // Seconds are cut down, so 3599.999 stays 59:59. Hours appear from 3600 on and are not padded.
  // Negative and NaN input read as 00:00.
  it.each([
    [0, '00:00'],
    [0.99, '00:00'],
    [65, '01:05'],
    [65.9, '01:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3599.999, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('time left', () => {
  // The remaining length is divided by the speed: (1800 - 600) / 1.5 = 800. Being past the end
  // gives 0, while an unknown or zero length gives null.
  it.each<[string, number, number | null, number, number | null]>([
    ['at 1×, what remains of the length', 600, 1800, 1, 1200],
    ['at 1.5×, a third sooner', 600, 1800, 1.5, 800],
    ['at 0.75×, a third later', 0, 1800, 0.75, 2400],
    ['past the end, nothing', 1900, 1800, 1, 0],
    ['length not known yet, none', 10, null, 1, null],
    ['a length of 0, none', 0, 0, 1, null],
  ])('%s', (_name, position, duration, rate, left) => {
    expect(timeLeft(position, duration, rate)).toBe(left);
  });
});

/**
 * updateTime is 1000, the same as the clock value the skip tables pass, so no time has passed
 * there and the position counts as given.
 */
const event = (updatePosition: number, duration: number | null, extra: Partial<PlaybackEvent> = {}): PlaybackEvent => ({
  processingState: 'ready',
  updatePosition,
  updateTime: 1000,
  bufferedPosition: 0,
  duration,
  currentIndex: 0,
  ...extra,
});

describe('ten-second skips', () => {
  // A rewind needs more than ten whole seconds: 11.5 becomes 11 and goes to 1, while 10.9 becomes
  // 10 and gives null.
  it.each([
    ['10.9 s: rewind does nothing', 10.9, null, null],
    ['11.5 s: rewind to 1 s', 11.5, null, 1],
    ['10 s exactly: nothing', 10, null, null],
    ['0 s: nothing', 0, null, null],
    ['45 s: 35 s', 45, 120, 35],
  ])('%s', (_name, position, duration, target) => {
    expect(rewindTarget(wholeSecondsAt(event(position, duration), false, 1000))).toBe(target);
  });

  // The target must stay below the whole-second length. 90.5 becomes 90, and 90 + 10 = 100 is not
  // below 100, though it is below the raw 100.7.
  it.each([
    ['duration 100, 89.9 s: forward to 99 s', 89.9, 100, 99],
    ['duration 100, 90 s: nothing', 90, 100, null],
    ['duration 100.7, 90.5 s: nothing (whole seconds)', 90.5, 100.7, null],
    ['no duration: nothing', 5, null, null],
    ['duration 15, 0 s: forward to 10 s', 0, 15, 10],
  ])('%s', (_name, position, duration, target) => {
    expect(forwardTarget(wholeSecondsAt(event(position, duration), false, 1000), duration)).toBe(target);
  });

  it('advances the position by the time since the event only while playing in ready', () => {
    // 2500 ms have passed since the event: 10 + 2.5 = 12.5, cut to 12.
    expect(wholeSecondsAt(event(10, 100), true, 3500)).toBe(12);
    expect(wholeSecondsAt(event(10, 100), false, 3500)).toBe(10);
    expect(wholeSecondsAt(event(10, 100, { processingState: 'buffering' }), true, 3500)).toBe(10);
  });

  it('never advances past the duration', () => {
    // 59 s on from 99 would be 158; it is held at 100.5 and then cut to 100.
    expect(wholeSecondsAt(event(99, 100.5), true, 60_000)).toBe(100);
  });
});
