import type { LoopMode } from './types';

/** A random source in [0, 1), injected so tests can fix the order. */
export type RandomSource = () => number;

/**
 * The play order used while shuffle is on: `order[k]` is the list index played
 * k-th, `position[i]` is where list index i stands in that order.
 */
export interface ShuffleOrder {
  readonly order: readonly number[];
  readonly position: readonly number[];
}

/** A fresh random order of `length` items with list index `first` at its head. */
export function drawShuffleOrder(length: number, first: number, random: RandomSource = Math.random): ShuffleOrder {
  const order = new Array<number>(length);
  for (let i = 0; i < length; i++) order[i] = i;
  // Fisher-Yates, then move `first` to the front.
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = order[i] as number;
    order[i] = order[j] as number;
    order[j] = t;
  }
  if (length > 0 && first >= 0 && first < length) {
    const at = order.indexOf(first);
    order[at] = order[0] as number;
    order[0] = first;
  }
  const position = new Array<number>(length);
  for (let k = 0; k < length; k++) position[order[k] as number] = k;
  return { order, position };
}

/** What next/previous depend on: queue length, shuffle order and modes. */
export interface QueueState {
  readonly length: number;
  readonly shuffle: ShuffleOrder;
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

function step(q: QueueState, current: number | null, delta: 1 | -1): number | null {
  if (current === null || current < 0 || current >= q.length) return null;
  if (q.loopMode === 'one') return current;
  const at = q.shuffleModeEnabled ? (q.shuffle.position[current] as number) : current;
  let k = at + delta;
  if (k < 0 || k >= q.length) {
    if (q.loopMode !== 'all') return null;
    k = (k + q.length) % q.length;
  }
  return q.shuffleModeEnabled ? (q.shuffle.order[k] as number) : k;
}

/** List index of the item after `current` in play order, or null. */
export function nextIndexOf(q: QueueState, current: number | null): number | null {
  return step(q, current, 1);
}

/** List index of the item before `current` in play order, or null. */
export function previousIndexOf(q: QueueState, current: number | null): number | null {
  return step(q, current, -1);
}
