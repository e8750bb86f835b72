// The identifiers under which a reminder's notifications are scheduled. The platform holds
// signed 32-bit integers. A reminder that repeats once (or daily, monthly, yearly) uses
// its own id. A weekly reminder has one notification per chosen weekday:
//
// - ids 0 to 9999: the digits "9999", the weekday's position (0 Sunday ... 6 Saturday)
//   and the id, so reminder 42 on Monday is 9999142. Schedules already stored on phones
//   carry these, so they stay exactly as they are.
// - larger ids: those digits no longer fit 32 bits (reminder 10000 would need
//   9999010000). They use the negative number -(id × 10 + position) instead, so reminder
//   12345 on Monday is -123451. Every other identifier is positive, and the last digit
//   keeps the positions 0 to 9 of one reminder apart from the next reminder's, so none
//   can equal another reminder's identifier. This fits up to id 214748363.
//
// A rule that the platform's matching cannot follow (every other month, the second
// Tuesday) is notified by one-time requests for its next few occurrences. They take the
// positions 7 to 9, which name no weekday: the identifiers are the reminder's own in the
// same way, and a reminder is never weekly and such a rule at once.

import { checkNotificationId } from '../platform/notifications';

/** The largest reminder id whose negative weekly identifiers still fit 32 bits. */
export const largestWeeklyReminderId = Math.floor((2 ** 31 - 9) / 10);

/** The identifier of a reminder's one notification (every type but weekly). */
export function reminderNotificationId(reminderId: number): number {
  return checkNotificationId(reminderId);
}

/**
 * The identifier of a weekly reminder's notification on the weekday at `position`. The
 * positions 7 to 9 name no weekday; the cancel lists still clear them.
 */
export function weeklyNotificationId(reminderId: number, position: number): number {
  if (!Number.isInteger(position) || position < 0 || position > 9) {
    throw new RangeError(`No weekday position ${position}`);
  }
  if (!Number.isInteger(reminderId) || reminderId < 0 || reminderId > largestWeeklyReminderId) {
    throw new RangeError(`Reminder ${reminderId} has no weekly notification identifier`);
  }
  if (reminderId <= 9999) return Number(`9999${position}${reminderId}`);
  return -(reminderId * 10 + position);
}

/** The first identifier of the snooze notifications, above every weekly identifier. */
const snoozeBase = 2_000_000_000;

/**
 * The identifier of a reminder's one snooze notification: 2000000000 plus its id, above
 * the largest positive weekly identifier (999969999), for ids up to 147483647.
 */
export function snoozeNotificationId(reminderId: number): number {
  if (!Number.isInteger(reminderId) || reminderId < 0 || reminderId > 2 ** 31 - 1 - snoozeBase) {
    throw new RangeError(`Reminder ${reminderId} has no snooze notification identifier`);
  }
  return snoozeBase + reminderId;
}

/** The reminder whose snooze notification has identifier `id`, if it is one. */
export function reminderOfSnooze(id: number): number | undefined {
  return Number.isInteger(id) && id >= snoozeBase ? id - snoozeBase : undefined;
}

/** How many occurrences ahead a rule outside the platform's matching is scheduled. */
export const occurrenceWindow = 3;

/** The identifiers of the one-time requests for a reminder's next occurrences. */
export function occurrenceNotificationIds(reminderId: number): number[] {
  return Array.from({ length: occurrenceWindow }, (_, slot) =>
    weeklyNotificationId(reminderId, 7 + slot),
  );
}
