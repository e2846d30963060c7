import { AUDIO_CACHE } from './cache_names';
import { devLog } from './log';

/** Default bound of the offline audio store, in bytes. */
export const DEFAULT_OFFLINE_LIMIT = 50 * 1024 * 1024;

const BYTES_HEADER = 'x-kandoria-bytes';
const KEPT_AT_HEADER = 'x-kandoria-kept-at';

let limit = DEFAULT_OFFLINE_LIMIT;
// One operation at a time: eviction reads the whole store and must not race a put.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const next = queue.then(op, op);
  queue = next.catch(() => undefined);
  return next;
}

function storeAvailable(): boolean {
  return typeof caches !== 'undefined';
}

function httpAddress(url: string): URL | null {
  try {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

// A host that answers a missing file with the app's page must not fill the store with HTML.
function looksLikeAudio(res: Response): boolean {
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  return type === '' || type.startsWith('audio/') || type.startsWith('video/') || type.startsWith('application/octet-stream');
}

async function entrySize(cache: Cache, req: Request): Promise<number> {
  const res = await cache.match(req);
  if (!res) return 0;
  const n = Number(res.headers.get(BYTES_HEADER) ?? res.headers.get('content-length'));
  return Number.isFinite(n) && n >= 0 ? n : (await res.blob()).size;
}

/** Drops the oldest kept tracks until the store fits `bound`; Cache Storage keeps insertion order. */
async function evict(cache: Cache, bound: number): Promise<void> {
  const keys = await cache.keys();
  const sizes = await Promise.all(keys.map((k) => entrySize(cache, k)));
  let total = sizes.reduce((a, b) => a + b, 0);
  for (let i = 0; i < keys.length - 1 && total > bound; i++) {
    const key = keys[i];
    if (!key) continue;
    await cache.delete(key);
    total -= sizes[i] ?? 0;
  }
}

/**
 * Keeps the track at `url` for offline listening: one full download into the offline
 * store, then the oldest tracks go until the store fits its bound. A track kept before
 * becomes the newest again. Resolves true when the track is in the store afterwards;
 * it never rejects (offline keeping is a convenience, playback does not depend on it).
 */
export function keepForOffline(url: string): Promise<boolean> {
  const address = httpAddress(url);
  if (!address || !storeAvailable()) return Promise.resolve(false);
  const key = address.href;
  return serial(async () => {
    try {
      const cache = await caches.open(AUDIO_CACHE);
      const kept = await cache.match(key);
      if (kept) {
        // Put again to move it to the end of the eviction order.
        await cache.put(key, kept);
        return true;
      }
      // A full GET: the player's own requests are byte ranges and cannot be stored.
      const res = await fetch(key, { mode: 'cors', credentials: 'omit' });
      if (!res.ok || res.status !== 200 || !looksLikeAudio(res)) {
        devLog(`offline audio: not kept ${key}: status ${res.status} ${res.headers.get('content-type') ?? ''}`);
        return false;
      }
      const body = await res.blob();
      if (body.size > limit) {
        devLog(`offline audio: ${key} is larger than the store (${body.size} bytes)`);
        return false;
      }
      const headers = new Headers({
        'content-type': res.headers.get('content-type') ?? body.type ?? 'application/octet-stream',
        'content-length': String(body.size),
        [BYTES_HEADER]: String(body.size),
        [KEPT_AT_HEADER]: String(Date.now()),
      });
      await cache.put(key, new Response(body, { status: 200, headers }));
      await evict(cache, limit);
      return (await cache.match(key)) !== undefined;
    } catch (e) {
      // Offline, CORS refused by the media host, or storage quota: playback goes on from the network.
      devLog(`offline audio: not kept ${key}: ${String(e)}`);
      return false;
    }
  });
}

/** What the offline store holds now: total bytes, the bound in bytes and the number of tracks. */
export function offlineUsage(): Promise<{ bytes: number; limit: number; count: number }> {
  if (!storeAvailable()) return Promise.resolve({ bytes: 0, limit, count: 0 });
  return serial(async () => {
    try {
      const cache = await caches.open(AUDIO_CACHE);
      const keys = await cache.keys();
      const sizes = await Promise.all(keys.map((k) => entrySize(cache, k)));
      return { bytes: sizes.reduce((a, b) => a + b, 0), limit, count: keys.length };
    } catch (e) {
      devLog(`offline audio: usage unreadable: ${String(e)}`);
      return { bytes: 0, limit, count: 0 };
    }
  });
}

/** True when the track at `url` can play with no network. */
export function isKeptOffline(url: string): Promise<boolean> {
  const address = httpAddress(url);
  if (!address || !storeAvailable()) return Promise.resolve(false);
  return serial(async () => {
    try {
      return (await (await caches.open(AUDIO_CACHE)).match(address.href)) !== undefined;
    } catch {
      return false;
    }
  });
}

/** Changes the bound (bytes) and evicts at once if the store is over it. */
export function setOfflineLimit(bytes: number): Promise<void> {
  if (!Number.isFinite(bytes) || bytes <= 0) return Promise.resolve();
  limit = Math.max(1, Math.floor(bytes));
  if (!storeAvailable()) return Promise.resolve();
  return serial(async () => {
    try {
      await evict(await caches.open(AUDIO_CACHE), limit);
    } catch (e) {
      devLog(`offline audio: eviction failed: ${String(e)}`);
    }
  });
}

/** Empties the offline store. */
export function clearOfflineAudio(): Promise<void> {
  if (!storeAvailable()) return Promise.resolve();
  return serial(async () => {
    await caches.delete(AUDIO_CACHE);
  });
}
