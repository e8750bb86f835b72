// The one-month calendar of the date dialog, on the dialog's white: arrows and a swipe
// change the month, a tap chooses a day within the dialog's range.

import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { useHorizontalDrag } from '../../toolkit/horizontal-drag';
import { useController } from '../../toolkit/use-controller';
import { useLatest } from '../../toolkit/use-latest';
import { BackIcon } from '../icons';
import { localeFirstDayOfWeek, WdayFormat } from '../plugin/calendar-locale';
import { cellCount, cellDayNumber, daysInMonth, sameDay, startOffset } from '../plugin/month-page';
import { WeekdayRow } from '../plugin/weekday-row';
import { CalendarDialogContentController } from './calendar-dialog-content-controller';
import './calendar-dialog-content.css';

/** A swipe this far, or this fast, turns the month. */
const swipeDistance = 60;
/**
 * Compared with the velocity given at the end of the drag, so a short flick can turn the month
 * without covering the distance above.
 */
const swipeVelocity = 400;

/**
 * Month, selection and range live in a controller made once, at the first draw. A later change of
 * `initialDate` therefore moves nothing; the owner hears of choices through `onDateSelected`.
 */
export function CalendarDialogContent({
  initialDate,
  onDateSelected,
}: {
  initialDate: Date;
  onDateSelected: (date: Date) => void;
}): ReactNode {
  // The controller outlives single draws, so it calls through this ref and not through the
  // callback of the draw that made it.
  const selected = useLatest(onDateSelected);
  const [controller] = useState(
    () => new CalendarDialogContentController(initialDate, (date) => selected.current(date)),
  );
  useController(controller);
  const [firstDayOfWeek] = useState(localeFirstDayOfWeek);
  const grid = useRef<HTMLDivElement>(null);
  // A ref, not state: summing the movement must not draw the calendar again at each step of the
  // finger.
  const dragged = useRef(0);

  useHorizontalDrag(grid, {
    onStart: () => {
      // The sum survives from one drag to the next, so it has to start at zero or an earlier swipe
      // would count towards this one.
      dragged.current = 0;
    },
    onUpdate: (delta) => {
      dragged.current += delta;
    },
    onEnd: (velocity) => {
      // In right-to-left text the next month lies the other way, so distance and velocity both
      // change sign. A drag of −80 turns to the next month in left-to-right text; in right-to-left
      // it becomes 80 and turns to the previous one.
      const rtl = grid.current && getComputedStyle(grid.current).direction === 'rtl' ? -1 : 1;
      const along = dragged.current * rtl;
      // Distance or speed is enough, and the next month is tested first: a drag of 70 that ends at
      // −500 goes forward. At the end of the range `showMonth` ignores the step.
      if (along < -swipeDistance || velocity * rtl < -swipeVelocity) controller.showMonth(1);
      else if (along > swipeDistance || velocity * rtl > swipeVelocity) controller.showMonth(-1);
    },
  });

  const month = controller.shownMonth;
  const offset = startOffset(month, firstDayOfWeek);
  const days = daysInMonth(month);
  const today = new Date();
  const cells = Array.from({ length: cellCount(offset, days) }, (_, i) => cellDayNumber(i, offset));

  return (
    <div className="calendar-dialog-content">
      <div className="calendar-dialog-month">
        <button
          type="button"
          className="calendar-dialog-arrow"
          aria-label={lang.text('previous_month')}
          disabled={!controller.canShowPrevious}
          onClick={() => controller.showMonth(-1)}
        >
          <BackIcon ios size={20} />
        </button>
        <span className="calendar-dialog-month-title" aria-live="polite">
          {DateTimeUtil.formatTitle(month, 'MMMM yyyy')}
        </span>
        <button
          type="button"
          className="calendar-dialog-arrow"
          aria-label={lang.text('next_month')}
          disabled={!controller.canShowNext}
          onClick={() => controller.showMonth(1)}
        >
          <BackIcon ios mirrored size={20} />
        </button>
      </div>
      <WeekdayRow
        firstDayOfWeek={firstDayOfWeek}
        format={WdayFormat.short}
        labelStyle={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: 14 }}
      />
      <div ref={grid} className="calendar-dialog-grid">
        {cells.map((dayNumber, index) => {
          // Cells before the first and after the last day carry numbers outside 1 to `days`. They
          // stay as empty spans so that the days keep their weekday columns.
          if (dayNumber < 1 || dayNumber > days) return <span key={index} />;
          const date = new Date(month.getFullYear(), month.getMonth(), dayNumber);
          // Compared by day because the selection starts as `initialDate`, which may carry a time
          // of day, while `date` is local midnight.
          const isSelected = sameDay(date, controller._selectedDate);
          return (
            <button
              key={index}
              type="button"
              className={isSelected ? 'calendar-dialog-day selected' : 'calendar-dialog-day'}
              disabled={!controller.isSelectable(date)}
              aria-pressed={isSelected}
              aria-current={sameDay(date, today) ? 'date' : undefined}
              aria-label={DateTimeUtil.formatDate(date, 'EEEE, d MMMM yyyy')}
              onClick={() => controller.select(date)}
            >
              {dayNumber}
            </button>
          );
        })}
      </div>
    </div>
  );
}
