// Asks the browser, once and by itself, to keep the storage when the first reminder is
// saved: from then on there is something to lose. The reliability screen asks on request.

import { log } from '../util/log';
import { platform } from '../platform/registry';
import { lazySingleton } from '../util/singleton';
import { LocalNotification } from './local-notification';
import { SettingsProvider } from './settings-provider';

export const persistenceAskedKey = 'persistentStorageAsked';

export class PersistentStorage {
  private static readonly single = lazySingleton(() => new PersistentStorage());

  static get instance(): PersistentStorage {
    return PersistentStorage.single();
  }

  private following: { cancel(): void } | undefined;
  private asking: Promise<void> | undefined;

  private constructor() {}

  /** From now on, the first reminder scheduled asks for persistent storage, once ever. */
  follow(): void {
    this.following ??= LocalNotification.instance.addScheduleChangeListener((change) => {
      if (change.kind === 'scheduled') void this.askOnce();
    });
  }

  stop(): void {
    this.following?.cancel();
    this.following = undefined;
  }

  askOnce(): Promise<void> {
    this.asking ??= (async () => {
      const settings = SettingsProvider.instance;
      try {
        if ((await settings.getApplicationSavedInformation(persistenceAskedKey)) !== '') return;
        await settings.setApplicationSavedInformation(persistenceAskedKey, 'true');
        const state = await platform().delivery.requestPersistentStorage();
        log.info(`Persistent storage: ${state}`);
      } catch (error) {
        log.warn('Persistent storage could not be asked for', error);
      }
    })();
    return this.asking;
  }
}
