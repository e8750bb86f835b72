import { checkTimeZone, firstMoment } from '../schedule/notification-schedule';
import type {
  InitializationSettings,
  NotificationCallbacks,
  NotificationRequest,
  NotificationResponse,
  NotificationsPlatform,
  PendingNotificationRequest,
} from '../notifications';
import { checkNotificationId, NotificationInPastError } from '../notifications';

/**
 * A notification platform for Node that keeps the pending requests in a map and records
 * every call in order. It refuses what a phone's platform refuses: identifiers outside
 * 32 bits, unknown zones and one-time requests whose moment has passed.
 */
export class RecordingNotifications implements NotificationsPlatform {
  /** Every schedule and cancel call in order, as "schedule 7" or "cancel 999907". */
  readonly calls: string[] = [];
  readonly scheduled: NotificationRequest[] = [];
  readonly cancelled: number[] = [];
  readonly pending = new Map<number, NotificationRequest>();
  settings: InitializationSettings | undefined;
  callbacks: NotificationCallbacks | undefined;
  /** The device's zone: the process's own, as a phone reports its setting. */
  timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  now: () => number = () => Date.now();

  async initialize(
    settings: InitializationSettings,
    callbacks: NotificationCallbacks,
  ): Promise<boolean> {
    this.settings = settings;
    this.callbacks = callbacks;
    return true;
  }

  async zonedSchedule(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    checkTimeZone(request.timeZone);
    if (request.match === undefined) {
      const moment = firstMoment({ first: request.at, timeZone: request.timeZone });
      if (moment < this.now()) throw new NotificationInPastError(request.id, moment);
    }
    this.calls.push(`schedule ${request.id}`);
    this.scheduled.push(request);
    this.pending.set(request.id, request);
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    this.calls.push(`cancel ${id}`);
    this.cancelled.push(id);
    this.pending.delete(id);
  }

  async pendingNotificationRequests(): Promise<PendingNotificationRequest[]> {
    return [...this.pending.values()].map(({ id, title, body, payload }) => ({
      id,
      title,
      ...(body === undefined ? {} : { body }),
      ...(payload === undefined ? {} : { payload }),
    }));
  }

  async localTimeZone(): Promise<string> {
    return this.timeZone;
  }

  /** The user taps a notification. */
  async tap(response: NotificationResponse): Promise<void> {
    if (this.callbacks === undefined) throw new Error('The notifications were not initialised');
    await this.callbacks.onSelectNotification(response);
  }
}
