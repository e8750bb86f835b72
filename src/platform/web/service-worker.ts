// Registers the service worker that keeps the application offline-ready and carries
// notification clicks (src/sw.ts). A new version installs in the background and takes
// over at the next start, never under a running application.

import { registerSW } from 'virtual:pwa-register';
import { log } from '../../util/log';
import { loadedFilesQuestion } from './offline-notices';
import type { LoadedFilesAnswer } from './offline-notices';

/** Answers the installing worker's question for the files this page has fetched so far. */
function answerLoadedFiles(): void {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== loadedFilesQuestion || event.ports[0] === undefined) return;
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(location.origin));
    event.ports[0].postMessage({ urls } satisfies LoadedFilesAnswer);
  });
  navigator.serviceWorker.startMessages();
}

/** Whether a service worker answers this page's requests (from its cache, on a later launch). */
export function servedByServiceWorker(): boolean {
  return 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;
}

/**
 * Registers the worker. Resolves once what it keeps for a later launch (SQLite's engine
 * among it) can be fetched without coming over the network a second time: when the worker
 * controls this page and answers from its cache, or when no worker will (this browser has
 * none, or the registration or the installation failed), or when the page was loaded
 * around an installed one (a reload that bypassed it) and fetches for itself anyway.
 */
export function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) {
    log.warn('This browser has no service workers: no offline start, no notifications');
    return Promise.resolve();
  }
  answerLoadedFiles();
  const workers = navigator.serviceWorker;
  return new Promise((resolve) => {
    if (workers.controller !== null) resolve();
    // The first worker takes the open window once it has cached the application.
    workers.addEventListener('controllerchange', () => resolve(), { once: true });
    registerSW({
      immediate: true,
      onRegisteredSW: (_url, registration) => {
        if (registration === undefined || registration.active !== null) {
          resolve();
          return;
        }
        const installing = registration.installing ?? registration.waiting;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'redundant' || installing.state === 'activated') resolve();
        });
      },
      onRegisterError: (error: unknown) => {
        log.error('The service worker could not be registered', error);
        resolve();
      },
    });
  });
}
