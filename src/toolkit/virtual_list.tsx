import type { VNode } from 'preact';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenQuiet } from './below_fold';
import { BuiltNearView } from './near_view_context';
import './virtual_list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list (the list may start further down inside it). */
  scrollRef: { readonly current: HTMLElement | null };
  /** Row height used until a row has been measured, in CSS pixels. */
  estimateHeight: number;
  /** Where the list is expected to begin inside its scroller, for the first build's guess of the rows in view. */
  estimateTop?: number;
  renderRow: (item: T, index: number) => VNode;
  rowKey: (item: T, index: number) => string | number;
  label?: string;
  class?: string;
}

/**
 * Rows built beyond each edge of the view, so a quick fling does not show blanks. Not in a
 * new list's first frame: those rows are not seen, and the frame after a tap is drawn sooner
 * without them; they come in the first quiet moment after it, or at the first scroll.
 */
const OVERSCAN = 4;

interface Range {
  readonly start: number;
  readonly end: number;
}

/**
 * A list that builds only the rows in view. Rows share one height, measured from a
 * built row (again when the window changes), so text enlarged by the user still fits.
 * Rows are placed absolutely (virtual_list.css): a row coming into view moves no other
 * row, so scrolling lays out and paints only the new one.
 */
export function VirtualList<T>({ items, scrollRef, estimateHeight, estimateTop = 0, renderRow, rowKey, label, class: cls }: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [rowHeight, setRowHeight] = useState(estimateHeight);
  // The first build guesses the rows one window shows below the list's start, so a new
  // screen is laid out once with its rows rather than again when they come in, and builds
  // no row it takes away again at once.
  const [range, setRange] = useState<Range>(() => firstRange(items.length, estimateHeight, estimateTop));
  // Whether the height has been taken from a built row since the window last changed.
  const measured = useRef(false);
  // The view as last read, so a new item count needs no layout read.
  const view = useRef({ top: 0, height: 0, known: false });
  // Rows built beyond the view's edges: none until the list's first frame is drawn.
  const margin = useRef(0);
  const count = items.length;
  const observed = typeof ResizeObserver !== 'undefined';
  const measureRow = useCallback(() => {
    if (measured.current) return;
    const row = listRef.current?.querySelector<HTMLElement>(':scope > li');
    const h = row?.offsetHeight ?? 0;
    if (h <= 0) return;
    measured.current = true;
    if (Math.abs(h - rowHeight) > 0.5) setRowHeight(h);
  }, [rowHeight]);

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return undefined;
    const show = () => {
      const { top, height } = view.current;
      const first = Math.floor(top / rowHeight);
      const last = Math.ceil((top + height) / rowHeight);
      const start = Math.max(0, Math.min(count, first - margin.current));
      const end = Math.max(start, Math.min(count, last + margin.current));
      setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
    };
    const read = () => {
      // A scroller not laid out yet (or not measurable) is taken as one window high.
      view.current = { top: scroller.scrollTop - offsetWithin(list, scroller), height: scroller.clientHeight || window.innerHeight, known: true };
    };
    const onScroll = () => {
      margin.current = OVERSCAN;
      read();
      show();
    };
    const onResize = () => {
      measured.current = false;
      onScroll();
    };
    // A new screen's first view comes from the observer's first report, after the browser's
    // own layout and before the paint: reading it here would force a layout of the screen
    // being built. Until then the first build's guess stands.
    let first: ResizeObserver | undefined;
    if (!view.current.known && observed) {
      first = new ResizeObserver(() => {
        first?.disconnect();
        if (view.current.known) return;
        read();
        measureRow();
        show();
      });
      first.observe(scroller);
    } else {
      if (!view.current.known) read();
      show();
    }
    const widen =
      margin.current < OVERSCAN
        ? whenQuiet(() => {
            margin.current = OVERSCAN;
            if (view.current.known) show();
          })
        : undefined;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      widen?.();
      first?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [scrollRef, rowHeight, count, observed, measureRow]);

  useLayoutEffect(() => {
    if (view.current.known || !observed) measureRow();
  }, [range, items, observed, measureRow]);

  const shown = items.slice(range.start, range.end);
  return (
    <ul
      ref={listRef}
      class={cls ? `virtual-list ${cls}` : 'virtual-list'}
      aria-label={label}
      style={{ height: `${count * rowHeight}px` }}
    >
      {/* The first build guesses its window before the view is read: its pictures watch. */}
      <BuiltNearView.Provider value={view.current.known}>
        {shown.map((item, k) => {
          const i = range.start + k;
          return (
            <li key={rowKey(item, i)} aria-setsize={count} aria-posinset={i + 1} style={{ top: `${i * rowHeight}px` }}>
              {renderRow(item, i)}
            </li>
          );
        })}
      </BuiltNearView.Provider>
    </ul>
  );
}

/** The rows one window shows below `top`, the first build's guess of the view. */
function firstRange(count: number, rowHeight: number, top: number): Range {
  const height = typeof window === 'undefined' ? 0 : Math.max(0, window.innerHeight - top);
  return { start: 0, end: Math.min(count, Math.ceil(height / Math.max(1, rowHeight))) };
}

/** Row keys from record ids; a repeated id gets its occurrence number so keys stay unique. */
export function idKeys(list: readonly { readonly id: string }[]): string[] {
  const seen = new Map<string, number>();
  return list.map((r) => {
    const n = seen.get(r.id) ?? 0;
    seen.set(r.id, n + 1);
    return n === 0 ? r.id : `${r.id}#${n}`;
  });
}

/** Distance from the top of `scroller`'s content to `el`, independent of the scroll position. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let node: Element | null = el;
  while (node instanceof HTMLElement && node !== scroller) {
    top += node.offsetTop;
    node = node.offsetParent;
  }
  if (node === scroller) return top;
  // The scroller is not a positioned ancestor: measure on screen instead.
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
