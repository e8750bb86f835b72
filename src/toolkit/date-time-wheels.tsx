// The date wheels (month, day and year columns in the locale's order) and the time wheels
// (hours and minutes, with a day-period column where the locale counts 12 hours).

import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Wheel, WheelGroup } from './wheel';
import type { WheelItem } from './wheel';
import {
  centuryAround,
  datePartOrder,
  gregorian,
  offeredDays,
  offeredMonths,
  onDay,
  safeLocale,
} from './wheel-dates';
import type { DatePart, DayRange } from './wheel-dates';

/**
 * A change of `value` made from the value last given to `onChange`, so that two wheels that
 * report before the next render both count.
 */
function useLatestChange(
  value: Date,
  onChange: (next: Date) => void,
): (make: (at: Date) => Date) => void {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  return (make) => {
    const next = make(latest.current);
    latest.current = next;
    onChange(next);
  };
}

export interface WheelLabels {
  readonly day: string;
  readonly month: string;
  readonly year: string;
  readonly hour: string;
  readonly minute: string;
  readonly dayPeriod: string;
}

/**
 * Wheels for a calendar day. `onChange` gets `value` with the new year, month and day and
 * its own time of day, once for every item that comes into the band. The days a month
 * lacks and the months and days outside `range` are dimmed; a day beyond the end of a
 * shorter month becomes that month's last. Without `range` the years are those of a
 * century either side of the first `value`.
 */
export function DateWheel({
  value,
  onChange,
  locale,
  labels,
  range,
}: {
  value: Date;
  onChange: (next: Date) => void;
  locale: string;
  labels: Pick<WheelLabels, 'day' | 'month' | 'year'>;
  range?: DayRange;
}): ReactNode {
  const [century] = useState(() => centuryAround(value));
  const days = range ?? century;
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const tag = safeLocale(locale);
  const monthItems = useMemo(() => {
    const format = new Intl.DateTimeFormat(gregorian(tag), { month: 'long' });
    return Array.from({ length: 12 }, (_, m): WheelItem => ({
      key: m,
      label: format.format(new Date(2001, m, 1)),
    }));
  }, [tag]);
  const order = useMemo(() => datePartOrder(tag), [tag]);
  const firstYear = days.first.getFullYear();
  const lastYear = days.last.getFullYear();
  const yearItems = useMemo(
    () =>
      Array.from({ length: lastYear - firstYear + 1 }, (_, i): WheelItem => ({
        key: firstYear + i,
        label: String(firstYear + i),
      })),
    [firstYear, lastYear],
  );
  const offeredDay = offeredDays(year, month, days);
  const change = useLatestChange(value, onChange);
  const changeDay = (part: Partial<Record<DatePart, number>>): void =>
    change((at) =>
      onDay(
        at,
        part.year ?? at.getFullYear(),
        part.month ?? at.getMonth(),
        part.day ?? at.getDate(),
        days,
      ),
    );

  const columns: Record<DatePart, ReactNode> = {
    month: (
      <Wheel
        key="month"
        label={labels.month}
        items={monthItems}
        selectedIndex={month}
        offered={offeredMonths(year, days)}
        onSelected={(m) => changeDay({ month: m })}
        width="44%"
      />
    ),
    day: (
      <Wheel
        key="day"
        label={labels.day}
        items={dayItems}
        selectedIndex={day - 1}
        offered={{ first: offeredDay.first - 1, last: offeredDay.last - 1 }}
        onSelected={(d) => changeDay({ day: d + 1 })}
        width="20%"
      />
    ),
    year: (
      <Wheel
        key="year"
        label={labels.year}
        items={yearItems}
        selectedIndex={year - firstYear}
        onSelected={(i) => changeDay({ year: firstYear + i })}
        width="28%"
      />
    ),
  };

  return <WheelGroup>{order.map((part) => columns[part])}</WheelGroup>;
}

const dayItems: readonly WheelItem[] = Array.from({ length: 31 }, (_, d) => ({
  key: d + 1,
  label: String(d + 1),
}));

const twoDigits = (count: number): readonly WheelItem[] =>
  Array.from({ length: count }, (_, n) => ({ key: n, label: String(n).padStart(2, '0') }));
const minuteItems = twoDigits(60);
const hourItems24 = twoDigits(24);
const hourItems12: readonly WheelItem[] = Array.from({ length: 12 }, (_, i) => ({
  key: i,
  label: String(i === 0 ? 12 : i),
}));

function dayPeriodItems(locale: string): WheelItem[] {
  const format = new Intl.DateTimeFormat(safeLocale(locale), { hour: 'numeric', hour12: true });
  const name = (hour: number): string =>
    format.formatToParts(new Date(2001, 0, 1, hour)).find((part) => part.type === 'dayPeriod')
      ?.value ?? (hour < 12 ? 'AM' : 'PM');
  return [
    { key: 0, label: name(9) },
    { key: 1, label: name(15) },
  ];
}

/**
 * Wheels for a time of day. `onChange` gets `value` on its own day with the new hour and
 * minute (seconds 0), once for every item that comes into the band.
 */
export function TimeWheel({
  value,
  onChange,
  locale,
  use24Hour,
  labels,
}: {
  value: Date;
  onChange: (next: Date) => void;
  locale: string;
  use24Hour: boolean;
  labels: Pick<WheelLabels, 'hour' | 'minute' | 'dayPeriod'>;
}): ReactNode {
  const hour = value.getHours();
  const minute = value.getMinutes();
  const tag = safeLocale(locale);
  const periods = useMemo(() => dayPeriodItems(tag), [tag]);

  const latestChange = useLatestChange(value, onChange);
  /** The latest value with its hour made by `makeHour` from its own, and `nextMinute` if given. */
  const change = (makeHour: (hour: number) => number, nextMinute?: number): void =>
    latestChange((at) => {
      const next = new Date(at);
      next.setHours(makeHour(at.getHours()), nextMinute ?? at.getMinutes(), 0, 0);
      return next;
    });

  const minutes = (
    <Wheel
      key="minute"
      label={labels.minute}
      items={minuteItems}
      selectedIndex={minute}
      onSelected={(m) => change((h) => h, m)}
      width="30%"
    />
  );

  if (use24Hour) {
    return (
      <WheelGroup>
        <Wheel
          label={labels.hour}
          items={hourItems24}
          selectedIndex={hour}
          onSelected={(h) => change(() => h)}
          width="30%"
        />
        {minutes}
      </WheelGroup>
    );
  }

  const afternoon = hour >= 12;
  return (
    <WheelGroup>
      <Wheel
        label={labels.hour}
        items={hourItems12}
        selectedIndex={hour % 12}
        onSelected={(i) => change((h) => i + (h >= 12 ? 12 : 0))}
        width="26%"
      />
      {minutes}
      <Wheel
        label={labels.dayPeriod}
        items={periods}
        selectedIndex={afternoon ? 1 : 0}
        onSelected={(i) => change((h) => (h % 12) + (i === 1 ? 12 : 0))}
        width="26%"
      />
    </WheelGroup>
  );
}
