// Registers the service worker that keeps the application offline-ready and carries
// notification clicks (src/sw.ts). A new version installs in the background and takes
// over at the next start, never under a running application.

import { registerSW } from 'virtual:pwa-register';
import { log } from '../../util/log';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) {
    log.warn('This browser has no service workers: no offline start, no notifications');
    return;
  }
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) =>
      log.error('The service worker could not be registered', error),
  });
}
