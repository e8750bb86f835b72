// A date picked on turning wheels, the way iOS picks dates: a month, a day and a year
// column in the order the language writes them. Days past the end of the chosen month are
// dimmed; the date never leaves the allowed range.

import type { ReactNode } from 'react';
import type { DateField } from './date-field';
import { WheelColumn } from './wheel-column';

export interface DateWheelTexts {
  /** The twelve month names, January first. */
  readonly monthNames: readonly string[];
  /** The columns in the language's order, such as month, day, year. */
  readonly order: readonly DateField[];
  /** The accessible names of the columns. */
  readonly labels: Readonly<Record<DateField, string>>;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** `value` with its calendar day replaced, its time of day kept, held inside min..max. */
function withDay(
  value: Date,
  year: number,
  month: number,
  day: number,
  min: Date,
  max: Date,
): Date {
  const next = new Date(value);
  next.setFullYear(year, month, Math.min(day, daysIn(year, month)));
  if (next < min) return new Date(min);
  if (next > max) return new Date(max);
  return next;
}

export function DateWheelPicker({
  value,
  min,
  max,
  texts,
  onChanged,
  onTick,
  height,
}: {
  value: Date;
  min: Date;
  max: Date;
  texts: DateWheelTexts;
  onChanged: (date: Date) => void;
  onTick?: () => void;
  height: number;
}): ReactNode {
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const firstYear = min.getFullYear();
  const years = Array.from({ length: max.getFullYear() - firstYear + 1 }, (_, i) =>
    String(firstYear + i),
  );
  const days = Array.from({ length: 31 }, (_, i) => String(i + 1));

  const columns: Record<DateField, ReactNode> = {
    month: (
      <WheelColumn
        key="month"
        label={texts.labels.month}
        items={texts.monthNames}
        selectedIndex={month}
        height={height}
        onTick={onTick}
        onSelected={(index) => onChanged(withDay(value, year, index, day, min, max))}
      />
    ),
    day: (
      <WheelColumn
        key="day"
        label={texts.labels.day}
        items={days}
        selectedIndex={day - 1}
        disabledFrom={daysIn(year, month)}
        height={height}
        onTick={onTick}
        onSelected={(index) => onChanged(withDay(value, year, month, index + 1, min, max))}
      />
    ),
    year: (
      <WheelColumn
        key="year"
        label={texts.labels.year}
        items={years}
        selectedIndex={year - firstYear}
        height={height}
        onTick={onTick}
        onSelected={(index) => onChanged(withDay(value, firstYear + index, month, day, min, max))}
      />
    ),
  };

  return <div className="wheel-picker">{texts.order.map((field) => columns[field])}</div>;
}
