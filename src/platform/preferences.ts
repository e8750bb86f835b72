/** The key-value preferences store: texts under keys, kept across runs. */
export interface PreferencesStore {
  /** The text under `key`, or undefined when the key was never written. */
  getString(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`; true when the store reports success. */
  setString(key: string, value: string): Promise<boolean>;
}

export interface PreferencesPlatform {
  /** The store's handle; asked for once and shared. */
  getInstance(): Promise<PreferencesStore>;
}
