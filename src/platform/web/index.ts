// The browser's platform services, and the checks made before the application may use
// its storage: that this browser has it, and that no other tab owns it.

import type { PlatformServices } from '../registry';
import { readBuildConfig } from './build-config';
import { OpfsFiles, privateFileSystemWorks } from './opfs-files';
import { claimOwnership } from './ownership';
import { WebAnalytics } from './web-analytics';
import { WebAppSettings } from './web-app-settings';
import { WebAssets } from './web-assets';
import { WebAudioPlayers } from './web-audio-player';
import { WebAudioRecorder } from './web-audio-recorder';
import { WebDelivery } from './web-delivery';
import { WebDevice } from './web-device';
import { WebFileExchange } from './web-file-exchange';
import { WebImagePicker } from './web-image-picker';
import { WebLocale } from './web-locale';
import { WebNotifications } from './web-notifications';
import { WebPermissions } from './web-permissions';
import { localStorageWorks, WebPreferences } from './web-preferences';
import { WebTracking } from './web-tracking';
import { WebUrlLauncher } from './web-url-launcher';
import { WorkerSql } from './worker-sql';

export type StorageState = 'ready' | 'in-use' | 'unavailable';

/**
 * @param databaseMayLoad when the database Worker and its engine may be fetched (at once
 *   unless told otherwise).
 */
export function createWebPlatform(databaseMayLoad?: Promise<void>): PlatformServices {
  const files = new OpfsFiles();
  const permissions = new WebPermissions();
  const config = readBuildConfig(import.meta.env);
  const sql = new WorkerSql(databaseMayLoad);
  // Loading the Worker and compiling its engine take longer than the checks before the
  // opening: they start as soon as they may, beside the checks and the start-up services.
  sql.warmUp();
  return {
    preferences: new WebPreferences(),
    files,
    sql,
    assets: new WebAssets(),
    locale: new WebLocale(),
    device: new WebDevice(),
    audioPlayer: new WebAudioPlayers(files),
    appSettings: new WebAppSettings(),
    notifications: new WebNotifications(),
    permissions,
    createAudioRecorder: () => new WebAudioRecorder(files),
    imagePicker: new WebImagePicker(files, permissions),
    urlLauncher: new WebUrlLauncher(),
    analytics: new WebAnalytics(config.analyticsEndpoint, __APP_VERSION__),
    tracking: new WebTracking(),
    addresses: config.addresses,
    delivery: new WebDelivery(),
    fileExchange: new WebFileExchange(),
  };
}

/** Whether this tab may use the storage; decided once, before anything is read or written. */
export async function checkStorage(): Promise<StorageState> {
  if (!localStorageWorks() || !(await privateFileSystemWorks())) return 'unavailable';
  return (await claimOwnership()) === 'owner' ? 'ready' : 'in-use';
}
