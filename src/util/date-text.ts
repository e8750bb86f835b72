// The standard text form of a date and time, "2026-03-18 14:05:00.000", in which the
// calendar notices carry a picked date.

import { format } from 'date-fns';

export function dateText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Reads `dateText`'s form (a "T" in place of the space, and fewer fraction digits, too). */
export function parseDateText(text: string): Date {
  const match = /^(\d{4,})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (match === null) throw new RangeError(`Not a date text: ${JSON.stringify(text)}`);
  const [, year, month, day, hour, minute, second, fraction = '0'] = match;
  return new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    Math.floor(Number(`0.${fraction}`) * 1000),
  );
}
