/*
 * Checks dropPosition, which rounds the drag to whole rows and keeps the result inside the list:
 * from 3 at 60 px, -29 stays and -31 gives 2.
 */
import { describe, expect, it } from 'vitest';
import { dropPosition } from '../../../src/providers/queue/drag_rule';

describe('where a dragged row lands', () => {
  // [from, dy, row height, length, lands at]
  it.each([
    [3, 0, 60, 10, 3],
    [3, -29, 60, 10, 3],
    [3, -31, 60, 10, 2],
    [3, -120, 60, 10, 1],
    [3, 95, 60, 10, 5],
    [0, -500, 60, 10, 0],
    [8, 500, 60, 10, 9],
    [2, 100, 0, 10, 2],
    [2, Number.NaN, 60, 10, 2],
  ])('from %i by %f px (rows %i px, %i rows): %i', (from, dy, h, n, to) => {
    expect(dropPosition(from, dy, h, n)).toBe(to);
  });
});
