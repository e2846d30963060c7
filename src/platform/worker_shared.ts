// What the page and the service worker both name: their caches, the header of a save and
// the messages between them. Nothing else crosses from one side to the other.

/** Cache Storage names. */
export const AUDIO_CACHE = 'kandoria-audio';
export const COVER_CACHE = 'kandoria-covers';
export const FONT_CACHE = 'kandoria-fonts';
/** Small records the page writes for the worker: what may be kept, and which tracks are liked. */
export const OFFLINE_META_CACHE = 'kandoria-offline-meta';
/** Code left out of the precache, kept once a page has loaded it. */
// The name is older than the word "later"; phones keep the cache under it.
export const LATER_CODE_CACHE = 'kandoria-lazy-code';
/** Pieces of tracks heard in part, until the whole track is in. */
export const AUDIO_PIECES_CACHE = 'kandoria-audio-pieces';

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
