/*
 * Checks the conversion between wall-clock times and instants, and the search for the next and
 * latest moment of one-time and repeating requests. Table rows write local times as short texts,
 * which wall and timing turn into the module's inputs, while expected instants are UTC texts
 * compared through iso. The helper moments chains nextMoment calls, feeding each result back in as
 * the new lower bound, so a whole series is checked at once. Zones are named in every case, so the
 * expectations don't depend on the zone of the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import type { DateTimeMatch, WallClockTime } from '../notifications';
import { UnknownTimeZoneError } from '../notifications';
import { addCalendarDays } from '../wall-clock';
import { instantAt, latestMoment, nextMoment, wallClockAt } from './notification-schedule';
import type { NotificationTiming } from './notification-schedule';

/** "2026-03-29 02:30" (seconds optional) as wall-clock fields. */
function wall(text: string): WallClockTime {
  // Element 0, the full match, is skipped. A text of another shape makes exec return null, so the
  // destructuring throws and a mistyped case stops the test at once.
  const [, year, month, day, hour, minute, second] =
    /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)(?::(\d\d))?$/.exec(text)!;
  return {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second ?? 0),
    millisecond: 0,
  };
}

/**
 * Undefined passes through, so a table can expect "no moment" in the same column as an instant.
 */
const iso = (instant: number | undefined): string | undefined =>
  instant === undefined ? undefined : new Date(instant).toISOString();

/**
 * The texts passed in end in Z; a date and time without it would be read in the zone of the
 * process.
 */
const at = (text: string): number => Date.parse(text);

function timing(first: string, timeZone: string, match?: DateTimeMatch): NotificationTiming {
  // Without a match the request is one-time, which nextMoment and latestMoment recognise by match
  // being undefined.
  return match === undefined
    ? { first: wall(first), timeZone }
    : { first: wall(first), timeZone, match };
}

/** The first `count` moments of a request from its first time on. */
function moments(t: NotificationTiming, count: number, after = -Infinity): string[] {
  const result: string[] = [];
  // With -Infinity the lower bound inside nextMoment becomes the first moment itself, so the
  // series starts with it.
  let cursor = after;
  for (let i = 0; i < count; i++) {
    const next = nextMoment(t, cursor);
    // A one-time request ends here on the second round, giving a list shorter than count.
    if (next === undefined) break;
    result.push(iso(next)!);
    // nextMoment looks strictly later than its bound, so passing the moment just found moves on to
    // the following one instead of returning it again.
    cursor = next;
  }
  return result;
}

describe('wall-clock times of a zone', () => {
  it.each([
    ['an ordinary time', '2026-03-18 09:30', 'Europe/Berlin', '2026-03-18T08:30:00.000Z'],
    ['summer time', '2026-07-01 09:30', 'Europe/Berlin', '2026-07-01T07:30:00.000Z'],
    // Clocks jump from 02:00 to 03:00: 02:30 does not exist and becomes 03:30 CEST.
    ['a skipped time', '2026-03-29 02:30', 'Europe/Berlin', '2026-03-29T01:30:00.000Z'],
    // Clocks go back from 03:00 to 02:00: 02:30 happens twice, the first one counts.
    ['a repeated time', '2026-10-25 02:30', 'Europe/Berlin', '2026-10-25T00:30:00.000Z'],
    [
      'a skipped time in New York',
      '2026-03-08 02:30',
      'America/New_York',
      '2026-03-08T07:30:00.000Z',
    ],
    // Lord Howe Island moves its clocks by half an hour: 02:00 to 02:30.
    ['a half-hour gap', '2026-10-04 02:15', 'Australia/Lord_Howe', '2026-10-03T15:45:00.000Z'],
    ['a quarter-hour offset', '2026-01-01 00:00', 'Asia/Kathmandu', '2025-12-31T18:15:00.000Z'],
    ['UTC', '2026-02-28 23:59', 'UTC', '2026-02-28T23:59:00.000Z'],
  ])('%s: %s in %s is %s', (_case, text, zone, expected) => {
    // For the skipped 02:30 in Berlin the offsets a day before and after are one and two hours.
    // The candidates 00:30Z and 01:30Z show 01:30 and 03:30, neither of them 02:30, so the earlier
    // offset decides: 02:30 minus one hour is 01:30Z.
    expect(iso(instantAt(wall(text), zone))).toBe(expected);
  });

  it('reads an instant back on the wall clock of each zone', () => {
    const instant = at('2026-10-25T00:30:00.000Z');
    expect(wallClockAt(instant, 'Europe/Berlin')).toEqual(wall('2026-10-25 02:30'));
    // An hour later the offset has dropped from two hours to one, so 01:30Z shows 02:30 again. Two
    // instants share this reading, and instantAt can return just one of them.
    expect(wallClockAt(instant + 3_600_000, 'Europe/Berlin')).toEqual(wall('2026-10-25 02:30'));
    expect(wallClockAt(instant, 'Asia/Tokyo')).toEqual(wall('2026-10-25 09:30'));
  });

  it('refuses a zone that the time zone database does not know', () => {
    // The call is wrapped in a function so that expect can catch the error. A plain RangeError
    // would not pass, since UnknownTimeZoneError is the subclass.
    expect(() => instantAt(wall('2026-01-01 00:00'), 'Mars/Olympus')).toThrow(UnknownTimeZoneError);
  });

  it('moves by calendar days across month and year ends, keeping the time of day', () => {
    expect(addCalendarDays(wall('2026-12-28 09:30'), 6)).toEqual(wall('2027-01-03 09:30'));
    // 2024 is a leap year, so the day before 1 March is the 29th.
    expect(addCalendarDays(wall('2024-03-01 23:15'), -1)).toEqual(wall('2024-02-29 23:15'));
  });
});

