// The application's one contact with the local-notification platform: turns a stored
// reminder into its scheduled notifications by its repeat rule, cancels them again, and
// passes the reminder id of a tapped notification on to whoever listens (the home screen,
// which opens that reminder).

import { enumRepeatType } from '../model/enums';
import type { RepeatType } from '../model/enums';
import type { Reminder } from '../model/reminder';
import { required } from '../model/unset-field-error';
import { lang } from '../locale/global-translations';
import {
  addCalendarDays,
  dayNumber,
  nextMoment,
  wallClockAt,
  weekdayOfDay,
} from '../platform/notification-schedule';
import type {
  DateTimeMatch,
  InitializationSettings,
  NotificationRequest,
  NotificationResponse,
  NotificationsPlatform,
  WallClockTime,
} from '../platform/notifications';
import { platform } from '../platform/registry';
import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';
import { CommonUtil } from '../util/common-util';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import {
  reminderNotificationId,
  snoozeNotificationId,
  weeklyNotificationId,
} from './notification-identifiers';

/** The buttons of a reminder's notification. */
export const notificationActions = { done: 'done', snooze: 'snooze-10' } as const;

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

const repeatMatch: Readonly<Record<RepeatType['name'], DateTimeMatch | undefined>> = {
  off: undefined,
  daily: 'time',
  weekly: 'dayOfWeekAndTime',
  monthly: 'dayOfMonthAndTime',
  yearly: 'dateAndTime',
};

/** The payloads of tapped notifications, for the whole run. */
const tapStream = lazySingleton(() => new BroadcastStream<string>());

function wallClockOfLocalDate(date: Date): WallClockTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/**
 * The first time of a weekly notification on the weekday at `position` (0 Sunday ...
 * 6 Saturday): that weekday inside the Monday-to-Sunday week of `at`'s day, at `at`'s
 * time of day. It may come before `at`; the weekly repetition goes on from it.
 */
