// The date dialog: the day being picked in a coloured header, the month calendar, and the
// buttons cancel and ok. It is closed with the picked date-time, or with nothing.

import { useState } from 'react';
import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import type { NavigatorState } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator';
import { CalendarDialogContent } from './calendar-dialog-content';
import './date-dialog.css';

function DateDialog({ initialDate }: { initialDate: Date }): ReactNode {
  const navigator = useNavigator();
  const [picked, setPicked] = useState(initialDate);
  return (
    <div className="date-dialog">
      <div className="date-dialog-header">
        <div className="date-dialog-year">{DateTimeUtil.formatDate(picked, 'yyyy')}</div>
        <div className="date-dialog-day" aria-live="polite">
          {DateTimeUtil.formatDate(picked, 'E, d MMM')}
        </div>
      </div>
      <div className="date-dialog-calendar">
        <CalendarDialogContent initialDate={initialDate} onDateSelected={setPicked} />
      </div>
      <div className="date-dialog-actions">
        <button type="button" onClick={() => navigator.pop()}>
          {lang.text('cancel').toLocaleUpperCase()}
        </button>
        <button type="button" onClick={() => navigator.pop(picked)}>
          {lang.text('ok').toLocaleUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Opens the date dialog on `initialDate`; gives the picked date-time, or nothing. */
export function showDateDialog(
  navigator: NavigatorState,
  initialDate: Date,
): Promise<Date | undefined> {
  return navigator.showDialog<Date>(() => <DateDialog initialDate={initialDate} />, {
    barrierDismissible: true,
    label: lang.text('date'),
  });
}