describe('the next moment of a request', () => {
  it.each<[string, NotificationTiming, string[]]>([
    [
      'daily keeps 09:00 across the change to summer time (a 23-hour day)',
      timing('2026-03-27 09:00', 'Europe/Berlin', 'time'),
      ['2026-03-27T08:00:00.000Z', '2026-03-28T08:00:00.000Z', '2026-03-29T07:00:00.000Z'],
    ],
    [
      'daily keeps 09:00 across the change back (a 25-hour day)',
      timing('2026-10-24 09:00', 'Europe/Berlin', 'time'),
      ['2026-10-24T07:00:00.000Z', '2026-10-25T08:00:00.000Z', '2026-10-26T08:00:00.000Z'],
    ],
    [
      'daily at a time that the change skips falls an hour later on that day only',
      timing('2026-03-28 02:30', 'Europe/Berlin', 'time'),
      ['2026-03-28T01:30:00.000Z', '2026-03-29T01:30:00.000Z', '2026-03-30T00:30:00.000Z'],
    ],
    [
      'daily at a time that the change repeats fires once',
      timing('2026-10-24 02:30', 'Europe/Berlin', 'time'),
      ['2026-10-24T00:30:00.000Z', '2026-10-25T00:30:00.000Z', '2026-10-26T01:30:00.000Z'],
    ],
    [
      'daily in New York across its own change',
      timing('2026-03-07 08:00', 'America/New_York', 'time'),
      ['2026-03-07T13:00:00.000Z', '2026-03-08T12:00:00.000Z'],
    ],
    [
      'weekly on the first time’s weekday',
      timing('2026-03-18 09:30', 'Europe/Berlin', 'dayOfWeekAndTime'),
      ['2026-03-18T08:30:00.000Z', '2026-03-25T08:30:00.000Z', '2026-04-01T07:30:00.000Z'],
    ],
    [
      'monthly on the 31st skips the months without one',
      timing('2026-01-31 18:00', 'Europe/Berlin', 'dayOfMonthAndTime'),
      [
        '2026-01-31T17:00:00.000Z',
        '2026-03-31T16:00:00.000Z',
        '2026-05-31T16:00:00.000Z',
        '2026-07-31T16:00:00.000Z',
        '2026-08-31T16:00:00.000Z',
      ],
    ],
    [
      'yearly on 29 February falls in leap years only',
      timing('2024-02-29 12:00', 'UTC', 'dateAndTime'),
      ['2024-02-29T12:00:00.000Z', '2028-02-29T12:00:00.000Z', '2032-02-29T12:00:00.000Z'],
    ],
    [
      'a one-time request falls once',
      timing('2026-05-01 10:00', 'Asia/Tokyo'),
      ['2026-05-01T01:00:00.000Z'],
    ],
  ])('%s', (_case, t, expected) => {
    // One moment more than listed is requested, so that a one-time request has the chance to yield
    // a wrong second one. Repeating requests do yield it, and the slice drops it.
    const found = moments(t, expected.length + 1);
    expect(found.slice(0, expected.length)).toEqual(expected);
    if (t.match === undefined) expect(found).toHaveLength(1);
  });

  it('never falls before the first time, however early the search starts', () => {
    const daily = timing('2026-06-10 08:00', 'Europe/Berlin', 'time');
    // The bound is raised to the first moment, 08:00 at two hours ahead of UTC, before the search
    // begins.
    expect(iso(nextMoment(daily, at('2026-06-01T00:00:00Z')))).toBe('2026-06-10T06:00:00.000Z');
  });

  it('finds the coming moment of a request that started long ago', () => {
    // The search starts a day early, on Tuesday the 17th, and the weekday shift of six days leads
    // straight to the 23rd without walking through the years since 2020.
    const weekly = timing('2020-01-06 07:15', 'Europe/Berlin', 'dayOfWeekAndTime');
    // A Monday; 2026-03-18 is a Wednesday, so the coming Monday is the 23rd.
    expect(iso(nextMoment(weekly, at('2026-03-18T12:00:00Z')))).toBe('2026-03-23T06:15:00.000Z');
    const yearly = timing('2001-12-24 18:00', 'America/New_York', 'dateAndTime');
    // 18:00 in New York is 23:00Z in winter. One millisecond before it, the moment still counts as
    // coming; at the moment itself, the next line expects the following year's.
    expect(iso(nextMoment(yearly, at('2026-12-24T23:00:00Z') - 1))).toBe(
      '2026-12-24T23:00:00.000Z',
    );
    expect(iso(nextMoment(yearly, at('2026-12-24T23:00:00Z')))).toBe('2027-12-24T23:00:00.000Z');
  });

  it('has no next moment for a one-time request whose moment is past', () => {
    const once = timing('2026-05-01 10:00', 'UTC');
    // The bound equals the moment, and equal is not later.
    expect(nextMoment(once, at('2026-05-01T10:00:00Z'))).toBeUndefined();
  });
});

