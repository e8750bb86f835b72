// The platform services for Node: the real SQLite engine in memory, in-memory preferences
// and files, assets read from the public folder. Used by tests, benchmarks and scripts.

import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { AppSettingsPlatform } from '../app-settings';
import { AssetNotFoundError } from '../assets';
import type { AssetsPlatform } from '../assets';
import type {
  DeviceOrientation,
  DeviceOs,
  DevicePlatform,
  HapticKind,
  PackageInfo,
} from '../device';
import { firstDayOfWeekFromIntl, parseLocaleTag } from '../locale';
import type { DeviceLocale, LocalePlatform } from '../locale';
import type { PlatformServices } from '../registry';
import { MemoryAudioPlayers } from './memory-audio-player';
import { MemoryAudioRecorder } from './memory-audio-recorder';
import { MemoryDelivery } from './memory-delivery';
import { MemoryFileExchange } from './memory-file-exchange';
import { MemoryFiles } from './memory-files';
import { MemoryImagePicker } from './memory-image-picker';
import { MemoryPermissions } from './memory-permissions';
import {
  memoryAddresses,
  MemoryAnalytics,
  MemoryTracking,
  MemoryUrlLauncher,
} from './memory-external-services';
import { MemoryPreferences } from './memory-preferences';
import { MemorySql } from './memory-sql';
import { RecordingNotifications } from './recording-notifications';

/**
 * Resolved from this module's own location, so the folder is the same whatever directory the
 * process was started in. The trailing slash matters, because asset paths are appended to it as
 * plain text.
 */
const publicFolder = fileURLToPath(new URL('../../../public/', import.meta.url));

export class FolderAssets implements AssetsPlatform {
  constructor(private readonly folder = publicFolder) {}

  async loadBytes(path: string): Promise<Uint8Array> {
    // Only a whole ".." segment is refused, before the disk is touched: "a/../b" throws, while
    // "a..b" goes on to be read.
    if (path.split('/').includes('..')) throw new AssetNotFoundError(path);
    try {
      // A custom folder must end with a slash too, since nothing is inserted between the two
      // parts. Wrapping the result copies it out of Node's Buffer, so callers get a plain
      // Uint8Array, whose `slice` copies where a Buffer's would share memory.
      return new Uint8Array(await readFile(this.folder + path));
    } catch (cause) {
      // Any read failure ends up here, also a folder in place of a file; the cause keeps the
      // original error.
      throw new AssetNotFoundError(path, { cause });
    }
  }

  async loadString(path: string): Promise<string> {
    // Decodes as UTF-8 and drops a leading byte order mark. Malformed bytes become replacement
    // characters instead of an error, so the only failures are those of `loadBytes`.
    return new TextDecoder().decode(await this.loadBytes(path));
  }
}

export class MemoryLocale implements LocalePlatform {
  constructor(public locale: DeviceLocale = { languageCode: 'en', countryCode: 'US' }) {}

  /** Sets the device locale from a tag such as "zh-Hant" or "pt_BR". */
  setTag(tag: string): void {
    // Replaces the whole locale, so no part of the previous one lingers: after "zh-Hant" the
    // default country US is gone. A malformed tag does not throw but gives plain "en".
    this.locale = parseLocaleTag(tag);
  }

  deviceLocale(): DeviceLocale {
    return this.locale;
  }

  firstDayOfWeek(languageTag: string): number {
    // Answers for the tag passed in, not for the locale set above, so `setTag` has no effect here.
    return firstDayOfWeekFromIntl(languageTag);
  }
}

/** A device that records what it was asked to do. */
export class MemoryDevice implements DevicePlatform {
  readonly orientations: (readonly DeviceOrientation[])[] = [];
  readonly haptics: HapticKind[] = [];
  canExit = true;
  exited = false;

  constructor(
    public os: DeviceOs = 'android',
    private readonly info: PackageInfo = { appName: 'Kalepo', version: '1.0.0' },
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Keeps the caller's array itself, not a copy, one entry per call.
    this.orientations.push(orientations);
  }

  hapticFeedback(kind: HapticKind): void {
    this.haptics.push(kind);
  }

  exitApp(): void {
    // Only the flag changes; the process keeps running, so a test can look at the state
    // afterwards.
    this.exited = true;
  }
}

/** A settings page that is only counted. */
export class MemoryAppSettings implements AppSettingsPlatform {
  opened = 0;
  /** What the platform answers: whether it has a page to open. */
  hasPage = true;

  async openAppSettings(): Promise<boolean> {
    // Counts only the openings that succeed; with `hasPage` false the answer is false and the
    // count stays.
    if (this.hasPage) this.opened++;
    return this.hasPage;
  }
}

/**
 * Narrows the platform services to their memory classes, so a test can reach the extra lists,
 * queues and switches without casts.
 */
export interface MemoryPlatform extends PlatformServices {
  readonly preferences: MemoryPreferences;
  readonly files: MemoryFiles;
  readonly sql: MemorySql;
  readonly assets: FolderAssets;
  readonly locale: MemoryLocale;
  readonly device: MemoryDevice;
  readonly urlLauncher: MemoryUrlLauncher;
  readonly analytics: MemoryAnalytics;
  readonly tracking: MemoryTracking;
  readonly audioPlayer: MemoryAudioPlayers;
  readonly appSettings: MemoryAppSettings;
  readonly notifications: RecordingNotifications;
  readonly permissions: MemoryPermissions;
  /** Every recorder made so far, newest last. */
  readonly recorders: MemoryAudioRecorder[];
  readonly createAudioRecorder: () => MemoryAudioRecorder;
  readonly imagePicker: MemoryImagePicker;
  readonly delivery: MemoryDelivery;
  readonly fileExchange: MemoryFileExchange;
}

/**
 * Each call builds new services, so tests do not see each other's files, preferences or databases.
 * The SQLite module is the exception: it is shared by the process, and loads on the first database
 * opening, not here.
 */
export async function createMemoryPlatform(): Promise<MemoryPlatform> {
  // One file store serves the players, recorders, image picker and file exchange, so a recording
  // can be played back by its path, and everything written counts towards the same capacity.
  const files = new MemoryFiles();
  const recorders: MemoryAudioRecorder[] = [];
  return {
    preferences: new MemoryPreferences(),
    files,
    sql: new MemorySql(),
    assets: new FolderAssets(),
    locale: new MemoryLocale(),
    device: new MemoryDevice(),
    urlLauncher: new MemoryUrlLauncher(),
    analytics: new MemoryAnalytics(),
    tracking: new MemoryTracking(),
    addresses: memoryAddresses,
    audioPlayer: new MemoryAudioPlayers(files),
    appSettings: new MemoryAppSettings(),
    notifications: new RecordingNotifications(),
    permissions: new MemoryPermissions(),
    recorders,
    createAudioRecorder: () => {
      const recorder = new MemoryAudioRecorder(files);
      // Kept so that a test can drive a recorder which the code under test created for itself.
      recorders.push(recorder);
      return recorder;
    },
    imagePicker: new MemoryImagePicker(files),
    delivery: new MemoryDelivery(),
    fileExchange: new MemoryFileExchange(files),
  };
}
