// The application's one contact with the local-notification platform: turns a stored
// reminder into its scheduled notifications by its repeat rule, cancels them again, and
// passes the reminder id of a tapped notification on to whoever listens (the home screen,
// which opens that reminder).

import { enumRepeatType } from '../model/enums';
import type { RepeatType } from '../model/enums';
import type { Reminder } from '../model/reminder';
import { required } from '../model/unset-field-error';
import { lang } from '../locale/global-translations';
import type {
  InitializationSettings,
  NotificationResponse,
  NotificationsPlatform,
  ShownNotice,
} from '../platform/notifications';
import { platform } from '../platform/registry';
import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';
import { isolateBidi } from '../util/bidi';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import {
  occurrenceNotificationIds,
  reminderNotificationId,
  weeklyNotificationId,
} from './notification-identifiers';
import { requestGroupsFor } from './reminder-requests';

export { weeklyFirstTime } from './reminder-requests';

/** What the application does with a pressed notification button. */
export type NotificationActionHandler = (response: NotificationResponse) => Promise<void>;

const logPrefix = 'LocalNotification: ';

/** How long a tap waits while the home screen may not be listening yet. */
export const earlyTapDelayMs = 2000;

/** What the platform is initialised with: the Android icon and the iOS permissions asked for. */
export const initializationSettings: InitializationSettings = Object.freeze({
  android: { defaultIcon: '@mipmap/ic_launcher' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    requestProvisionalPermission: false,
    requestCriticalPermission: false,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
    defaultPresentBanner: true,
    defaultPresentList: true,
    notificationCategories: [],
  },
});

/** The payloads of tapped notifications, for the whole run. */
const tapStream = lazySingleton(() => new BroadcastStream<string>());

/**
 * What changed in the schedule: a reminder's requests were scheduled or cancelled, or a
 * notification was shown (`at`: the moment it was due).
 */
