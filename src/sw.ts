// The service worker: keeps the built application in the cache so that it starts without
// a network after its first visit, and turns a click on a notification into a tap that
// the application receives, focusing an open window or opening a new one.

import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { loadedFilesQuestion } from './platform/web/offline-notices';
import type { LoadedFilesAnswer } from './platform/web/offline-notices';
import { NotificationStore, tapNotice } from './platform/web/notification-store';
import type { StoredTap } from './platform/web/notification-store';
import { log } from './util/log';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
};

/** The static routes of a browser that has them: rules applied without starting the worker. */
interface RoutingInstallEvent extends ExtendableEvent {
  addRoutes?(
    rules: readonly {
      condition: { or: readonly { urlPattern: string }[] } | { urlPattern: string };
      source: 'cache' | 'network';
    }[],
  ): Promise<void>;
}

const manifest = self.__WB_MANIFEST;
const scope = self.registration.scope;

// The precache holds what a later launch needs (the page, its entry code and styles, the
// database Worker and SQLite's WebAssembly); the rest (screens, languages, date locales,
// fonts by Unicode range, the faces of scripts that Poppins lacks, pictures) is cached
// when first used, by the route below.
//
// A copy is kept without its Vary header: a host that varies by Origin (as development
// servers do) would otherwise keep the copy from matching the page's own requests, and
// the browser's reading of the cache (below) would then go to the network instead.
addPlugins([{ cacheWillUpdate: async ({ response }) => withoutVary(response) }]);
precacheAndRoute(manifest);

// The precached build files under assets/ carry their content's hash in their names, so
// the copy in the cache is always the right one. The browser reads them from the cache
// itself, without waking this worker: on a later launch the database Worker's script and
// SQLite's WebAssembly no longer wait for this worker to start.
const hashedAssets = manifest
  .map((entry) => (typeof entry === 'string' ? entry : entry.url))
  .filter((url) => url.startsWith('assets/'))
  .map((url) => ({ urlPattern: new URL(url, scope).href }));
self.addEventListener('install', (event: RoutingInstallEvent) => {
  if (typeof event.addRoutes !== 'function' || hashedAssets.length === 0) return;
  event.waitUntil(
    event
      .addRoutes([{ condition: { or: hashedAssets }, source: 'cache' }])
      .catch((error: unknown) => log.warn('The static routes were not taken', error)),
  );
});

function withoutVary(response: Response): Response {
  if (!response.headers.has('Vary')) return response;
  const headers = new Headers(response.headers);
  headers.delete('Vary');
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** What the application fetches as it goes, kept for the next start without a network. */
const runtimeCache = 'kalepo-runtime-v1';
const runtimeFolders = ['assets/', 'locale/', 'icons/'].map(
  (folder) => new URL(folder, scope).href,
);
const isRuntimeAsset = (url: string): boolean =>
  runtimeFolders.some((folder) => url.startsWith(folder));

/**
 * The cached copy, or the network's (then kept). A hashed build file never changes under
 * its name; a language file is fetched again in the background, so that a new version's
 * texts arrive at the start after.
 */
async function cacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(runtimeCache);
  const cached = await cache.match(request);
  const fetchAndKeep = () =>
    fetch(request).then(async (response) => {
      if (response.ok) await cache.put(request, withoutVary(response.clone()));
      return response;
    });
  if (cached === undefined) return fetchAndKeep();
  if (!request.url.startsWith(runtimeFolders[0]!)) fetchAndKeep().catch(() => undefined);
  return cached;
}

registerRoute(
  ({ request, url }) => request.method === 'GET' && isRuntimeAsset(url.href),
  ({ request }) => cacheFirst(request),
);

/** What an open page has fetched so far; nothing from a page that does not answer soon. */
function loadedBy(client: Client): Promise<readonly string[]> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve([]), 2000);
    channel.port1.onmessage = (event: MessageEvent<LoadedFilesAnswer>) => {
      clearTimeout(timer);
      resolve(Array.isArray(event.data?.urls) ? event.data.urls : []);
    };
    client.postMessage({ type: loadedFilesQuestion }, [channel.port2]);
  });
}

/**
 * Keeps what the open pages fetched before any worker controlled them (a first visit's
 * first screens, its language, its fonts), as this worker would have, before it takes
 * them over: a page it controls then finds all of it without a network.
 */
async function keepLoaded(): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const urls = new Set((await Promise.all(windows.map(loadedBy))).flat());
  const cache = await caches.open(runtimeCache);
  for (const url of urls) {
    if (!isRuntimeAsset(url) || (await caches.match(url)) !== undefined) continue;
    try {
      const response = await fetch(url);
      if (response.ok) await cache.put(url, withoutVary(response));
    } catch (error) {
      log.warn(`${url} was not kept for an offline start`, error);
    }
  }
}

self.addEventListener('install', (event) => event.waitUntil(keepLoaded()));

cleanupOutdatedCaches();
// Every address of the application is the one page; offline it comes from the cache.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// A new version waits until every window of the old one has closed (no skipWaiting), so a
// running application never has its files swapped under it; the first one takes the open
// window at once.
clientsClaim();

const store = new NotificationStore();

function tapOf(notification: Notification): StoredTap | undefined {
  const data: unknown = notification.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { id, payload } = data as { id?: unknown; payload?: unknown };
  if (typeof id !== 'number') return undefined;
  return typeof payload === 'string' ? { id, payload, at: Date.now() } : { id, at: Date.now() };
}

/**
 * Hands the click to the application: stores the tap for the page to take, tells the
 * open windows, and focuses one, or opens the application when none is open. A plain
 * function, so that a click dispatched by a script (which may not focus or open
 * windows) runs the same steps.
 */
async function openFromNotification(notification: Notification): Promise<void> {
  notification.close();
  const tap = tapOf(notification);
  if (tap !== undefined) await store.addTap(tap);
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: tapNotice });
  const target = windows.find((client) => client.focused) ?? windows[0];
  try {
    if (target !== undefined) await target.focus();
    else await self.clients.openWindow(self.registration.scope);
  } catch (error) {
    // The tap is stored either way: the window that opens next receives it.
    log.warn('The application window could not be focused or opened', error);
  }
}

self.addEventListener('notificationclick', (event) => {
  const handled = openFromNotification(event.notification);
  try {
    event.waitUntil(handled);
  } catch {
    // A click dispatched by a script cannot extend the event; the steps run all the same.
  }
});
