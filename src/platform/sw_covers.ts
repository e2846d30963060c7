/// <reference lib="webworker" />
import { CacheExpiration } from 'workbox-expiration';
import { COVER_CACHE } from './cache_names';

const MAX_COVERS = 200;
const MAX_AGE_SECONDS = 60 * 24 * 60 * 60;

let expiration: CacheExpiration | null = null;
const expiry = (): CacheExpiration => (expiration ??= new CacheExpiration(COVER_CACHE, { maxEntries: MAX_COVERS, maxAgeSeconds: MAX_AGE_SECONDS }));

// Origins that answered without CORS headers in this worker's life: their covers go
// straight to a plain request, so they are not downloaded twice.
const withoutCors = new Set<string>();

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
  if (url.origin === self.location.origin || request.mode !== 'no-cors' || withoutCors.has(url.origin)) return fetch(request);
  try {
    return await fetch(url.href, { mode: 'cors', credentials: 'omit', referrerPolicy: request.referrerPolicy });
  } catch (corsError) {
    const plain = await fetch(request).catch(() => {
      throw corsError;
    });
    // The host answers, just without CORS: do not ask it that way again.
    withoutCors.add(url.origin);
    return plain;
  }
}

/** Covers: kept on first view (whole pictures only), bounded by count and age; failures are never kept. */
export async function coverResponse(request: Request, url: URL, event: ExtendableEvent): Promise<Response> {
  const cache = await caches.open(COVER_CACHE);
  const hit = await cache.match(request.url);
  // An opaque copy from an older version is checked again rather than shown.
  const usable = hit && hit.type !== 'opaque' && !(await expiry().isURLExpired(request.url)) ? hit : undefined;
  if (usable) return usable;
  let res: Response;
  try {
    res = await fetchCover(request, url);
  } catch (e) {
    // Offline: an expired copy is still the right picture.
    if (hit && hit.type !== 'opaque') return hit;
    throw e;
  }
  const copy = keepable(res) ? res.clone() : null;
  event.waitUntil(
    (async () => {
      if (copy) {
        await cache.put(request.url, copy);
        await expiry().updateTimestamp(request.url);
        await expiry().expireEntries();
      } else if (hit?.type === 'opaque') {
        await cache.delete(request.url);
      }
    })().catch(() => undefined), // a full disk: the picture still shows
  );
  return res;
}
