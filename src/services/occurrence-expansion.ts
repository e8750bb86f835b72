// Expansion of stored reminders into the days on which they occur over a range of days.
// Each repeat rule is worked out from the reminder's day and the range alone; a rule that
// cannot be evaluated costs only its own reminder's occurrences.
//
// The arithmetic runs on running day numbers (calendar days since 1970, free of time
// zones); a day becomes its local-midnight key only once, when the list is assembled.
// The daily and weekly walks start at the range, never at a reminder's first day, so
// expanding thousands of reminders, some of them years old, costs the days asked for.

import { enumMonthlyOps } from '../model/enums';
import { Event } from '../model/event';
import { EventList } from '../model/event-list';
import type { Reminder } from '../model/reminder';
import {
  dayNumberOf,
  daysInMonth,
  floorMod,
  nthWeekdayDay,
  weekdayPositionOf,
  weekOfMonth,
} from '../util/calendar-math';
import { log } from '../util/log';

/** A candidate day counts when its midnight lies within a minute of the range's ends. */
const rangeSlackMs = 60_000;

/** A reminder's day as the rules read it. */
interface ReminderDay {
  readonly year: number;
  /** 0 to 11. */
  readonly month: number;
  readonly date: number;
  readonly dayNumber: number;
}

/**
 * The range of one expansion and the occurrences gathered so far. Occurrences are held
 * per day, by how many days the day lies before the range's end day, so that a walk over
 * years of days costs one push per occurrence.
 */
class Expansion {
  readonly startYear: number;
  readonly startMonth: number;
  readonly endYear: number;
  readonly endMonth: number;
  private readonly endDate: number;
  readonly endDayNumber: number;
  /** The first and last day numbers whose midnights lie within the range. */
  readonly firstDay: number;
  readonly lastDay: number;

  /** Days on or before the end day, by days back from it; later days by their day number. */
  private readonly back: (Event[] | undefined)[] = [];
  private readonly later = new Map<number, Event[]>();
  /** The reminder that first marked each day, which fixes the order of the days. */
  private readonly firstMarkedBy = new Map<number, number>();
  private reminderIndex = 0;

  constructor(start: Date, end: Date) {
    this.startYear = start.getFullYear();
    this.startMonth = start.getMonth();
    this.endYear = end.getFullYear();
    this.endMonth = end.getMonth();
    this.endDate = end.getDate();
    this.endDayNumber = dayNumberOf(this.endYear, this.endMonth, this.endDate);

    const startDay = dayNumberOf(this.startYear, this.startMonth, start.getDate());
    const startMidnight = new Date(this.startYear, this.startMonth, start.getDate()).getTime();
    this.firstDay = startMidnight > start.getTime() - rangeSlackMs ? startDay : startDay + 1;
    const nextMidnight = new Date(this.endYear, this.endMonth, this.endDate + 1).getTime();
    this.lastDay =
      nextMidnight < end.getTime() + rangeSlackMs ? this.endDayNumber + 1 : this.endDayNumber;
  }

  contains(dayNumber: number): boolean {
    return dayNumber >= this.firstDay && dayNumber <= this.lastDay;
  }

  nextReminder(): void {
    this.reminderIndex++;
  }

  /** Adds `event` on the day `daysBack` days before the end day (negative: after it). */
  add(daysBack: number, event: Event): void {
    if (daysBack >= 0) {
      const list = this.back[daysBack];
      if (list) {
        list.push(event);
        return;
      }
      this.back[daysBack] = [event];
    } else {
      const list = this.later.get(daysBack);
      if (list) {
        list.push(event);
        return;
      }
      this.later.set(daysBack, [event]);
    }
    this.firstMarkedBy.set(daysBack, this.reminderIndex);
  }

  addDay(dayNumber: number, event: Event): void {
    this.add(this.endDayNumber - dayNumber, event);
  }

  /**
   * The gathered days keyed by local midnight. Each reminder marks its days from the end
   * day backwards, so the days come in the order of the reminder that first marked them
   * and, within one reminder, from the end day back.
   */
  toEventList(): EventList<Event> {
    const order = [...this.firstMarkedBy].sort((a, b) => a[1] - b[1] || a[0] - b[0]);
    return EventList.fromDays(
      order.map(([daysBack]): [number, Event[]] => [
        new Date(this.endYear, this.endMonth, this.endDate - daysBack).getTime(),
        daysBack >= 0 ? this.back[daysBack]! : this.later.get(daysBack)!,
      ]),
    );
  }
}

/**
 * How many days back from the end day a walk from the reminder's day goes: to the
 * reminder's day or to the range's first day, whichever is later. The days before the
 * range are never visited, so a walk costs the days shown, not the reminder's age.
 */
function walkLength(day: ReminderDay, into: Expansion): number {
  return Math.min(into.endDayNumber - day.dayNumber, into.endDayNumber - into.firstDay);
}

/** Every day of the range from the reminder's day through the end day. */
function daily(day: ReminderDay, into: Expansion, event: Event): void {
  const count = walkLength(day, into);
  for (let back = 0; back <= count; back++) into.add(back, event);
}

/** The days of the daily walk whose weekday (Sunday 0) is marked 1 in the weekly flags. */
function weekly(day: ReminderDay, flags: readonly number[], into: Expansion, event: Event): void {
  const count = walkLength(day, into);
  const endWeekday = weekdayPositionOf(into.endDayNumber);
  for (let position = 0; position < 7; position++) {
    if (flags[position] !== 1) continue;
    for (let back = (endWeekday - position + 7) % 7; back <= count; back += 7) {
      into.add(back, event);
    }
  }
}

