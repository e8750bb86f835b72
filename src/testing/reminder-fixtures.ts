// Stored reminders for tests, written through the real repository.

import { enumRepeatType } from '../model/enums';
import type { Category, MonthlyOps, RepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { DatabaseProvider } from '../services/database-provider';

/**
 * Only `time` is required; reminderOf supplies the note, type and voice time when they are left
 * out.
 */
export interface ReminderFixture {
  readonly note?: string;
  readonly time: Date;
  readonly type?: RepeatType;
  /** Sunday first, 1 for a day on which a weekly reminder falls. */
  readonly weekly?: number[];
  readonly monthlyOps?: MonthlyOps;
  readonly category?: Category;
  readonly voiceDir?: string;
  readonly voiceTime?: number;
}

/**
 * Builds the reminder in memory only; storeReminder is what writes it.
 */
export function reminderOf(fixture: ReminderFixture): Reminder {
  const rule = new RepeatB();
  rule.type = fixture.type ?? enumRepeatType.off;
  rule.repeat = 1;
  // Assigned only when given, so that otherwise the values RepeatB starts with stay in place.
  if (fixture.weekly) rule.repeatWeekly = fixture.weekly;
  if (fixture.monthlyOps) rule.monthlyOps = fixture.monthlyOps;
  const reminder = new Reminder();
  // A missing note gets the default, while an empty one is kept.
  reminder.note = fixture.note ?? 'A task';
  reminder.message = '';
  reminder.time = fixture.time;
  reminder.repeatB = rule;
  reminder.category = fixture.category;
  reminder.voiceDir = fixture.voiceDir;
  reminder.voiceTime = fixture.voiceTime ?? 0;
  return reminder;
}

/**
 * DatabaseProvider.instance is read at each call, so the row goes through the provider current at
 * that moment.
 */
export function storeReminder(fixture: ReminderFixture): Promise<Reminder> {
  return new ReminderDatabaseRepository(DatabaseProvider.instance).insert(reminderOf(fixture));
}

/** A local date and time: `at(2026, 3, 11, 10)` is 11 March 2026 at 10:00. */
export function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Date counts months from 0, hence the minus one. A day past the month's end rolls over:
  // at(2026, 2, 30) is 2 March 2026.
  return new Date(year, month - 1, day, hour, minute);
}
