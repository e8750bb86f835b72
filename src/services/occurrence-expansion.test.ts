/*
 * Checks the expansion of repeating reminders over a date range against a slow reference that
 * walks day by day from each daily or weekly reminder's first day, and checks the first occurrence
 * against fixed dates. Both sides of the range test are reduced to pairs of a day's midnight and
 * its reminder ids, so the order of the days and of the ids within a day counts as much as their
 * presence.
 */
import { describe, expect, it } from 'vitest';
import { enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { RepeatType } from '../model/enums';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import { expandOccurrences, firstOccurrence } from './occurrence-expansion';

/** A reminder at a local time, repeating by `type` (weekly on `weekdays`, Sunday 0). */
function reminder(
  id: number,
  time: Date,
  type: RepeatType,
  weekdays: readonly number[] = [],
): Reminder {
  const rule = new RepeatB();
  rule.type = type;
  // Turns weekday numbers into seven flags from Sunday on: [0, 3] becomes [1, 0, 0, 1, 0, 0, 0].
  rule.repeatWeekly = [0, 1, 2, 3, 4, 5, 6].map((day) => (weekdays.includes(day) ? 1 : 0));
  // The id picks the monthly rule: an odd id repeats by week, an even one by day of the month.
  // Changing the id of a monthly case therefore changes what it tests.
  rule.monthlyOps = id % 2 ? enumMonthlyOps.week : enumMonthlyOps.day;
  const item = new Reminder();
  item.id = id;
  item.note = `Reminder ${id}`;
  item.message = '';
  item.time = time;
  item.repeatB = rule;
  return item;
}

const { off, daily, weekly, monthly, yearly } = enumRepeatType;

/** Rules of every kind, some years older than the ranges, some starting inside them. */
const reminders = [
  reminder(1, new Date(2019, 4, 3, 7, 0), daily),
  reminder(2, new Date(2022, 0, 9, 23, 30), weekly, [0, 3]),
  reminder(3, new Date(2026, 2, 18, 0, 0), daily),
  reminder(4, new Date(2026, 2, 10, 9, 0), off),
  reminder(5, new Date(2024, 1, 20, 18, 0), monthly),
  reminder(6, new Date(2025, 6, 31, 12, 0), monthly),
  reminder(7, new Date(2026, 2, 1, 6, 15), weekly, [1, 2, 3, 4, 5]),
  reminder(8, new Date(2020, 1, 29, 8, 0), yearly),
  reminder(9, new Date(2026, 2, 21, 18, 0), weekly, [6]),
  reminder(10, new Date(2027, 5, 1, 8, 0), daily),
  reminder(11, new Date(2016, 9, 25, 2, 30), weekly, [0, 1, 2, 3, 4, 5, 6]),
  reminder(12, new Date(2025, 11, 31, 20, 0), daily),
];

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Built from calendar parts, because a day is not always 24 hours long: where summer time starts
 * on 29 March, adding 24 hours to that midnight gives 01:00 on the 30th, which matches no day key.
 * A day past the month's end rolls over into the next month.
 */
const nextDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);

/**
 * What the expansion gave before it learned to start at the range: the daily and weekly
 * rules walked every day from the reminder's own day through the end day; the other
 * rules (unchanged) come from the expansion of that reminder alone. The days keep the
 * order of the reminder that first marked them, then from the end day back.
 */
function walkFromFirstDays(start: Date, end: Date): [number, number[]][] {
  // Keyed by midnight in milliseconds. `by` keeps the list index of the first reminder that marked
  // the day; later ones only append their id.
  const days = new Map<number, { ids: number[]; by: number }>();
  const mark = (day: Date, id: number, index: number) => {
    const found = days.get(day.getTime());
    if (found) found.ids.push(id);
    else days.set(day.getTime(), { ids: [id], by: index });
  };
  reminders.forEach((item, index) => {
    const type = item.repeatB.type;
    if (type === daily || type === weekly) {
      // `end` is the midnight of the last day, so `<=` includes that day. A reminder that starts
      // after it, such as number 10 for a range in 2026, marks nothing.
      for (let day = midnight(item.time); day <= end; day = nextDay(day)) {
        if (type === daily || item.repeatB.repeatWeekly[day.getDay()] === 1)
          mark(day, item.id, index);
      }
      return;
    }
    for (const key of expandOccurrences([item], start, end).events?.keys() ?? [])
      mark(new Date(key), item.id, index);
  });
  // For May 2019, reminder 1 (index 0) marks the 3rd to the 31st, and reminder 11 (index 10) is
  // the first to mark the 1st and 2nd. The order is 31 down to 3, then 2 and 1.
  return [...days]
    .sort((a, b) => a[1].by - b[1].by || b[0] - a[0])
    .map(([key, { ids }]) => [key, ids]);
}

