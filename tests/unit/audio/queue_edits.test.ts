import { describe, expect, it } from 'vitest';
import { applyQueueEdit, playOrder, type QueueEdit, type QueueModel } from '../../../src/platform/audio/queue_edits';

// Four items a..d; the shuffle order plays c, a, d, b.
const ITEMS = ['a', 'b', 'c', 'd'];
const ORDER = [2, 0, 3, 1];

function model(current: string | null, shuffled: boolean): QueueModel<string> {
  return { items: ITEMS, order: ORDER, current: current === null ? null : ITEMS.indexOf(current), shuffled };
}

/** What a listener sees: the items in play order with the current one in brackets. */
function seen(m: QueueModel<string>): string {
  return playOrder(m)
    .map((i) => (i === m.current ? `[${m.items[i]}]` : m.items[i]))
    .join(' ');
}

describe('queue edits over shuffle × place × edit', () => {
  // [shuffled, current, edit, play order after, list order after]
  const cases: Array<[boolean, string | null, QueueEdit<string>, string, string]> = [
    // insert next: right after the current item, in either order
    [false, 'b', { kind: 'insertNext', items: ['x', 'y'] }, 'a [b] x y c d', 'abxycd'],
    [false, 'd', { kind: 'insertNext', items: ['x'] }, 'a b c [d] x', 'abcdx'],
    [true, 'c', { kind: 'insertNext', items: ['x'] }, '[c] x a d b', 'abcxd'],
    [true, 'b', { kind: 'insertNext', items: ['x'] }, 'c a d [b] x', 'abxcd'],
    // nothing current: insert next adds at the end, like append
    [false, null, { kind: 'insertNext', items: ['x'] }, 'a b c d x', 'abcdx'],
    // append: the end of the play order and of the list
    [false, 'a', { kind: 'append', items: ['x'] }, '[a] b c d x', 'abcdx'],
    [true, 'd', { kind: 'append', items: ['x', 'y'] }, 'c a [d] b x y', 'abcdxy'],
    // move: play-order positions; the current item keeps playing wherever it goes
    [false, 'b', { kind: 'move', from: 3, to: 0 }, 'd a [b] c', 'dabc'],
    [false, 'b', { kind: 'move', from: 1, to: 3 }, 'a c d [b]', 'acdb'],
    [false, 'a', { kind: 'move', from: 0, to: 3 }, 'b c d [a]', 'bcda'],
    [true, 'a', { kind: 'move', from: 3, to: 2 }, 'c [a] b d', 'abcd'],
    [true, 'c', { kind: 'move', from: 0, to: 3 }, 'a d b [c]', 'abcd'],
    // remove: any item but the current one
    [false, 'b', { kind: 'remove', at: 0 }, '[b] c d', 'bcd'],
    [false, 'b', { kind: 'remove', at: 3 }, 'a [b] c', 'abc'],
    [false, 'b', { kind: 'remove', at: 1 }, 'a [b] c d', 'abcd'],
    [true, 'a', { kind: 'remove', at: 0 }, '[a] d b', 'abd'],
    [true, 'a', { kind: 'remove', at: 3 }, 'c [a] d', 'acd'],
    // clear the rest: what plays after the current item goes, what came before stays
    [false, 'b', { kind: 'clearRest' }, 'a [b]', 'ab'],
    [false, 'd', { kind: 'clearRest' }, 'a b c [d]', 'abcd'],
    [true, 'a', { kind: 'clearRest' }, 'c [a]', 'ac'],
    [true, 'c', { kind: 'clearRest' }, '[c]', 'c'],
    [false, null, { kind: 'clearRest' }, 'a b c d', 'abcd'],
  ];
  it.each(cases)('shuffled %s, at %s, %o: plays %s', (shuffled, current, edit, play, list) => {
    const after = applyQueueEdit(model(current, shuffled), edit);
    expect(seen(after)).toBe(play);
    expect(after.items.join('')).toBe(list);
    // The order stays a full order of the new list, so turning shuffle on or off later works.
    expect([...after.order].sort((a, b) => a - b)).toEqual(after.items.map((_, i) => i));
  });

  it.each<QueueEdit<string>>([
    { kind: 'move', from: 0, to: 4 },
    { kind: 'move', from: -1, to: 0 },
    { kind: 'move', from: 2, to: 2 },
    { kind: 'remove', at: 4 },
    { kind: 'remove', at: 1.5 },
    { kind: 'insertNext', items: [] },
  ])('%o changes nothing', (edit) => {
    const m = model('b', false);
    expect(applyQueueEdit(m, edit)).toBe(m);
  });

  it('turning shuffle off after edits under shuffle plays the edited list in list order', () => {
    let m = applyQueueEdit(model('c', true), { kind: 'insertNext', items: ['x'] });
    m = applyQueueEdit(m, { kind: 'remove', at: 2 });
    expect(seen(m)).toBe('[c] x d b');
    expect(seen({ ...m, shuffled: false })).toBe('b [c] x d');
  });
});
