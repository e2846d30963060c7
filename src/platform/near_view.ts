/**
 * How far above or below what a list shows a picture starts to load, in the window and in
 * the lists that scroll it. The browser's own lazy loading reaches over a screen further
 * (more on a slow network), so a first visit fetched covers of lists nobody had scrolled to.
 */
export const NEAR_MARGIN = '300px 0px';

let observer: IntersectionObserver | null = null;
const waiting = new Map<Element, () => void>();

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const near = waiting.get(e.target);
        stop(e.target);
        near?.();
      }
    },
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN },
  );
  return observer;
}

function stop(el: Element): void {
  waiting.delete(el);
  observer?.unobserve(el);
}

/**
 * Calls `near` once, when `el` comes within the margin of what the window and its lists
 * show; at once where the browser cannot tell. Returns the cancel.
 */
export function whenNearView(el: Element, near: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    near();
    return () => {};
  }
  waiting.set(el, near);
  shared().observe(el);
  return () => stop(el);
}
