// The application's small persistent memory (three texts in the preferences store), its
// settings notice board, the package information and the screen orientation.

import type { PackageInfo } from '../platform/device';
import type { PreferencesStore } from '../platform/preferences';
import { platform } from '../platform/registry';
import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamSubscription } from '../util/broadcast-stream';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';

/** The keys under which the application saves its settings. */
export const SavedKey = {
  profileName: 'profileName',
  firstLaunch: 'firstLaunch',
  themeIndex: 'themeIndex',
} as const;
export type SavedKey = (typeof SavedKey)[keyof typeof SavedKey];

/** Notices of the settings stream. */
export enum SettingsEvent {
  /** The user's name changed. */
  ProfileName = 'ProfileName',
}

const settingsStream = lazySingleton(() => new BroadcastStream<SettingsEvent>());
const packageInfoState = lazySingleton(() => ({ value: undefined as PackageInfo | undefined }));

export class SettingsProvider {
  private static readonly single = lazySingleton(() => new SettingsProvider());

  static get instance(): SettingsProvider {
    return SettingsProvider.single();
  }

  private readonly store: Promise<PreferencesStore>;

  private constructor() {
    const services = platform();
    this.store = services.preferences.getInstance();
    this.store.catch((error: unknown) =>
      log.error('The preferences store could not be opened', error),
    );
    const state = packageInfoState();
    services.device.packageInfo().then(
      (info) => {
        state.value = info;
      },
      (error: unknown) => log.error('The package information could not be read', error),
    );
  }

  /** The package information; an error before the platform has answered. */
  static get packageInfo(): PackageInfo {
    const info = packageInfoState().value;
    if (info === undefined) throw new Error('The package information has not arrived yet');
    return info;
  }

  /** The text saved under `key`, or "" when there is none. */
  async getApplicationSavedInformation(key: string): Promise<string> {
    const store = await this.store;
    const value: unknown = await store.getString(key);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string')
      throw new TypeError(`The saved value under "${key}" is not a text`);
    return value;
  }

  /** Saves `value` under `key`; true when the store reports success. */
  async setApplicationSavedInformation(key: string, value: string): Promise<boolean> {
    const store = await this.store;
    return store.setString(key, value);
  }

  static sinkEvent(event: SettingsEvent): void {
    settingsStream().add(event);
  }

  addSettingsEventListener(callback: (event: SettingsEvent) => void): StreamSubscription {
    return settingsStream().listen(callback);
  }

  /** Keeps every screen upright: portrait-up, then portrait-down. */
  portraitModeOnly(): Promise<void> {
    return platform().device.setPreferredOrientations(['portraitUp', 'portraitDown']);
  }
}
