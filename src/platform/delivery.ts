// What decides whether a reminder reaches its user, beyond the schedule: the permission to
// show notifications, whether the application is installed (a browser keeps an installed
// application's storage and, on iOS, shows web notifications only for one), and whether
// the storage is kept when space runs short.

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export type StoragePersistence = 'persisted' | 'not-persisted' | 'unsupported';

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

export interface DeliveryPlatform {
  notificationPermission(): NotificationPermissionState;
  /** Asks the user where the browser still may; gives the answer. */
  requestNotificationPermission(): Promise<NotificationPermissionState>;
  /** True when running as the installed application, not in a browser tab. */
  isInstalled(): boolean;
  /** Whether the browser offers its own install prompt at this moment. */
  canPromptInstall(): boolean;
  /** Shows the browser's install prompt, if it offers one. */
  promptInstall(): Promise<InstallOutcome>;
  /** Calls `listener` when the install prompt comes or goes, or the application is installed. */
  onInstallChange(listener: () => void): () => void;
  storagePersistence(): Promise<StoragePersistence>;
  /** Asks the browser to keep the storage; gives the state afterwards. */
  requestPersistentStorage(): Promise<StoragePersistence>;
}
