// The browser's record of scheduled notifications, in IndexedDB so that it outlives the
// page and the service worker can reach it. It owns two stores: the pending requests,
// with the moment each is next due, and the taps that the service worker hands to the
// page it focuses or opens. Used by the page and by the service worker alike, so it
// touches nothing but IndexedDB.
//
// The store is never allowed to stop the application: a record that does not have the
// shape below is reported as damaged (so that it can be dropped and rebuilt from its
// reminder) instead of failing the read, and a database that cannot be opened (left at a
// higher version by a newer build, or unreadable) is deleted and made anew; the schedule's
// reconciliation then fills it again from the reminders.

import { log } from '../../util/log';
import type { NotificationAction, ScheduledRequest, WallClockTime } from '../notifications';
import { completion, result } from './idb-requests';

/** A pending request as stored: in full, with its next moment. */
export interface StoredNotification extends ScheduledRequest {
  /** The first time as an instant (epoch milliseconds). */
  readonly firstAt: number;
  /** The buttons the shown notification carries. */
  readonly actions?: readonly NotificationAction[];
}

/**
 * A pressed button of a notification, kept until the page has applied it: the service
 * worker stores it, the page takes it when told or at its next start, and removes it
 * only once applied, so an answer survives the browser being killed in between.
 */
export interface StoredAction {
  /** The notification's identifier. */
  readonly id: number;
  readonly payload?: string;
  readonly action: string;
  /** When the notification was due (epoch milliseconds). */
  readonly dueAt?: number;
  /** When the button was pressed. */
  readonly at: number;
}

/** A click on a notification, waiting for the page to take it. */
export interface StoredTap {
  readonly id: number;
  readonly payload?: string;
  /** When the user clicked (epoch milliseconds). */
  readonly at: number;
}

/** The message by which the service worker tells open pages that a tap is waiting. */
export const tapNotice = 'kalepo-notification-tap';

export function isTapNotice(data: unknown): boolean {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === tapNotice
  );
}

const matches: readonly string[] = ['time', 'dayOfWeekAndTime', 'dayOfMonthAndTime', 'dateAndTime'];

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

function isWallClock(value: unknown): value is WallClockTime {
  if (typeof value !== 'object' || value === null) return false;
  const wall = value as Record<keyof WallClockTime, unknown>;
  return (
    isIntegerIn(wall.year, -271_820, 275_759) &&
    isIntegerIn(wall.month, 1, 12) &&
    isIntegerIn(wall.day, 1, 31) &&
    isIntegerIn(wall.hour, 0, 23) &&
    isIntegerIn(wall.minute, 0, 59) &&
    isIntegerIn(wall.second, 0, 59) &&
    isIntegerIn(wall.millisecond, 0, 999)
  );
}

const optionalText = (value: unknown): boolean => value === undefined || typeof value === 'string';

/**
 * The record if `value` has the shape of a stored request (the zone name is checked for
 * its type only: whether the zone exists is the scheduler's question), else undefined.
 */
function isActionList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (action: unknown) =>
        typeof action === 'object' &&
        action !== null &&
        typeof (action as { id?: unknown }).id === 'string' &&
        typeof (action as { title?: unknown }).title === 'string',
    )
  );
}

export function parseStoredNotification(value: unknown): StoredNotification | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<keyof StoredNotification, unknown>;
  const valid =
    isIntegerIn(record.id, -(2 ** 31), 2 ** 31 - 1) &&
    typeof record.title === 'string' &&
    optionalText(record.body) &&
    optionalText(record.payload) &&
    typeof record.timeZone === 'string' &&
    isWallClock(record.first) &&
    Number.isFinite(record.firstAt) &&
    (record.match === undefined || matches.includes(record.match as string)) &&
    (record.actions === undefined || isActionList(record.actions)) &&
    Number.isFinite(record.nextAt);
  return valid ? (value as StoredNotification) : undefined;
}

