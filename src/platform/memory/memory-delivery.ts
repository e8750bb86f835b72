/*
 * Keeps notification permission, installation and storage persistence as plain fields that a test
 * sets beforehand. The request methods move this state on as a user's answer would, and the query
 * methods read it back. A decision sticks: once a state has left its undecided value, later
 * requests return it unchanged.
 */
import type {
  DeliveryPlatform,
  InstallOutcome,
  NotificationPermissionState,
  StoragePersistence,
} from '../delivery';

/** Delivery facts for Node: each answers what the test set, and asking is recorded. */
export class MemoryDelivery implements DeliveryPlatform {
  permission: NotificationPermissionState = 'default';
  /** What a permission request answers while nothing was decided. */
  permissionAnswer: NotificationPermissionState = 'granted';
  installed = false;
  installPrompt: InstallOutcome | undefined;
  persistence: StoragePersistence = 'not-persisted';
  /** What a persistence request answers. */
  persistAnswer: StoragePersistence = 'persisted';
  persistRequests = 0;
  private readonly listeners = new Set<() => void>();

  notificationPermission(): NotificationPermissionState {
    return this.permission;
  }

  async requestNotificationPermission(): Promise<NotificationPermissionState> {
    if (this.permission === 'default') this.permission = this.permissionAnswer;
    return this.permission;
  }

  isInstalled(): boolean {
    return this.installed;
  }

  canPromptInstall(): boolean {
    return this.installPrompt !== undefined;
  }

  async promptInstall(): Promise<InstallOutcome> {
    const outcome = this.installPrompt ?? 'unavailable';
    // An install prompt works once; the next call gives "unavailable" until a test sets another.
    this.installPrompt = undefined;
    if (outcome === 'accepted') this.installed = true;
    // Listeners run after the state is updated, whatever the outcome, over a copy so that one may
    // unsubscribe meanwhile.
    for (const listener of [...this.listeners]) listener();
    return outcome;
  }

  onInstallChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async storagePersistence(): Promise<StoragePersistence> {
    return this.persistence;
  }

  async requestPersistentStorage(): Promise<StoragePersistence> {
    this.persistRequests++;
    if (this.persistence === 'not-persisted') this.persistence = this.persistAnswer;
    return this.persistence;
  }
}
