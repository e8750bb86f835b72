// The Android way of picking a day: a white dialog with a coloured header naming the picked
// day above a one-month calendar. (iOS picks days on the wheels of wheel-sheet.tsx.)

import { useState } from 'react';
import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorState } from '../../toolkit/navigator';
import { CalendarDialogContent } from '../calendar-dialog-content/calendar-dialog-content';
import './date-dialog.css';

function DateDialog({
  initialDate,
  onOk,
}: {
  initialDate: Date;
  /** Given the picked date; true closes the dialog. */
  onOk: (picked: Date) => boolean;
}): ReactNode {
  const navigator = useNavigator();
  const [picked, setPicked] = useState(initialDate);
  return (
    <div className="date-dialog">
      <div className="date-dialog-header" aria-live="polite">
        <div className="date-dialog-year">{DateTimeUtil.formatDate(picked, 'yyyy')}</div>
        <div className="date-dialog-day">{DateTimeUtil.formatDate(picked, 'E, d MMM')}</div>
      </div>
      <div className="date-dialog-calendar">
        <CalendarDialogContent initialDate={initialDate} onDateSelected={setPicked} />
      </div>
      <div className="date-dialog-actions">
        <button type="button" className="date-dialog-action" onClick={() => navigator.pop()}>
          {lang.text('cancel').toUpperCase()}
        </button>
        <button
          type="button"
          className="date-dialog-action"
          onClick={() => {
            if (onOk(picked)) navigator.pop();
          }}
        >
          {lang.text('ok').toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Opens the Android date dialog; a tap outside closes it and changes nothing. */
export function showDateDialog(
  navigator: NavigatorState,
  initialDate: Date,
  onOk: (picked: Date) => boolean,
): Promise<unknown> {
  return navigator.showDialog(() => <DateDialog initialDate={initialDate} onOk={onOk} />, {
    barrierDismissible: true,
    label: DateTimeUtil.formatTitle(initialDate, 'MMMM yyyy'),
  });
}
