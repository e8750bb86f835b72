// Reminders stored straight through the repository, for tests of the layers above it
// that may not reach the database themselves.

import { enumRepeatType } from '../model/enums';
import type { Category, RepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { DatabaseProvider } from '../services/database-provider';

export async function storeReminder(
  category: Category,
  time: Date,
  type: RepeatType = enumRepeatType.off,
  note: string = category.name,
): Promise<Reminder> {
  const rule = new RepeatB();
  rule.type = type;
  const reminder = new Reminder();
  reminder.note = note;
  reminder.message = '';
  reminder.time = time;
  reminder.category = category;
  reminder.repeatB = rule;
  return new ReminderDatabaseRepository(DatabaseProvider.instance).insert(reminder);
}

/** Deletes a stored reminder's row, as a completed swipe deletion does. */
export async function deleteStoredReminder(id: number): Promise<void> {
  await new ReminderDatabaseRepository(DatabaseProvider.instance).delete(id);
}
