// The view screen's own actions under a stored reminder: done, snooze, delete.

import type { ReactNode } from 'react';
import { calendarLanguageTag } from '../../components/plugin/calendar-locale';
import { DialogUtil, undoToastDurationMs } from '../../components/dialog-util';
import { DoneCheck } from '../../components/reminders-section/reminder-item';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { platform } from '../../platform/registry';
import { tomorrowHour } from '../../services/snooze-service';
import type { SnoozeChoice } from '../../services/snooze-service';
import { ActionSheet } from '../../toolkit/action-sheet';
import { showAlertDialog } from '../../toolkit/alert-dialog';
import { BottomSheet, showModalBottomSheet } from '../../toolkit/bottom-sheet';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorState } from '../../toolkit/navigator';
import { useStateController } from '../../toolkit/use-state-controller';
import { uses24HourClock } from '../../toolkit/wheel-dates';
import { ReminderActionsController } from './reminder-actions-controller';

function formatTime(moment: Date): string {
  return DateTimeUtil.formatDate(
    moment,
    uses24HourClock(calendarLanguageTag()) ? 'HH:mm' : 'hh:mm a',
  );
}

function SnoozeSheet(): ReactNode {
  const navigator = useNavigator();
  const choices: [SnoozeChoice, string][] = [
    ['minutes10', lang.text('snooze_10_min')],
    ['hour1', lang.text('snooze_1_hour')],
    [
      'tomorrow9',
      lang.textWithParams('snooze_tomorrow', [formatTime(new Date(2000, 0, 1, tomorrowHour))]),
    ],
  ];
  return (
    <BottomSheet background="transparent" showHandle={false}>
      <ActionSheet
        actions={choices.map(([choice, label]) => ({
          label,
          onPressed: () => navigator.pop(choice),
        }))}
        cancel={{ label: lang.text('cancel'), onPressed: () => navigator.pop() }}
      />
    </BottomSheet>
  );
}

function host(navigator: NavigatorState) {
  const ios = platform().device.os !== 'android';
  return {
    showToast: (message: string) => DialogUtil.showToast(message),
    showUndoToast: (message: string, undo: () => void) => DialogUtil.showUndoToast(message, undo),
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
    chooseSnooze: () =>
      showModalBottomSheet<SnoozeChoice>(navigator, () => <SnoozeSheet />, {
        label: lang.text('snooze'),
      }),
    returnHome: () => {
      while (navigator.depth > 1) navigator.pop();
    },
    formatTime,
  };
}

export function ReminderActions({
  reminder,
  day,
}: {
  reminder: Reminder;
  day: Date | undefined;
}): ReactNode {
  const navigator = useNavigator();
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
