// The view screen's own actions under a stored reminder: done, snooze, delete.

import type { ReactNode } from 'react';
import { DialogUtil, undoToastDurationMs } from '../../components/dialog-util';
import { snoozePromptHost } from '../../components/snooze-sheet/snooze-sheet';
import { DoneCheck } from '../../components/reminders-section/reminder-item';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { platform } from '../../platform/registry';
import { showAlertDialog } from '../../toolkit/alert-dialog';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorState } from '../../toolkit/navigator';
import { useStateController } from '../../toolkit/use-state-controller';
import { ReminderActionsController } from './reminder-actions-controller';

/**
 * Builds what the controller needs from the screen. The snooze prompt's members are spread in
 * first, so the three defined here would win over members of the same name.
 */
function host(navigator: NavigatorState) {
  // Anything that does not report itself as Android gets the iOS look of the dialog.
  const ios = platform().device.os !== 'android';
  return {
    ...snoozePromptHost(navigator),
    showUndoToast: (message: string, undo: () => void) => DialogUtil.showUndoToast(message, undo),
    // Only the delete button yields true. Cancel, or a dialog that closes with some other result,
    // compares unequal, and the controller then returns before it touches the reminder.
    confirmDelete: async () =>
      (await showAlertDialog(navigator, {
        title: lang.text('delete_reminder_question'),
        message: lang.text('delete_reminder_detail'),
        barrierDismissible: true,
        ios,
        actions: [
          { label: lang.text('cancel'), result: false, muted: true },
          { label: lang.text('delete'), result: true, destructive: true, isDefault: true },
        ],
      })) === true,
    // Pops until one screen is left, however deep the view was opened: at depth 3 it pops twice,
    // at depth 1 not at all. The root screen is never popped.
    returnHome: () => {
      while (navigator.depth > 1) navigator.pop();
    },
  };
}

/**
 * The handlers drop the promises they start. This matters most for deletion, which leaves this
 * screen first and then goes on in the controller through the undo window, so that work must not
 * depend on this component still being mounted.
 */
export function ReminderActions({
  reminder,
  day,
}: {
  reminder: Reminder;
  day: Date | undefined;
}): ReactNode {
  const navigator = useNavigator();
  // The undo window handed over is the toast's own duration constant, so the time a deletion waits
  // and the time meant for its undo button stay equal when that constant changes.
  const controller = useStateController(
    () =>
      new ReminderActionsController(reminder, day, host(navigator), {
        undoWindowMs: undoToastDurationMs,
      }),
  );
  const subject = reminder.note === '' ? 'N/A' : reminder.note;
  return (
    <div className="reminder-actions">
      <div className="reminder-actions-done">
        <DoneCheck
          subject={subject}
          done={controller.done}
          onToggle={() => void controller.toggleDone()}
        />
        <span aria-hidden="true">{lang.text('notification_done')}</span>
      </div>
      {controller.canSnooze ? (
        <button type="button" className="reminder-action" onClick={() => void controller.snooze()}>
          {lang.text('snooze')}
        </button>
      ) : null}
      <button
        type="button"
        className="reminder-action reminder-action-delete"
        onClick={() => void controller.delete()}
      >
        {lang.text('delete_reminder')}
      </button>
    </div>
  );
}
