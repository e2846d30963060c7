// How far ahead of the play position a streamed track is fetched. One rule for the worker,
// which fetches, and its tests; the page only says where it plays.

/** The one setting: about this much audio ahead of the play position, and never more bytes than this. */
export const STREAM_AHEAD = { seconds: 180, bytes: 4 * 1024 * 1024 } as const;

/** The window before the page has said how long the track is. */
export const START_WINDOW_BYTES = 1024 * 1024;

/** A track is fetched and kept in pieces of this size, at multiples of it. */
export const PIECE_BYTES = 256 * 1024;

/** One request asks for at most this many pieces. */
export const MAX_RUN = 64;

/**
 * Bytes to hold ahead of the play position: the setting's seconds at the file's byte rate,
 * within its bytes; a smaller start until the length is known.
 */
export function windowBytes(total: number, duration: number | null): number {
  const byRate = duration && duration > 0 && Number.isFinite(duration) ? (STREAM_AHEAD.seconds * total) / duration : START_WINDOW_BYTES;
  return Math.max(PIECE_BYTES, Math.min(STREAM_AHEAD.bytes, byRate));
}

export interface WindowState {
  readonly pieces: number;
  readonly have: (piece: number) => boolean;
  /** The piece the element plays from, or null before the page said. */
  readonly playPiece: number | null;
  readonly playing: boolean;
  readonly windowPieces: number;
  /** Pieces a reader waits for now. */
  readonly waiting: readonly number[];
  /** Fetch every piece (a save on purpose, or a connection known to be unmetered). */
  readonly whole: boolean;
}

/** The pieces `first`..`last` (inclusive) to ask the host for next, in one request. */
export interface Run {
  readonly first: number;
  readonly last: number;
}

function runFrom(s: WindowState, first: number, limit: number): Run {
  let last = first;
  while (last + 1 < limit && last + 1 - first < MAX_RUN && !s.have(last + 1)) last++;
  return { first, last };
}

/**
 * What to fetch next; null for nothing now. Playing, the window ahead of the play position
 * is kept full, refilled once half of it has been heard; paused, only what a reader waits
 * for at the play position itself. A reader waiting beyond the window (the element reading
 * ahead of what it plays) or far behind it waits. Before the page has said where it plays, a waiting reader
 * stands for the play position.
 */
export function nextRun(s: WindowState): Run | null {
  if (s.whole) {
    for (let k = 0; k < s.pieces; k++) if (!s.have(k)) return runFrom(s, k, s.pieces);
    return null;
  }
  const waiting = s.waiting.filter((k) => k >= 0 && k < s.pieces && !s.have(k));
  const play = s.playPiece ?? (waiting.length > 0 ? Math.min(...waiting) : null);
  if (play === null) return null;
  const limit = Math.min(s.pieces, play + (s.playing || s.playPiece === null ? s.windowPieces : 1));
  // A reader waiting inside the window, or a window's length behind the play position (a
  // seek back, the file's header), goes first; one further behind is a request the element
  // left for a seek, still reading ahead, and waits.
  const urgent = waiting.filter((k) => k < limit && k >= play - s.windowPieces).sort((a, b) => a - b)[0];
  if (urgent !== undefined) return runFrom(s, urgent, limit);
  if (!s.playing) return null;
  let ahead = 0;
  while (play + ahead < limit && s.have(play + ahead)) ahead++;
  if (play + ahead >= limit || ahead >= Math.ceil(s.windowPieces / 2)) return null;
  return runFrom(s, play + ahead, limit);
}
