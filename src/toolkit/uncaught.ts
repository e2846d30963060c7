/**
 * Hands an error to the platform's report of uncaught errors without stopping the
 * caller: the page's "error" event fires and the console shows it.
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}

/** Runs a tap's async work; its failure ends up in the uncaught-error report. */
export function runUnawaited(work: () => Promise<unknown>): void {
  work().catch(reportUncaught);
}
