// Preferences in the browser's localStorage, behind the asynchronous preferences contract.

import type { PreferencesPlatform, PreferencesStore } from '../preferences';
import { log } from '../../util/log';

const prefix = 'kalepo.';

export class WebPreferences implements PreferencesPlatform {
  private readonly store: PreferencesStore = {
    getString: async (key) => localStorage.getItem(prefix + key) ?? undefined,
    setString: async (key, value) => {
      try {
        localStorage.setItem(prefix + key, value);
        return true;
      } catch (error) {
        // A full or refused store: the caller learns of it through false, the old value stays.
        log.error(`The setting "${key}" could not be saved`, error);
        return false;
      }
    },
  };

  async getInstance(): Promise<PreferencesStore> {
    return this.store;
  }
}

/** Whether localStorage can be written at all (it throws in some private modes). */
export function localStorageWorks(): boolean {
  try {
    const probe = `${prefix}probe`;
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}
