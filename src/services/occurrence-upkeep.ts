// Where completions and snoozes join the rest of the application at start: they become
// sources of the schedule, the buttons of a notification are handled (also those pressed
// while the application was closed, which the platform hands over at its start), and
// rows that an older build left behind are cleared.

import type { NotificationResponse } from '../platform/notifications';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { localMidnight } from '../util/calendar-math';
import { log } from '../util/log';
import { CompletionService } from './completion-service';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { reminderOfSnooze } from './notification-identifiers';
import { notificationActions } from './reminder-requests';
import { ScheduleReconciler } from './schedule-reconciler';
import { SnoozeService, snoozeUntil } from './snooze-service';

/** The schedule the sources joined; once per run (tests begin a run per case). */
let joined: ScheduleReconciler | undefined;

/** The local day of the occurrence a notification announced. */
async function occurrenceDay(response: NotificationResponse, reminderId: number): Promise<Date> {
  if (response.id !== undefined && reminderOfSnooze(response.id) === reminderId) {
    const snooze = await new OccurrenceRepository(DatabaseProvider.instance).snoozeOf(reminderId);
    if (snooze !== undefined) {
      const [year, month, day] = snooze.day.split('-').map(Number) as [number, number, number];
      return new Date(year, month - 1, day);
    }
  }
  return localMidnight(new Date(response.dueAt ?? Date.now()));
}

/** Applies a pressed "Done" or "Snooze 10 min"; one for a reminder gone meanwhile is dropped. */
export async function applyNotificationAction(
  response: NotificationResponse,
  now: Date = new Date(),
): Promise<void> {
  const reminderId = Number(response.payload);
  if (!Number.isSafeInteger(reminderId)) {
    log.warn(`A notification button came without a reminder: ${String(response.payload)}`);
    return;
  }
  const reminder = await new ReminderDatabaseRepository(DatabaseProvider.instance).getById(
    reminderId,
  );
  if (reminder === undefined) {
    log.info(`A notification button of deleted reminder ${reminderId} is ignored`);
    return;
  }
  const day = await occurrenceDay(response, reminderId);
  switch (response.actionId) {
    case notificationActions.done:
      await CompletionService.instance.setDone(reminder, day, true);
      return;
    case notificationActions.snooze:
      await SnoozeService.instance.snooze(reminder, day, snoozeUntil('minutes10', now));
      return;
    default:
      log.warn(`Unknown notification button ${String(response.actionId)} is ignored`);
  }
}

/** Runs once per run, before the notifications are initialised. */
export function startOccurrenceUpkeep(): void {
  const reconciler = ScheduleReconciler.instance;
  if (joined === reconciler) return;
  joined = reconciler;
  reconciler.addSource(CompletionService.instance.scheduleSource);
  reconciler.addSource(SnoozeService.instance.scheduleSource);
  LocalNotification.instance.setActionHandler((response) => applyNotificationAction(response));
  const occurrences = new OccurrenceRepository(DatabaseProvider.instance);
  void (async () => {
    try {
      const removed = await occurrences.removeOrphans();
      if (removed > 0) log.info(`Removed ${removed} rows of deleted reminders`);
    } catch (error) {
      log.error('The rows of deleted reminders could not be cleared', error);
    }
  })();
}