/** The reminder's day number in the start's month, or else in the end's month, every R months. */
function monthlyByDay(day: ReminderDay, interval: number, into: Expansion, event: Event): void {
  const inMonth = (year: number, month: number): number | undefined => {
    // A day number the month does not have rolls over, and then does not count.
    if (day.date > daysInMonth(year, month)) return undefined;
    const candidate = dayNumberOf(year, month, day.date);
    return into.contains(candidate) ? candidate : undefined;
  };
  let year = into.startYear;
  let month = into.startMonth;
  let candidate = inMonth(year, month);
  if (candidate === undefined) {
    year = into.endYear;
    month = into.endMonth;
    candidate = inMonth(year, month);
    if (candidate === undefined) return;
  }
  const months = (year - day.year) * 12 + month - day.month;
  if (floorMod(months, interval) === 0) into.addDay(candidate, event);
}

/** The reminder's weekday in the same week of the month (such as the third Tuesday), every R months. */
function monthlyByWeek(day: ReminderDay, interval: number, into: Expansion, event: Event): void {
  const week = weekOfMonth(day.date);
  const weekday = weekdayPositionOf(day.dayNumber) || 7;
  const inMonth = (year: number, month: number): { day: number; months: number } | undefined => {
    const date = nthWeekdayDay(week, weekday, month + 1, year);
    if (date === undefined) return undefined;
    const candidate = dayNumberOf(year, month, date);
    if (!into.contains(candidate)) return undefined;
    return { day: candidate, months: (year - day.year) * 12 + month - day.month };
  };
  const found = inMonth(into.startYear, into.startMonth) ?? inMonth(into.endYear, into.endMonth);
  if (found !== undefined && floorMod(found.months, interval) === 0) into.addDay(found.day, event);
}

/**
 * The reminder's month and day in the start's year, every R years. When the range runs
 * into a new year and the start's year gives no day in it, the end's year is tried too,
 * so that an anniversary in the January days of a week that starts in December is found.
 */
function yearly(day: ReminderDay, interval: number, into: Expansion, event: Event): void {
  const inYear = (year: number): number | undefined => {
    if (floorMod(year - day.year, interval) !== 0) return undefined;
    // Ordinary date arithmetic: 29 February reads as 1 March in a common year.
    const candidate = dayNumberOf(year, day.month, day.date);
    return into.contains(candidate) ? candidate : undefined;
  };
  let candidate = inYear(into.startYear);
  if (candidate === undefined && into.endYear !== into.startYear) candidate = inYear(into.endYear);
  if (candidate !== undefined) into.addDay(candidate, event);
}

function expandOne(reminder: Reminder, into: Expansion): void {
  const rule = reminder.repeatB;
  const type = rule.type;
  const time = reminder.time;
  const year = time.getFullYear();
  const month = time.getMonth();
  const date = time.getDate();
  const day: ReminderDay = { year, month, date, dayNumber: dayNumberOf(year, month, date) };
  if (Number.isNaN(day.dayNumber)) throw new RangeError('The reminder has no valid time');
  // Every check that can fail runs before the first day is added, so a reminder that
  // cannot be expanded leaves no occurrences behind. All occurrences of one reminder
  // share one `Event`: it tells which reminder falls on a day.
  const event = new Event(reminder.id, reminder.category);
  switch (type.name) {
    case 'off':
      // The range query only returns one-off reminders inside the range.
      into.addDay(day.dayNumber, event);
      return;
    case 'daily':
      daily(day, into, event);
      return;
    case 'weekly':
      weekly(day, rule.repeatWeekly, into, event);
      return;
    case 'monthly':
      if (rule.monthlyOps === enumMonthlyOps.day) monthlyByDay(day, rule.repeat, into, event);
      else monthlyByWeek(day, rule.repeat, into, event);
      return;
    case 'yearly':
      yearly(day, rule.repeat, into, event);
      return;
  }
}

/**
 * The occurrences of `reminders` on the days from `start` through `end` (both at local
 * midnight), at most one per reminder and day, keyed by the day's local midnight. Each
 * day's list follows the order of `reminders`. The days come in the order of the
 * reminder that first marked them, and within one reminder from the end day back.
 */
export function expandOccurrences(
  reminders: readonly Reminder[],
  start: Date,
  end: Date,
): EventList<Event> {
  const expansion = new Expansion(start, end);
  for (const reminder of reminders) {
    try {
      expandOne(reminder, expansion);
    } catch (error) {
      const id = reminder.hasId ? String(reminder.id) : 'without id';
      log.error(`The repeat rule of reminder ${id} cannot be evaluated`, error);
    }
    expansion.nextReminder();
  }
  return expansion.toEventList();
}

/** The moment on `day` at which `reminder` falls: its time of day on that calendar day. */
export function occurrenceOn(reminder: Reminder, day: Date): Date {
  const time = reminder.time;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

/**
 * The first moment at which `reminder` falls, from its own day on: its time of day on the
 * first day the expansion gives it. A week from the reminder's day is enough: a weekly
 * rule's first marked day lies at most six days on, and every other rule falls on the
 * reminder's own day. Nothing when no day is given (a weekly rule without days).
 */
export function firstOccurrence(reminder: Reminder): Date | undefined {
  const time = reminder.time;
  const year = time.getFullYear();
  const month = time.getMonth();
  const date = time.getDate();
  const days = expandOccurrences(
    [reminder],
    new Date(year, month, date),
    new Date(year, month, date + 6),
  );
  let first: number | undefined;
  for (const day of days.events?.keys() ?? []) if (first === undefined || day < first) first = day;
  return first === undefined ? undefined : occurrenceOn(reminder, new Date(first));
}
