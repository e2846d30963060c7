/*
 * Checks how the queue picks its neighbours and how a shuffled order is drawn. Neighbours are
 * tested with a fixed order written by hand, so each expected index can be worked out on paper.
 * Drawing is tested with injected random functions, which make the result repeatable and allow the
 * extremes to be forced.
 */
import { describe, expect, it } from 'vitest';
import { drawShuffleOrder, nextIndexOf, previousIndexOf, type QueueState, type ShuffleOrder } from '../../../src/platform/audio/queue';
import type { LoopMode } from '../../../src/platform/audio/types';

/**
 * Builds the inverse table next to the order: `order` maps a play position to a list index,
 * `position` maps back. For [2, 0, 3, 1] the result is `position` [1, 3, 0, 2]. The input must
 * hold every index from 0 up exactly once, or `position` is left with holes.
 */
function orderOf(order: number[]): ShuffleOrder {
  const position: number[] = [];
  order.forEach((listIndex, k) => (position[listIndex] = k));
  return { order, position };
}

// Four items; the shuffled play order is 2, 0, 3, 1.
const SHUFFLE = orderOf([2, 0, 3, 1]);

/**
 * The shuffle order is present even with shuffle switched off, so those rows also prove it is
 * ignored then: from item 0 the next is 1, not 3 as in the shuffled order.
 */
function q(shuffle: boolean, loop: LoopMode): QueueState {
  return { length: 4, shuffle: SHUFFLE, shuffleModeEnabled: shuffle, loopMode: loop };
}

describe('next and previous over shuffle × loop × position', () => {
  // [shuffle, loop, current, next, previous]
  const cases: Array<[boolean, LoopMode, number, number | null, number | null]> = [
    [false, 'off', 0, 1, null],
    [false, 'off', 2, 3, 1],
    [false, 'off', 3, null, 2],
    [false, 'all', 0, 1, 3],
    [false, 'all', 3, 0, 2],
    [false, 'one', 0, 0, 0],
    [false, 'one', 3, 3, 3],
    // shuffled: first of the order is 2, last is 1
    [true, 'off', 2, 0, null],
    [true, 'off', 0, 3, 2],
    [true, 'off', 1, null, 3],
    [true, 'all', 2, 0, 1],
    [true, 'all', 1, 2, 3],
    [true, 'one', 0, 0, 0],
  ];
  // Traced for shuffle on, loop all, item 1: it sits at play position 3, the last, so next wraps
  // to `order[0]`, which is 2, and previous is `order[2]`, which is 3.
  it.each(cases)('shuffle %s, loop %s, at %i: next %s, previous %s', (shuffle, loop, current, next, previous) => {
    expect(nextIndexOf(q(shuffle, loop), current)).toBe(next);
    expect(previousIndexOf(q(shuffle, loop), current)).toBe(previous);
  });

  // Loop all is used on purpose: it has no end of the list, so a null can only come from the
  // missing item or the empty queue.
  it('has neither without a current item or with an empty queue', () => {
    expect(nextIndexOf(q(false, 'all'), null)).toBeNull();
    const empty: QueueState = { length: 0, shuffle: orderOf([]), shuffleModeEnabled: false, loopMode: 'all' };
    expect(previousIndexOf(empty, 0)).toBeNull();
  });

  it('a single item under loop all is its own next and previous', () => {
    const one: QueueState = { length: 1, shuffle: orderOf([0]), shuffleModeEnabled: true, loopMode: 'all' };
    expect(nextIndexOf(one, 0)).toBe(0);
    expect(previousIndexOf(one, 0)).toBe(0);
  });
});

describe('drawShuffleOrder', () => {
  // A small multiplicative generator. From a seed between 1 and 2147483646 the state stays in that
  // range, so results lie from 0 up to but not including 1, and the product stays small enough for
  // exact number arithmetic. A seed of 0 would stay at 0 and give a negative value.
  function seeded(seed: number): () => number {
    let s = seed;
    return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  }

  it.each([0, 3, 9])('puts the start item %i first and every item once', (first) => {
    // The `+ 1` keeps the seed from being 0 when the start item is 0.
    const { order, position } = drawShuffleOrder(10, first, seeded(first + 1));
    expect(order[0]).toBe(first);
    expect([...order].sort((a, b) => a - b)).toEqual([...Array(10).keys()]);
    order.forEach((listIndex, k) => expect(position[listIndex]).toBe(k));
  });

  it('follows the injected random source', () => {
    // Each call gets a new generator, because a generator advances with use and a shared one would
    // give the second draw other numbers.
    expect(drawShuffleOrder(6, 2, seeded(7)).order).toEqual(drawShuffleOrder(6, 2, seeded(7)).order);
    expect(drawShuffleOrder(6, 2, seeded(7)).order).not.toEqual(drawShuffleOrder(6, 2, seeded(8)).order);
  });

  it('handles the edges of the random source', () => {
    expect(drawShuffleOrder(5, 4, () => 0).order[0]).toBe(4);
    expect(drawShuffleOrder(5, 0, () => 0.9999999).order[0]).toBe(0);
    // With no items the requested start index 0 must not appear in the order.
    expect(drawShuffleOrder(0, 0).order).toEqual([]);
  });
});
