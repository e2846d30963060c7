/**
 * Runs `work` once the page is idle after its next frame, so start-up work that the first
 * screen does not need never delays it. Returns the cancel.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return idleSoon(work, 2000);
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => (cancelIdle = idleSoon(work, 2000)));
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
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
  const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

interface Yielding {
  readonly scheduler?: { readonly yield?: () => Promise<void> };
}

/**
 * Resolves in a task of its own: work after it no longer lengthens the task that awaited it
 * (a media element's event, a tap), and a frame or an input can come in between.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How long a frame is waited for before `afterFrame` goes on without one (a hidden page draws none). */
const FRAME_BOUND_MS = 35;

/**
 * Runs `work` in a task of its own once the next frame has been drawn, where a screen's
 * effects run; after `FRAME_BOUND_MS` at the latest. Returns the cancel.
 */
export function afterFrame(work: () => void): () => void {
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  const drawn = () => {
    clearTimeout(bound);
    if (frame !== undefined) cancelAnimationFrame(frame);
    task = setTimeout(work, 0);
  };
  const bound = setTimeout(drawn, FRAME_BOUND_MS);
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(drawn);
  return () => {
    clearTimeout(bound);
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}
