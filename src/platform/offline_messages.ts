/** Header of a page's request that saves a track on purpose; the worker answers it itself. */
export const SAVE_HEADER = 'x-kandoria-keep';

/** What the worker tells the open pages about kept tracks. */
export type WorkerNote =
  /** A download finished; `kept` says whether its copy is in the store now. */
  | { readonly type: 'KEPT'; readonly url: string; readonly kept: boolean }
  /** The media host sends no CORS headers: its tracks play by streaming only. */
  | { readonly type: 'STREAM_ONLY'; readonly origin: string };

export function isWorkerNote(data: unknown): data is WorkerNote {
  const d = data as { type?: unknown; url?: unknown; kept?: unknown; origin?: unknown } | null;
  if (d?.type === 'KEPT') return typeof d.url === 'string' && typeof d.kept === 'boolean';
  if (d?.type === 'STREAM_ONLY') return typeof d.origin === 'string';
  return false;
}

/** Calls `on` for every note of the worker; returns the unbinding step. */
export function listenToWorker(on: (note: WorkerNote) => void): () => void {
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!sw) return () => undefined;
  const handler = (e: MessageEvent) => {
    if (isWorkerNote(e.data)) on(e.data);
  };
  sw.addEventListener('message', handler);
  return () => sw.removeEventListener('message', handler);
}
