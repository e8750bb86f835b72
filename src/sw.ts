// The service worker: keeps the built application in the cache so that it starts without
// a network after its first visit, and turns a click on a notification into a tap that
// the application receives, focusing an open window or opening a new one.

import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NotificationStore, tapNotice } from './platform/web/notification-store';
import type { StoredTap } from './platform/web/notification-store';
import { log } from './util/log';

declare const self: ServiceWorkerGlobalScope & {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every address of the application is the one page; offline it comes from the cache.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
// The faces of scripts that Poppins lacks are not precached: only a page that shows such
// letters fetches them, and each is kept once it has come.
registerRoute(
  ({ url }) =>
    url.origin === self.location.origin && /\/assets\/manrope-[^/]+\.woff2$/.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open('script-faces');
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  },
);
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

/**
 * A button of the notification ("Done", "Snooze 10 min"): stored for the application,
 * which applies it at once when a window is open or at its next start; nothing opens.
 */
async function answerFromNotification(notification: Notification, action: string): Promise<void> {
  notification.close();
  const tap = tapOf(notification);
  if (tap === undefined) return;
  const dueAt: unknown = (notification.data as { dueAt?: unknown }).dueAt;
  await store.addAction({
    id: tap.id,
    action,
    at: tap.at,
    ...(tap.payload === undefined ? {} : { payload: tap.payload }),
    ...(typeof dueAt === 'number' ? { dueAt } : {}),
  });
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: tapNotice });
}

/** What a click does: a button answers, a tap on the notification opens the application. */
function handleNotificationClick(notification: Notification, action: string): Promise<void> {
  return action === ''
    ? openFromNotification(notification)
    : answerFromNotification(notification, action);
}

self.addEventListener('notificationclick', (event) => {
  const handled = handleNotificationClick(event.notification, event.action);
  try {
    event.waitUntil(handled);
  } catch {
    // A click dispatched by a script cannot extend the event; the steps run all the same.
  }
});
