import { useEffect } from 'preact/hooks';

/** Set on a row while a floating control lies over it. */
export const UNDER_ATTR = 'data-under-float';

/**
 * Marks the rows (`rowSelector`, inside `scrollRef`'s list `listSelector`) that lie in the
 * band of `floatRef`'s height, so only those make room for it: the others keep their width.
 * The band is watched by an IntersectionObserver, so scrolling reads no layout.
 */
export function useKeepClear(
  scrollRef: { readonly current: HTMLElement | null },
  floatRef: { readonly current: HTMLElement | null },
  listSelector: string,
): void {
  useEffect(() => {
    const scroller = scrollRef.current;
    const float = floatRef.current;
    if (!scroller || !float || typeof IntersectionObserver === 'undefined') return undefined;
    let io: IntersectionObserver | null = null;
    const watchRows = (list: Element | null) => {
      if (!io || !list) return;
      for (const row of list.children) io.observe(row);
    };
    const band = () => {
      io?.disconnect();
      const s = scroller.getBoundingClientRect();
      const f = float.getBoundingClientRect();
      if (s.height === 0 || f.height === 0) return;
      const top = Math.max(0, f.top - s.top);
      const bottom = Math.max(0, s.bottom - f.bottom);
      io = new IntersectionObserver(
        (entries) => {
          // A row that only touches the band lies beside the control, not under it.
          for (const e of entries) e.target.toggleAttribute(UNDER_ATTR, e.isIntersecting && e.intersectionRect.height > 0);
        },
        { root: scroller, rootMargin: `-${top}px 0px -${bottom}px 0px` },
      );
      watchRows(scroller.querySelector(listSelector));
    };
    band();
    // Rows come and go as the list scrolls; each new one is watched.
    const mo = new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (!(n instanceof Element)) continue;
          if (n.matches(listSelector)) watchRows(n);
          else if (n.parentElement?.matches(listSelector)) io?.observe(n);
        }
    });
    mo.observe(scroller, { childList: true, subtree: true });
    // The band moves with the window and with the mini player below the list.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(band);
    ro?.observe(scroller);
    return () => {
      io?.disconnect();
      mo.disconnect();
      ro?.disconnect();
    };
  }, [scrollRef, floatRef, listSelector]);
}
