// The arithmetic of a month page: where the month's first day stands in its week, how
// many cells the page needs, and which day each cell stands for.

import { isoWeekday } from '../../util/calendar-math';

/** The first day of `date`'s month, at local midnight. */
export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first days of the month before, of the same month and of the month after `date`'s. */
export function monthStartsAround(date: Date): readonly [Date, Date, Date] {
  const year = date.getFullYear();
  const month = date.getMonth();
  return [new Date(year, month - 1, 1), new Date(year, month, 1), new Date(year, month + 1, 1)];
}

/** The three month starts moved by `months` (−1 back, +1 forward). */
export function shiftMonthStarts(
  starts: readonly [Date, Date, Date],
  months: number,
): readonly [Date, Date, Date] {
  const shown = starts[1];
  return monthStartsAround(new Date(shown.getFullYear(), shown.getMonth() + months, 1));
}

export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

/**
 * How many cells come before the first day of `date`'s month in a week that begins on
 * `firstDayOfWeek` (0 Sunday to 6 Saturday).
 */
export function startOffset(date: Date, firstDayOfWeek: number): number {
  const weekday = isoWeekday(monthStart(date)) % 7; // 0 Sunday .. 6 Saturday
  return (((weekday - firstDayOfWeek) % 7) + 7) % 7;
}

/** Exactly the weeks that hold the month's days, seven cells each. */
export function cellCount(offset: number, days: number): number {
  return Math.ceil((offset + days) / 7) * 7;
}

/** The day of the month that cell `index` stands for; below 1 or past the end it is outside. */
export function cellDayNumber(index: number, offset: number): number {
  return index + 1 - offset;
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The month pager's pages: two months before the shown one to two after. */
export const pagerPageCount = 5;

/**
 * Which of the pager's pages holds `month`: five months in a row take each page once, so
 * when the pager turns by a month, only the page of the month that leaves takes another.
 */
export function ringOf(month: Date): number {
  return (month.getFullYear() * 12 + month.getMonth()) % pagerPageCount;
}

/**
 * Where the pager's page `ring` stands while `shown` is the shown month: 0 two months
 * before it, 2 the shown month, 4 two months after.
 */
export function slotOf(ring: number, shown: Date): number {
  const count = pagerPageCount;
  return (((ring - ringOf(shown) + 2) % count) + count) % count;
}
