/**
 * Runs `work` once the page is idle after its next frame, so start-up work that the first
 * screen does not need never delays it. Returns the cancel.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(work, 0);
    return () => clearTimeout(t);
  }
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(work, { timeout: 2000 });
    else timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` in the page's next idle period, or after `timeoutMs` at the latest. Unlike
 * `whenIdle` it waits for no frame: a hidden page draws none. Returns the cancel.
 */
export function idleSoon(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(work, 0);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback(work, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}
