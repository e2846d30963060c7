/// <reference lib="webworker" />
import { AUDIO_HEAD_BYTES, isKeepableAudio } from './audio_sniff';
import { rangedResponse } from './byte_range';
import { AUDIO_CACHE } from './cache_names';

/**
 * The element's request for a track: from the offline store when a copy is kept there, cut
 * to the asked byte range; otherwise from the network. A kept copy that is not audio (kept
 * by an older version from a host that answered with a page) is dropped and the network
 * asked instead, so it cannot fail the track online and offline.
 */
export async function audioResponse(request: Request): Promise<Response> {
  let kept: Response | undefined;
  let cache: Cache | undefined;
  try {
    cache = await caches.open(AUDIO_CACHE);
    kept = await cache.match(request.url);
  } catch {
    kept = undefined; // the store cannot be read: the network still can
  }
  if (!kept || !cache) return fetch(request);
  const body = await kept.blob();
  const head = new Uint8Array(await body.slice(0, AUDIO_HEAD_BYTES).arrayBuffer());
  if (!isKeepableAudio(kept.headers.get('content-type'), head)) {
    await cache.delete(request.url);
    return fetch(request);
  }
  return rangedResponse(request, new Response(body, { status: 200, headers: kept.headers }));
}
