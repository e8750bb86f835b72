// The strip of the current week: a title with the month, then seven day cells from Sunday.

import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { HapticFeedback } from '../../toolkit/haptics';
import { useLatest } from '../../toolkit/use-latest';
import { useStateController } from '../../toolkit/use-state-controller';
import { WeekCalendarController } from './week-calendar-controller';
import type { DaySelected } from './week-calendar-controller';
import './week-calendar.css';

/**
 * Keeps no state of its own: the cells are drawn from the controller's days, selection and
 * markers, and a tap goes back to it through `_select`, which then tells the owner.
 */
export function WeekCalendar({
  onDaySelected,
  onLoadFailed,
}: {
  onDaySelected: DaySelected;
  onLoadFailed?: (error: unknown) => void;
}): ReactNode {
  // The controller outlives a single render, so it is given wrappers that look up `owner.current`
  // when called; handing it the props directly would tie it to the callbacks of the first render.
  const owner = useLatest({ onDaySelected, onLoadFailed });
  const controller = useStateController(
    () =>
      new WeekCalendarController({
        onDaySelected: (day, events) => owner.current.onDaySelected(day, events),
        onLoadFailed: (error) => owner.current.onLoadFailed?.(error),
      }),
  );
  // 1 on Android and 0 elsewhere, so the title is 13 or 14 px and the days 11 or 12 px.
  const reduction = controller.fontReduction;
  return (
    <section className="week-calendar" aria-label={lang.text('date')}>
      <h2 className="week-title" style={{ fontSize: `${14 - reduction}px` }}>
        {controller.title}
      </h2>
      <div className="week-days" style={{ fontSize: `${12 - reduction}px` }}>
        {controller.days.length === 0
          ? null
          : controller.days.map((day, position) => {
              const selected = controller.isSelected(day);
              // False for all days while a load runs, so the dots disappear until the markers are
              // back.
              const marked = controller.hasOccurrence(day);
              // Asked only of marked days, so that a day without occurrences cannot get the ring
              // of a finished one, whatever the answer for an empty list is.
              const allDone = marked && controller.allDone(day);
              // Used for the filled dot and, once all is done, for the ring that replaces it.
              const dot = selected ? '#070707' : 'var(--accent)';
              return (
                <button
                  key={day.date!.getTime()}
                  type="button"
                  className={selected ? 'week-day week-day-selected' : 'week-day'}
                  aria-pressed={selected}
                  aria-current={day.currentDay ? 'date' : undefined}
                  onClick={() => {
                    // Felt on every tap, even on the day already selected, which `_select` then
                    // ignores.
                    HapticFeedback.selectionClick();
                    // The cell's own date is passed on unchanged, because `isSelected` compares
                    // exact times: the same day at another hour would highlight no cell.
                    controller._select(day.date!);
                  }}
                >
                  {/* The short visible texts stand for the full date that is read out. */}
                  <span className="week-day-number" aria-hidden="true">
                    {day.dayOfMonth}
                  </span>
                  <span className="week-day-name" aria-hidden="true">
                    {DateTimeUtil.dayName(position)}
                  </span>
                  <span className="visually-hidden">
                    {DateTimeUtil.formatDate(day.date!, 'EEEE, d MMMM')}
                  </span>
                  <span
                    className="week-day-marker"
                    data-marked={marked}
                    data-done={allDone || undefined}
                    style={
                      allDone
                        ? { background: 'transparent', boxShadow: `inset 0 0 0 1.5px ${dot}` }
                        : { background: marked ? dot : 'transparent' }
                    }
                  />
                </button>
              );
            })}
      </div>
    </section>
  );
}
