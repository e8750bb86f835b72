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

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) {
    log.warn('This browser has no service workers: no offline start, no notifications');
    return;
  }
  answerLoadedFiles();
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) =>
      log.error('The service worker could not be registered', error),
  });
}
