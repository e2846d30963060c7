import { devLog } from './log';
import { SAVE_HEADER } from './worker_shared';
import { isKeptOffline } from './offline_audio';

/** How saving one track ended. */
export type SaveOutcome =
  | 'saved'
  /** No network now: try again once there is one (not a failure of the track). */
  | 'offline'
  /** The media host answers, but without CORS: the track can only stream. */
  | 'stream-only'
  | 'failed';

function httpHref(url: string): string | null {
  try {
    const u = new URL(url, location.href);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

const online = (): boolean => typeof navigator === 'undefined' || navigator.onLine !== false;

/** A host that answered a plain request although the CORS read failed: it sends no CORS headers. */
async function answersWithoutCors(href: string): Promise<boolean> {
  if (new URL(href).origin === location.origin) return false;
  try {
    await fetch(href, { method: 'HEAD', mode: 'no-cors', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Saves the track at `url` on purpose, so it plays offline and is never dropped to make
 * room. Under the worker the download is the worker's, shared with the player if it is
 * playing the track now; `onBytes` hears the bytes received so far and the file's size.
 */
export async function saveTrack(url: string, onBytes: (received: number, total: number) => void = () => undefined): Promise<SaveOutcome> {
  const href = httpHref(url);
  if (!href) return 'failed';
  // Only the worker can answer the player from a kept copy: without one, saving is no use.
  if (!navigator.serviceWorker?.controller) return 'failed';
  try {
    const res = await fetch(href, { headers: { [SAVE_HEADER]: 'saved' }, cache: 'no-store' });
    // A copy kept already is only marked saved by the worker, and read back from the disk.
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel();
      devLog(`offline save: ${href}: status ${res.status}`);
      return 'failed';
    }
    const total = Number(res.headers.get('content-length') ?? 0);
    const reader = res.body.getReader();
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      onBytes(received, total);
    }
    // The worker ends the answer once the copy is stored; a passed-through answer stored nothing.
    return (await isKeptOffline(href)) ? 'saved' : 'failed';
  } catch (e) {
    devLog(`offline save: ${href}: ${String(e)}`);
    if (await isKeptOffline(href)) return 'saved';
    if (!online()) return 'offline';
    return (await answersWithoutCors(href)) ? 'stream-only' : 'failed';
  }
}

/** The size of the track at `url` in bytes as its host states it, or null when it does not say. */
export async function trackSize(url: string): Promise<number | null> {
  const href = httpHref(url);
  if (!href) return null;
  try {
    // Past the HTTP cache: the browser holds a request for a track it is still downloading
    // (the one playing) behind that download, for as long as it lasts.
    const res = await fetch(href, { method: 'HEAD', mode: 'cors', credentials: 'omit', cache: 'no-store' });
    const n = Number(res.headers.get('content-length'));
    return res.ok && Number.isFinite(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

let persistenceAsked = false;

/**
 * Asks the browser once per start not to clear the app's storage under pressure, at the
 * moment the user first saves something (browsers weigh the request by that gesture).
 */
export async function askPersistence(): Promise<boolean> {
  if (persistenceAsked) return false;
  persistenceAsked = true;
  try {
    const storage = navigator.storage;
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch (e) {
    devLog(`storage persistence not granted: ${String(e)}`);
    return false;
  }
}
