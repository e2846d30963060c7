/*
 * Checks the rules for a user's own lists: applying an edit, reading lists back from storage, and
 * turning items into link text and back. The edits all start from the same LISTS, and `seen`
 * flattens a result to strings such as "ሰንበት: sa pb sc", so kind and order are compared at once.
 * An edit that has an effect leaves its input as it was, and one without effect hands back the
 * same array. Both readers get damaged input and must keep the usable part.
 */
import { describe, expect, it } from 'vitest';
import { applyListEdit, listsFromStored, MAX_NAME, sharedItemsFrom, sharedItemsText, type ListEdit, type OwnList } from '../../../src/providers/own_lists/list_rules';

const s = (id: string) => ({ kind: 'song' as const, id });
const p = (id: string) => ({ kind: 'podcast' as const, id });
/**
 * One list mixes kinds and one is empty, to reach the edge cases. The tests share this constant,
 * so none may change it.
 */
const LISTS: readonly OwnList[] = [
  { id: 'L1', name: 'ሰንበት', items: [s('a'), p('b'), s('c')] },
  { id: 'L2', name: 'ንግሆ', items: [] },
];

/** Each list as "name: items", items as kind letter and id. */
const seen = (lists: readonly OwnList[]) => lists.map((l) => `${l.name}: ${l.items.map((x) => x.kind[0] + x.id).join(' ')}`.trim());

// In a move, `to` counts after the item has been taken out: moving 0 to 2 in sa pb sc leaves pb
// sc, and putting sa at 2 gives pb sc sa. Names are trimmed and inner runs of blanks become one.
describe('list edits', () => {
  // [edit, lists after]
  it.each<[ListEdit, string[]]>([
    [{ kind: 'create', id: 'L3', name: '  ምሸት   ጸሎት ' }, ['ሰንበት: sa pb sc', 'ንግሆ:', 'ምሸት ጸሎት:']],
    [{ kind: 'rename', list: 'L2', name: 'ቀትሪ' }, ['ሰንበት: sa pb sc', 'ቀትሪ:']],
    [{ kind: 'delete', list: 'L1' }, ['ንግሆ:']],
    [{ kind: 'add', list: 'L2', item: p('b') }, ['ሰንበት: sa pb sc', 'ንግሆ: pb']],
    // A hymn and a podcast may share an id: two items.
    [{ kind: 'add', list: 'L1', item: p('a') }, ['ሰንበት: sa pb sc pa', 'ንግሆ:']],
    [{ kind: 'move', list: 'L1', from: 2, to: 0 }, ['ሰንበት: sc sa pb', 'ንግሆ:']],
    [{ kind: 'move', list: 'L1', from: 0, to: 2 }, ['ሰንበት: pb sc sa', 'ንግሆ:']],
    [{ kind: 'remove', list: 'L1', at: 1 }, ['ሰንበት: sa sc', 'ንግሆ:']],
    [{ kind: 'remove', list: 'L1', at: 2 }, ['ሰንበት: sa pb', 'ንግሆ:']],
  ])('%o', (edit, after) => {
    // A deep copy, because a second reference to LISTS would change along with it and prove
    // nothing.
    const before = structuredClone(LISTS);
    expect(seen(applyListEdit(LISTS, edit))).toEqual(after);
    // A published list is never changed in place.
    expect(LISTS).toEqual(before);
  });

  it.each<ListEdit>([
    { kind: 'create', id: 'L3', name: '   ' },
    { kind: 'create', id: 'L1', name: 'again' },
    { kind: 'rename', list: 'L1', name: '' },
    { kind: 'rename', list: 'L1', name: ' ሰንበት ' },
    { kind: 'rename', list: 'nope', name: 'x' },
    { kind: 'delete', list: 'nope' },
    { kind: 'add', list: 'L1', item: s('a') },
    { kind: 'move', list: 'L1', from: 0, to: 3 },
    { kind: 'move', list: 'L1', from: 1, to: 1 },
    { kind: 'remove', list: 'L2', at: 0 },
    { kind: 'remove', list: 'L1', at: -1 },
  ])('%o changes nothing', (edit) => {
    // Identity, not equality: a caller can tell by comparing references that nothing changed. The
    // name ' ሰንበት ' trims to the present one, and position 3 lies outside a list of three items.
    expect(applyListEdit(LISTS, edit)).toBe(LISTS);
  });

  it('cuts a long name', () => {
    // The name is 9 letters too long and is cut, not refused.
    const [, , made] = applyListEdit(LISTS, { kind: 'create', id: 'L3', name: 'ሀ'.repeat(MAX_NAME + 9) });
    expect(Array.from(made!.name)).toHaveLength(MAX_NAME);
  });
});

describe('lists read back from the box', () => {
  // Damage costs only the part it touches. In list A the unknown kind, the second sa and the null
  // go, leaving sa pb. The list with an empty name, the one without an id and the second A are
  // dropped whole, while C stays with no items because its `items` is not an array.
  it.each<[string, unknown, string[]]>([
    ['nothing kept', undefined, []],
    ['not a list', 'x', []],
    ['good lists', LISTS, ['ሰንበት: sa pb sc', 'ንግሆ:']],
    [
      'damaged entries keep what can be read',
      [{ id: 'A', name: 'one', items: [s('a'), { kind: 'x', id: 'q' }, s('a'), null, p('b')] }, { id: 'B', name: '' }, { name: 'no id' }, { id: 'A', name: 'twin' }, { id: 'C', name: 'two', items: 'bad' }],
      ['one: sa pb', 'two:'],
    ],
  ])('%s', (_name, raw, expected) => {
    expect(seen(listsFromStored(raw))).toEqual(expected);
  });
});

describe('a list in a link', () => {
  it('carries its items there and back, ids with any letters', () => {
    // Comma and colon also separate items and kinds in the link text, so ids holding them come
    // back intact only if they are escaped.
    const items = [s('a,b:c'), p('ሰ/1'), s('x')];
    expect(sharedItemsFrom(sharedItemsText(items))).toEqual(items);
  });

  // In the second row the empty piece, the unknown kind x, the podcast without an id, the broken
  // escape %E1 and the repeated s:a are skipped, leaving sa and pc. An id of 201 letters is
  // refused, yet the item after it is still read.
  it.each<[string, string]>([
    ['', ''],
    ['s:a,,x:b,p:,s:%E1,s:a,p:c', 'sa pc'],
    [`s:${'x'.repeat(201)},p:ok`, 'pok'],
  ])('%s reads as %s', (text, expected) => {
    expect(sharedItemsFrom(text).map((x) => x.kind[0] + x.id).join(' ')).toBe(expected);
  });
});
