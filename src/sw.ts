/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { KEEP_SYNC_CODE, SKIP_WAITING, SKIP_WAITING_IF_ALONE } from './platform/serviceWorkerMessages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const BIBLE = /\/assets\/ZEFA\.sqlite$/;

/**
 * Sync's code (assets/sync/) is no part of the offline copy: a device that never syncs never
 * downloads it. It is kept here once loaded; while the device syncs (the page says so, see
 * `KEEP_SYNC_CODE`) the whole of it is kept and a new version's is fetched with the new version,
 * so sync goes on offline after an update. A device that stops syncing drops it and fetches no more.
 */
const SYNC_CODE_CACHE = 'sync-code';
const entryUrl = (entry: PrecacheEntry | string) => new URL(typeof entry === 'string' ? entry : entry.url, self.registration.scope).href;
const isSyncCode = (url: string) => new URL(url).pathname.startsWith('/assets/sync/');
const manifest = self.__WB_MANIFEST;
const syncCode = manifest.map(entryUrl).filter(isSyncCode);
/** Kept in the sync code's cache while this device syncs. */
const SYNCING = new URL('sync-on', self.registration.scope).href;

async function keepSyncCode(on: boolean): Promise<void> {
  if (!on) {
    await caches.delete(SYNC_CODE_CACHE);
    return;
  }
  const cache = await caches.open(SYNC_CODE_CACHE);
  await cache.put(SYNCING, new Response(''));
  const kept = new Set((await cache.keys()).map((request) => request.url));
  await cache.addAll(syncCode.filter((url) => !kept.has(url)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SYNC_CODE_CACHE);
      if (await cache.match(SYNCING)) await cache.addAll(syncCode);
    })(),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SYNC_CODE_CACHE);
      for (const request of await cache.keys()) if (request.url !== SYNCING && !syncCode.includes(request.url)) await cache.delete(request);
    })(),
  );
});
registerRoute(
  ({ url }) => isSyncCode(url.href),
  async ({ request }) => {
    const cache = await caches.open(SYNC_CODE_CACHE);
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await self.fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  },
);

// A new version waits while a page of the app runs the old one, which may have files yet to load;
// it takes over when asked: by a page starting with no other page of the app open (before it draws
// anything), or by the reader's "Atualizar". The first version takes the page at once.
clientsClaim();
self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === SKIP_WAITING) void self.skipWaiting();
  if (type === KEEP_SYNC_CODE) event.waitUntil(keepSyncCode((event.data as { on?: unknown }).on === true));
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
precacheAndRoute(manifest.filter((entry) => !isSyncCode(entryUrl(entry))));
cleanupOutdatedCaches();
// Every page of the app is index.html; the few plain files beside it are served as themselves.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/^\/robots\.txt$/] }));
