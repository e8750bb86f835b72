// The sheet that asks how long to put a reminder off, and the host of the snooze prompt
// that every screen offering a snooze shares.

import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { tomorrowHour } from '../../services/snooze-service';
import type { SnoozeChoice } from '../../services/snooze-service';
import { ActionSheet } from '../../toolkit/action-sheet';
import { BottomSheet, showModalBottomSheet } from '../../toolkit/bottom-sheet';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorState } from '../../toolkit/navigator';
import { uses24HourClock } from '../../toolkit/wheel-dates';
import { DialogUtil } from '../dialog-util';
import { calendarLanguageTag } from '../plugin/calendar-locale';
import type { SnoozePromptHost } from './snooze-prompt';

/** A moment as the user's clock shows it: 24-hour or with AM/PM, as the language has it. */
export function formatSnoozeTime(moment: Date): string {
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
      lang.textWithParams('snooze_tomorrow', [
        formatSnoozeTime(new Date(2000, 0, 1, tomorrowHour)),
      ]),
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

/** The snooze prompt's host on `navigator`: the sheet, the toast and the user's clock. */
export function snoozePromptHost(navigator: NavigatorState): SnoozePromptHost {
  return {
    chooseSnooze: () =>
      showModalBottomSheet<SnoozeChoice>(navigator, () => <SnoozeSheet />, {
        label: lang.text('snooze'),
      }),
    showToast: (message: string) => DialogUtil.showToast(message),
    formatTime: formatSnoozeTime,
  };
}
