// The calendar arithmetic and locale facts behind the date and time wheels: which months
// and days a range of days offers, where a turned wheel puts the date, and how a locale
// orders a date and counts its hours.

export type DatePart = 'day' | 'month' | 'year';

export function gregorian(locale: string): string {
  // Some locales count years in another era by default (Thai in the Buddhist era).
  return `${locale}-u-ca-gregory`;
}

/** `locale`, or English where it is no locale tag. */
export function safeLocale(locale: string): string {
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

/** The first and last index of the items a wheel offers. */
export interface IndexRange {
  readonly first: number;
  readonly last: number;
}

/** The first and last calendar day the date wheels offer; their times of day do not count. */
export interface DayRange {
  readonly first: Date;
  readonly last: Date;
}

/** The months (0 January ... 11 December) that `range` offers in `year`. */
export function offeredMonths(year: number, range: DayRange): IndexRange {
  return {
    first: year === range.first.getFullYear() ? range.first.getMonth() : 0,
    last: year === range.last.getFullYear() ? range.last.getMonth() : 11,
  };
}

/** The days (1 ... 31) of `month` in `year` that exist and that `range` offers. */
export function offeredDays(year: number, month: number, range: DayRange): IndexRange {
  const { first, last } = range;
  const isFirstMonth = year === first.getFullYear() && month === first.getMonth();
  const isLastMonth = year === last.getFullYear() && month === last.getMonth();
  return {
    first: isFirstMonth ? first.getDate() : 1,
    last: Math.min(daysInMonth(year, month), isLastMonth ? last.getDate() : 31),
  };
}

/**
 * `value` on the calendar day `year`, `month`, `day`, its time of day kept; a month or day
 * that `range` does not offer in that year or month becomes the nearest one it does.
 */
export function onDay(
  value: Date,
  year: number,
  month: number,
  day: number,
  range: DayRange,
): Date {
  const first = range.first.getFullYear();
  const last = range.last.getFullYear();
  const y = Math.min(last, Math.max(first, year));
  const months = offeredMonths(y, range);
  const m = Math.min(months.last, Math.max(months.first, month));
  const days = offeredDays(y, m, range);
  const next = new Date(value);
  next.setFullYear(y, m, Math.min(days.last, Math.max(days.first, day)));
  return next;
}

/** A hundred years either side of `value`'s year. */
export function centuryAround(value: Date): DayRange {
  const year = value.getFullYear();
  return { first: new Date(year - 100, 0, 1), last: new Date(year + 100, 11, 31) };
}

/** Whether `locale` writes times on a 24-hour clock. */
export function uses24HourClock(locale: string): boolean {
  const cycle = new Intl.DateTimeFormat(safeLocale(locale), { hour: 'numeric' }).resolvedOptions()
    .hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
