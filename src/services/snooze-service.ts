// Putting a reminder's occurrence off: one extra one-time notification at a later moment.
// The reminder and its rule stay as they are. The snooze is stored, so that a restart
// schedules it again; snoozing again replaces it, and marking the occurrence done ends it.

import type { Reminder } from '../model/reminder';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { localDayKey } from '../util/calendar-math';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';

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

export class SnoozeService {
  private static readonly single = lazySingleton(() => new SnoozeService());

  static get instance(): SnoozeService {
    return SnoozeService.single();
  }

  private readonly repository = new OccurrenceRepository(DatabaseProvider.instance);
  now: () => Date = () => new Date();

  private constructor() {}

  /** Puts the occurrence of `reminder` on `day` off until `until`; gives that moment. */
  async snooze(reminder: Reminder, day: Date, until: Date): Promise<Date> {
    await this.repository.snooze({ reminderId: reminder.id, day: localDayKey(day), until });
    await LocalNotification.instance.scheduleSnooze(reminder, until);
    return until;
  }

  /** Ends the snooze of `reminderId`'s notification; the stored row went with its occurrence. */
  async cancel(reminderId: number): Promise<void> {
    await LocalNotification.instance.cancelSnooze(reminderId);
  }

  /**
   * At start: schedules every stored snooze still ahead (the platform may have lost it)
   * and forgets those that have come due, which the platform has shown.
   */
  async restore(reminderById: (id: number) => Promise<Reminder | undefined>): Promise<void> {
    const now = this.now();
    for (const snooze of await this.repository.snoozes()) {
      try {
        if (snooze.until <= now) {
          await this.repository.deleteSnooze(snooze.reminderId, snooze.day);
          continue;
        }
        const reminder = await reminderById(snooze.reminderId);
        if (reminder !== undefined)
          await LocalNotification.instance.scheduleSnooze(reminder, snooze.until);
      } catch (error) {
        log.error(`The snooze of reminder ${snooze.reminderId} could not be restored`, error);
      }
    }
  }
}
