// Where the worker keeps the pieces of tracks heard in part: shared by the worker, which
// writes them, and the page, which asks which tracks can start with no network.

/** A made-up address inside the app's scope: never fetched, only cache keys. */
const BASE = 'https://kandoria.invalid/pieces/';

/** The cache key of piece `piece` of the track at `url`. */
export const pieceKey = (url: string, piece: number): string => `${BASE}${encodeURIComponent(url)}/${piece}`;

/** The prefix of every piece of the track at `url`. */
export const piecesPrefix = (url: string): string => `${BASE}${encodeURIComponent(url)}/`;

/** The track and the piece a key names; null for a key of something else. */
export function pieceOf(key: string): { url: string; piece: number } | null {
  if (!key.startsWith(BASE)) return null;
  const rest = key.slice(BASE.length);
  const slash = rest.lastIndexOf('/');
  const piece = Number(rest.slice(slash + 1));
  if (slash < 0 || !Number.isInteger(piece) || piece < 0) return null;
  try {
    return { url: decodeURIComponent(rest.slice(0, slash)), piece };
  } catch {
    return null;
  }
}
