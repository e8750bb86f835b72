// The preferences in the browser. IndexedDB holds them: a write counts as saved only once
// its transaction has reached the disk (`durability: 'strict'`), so a setting that the
// application confirmed survives the browser being killed a moment later. Chromium writes
// localStorage to disk only lazily (a value set a second before a kill is lost), so it is
// only a mirror here, kept in step after each durable write. Values that earlier versions
// kept in localStorage alone are moved into IndexedDB once, at the first start.

import type { PreferencesPlatform, PreferencesStore } from '../preferences';
import { log } from '../../util/log';
import { completion, result } from './idb-requests';

const prefix = 'kalepo.';
const databaseName = 'kalepo-preferences';
const valueStore = 'values';
const metaStore = 'meta';
/** The mark, in the meta store, that localStorage's values were moved over. */
const migratedKey = 'migratedFromLocalStorage';

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(valueStore);
    request.result.createObjectStore(metaStore);
  };
  return result(request);
}

/** The application's values in localStorage, by key without the prefix. */
function localValues(): Map<string, string> {
  const values = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key === null || !key.startsWith(prefix)) continue;
    const value = localStorage.getItem(key);
    if (value !== null) values.set(key.slice(prefix.length), value);
  }
  return values;
}

function mirror(key: string, value: string): void {
  try {
    if (localStorage.getItem(prefix + key) !== value) localStorage.setItem(prefix + key, value);
  } catch (error) {
    // The durable copy is saved; only the mirror lags.
    log.warn(`The mirror of the setting "${key}" could not be written`, error);
  }
}

/** Reads every value, moving localStorage's over first when that was never done. */
async function load(db: IDBDatabase): Promise<Map<string, string>> {
  const read = db.transaction([valueStore, metaStore], 'readonly');
  const [keys, values, migrated] = await Promise.all([
    result(read.objectStore(valueStore).getAllKeys()),
    result(read.objectStore(valueStore).getAll()),
    result(read.objectStore(metaStore).get(migratedKey)),
  ]);
  const stored = new Map<string, string>();
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    if (typeof key === 'string' && typeof value === 'string') stored.set(key, value);
  });
  if (migrated === undefined) {
    const moved = [...localValues()].filter(([key]) => !stored.has(key));
    const write = db.transaction([valueStore, metaStore], 'readwrite', { durability: 'strict' });
    for (const [key, value] of moved) {
      write.objectStore(valueStore).put(value, key);
      stored.set(key, value);
    }
    write.objectStore(metaStore).put(true, migratedKey);
    await completion(write);
    if (moved.length > 0) log.info(`Moved ${moved.length} settings into durable storage`);
  }
  // A kill may have cost the mirror its latest writes: it follows the durable values.
  for (const [key, value] of stored) mirror(key, value);
  return stored;
}

async function durableStore(): Promise<PreferencesStore> {
  const db = await openDatabase();
  const values = await load(db);
  return {
    getString: async (key) => values.get(key),
    setString: async (key, value) => {
      try {
        const write = db.transaction(valueStore, 'readwrite', { durability: 'strict' });
        write.objectStore(valueStore).put(value, key);
        await completion(write);
      } catch (error) {
        // A full or refused store: the caller learns of it through false, the old value stays.
        log.error(`The setting "${key}" could not be saved`, error);
        return false;
      }
      values.set(key, value);
      mirror(key, value);
      return true;
    },
  };
}

/** localStorage alone, for a browser whose IndexedDB cannot be opened. */
const localStore: PreferencesStore = {
  getString: async (key) => localStorage.getItem(prefix + key) ?? undefined,
  setString: async (key, value) => {
    try {
      localStorage.setItem(prefix + key, value);
      return true;
    } catch (error) {
      log.error(`The setting "${key}" could not be saved`, error);
      return false;
    }
  },
};

export class WebPreferences implements PreferencesPlatform {
  private store: Promise<PreferencesStore> | undefined;

  getInstance(): Promise<PreferencesStore> {
    this.store ??= durableStore().catch((error: unknown) => {
      log.error('IndexedDB cannot be opened: the settings are kept in localStorage only', error);
      return localStore;
    });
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
