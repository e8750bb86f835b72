// The iOS pickers of a date and of a time: wheels in a dark bottom sheet under a bar with
// "Done". Each item that comes into the band is reported at once; the promise gives the
// value the wheels show when the sheet is closed, by "Done", a tap outside, Escape or a
// pull on the bar.

import { useState } from 'react';
import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { BottomSheet, showModalBottomSheet } from '../../toolkit/bottom-sheet';
import { DateWheel, TimeWheel } from '../../toolkit/date-time-wheels';
import { useNavigator } from '../../toolkit/navigator';
import type { NavigatorState } from '../../toolkit/navigator';
import { uses24HourClock } from '../../toolkit/wheel-dates';
import type { DayRange } from '../../toolkit/wheel-dates';
import { calendarLanguageTag } from '../plugin/calendar-locale';
import './wheel-sheet.css';

type Mode = { kind: 'date'; range?: DayRange } | { kind: 'time' };

function WheelSheet({
  initial,
  mode,
  onChanged,
}: {
  initial: Date;
  mode: Mode;
  onChanged: (value: Date) => void;
}): ReactNode {
  const navigator = useNavigator();
  const [value, setValue] = useState(initial);
  const change = (next: Date): void => {
    setValue(next);
    onChanged(next);
  };
  const locale = calendarLanguageTag();
  return (
    <BottomSheet background="#070707" showHandle={false}>
      <div className="wheel-sheet-bar" data-sheet-drag>
        <button type="button" className="wheel-sheet-done" onClick={() => navigator.pop()}>
          {lang.text('done')}
        </button>
      </div>
      <div className="wheel-sheet-box">
        {mode.kind === 'date' ? (
          <DateWheel
            value={value}
            onChange={change}
            locale={locale}
            labels={{ day: lang.text('day'), month: lang.text('month'), year: lang.text('year') }}
            {...(mode.range ? { range: mode.range } : {})}
          />
        ) : (
          <TimeWheel
            value={value}
            onChange={change}
            locale={locale}
            use24Hour={uses24HourClock(locale)}
            labels={{
              hour: lang.text('hour'),
              minute: lang.text('minute'),
              dayPeriod: lang.text('am_pm'),
            }}
          />
        )}
      </div>
    </BottomSheet>
  );
}

async function showWheelSheet(
  navigator: NavigatorState,
  initial: Date,
  mode: Mode,
  label: string,
  onChanged: (value: Date) => void = () => {},
): Promise<Date> {
  let shown = initial;
  await showModalBottomSheet(
    navigator,
    () => (
      <WheelSheet
        initial={initial}
        mode={mode}
        onChanged={(value) => {
          shown = value;
          onChanged(value);
        }}
      />
    ),
    { label },
  );
  return shown;
}

/**
 * Opens the date wheels at `initial`, offering the days of `range` (a century either side
 * when absent). `onChanged` hears every new date, with `initial`'s time of day; the promise
 * gives the date shown when the sheet closes.
 */
export function showDateWheelSheet(
  navigator: NavigatorState,
  initial: Date,
  options: { range?: DayRange; onChanged?: (date: Date) => void } = {},
): Promise<Date> {
  const mode: Mode = options.range ? { kind: 'date', range: options.range } : { kind: 'date' };
  return showWheelSheet(navigator, initial, mode, lang.text('date'), options.onChanged);
}

/**
 * Opens the time wheels at `initial`'s hour and minute. `onChanged` hears every new time,
 * on `initial`'s day; the promise gives the time shown when the sheet closes.
 */
export function showTimeWheelSheet(
  navigator: NavigatorState,
  initial: Date,
  onChanged?: (time: Date) => void,
): Promise<Date> {
  return showWheelSheet(navigator, initial, { kind: 'time' }, lang.text('time'), onChanged);
}
