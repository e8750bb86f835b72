// The page of the notification browser tests: the real notification engine over the real
// IndexedDB store and service worker. It keeps what it was asked to show, the taps it
// received and the log lines, for the tests to read.

import { wallClockAt } from '../../../src/platform/schedule/notification-schedule';
import type {
  DateTimeMatch,
  NotificationRequest,
  NotificationResponse,
} from '../../../src/platform/notifications';
import { NotificationStore } from '../../../src/platform/web/notification-store';
import type { StoredNotification } from '../../../src/platform/web/notification-store';
import { registerServiceWorker } from '../../../src/platform/web/service-worker';
import { WebNotifications } from '../../../src/platform/web/web-notifications';
import { initializationSettings } from '../../../src/services/local-notification';
import { captureLog } from '../../../src/util/log';

export interface ShowCall {
  readonly title: string;
  readonly tag: string | undefined;
  readonly timestamp: number | undefined;
  /** When the engine asked for it (epoch milliseconds). */
  readonly at: number;
  /** When the browser had shown it. */
  shownAt?: number;
  /** The buttons it was shown with. */
  actions?: readonly { action: string; title: string }[];
}

export interface DisplayedNotification {
  readonly title: string;
  readonly tag: string;
  readonly data: unknown;
}

const logs = captureLog();
const shows: ShowCall[] = [];
const show = ServiceWorkerRegistration.prototype.showNotification;
ServiceWorkerRegistration.prototype.showNotification = function (
  this: ServiceWorkerRegistration,
  title: string,
  options?: NotificationOptions & {
    timestamp?: number;
    actions?: { action: string; title: string }[];
  },
) {
  const call: ShowCall = {
    title,
    tag: options?.tag,
    timestamp: options?.timestamp,
    at: Date.now(),
    ...(options?.actions ? { actions: options.actions } : {}),
  };
  shows.push(call);
  return show.call(this, title, options).then(() => {
    call.shownAt = Date.now();
  });
};

void registerServiceWorker();

const engine = new WebNotifications();
const store = new NotificationStore();
const taps: NotificationResponse[] = [];
/** The pressed buttons handed to the application, in order. */
const answers: NotificationResponse[] = [];
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

function withRawStore<T>(
  mode: IDBTransactionMode,
  work: (pending: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(store.name);
    // As the store itself first makes it.
    opening.onupgradeneeded = () => {
      opening.result
        .createObjectStore('pending', { keyPath: 'id' })
        .createIndex('nextAt', 'nextAt');
      opening.result.createObjectStore('taps', { autoIncrement: true });
    };
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const transaction = db.transaction('pending', mode);
      let value: T | undefined;
      const request = work(transaction.objectStore('pending'));
      request.onsuccess = () => (value = request.result);
      transaction.oncomplete = () => {
        db.close();
        resolve(value);
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

const harness = {
  zone,
  shows,
  taps,
  answers,
  logs: (): string[] => logs.texts(),
  async workerReady(): Promise<void> {
    await navigator.serviceWorker.ready;
  },
  start: (): Promise<boolean> =>
    engine.initialize(initializationSettings, {
      onSelectNotification: (response) => {
        taps.push(response);
      },
      onDidReceiveLocalNotification: () => undefined,
      onNotificationAction: async (response) => {
        answers.push(response);
      },
    }),
  schedule: (request: NotificationRequest): Promise<void> => engine.zonedSchedule(request),
  /** Schedules `id` at `inMs` from now, on the wall clock of the page's zone. */
  scheduleIn(id: number, inMs: number, title: string, match?: DateTimeMatch): Promise<void> {
    const request: NotificationRequest = {
      id,
      title,
      payload: String(id),
      at: wallClockAt(Date.now() + inMs, zone),
      timeZone: zone,
      details: { android: { channelId: String(id), channelName: 'off', channelDescription: '' } },
    };
    return engine.zonedSchedule(match === undefined ? request : { ...request, match });
  },
  /** `scheduleIn` of a one-time request with the reminders' two buttons. */
  scheduleWithButtons(id: number, inMs: number, title: string): Promise<void> {
    return engine.zonedSchedule({
      id,
      title,
      payload: String(id),
      at: wallClockAt(Date.now() + inMs, zone),
      timeZone: zone,
      details: { android: { channelId: String(id), channelName: 'off', channelDescription: '' } },
      actions: [
        { id: 'done', title: 'Done' },
        { id: 'snooze-10', title: 'Snooze 10 min' },
      ],
    });
  },
  cancel: (id: number): Promise<void> => engine.cancel(id),
  pending: () => engine.pendingNotificationRequests(),
  scheduled: (): Promise<StoredNotification[]> => engine.scheduledRequests(),
  /** Writes a stored request as an earlier run would have left it. */
  storeRequest: (record: StoredNotification): Promise<void> => store.put(record),
  /** Writes any value into the store of pending requests, as damage would leave it. */
  storeRaw: async (value: unknown): Promise<void> => {
    await withRawStore('readwrite', (pending) => pending.put(value));
  },
  /** The keys of every record in the store of pending requests. */
  rawIds: (): Promise<IDBValidKey[]> =>
    withRawStore('readonly', (pending) => pending.getAllKeys()).then((keys) => keys ?? []),
  /** Leaves the store at a version later than this build knows, as a newer build would. */
  async raiseStoreVersion(version: number): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(store.name, version);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  },
  async displayed(): Promise<DisplayedNotification[]> {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, tag, data }) => ({
      title,
      tag,
      data: data as unknown,
    }));
  },
  async failure(operation: () => Promise<unknown>): Promise<string> {
    try {
      await operation();
      return 'no failure';
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },
};

export type NotificationHarness = typeof harness;

Object.assign(window, { notificationHarness: harness });
document.body.dataset['ready'] = 'true';
