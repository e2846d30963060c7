/// <reference lib="webworker" />
import { AUDIO_HEAD_BYTES, isKeepableAudio } from './audio_sniff';
import { parseByteRange, rangedResponse } from './byte_range';
import { AUDIO_CACHE } from './cache_names';
import { markKept, storeTrack } from './offline_audio';
import { readPolicy, savingData } from './offline_policy';
import { SAVE_HEADER, type WorkerNote } from './offline_messages';
import { SharedDownload, type TrackHead } from './sw_track_download';

declare const self: ServiceWorkerGlobalScope;

// Tracks being downloaded now, by address; a finished one leaves once it is stored.
const downloads = new Map<string, { download: SharedDownload; saved: boolean; stored: Promise<boolean> }>();
// Paused downloads (tracks skipped half-way) held for a resume; older ones let go of their bytes.
const MAX_HELD = 3;

function letGoOfOldPaused(): void {
  for (const [url, e] of downloads) {
    if (downloads.size < MAX_HELD) return;
    if (e.download.status === 'paused' || e.download.status === 'failed') downloads.delete(url);
  }
}
/** A track download runs now: handing over to a new version would wait for it to end. */
export function downloading(): boolean {
  for (const e of downloads.values()) if (e.download.status === 'running') return true;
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

function sharedDownload(url: string): { download: SharedDownload; saved: boolean; stored: Promise<boolean> } {
  const found = downloads.get(url);
  if (found) return found;
  const crossOrigin = new URL(url).origin !== self.location.origin;
  const init: RequestInit = crossOrigin ? { mode: 'cors', credentials: 'omit' } : { credentials: 'same-origin' };
  letGoOfOldPaused();
  const download = new SharedDownload(url, (u, i) => fetch(u, i), init);
  const entry = {
    download,
    saved: false,
    stored: download.whole.then(async (blob) => {
      const ok = await storeTrack(url, blob, blob.type || null, entry.saved ? 'saved' : 'auto');
      downloads.delete(url);
      await tell({ type: 'KEPT', url, kept: ok });
      return ok;
    }),
  };
  downloads.set(url, entry);
  return entry;
}

function answer(request: Request, head: TrackHead, read: (start: number, end: number) => ReadableStream<Uint8Array>): Response {
  const headers = new Headers({ 'content-type': head.type || 'application/octet-stream', 'accept-ranges': 'bytes' });
  const range = parseByteRange(request.headers.get('range'), head.total);
  if (range === 'unsatisfiable') {
    headers.set('content-range', `bytes */${head.total}`);
    return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
  }
  if (range === null) {
    headers.set('content-length', String(head.total));
    return new Response(read(0, head.total - 1), { status: 200, headers });
  }
  headers.set('content-range', `bytes ${range.start}-${range.end}/${head.total}`);
  headers.set('content-length', String(range.end - range.start + 1));
  return new Response(read(range.start, range.end), { status: 206, statusText: 'Partial Content', headers });
}

// Some files (an MP4 with its index at the end) are read at their tail before they play, and
// a listener may seek far into a long sermon: a range the shared download will not reach
// soon comes from the host at once rather than after the bytes before it.
const FAR_AHEAD = 512 * 1024;
const TAIL_SHARE = 0.03;
/** Longer than this and the element would stall (and the player give up) waiting for the download. */
export const LONGEST_WAIT_MS = 3000;

/** Whether a range starting at `start` goes to the host instead of waiting for the shared download. */
export function rangeFromHost(start: number, total: number, received: number, msUntilStart: number): boolean {
  if (start <= received + FAR_AHEAD) return false;
  return total - start <= total * TAIL_SHARE || msUntilStart > LONGEST_WAIT_MS;
}

function asksFarAhead(request: Request, head: TrackHead, download: SharedDownload): boolean {
  const range = parseByteRange(request.headers.get('range'), head.total);
  if (range === null || range === 'unsatisfiable') return false;
  return rangeFromHost(range.start, head.total, download.received, download.msUntil(range.start));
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
 * to the asked range. Otherwise one full download is shared by every request for the
 * track (the element's first range, its seeks, a save) and stored when complete, so each
 * byte is paid once; while the browser saves data, or keeping from plays is off, the
 * request goes to the network as it is and nothing else is fetched.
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
  let head: TrackHead;
  try {
    head = await entry.download.head();
  } catch (e) {
    downloads.delete(url);
    // A refused CORS read and a lost network look alike here: the host's own answer tells them apart.
    if (origin !== self.location.origin && e instanceof TypeError && !saving) return streamWithoutCors(request, origin);
    return fetch(request);
  }
  event.waitUntil(entry.download.ensureRunning().then(() => (entry.download.status === 'done' ? entry.stored : false)));
  if (!saving && asksFarAhead(request, head, entry.download)) return fetch(request);
  if (!saving) return answer(request, head, (s, e) => entry.download.read(s, e));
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