/** Stored requests as read: the sound ones, and the keys of the damaged ones. */
export interface StoredRead {
  readonly records: StoredNotification[];
  readonly damaged: IDBValidKey[];
}

const pendingStore = 'pending';
const tapStore = 'taps';
const actionStore = 'actions';
const byNextAt = 'nextAt';

/** Another tab holds the database at an older version and does not let go. */
export class NotificationStoreBlockedError extends Error {
  constructor(name: string) {
    super(`The database ${name} is blocked by another tab`);
    this.name = 'NotificationStoreBlockedError';
  }
}

// Version 2 adds the store of pressed buttons beside the first two.
const storeVersion = 2;

function open(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, storeVersion);
    request.onupgradeneeded = () => {
      const db = request.result;
      const has = (name: string) => db.objectStoreNames.contains(name);
      if (!has(pendingStore))
        db.createObjectStore(pendingStore, { keyPath: 'id' }).createIndex(byNextAt, 'nextAt');
      if (!has(tapStore)) db.createObjectStore(tapStore, { autoIncrement: true });
      if (!has(actionStore)) db.createObjectStore(actionStore, { autoIncrement: true });
    };
    request.onsuccess = () => {
      const db = request.result;
      // A later version opened elsewhere must not wait for this connection forever.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`The database ${name} did not open`));
    request.onblocked = () => reject(new NotificationStoreBlockedError(name));
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`The database ${name} stays`));
    // Other connections close on the version change (see `open`); the deletion then goes on.
  });
}

/**
 * Opens the store; one that cannot be opened or lacks its object stores is deleted and
 * made anew. Only a tab that keeps an older version open stops this, and that is reported.
 */
async function openOrRebuild(name: string): Promise<IDBDatabase> {
  let reason: unknown;
  try {
    const db = await open(name);
    if (
      [pendingStore, tapStore, actionStore].every((store) => db.objectStoreNames.contains(store))
    ) {
      return db;
    }
    db.close();
    reason = 'its object stores are missing';
  } catch (error) {
    if (error instanceof NotificationStoreBlockedError) throw error;
    reason = error;
  }
  log.warn(`Notifications: the store ${name} could not be opened; it is made anew`, reason);
  await deleteDatabase(name);
  return open(name);
}

function sorted(values: readonly unknown[], keys: readonly IDBValidKey[]): StoredRead {
  const records: StoredNotification[] = [];
  const damaged: IDBValidKey[] = [];
  values.forEach((value, at) => {
    const record = parseStoredNotification(value);
    if (record === undefined) damaged.push(keys[at]!);
    else records.push(record);
  });
  return { records, damaged };
}

export class NotificationStore {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(readonly name = 'kalepo-notifications') {}

  private database(): Promise<IDBDatabase> {
    if (this.opened === undefined) {
      const opening = openOrRebuild(this.name);
      this.opened = opening;
      // A failed open is tried again by the next call, rather than failing for the whole run.
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
    }
    return this.opened;
  }

  /**
   * Runs `work` in one transaction over `stores` and resolves with its value once the
   * transaction has committed. Writes are committed durably: a schedule that was
   * reported as stored must survive a crash or a power cut.
   */
  private async run<T>(
    stores: string[],
    mode: IDBTransactionMode,
    work: (transaction: IDBTransaction) => Promise<T> | T,
  ): Promise<T> {
    const db = await this.database();
    const transaction = db.transaction(
      stores,
      mode,
      mode === 'readwrite' ? { durability: 'strict' } : undefined,
    );
    const done = completion(transaction);
    // Marked as handled at once: a failed commit reaches the caller through `await done`.
    done.catch(() => undefined);
    let value: T;
    try {
      value = await work(transaction);
    } catch (error) {
      try {
        transaction.abort();
      } catch {
        // Already finished: nothing left to undo.
      }
      throw error;
    }
    await done;
    return value;
  }

