/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const BIBLE = /\/assets\/ZEFA\.sqlite$/;

// A new version waits until every page of the app is closed, so that a running
// page never loses the files it has yet to load; the first one takes the page at once.
clientsClaim();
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
