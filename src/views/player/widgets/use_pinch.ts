import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export interface PinchHandlers {
  /** The second finger has landed. */
  onStart: () => void;
  /** The fingers moved: their spread now over their spread at the start. */
  onPinch: (ratio: number) => void;
}

function spread(touches: TouchList): number | null {
  const a = touches[0];
  const b = touches[1];
  if (touches.length !== 2 || !a || !b) return null;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** Two-finger pinches on the element in `ref`; one finger still scrolls as usual. */
export function usePinch(ref: RefObject<HTMLElement | null>, handlers: PinchHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let start: number | null = null;
    const begin = (e: TouchEvent) => {
      const d = spread(e.touches);
      start = d !== null && d > 0 ? d : null;
      if (start !== null) latest.current.onStart();
    };
    const move = (e: TouchEvent) => {
      if (start === null) return;
      const d = spread(e.touches);
      if (d === null) return;
      // Two fingers size the text; they must not scroll it as well.
      e.preventDefault();
      latest.current.onPinch(d / start);
    };
    const end = (e: TouchEvent) => {
      if (e.touches.length < 2) start = null;
    };
    el.addEventListener('touchstart', begin, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', begin);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [ref]);
}
