/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isAppNavigation } from './navigation_fallback';
import { FONT_CACHE, isPlayAt, LATER_CODE_CACHE, SAVE_HEADER, type SwAnswer, type SwMessage } from '../platform/worker_shared';
import { audioResponse, downloading, playingAt } from './sw_audio';
import { coverResponse } from './sw_covers';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// Files without a hash in their name are fetched past the browser's cache ("reload"), so on
// a first visit everything the page had just loaded came twice. Revalidating instead costs a
// "not modified" answer for those, and still brings a changed file in full.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === 'reload' ? new Request(request.url, { cache: 'no-cache', credentials: 'same-origin', integrity: request.integrity }) : request,
  },
]);

// The browser asks for the tab's icon just after a page loads. Sent past the worker, that
// request cannot wake an old worker while Chromium stops it to hand over to a new version;
// woken, it would hold the hand-over back until it had been idle for half a minute.
type RouteRule = { condition: { urlPattern: unknown }; source: 'network' };
self.addEventListener('install', (event) => {
  const withRoutes = event as ExtendableEvent & { addRoutes?: (rules: RouteRule) => Promise<void> };
  const Pattern = (self as unknown as { URLPattern?: new (init: { pathname: string }) => unknown }).URLPattern;
  if (!withRoutes.addRoutes || !Pattern) return;
  const pathname = new URL('assets/images/icon.png', self.registration.scope).pathname;
  event.waitUntil(withRoutes.addRoutes({ condition: { urlPattern: new Pattern({ pathname }) }, source: 'network' }).catch(() => undefined));
});

// Shell, scripts (with the built-in catalogue), styles, fonts, icons and pictures.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The app has one page, at every screen's address. Its shell comes from the precache at
// once: it belongs to this version of the worker, so a start never mixes a new page with
// old scripts, and a warm start costs no bytes and no waiting on a slow network. A new
// version arrives through the worker update, not through the page.
const scopePath = new URL(self.registration.scope).pathname;
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppNavigation(url.pathname, scopePath),
  createHandlerBoundToURL('./'),
);

// Covers: kept on first view when the answer is a whole picture (sw_covers).
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.protocol.startsWith('http'),
  ({ request, url, event }) => coverResponse(request, url, event as ExtendableEvent),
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

// Code left out of the precache (the offline screens, loaded when first shown): kept once
// loaded, so they open offline afterwards. Their names carry a hash.
const LATER_CODE = /\/assets\/offline_(?:ui|saving)-[\w-]+\.(?:js|css)$/;
registerRoute(
  ({ url }) => url.origin === self.location.origin && LATER_CODE.test(url.pathname),
  new CacheFirst({
    cacheName: LATER_CODE_CACHE,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 20, purgeOnQuotaError: true })],
  }),
);

// Audio: a kept copy answers the element's byte ranges; otherwise one full download feeds
// the element and the offline store at once (sw_audio). A save on purpose comes this way too.
registerRoute(
  ({ request }) =>
    request.destination === 'audio' || request.destination === 'video' || request.headers.has('range') || request.headers.has(SAVE_HEADER),
  ({ request, event }) => audioResponse(request, event as ExtendableEvent),
);

/**
 * Taking over moves every page of the old version to this one, which no longer has the old
 * version's files: a page that runs on would find its next screen missing. So this version
 * takes over only when the page asking is the app's one window.
 */
async function takeOverFor(source: ExtendableMessageEvent['source']): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const asking = source && 'id' in source ? source.id : null;
  if (windows.length !== 1 || windows[0]?.id !== asking) return false;
  void self.skipWaiting();
  return true;
}

// A new version waits: the page hands over only at start-up, when nothing plays.
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const data = event.data as SwMessage | undefined;
  const port = event.ports[0];
  if (data?.type === 'DOWNLOADING') port?.postMessage({ downloading: downloading() } satisfies SwAnswer);
  if (data?.type === 'SKIP_WAITING') {
    event.waitUntil(takeOverFor(event.source).then((skipping) => port?.postMessage({ skipping } satisfies SwAnswer)));
  }
  if (isPlayAt(event.data)) playingAt(event.data.url, event.data.at, event.data.duration, event.data.playing);
});

// The first version takes the open page at once, so it works offline from the first visit.
clientsClaim();
