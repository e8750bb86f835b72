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
 * The running number of the calendar day (year, month 0 to 11, day), counted in whole days
 * from 1 January 1970. Day numbers past a month's end run on into the next month, as in
 * ordinary date arithmetic. Differences of day numbers count calendar days whatever
 * daylight saving does in between.
 */
export function dayNumberOf(year: number, month: number, day: number): number {
  return Date.UTC(year, month, day) / msPerDay;
}

/** The weekday of a running day number, Sunday 0 through Saturday 6 (1 January 1970 was a Thursday). */
export function weekdayPositionOf(dayNumber: number): number {
  return (((dayNumber + 4) % 7) + 7) % 7;
}

/** The number of days of month `month` (0 to 11) of `year`. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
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
 * Which of its month's days with the same weekday the `date`-th is: 1 for the 1st to the
 * 7th, 4 for the 22nd to the 28th, 5 for the 29th to the 31st. A monthly rule "by week"
 * falls on that n-th weekday of each month.
 */
export function weekOfMonth(date: number): number {
  return Math.ceil(date / 7);
}

/**
 * The day of month `month` (1 to 12) of `year` that is its n-th day with weekday
 * `weekday` (Monday 1 to Sunday 7), or undefined when the month has fewer such days. Only
 * the month's own days count, its last one included: a fifth Tuesday on the 31st is
 * found, and a February with four Sundays has no fifth one (not 1 March).
 */
export function nthWeekdayDay(
  count: number,
  weekday: number,
  month: number,
  year: number,
): number | undefined {
  if (!(count >= 1) || !Number.isInteger(weekday) || weekday < 1 || weekday > 7) return undefined;
  const firstWeekday = weekdayPositionOf(dayNumberOf(year, month - 1, 1)) || 7;
  const match = 1 + ((weekday - firstWeekday + 7) % 7) + 7 * (Math.ceil(count) - 1);
  return match <= daysInMonth(year, month - 1) ? match : undefined;
}

/** The date at local midnight of `nthWeekdayDay`, or undefined. */
export function nthWeekdayOfMonth(
  count: number,
  weekday: number,
  month: number,
  year: number,
): Date | undefined {
  const day = nthWeekdayDay(count, weekday, month, year);
  return day === undefined ? undefined : new Date(year, month - 1, day);
}

/** The local calendar day of `date` as "YYYY-MM-DD", the key under which a day's state is stored. */
export function localDayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}

/** The local midnight of a "YYYY-MM-DD" day key; undefined for anything else. */
export function dayOfKey(key: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return localDayKey(date) === key ? date : undefined;
}
