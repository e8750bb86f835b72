// Local notifications as the platform offers them: requests scheduled at a wall-clock time
// of a named time zone, optionally repeating on matching date and time components, kept
// by the platform until they fire or are cancelled, and a tap handed back to the
// application with the request's payload.

/** A date and time on a wall clock, without a zone: month 1 to 12, day 1 to 31. */
export interface WallClockTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/**
 * Which parts of the first date and time a repeating request matches: the time of day
 * (every day), the weekday and time (every week), the day of the month and time (every
 * month that has that day), or the month, day and time (every year that has that date).
 */
export type DateTimeMatch = 'time' | 'dayOfWeekAndTime' | 'dayOfMonthAndTime' | 'dateAndTime';

/** The Android channel a notification is posted in; created by the platform when missing. */
export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
}

/** Per-system settings of one request; every setting not named keeps the system's default. */
export interface NotificationDetails {
  readonly android: AndroidNotificationDetails;
}

/** A button on a shown notification, where the system offers them. */
export interface NotificationAction {
  /** Handed back in the response as `actionId`. */
  readonly id: string;
  readonly title: string;
}

export interface NotificationRequest {
  /** A signed 32-bit integer; a new request under a pending identifier replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body?: string;
  /** Handed back to the tap callback. */
  readonly payload?: string;
  /** The first time, on the wall clock of `timeZone`. */
  readonly at: WallClockTime;
  /** An IANA time zone name, such as "Europe/Berlin". */
  readonly timeZone: string;
  /** Absent for a one-time request. */
  readonly match?: DateTimeMatch;
  readonly details: NotificationDetails;
  /** Buttons on the shown notification; a system without them shows it without. */
  readonly actions?: readonly NotificationAction[];
}

/** A request that has not fired yet (or repeats), as the platform lists it. */
export interface PendingNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body?: string;
  readonly payload?: string;
}

/**
 * A pending request in full, with the moment it next falls due: what the schedule's
 * reconciliation compares with the requests the reminders call for.
 */
export interface ScheduledRequest {
  readonly id: number;
  readonly title: string;
  readonly body?: string;
  readonly payload?: string;
  readonly timeZone: string;
  /** The first time, on the wall clock of `timeZone`. */
  readonly first: WallClockTime;
  /** Absent for a one-time request. */
  readonly match?: DateTimeMatch;
  /** When it next falls due (epoch milliseconds). */
  readonly nextAt: number;
}

/** A notification that was shown; `at` is the moment it was due. */
export interface ShownNotice {
  readonly id: number;
  readonly title: string;
  readonly payload?: string;
  readonly at: number;
}

/** What the platform reports when the user taps a notification. */
export interface NotificationResponse {
  readonly id?: number;
  readonly payload?: string;
  /** The notification's button that was pressed; absent for a tap on the notification. */
  readonly actionId?: string;
  /** When the notification was due (epoch milliseconds), where the platform knows it. */
  readonly dueAt?: number;
}

export interface AndroidInitializationSettings {
  /** The small icon's resource name, such as "@mipmap/ic_launcher". */
  readonly defaultIcon: string;
}

export interface IosInitializationSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly requestProvisionalPermission: boolean;
  readonly requestCriticalPermission: boolean;
  /** How a notification that arrives while the application is in front is presented. */
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
  readonly defaultPresentBanner: boolean;
  readonly defaultPresentList: boolean;
  readonly notificationCategories: readonly string[];
}

export interface InitializationSettings {
  readonly android: AndroidInitializationSettings;
  readonly ios: IosInitializationSettings;
}

export interface NotificationCallbacks {
  /** A notification was tapped (also one that opened the application). */
  onSelectNotification(response: NotificationResponse): void | Promise<void>;
  /**
   * A button of a notification was pressed, perhaps while the application was closed. The
   * platform keeps the answer until the promise resolves, so that none is lost.
   */
  onNotificationAction?(response: NotificationResponse): Promise<void>;
  /** Older iOS versions: a notification arrived while the application was in front. */
  onDidReceiveLocalNotification(
    id: number,
    title: string | undefined,
    body: string | undefined,
    payload: string | undefined,
  ): void | Promise<void>;
  /**
   * A notification was shown (`at`: the moment it was due). Platforms that learn of it
   * while the application runs call it, so that a rolling schedule can be topped up.
   */
  onNotificationShown?(shown: ShownNotice): void;
}

export interface NotificationsPlatform {
  /** Sets the platform up and registers the callbacks; true when it is ready. */
  initialize(settings: InitializationSettings, callbacks: NotificationCallbacks): Promise<boolean>;
  /**
   * Schedules `request`. Fails with `NotificationInPastError` for a one-time request whose
   * moment has passed and with `NotificationIdError` for an identifier outside 32 bits.
   */
  zonedSchedule(request: NotificationRequest): Promise<void>;
  /** Cancels the request under `id`, and takes a shown one away; nothing when there is none. */
  cancel(id: number): Promise<void>;
  pendingNotificationRequests(): Promise<PendingNotificationRequest[]>;
  /**
   * Every pending request in full. A damaged record is left out, taken out of the store
   * and logged, so that the reconciliation rebuilds it from its reminder.
   */
  scheduledRequests(): Promise<ScheduledRequest[]>;
  /** The device's IANA time zone name. */
  localTimeZone(): Promise<string>;
}

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

export function isNotificationId(id: number): boolean {
  return Number.isInteger(id) && id >= int32Min && id <= int32Max;
}

/** An identifier that the platform cannot hold: not an integer of 32 bits. */
export class NotificationIdError extends RangeError {
  constructor(readonly id: number) {
    super(`Notification identifier ${id} is not a signed 32-bit integer`);
    this.name = 'NotificationIdError';
  }
}

export function checkNotificationId(id: number): number {
  if (!isNotificationId(id)) throw new NotificationIdError(id);
  return id;
}

/** A one-time request whose moment has already passed. */
export class NotificationInPastError extends Error {
  constructor(
    readonly id: number,
    readonly moment: number,
  ) {
    super(`Notification ${id} is due at ${new Date(moment).toISOString()}, which has passed`);
    this.name = 'NotificationInPastError';
  }
}

/** A time zone name that the time zone database does not know. */
export class UnknownTimeZoneError extends RangeError {
  constructor(readonly timeZone: string) {
    super(`Unknown time zone: ${JSON.stringify(timeZone)}`);
    this.name = 'UnknownTimeZoneError';
  }
}
