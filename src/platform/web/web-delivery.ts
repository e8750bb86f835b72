// Delivery facts in a browser: the Notification permission, `display-mode: standalone`
// and the `beforeinstallprompt` event (kept from the moment the page loads, since the
// browser fires it once), and the Storage API's persistence.

import { log } from '../../util/log';
import type {
  DeliveryPlatform,
  InstallOutcome,
  NotificationPermissionState,
  StoragePersistence,
} from '../delivery';

/** The install prompt event, which the DOM typings of this TypeScript lack. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<void>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export class WebDelivery implements DeliveryPlatform {
  private prompt: InstallPromptEvent | undefined;
  private readonly listeners = new Set<() => void>();

  constructor() {
    window.addEventListener('beforeinstallprompt', (event) => {
      // Kept for the reliability screen's button instead of the browser's own banner.
      event.preventDefault();
      this.prompt = event as InstallPromptEvent;
      this.changed();
    });
    window.addEventListener('appinstalled', () => {
      this.prompt = undefined;
      this.changed();
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  notificationPermission(): NotificationPermissionState {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.permission;
  }

  async requestNotificationPermission(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    try {
      return await Notification.requestPermission();
    } catch (error) {
      log.warn('The notification permission could not be asked for', error);
      return Notification.permission;
    }
  }

  isInstalled(): boolean {
    const standalone = (navigator as Navigator & { standalone?: boolean }).standalone === true;
    return standalone || window.matchMedia('(display-mode: standalone)').matches;
  }

  canPromptInstall(): boolean {
    return this.prompt !== undefined;
  }

  async promptInstall(): Promise<InstallOutcome> {
    const prompt = this.prompt;
    if (prompt === undefined) return 'unavailable';
    // A prompt can be shown once; the browser offers a new one later if it wants.
    this.prompt = undefined;
    this.changed();
    try {
      await prompt.prompt();
      return (await prompt.userChoice).outcome;
    } catch (error) {
      log.warn('The install prompt could not be shown', error);
      return 'unavailable';
    }
  }

  onInstallChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async storagePersistence(): Promise<StoragePersistence> {
    if (typeof navigator.storage?.persisted !== 'function') return 'unsupported';
    try {
      return (await navigator.storage.persisted()) ? 'persisted' : 'not-persisted';
    } catch {
      return 'unsupported';
    }
  }

  async requestPersistentStorage(): Promise<StoragePersistence> {
    if (typeof navigator.storage?.persist !== 'function') return 'unsupported';
    try {
      return (await navigator.storage.persist()) ? 'persisted' : 'not-persisted';
    } catch (error) {
      log.warn('Persistent storage could not be asked for', error);
      return this.storagePersistence();
    }
  }
}
