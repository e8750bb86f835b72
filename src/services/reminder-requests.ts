// The notification requests a stored reminder calls for, and the moments of its
// occurrences. A rule that the platform's matching can follow (one-off; daily; weekly;
// monthly on a day of the month and yearly, each every time) is one request per
// notification, repeating by itself. Any other rule (every second month or year, the n-th
// weekday of the month, 29 February, which the calendar shows on 1 March in common years)
// gets one-time requests for its next occurrences, worked out by the occurrence expansion
// itself, so that a notification falls on the very days the calendar marks.

import { lang } from '../locale/global-translations';
import { enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { RepeatType } from '../model/enums';
import type { Reminder } from '../model/reminder';
import type { RepeatB } from '../model/repeat-b';
import {
  instantAt,
  latestMoment,
  nextMoment,
  wallClockAt,
} from '../platform/schedule/notification-schedule';
import type { NotificationTiming } from '../platform/schedule/notification-schedule';
import { addCalendarDays, dayNumber, weekdayOfDay } from '../platform/wall-clock';
import type { DateTimeMatch, NotificationRequest, WallClockTime } from '../platform/notifications';
import { CommonUtil } from '../util/common-util';
import {
  occurrenceNotificationIds,
  occurrenceWindow,
  reminderNotificationId,
  weeklyNotificationId,
} from './notification-identifiers';
import { expandOccurrences } from './occurrence-expansion';

/** A request without its identifier. */
export type RequestContent = Omit<NotificationRequest, 'id'>;

/**
 * Requests that are to be pending under identifiers of `ids`, in any order: a request
 * of its own has one identifier; the next occurrences of a rolling rule share the
 * reminder's occurrence identifiers, so that one that has fired frees its identifier
 * for the occurrence after the last.
 */
export interface RequestGroup {
  readonly ids: readonly number[];
  readonly requests: readonly RequestContent[];
}

/** Whether the occurrence of reminder `reminderId` at `moment` is left unannounced. */
export type OccurrenceSkip = (reminderId: number, moment: number) => boolean;

const repeatMatch: Readonly<Record<RepeatType['name'], DateTimeMatch | undefined>> = {
  off: undefined,
  daily: 'time',
  weekly: 'dayOfWeekAndTime',
  monthly: 'dayOfMonthAndTime',
  yearly: 'dateAndTime',
};

export function wallClockOfLocalDate(date: Date): WallClockTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/**
 * The first time of a weekly notification on the weekday at `position` (0 Sunday ...
 * 6 Saturday): that weekday inside the Monday-to-Sunday week of `at`'s day, at `at`'s
 * time of day. It may come before `at`; the weekly repetition goes on from it.
 */
export function weeklyFirstTime(at: WallClockTime, position: number): WallClockTime {
  const sinceMonday = (weekday: number) => (weekday + 6) % 7;
  const weekday = weekdayOfDay(dayNumber(at));
  return addCalendarDays(at, sinceMonday(position) - sinceMonday(weekday));
}

/**
 * Whether the platform's matching notifies exactly the occurrences of `rule`. The daily
 * and weekly rules do not use their interval (every day, every chosen weekday), so they
 * always can; monthly and yearly ones only every time, on a day of the month, and not on
 * 29 February.
 */
export function followsPlatformMatching(rule: RepeatB, time: Date): boolean {
  switch (rule.type.name) {
    case 'monthly':
      return rule.repeat === 1 && rule.monthlyOps === enumMonthlyOps.day;
    case 'yearly':
      return rule.repeat === 1 && !(time.getMonth() === 1 && time.getDate() === 29);
    default:
      return true;
  }
}

/** The reminder's own requests (identifier, first time, repetition), one per weekday for weekly. */
function matchedTimings(
  reminder: Reminder,
): { id: number; at: WallClockTime; match?: DateTimeMatch }[] {
  const type = reminder.repeatB.type;
  const at = wallClockOfLocalDate(reminder.time);
  const match = repeatMatch[type.name];
  const withMatch = (id: number, first: WallClockTime) =>
    match === undefined ? { id, at: first } : { id, at: first, match };
  if (type === enumRepeatType.weekly) {
    const timings = [];
    const weekdays = reminder.repeatB.repeatWeekly;
    for (let position = 0; position < 7; position++) {
      if (weekdays[position] !== 1) continue;
      timings.push(
        withMatch(weeklyNotificationId(reminder.id, position), weeklyFirstTime(at, position)),
      );
    }
    return timings;
  }
  return [withMatch(reminderNotificationId(reminder.id), at)];
}

// A rule every R months whose occurrences the month skips (the fifth Tuesday, the 31st)
// still falls in a few years; a search that finds nothing in this many periods per unit of
// interval has met a rule that never falls again.
const periodsPerInterval = 60;
const mostPeriods = 6000;

/** The occurrence days (local midnights) of a rolling rule in one period (a month or a year). */
function periodDays(reminder: Reminder, byYear: boolean, index: number): Date[] {
  const start = byYear ? new Date(index, 0, 1) : new Date(Math.floor(index / 12), index % 12, 1);
  const end = byYear
    ? new Date(index, 11, 31)
    : new Date(start.getFullYear(), start.getMonth() + 1, 0);
  const days = expandOccurrences([reminder], start, end).events;
  return days === undefined ? [] : [...days.keys()].map((key) => new Date(key));
}

/**
 * The moments of a rolling rule's occurrences, from the period of `from` on in the
 * direction `step`; never before the reminder's own day (the calendar shows none there).
 */
function* rollingMoments(
  reminder: Reminder,
  from: number,
  step: 1 | -1,
  timeZone: string,
): Generator<number> {
  const rule = reminder.repeatB;
  if (!Number.isInteger(rule.repeat) || rule.repeat < 1) return;
  const byYear = rule.type === enumRepeatType.yearly;
  const own = reminder.time;
  const firstDay = new Date(own.getFullYear(), own.getMonth(), own.getDate()).getTime();
  const fromDate = new Date(Math.max(from, firstDay));
  const firstIndex = byYear ? own.getFullYear() : own.getFullYear() * 12 + own.getMonth();
  let index = byYear ? fromDate.getFullYear() : fromDate.getFullYear() * 12 + fromDate.getMonth();
  const limit = Math.min(periodsPerInterval * rule.repeat + 12, mostPeriods);
  const wall = wallClockOfLocalDate(own);
  for (let tried = 0; tried < limit && index >= firstIndex; tried++, index += step) {
    const days = periodDays(reminder, byYear, index).filter((day) => day.getTime() >= firstDay);
    if (step < 0) days.reverse();
    for (const day of days) {
      yield instantAt(
        { ...wall, year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() },
        timeZone,
      );
    }
  }
}

function timingOf(
  request: { at: WallClockTime; match?: DateTimeMatch },
  timeZone: string,
): NotificationTiming {
  return request.match === undefined
    ? { first: request.at, timeZone }
    : { first: request.at, timeZone, match: request.match };
}

/** The moments of a matched rule's requests after `after`, merged, earliest first. */
function* matchedMoments(reminder: Reminder, after: number, timeZone: string): Generator<number> {
  const timings = matchedTimings(reminder).map((request) => timingOf(request, timeZone));
  const next = timings.map((timing) => nextMoment(timing, after));
  for (;;) {
    let at = -1;
    for (let i = 0; i < next.length; i++) {
      if (next[i] !== undefined && (at < 0 || next[i]! < next[at]!)) at = i;
    }
    if (at < 0) return;
    const moment = next[at]!;
    yield moment;
    next[at] = nextMoment(timings[at]!, moment);
  }
}

/**
 * The next `count` moments after `after` at which `reminder` is to be notified, earliest
 * first, leaving out those that `skip` names.
 */
export function upcomingMoments(
  reminder: Reminder,
  after: number,
  count: number,
  timeZone: string,
  skip?: OccurrenceSkip,
): number[] {
  const moments: number[] = [];
  if (count <= 0) return moments;
  const source = followsPlatformMatching(reminder.repeatB, reminder.time)
    ? matchedMoments(reminder, after, timeZone)
    : rollingMoments(reminder, after, 1, timeZone);
  let looked = 0;
  for (const moment of source) {
    if (moment <= after) continue;
    if (skip?.(reminder.id, moment) !== true) moments.push(moment);
    if (moments.length >= count || ++looked > mostPeriods) break;
  }
  return moments;
}

/**
 * The latest moment in (`since`, `until`] at which `reminder` fell due, leaving out those
 * that `skip` names; undefined when there is none.
 */
export function latestMomentBetween(
  reminder: Reminder,
  since: number,
  until: number,
  timeZone: string,
  skip?: OccurrenceSkip,
): number | undefined {
  const kept = (moment: number) => skip?.(reminder.id, moment) !== true;
  if (followsPlatformMatching(reminder.repeatB, reminder.time)) {
    let latest: number | undefined;
    for (const request of matchedTimings(reminder)) {
      const timing = timingOf(request, timeZone);
      // Each step goes strictly back: the moment before a first time is none.
      for (
        let moment = latestMoment(timing, until);
        moment !== undefined && moment > since;
        moment = latestMoment(timing, moment - 1)
      ) {
        if (!kept(moment)) continue;
        if (latest === undefined || moment > latest) latest = moment;
        break;
      }
    }
    return latest;
  }
  for (const moment of rollingMoments(reminder, until, -1, timeZone)) {
    if (moment > until) continue;
    if (moment <= since) return undefined;
    if (kept(moment)) return moment;
  }
  return undefined;
}

/** The buttons of a reminder's notification. */
export const notificationActions = { done: 'done', snooze: 'snooze-10' } as const;

/** What every request of a reminder carries besides its timing. */
export function requestCommon(
  reminder: Reminder,
  title: string,
  timeZone: string,
): Omit<RequestContent, 'at' | 'match'> {
  return {
    title,
    payload: String(reminder.id),
    timeZone,
    actions: [
      { id: notificationActions.done, title: lang.text('notification_done') },
      { id: notificationActions.snooze, title: lang.text('notification_snooze') },
    ],
    details: {
      android: {
        channelId: String(reminder.id),
        channelName: CommonUtil.enumToString(reminder.repeatB.type),
        channelDescription: reminder.note,
      },
    },
  };
}

export interface GroupOptions {
  readonly title: string;
  readonly timeZone: string;
  /** Now: occurrences from here on are scheduled. */
  readonly now: number;
  readonly skip?: OccurrenceSkip;
  /**
   * Whether a one-off reminder whose moment has passed still gets its request (which the
   * platform then refuses, as a direct schedule is told); the reconciliation wants none.
   */
  readonly keepPastOneOff?: boolean;
}

/**
 * The requests `reminder` calls for. A rule the platform's matching follows keeps its own
 * requests, unless `skip` leaves out one of its next occurrences: then it is scheduled
 * occurrence by occurrence, like a rule outside the matching, until that one has passed.
 */
export function requestGroupsFor(reminder: Reminder, options: GroupOptions): RequestGroup[] {
  const { timeZone, now, skip } = options;
  const common = requestCommon(reminder, options.title, timeZone);
  const matched = followsPlatformMatching(reminder.repeatB, reminder.time);
  const skipsAhead =
    skip !== undefined &&
    matched &&
    upcomingMoments(reminder, now, occurrenceWindow, timeZone).some((moment) =>
      skip(reminder.id, moment),
    );
  if (matched && !skipsAhead) {
    const groups: RequestGroup[] = [];
    for (const { id, at, match } of matchedTimings(reminder)) {
      if (match === undefined && !options.keepPastOneOff && instantAt(at, timeZone) <= now) {
        continue;
      }
      const request: RequestContent =
        match === undefined ? { ...common, at } : { ...common, at, match };
      groups.push({ ids: [id], requests: [request] });
    }
    return groups;
  }
  const moments = upcomingMoments(reminder, now, occurrenceWindow, timeZone, skip);
  return [
    {
      ids: occurrenceNotificationIds(reminder.id),
      requests: moments.map((moment) => ({
        ...common,
        at: wallClockAt(moment, timeZone),
      })),
    },
  ];
}
