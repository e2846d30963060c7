import { describe, expect, it } from 'vitest';
import { evictionPlan, type KeptEntry, type RoomNeeded } from '../../../src/platform/offline_eviction';

const auto = (key: string, bytes: number, usedAt: number): KeptEntry => ({ key, bytes, usedAt, kind: 'auto' });
const saved = (key: string, bytes: number, usedAt: number): KeptEntry => ({ key, bytes, usedAt, kind: 'saved' });

// Least recently used first, whatever the order the store lists them in.
const store = [auto('b', 30, 20), auto('a', 30, 10), saved('s', 30, 5), auto('c', 30, 30)];

describe('evictionPlan', () => {
  it.each<[string, readonly KeptEntry[], RoomNeeded, string[], boolean]>([
    ['room within the bound and on disk', store, { bound: 200, incoming: 30, deficit: 0 }, [], true],
    ['the bound drops the least recently used', store, { bound: 150, incoming: 40, deficit: 0 }, ['a'], true],
    ['the bound drops as many as it takes', store, { bound: 100, incoming: 40, deficit: 0 }, ['a', 'b'], true],
    ['a full disk drops copies inside the bound too', store, { bound: 1000, incoming: 30, deficit: 45 }, ['a', 'b'], true],
    ['bound and disk together', store, { bound: 130, incoming: 30, deficit: 50 }, ['a', 'b'], true],
    // Saved copies are never dropped: with them alone over the need, the copy is not kept.
    ['only saved copies could make room', store, { bound: 50, incoming: 30, deficit: 0 }, ['a', 'b', 'c'], false],
    ['a disk too full even without every automatic copy', store, { bound: 1000, incoming: 30, deficit: 100 }, ['a', 'b', 'c'], false],
    ['trimming to a lower bound', store, { bound: 60, incoming: 0, deficit: 0 }, ['a', 'b'], true],
    ['an empty store', [], { bound: 10, incoming: 5, deficit: 0 }, [], true],
    ['an empty store and a full disk', [], { bound: 10, incoming: 5, deficit: 1 }, [], false],
  ])('%s', (_name, entries, need, drop, fits) => {
    expect(evictionPlan(entries, need)).toEqual({ drop, fits });
  });
});
