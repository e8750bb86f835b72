import {
  checkTimeZone,
  firstMoment,
  latestMoment,
  nextMoment,
} from '../schedule/notification-schedule';
import type { NotificationTiming } from '../schedule/notification-schedule';
import type {
  InitializationSettings,
  NotificationCallbacks,
  NotificationRequest,
  NotificationResponse,
  NotificationsPlatform,
  PendingNotificationRequest,
  ScheduledRequest,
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

  async scheduledRequests(): Promise<ScheduledRequest[]> {
    const now = this.now();
    return [...this.pending.values()].map((request) => {
      const { id, title, body, payload, timeZone, match } = request;
      const timing = timingOf(request);
      const nextAt = nextMoment(timing, now - 1) ?? firstMoment(timing);
      return {
        id,
        title,
        ...(body === undefined ? {} : { body }),
        ...(payload === undefined ? {} : { payload }),
        timeZone,
        first: request.at,
        ...(match === undefined ? {} : { match }),
        nextAt,
      };
    });
  }

  /** The earliest moment after `after` at which a pending request falls due. */
  nextDue(after: number): number | undefined {
    let earliest: number | undefined;
    for (const request of this.pending.values()) {
      const moment = nextMoment(timingOf(request), after);
      if (moment !== undefined && (earliest === undefined || moment < earliest)) earliest = moment;
    }
    return earliest;
  }

  /**
   * What the browser engine does at a look: every request due in (`since`, `now`] is shown
   * once, for its latest moment; a one-time one is removed. Gives the shown ones.
   */
  showDue(since: number, now: number): { id: number; at: number }[] {
    const shown: { id: number; at: number }[] = [];
    for (const request of [...this.pending.values()]) {
      const latest = latestMoment(timingOf(request), now);
      if (latest === undefined || latest <= since) continue;
      shown.push({ id: request.id, at: latest });
      if (request.match === undefined) this.pending.delete(request.id);
      const { id, title, payload } = request;
      this.callbacks?.onNotificationShown?.(
        payload === undefined ? { id, title, at: latest } : { id, title, payload, at: latest },
      );
    }
    return shown;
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

function timingOf(request: NotificationRequest): NotificationTiming {
  return request.match === undefined
    ? { first: request.at, timeZone: request.timeZone }
    : { first: request.at, timeZone: request.timeZone, match: request.match };
}
