// Calendar arithmetic on local dates. A day is its local midnight, and stepping by days
// goes through the calendar (year, month, day) rather than by 24-hour blocks, so that the
// days around a daylight-saving change keep their midnight.

const msPerDay = 86_400_000;

/** The local midnight of `date`'s calendar day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day of the week counted Monday 1 through Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() || 7;
}

/**
 * A running number of `date`'s calendar day (whole days since 1 January 1970 on the
 * calendar), so that the difference of two such numbers counts calendar days whatever
 * daylight saving did in between.
 */
export function calendarDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / msPerDay;
}

/** Whole calendar months from `b`'s month to `a`'s month; days and times are ignored. */
export function monthDifference(a: Date, b: Date): number {
  return (a.getFullYear() - b.getFullYear()) * 12 + a.getMonth() - b.getMonth();
}

/** An interval of zero cannot divide anything. */
export class ZeroIntervalError extends RangeError {
  constructor() {
    super('Division by zero: a repeat interval of 0');
    this.name = 'ZeroIntervalError';
  }
}

/** The remainder with the divisor's sign, so that -2 floor-mod 2 is 0 and -1 floor-mod 2 is 1. */
export function floorMod(value: number, divisor: number): number {
  if (divisor === 0) throw new ZeroIntervalError();
  return ((value % divisor) + divisor) % divisor;
}

/**
 * The n-th day with weekday `weekday` (Monday 1 to Sunday 7) of month `month` (1 to 12)
 * of `year`, or undefined. Only the day numbers 1 to 30 are examined, and a day number
 * past the month's end reads as a day of the next month (day 29 of a 28-day February is
 * 1 March): a fifth weekday on the 31st is not found, while a fifth one in February may
 * be found in March.
 */
export function nthWeekdayOfMonth(
  count: number,
  weekday: number,
  month: number,
  year: number,
): Date | undefined {
  let matches = 0;
  let day = 1;
  let last: Date | undefined;
  while (matches < count && day < 31) {
    last = new Date(year, month - 1, day);
    if (isoWeekday(last) === weekday) matches++;
    day++;
  }
  return last !== undefined && isoWeekday(last) === weekday ? last : undefined;
}
