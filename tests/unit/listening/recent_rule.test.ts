/*
 * Checks the two rules behind the recently played list. withPlayed puts an entry on top, removes
 * an earlier one of the same kind and id, and cuts the list to its limit; recentFromStored turns
 * whatever was stored into a valid list. Cases compare short strings instead of whole entries.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECENT, recentFromStored, withPlayed, type RecentEntry } from '../../../src/providers/recent/recent_rule';

const song = (id: string, at = 1): RecentEntry => ({ kind: 'song', id, at });
const podcast = (id: string, at = 1): RecentEntry => ({ kind: 'podcast', id, at });
/**
 * A song a followed by a podcast c reads "sa pc". The time is left out, so these comparisons cover
 * order and identity alone.
 */
const ids = (list: readonly RecentEntry[]) => list.map((e) => `${e.kind[0]}${e.id}`).join(' ');

describe('recently played', () => {
  // [before, played, after]
  it.each<[RecentEntry[], RecentEntry, string]>([
    [[], song('a'), 'sa'],
    [[song('a'), song('b')], song('c'), 'sc sa sb'],
    // Played again: once, at the top.
    [[song('a'), song('b'), song('c')], song('c'), 'sc sa sb'],
    [[song('a'), song('b')], song('a'), 'sa sb'],
    // A hymn and a podcast may share an id: they are two items.
    [[song('x')], podcast('x'), 'px sx'],
  ])('%#: %o then %o', (before, entry, after) => {
    expect(ids(withPlayed(before, entry))).toBe(after);
  });

  it(`keeps the newest ${MAX_RECENT}`, () => {
    let list: RecentEntry[] = [];
    // Five entries too many: ids 0 to 4 fall off the end, which leaves 5 as the oldest.
    for (let i = 0; i < MAX_RECENT + 5; i++) list = withPlayed(list, song(String(i), i));
    expect(list).toHaveLength(MAX_RECENT);
    expect(list[0]?.id).toBe(String(MAX_RECENT + 4));
    expect(list.at(-1)?.id).toBe('5');
  });

  // An unknown kind, an empty id, a time that is no number and a null are each dropped without
  // losing the good entries around them.
  it.each<[string, unknown, string]>([
    ['nothing kept', undefined, ''],
    ['not a list', { a: 1 }, ''],
    ['bad entries among good ones', [song('a'), { kind: 'film', id: 'x', at: 1 }, { kind: 'song', id: '', at: 1 }, { kind: 'song', id: 'b', at: 'now' }, null, podcast('c')], 'sa pc'],
    ['an item twice: the first (newest) stays', [song('a', 3), song('b', 2), song('a', 1)], 'sa sb'],
  ])('read back from the box: %s', (_name, raw, expected) => {
    expect(ids(recentFromStored(raw))).toBe(expected);
  });
});
