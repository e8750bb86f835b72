// Local notifications in a browser. The pending requests live in IndexedDB; while the
// application runs, this engine shows each one when it comes due through the service
// worker's showNotification, then moves a repeating one to its next moment in its own
// zone and removes a one-time one. A browser cannot wake a closed page at a set time:
// what came due while the application was closed is shown once, at the next start, and
// moves on from there. A click on a notification reaches the tap callback through the
// service worker (src/sw.ts), which stores the tap and focuses or opens the application.
//
// Only the tab that owns the application's storage runs the start-up that initialises
// this engine, so only that tab fires notifications.
//
// A damaged record (missing fields, a moment that is no number, an unknown repetition, a
// zone nobody knows) never holds the others back: it is taken out of the store and logged
// once, and the schedule's reconciliation rebuilds it from its reminder.

import { log } from '../../util/log';
import {
  checkTimeZone,
  engineTimeZoneId,
  firstMoment,
  latestMoment,
  nextMoment,
} from '../schedule/notification-schedule';
import type { NotificationTiming } from '../schedule/notification-schedule';
import type {
  InitializationSettings,
  NotificationCallbacks,
  NotificationRequest,
  NotificationsPlatform,
  PendingNotificationRequest,
} from '../notifications';
import { checkNotificationId, NotificationInPastError } from '../notifications';
import { isTapNotice, NotificationStore } from './notification-store';
import type { StoredAction, StoredNotification, StoredRead, StoredTap } from './notification-store';

const logPrefix = 'Notifications: ';

/**
 * The longest wait between two looks at the pending list, so that a clock set forward,
 * a device that slept or a throttled background timer delays a notification by no more.
 */
const longestWaitMs = 60_000;
/** How soon to look again when the service worker is not active yet. */
const retryMs = 5_000;
/** How long a notification's show waits for the service worker to become active. */
const workerWaitMs = 10_000;
/** A tap older than this when the page takes it is stale (the page never opened for it). */
const tapLifetimeMs = 5 * 60_000;

/** The options of showNotification that the DOM typings of this TypeScript lack. */
interface ShowOptions extends NotificationOptions {
  timestamp?: number;
  renotify?: boolean;
  actions?: { action: string; title: string }[];
}

/** What a shown notification carries for the click handler. */
export interface ShownNotificationData {
  readonly id: number;
  readonly payload?: string;
  /** When it was due (epoch milliseconds). */
  readonly dueAt?: number;
}

export interface WebNotificationsOptions {
  readonly store?: NotificationStore;
  /** The clock; tests move it. */
  readonly now?: () => number;
}

