import { AUDIO_HEAD_BYTES, isKeepableAudio } from './audio_sniff';
import { AUDIO_CACHE, AUDIO_PIECES_CACHE } from './worker_shared';
import { pieceOf } from './piece_keys';
import { devLog } from './log';
import { evictionPlan, roomForRefusedWrite, type KeptEntry, type KeptKind } from './offline_eviction';
import { readPolicy } from './offline_policy';

/** Default bound of the offline audio store, in bytes. */
export const DEFAULT_OFFLINE_LIMIT = 50 * 1024 * 1024;

const BYTES_HEADER = 'x-kandoria-bytes';
const KEPT_AT_HEADER = 'x-kandoria-kept-at';
const KIND_HEADER = 'x-kandoria-kind';

/** Free storage the offline store always leaves to the rest of the app, in bytes. */
export const RESERVE_BYTES = 2 * 1024 * 1024;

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

async function readEntry(cache: Cache, req: Request, order: number): Promise<KeptEntry | null> {
  const res = await cache.match(req);
  if (!res) return null;
  const stated = res.headers.get(BYTES_HEADER) ?? res.headers.get('content-length');
  const n = stated === null ? NaN : Number(stated);
  const bytes = Number.isFinite(n) && n >= 0 ? n : (await res.blob()).size;
  // Copies from before the time stamp keep their insertion order, ahead of newer ones.
  const at = Number(res.headers.get(KEPT_AT_HEADER));
  return { key: req.url, bytes, usedAt: Number.isFinite(at) && at > 0 ? at : order, kind: kindOf(res) };
}

async function readEntries(cache: Cache): Promise<KeptEntry[]> {
  const keys = await cache.keys();
  const entries = await Promise.all(keys.map((k, i) => readEntry(cache, k, i)));
  return entries.filter((e): e is KeptEntry => e !== null);
}

async function dropAll(cache: Cache, keys: readonly string[]): Promise<void> {
  for (const key of keys) await cache.delete(key);
}

