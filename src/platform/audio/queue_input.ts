import type { ShuffleOrder } from './queue';
import type { AudioSource } from './types';

/** A copy of the queue `source`, which must hold item `index`. */
export function checkedQueue(source: AudioSource | readonly AudioSource[], index: number): readonly AudioSource[] {
  const list: readonly AudioSource[] = Array.isArray(source)
    ? (source as readonly AudioSource[]).slice()
    : [source as AudioSource];
  if (list.length === 0) throw new RangeError('cannot play an empty queue');
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`start index ${index} is outside the queue of ${list.length} items`);
  }
  return list;
}

/** `order` with its inverse when it holds every index below `length` once, else null. */
export function orderOf(order: readonly number[], length: number): ShuffleOrder | null {
  if (order.length !== length) return null;
  const position = new Array<number>(length).fill(-1);
  for (let k = 0; k < length; k++) {
    const i = order[k] as number;
    if (!Number.isInteger(i) || i < 0 || i >= length || position[i] !== -1) return null;
    position[i] = k;
  }
  return { order: order.slice(), position };
}
