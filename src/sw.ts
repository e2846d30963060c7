/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { AUDIO_CACHE, COVER_CACHE, FONT_CACHE } from './platform/cache_names';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Messages the page may send; the only one is the start-up hand-over to a waiting version. */
export type SwMessage = { type: 'SKIP_WAITING' };

// Files without a hash in their name are fetched past the browser's cache ("reload"), so on
// a first visit everything the page had just loaded came twice. Revalidating instead costs a
// "not modified" answer for those, and still brings a changed file in full.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request.url, { cache: 'no-cache', credentials: 'same-origin', integrity: request.integrity }) : request,
  },
]);

// Shell, scripts (with the built-in catalogue), styles, fonts, icons and pictures.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app has one page. Its shell comes from the precache at once: it belongs to this
// version of the worker, so a start never mixes a new page with old scripts, and a warm
// start costs no bytes and no waiting on a slow network. A new version arrives through
// the worker update, not through the page.
const scopePath = new URL(self.registration.scope).pathname;
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?$`)],
  }),
);

// Covers: kept on first view, bounded by count and age. Opaque answers from hosts
// without CORS are kept too (status 0), which is why the count bound is firm.
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.protocol.startsWith('http'),
  new CacheFirst({
    cacheName: COVER_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      // A host that answers a missing picture with the app's page must not fix that page as the cover.
      {
        cacheWillUpdate: async ({ response }) =>
          response.type === 'opaque' || (response.headers.get('content-type') ?? '').startsWith('image/') ? response : null,
      },
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 60 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// Font files left out of the precache (rare letters): kept once a page has needed them, so
// remote text that holds such letters still shows offline. Their names carry a hash.
registerRoute(
  ({ request, url }) => request.destination === 'font' && url.origin === self.location.origin,
  new CacheFirst({
    cacheName: FONT_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 20, purgeOnQuotaError: true })],
  }),
);

// Audio: the page keeps played tracks in their own cache (offline_audio). Players ask
// for byte ranges, so a kept track is cut to the asked range here; anything else goes to
// the network, and with no network fails as a network error.
registerRoute(
  ({ request }) => request.destination === 'audio' || request.destination === 'video' || request.headers.has('range'),
  async ({ request }) => {
    const cache = await caches.open(AUDIO_CACHE);
    const kept = await cache.match(request.url);
    if (!kept) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
  },
);

// A new version waits: the page hands over only at start-up, when nothing plays.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as SwMessage | undefined;
  if (data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// The first version takes the open page at once, so it works offline from the first visit.
clientsClaim();
