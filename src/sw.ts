/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SKIP_WAITING_IF_ALONE } from './platform/serviceWorkerMessages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const BIBLE = /\/assets\/ZEFA\.sqlite$/;

// A new version waits while a page of the app runs the old one, which may have files yet to load;
// it takes over when asked: by a page starting with no other page of the app open (before it draws
// anything), or by the reader's "Atualizar". The first version takes the page at once.
clientsClaim();
self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  if (type === SKIP_WAITING_IF_ALONE) {
    event.waitUntil(
      (async () => {
        const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const alone = pages.length <= 1;
        event.ports[0]?.postMessage(alone);
        // Not waited for: the take-over must not wait on this very event.
        if (alone) void self.skipWaiting();
      })(),
    );
  }
});
// On a first visit the page has just downloaded the Bible: asking the server
// whether it changed, instead of downloading it again, lets the offline copy
// come from the browser's cache.
addPlugins([
  {
    requestWillFetch: async ({ request }) => (BIBLE.test(new URL(request.url).pathname) ? new Request(request, { cache: 'no-cache' }) : request),
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page of the app is index.html; the few plain files beside it are served as themselves.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/robots\.txt$/] }));
