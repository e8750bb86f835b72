// The ways a day is picked: on Android a white dialog with a coloured header naming the
// picked day above a one-month calendar; on iOS a dark bottom sheet with date wheels.

import { useState } from 'react';
import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { DateWheelPicker } from '../../toolkit/date-wheel-picker';
import type { DateWheelTexts } from '../../toolkit/date-wheel-picker';
import { HapticFeedback } from '../../toolkit/haptics';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorState } from '../../toolkit/navigator';
import { CalendarDialogContent } from '../calendar-dialog-content/calendar-dialog-content';
import { dateFieldOrder, monthNames } from '../plugin/calendar-locale';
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
    label: DateTimeUtil.formatDate(initialDate, 'MMMM yyyy'),
  });
}

function wheelTexts(): DateWheelTexts {
  return {
    monthNames: monthNames(),
    order: dateFieldOrder(),
    labels: { day: lang.text('day'), month: lang.text('month'), year: lang.text('year') },
  };
}

function DateWheelSheet({
  initialDate,
  min,
  max,
  onChanged,
}: {
  initialDate: Date;
  min: Date;
  max: Date;
  onChanged: (date: Date) => void;
}): ReactNode {
  const navigator = useNavigator();
  const [value, setValue] = useState(initialDate);
  const [texts] = useState(wheelTexts);
  return (
    <div className="date-wheel-sheet">
      <div className="date-wheel-sheet-bar">
        <button type="button" className="date-wheel-sheet-done" onClick={() => navigator.pop()}>
          {lang.text('done')}
        </button>
      </div>
      <div className="date-wheel-sheet-wheels">
        <DateWheelPicker
          value={value}
          min={min}
          max={max}
          texts={texts}
          height={250}
          onTick={() => HapticFeedback.feedback('light')}
          onChanged={(date) => {
            setValue(date);
            onChanged(date);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the iOS date wheels in a bottom sheet, starting at `initialDate`; gives the date
 * the wheels show when the sheet is closed.
 */
export async function showDateWheelSheet(
  navigator: NavigatorState,
  initialDate: Date,
  min: Date,
  max: Date,
): Promise<Date> {
  let picked = initialDate;
  await navigator.showDialog(
    () => (
      <DateWheelSheet
        initialDate={initialDate}
        min={min}
        max={max}
        onChanged={(date) => {
          picked = date;
        }}
      />
    ),
    { barrierDismissible: true, placement: 'bottom', label: lang.text('date') },
  );
  return picked;
}
