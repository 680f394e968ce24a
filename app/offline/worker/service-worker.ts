// The web app's service worker, bundled and given its precache list after every web export
// (scripts/web-app/). It keeps the files of one build so the app opens without a network, and
// stays out of everything else (see routing.ts).
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController } from 'workbox-precaching';

import { withIsolationHeaders } from './isolation-headers';
import { routeFor } from './routing';

declare const self: ServiceWorkerGlobalScope;

/** The message the page's "Atualizar" sends, as workbox-window's `messageSkipWaiting()` words it. */
const SKIP_WAITING = 'SKIP_WAITING';

const precache = new PrecacheController({
  plugins: [
    {
      cachedResponseWillBeUsed: async ({ cachedResponse }) =>
        cachedResponse === undefined ? undefined : withIsolationHeaders(cachedResponse),
    },
  ],
});
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener('install', (event) => {
  // A failed download fails the install: a build is kept whole or not at all.
  // install() hands its promise to event.waitUntil itself; the browser takes its outcome.
  void precache.install(event);
});

self.addEventListener('activate', (event) => {
  // activate() hands its promise to event.waitUntil itself; the browser takes its outcome.
  void precache.activate(event);
});

// Caches of earlier Workbox formats, which a new version would otherwise leave behind.
cleanupOutdatedCaches();
// The first visit's page is served by the worker at once; a new version still waits (see below).
clientsClaim();

// A new version waits until every page of the old one is gone (the next start), or until the
// driver accepts it in the page, which then reloads.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === SKIP_WAITING) {
    // Nothing waits on it: the page reloads once the new worker takes control.
    void self.skipWaiting();
  }
});

self.addEventListener('fetch', (event) => {
  const route = routeFor(event.request, self.registration.scope, precache.getURLsToCacheKeys());
  // No respondWith: the browser sends the request to the network itself, untouched.
  if (route === null) return;
  const request = route.kind === 'shell' ? new Request(route.url) : event.request;
  event.respondWith(precache.strategy.handle({ event, request, params: { cacheKey: route.cacheKey } }));
});
