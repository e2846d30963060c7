/*
 * Feeds small lists of kept copies to the two functions that choose what to drop, and compares the
 * keys they return. Nothing is deleted here: both get plain entries and answer with keys, in the
 * order they are to go. evictionPlan weighs a bound and a disk deficit and also says whether the
 * new copy fits; roomForRefusedWrite looks only for enough bytes to free.
 */
import { describe, expect, it } from 'vitest';
import { evictionPlan, roomForRefusedWrite, type KeptEntry, type RoomNeeded } from '../../../src/platform/offline_eviction';

/**
 * The two makers differ only in kind, which decides whether a copy may be dropped at all.
 */
const auto = (key: string, bytes: number, usedAt: number): KeptEntry => ({ key, bytes, usedAt, kind: 'auto' });
const saved = (key: string, bytes: number, usedAt: number): KeptEntry => ({ key, bytes, usedAt, kind: 'saved' });

// Least recently used first, whatever the order the store lists them in. 's' was saved on
// purpose and 'l' is a liked hymn kept from a play: neither is ever dropped, nor counted
// under the bound, which is there for the copies kept from plays.
const store = [auto('b', 30, 20), auto('a', 30, 10), saved('s', 30, 5), auto('c', 30, 30), auto('l', 30, 1)];
const liked = new Set(['l']);

describe('evictionPlan', () => {
  // Columns: name, entries, need, keys dropped, fits. The automatic copies that are not liked hold
  // 90 bytes. With bound 110 and 40 incoming, 130 is 20 too many, so 'a' goes. With bound 100, 30
  // incoming and deficit 50, the bound wants 20 freed and the disk 50; the same bytes serve both,
  // so 'a' and 'b' are enough.
  it.each<[string, readonly KeptEntry[], Omit<RoomNeeded, 'protect'>, string[], boolean]>([
    ['room within the bound and on disk', store, { bound: 200, incoming: 30, deficit: 0 }, [], true],
    ['the bound drops the least recently used', store, { bound: 110, incoming: 40, deficit: 0 }, ['a'], true],
    ['the bound drops as many as it takes', store, { bound: 70, incoming: 40, deficit: 0 }, ['a', 'b'], true],
    ['a full disk drops copies inside the bound too', store, { bound: 1000, incoming: 30, deficit: 45 }, ['a', 'b'], true],
    ['bound and disk together', store, { bound: 100, incoming: 30, deficit: 50 }, ['a', 'b'], true],
    ['saved and liked copies are kept even when the new copy then does not fit', store, { bound: 20, incoming: 30, deficit: 0 }, ['a', 'b', 'c'], false],
    ['a disk too full even without every automatic copy', store, { bound: 1000, incoming: 30, deficit: 100 }, ['a', 'b', 'c'], false],
    ['a copy saved on purpose needs only the disk', store, { bound: 90, incoming: 0, deficit: 0 }, [], true],
    ['trimming to a lower bound', store, { bound: 30, incoming: 0, deficit: 0 }, ['a', 'b'], true],
    ['an empty store', [], { bound: 10, incoming: 5, deficit: 0 }, [], true],
    ['an empty store and a full disk', [], { bound: 10, incoming: 5, deficit: 1 }, [], false],
  ])('%s', (_name, entries, need, drop, fits) => {
    expect(evictionPlan(entries, { ...need, protect: liked })).toEqual({ drop, fits });
  });

  // Without a protect set 'l' counts too: 120 kept and 30 incoming against 60. Dropping 'l', 'a'
  // and 'b' leaves 30 + 30, which just fits. 's' was used before 'a' but is still passed over.
  it('drops a liked hymn again once it is no longer liked', () => {
    expect(evictionPlan(store, { bound: 60, incoming: 30, deficit: 0 }).drop).toEqual(['l', 'a', 'b']);
  });
});

describe('roomForRefusedWrite', () => {
  // Columns: name, entries, bytes of the refused track, keys dropped. For 31 bytes 'a' frees 30,
  // one short, so 'b' goes as well. At 91 the 90 bytes that can be freed would not do, so no copy
  // is lost for nothing.
  it.each<[string, readonly KeptEntry[], number, string[]]>([
    ['a small track drops only the oldest copy', store, 20, ['a']],
    ['a track the size of the oldest copy', store, 30, ['a']],
    ['a byte more drops the next one too', store, 31, ['a', 'b']],
    ['every automatic copy when it takes them all', store, 90, ['a', 'b', 'c']],
    ['nothing when even all of them would not free enough', store, 91, []],
    ['an empty store', [], 5, []],
  ])('%s', (_name, entries, incoming, drop) => {
    expect(roomForRefusedWrite(entries, incoming, liked)).toEqual(drop);
  });
});
