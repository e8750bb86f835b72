// "Send a test notification": one notification a few seconds ahead, through the same
// engine, identifier and store as every reminder's, so that it shows whether reminders
// get through. It takes part in the reconciliation as a source of its own until shown.

import type { ScheduledRequest } from '../platform/notifications';
import { wallClockAt } from '../platform/schedule/notification-schedule';
import { lazySingleton } from '../util/singleton';
import { LocalNotification } from './local-notification';
import type { RequestContent } from './reminder-requests';
import { ScheduleReconciler } from './schedule-reconciler';

/** Below every weekly identifier's range (-100000 and lower) and no reminder's (positive). */
export const testNotificationId = -1;

export const testNotificationDelayMs = 5000;

export class TestNotification {
  private static readonly single = lazySingleton(() => new TestNotification());

  static get instance(): TestNotification {
    return TestNotification.single();
  }

  private request: RequestContent | undefined;
  private dueAt = 0;

  private constructor() {
    ScheduleReconciler.instance.addSource({
      requests: ({ now }) =>
        this.request !== undefined && this.dueAt > now
          ? [{ ids: [testNotificationId], requests: [this.request] }]
          : [],
    });
  }

  /** Schedules the test notification `delayMs` from now, titled `title`. */
  send(title: string, now = Date.now(), delayMs = testNotificationDelayMs): Promise<void> {
    const notifications = LocalNotification.instance;
    const timeZone = notifications.currentTimeZone;
    this.dueAt = now + delayMs;
    const request: RequestContent = {
      title,
      at: wallClockAt(this.dueAt, timeZone),
      timeZone,
      details: { android: { channelId: 'test', channelName: 'off', channelDescription: title } },
    };
    this.request = request;
    return notifications.exclusive(() =>
      notifications.facility.zonedSchedule({ ...request, id: testNotificationId }),
    );
  }

  /** Whether `request` is the test notification. */
  static isTest(request: Pick<ScheduledRequest, 'id'>): boolean {
    return request.id === testNotificationId;
  }
}
