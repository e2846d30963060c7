/// <reference lib="webworker" />
import { AUDIO_HEAD_BYTES, isKeepableAudio } from '../platform/audio_sniff';
import { rangeAnswer, rangedResponse } from './byte_range';
import { markKept, storeTrack } from '../platform/offline_audio';
import { readPolicy, savingData } from '../platform/offline_policy';
import { AUDIO_CACHE, SAVE_HEADER, type WorkerNote } from '../platform/worker_shared';
import { cachePieceStore } from './sw_pieces_store';
import { TrackPieces, type TrackHead } from './track_pieces';

declare const self: ServiceWorkerGlobalScope;

type Entry = { download: TrackPieces; saved: boolean; stored: Promise<boolean> };
// Tracks heard in part, by address, most recently used last; a whole one leaves once it is stored.
const downloads = new Map<string, Entry>();
// Tracks whose pieces stay in memory; the others are read from the pieces' cache when played again.
const MAX_HELD = 3;

function letGoOfOld(): void {
  for (const url of downloads.keys()) {
    if (downloads.size < MAX_HELD) return;
    downloads.delete(url);
  }
}
/** A request for a track runs now: handing over to a new version would wait for it to end. */
export function downloading(): boolean {
  for (const e of downloads.values()) if (e.download.running) return true;
  return false;
}

// Media hosts that answered without CORS in this worker's life: their tracks stream only.
const streamOnly = new Set<string>();

async function tell(note: WorkerNote): Promise<void> {
  for (const c of await self.clients.matchAll({ type: 'window' })) c.postMessage(note);
}

async function keptCopy(url: string): Promise<{ cache: Cache; res: Response; body: Blob } | null> {
  try {
    const cache = await caches.open(AUDIO_CACHE);
    const res = await cache.match(url);
    if (!res) return null;
    const body = await res.blob();
    // A copy that is not audio (kept by an older version from a host that answered with a
    // page) is dropped and the network asked instead, so it cannot fail the track.
    if (!isKeepableAudio(res.headers.get('content-type'), new Uint8Array(await body.slice(0, AUDIO_HEAD_BYTES).arrayBuffer()))) {
      await cache.delete(url);
      return null;
    }
    return { cache, res, body };
  } catch {
    return null; // the store cannot be read: the network still can
  }
}

function sharedDownload(url: string): Entry {
  const found = downloads.get(url);
  if (found) {
    // Most recently used last.
    downloads.delete(url);
    downloads.set(url, found);
    return found;
  }
  const crossOrigin = new URL(url).origin !== self.location.origin;
  const init: RequestInit = crossOrigin ? { mode: 'cors', credentials: 'omit' } : { credentials: 'same-origin' };
  letGoOfOld();
  const download = new TrackPieces(url, (u, i) => fetch(u, i), init, cachePieceStore);
  const entry: Entry = {
    download,
    saved: false,
    stored: download.whole.then(async (blob) => {
      const ok = await storeTrack(url, blob, blob.type || null, entry.saved ? 'saved' : 'auto');
      // Kept whole, or refused (not audio, no room): the pieces are of no more use.
      await cachePieceStore.drop(url).catch(() => undefined);
      downloads.delete(url);
      await tell({ type: 'KEPT', url, kept: ok });
      return ok;
    }),
  };
  downloads.set(url, entry);
  return entry;
}

/** Where the page's element plays a track: the window of what is fetched follows it. */
export function playingAt(src: string, at: number, duration: number, playing: boolean): void {
  const url = src.replace(/#.*$/s, '');
  // One element plays: a track it left fetches no further ahead.
  for (const [u, e] of downloads) if (u !== url) e.download.hold();
  downloads.get(url)?.download.setPlay(at, duration, playing);
}

/** Where a request's range starts; 0 without one. */
function firstByte(request: Request): number {
  const m = /^bytes=(\d+)-/.exec(request.headers.get('range') ?? '');
  return m ? Number(m[1]) : 0;
}

/** The host answered, only without CORS: its tracks cannot be kept, so they stream from now on. */
async function streamWithoutCors(request: Request, origin: string): Promise<Response> {
  const res = await fetch(request);
  if (!streamOnly.has(origin)) {
    streamOnly.add(origin);
    await tell({ type: 'STREAM_ONLY', origin });
  }
  return res;
}

/**
 * A track's request, from the element or a save on purpose. A kept copy answers it, cut
 * to the asked range. Otherwise the track's pieces answer it: every request for the track
 * (the element's first range, its seeks, a save) reads the same pieces, each fetched once,
 * as far ahead of the play position as the window allows, and the whole track is stored
 * once every piece is in. A save, or a connection the page knows to be unmetered, fetches
 * them all. While the browser saves data, or keeping from plays is off, the request goes to
 * the network as it is and nothing else is fetched.
 */
export async function audioResponse(request: Request, event: ExtendableEvent): Promise<Response> {
  // The player may add a fragment to get past the browser's media cache; the track is the same.
  const url = request.url.replace(/#.*$/s, '');
  const saving = request.headers.get(SAVE_HEADER) === 'saved';
  const [kept, policy] = await Promise.all([keptCopy(url), readPolicy()]);
  if (kept) {
    const range = request.headers.get('range');
    if (saving) await markKept(url, 'saved');
    // A play from the start moves the copy up the eviction order.
    else if (range === null || /^bytes=0-/.test(range)) event.waitUntil(markKept(url, 'auto'));
    return rangedResponse(request, new Response(kept.body, { status: 200, headers: kept.res.headers }));
  }
  const origin = new URL(url).origin;
  const keep = saving || (policy.keepPlayed && !savingData(self.navigator));
  if (!downloads.has(url) && (!keep || streamOnly.has(origin))) return fetch(request);

  const entry = sharedDownload(url);
  if (saving) entry.saved = true;
  if (saving || policy.unmetered) entry.download.wantWhole();
  let head: TrackHead;
  try {
    head = await entry.download.head(firstByte(request));
  } catch (e) {
    downloads.delete(url);
    // A refused CORS read and a lost network look alike here: the host's own answer tells them apart.
    if (origin !== self.location.origin && e instanceof TypeError && !saving) return streamWithoutCors(request, origin);
    return fetch(request);
  }
  // Alive while a request for the track runs; a track paused half-way lets the worker rest.
  event.waitUntil(entry.download.idle());
  if (!saving) {
    const headers = new Headers({ 'content-type': head.type || 'application/octet-stream' });
    return rangeAnswer(request, head.total, headers, (s, e) => entry.download.read(s, e));
  }
  // A save ends only once the copy is stored, so its caller knows the track is there.
  const whole = entry.download.read(0, head.total - 1).pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      flush: async () => {
        if (!(await entry.stored)) throw new Error('not stored');
      },
    }),
  );
  return new Response(whole, { status: 200, headers: { 'content-type': head.type, 'content-length': String(head.total) } });
}
