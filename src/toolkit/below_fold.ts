import { useEffect, useState } from 'preact/hooks';
import { whenIdle } from '../platform/idle';

let deferring = false;

/** An idle period at least this long (ms) is quiet enough for one part: no frame is due. */
const QUIET_MS = 40;
/** Drawn by then even if the page was never quiet. */
const LATEST_MS = 3000;

/**
 * Called before the render that brings up a screen (the start, the home page's return):
 * that render draws only what the first viewport shows, so the screen answers a tap sooner;
 * the rest follows once it is painted.
 */
export function deferBelowFold(): void {
  deferring = true;
}

/**
 * Runs `work` in the first quiet moment after the next frame: while frames are due (a
 * screen opening, its motion), a part drawn in the short gaps would delay them. Returns the cancel.
 */
export function whenQuiet(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function' || typeof requestAnimationFrame !== 'function') return whenIdle(work);
  const until = performance.now() + LATEST_MS;
  let id: number | undefined;
  const ask = () => {
    id = requestIdleCallback(
      (d) => {
        if (d.didTimeout || d.timeRemaining() >= QUIET_MS || performance.now() >= until) work();
        else ask();
      },
      { timeout: Math.max(0, until - performance.now()) },
    );
  };
  const frame = requestAnimationFrame(ask);
  return () => {
    cancelAnimationFrame(frame);
    if (id !== undefined) cancelIdleCallback(id);
  };
}

/**
 * How many of a screen's `parts` below the fold it draws. In the start's first frame none;
 * then one more in each quiet moment after it, so no single task holds up a tap for long.
 * A screen brought up without `deferBelowFold` draws them all at once.
 */
export function useBelowFold(parts: number): number {
  const [shown, setShown] = useState(deferring ? 0 : parts);
  useEffect(() => {
    if (shown >= parts) return;
    return whenQuiet(() => {
      if (shown + 1 >= parts) deferring = false;
      setShown(shown + 1);
    });
  }, [shown, parts]);
  return shown;
}
