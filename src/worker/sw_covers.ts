/// <reference lib="webworker" />
import { CacheExpiration } from 'workbox-expiration';
import { COVER_CACHE } from '../platform/worker_shared';

const MAX_COVERS = 200;
const MAX_AGE_SECONDS = 60 * 24 * 60 * 60;

let expiration: CacheExpiration | null = null;
const expiry = (): CacheExpiration => (expiration ??= new CacheExpiration(COVER_CACHE, { maxEntries: MAX_COVERS, maxAgeSeconds: MAX_AGE_SECONDS }));

// Origins that answered without CORS headers, and when: their covers go straight to a plain
// request, so they are not downloaded twice. A while later the host is asked with CORS again,
// since it may have added the header; a worker may run for days.
const RECHECK_MS = 30 * 60 * 1000;
const withoutCors = new Map<string, number>();

function knownWithoutCors(origin: string): boolean {
  const since = withoutCors.get(origin);
  if (since === undefined) return false;
  if (Date.now() - since < RECHECK_MS) return true;
  withoutCors.delete(origin);
  return false;
}

/** Only a whole picture is kept; an error page, a redirect to a portal or an opaque answer never. */
function keepable(res: Response): boolean {
  return res.status === 200 && res.type !== 'opaque' && (res.headers.get('content-type') ?? '').toLowerCase().startsWith('image/');
}

/**
 * A picture from another origin is asked for with CORS, so that it can be kept as it is:
 * an opaque answer cannot be checked and costs the origin's storage several megabytes of
 * padding. A host without CORS still shows its pictures, only they are not kept.
 */
async function fetchCover(request: Request, url: URL): Promise<Response> {
  if (url.origin === self.location.origin || request.mode !== 'no-cors' || knownWithoutCors(url.origin)) return fetch(request);
  try {
    return await fetch(url.href, { mode: 'cors', credentials: 'omit', referrerPolicy: request.referrerPolicy });
  } catch (corsError) {
    const plain = await fetch(request).catch(() => {
      throw corsError;
    });
    // The host answers, just without CORS: do not ask it that way again.
    withoutCors.set(url.origin, Date.now());
    return plain;
  }
}

async function keptCover(url: string): Promise<{ cache: Cache | null; hit: Response | undefined }> {
  try {
    const cache = await caches.open(COVER_CACHE);
    return { cache, hit: await cache.match(url) };
  } catch {
    return { cache: null, hit: undefined }; // storage refused: the network still answers
  }
}

/**
 * Covers: kept on first view (whole pictures only), bounded by count and age; failures
 * are never kept. Age is enforced whenever a cover is added, so a hit costs no lookup.
 */
export async function coverResponse(request: Request, url: URL, event: ExtendableEvent): Promise<Response> {
  const { cache, hit } = await keptCover(request.url);
  // An opaque copy from an older version is checked again rather than shown.
  if (hit && hit.type !== 'opaque') return hit;
  const res = await fetchCover(request, url);
  if (!cache) return res;
  const copy = keepable(res) ? res.clone() : null;
  event.waitUntil(
    (async () => {
      if (copy) {
        await cache.put(request.url, copy);
        await expiry().updateTimestamp(request.url);
        await expiry().expireEntries();
      } else if (hit) {
        await cache.delete(request.url);
      }
    })().catch(() => undefined), // a full disk: the picture still shows
  );
  return res;
}
