/**
 * Runs `work` in slices while the page is idle, until it returns true; a slice is one
 * call. Returns a cancel. Where the browser has no idle callbacks, a slice runs per task.
 */
export function inIdleSlices(work: () => boolean): () => void {
  let cancelled = false;
  let handle: number | undefined;
  const hasIdle = typeof window.requestIdleCallback === 'function';
  const next = () => {
    handle = hasIdle ? window.requestIdleCallback(run, { timeout: 500 }) : window.setTimeout(run, 0);
  };
  const run = (deadline?: IdleDeadline) => {
    if (cancelled) return;
    do {
      if (work()) return;
    } while (deadline && !deadline.didTimeout && deadline.timeRemaining() > 4);
    next();
  };
  next();
  return () => {
    cancelled = true;
    if (handle === undefined) return;
    if (hasIdle) window.cancelIdleCallback(handle);
    else window.clearTimeout(handle);
  };
}
