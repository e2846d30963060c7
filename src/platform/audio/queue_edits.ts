/**
 * Edits of a loaded queue, as pure data: the items in list order, the shuffle order over
 * them and the current item. Positions a listener sees (up next) are play-order positions:
 * the list order while shuffle is off, the shuffle order while it is on. The current item
 * stays current through every edit, so an edit never interrupts what plays.
 */
export interface QueueModel<T> {
  readonly items: readonly T[];
  /** Shuffle order: list indices, each once. */
  readonly order: readonly number[];
  /** List index of the current item, or null with nothing current. */
  readonly current: number | null;
  readonly shuffled: boolean;
}

export type QueueEdit<T> =
  /** Right after the current item in play order (and in list order). */
  | { readonly kind: 'insertNext'; readonly items: readonly T[] }
  /** At the end of the play order (and of the list). */
  | { readonly kind: 'append'; readonly items: readonly T[] }
  /** The item at play-order position `from` goes to position `to`. */
  | { readonly kind: 'move'; readonly from: number; readonly to: number }
  /** The item at play-order position `at`; the current item is not removed. */
  | { readonly kind: 'remove'; readonly at: number }
  /** Every item after the current one in play order. */
  | { readonly kind: 'clearRest' };

/** List indices in the order they play. */
export function playOrder(m: QueueModel<unknown>): number[] {
  return m.shuffled ? m.order.slice() : m.items.map((_, i) => i);
}

// A key is an old list index (>= 0) or an added item j as ~j (< 0).
type Key = number;

function build<T>(m: QueueModel<T>, added: readonly T[], list: readonly Key[], order: readonly Key[]): QueueModel<T> {
  const at = new Map<Key, number>();
  list.forEach((k, i) => at.set(k, i));
  return {
    items: list.map((k) => (k >= 0 ? (m.items[k] as T) : (added[~k] as T))),
    order: order.map((k) => at.get(k) as number),
    current: m.current === null ? null : (at.get(m.current) ?? null),
    shuffled: m.shuffled,
  };
}

const indices = (n: number): Key[] => Array.from({ length: n }, (_, i) => i);

function moved<K>(list: readonly K[], from: number, to: number): K[] {
  const out = list.slice();
  const [k] = out.splice(from, 1);
  out.splice(to, 0, k as K);
  return out;
}

const isPos = (n: number, length: number) => Number.isInteger(n) && n >= 0 && n < length;

/**
 * The queue after `edit`; the same object when the edit changes nothing (a position outside
 * the queue, the current item removed, nothing after the current one to clear).
 */
export function applyQueueEdit<T>(m: QueueModel<T>, edit: QueueEdit<T>): QueueModel<T> {
  const n = m.items.length;
  const list = indices(n);
  const order: Key[] = m.order.slice();
  switch (edit.kind) {
    case 'insertNext':
    case 'append': {
      const k = edit.items.length;
      if (k === 0) return m;
      const keys = edit.items.map((_, j) => ~j);
      const next = edit.kind === 'insertNext' && m.current !== null;
      list.splice(next ? (m.current as number) + 1 : n, 0, ...keys);
      order.splice(next ? order.indexOf(m.current as number) + 1 : n, 0, ...keys);
      return build(m, edit.items, list, order);
    }
    case 'move': {
      const { from, to } = edit;
      if (!isPos(from, n) || !isPos(to, n) || from === to) return m;
      return m.shuffled ? build(m, [], list, moved(order, from, to)) : build(m, [], moved(list, from, to), order);
    }
    case 'remove': {
      if (!isPos(edit.at, n)) return m;
      const gone = playOrder(m)[edit.at] as number;
      if (gone === m.current) return m;
      return build(m, [], list.filter((k) => k !== gone), order.filter((k) => k !== gone));
    }
    case 'clearRest': {
      if (m.current === null) return m;
      const play = playOrder(m);
      const gone = new Set(play.slice(play.indexOf(m.current) + 1));
      if (gone.size === 0) return m;
      return build(m, [], list.filter((k) => !gone.has(k)), order.filter((k) => !gone.has(k)));
    }
  }
}
