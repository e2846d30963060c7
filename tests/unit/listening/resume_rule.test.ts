/*
 * Checks the rules that turn a kept listening place into the second where playback opens. Every
 * case runs against one fixed instant, so the pause length is simply that instant minus the save
 * time. The first group steps through the rewind table at its edges, the second decides between
 * the kept position and the start, and the last filters what was read back from storage. Positions
 * and lengths are in seconds, pauses and save times in milliseconds.
 */
import { describe, expect, test } from 'vitest';
import { heardShare, openingPosition, placeFromStored, rewindAfterPause, startsOver, type KeptPlace } from '../../../src/providers/listening/resume_rule';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);

/**
 * The base place is 600 s into an 1800 s item and saved at NOW, so no rewind applies unless a test
 * moves savedAt. Each case then names only the field it is about.
 */
const place = (over: Partial<KeptPlace>): KeptPlace => ({ position: 600, duration: 1800, finished: false, savedAt: NOW, ...over });

describe('play after a pause', () => {
  // Each limit belongs to the shorter pause: exactly 5 minutes still gives 0, and one millisecond
  // more gives 5. A negative or NaN pause must also give 0, or a changed clock would move the
  // listener.
  test.each([
    ['just paused', 0, 0],
    ['exactly 5 minutes', 5 * MIN, 0],
    ['over 5 minutes', 5 * MIN + 1, 5],
    ['exactly an hour', HOUR, 5],
    ['over an hour', HOUR + 1, 10],
    ['exactly a day', DAY, 10],
    ['over a day', DAY + 1, 20],
    ['a month', 30 * DAY, 20],
    ['a clock set back', -HOUR, 0],
    ['no time known', Number.NaN, 0],
  ])('%s: steps back by the table', (_name, pausedMs, back) => {
    expect(rewindAfterPause(pausedMs)).toBe(back);
    // The same rule on opening, with the clock of the save and of the open injected.
    expect(openingPosition(place({ savedAt: NOW - pausedMs }), NOW)).toBe(600 - back);
  });

  test('a rewind never goes before the start', () => {
    // Two days away steps back 20 s, and 3 - 20 would be -17, so the result is held at 0.
    expect(openingPosition(place({ position: 3, savedAt: NOW - 2 * DAY }), NOW)).toBe(0);
  });
});

describe('opening an item', () => {
  // With 1800 s, position 1770 leaves exactly 30 s and starts over, while 1769 does not. The 25 s
  // item shows why short items need their own limit: at 8 s only 17 s are left, yet it resumes,
  // because its last quarter begins at 18.75 s.
  test.each([
    ['nothing kept', null, 0],
    ['in the middle', place({ position: 600 }), 600],
    ['31 s before the end', place({ position: 1769 }), 1769],
    ['30 s before the end', place({ position: 1770 }), 0],
    ['finished', place({ position: 0, finished: true }), 0],
    ['length not known yet', place({ position: 42, duration: null }), 42],
    ['a 25 s item at 8 s (its last quarter starts over)', place({ position: 8, duration: 25 }), 8],
    ['a 25 s item at 19 s', place({ position: 19, duration: 25 }), 0],
    ['at the start', place({ position: 0 }), 0],
  ])('%s', (_name, kept, at) => {
    expect(openingPosition(kept, NOW)).toBe(at);
  });

  test('finished or near the end reads as starting over; the heard bar follows', () => {
    expect(startsOver(place({ finished: true, position: 10 }))).toBe(true);
    // 450 of 1800 is 0.25. Further down, a position past the end is capped at 1, and an unknown
    // length gives 0 instead of a division by null.
    expect(heardShare(place({ position: 450 }))).toBe(0.25);
    expect(heardShare(place({ finished: true, position: 0 }))).toBe(1);
    expect(heardShare(place({ duration: null }))).toBe(0);
    expect(heardShare(place({ position: 5000 }))).toBe(1);
  });
});

describe('a stored place', () => {
  test.each([
    ['a good one', { position: 1, duration: 2, finished: false, savedAt: 3 }, true],
    ['no length yet', { position: 1, duration: null, finished: false, savedAt: 3 }, true],
    ['a text position', { position: '1', duration: 2, finished: false, savedAt: 3 }, false],
    ['a negative position', { position: -1, duration: 2, finished: false, savedAt: 3 }, false],
    ['an endless length', { position: 1, duration: Infinity, finished: false, savedAt: 3 }, false],
    ['no save time', { position: 1, duration: 2, finished: false }, false],
    ['not an object', 7, false],
  ])('%s', (_name, value, usable) => {
    expect(placeFromStored(value) !== null).toBe(usable);
  });
});
