// Putting one occurrence of a reminder off, wherever it is offered (the view screen, the
// missed panel): the user picks how long, the snooze is stored and scheduled, and a toast
// says until when, in the user's clock.

import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { SnoozeService, snoozeUntil } from '../../services/snooze-service';
import type { SnoozeChoice } from '../../services/snooze-service';
import { log } from '../../util/log';

export interface SnoozePromptHost {
  /** Asks how long to put the reminder off; none when the user cancels. */
  chooseSnooze(): Promise<SnoozeChoice | undefined>;
  showToast(message: string): void;
  /** A moment as the user's clock shows it. */
  formatTime(moment: Date): string;
}

/**
 * Asks for a snooze of the occurrence of `reminder` on `day` and stores it; gives the
 * moment it was put off to, or nothing when the user cancelled or it could not be stored
 * (the toast says so then).
 */
export async function promptSnooze(
  host: SnoozePromptHost,
  reminder: Reminder,
  day: Date,
  {
    snoozes = SnoozeService.instance,
    now = () => new Date(),
  }: { snoozes?: SnoozeService; now?: () => Date },
): Promise<Date | undefined> {
  const choice = await host.chooseSnooze();
  if (choice === undefined) return undefined;
  try {
    // Counted from when the choice is made, however long the sheet stayed open.
    const until = snoozeUntil(choice, now());
    await snoozes.snooze(reminder, day, until);
    host.showToast(lang.textWithParams('snoozed_until', [host.formatTime(until)]));
    return until;
  } catch (error) {
    log.error(`Reminder ${reminder.id} could not be snoozed`, error);
    host.showToast(lang.text('storage_write_failed'));
    return undefined;
  }
}
