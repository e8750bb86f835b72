// The moments at which a scheduled notification fires: wall-clock times of a named time
// zone turned into instants, and the next (or latest) occurrence of a repeating request.
// Pure arithmetic over the engine's own time zone database (Intl), so it runs the same in
// Node and in the browser.
//
// Calendar days are counted as whole days since 1970-01-01 ("day numbers"); stepping by
// days, months or years happens on those, never on instants, so an occurrence keeps its
// wall-clock time across a daylight-saving change.

import { tzOffset } from '@date-fns/tz';
import type { DateTimeMatch, WallClockTime } from '../notifications';
import { UnknownTimeZoneError } from '../notifications';
import { dayNumber, wallFromMs, wallMs, weekdayOfDay } from '../wall-clock';

const minuteMs = 60_000;
const dayMs = 86_400_000;

/** A request's timing: its first wall-clock time in its zone, and what repeats it. */
export interface NotificationTiming {
  readonly first: WallClockTime;
  readonly timeZone: string;
  readonly match?: DateTimeMatch;
}

const knownZones = new Map<string, boolean>();

/**
 * The zone the engine runs in, as Temporal names it (undefined without Temporal). Asking
 * Temporal builds no date formatter, whose first use loads the locale's date data: tens of
 * milliseconds on a slow phone, during start-up.
 */
export function engineTimeZoneId(): string | undefined {
  const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
  return temporal?.Now?.timeZoneId?.();
}

function isKnownTimeZone(timeZone: string): boolean {
  let known = knownZones.get(timeZone);
  if (known === undefined && timeZone === engineTimeZoneId()) {
    // The engine's own zone: nearly every stored request, checked at start without a formatter.
    known = true;
    knownZones.set(timeZone, known);
  }
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(timeZone, known);
  }
  return known;
}

export function checkTimeZone(timeZone: string): string {
  if (!isKnownTimeZone(timeZone)) throw new UnknownTimeZoneError(timeZone);
  return timeZone;
}

function offsetMs(timeZone: string, instant: number): number {
  return tzOffset(timeZone, new Date(instant)) * minuteMs;
}

/** The wall-clock time that `instant` shows in `timeZone`. */
export function wallClockAt(instant: number, timeZone: string): WallClockTime {
  return wallFromMs(instant + offsetMs(checkTimeZone(timeZone), instant));
}

/**
 * The instant at which the clocks of `timeZone` show `wall`. A time that the zone skips
 * (the hour lost when clocks go forward) moves forward by the length of the gap, so 02:30
 * on the night clocks jump from 02:00 to 03:00 becomes 03:30; a time that the zone shows
 * twice (the hour repeated when clocks go back) is its earlier instant. Calendars and
 * phone alarms treat these hours the same way.
 */
export function instantAt(wall: WallClockTime, timeZone: string): number {
  checkTimeZone(timeZone);
  const local = wallMs(wall);
  // No zone changes its offset twice within two days, so the offsets a day before and a
  // day after are the only ones this wall-clock time can have.
  const before = offsetMs(timeZone, local - dayMs);
  const after = offsetMs(timeZone, local + dayMs);
  const earlier = local - Math.max(before, after);
  const later = local - Math.min(before, after);
  for (const candidate of earlier === later ? [earlier] : [earlier, later]) {
    if (candidate + offsetMs(timeZone, candidate) === local) return candidate;
  }
  return local - before;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function dayOf(year: number, month: number, day: number): number | undefined {
  return day <= daysInMonth(year, month) ? dayNumber({ year, month, day }) : undefined;
}

/**
 * The day numbers on which a repeating request falls, from `start` on in the direction
 * `step` (1 forwards, -1 backwards). A monthly or yearly request skips the months and
 * years that lack its day, as matching on date components does.
 */
function* matchingDays(
  match: DateTimeMatch,
  first: WallClockTime,
  start: number,
  step: 1 | -1,
): Generator<number> {
  const from = wallFromMs(start * dayMs);
  switch (match) {
    case 'time':
      for (let day = start; ; day += step) yield day;
    case 'dayOfWeekAndTime': {
      const weekday = weekdayOfDay(dayNumber(first));
      const shift = ((((weekday - weekdayOfDay(start)) * step) % 7) + 7) % 7;
      for (let day = start + shift * step; ; day += 7 * step) yield day;
    }
    case 'dayOfMonthAndTime':
      for (let index = from.year * 12 + from.month - 1; ; index += step) {
        const day = dayOf(Math.floor(index / 12), (index % 12) + 1, first.day);
        if (day !== undefined && (day - start) * step >= 0) yield day;
      }
    case 'dateAndTime':
      for (let year = from.year; ; year += step) {
        const day = dayOf(year, first.month, first.day);
        if (day !== undefined && (day - start) * step >= 0) yield day;
      }
  }
}

// Every rule falls at least once in nine years (29 February included), so a search that
// finds nothing after this many candidate days has met a broken rule, not a rare one.
const searchLimit = 5000;

function momentOnDay(timing: NotificationTiming, day: number): number {
  const date = wallFromMs(day * dayMs);
  return instantAt(
    { ...timing.first, year: date.year, month: date.month, day: date.day },
    timing.timeZone,
  );
}

/** The instant of the first time. */
export function firstMoment(timing: NotificationTiming): number {
  return instantAt(timing.first, timing.timeZone);
}

/**
 * The earliest moment of the request later than `after`, never before its first time;
 * undefined for a one-time request whose moment is not later than `after`.
 */
export function nextMoment(timing: NotificationTiming, after: number): number | undefined {
  const first = firstMoment(timing);
  if (timing.match === undefined) return first > after ? first : undefined;
  const lower = Math.max(after + 1, first);
  // A day early: a time moved forward out of a gap may land on the next calendar day.
  const start = dayNumber(wallClockAt(lower, timing.timeZone)) - 1;
  let tried = 0;
  for (const day of matchingDays(timing.match, timing.first, start, 1)) {
    const moment = momentOnDay(timing, day);
    if (moment >= lower) return moment;
    if (++tried > searchLimit) break;
  }
  return undefined;
}

/**
 * The latest moment of the request that is not later than `atOrBefore`, never before its
 * first time; undefined when the first time is still to come.
 */
export function latestMoment(timing: NotificationTiming, atOrBefore: number): number | undefined {
  const first = firstMoment(timing);
  if (first > atOrBefore) return undefined;
  if (timing.match === undefined) return first;
  const start = dayNumber(wallClockAt(atOrBefore, timing.timeZone)) + 1;
  let tried = 0;
  for (const day of matchingDays(timing.match, timing.first, start, -1)) {
    const moment = momentOnDay(timing, day);
    if (moment <= atOrBefore) return Math.max(moment, first);
    if (++tried > searchLimit) break;
  }
  return first;
}