function timingOf(record: StoredNotification): NotificationTiming {
  return record.match === undefined
    ? { first: record.first, timeZone: record.timeZone }
    : { first: record.first, timeZone: record.timeZone, match: record.match };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class WebNotifications implements NotificationsPlatform {
  private readonly store: NotificationStore;
  private readonly now: () => number;
  private callbacks: NotificationCallbacks | undefined;
  /** Store changes and firing run one after another, so a request is never shown twice. */
  private work: Promise<unknown> = Promise.resolve();
  private batch: { records: StoredNotification[]; written: Promise<void> } | undefined;
  private firing = false;
  private lookQueued = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private permission: Promise<void> | undefined;
  /** Pressed buttons are applied one run after another, never two runs at once. */
  private actionsTaken: Promise<void> = Promise.resolve();

  constructor(options: WebNotificationsOptions = {}) {
    this.store = options.store ?? new NotificationStore();
    this.now = options.now ?? (() => Date.now());
  }

  async initialize(
    _settings: InitializationSettings,
    callbacks: NotificationCallbacks,
  ): Promise<boolean> {
    this.callbacks = callbacks;
    if (!this.firing) {
      this.firing = true;
      const worker = navigator.serviceWorker as ServiceWorkerContainer | undefined;
      worker?.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isTapNotice(event.data)) void this.takeTaps().then(() => this.takeActions());
      });
      worker?.startMessages();
      document.addEventListener('visibilitychange', () => {
        // Timers of a hidden page run late or not at all; catch up on coming back.
        if (document.visibilityState === 'visible') this.look();
      });
    }
    // A click may have opened the application: its tap is waiting in the store.
    await this.takeTaps();
    // Buttons pressed while the application was closed are applied now, each once.
    void this.takeActions();
    this.look();
    return true;
  }

  async zonedSchedule(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    checkTimeZone(request.timeZone);
    const timing: NotificationTiming =
      request.match === undefined
        ? { first: request.at, timeZone: request.timeZone }
        : { first: request.at, timeZone: request.timeZone, match: request.match };
    const firstAt = firstMoment(timing);
    const now = this.now();
    if (request.match === undefined && firstAt < now) {
      throw new NotificationInPastError(request.id, firstAt);
    }
    const nextAt = nextMoment(timing, now - 1);
    if (nextAt === undefined) throw new Error(`Notification ${request.id} never falls due`);
    const record: StoredNotification = {
      id: request.id,
      title: request.title,
      ...(request.body === undefined ? {} : { body: request.body }),
      ...(request.payload === undefined ? {} : { payload: request.payload }),
      timeZone: request.timeZone,
      first: request.at,
      firstAt,
      ...(request.match === undefined ? {} : { match: request.match }),
      ...(request.actions === undefined ? {} : { actions: request.actions }),
      nextAt,
    };
    await this.putSoon(record);
    this.look();
    // Asked once, and not waited for: the answer may take the user a while, and a refusal
    // must never undo a stored schedule.
    void this.askPermission();
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    await this.serially(() => this.store.remove(id));
    // As on a phone, cancelling also takes away the notification if it is showing.
    const registration = await navigator.serviceWorker?.getRegistration();
    const shown = (await registration?.getNotifications({ tag: String(id) })) ?? [];
    for (const notification of shown) notification.close();
  }

  async pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    return (await this.scheduledRequests()).map(({ id, title, body, payload }) => ({
      id,
      title,
      ...(body === undefined ? {} : { body }),
      ...(payload === undefined ? {} : { payload }),
    }));
  }

  /**
   * The stored requests with their timing. Read after the store changes and shows queued
   * before it, so that what is due has been shown and moved on.
   */
  scheduledRequests(): Promise<StoredNotification[]> {
    return this.serially(async () => (await this.sound(await this.store.all())).records);
  }

  /** Drops the damaged records of `read`, and those whose timing cannot be worked out. */
  private async sound(read: StoredRead): Promise<StoredRead> {
    const records: StoredNotification[] = [];
    const damaged = [...read.damaged];
    for (const record of read.records) {
      try {
        checkTimeZone(record.timeZone);
        records.push(record);
      } catch {
        damaged.push(record.id);
      }
    }
    if (damaged.length > 0) {
      for (const key of damaged) {
        log.warn(`${logPrefix}a damaged notification record was dropped: ${String(key)}`);
      }
      await this.store.drop(damaged);
    }
    return { records, damaged };
  }

  async localTimeZone(): Promise<string> {
    // Both read the same process-wide zone; Temporal's is the cheap one at start.
    return engineTimeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  /**
   * Stores `record` together with the other schedules made before the store is next free:
   * a reconciliation that adds hundreds of requests writes them in a few transactions, not
   * one each. Any other store operation queued meanwhile closes the batch, so that the
   * order of schedules and cancellations is kept.
   */
  private putSoon(record: StoredNotification): Promise<void> {
    if (this.batch === undefined) {
      const records: StoredNotification[] = [];
      const written = this.serially(() => {
        if (this.batch?.records === records) this.batch = undefined;
        return this.store.settle(records, []);
      });
      this.batch = { records, written };
    }
    this.batch.records.push(record);
    return this.batch.written;
  }

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    this.batch = undefined;
    const result = this.work.then(operation, operation);
    this.work = result.catch(() => undefined);
    return result;
  }

  /** Shows what is due now and sets the timer for the next one. Many calls make one look. */
  private look(): void {
    if (!this.firing || this.lookQueued) return;
    this.lookQueued = true;
    clearTimeout(this.timer);
    this.serially(() => {
      this.lookQueued = false;
      return this.fireDue();
    }).then(
      (wait) => this.arm(wait),
      (error: unknown) => {
        log.error(`${logPrefix}the pending notifications could not be read`, error);
        this.arm(retryMs);
      },
    );
  }

  private arm(waitMs: number | undefined): void {
    clearTimeout(this.timer);
    this.timer = waitMs === undefined ? undefined : setTimeout(() => this.look(), waitMs);
  }

  /**
   * Shows every request that is due and moves it on. A request that was due several
   * times since the last look is shown once, for its latest moment. Gives how long to
   * wait before the next look, or undefined when nothing is pending.
   */
  private async fireDue(): Promise<number | undefined> {
    const now = this.now();
    const { records: due } = await this.sound(await this.store.due(now));
    if (due.length > 0) {
      const registration = await this.activeRegistration();
      // Without an active service worker nothing can be shown: keep them due, retry soon.
      if (registration === undefined) return retryMs;
      const updates: StoredNotification[] = [];
      const removals: number[] = [];
      const shown: [StoredNotification, number][] = [];
      for (const record of due) {
        const timing = timingOf(record);
        let dueAt: number;
        let next: number | undefined;
        try {
          dueAt = latestMoment(timing, now) ?? record.nextAt;
          next = record.match === undefined ? undefined : nextMoment(timing, now);
        } catch (error) {
          // Its timing cannot be worked out: it goes, and is rebuilt from its reminder.
          log.warn(`${logPrefix}notification ${record.id} has a broken timing; dropped`, error);
          removals.push(record.id);
          continue;
        }
        await this.show(registration, record, dueAt);
        shown.push([record, dueAt]);
        if (next === undefined) removals.push(record.id);
        else updates.push({ ...record, nextAt: next });
      }
      // Shown first, moved on after: a page closed in between shows it again at the next
      // start (the tag keeps it to one notification) rather than never.
      await this.store.settle(updates, removals);
      for (const [record, dueAt] of shown) this.reportShown(record, dueAt);
    }
    const earliest = await this.store.earliest();
    if (earliest === undefined) return undefined;
    return Math.min(Math.max(earliest - this.now(), 0), longestWaitMs);
  }

  private async show(
    registration: ServiceWorkerRegistration,
    record: StoredNotification,
    dueAt: number,
  ): Promise<void> {
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') {
      log.warn(
        `${logPrefix}notification ${record.id} not shown: permission is ${Notification.permission}`,
      );
      return;
    }
    const data: ShownNotificationData =
      record.payload === undefined
        ? { id: record.id, dueAt }
        : { id: record.id, payload: record.payload, dueAt };
    const options: ShowOptions = {
      // Shown where the browser has buttons on notifications; ignored elsewhere.
      ...(record.actions === undefined
        ? {}
        : { actions: record.actions.map(({ id, title }) => ({ action: id, title })) }),
      tag: String(record.id),
      // A repeating reminder's new notification replaces yesterday's and still alerts.
      renotify: true,
      timestamp: dueAt,
      data,
      icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
      badge: `${import.meta.env.BASE_URL}icons/badge-96.png`,
      ...(record.body === undefined ? {} : { body: record.body }),
    };
    try {
      await registration.showNotification(record.title, options);
    } catch (error) {
      log.error(`${logPrefix}notification ${record.id} could not be shown`, error);
    }
  }

  private reportShown(record: StoredNotification, dueAt: number): void {
    try {
      const { id, title, payload } = record;
      this.callbacks?.onNotificationShown?.(
        payload === undefined ? { id, title, at: dueAt } : { id, title, payload, at: dueAt },
      );
    } catch (error) {
      log.error(`${logPrefix}the callback of a shown notification failed`, error);
    }
  }

  private async activeRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (container === undefined) {
      log.warn(`${logPrefix}this browser has no service workers; notifications cannot be shown`);
      return undefined;
    }
    const registration = await Promise.race([container.ready, delay(workerWaitMs)]);
    if (registration === undefined) log.warn(`${logPrefix}the service worker is not active yet`);
    return registration ?? undefined;
  }

  /**
   * Hands every pressed button to the application, oldest first, and forgets each once it
   * has been applied; one that fails stays for the next start.
   */
  private takeActions(): Promise<void> {
    this.actionsTaken = this.actionsTaken.then(async () => {
      const apply = this.callbacks?.onNotificationAction;
      if (apply === undefined) return;
      let waiting: [IDBValidKey, StoredAction][];
      try {
        waiting = await this.store.actions();
      } catch (error) {
        log.error(`${logPrefix}the pressed notification buttons could not be read`, error);
        return;
      }
      for (const [key, action] of waiting) {
        try {
          await apply({
            id: action.id,
            actionId: action.action,
            ...(action.payload === undefined ? {} : { payload: action.payload }),
            ...(action.dueAt === undefined ? {} : { dueAt: action.dueAt }),
          });
          await this.store.removeAction(key);
        } catch (error) {
          log.error(`${logPrefix}a pressed notification button could not be applied`, error);
        }
      }
    });
    return this.actionsTaken;
  }

  /** Hands every waiting tap to the tap callback. */
  private async takeTaps(): Promise<void> {
    const callbacks = this.callbacks;
    if (callbacks === undefined) return;
    let taps: StoredTap[];
    try {
      taps = await this.store.takeTaps();
    } catch (error) {
      log.error(`${logPrefix}a notification tap could not be read`, error);
      return;
    }
    const oldest = this.now() - tapLifetimeMs;
    for (const tap of taps) {
      if (tap.at < oldest) continue;
      const response =
        tap.payload === undefined ? { id: tap.id } : { id: tap.id, payload: tap.payload };
      // Not waited for: the callback may hold a tap back until the screens listen.
      Promise.resolve(callbacks.onSelectNotification(response)).catch((error: unknown) =>
        log.error(`${logPrefix}the tap callback failed`, error),
      );
    }
  }

  private askPermission(): Promise<void> {
    this.permission ??= (async () => {
      if (typeof Notification === 'undefined') {
        log.warn(`${logPrefix}this browser cannot show notifications`);
        return;
      }
      let state = Notification.permission;
      try {
        if (state === 'default') state = await Notification.requestPermission();
      } catch (error) {
        log.warn(`${logPrefix}the notification permission could not be asked for`, error);
        return;
      }
      if (state !== 'granted') {
        log.warn(
          `${logPrefix}notification permission refused (${state}); reminders are kept but not announced`,
        );
      }
    })();
    return this.permission;
  }
}
