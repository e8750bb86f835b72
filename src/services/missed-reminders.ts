// The reminders that fell due while the application was closed, for the home screen's
// "missed while closed" panel: one entry per reminder, at its latest moment between the
// last run and this one (as the catch-up notifications are shown once, for that moment).
// A snooze that came due meanwhile is such a moment too: nothing could show it either.
// Worked out once per run, off the first path; dismissed, it stays empty for the run.

import type { Reminder } from '../model/reminder';
import { BroadcastStream } from '../util/broadcast-stream';
import { dayOfKey, localMidnight } from '../util/calendar-math';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { CalendarService } from './calendar-service';
import { DeliveryRecord } from './delivery-record';
import { LocalNotification } from './local-notification';
import { latestMomentBetween } from './reminder-requests';
import { ScheduleReconciler } from './schedule-reconciler';
import { SnoozeService } from './snooze-service';

export interface MissedReminder {
  readonly reminder: Reminder;
  /** The latest moment it fell due while the application was closed. */
  readonly at: number;
  /** The local midnight of the occurrence that moment belongs to (a snooze's is earlier). */
  readonly day: Date;
}

export class MissedReminders {
  private static readonly single = lazySingleton(() => new MissedReminders());

  static get instance(): MissedReminders {
    return MissedReminders.single();
  }

  private list: readonly MissedReminder[] = [];
  private loading: Promise<readonly MissedReminder[]> | undefined;
  private readonly stream = new BroadcastStream<readonly MissedReminder[]>();

  private constructor() {}

  /** The missed reminders known so far, earliest first; empty until `load` has run. */
  get current(): readonly MissedReminder[] {
    return this.list;
  }

  listen(callback: StreamListener<readonly MissedReminder[]>): StreamSubscription {
    return this.stream.listen(callback);
  }

  /** Works the list out once per run and announces it. */
  load(): Promise<readonly MissedReminder[]> {
    this.loading ??= this.collect().then(
      (list) => {
        this.list = list;
        if (list.length > 0) this.stream.add(list);
        // Kept until now, so that those that came due while closed could be listed.
        SnoozeService.instance
          .removePast(new Date(DeliveryRecord.instance.runStartedAt))
          .catch((error: unknown) => log.error('Past snoozes could not be cleared', error));
        return list;
      },
      (error: unknown) => {
        log.error('The reminders missed while the application was closed could not be read', error);
        return [];
      },
    );
    return this.loading;
  }

  /** Takes one reminder off the list (it has been dealt with, a snooze for instance). */
  remove(reminderId: number): void {
    if (!this.list.some((missed) => missed.reminder.id === reminderId)) return;
    this.list = this.list.filter((missed) => missed.reminder.id !== reminderId);
    this.stream.add(this.list);
  }

  /** The panel's "Dismiss": nothing is listed any more in this run. */
  dismiss(): void {
    this.list = [];
    this.stream.add(this.list);
  }

  private async collect(): Promise<MissedReminder[]> {
    const record = DeliveryRecord.instance;
    const since = await record.previousRun();
    const until = record.runStartedAt;
    if (since === undefined || since >= until) return [];
    const timeZone = LocalNotification.instance.currentTimeZone;
    const reminders =
      (await CalendarService.instance.getRemindersByDateRange(new Date(since), new Date(until))) ??
      [];
    const skip = await ScheduleReconciler.instance.occurrenceSkip({
      now: until,
      timeZone,
      reminders,
    });
    const missed = new Map<number, MissedReminder>();
    for (const reminder of reminders) {
      try {
        const at = latestMomentBetween(reminder, since, until, timeZone, skip);
        if (at !== undefined)
          missed.set(reminder.id, { reminder, at, day: localMidnight(new Date(at)) });
      } catch (error) {
        log.error(`The missed moments of reminder ${reminder.id} cannot be worked out`, error);
      }
    }
    for (const snooze of await SnoozeService.instance.dueBetween(since, until)) {
      const day = dayOfKey(snooze.day);
      const known = missed.get(snooze.reminder.id);
      if (day === undefined || (known !== undefined && known.at >= snooze.until)) continue;
      missed.set(snooze.reminder.id, { reminder: snooze.reminder, at: snooze.until, day });
    }
    return [...missed.values()].sort((a, b) => a.at - b.at || a.reminder.id - b.reminder.id);
  }
}
