/// <reference lib="webworker" />
// The pieces of tracks heard in part, in a cache of their own: a seek back, a later play and
// a restarted worker read them instead of the network. A few tracks at most; the oldest go.
import { AUDIO_PIECES_CACHE } from '../platform/worker_shared';
import { pieceKey, pieceOf, piecesPrefix } from '../platform/piece_keys';
import type { PieceStore, TrackHead } from './track_pieces';

/** Tracks whose pieces are kept; one more drops the pieces of the one used least recently. */
export const MAX_PARTIAL_TRACKS = 4;

const TOTAL_HEADER = 'x-kandoria-total';
const trackOf = (key: string) => pieceOf(key)?.url ?? key;

// Tracks in the order they were last used here, most recent last.
const used: string[] = [];

function touch(track: string): void {
  const i = used.indexOf(track);
  if (i >= 0) used.splice(i, 1);
  used.push(track);
}

async function makeRoom(cache: Cache, keep: string): Promise<void> {
  const keys = (await cache.keys()).map((r) => r.url);
  const tracks = [...new Set(keys.map(trackOf))];
  if (tracks.length <= MAX_PARTIAL_TRACKS) return;
  // Tracks not used in this worker's life are older than any that were.
  const order = (t: string) => used.indexOf(t);
  const oldest = tracks.filter((t) => t !== keep).sort((a, b) => order(a) - order(b));
  const gone = new Set(oldest.slice(0, tracks.length - MAX_PARTIAL_TRACKS));
  await Promise.all(keys.filter((k) => gone.has(trackOf(k))).map((k) => cache.delete(k)));
}

export const cachePieceStore: PieceStore = {
  async load(url) {
    const cache = await caches.open(AUDIO_PIECES_CACHE);
    const prefix = piecesPrefix(url);
    const keys = (await cache.keys()).filter((r) => r.url.startsWith(prefix));
    if (keys.length === 0) return null;
    touch(url);
    let head: TrackHead | null = null;
    const pieces = new Map<number, Uint8Array>();
    for (const k of keys) {
      const res = await cache.match(k);
      const total = Number(res?.headers.get(TOTAL_HEADER));
      if (!res || !Number.isFinite(total) || total <= 0) continue;
      head ??= { total, type: res.headers.get('content-type') ?? '' };
      if (total !== head.total) continue;
      pieces.set(Number(k.url.slice(prefix.length)), new Uint8Array(await res.arrayBuffer()));
    }
    return head && { head, pieces };
  },
  async put(url, head, piece, bytes) {
    const cache = await caches.open(AUDIO_PIECES_CACHE);
    const first = !used.includes(url);
    touch(url);
    await cache.put(pieceKey(url, piece), new Response(bytes as BlobPart, { headers: { 'content-type': head.type, [TOTAL_HEADER]: String(head.total) } }));
    if (first) await makeRoom(cache, url);
  },
  async drop(url) {
    const cache = await caches.open(AUDIO_PIECES_CACHE);
    const prefix = piecesPrefix(url);
    await Promise.all((await cache.keys()).filter((r) => r.url.startsWith(prefix)).map((r) => cache.delete(r)));
  },
};
