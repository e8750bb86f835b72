// Calendar-day arithmetic on wall-clock times, free of any time zone: the fields read as
// if they were UTC. Calendar days are counted as whole days since 1970-01-01 ("day
// numbers"), so stepping by days never crosses a daylight-saving change.

import type { WallClockTime } from './notifications';

const dayMs = 86_400_000;

/** The wall-clock fields read as if they were UTC: the zone-free number of milliseconds. */
export function wallMs(wall: WallClockTime): number {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

export function wallFromMs(ms: number): WallClockTime {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

/** The day number (days since 1970-01-01) of a wall-clock date. */
export function dayNumber(wall: Pick<WallClockTime, 'year' | 'month' | 'day'>): number {
  return Math.floor(wallMs({ ...wall, hour: 0, minute: 0, second: 0, millisecond: 0 }) / dayMs);
}

/** The weekday of a day number: 0 Sunday, 1 Monday, ..., 6 Saturday. */
export function weekdayOfDay(day: number): number {
  // 1970-01-01 was a Thursday.
  return (((day + 4) % 7) + 7) % 7;
}

/** `wall` moved by whole calendar days, keeping its time of day. */
export function addCalendarDays(wall: WallClockTime, days: number): WallClockTime {
  const date = wallFromMs((dayNumber(wall) + days) * dayMs);
  return {
    ...wall,
    year: date.year,
    month: date.month,
    day: date.day,
  };
}