function isQuotaError(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/**
 * Bytes the origin's storage lacks for `incoming` more while keeping `RESERVE_BYTES` free.
 * The reserve is what favourites, preferences and the next version's files need: a full
 * disk must never be full because of kept tracks.
 */
async function diskDeficit(incoming: number): Promise<number> {
  try {
    const est = await navigator.storage?.estimate?.();
    if (!est || typeof est.quota !== 'number' || typeof est.usage !== 'number') return 0;
    return Math.max(0, est.usage + incoming + RESERVE_BYTES - est.quota);
  } catch {
    return 0; // no estimate here: the put itself reports a full disk
  }
}

/**
 * Puts `body` under `key`. A full disk drops the least recently used automatic copies that
 * free as much as the track needs, and the put is tried once more; a disk that still refuses
 * it (the browser may free the dropped bytes only later) keeps the rest of the store.
 */
async function putMakingRoom(cache: Cache, key: string, body: Blob, type: string, kind: KeptKind, protect: ReadonlySet<string>): Promise<boolean> {
  const put = () => cache.put(key, keptResponse(body, type, kind, Date.now()));
  try {
    await put();
    return true;
  } catch (e) {
    if (!isQuotaError(e)) throw e;
    const drop = roomForRefusedWrite(
      (await readEntries(cache)).filter((x) => x.key !== key),
      body.size,
      protect,
    );
    if (drop.length === 0) {
      devLog(`offline audio: no room for ${key}: ${String(e)}`);
      return false;
    }
    await dropAll(cache, drop);
  }
  try {
    await put();
    return true;
  } catch (e) {
    if (!isQuotaError(e)) throw e;
    devLog(`offline audio: no room for ${key} after dropping older copies: ${String(e)}`);
    return false;
  }
}

function keptResponse(body: Blob, type: string, kind: KeptKind, at: number): Response {
  const headers = new Headers({
    'content-type': type,
    'content-length': String(body.size),
    [BYTES_HEADER]: String(body.size),
    [KEPT_AT_HEADER]: String(at),
    [KIND_HEADER]: kind,
  });
  return new Response(body, { status: 200, headers });
}

function kindOf(res: Response): KeptKind {
  return res.headers.get(KIND_HEADER) === 'saved' ? 'saved' : 'auto';
}

/**
 * Stores a whole track under `key` (an absolute address): only audio, and an automatic copy
 * only within the store's bound, after the least recently played automatic copies made
 * room; a copy saved on purpose needs only room on the disk. A copy kept before keeps the
 * stronger of the two kinds. True when the track is in the store afterwards; never rejects.
 */
export function storeTrack(key: string, body: Blob, contentType: string | null, kind: KeptKind): Promise<boolean> {
  if (!storeAvailable()) return Promise.resolve(false);
  return serial(async () => {
    try {
      // A captive portal or a host that answers a missing file with a page must not become the track.
      if (!isKeepableAudio(contentType, new Uint8Array(await body.slice(0, AUDIO_HEAD_BYTES).arrayBuffer()))) {
        devLog(`offline audio: not kept ${key}: not audio (${contentType ?? 'no type'})`);
        return false;
      }
      const cache = await caches.open(AUDIO_CACHE);
      const before = await cache.match(key);
      const finalKind: KeptKind = kind === 'saved' || (before && kindOf(before) === 'saved') ? 'saved' : 'auto';
      if (finalKind === 'auto' && body.size > limit) {
        devLog(`offline audio: ${key} is larger than the store (${body.size} bytes)`);
        return false;
      }
      const protect = new Set((await readPolicy()).liked);
      const others = (await readEntries(cache)).filter((e) => e.key !== key);
      const plan = evictionPlan(others, {
        bound: limit,
        incoming: finalKind === 'auto' && !protect.has(key) ? body.size : 0,
        deficit: await diskDeficit(body.size),
        protect,
      });
      if (!plan.fits) {
        devLog(`offline audio: no room for ${key}`);
        return false;
      }
      await dropAll(cache, plan.drop);
      return await putMakingRoom(cache, key, body, contentType || body.type || 'application/octet-stream', finalKind, protect);
    } catch (e) {
      devLog(`offline audio: not kept ${key}: ${String(e)}`);
      return false;
    }
  });
}

/**
 * Keeps the track at `url` for offline listening with one full download of its own (where
 * no worker shares the player's download). A copy kept before is only marked: as just
 * played, or as saved. Resolves true when the track is in the store afterwards; it never
 * rejects (offline keeping is a convenience, playback does not depend on it).
 */
export function keepForOffline(url: string, kind: KeptKind = 'auto'): Promise<boolean> {
  // One download at a time, kept in the order asked: the eviction order follows it.
  const next = keeping.then(() => keepNow(url, kind));
  keeping = next.catch(() => false);
  return next;
}

let keeping: Promise<unknown> = Promise.resolve();

async function keepNow(url: string, kind: KeptKind): Promise<boolean> {
  const address = httpAddress(url);
  if (!address || !storeAvailable()) return false;
  const key = address.href;
  if (await markKept(key, kind)) return true;
  try {
    const res = await fetch(key, { mode: 'cors', credentials: 'omit' });
    if (res.status !== 200) {
      devLog(`offline audio: not kept ${key}: status ${res.status}`);
      return false;
    }
    return await storeTrack(key, await res.blob(), res.headers.get('content-type'), kind);
  } catch (e) {
    // Offline, or CORS refused by the media host: playback goes on from the network.
    devLog(`offline audio: not kept ${key}: ${String(e)}`);
    return false;
  }
}

async function rewrite(key: string, kind: (was: KeptKind) => KeptKind): Promise<boolean> {
  const cache = await caches.open(AUDIO_CACHE);
  const kept = await cache.match(key);
  if (!kept) return false;
  const type = kept.headers.get('content-type') ?? 'application/octet-stream';
  try {
    await cache.put(key, keptResponse(await kept.blob(), type, kind(kindOf(kept)), Date.now()));
  } catch (e) {
    devLog(`offline audio: ${key} kept, not marked: ${String(e)}`);
  }
  return true;
}

/**
 * Marks a kept copy as just played (`auto`: it moves to the end of the eviction order) or as
 * saved on purpose; a saved copy stays saved. False when there is no copy. A full disk
 * leaves the copy kept as it was.
 */
export function markKept(url: string, kind: KeptKind): Promise<boolean> {
  const address = httpAddress(url);
  if (!address || !storeAvailable()) return Promise.resolve(false);
  return serial(() => rewrite(address.href, (was) => (kind === 'saved' || was === 'saved' ? 'saved' : 'auto'))).catch(() => false);
}

/** Every kept copy with its size and kind. */
export function keptEntries(): Promise<KeptEntry[]> {
  if (!storeAvailable()) return Promise.resolve([]);
  return serial(async () => {
    try {
      return await readEntries(await caches.open(AUDIO_CACHE));
    } catch (e) {
      devLog(`offline audio: store unreadable: ${String(e)}`);
      return [];
    }
  });
}

/** What the offline store holds now: total bytes, the bound in bytes and the number of tracks. */
export function offlineUsage(): Promise<{ bytes: number; limit: number; count: number }> {
  if (!storeAvailable()) return Promise.resolve({ bytes: 0, limit, count: 0 });
  return serial(async () => {
    try {
      const cache = await caches.open(AUDIO_CACHE);
      const entries = await readEntries(cache);
      return { bytes: entries.reduce((a, e) => a + e.bytes, 0), limit, count: entries.length };
    } catch (e) {
      devLog(`offline audio: usage unreadable: ${String(e)}`);
      return { bytes: 0, limit, count: 0 };
    }
  });
}

/**
 * Tracks heard in part whose start the worker keeps: with no network they play as far as
 * they were heard. Addresses as the worker keeps them (absolute).
 */
export async function heardInPart(): Promise<string[]> {
  if (!storeAvailable()) return [];
  try {
    const keys = await (await caches.open(AUDIO_PIECES_CACHE)).keys();
    return [...new Set(keys.map((k) => pieceOf(k.url)).filter((p) => p?.piece === 0).map((p) => p!.url))];
  } catch {
    return []; // the store cannot be read: nothing counts as kept
  }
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

/** Drops the kept copy of the track at `url`, if there is one; true when one was dropped. */
export function dropOffline(url: string): Promise<boolean> {
  const address = httpAddress(url);
  if (!address || !storeAvailable()) return Promise.resolve(false);
  return serial(async () => {
    try {
      return await (await caches.open(AUDIO_CACHE)).delete(address.href);
    } catch (e) {
      devLog(`offline audio: ${address.href} not dropped: ${String(e)}`);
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
      const cache = await caches.open(AUDIO_CACHE);
      await dropAll(cache, evictionPlan(await readEntries(cache), { bound: limit, incoming: 0, deficit: 0 }).drop);
    } catch (e) {
      devLog(`offline audio: eviction failed: ${String(e)}`);
    }
  });
}

/** Empties the offline store, with the pieces of tracks heard in part. */
export function clearOfflineAudio(): Promise<void> {
  if (!storeAvailable()) return Promise.resolve();
  return serial(async () => {
    await Promise.all([caches.delete(AUDIO_CACHE), caches.delete(AUDIO_PIECES_CACHE)]);
  });
}

/** Space the browser reports for this app: used and still free, in bytes; null where it does not tell. */
export async function storageSpace(): Promise<{ used: number; free: number } | null> {
  try {
    const est = await navigator.storage?.estimate?.();
    if (!est || typeof est.quota !== 'number' || typeof est.usage !== 'number') return null;
    return { used: est.usage, free: Math.max(0, est.quota - est.usage) };
  } catch {
    return null;
  }
}
