// The date wheel (month, day and year columns in the locale's order) and the time wheel
// (hours and minutes, with a day-period column where the locale counts 12 hours).

import { useMemo } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Wheel } from './wheel';
import type { WheelItem } from './wheel';

type DatePart = 'day' | 'month' | 'year';

function gregorian(locale: string): string {
  // Some locales count years in another era by default (Thai in the Buddhist era).
  return `${locale}-u-ca-gregory`;
}

function safeLocale(locale: string): string {
  try {
    Intl.getCanonicalLocales(locale);
    return locale;
  } catch {
    return 'en';
  }
}

/** The order in which `locale` writes day, month and year. */
export function datePartOrder(locale: string): DatePart[] {
  const parts = new Intl.DateTimeFormat(gregorian(safeLocale(locale)), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).formatToParts(new Date(2001, 10, 22));
  const order = parts
    .map((part) => part.type)
    .filter((type): type is DatePart => type === 'day' || type === 'month' || type === 'year');
  return order.length === 3 ? order : ['month', 'day', 'year'];
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

const yearsAround = 100;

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
 * its own time of day; a day beyond the end of a shorter month becomes that month's last.
 */
export function DateWheel({
  value,
  onChange,
  locale,
  labels,
  textStyle,
}: {
  value: Date;
  onChange: (next: Date) => void;
  locale: string;
  labels: Pick<WheelLabels, 'day' | 'month' | 'year'>;
  textStyle?: CSSProperties;
}): ReactNode {
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const tag = safeLocale(locale);
  const monthNames = useMemo(() => {
    const format = new Intl.DateTimeFormat(gregorian(tag), { month: 'long' });
    return Array.from({ length: 12 }, (_, m) => format.format(new Date(2001, m, 1)));
  }, [tag]);
  const order = useMemo(() => datePartOrder(tag), [tag]);
  const firstYear = year - yearsAround;

  const change = (nextYear: number, nextMonth: number, nextDay: number): void => {
    const lastDay = daysInMonth(nextYear, nextMonth);
    const next = new Date(value);
    next.setFullYear(nextYear, nextMonth, Math.min(nextDay, lastDay));
    onChange(next);
  };

  const columns: Record<DatePart, ReactNode> = {
    month: (
      <Wheel
        key="month"
        label={labels.month}
        items={monthNames.map((name, m): WheelItem => ({ key: m, label: name }))}
        selectedIndex={month}
        onSelected={(m) => change(year, m, day)}
        textStyle={textStyle}
        width="44%"
      />
    ),
    day: (
      <Wheel
        key="day"
        label={labels.day}
        items={Array.from({ length: daysInMonth(year, month) }, (_, d) => ({
          key: d + 1,
          label: String(d + 1),
        }))}
        selectedIndex={day - 1}
        onSelected={(d) => change(year, month, d + 1)}
        textStyle={textStyle}
        width="20%"
      />
    ),
    year: (
      <Wheel
        key="year"
        label={labels.year}
        items={Array.from({ length: yearsAround * 2 + 1 }, (_, i) => ({
          key: firstYear + i,
          label: String(firstYear + i),
        }))}
        selectedIndex={year - firstYear}
        onSelected={(i) => change(firstYear + i, month, day)}
        textStyle={textStyle}
        width="28%"
      />
    ),
  };

  return <div className="wheels">{order.map((part) => columns[part])}</div>;
}

/** Whether `locale` writes times on a 24-hour clock. */
export function uses24HourClock(locale: string): boolean {
  const cycle = new Intl.DateTimeFormat(safeLocale(locale), { hour: 'numeric' }).resolvedOptions()
    .hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

function dayPeriodNames(locale: string): [string, string] {
  const format = new Intl.DateTimeFormat(safeLocale(locale), { hour: 'numeric', hour12: true });
  const name = (hour: number): string =>
    format.formatToParts(new Date(2001, 0, 1, hour)).find((part) => part.type === 'dayPeriod')
      ?.value ?? (hour < 12 ? 'AM' : 'PM');
  return [name(9), name(15)];
}

/** Wheels for a time of day. `onChange` gets `value` on its own day with the new hour and minute. */
export function TimeWheel({
  value,
  onChange,
  locale,
  use24Hour,
  labels,
  textStyle,
}: {
  value: Date;
  onChange: (next: Date) => void;
  locale: string;
  use24Hour: boolean;
  labels: Pick<WheelLabels, 'hour' | 'minute' | 'dayPeriod'>;
  textStyle?: CSSProperties;
}): ReactNode {
  const hour = value.getHours();
  const minute = value.getMinutes();
  const tag = safeLocale(locale);
  const periods = useMemo(() => dayPeriodNames(tag), [tag]);

  const change = (nextHour: number, nextMinute: number): void => {
    const next = new Date(value);
    next.setHours(nextHour, nextMinute, 0, 0);
    onChange(next);
  };

  const minutes = (
    <Wheel
      key="minute"
      label={labels.minute}
      items={Array.from({ length: 60 }, (_, m) => ({ key: m, label: String(m).padStart(2, '0') }))}
      selectedIndex={minute}
      onSelected={(m) => change(hour, m)}
      textStyle={textStyle}
      width="30%"
    />
  );

  if (use24Hour) {
    return (
      <div className="wheels">
        <Wheel
          label={labels.hour}
          items={Array.from({ length: 24 }, (_, h) => ({
            key: h,
            label: String(h).padStart(2, '0'),
          }))}
          selectedIndex={hour}
          onSelected={(h) => change(h, minute)}
          textStyle={textStyle}
          width="30%"
        />
        {minutes}
      </div>
    );
  }

  const afternoon = hour >= 12;
  return (
    <div className="wheels">
      <Wheel
        label={labels.hour}
        items={Array.from({ length: 12 }, (_, i) => ({ key: i, label: String(i === 0 ? 12 : i) }))}
        selectedIndex={hour % 12}
        onSelected={(i) => change(i + (afternoon ? 12 : 0), minute)}
        textStyle={textStyle}
        width="26%"
      />
      {minutes}
      <Wheel
        label={labels.dayPeriod}
        items={periods.map((name, i) => ({ key: i, label: name }))}
        selectedIndex={afternoon ? 1 : 0}
        onSelected={(i) => change((hour % 12) + (i === 1 ? 12 : 0), minute)}
        textStyle={textStyle}
        width="26%"
      />
    </div>
  );
}