const inRange = (start: Date, end: Date) => (key: number) =>
  key >= start.getTime() && key <= end.getTime();

describe('the expansion over a range', () => {
  // The end dates are midnights too, so a single day has equal start and end. In the weeks where
  // the clock changes, reminder 11 at 02:30 may fall in the skipped or repeated hour, and its day
  // must still be listed once.
  it.each<[string, Date, Date]>([
    ['a month', new Date(2026, 2, 1), new Date(2026, 2, 31)],
    ['a week into summer time', new Date(2026, 2, 29), new Date(2026, 3, 4)],
    ['a week into winter time', new Date(2026, 9, 25), new Date(2026, 9, 31)],
    ['a week from December into January', new Date(2025, 11, 28), new Date(2026, 0, 3)],
    ['a single day', new Date(2026, 2, 18), new Date(2026, 2, 18)],
    ['February of a leap year', new Date(2028, 1, 1), new Date(2028, 1, 29)],
    ['a month before most first days', new Date(2019, 4, 1), new Date(2019, 4, 31)],
    ['a month years later', new Date(2031, 6, 1), new Date(2031, 6, 31)],
  ])(
    'gives every day of %s the occurrences, in the order, of a walk from the first days',
    (_, start, end) => {
      const expected = walkFromFirstDays(start, end).filter(([key]) => inRange(start, end)(key));
      const list = expandOccurrences(reminders, start, end);
      // Days outside the range are dropped here as they are from the reference, so this comparison
      // says nothing about them; the next test looks at keys before the range.
      const found = [...(list.events ?? new Map<number, never[]>())]
        .filter(([key]) => inRange(start, end)(key))
        .map(([key, events]) => [key, events.map((event) => event.id)]);
      expect(found).toEqual(expected);
    },
  );

  it('visits no day before the range, however old the reminder', () => {
    const list = expandOccurrences(reminders, new Date(2026, 2, 1), new Date(2026, 2, 31));
    const first = new Date(2026, 2, 1).getTime();
    // The one-off reminder lies inside the range: no key of the list is older.
    expect([...list.events!.keys()].filter((key) => key < first)).toEqual([]);
  });
});

describe('the first occurrence', () => {
  const thursday = new Date(2026, 11, 24, 18, 45);
  // The reminder's own day counts when its rule allows it; otherwise the next chosen weekday is
  // taken at the same local time, so Thursday 24 December at 18:45 moves to Sunday the 27th at
  // 18:45. A weekly rule with no weekday has no occurrence at all.
  it.each<[string, Reminder, Date | undefined]>([
    [
      'weekly on Sunday from a Thursday',
      reminder(2, thursday, weekly, [0]),
      new Date(2026, 11, 27, 18, 45),
    ],
    ['weekly on its own day and Sunday', reminder(2, thursday, weekly, [0, 4]), thursday],
    [
      'weekly on Saturday, across the new year',
      reminder(2, new Date(2026, 11, 31, 7, 5), weekly, [6]),
      new Date(2027, 0, 2, 7, 5),
    ],
    [
      'weekly into summer time',
      reminder(2, new Date(2026, 2, 26, 8, 30), weekly, [0]),
      new Date(2026, 2, 29, 8, 30),
    ],
    ['weekly without a day', reminder(2, thursday, weekly), undefined],
    [
      'monthly on its fifth Thursday',
      reminder(3, new Date(2026, 11, 31, 9, 0), monthly),
      new Date(2026, 11, 31, 9, 0),
    ],
    ['monthly on its day', reminder(4, thursday, monthly), thursday],
    [
      'yearly on 29 February',
      reminder(2, new Date(2028, 1, 29, 6, 0), yearly),
      new Date(2028, 1, 29, 6, 0),
    ],
    ['daily', reminder(2, thursday, daily), thursday],
    ['once', reminder(2, thursday, off), thursday],
  ])('%s', (_, item, expected) => {
    expect(firstOccurrence(item)).toEqual(expected);
  });
});
