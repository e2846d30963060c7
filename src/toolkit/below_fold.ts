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
 * Whether a screen draws its sections below the fold. False only in the start's first
 * frame; true from the first idle moment after it, and at once for any later screen.
 */
export function useBelowFold(): boolean {
  const [shown, setShown] = useState(!deferring);
  useEffect(() => {
    if (shown) return;
    return whenIdle(() => {
      deferring = false;
      setShown(true);
    });
  }, [shown]);
  return shown;
}
