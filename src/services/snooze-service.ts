// Putting a reminder's occurrence off: one extra one-time notification at a later moment.
// The reminder and its rule stay as they are. The snooze is stored and is one of the
// schedule's sources, so a restart keeps it; snoozing again replaces it, and marking the
// occurrence done (or deleting the reminder) ends it.

import type { Reminder } from '../model/reminder';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { localDayKey } from '../util/calendar-math';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { snoozeNotificationId } from './notification-identifiers';
import { requestCommon, wallClockOfLocalDate } from './reminder-requests';
import { ScheduleReconciler } from './schedule-reconciler';
import type { RequestGroup, ScheduleSource } from './schedule-reconciler';

export type SnoozeChoice = 'minutes10' | 'hour1' | 'tomorrow9';

/** The hour of the morning to which "tomorrow" puts a reminder off. */
export const tomorrowHour = 9;

/** The moment a choice puts a reminder off to, counted from `now`. */
export function snoozeUntil(choice: SnoozeChoice, now: Date): Date {
  switch (choice) {
    case 'minutes10':
      return new Date(now.getTime() + 10 * 60_000);
    case 'hour1':
      return new Date(now.getTime() + 60 * 60_000);
    case 'tomorrow9':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, tomorrowHour);
  }
}

/** A snooze whose moment has come, beside its reminder. */
export interface DueSnooze {
  readonly reminder: Reminder;
  /** The local day ("YYYY-MM-DD") of the occurrence put off. */
  readonly day: string;
  readonly until: number;
}

export class SnoozeService {
  private static readonly single = lazySingleton(() => new SnoozeService());

  static get instance(): SnoozeService {
    return SnoozeService.single();
  }

  private readonly repository = new OccurrenceRepository(DatabaseProvider.instance);
  private readonly reminders = new ReminderDatabaseRepository(DatabaseProvider.instance);
  /** Brings the pending notifications in line; the schedule's own reconciliation. */
  reconcile: () => Promise<unknown> = () => ScheduleReconciler.instance.reconcile();

  private constructor() {}

  /** Puts the occurrence of `reminder` on `day` off until `until`; resolves once it is pending. */
  async snooze(reminder: Reminder, day: Date, until: Date): Promise<void> {
    await this.repository.snooze({ reminderId: reminder.id, day: localDayKey(day), until });
    await this.reconcile();
  }

  /** The schedule's source of the snoozes' notifications, each still ahead. */
  readonly scheduleSource: ScheduleSource = {
    requests: async ({ now, timeZone }) => {
      const groups: RequestGroup[] = [];
      for (const snooze of await this.repository.snoozes()) {
        if (snooze.until.getTime() <= now) continue;
        try {
          const reminder = await this.reminders.getById(snooze.reminderId);
          if (reminder === undefined) continue;
          const title = await LocalNotification.instance.titleOf(reminder);
          groups.push({
            ids: [snoozeNotificationId(reminder.id)],
            requests: [
              {
                ...requestCommon(reminder, title, timeZone),
                at: wallClockOfLocalDate(snooze.until),
              },
            ],
          });
        } catch (error) {
          log.error(`The snooze of reminder ${snooze.reminderId} cannot be scheduled`, error);
        }
      }
      return groups;
    },
  };

  /**
   * The snoozes whose moment came after `since` and no later than `until`, with their
   * reminders: for the time the application was closed, those nobody was shown.
   */
  async dueBetween(since: number, until: number): Promise<DueSnooze[]> {
    const due: DueSnooze[] = [];
    for (const snooze of await this.repository.snoozes()) {
      const moment = snooze.until.getTime();
      if (moment <= since || moment > until) continue;
      try {
        const reminder = await this.reminders.getById(snooze.reminderId);
        if (reminder !== undefined) due.push({ reminder, day: snooze.day, until: moment });
      } catch (error) {
        log.error(`The snooze of reminder ${snooze.reminderId} cannot be read`, error);
      }
    }
    return due;
  }

  /** Forgets the snoozes whose moment has passed: their notification is behind them. */
  async removePast(now: Date): Promise<void> {
    for (const snooze of await this.repository.snoozes()) {
      if (snooze.until <= now) await this.repository.deleteSnooze(snooze.reminderId, snooze.day);
    }
  }
}
