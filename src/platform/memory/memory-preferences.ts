import type { PreferencesPlatform, PreferencesStore } from '../preferences';

/** Preferences held in a map, for Node. */
export class MemoryPreferences implements PreferencesPlatform {
  readonly values = new Map<string, string>();
  /** Set to make every write report failure, as a full or refused store does. */
  failWrites = false;

  private readonly store: PreferencesStore = {
    getString: async (key) => this.values.get(key),
    setString: async (key, value) => {
      if (this.failWrites) return false;
      this.values.set(key, value);
      return true;
    },
  };

  async getInstance(): Promise<PreferencesStore> {
    return this.store;
  }
}
