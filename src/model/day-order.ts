// The order in which a day's reminders are listed: by time of day, so that the morning
// comes before the evening whatever the day on which each was first set. Reminders at the
// same minute keep the order in which they were stored, which is the order of their ids.

import type { Reminder } from './reminder';

function minuteOfDay(reminder: Reminder): number {
  const time = reminder.time;
  return time.getHours() * 60 + time.getMinutes();
}

/** The order of two reminders by their minutes of the day, then by their ids. */
function byMinuteThenId(aMinute: number, aId: number, bMinute: number, bId: number): number {
  return aMinute - bMinute || aId - bId;
}

/** Negative when `a` is listed before `b` in a day's list. */
export function compareInDay(a: Reminder, b: Reminder): number {
  return byMinuteThenId(minuteOfDay(a), a.id, minuteOfDay(b), b.id);
}

/**
 * A new list of `reminders` in the order a day's list shows them. Each minute and id is
 * read once, not at every comparison: a day of many hundreds of reminders would otherwise
 * ask for thousands of local times and checked ids.
 */
export function inDayOrder(reminders: readonly Reminder[]): Reminder[] {
  const keyed = reminders.map((reminder) => ({
    reminder,
    minute: minuteOfDay(reminder),
    id: reminder.id,
  }));
  keyed.sort((a, b) => byMinuteThenId(a.minute, a.id, b.minute, b.id));
  return keyed.map(({ reminder }) => reminder);
}