  /** Stores `record`, replacing any under the same identifier. */
  put(record: StoredNotification): Promise<void> {
    return this.run([pendingStore], 'readwrite', (tx) => {
      tx.objectStore(pendingStore).put(record);
    });
  }

  remove(id: number): Promise<void> {
    return this.run([pendingStore], 'readwrite', (tx) => {
      tx.objectStore(pendingStore).delete(id);
    });
  }

  /** Every stored request; a damaged one is reported by its key instead of failing the read. */
  all(): Promise<StoredRead> {
    return this.run([pendingStore], 'readonly', async (tx) => {
      const store = tx.objectStore(pendingStore);
      const [values, keys] = await Promise.all([
        result(store.getAll() as IDBRequest<unknown[]>),
        result(store.getAllKeys()),
      ]);
      return sorted(values, keys);
    });
  }

  /** The requests due at `now` or earlier, earliest first, and the damaged ones among them. */
  due(now: number): Promise<StoredRead> {
    return this.run([pendingStore], 'readonly', async (tx) => {
      const index = tx.objectStore(pendingStore).index(byNextAt);
      const range = IDBKeyRange.upperBound(now);
      const [values, keys] = await Promise.all([
        result(index.getAll(range) as IDBRequest<unknown[]>),
        result(index.getAllKeys(range)),
      ]);
      return sorted(values, keys);
    });
  }

  /** Takes damaged records out, by their keys. */
  drop(keys: readonly IDBValidKey[]): Promise<void> {
    return this.run([pendingStore], 'readwrite', (tx) => {
      const store = tx.objectStore(pendingStore);
      for (const key of keys) store.delete(key);
    });
  }

  /** The moment the earliest request is due, or undefined when none is pending. */
  earliest(): Promise<number | undefined> {
    return this.run([pendingStore], 'readonly', async (tx) => {
      // Numbers only: a damaged record's text or date key sorts after every number.
      const numbers = IDBKeyRange.bound(-Infinity, Infinity);
      const cursor = await result(tx.objectStore(pendingStore).index(byNextAt).openCursor(numbers));
      return cursor === null ? undefined : (cursor.key as number);
    });
  }

  /** Moves the shown requests on: puts `updates` and removes `removals`, all or none. */
  settle(updates: readonly StoredNotification[], removals: readonly number[]): Promise<void> {
    return this.run([pendingStore], 'readwrite', (tx) => {
      const store = tx.objectStore(pendingStore);
      for (const record of updates) store.put(record);
      for (const id of removals) store.delete(id);
    });
  }

  addTap(tap: StoredTap): Promise<void> {
    return this.run([tapStore], 'readwrite', (tx) => {
      tx.objectStore(tapStore).add(tap);
    });
  }

  /** The waiting taps, oldest first; they are gone from the store once this resolves. */
  takeTaps(): Promise<StoredTap[]> {
    return this.run([tapStore], 'readwrite', async (tx) => {
      const store = tx.objectStore(tapStore);
      const taps = await result(store.getAll() as IDBRequest<StoredTap[]>);
      if (taps.length > 0) store.clear();
      return taps;
    });
  }

  addAction(action: StoredAction): Promise<void> {
    return this.run([actionStore], 'readwrite', (tx) => {
      tx.objectStore(actionStore).add(action);
    });
  }

  /** The pressed buttons not yet applied, oldest first, each with its key. */
  actions(): Promise<[IDBValidKey, StoredAction][]> {
    return this.run([actionStore], 'readonly', async (tx) => {
      const store = tx.objectStore(actionStore);
      const [keys, values] = await Promise.all([
        result(store.getAllKeys()),
        result(store.getAll() as IDBRequest<StoredAction[]>),
      ]);
      return keys.map((key, i): [IDBValidKey, StoredAction] => [key, values[i]!]);
    });
  }

  removeAction(key: IDBValidKey): Promise<void> {
    return this.run([actionStore], 'readwrite', (tx) => {
      tx.objectStore(actionStore).delete(key);
    });
  }
}
