/*
 * Draws the seven weekday labels by rotating a Sunday-first list of names to the requested first
 * day.
 */
import { memo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { WdayFormat, weekdayNames } from './calendar-locale';

/** The weekday names over a month's columns, from `firstDayOfWeek` on. */
export const WeekdayRow = memo(function WeekdayRow({
  firstDayOfWeek,
  format = WdayFormat.short,
  labelStyle,
}: {
  firstDayOfWeek: number;
  format?: WdayFormat;
  labelStyle: CSSProperties;
}): ReactNode {
  // With `firstDayOfWeek` 6 the indexes run 6, 0, 1 and so on, so Saturday leads and the modulo
  // wraps to Sunday.
  const names = weekdayNames(format);
  return (
    <div className="weekday-row" aria-hidden="true">
      {Array.from({ length: 7 }, (_, i) => (
        <span key={i} className="weekday-row-label" style={labelStyle}>
          {names[(firstDayOfWeek + i) % 7]}
        </span>
      ))}
    </div>
  );
});
