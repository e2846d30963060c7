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

/** What the page tells the worker about a track it streams: where the element plays it. */
export interface PlayAt {
  readonly type: 'PLAY_AT';
  readonly url: string;
  /** Seconds into the track, of `duration`. */
  readonly at: number;
  readonly duration: number;
  readonly playing: boolean;
}

export function isPlayAt(data: unknown): data is PlayAt {
  const d = data as Partial<Record<keyof PlayAt, unknown>> | null;
  return d?.type === 'PLAY_AT' && typeof d.url === 'string' && typeof d.at === 'number' && typeof d.duration === 'number' && typeof d.playing === 'boolean';
}

/**
 * Messages of the start-up hand-over to a waiting version, each answered on the port sent
 * with it: the running version says whether it downloads a track, the waiting one whether
 * it takes over.
 */
export type SwMessage = { type: 'DOWNLOADING' } | { type: 'SKIP_WAITING' };
export type SwAnswer = { downloading: boolean } | { skipping: boolean };