export type ScheduleChange =
  | { readonly kind: 'scheduled' | 'cancelled'; readonly reminderId: number }
  | (ShownNotice & { readonly kind: 'shown' });

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class LocalNotification {
  private static readonly single = lazySingleton(() => new LocalNotification());

  static get instance(): LocalNotification {
    return LocalNotification.single();
  }

  private handle: NotificationsPlatform | undefined;
  private isReady = false;
  private timeZone: string | undefined;
  /** Schedules, cancellations and reconciliations run one after another. */
  private turn: Promise<unknown> = Promise.resolve();
  private readonly changes = new BroadcastStream<ScheduleChange>();
  private actionHandler: NotificationActionHandler | undefined;

  private constructor() {}

  /** The device's time zone name, in which every notification time is given; set by `init`. */
  get currentTimeZone(): string {
    return required(this.timeZone, 'LocalNotification.currentTimeZone');
  }

  /** True once the home screen listens to taps. */
  get ready(): boolean {
    return this.isReady;
  }

  /** Called by the home screen once it listens; from then on taps are posted at once. */
  markReady(): void {
    this.isReady = true;
  }

  get facility(): NotificationsPlatform {
    return this.handle ?? platform().notifications;
  }

  /** Listens to the changes of the schedule, for those who keep it in order. */
  addScheduleChangeListener(callback: StreamListener<ScheduleChange>): StreamSubscription {
    return this.changes.listen(callback);
  }

  /**
   * Runs `work` when no schedule or cancellation is under way, and holds them back until
   * it is done: a reconciliation reads and repairs the pending requests as one step.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.turn.then(work, work);
    this.turn = result.catch(() => undefined);
    return result;
  }

  /**
   * Sets the platform up, learns the device's time zone and counts what is pending. Given
   * `settled`, only the time zone is waited for: the platform's set-up (which reads its
   * store for the taps and buttons that opened the application, and shows what fell due
   * while it was closed) and the count run once `settled` comes, so that a launch draws
   * its first screen without them. Schedules need only the time zone.
   */
  async init(settled?: Promise<void>): Promise<void> {
    const facility = platform().notifications;
    this.handle = facility;
    if (settled === undefined) {
      this.initializeFacility(facility);
      // The time zone database comes with the platform's date library; nothing to load.
      this.timeZone = await facility.localTimeZone();
      await this.countPending(facility);
      return;
    }
    this.timeZone = await facility.localTimeZone();
    void settled.then(() => {
      this.initializeFacility(facility);
      return this.countPending(facility);
    });
  }

  /** Started, not waited for: nothing at start needs it done. */
  private initializeFacility(facility: NotificationsPlatform): void {
    facility
      .initialize(initializationSettings, {
        onSelectNotification: (response) => this.onSelectNotification(response),
        onNotificationAction: (response) => this.onNotificationAction(response),
        onDidReceiveLocalNotification: (id, title, body, payload) =>
          this.onDidReceiveLocalNotification(id, title, body, payload),
        onNotificationShown: (shown) => this.changes.add({ ...shown, kind: 'shown' }),
      })
      .catch((error: unknown) => log.error(`${logPrefix}initialisation failed`, error));
  }

  private async countPending(facility: NotificationsPlatform): Promise<void> {
    // A store that cannot be read must not keep the application from starting: the
    // reconciliation after the first screen rebuilds it.
    try {
      const pending = await facility.pendingNotificationRequests();
      log.info(`${logPrefix}Notification count init : ${pending.length}`);
    } catch (error) {
      log.error(`${logPrefix}the pending notifications could not be counted`, error);
    }
  }

  /** Schedules every notification of `reminder`, which is stored and has its id. */
  scheduleNotification(reminder: Reminder): Promise<void> {
    return this.exclusive(async () => {
      const facility = this.facility;
      // The buttons' texts: the first launch's samples are scheduled while it may load.
      await lang.instance.init();
      const groups = requestGroupsFor(reminder, {
        title: await this.titleOf(reminder),
        timeZone: this.currentTimeZone,
        now: Date.now(),
        // Refused by the platform, as a past one-off reminder is: the caller learns of it.
        keepPastOneOff: true,
      });
      try {
        // In order, each waited for: a weekly reminder's weekdays Sunday first.
        for (const group of groups) {
          for (const [slot, request] of group.requests.entries()) {
            await facility.zonedSchedule({ ...request, id: group.ids[slot]! });
          }
        }
      } finally {
        this.changes.add({ kind: 'scheduled', reminderId: reminder.id });
      }
    });
  }

  /**
   * Cancels the notifications of reminder `id` as scheduled with repeat type `type`. The
   * lists also clear identifiers that an earlier weekly schedule of the reminder used, and
   * those of the one-time requests of a rule outside the platform's matching.
   */
  cancelNotification(id: number, type: RepeatType): Promise<void> {
    return this.exclusive(async () => {
      try {
        await this.cancelAll(id, type);
      } finally {
        this.changes.add({ kind: 'cancelled', reminderId: id });
      }
    });
  }

  private async cancelAll(id: number, type: RepeatType): Promise<void> {
    const facility = this.facility;
    const os = platform().device.os;
    const weekly = (count: number) =>
      Array.from({ length: count }, (_, position) => weeklyNotificationId(id, position));

    if (os === 'ios' && type === enumRepeatType.daily) {
      // Not waited for: the cancellations below go on meanwhile.
      for (const other of [reminderNotificationId(id), ...weekly(10)]) {
        facility
          .cancel(other)
          .catch((error: unknown) => log.error(`${logPrefix}cancel ${other} failed`, error));
      }
    }
    let identifiers: number[];
    switch (type.name) {
      case 'weekly':
        identifiers = weekly(7);
        break;
      case 'monthly':
        identifiers = [reminderNotificationId(id), ...weekly(os === 'android' ? 10 : 6)];
        break;
      case 'yearly':
        identifiers = [reminderNotificationId(id), ...weekly(5)];
        break;
      default:
        identifiers = [reminderNotificationId(id)];
    }
    for (const occurrence of occurrenceNotificationIds(id)) {
      if (!identifiers.includes(occurrence)) identifiers.push(occurrence);
    }
    for (const identifier of identifiers) await facility.cancel(identifier);
  }

  /** Sets what is done with a pressed notification button; set before `init`. */
  setActionHandler(handler: NotificationActionHandler | undefined): void {
    this.actionHandler = handler;
  }

  private async onNotificationAction(response: NotificationResponse): Promise<void> {
    if (this.actionHandler === undefined) {
      log.warn(`${logPrefix}a notification button was pressed with no one to handle it`);
      return;
    }
    await this.actionHandler(response);
  }

  /** Listens to the payloads (reminder ids as text) of tapped notifications. */
  addLocalNotificationListener(callback: StreamListener<string>): StreamSubscription {
    return tapStream().listen(callback);
  }

  /** The platform's tap callback. */
  async onSelectNotification(response: NotificationResponse): Promise<void> {
    const payload = response.payload;
    if (payload === undefined) return;
    // Until the home screen listens, a tap (the one that opened the application) waits
    // so that it is not posted to nobody.
    await delay(this.isReady ? 0 : earlyTapDelayMs);
    tapStream().add(payload);
  }

  /** Older iOS versions call this for a notification that arrives in front. */
  async onDidReceiveLocalNotification(
    _id: number,
    _title: string | undefined,
    _body: string | undefined,
    _payload: string | undefined,
  ): Promise<void> {
    log.info(`${logPrefix}onDidReceiveLocalNotification`);
  }

  /** The title of `reminder`'s notifications. */
  async titleOf(reminder: Reminder): Promise<string> {
    // The subject is the user's: a right-to-left one must not reorder the rest of the line.
    const subject = isolateBidi(reminder.note);
    if (reminder.voiceDir === undefined) return subject;
    // The sample reminders are scheduled while the language may still be loading; a
    // title must not carry the not-found text, so wait for the one load of this run.
    await lang.instance.init();
    return `${subject} ${lang.text('sound_record')}`;
  }
}
