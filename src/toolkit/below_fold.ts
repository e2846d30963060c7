import { useEffect, useState } from 'preact/hooks';
import { whenIdle } from '../platform/idle';

let deferring = false;

/**
 * Called by the start before its first render: that render draws only what the first
 * viewport shows, so the screen answers a tap sooner; the rest follows once it is painted.
 */
export function deferBelowFold(): void {
  deferring = true;
}

/**
 * How many of a screen's `parts` below the fold it draws. In the start's first frame none;
 * then one more in each idle moment after it, so no single task holds up a tap for long.
 * Any later screen draws them all at once.
 */
export function useBelowFold(parts: number): number {
  const [shown, setShown] = useState(deferring ? 0 : parts);
  useEffect(() => {
    if (shown >= parts) return;
    return whenIdle(() => {
      if (shown + 1 >= parts) deferring = false;
      setShown(shown + 1);
    });
  }, [shown, parts]);
  return shown;
}