export function weeklyFirstTime(at: WallClockTime, position: number): WallClockTime {
  const sinceMonday = (weekday: number) => (weekday + 6) % 7;
  const weekday = weekdayOfDay(dayNumber(at));
  return addCalendarDays(at, sinceMonday(position) - sinceMonday(weekday));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class LocalNotification {
  private static readonly single = lazySingleton(() => new LocalNotification());

  static get instance(): LocalNotification {
    return LocalNotification.single();
  }

  private handle: NotificationsPlatform | undefined;
  private actionHandler: NotificationActionHandler | undefined;
  private isReady = false;
  private timeZone: string | undefined;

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

  private get facility(): NotificationsPlatform {
    return this.handle ?? platform().notifications;
  }

  /** Sets the platform up, learns the device's time zone and counts what is pending. */
  async init(): Promise<void> {
    const facility = platform().notifications;
    this.handle = facility;
    // Started, not waited for: start-up needs only the time zone and the count.
    facility
      .initialize(initializationSettings, {
        onSelectNotification: (response) => this.onSelectNotification(response),
        onNotificationAction: (response) => this.onNotificationAction(response),
        onDidReceiveLocalNotification: (id, title, body, payload) =>
          this.onDidReceiveLocalNotification(id, title, body, payload),
      })
      .catch((error: unknown) => log.error(`${logPrefix}initialisation failed`, error));
    // The time zone database comes with the platform's date library; nothing to load.
    this.timeZone = await facility.localTimeZone();
    const pending = await facility.pendingNotificationRequests();
    log.info(`${logPrefix}Notification count init : ${pending.length}`);
  }

  /** Schedules every notification of `reminder`, which is stored and has its id. */
  async scheduleNotification(reminder: Reminder): Promise<void> {
    for (const request of await this.requestsOf(reminder))
      await this.facility.zonedSchedule(request);
  }

  /**
   * Leaves out the notification of `reminder` on the local day `day`, if that is where
   * one of its requests fires next after `now`: the request starts again from its first
   * moment after that day. Another day's notifications stay as they are. True when a
   * request was moved.
   */
  async skipOccurrence(reminder: Reminder, day: Date, now = new Date()): Promise<boolean> {
    const dayStart = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
    const dayEnd = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
    let moved = false;
    for (const request of await this.requestsOf(reminder)) {
      const timing = { first: request.at, timeZone: request.timeZone, match: request.match };
      const next = nextMoment(timing, now.getTime());
      if (next === undefined || next < dayStart || next > dayEnd) continue;
      if (request.match === undefined) {
        await this.facility.cancel(request.id);
      } else {
        const after = nextMoment(timing, dayEnd);
        if (after === undefined) continue;
        await this.facility.zonedSchedule({ ...request, at: wallClockAt(after, request.timeZone) });
      }
      moved = true;
    }
    return moved;
  }

  /** What every notification of `reminder` shares: all but its identifier and time. */
  private async commonOf(reminder: Reminder): Promise<Omit<NotificationRequest, 'id' | 'at'>> {
    const id = reminder.id;
    const type = reminder.repeatB.type;
    // The buttons' texts: the language may still be loading for the first launch's samples.
    await lang.instance.init();
    return {
      title: await this.titleOf(reminder),
      payload: String(id),
      timeZone: this.currentTimeZone,
      actions: [
        { id: notificationActions.done, title: lang.text('notification_done') },
        { id: notificationActions.snooze, title: lang.text('notification_snooze') },
      ],
      details: {
        android: {
          channelId: String(id),
          channelName: CommonUtil.enumToString(type),
          channelDescription: reminder.note,
        },
      },
    };
  }

  /** The requests that `scheduleNotification` makes for `reminder`. */
  private async requestsOf(reminder: Reminder): Promise<NotificationRequest[]> {
    const id = reminder.id;
    const type = reminder.repeatB.type;
    const at = wallClockOfLocalDate(reminder.time);
    const common = await this.commonOf(reminder);
    const match = repeatMatch[type.name];
    const request = (notificationId: number, first: WallClockTime): NotificationRequest =>
      match === undefined
        ? { ...common, id: notificationId, at: first }
        : { ...common, id: notificationId, at: first, match };

    if (type === enumRepeatType.weekly) {
      const weekdays = reminder.repeatB.repeatWeekly;
      const requests: NotificationRequest[] = [];
      for (let position = 0; position < 7; position++) {
        if (weekdays[position] !== 1) continue;
        requests.push(request(weeklyNotificationId(id, position), weeklyFirstTime(at, position)));
      }
      return requests;
    }
    // The interval and the monthly option do not change the notification: a rule of
    // every other month, or of the second Tuesday, still notifies on the day of the month.
    return [request(reminderNotificationId(id), at)];
  }

  /**
   * Cancels the notifications of reminder `id` as scheduled with repeat type `type`. The
   * lists also clear identifiers that an earlier weekly schedule of the reminder used.
   */
  async cancelNotification(id: number, type: RepeatType): Promise<void> {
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

  /** Schedules the one extra notification of a snoozed reminder at `until`, replacing an earlier one. */
  async scheduleSnooze(reminder: Reminder, until: Date): Promise<void> {
    await this.facility.zonedSchedule({
      ...(await this.commonOf(reminder)),
      id: snoozeNotificationId(reminder.id),
      at: wallClockOfLocalDate(until),
    });
  }

  async cancelSnooze(reminderId: number): Promise<void> {
    await this.facility.cancel(snoozeNotificationId(reminderId));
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

  private async titleOf(reminder: Reminder): Promise<string> {
    if (reminder.voiceDir === undefined) return reminder.note;
    // The sample reminders are scheduled while the language may still be loading; a
    // title must not carry the not-found text, so wait for the one load of this run.
    await lang.instance.init();
    return `${reminder.note} ${lang.text('sound_record')}`;
  }
}