describe('the latest moment of a request', () => {
  // Unlike nextMoment, the bound here is inclusive. The monthly row searches backwards from 1 May:
  // 31 May lies on the wrong side of the start, April has no 31st, and 31 March is the first day
  // that fits.
  it.each<[string, NotificationTiming, string, string | undefined]>([
    [
      'daily, missed for days: only yesterday’s',
      timing('2026-03-20 09:00', 'Europe/Berlin', 'time'),
      '2026-03-25T07:00:00Z',
      '2026-03-24T08:00:00.000Z',
    ],
    [
      'daily, exactly at today’s moment',
      timing('2026-03-20 09:00', 'Europe/Berlin', 'time'),
      '2026-03-25T08:00:00Z',
      '2026-03-25T08:00:00.000Z',
    ],
    [
      'monthly on the 31st in April: March’s',
      timing('2026-01-31 18:00', 'UTC', 'dayOfMonthAndTime'),
      '2026-04-30T23:00:00Z',
      '2026-03-31T18:00:00.000Z',
    ],
    [
      'weekly, across the change to summer time',
      timing('2026-03-22 09:30', 'Europe/Berlin', 'dayOfWeekAndTime'),
      '2026-04-01T12:00:00Z',
      '2026-03-29T07:30:00.000Z',
    ],
    [
      'not yet begun',
      timing('2026-03-20 09:00', 'Europe/Berlin', 'time'),
      '2026-03-20T07:59:59Z',
      undefined,
    ],
    [
      'one-time, passed',
      timing('2026-03-20 09:00', 'UTC'),
      '2026-04-01T00:00:00Z',
      '2026-03-20T09:00:00.000Z',
    ],
  ])('%s', (_case, t, now, expected) => {
    expect(iso(latestMoment(t, at(now)))).toBe(expected);
  });
});
