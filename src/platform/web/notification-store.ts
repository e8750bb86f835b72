// The browser's record of scheduled notifications, in IndexedDB so that it outlives the
// page and the service worker can reach it. It owns two stores: the pending requests,
// with the moment each is next due, and the taps that the service worker hands to the
// page it focuses or opens. Used by the page and by the service worker alike, so it
// touches nothing but IndexedDB.

import type { DateTimeMatch, WallClockTime } from '../notifications';

export interface StoredNotification {
  readonly id: number;
  readonly title: string;
  readonly body?: string;
  readonly payload?: string;
  readonly timeZone: string;
  /** The first time, on the wall clock of `timeZone`. */
  readonly first: WallClockTime;
  /** The first time as an instant (epoch milliseconds). */
  readonly firstAt: number;
  /** Absent for a one-time request. */
  readonly match?: DateTimeMatch;
  /** When it is next due (epoch milliseconds). */
  readonly nextAt: number;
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

const pendingStore = 'pending';
const tapStore = 'taps';
const byNextAt = 'nextAt';

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}

function open(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(pendingStore, { keyPath: 'id' }).createIndex(byNextAt, 'nextAt');
      db.createObjectStore(tapStore, { autoIncrement: true });
    };
    request.onsuccess = () => {
      const db = request.result;
      // A later version opened elsewhere must not wait for this connection forever.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error(`The database ${name} is blocked by another tab`));
  });
}

export class NotificationStore {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(readonly name = 'kalepo-notifications') {}

  private database(): Promise<IDBDatabase> {
    if (this.opened === undefined) {
      const opening = open(this.name);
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

  all(): Promise<StoredNotification[]> {
    return this.run([pendingStore], 'readonly', (tx) =>
      result(tx.objectStore(pendingStore).getAll() as IDBRequest<StoredNotification[]>),
    );
  }

  /** The requests due at `now` or earlier, earliest first. */
  due(now: number): Promise<StoredNotification[]> {
    return this.run([pendingStore], 'readonly', (tx) =>
      result(
        tx
          .objectStore(pendingStore)
          .index(byNextAt)
          .getAll(IDBKeyRange.upperBound(now)) as IDBRequest<StoredNotification[]>,
      ),
    );
  }

  /** The moment the earliest request is due, or undefined when none is pending. */
  earliest(): Promise<number | undefined> {
    return this.run([pendingStore], 'readonly', async (tx) => {
      const cursor = await result(tx.objectStore(pendingStore).index(byNextAt).openCursor());
      return cursor === null ? undefined : (cursor.value as StoredNotification).nextAt;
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
}
