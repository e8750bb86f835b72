// Expansion of stored reminders into the days on which they occur over a range of days.
// Each repeat rule is worked out from the reminder's day and the range alone; a rule that
// cannot be evaluated costs only its own reminder's occurrences.

import { enumMonthlyOps } from '../model/enums';
import { Event } from '../model/event';
import { EventList } from '../model/event-list';
import type { Reminder } from '../model/reminder';
import {
  calendarDayNumber,
  floorMod,
  isoWeekday,
  localMidnight,
  monthDifference,
  nthWeekdayOfMonth,
} from '../util/calendar-math';
import { log } from '../util/log';

/** A candidate day counts when it lies within a minute of the range's ends. */
const rangeSlackMs = 60_000;

/**
 * The range of one expansion, with the days counted back from its end day computed once
 * and shared by every reminder: index i is the day i calendar days before the end day.
 */
class ExpansionRange {
  readonly startYear: number;
  readonly startMonth: number;
  readonly endYear: number;
  readonly endMonth: number;
  private readonly endDate: number;
  private readonly lowMs: number;
  private readonly highMs: number;
  private readonly endDayNumber: number;
  /** Sunday 0 through Saturday 6, as the weekly flags count. */
  private readonly endWeekdayPosition: number;
  private readonly dayKeys: number[] = [];

  constructor(start: Date, end: Date) {
    this.startYear = start.getFullYear();
    this.startMonth = start.getMonth();
    this.endYear = end.getFullYear();
    this.endMonth = end.getMonth();
    this.endDate = end.getDate();
    this.lowMs = start.getTime() - rangeSlackMs;
    this.highMs = end.getTime() + rangeSlackMs;
    this.endDayNumber = calendarDayNumber(end);
    this.endWeekdayPosition = end.getDay();
  }

  contains(day: Date): boolean {
    const ms = day.getTime();
    return ms > this.lowMs && ms < this.highMs;
  }

  /** Calendar days from `day` to the end day; negative when `day` is later. */
  daysBeforeEnd(day: Date): number {
    return this.endDayNumber - calendarDayNumber(day);
  }

  /** The local-midnight keys of the days 0 through `count` days before the end day. */
  keysBack(count: number): readonly number[] {
    const keys = this.dayKeys;
    for (let i = keys.length; i <= count; i++) {
      keys.push(new Date(this.endYear, this.endMonth, this.endDate - i).getTime());
    }
    return keys;
  }

  /** The weekday position (Sunday 0) of the day `back` days before the end day. */
  weekdayPositionBack(back: number): number {
    return (((this.endWeekdayPosition - back) % 7) + 7) % 7;
  }
}

type Add = (key: number) => void;

/** Every day from the reminder's day through the end day, walked back from the end day. */
function daily(day: Date, range: ExpansionRange, add: Add): void {
  const count = range.daysBeforeEnd(day);
  const keys = range.keysBack(count);
  for (let i = 0; i <= count; i++) add(keys[i]!);
}

/** The daily walk, keeping the days whose weekday is marked 1 in the weekly flags. */
function weekly(day: Date, flags: readonly number[], range: ExpansionRange, add: Add): void {
  const count = range.daysBeforeEnd(day);
  const keys = range.keysBack(count);
  for (let i = 0; i <= count; i++) {
    if (flags[range.weekdayPositionBack(i)] === 1) add(keys[i]!);
  }
}

/** The same day number in the start's month, or else in the end's month, every R months. */
function monthlyByDay(day: Date, interval: number, range: ExpansionRange, add: Add): void {
  const dayNumber = day.getDate();
  const qualifies = (candidate: Date) =>
    candidate.getDate() === dayNumber && range.contains(candidate);
  let candidate = new Date(range.startYear, range.startMonth, dayNumber);
  if (!qualifies(candidate)) {
    candidate = new Date(range.endYear, range.endMonth, dayNumber);
    if (!qualifies(candidate)) return;
  }
  if (floorMod(monthDifference(candidate, day), interval) === 0) add(candidate.getTime());
}

/** The same weekday in the same week of the month (such as the third Tuesday), every R months. */
function monthlyByWeek(day: Date, interval: number, range: ExpansionRange, add: Add): void {
  const week = Math.ceil(day.getDate() / 7);
  const weekday = isoWeekday(day);
  const qualifies = (candidate: Date | undefined): candidate is Date =>
    candidate !== undefined && range.contains(candidate);
  let candidate = nthWeekdayOfMonth(week, weekday, range.startMonth + 1, range.startYear);
  if (!qualifies(candidate)) {
    candidate = nthWeekdayOfMonth(week, weekday, range.endMonth + 1, range.endYear);
    if (!qualifies(candidate)) return;
  }
  if (floorMod(monthDifference(candidate, day), interval) === 0) add(candidate.getTime());
}

/**
 * The reminder's month and day in the start's year, every R years. When the range runs
 * into a new year and the start's year gives no day in it, the end's year is tried too,
 * so that an anniversary in the January days of a week that starts in December is found.
 */
function yearly(day: Date, interval: number, range: ExpansionRange, add: Add): void {
  const inYear = (year: number): Date | undefined => {
    if (floorMod(year - day.getFullYear(), interval) !== 0) return undefined;
    // Ordinary date arithmetic: 29 February reads as 1 March in a common year.
    const candidate = new Date(year, day.getMonth(), day.getDate());
    return range.contains(candidate) ? candidate : undefined;
  };
  let candidate = inYear(range.startYear);
  if (candidate === undefined && range.endYear !== range.startYear) {
    candidate = inYear(range.endYear);
  }
  if (candidate !== undefined) add(candidate.getTime());
}

function expandOne(reminder: Reminder, range: ExpansionRange, add: Add): void {
  const rule = reminder.repeatB;
  const day = localMidnight(reminder.time);
  switch (rule.type.name) {
    case 'off':
      // The range query only returns one-off reminders inside the range.
      add(day.getTime());
      return;
    case 'daily':
      daily(day, range, add);
      return;
    case 'weekly':
      weekly(day, rule.repeatWeekly, range, add);
      return;
    case 'monthly':
      if (rule.monthlyOps === enumMonthlyOps.day) monthlyByDay(day, rule.repeat, range, add);
      else monthlyByWeek(day, rule.repeat, range, add);
      return;
    case 'yearly':
      yearly(day, rule.repeat, range, add);
      return;
  }
}

/**
 * The occurrences of `reminders` on the days from `start` through `end` (both at local
 * midnight), at most one per reminder and day, keyed by the day's local midnight. Each
 * day's list follows the order of `reminders`. The daily and weekly walks also mark the
 * days from the reminder's day up to the start of the range.
 *
 * All occurrences of one reminder share one `Event` object: it tells which reminder falls
 * on a day, and a day's list is the unit that consumers change.
 */
export function expandOccurrences(
  reminders: readonly Reminder[],
  start: Date,
  end: Date,
): EventList<Event> {
  const list = new EventList<Event>();
  const range = new ExpansionRange(start, end);
  for (const reminder of reminders) {
    try {
      // Every check that can fail runs before the first day is added, so a reminder
      // that cannot be expanded leaves no partial occurrences behind.
      const event = new Event(reminder.id, reminder.category);
      expandOne(reminder, range, (key) => list.addAt(key, event));
    } catch (error) {
      log.error(
        `The repeat rule of reminder ${String(reminderId(reminder))} cannot be evaluated`,
        error,
      );
    }
  }
  return list;
}

function reminderId(reminder: Reminder): number | undefined {
  return reminder.hasId ? reminder.id : undefined;
}
