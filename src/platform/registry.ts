// The one registry of platform services: filled once at start-up (or by a test), read by
// the singletons on their first use.

import type { AnalyticsPlatform } from './analytics';
import type { AppAddresses } from './app-addresses';
import type { AppSettingsPlatform } from './app-settings';
import type { AssetsPlatform } from './assets';
import type { AudioPlayerPlatform } from './audio-player';
import type { AudioRecorderPlatform } from './audio-recorder';
import type { DeliveryPlatform } from './delivery';
import type { DevicePlatform } from './device';
import type { FileExchangePlatform } from './file-exchange';
import type { FilesPlatform } from './files';
import type { ImagePickerPlatform } from './image-picker';
import type { LocalePlatform } from './locale';
import type { NotificationsPlatform } from './notifications';
import type { PermissionsPlatform } from './permissions';
import type { PreferencesPlatform } from './preferences';
import type { SqlDatabasePlatform } from './sql';
import type { TrackingPlatform } from './tracking';
import type { UrlLauncherPlatform } from './url-launcher';

export interface PlatformServices {
  readonly preferences: PreferencesPlatform;
  readonly files: FilesPlatform;
  readonly sql: SqlDatabasePlatform;
  readonly assets: AssetsPlatform;
  readonly locale: LocalePlatform;
  readonly device: DevicePlatform;
  readonly urlLauncher: UrlLauncherPlatform;
  readonly analytics: AnalyticsPlatform;
  readonly tracking: TrackingPlatform;
  readonly addresses: AppAddresses;
  readonly audioPlayer: AudioPlayerPlatform;
  readonly appSettings: AppSettingsPlatform;
  readonly notifications: NotificationsPlatform;
  readonly permissions: PermissionsPlatform;
  /** The editor opens its own recorder and closes it when it goes. */
  readonly createAudioRecorder: () => AudioRecorderPlatform;
  readonly imagePicker: ImagePickerPlatform;
  readonly delivery: DeliveryPlatform;
  /** Files handed to the user and picked by the user. */
  readonly fileExchange: FileExchangePlatform;
}

let services: PlatformServices | undefined;

export function setPlatform(next: PlatformServices): void {
  services = next;
}

export function platform(): PlatformServices {
  if (services === undefined) throw new Error('The platform services have not been registered');
  return services;
}
