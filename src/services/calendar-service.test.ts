/*
 * Turns reminders into calendar days and compares the days with what each repeat rule should give.
 * Most cases build a reminder in memory, expand it through `CalendarService` between two local
 * days and compare the keys of the resulting `EventList` as sorted texts. The range query cases
 * store reminders first and feed what the query finds into the same expansion. The rest exercises
 * `EventList` alone and the notices of the service's stream. A fresh memory platform is set up
 * before each test, while the id counter runs on through the whole file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CalendarEvent, CalendarStreamData } from '../bloc/calendar-stream-data';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { Category, MonthlyOps, RepeatType } from '../model/enums';
import { Event } from '../model/event';
import { EventList } from '../model/event-list';
import { Reminder } from '../model/reminder';
import { RepeatB } from '../model/repeat-b';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { flushMicrotasks, freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import { CalendarService } from './calendar-service';
import { DatabaseProvider } from './database-provider';

/**
 * What a case says about its rule. `reminder` uses an interval of 1 when `repeat` is absent and
 * passes an absent `monthlyOps` or `category` on as undefined.
 */
interface Rule {
  type: RepeatType;
  repeat?: number;
  weekly?: number[];
  monthlyOps?: MonthlyOps;
  category?: Category;
}

let nextId = 1;

/**
 * The default id is taken from the counter only when none is passed, so reminders made without one
 * never share an id within a test.
 */
function reminder(time: Date, rule: Rule, id = nextId++): Reminder {
  const repeat = new RepeatB();
  repeat.type = rule.type;
  repeat.repeat = rule.repeat ?? 1;
  // Without `weekly` the flags stay as `RepeatB` creates them; the case with no weekday chosen
  // relies on those giving no day.
  if (rule.weekly) repeat.repeatWeekly = rule.weekly;
  repeat.monthlyOps = rule.monthlyOps;
  const item = new Reminder();
  item.id = id;
  item.note = `Reminder ${id}`;
  item.message = '';
  item.time = time;
  item.category = rule.category;
  item.repeatB = repeat;
  return item;
}

/** A local day from its "yyyy-mm-dd" text. */
function day(text: string): Date {
  // The text counts months from 1 and `Date` from 0, so "2026-03-18" becomes `new Date(2026, 2,
  // 18)`. Handing the text to `Date` directly would read it as midnight UTC, which is another
  // local time in most zones.
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

function text(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  // A key that slipped by an hour at a clock change reads as "2026-03-29 1:0" and so fails the
  // comparison with the plain day.
  const clock =
    date.getHours() || date.getMinutes() ? ` ${date.getHours()}:${date.getMinutes()}` : '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}${clock}`;
}

/** Every day from `first` through `last`, as "yyyy-mm-dd" texts. */
function daysThrough(first: string, last: string): string[] {
  const days: string[] = [];
  // Steps by calendar date, not by 24 hours: the day of a clock change lasts 23 or 25 hours, and a
  // fixed step would leave local midnight.
  for (
    let d = day(first);
    d <= day(last);
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    days.push(text(d.getTime()));
  }
  return days;
}

/** The days of a list, in time order, as texts; a key off local midnight shows its clock time. */
function daysOf(list: EventList<Event>): string[] {
  // Keys are millisecond numbers, so the sort needs a numeric comparison; the default one compares
  // them as texts. A list without `events` gives no days.
  return [...(list.events?.keys() ?? [])].sort((a, b) => a - b).map(text);
}

const service = () => CalendarService.instance;

async function expand(items: Reminder[], first: string, last: string): Promise<EventList<Event>> {
  return service().getEventsByDateRange(items, day(first), day(last));
}

// The case that expects undefined from the range query needs this, as the daily reminder stored by
// the test before it would match the same week.
beforeEach(async () => {
  await freshMemoryPlatform();
});

describe('repeat rules', () => {
  // Builds the seven weekday flags from positions, with Sunday at 0 and Saturday at 6: `weekly(0,
  // 3)` gives [1, 0, 0, 1, 0, 0, 0].
  const weekly = (...positions: number[]) =>
    [0, 1, 2, 3, 4, 5, 6].map((p) => (positions.includes(p) ? 1 : 0));
  // The weekly type is left out because the helper above holds that name; the rows write
  // `enumRepeatType.weekly` instead.
  const { off, daily, monthly, yearly } = enumRepeatType;
  // `byDay` keeps the date within the month, `byWeek` the weekday and its count: 17 March 2026 is
  // the third Tuesday, so April gives the 21st.
  const { day: byDay, week: byWeek } = enumMonthlyOps;

  // Each row holds a title, the start, the rule, the first and last day of the range and the
  // expected days. A month lacking the rule's day gives none: April has no 31st, and its Mondays
  // in 2026 are only the 6th, 13th, 20th and 27th. The yearly rule differs, as 29 February lands
  // on 1 March in 2025. Intervals count from the start month across the year's end: November 2025
  // to January 2026 is two months, so `repeat: 2` gives 15 January.
  it.each<[string, string, Rule, string, string, string[]]>([
    [
      'one-off on its day',
      '2026-03-18 10:00',
      { type: off },
      '2026-03-15',
      '2026-03-21',
      ['2026-03-18'],
    ],
    [
      'daily from a Wednesday inside the week',
      '2026-03-18 10:00',
      { type: daily },
      '2026-03-15',
      '2026-03-21',
      daysThrough('2026-03-18', '2026-03-21'),
    ],
    [
      'daily from three months back, only the days of the range',
      '2025-12-10 07:00',
      { type: daily },
      '2026-03-01',
      '2026-03-31',
      daysThrough('2026-03-01', '2026-03-31'),
    ],
    [
      'daily starting after the range',
      '2026-04-02 07:00',
      { type: daily },
      '2026-03-01',
      '2026-03-31',
      [],
    ],
    [
      'daily across the change to summer time',
      '2026-03-27 23:30',
      { type: daily },
      '2026-03-29',
      '2026-04-04',
      daysThrough('2026-03-29', '2026-04-04'),
    ],
    [
      'daily across the change to winter time',
      '2026-10-24 00:00',
      { type: daily },
      '2026-10-25',
      '2026-10-31',
      daysThrough('2026-10-25', '2026-10-31'),
    ],
    [
      'weekly on Sundays and Wednesdays from its day on',
      '2026-02-22 09:00',
      { type: enumRepeatType.weekly, weekly: weekly(0, 3) },
      '2026-03-01',
      '2026-03-31',
      [
        '2026-03-01',
        '2026-03-04',
        '2026-03-08',
        '2026-03-11',
        '2026-03-15',
        '2026-03-18',
        '2026-03-22',
        '2026-03-25',
        '2026-03-29',
      ],
    ],
    [
      'weekly on Saturdays across the change to summer time',
      '2026-03-21 18:00',
      { type: enumRepeatType.weekly, weekly: weekly(6) },
      '2026-03-29',
      '2026-04-04',
      ['2026-04-04'],
    ],
    [
      'weekly with no weekday chosen',
      '2026-03-02 09:00',
      { type: enumRepeatType.weekly },
      '2026-03-01',
      '2026-03-31',
      [],
    ],
    [
      'weekly with a flag other than 1',
      '2026-03-02 09:00',
      { type: enumRepeatType.weekly, weekly: [2, 0, 0, 0, 0, 0, 0] },
      '2026-03-01',
      '2026-03-31',
      [],
    ],
    [
      'monthly on the 31st in April',
      '2026-01-31 08:00',
      { type: monthly, monthlyOps: byDay },
      '2026-04-01',
      '2026-04-30',
      [],
    ],
    [
      'monthly on the 31st in May',
      '2026-01-31 08:00',
      { type: monthly, monthlyOps: byDay },
      '2026-05-01',
      '2026-05-31',
      ['2026-05-31'],
    ],
    [
      'monthly on the 31st in February',
      '2026-01-31 08:00',
      { type: monthly, monthlyOps: byDay },
      '2026-02-01',
      '2026-02-28',
      [],
    ],
    [
      'every two months on the 31st, March',
      '2026-01-31 08:00',
      { type: monthly, repeat: 2, monthlyOps: byDay },
      '2026-03-01',
      '2026-03-31',
      ['2026-03-31'],
    ],
    [
      'every two months on the 31st, July',
      '2026-01-31 08:00',
      { type: monthly, repeat: 2, monthlyOps: byDay },
      '2026-07-01',
      '2026-07-31',
      ['2026-07-31'],
    ],
    [
      'every two months on the 31st, August',
      '2026-01-31 08:00',
      { type: monthly, repeat: 2, monthlyOps: byDay },
      '2026-08-01',
      '2026-08-31',
      [],
    ],
    [
      'every two months, counted back across years',
      '2025-11-15 08:00',
      { type: monthly, repeat: 2, monthlyOps: byDay },
      '2026-01-01',
      '2026-01-31',
      ['2026-01-15'],
    ],
    [
      'monthly on the 2nd, found in the end month of a week',
      '2026-02-02 08:00',
      { type: monthly, monthlyOps: byDay },
      '2026-03-29',
      '2026-04-04',
      ['2026-04-02'],
    ],
    [
      'monthly on the third Tuesday',
      '2026-03-17 08:00',
      { type: monthly, monthlyOps: byWeek },
      '2026-04-01',
      '2026-04-30',
      ['2026-04-21'],
    ],
    [
      'monthly on the third Tuesday when the option is unset',
      '2026-03-17 08:00',
      { type: monthly },
      '2026-04-01',
      '2026-04-30',
      ['2026-04-21'],
    ],
    [
      'monthly on the fifth Monday in a month with four',
      '2026-03-30 08:00',
      { type: monthly, monthlyOps: byWeek },
      '2026-04-01',
      '2026-04-30',
      [],
    ],
    [
      'monthly on the fifth Monday in a month with five',
      '2026-03-30 08:00',
      { type: monthly, monthlyOps: byWeek },
      '2026-06-01',
      '2026-06-30',
      ['2026-06-29'],
    ],
    [
      'monthly on a fifth Tuesday that falls on the 31st',
      '2025-12-30 08:00',
      { type: monthly, monthlyOps: byWeek },
      '2026-03-01',
      '2026-03-31',
      ['2026-03-31'],
    ],
    [
      'monthly on the fifth Sunday, in a February with four and the days after it',
      '2025-11-30 08:00',
      { type: monthly, monthlyOps: byWeek },
      '2026-02-22',
      '2026-03-07',
      [],
    ],
    [
      'monthly by weekday, found in the end month of a week',
      '2026-01-06 08:00',
      { type: monthly, monthlyOps: byWeek },
      '2026-04-26',
      '2026-05-02',
      [],
    ],
    [
      'monthly on the first Friday, found in the end month of a week',
      '2026-01-02 08:00',
      { type: monthly, monthlyOps: byWeek },
      '2026-04-26',
      '2026-05-02',
      ['2026-05-01'],
    ],
    [
      'yearly on the first day of the range',
      '2025-03-01 08:00',
      { type: yearly },
      '2026-03-01',
      '2026-03-31',
      ['2026-03-01'],
    ],
    [
      'yearly on the last day of the range',
      '2024-03-31 08:00',
      { type: yearly },
      '2026-03-01',
      '2026-03-31',
      ['2026-03-31'],
    ],
    [
      'yearly on 29 February in a common year',
      '2024-02-29 08:00',
      { type: yearly },
      '2025-03-01',
      '2025-03-31',
      ['2025-03-01'],
    ],
    [
      'yearly outside the range',
      '2025-04-01 08:00',
      { type: yearly },
      '2026-03-01',
      '2026-03-31',
      [],
    ],
    [
      'every two years, an off year',
      '2024-03-10 08:00',
      { type: yearly, repeat: 2 },
      '2025-03-01',
      '2025-03-31',
      [],
    ],
    [
      'every two years, an on year',
      '2024-03-10 08:00',
      { type: yearly, repeat: 2 },
      '2026-03-01',
      '2026-03-31',
      ['2026-03-10'],
    ],
    [
      'yearly in the December days of a week into January',
      '2024-12-30 08:00',
      { type: yearly },
      '2025-12-28',
      '2026-01-03',
      ['2025-12-30'],
    ],
    [
      'yearly in the January days of a week from December',
      '2025-01-02 08:00',
      { type: yearly },
      '2025-12-28',
      '2026-01-03',
      ['2026-01-02'],
    ],
  ])('%s', async (_, time, rule, first, last, expected) => {
    const [date, clock = '0:00'] = time.split(' ') as [string, string?];
    const [hour, minute] = clock.split(':').map(Number) as [number, number];
    const start = day(date);
    // Built from local parts, so a start of 23:30 means the wall clock, also in the rows that
    // cross a clock change.
    const item = reminder(
      new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour, minute),
      rule,
    );
    const list = await expand([item], first, last);
    expect(daysOf(list)).toEqual(expected);
    // Looks up each key again through `getEvents`. A rule that hit one day twice would show its id
    // twice here, which the comparison of days cannot reveal.
    for (const key of list.events?.keys() ?? []) {
      expect(list.getEvents(new Date(key)).map((event) => event.id)).toEqual([item.id]);
    }
  });

  it('lists each day by the order of the reminders and the days from the end day back', async () => {
    const work = reminder(day('2026-03-19'), { type: daily, category: enumCategories.work });
    const food = reminder(day('2026-03-20'), { type: off, category: enumCategories.food });
    const list = await expand([work, food], '2026-03-15', '2026-03-21');
    // Reads the keys unsorted, unlike `daysOf`, because their order of insertion is what is
    // tested: the 21st, the end day, comes first and the 19th, where the daily rule starts, last.
    expect([...list.events!.keys()].map(text)).toEqual(['2026-03-21', '2026-03-20', '2026-03-19']);
    // Both fall on the 20th; `work` leads because it was passed first.
    expect(list.getEvents(day('2026-03-20'))).toEqual([
      new Event(work.id, enumCategories.work),
      new Event(food.id, enumCategories.food),
    ]);
  });

  it.each([
    ['monthly by day', { type: monthly, repeat: 0, monthlyOps: byDay }],
    ['monthly by weekday', { type: monthly, repeat: 0, monthlyOps: byWeek }],
    ['yearly', { type: yearly, repeat: 0 }],
  ])('skips only a %s reminder with an interval of 0, and logs it', async (_, rule: Rule) => {
    // It precedes the sound reminder in the list, so a failure that ended the whole expansion
    // would lose the day expected below.
    const broken = reminder(new Date(2026, 0, 10, 9), rule);
    const sound = reminder(new Date(2026, 2, 10, 9), { type: yearly });
    const log = captureLog();
    const list = await expand([broken, sound], '2026-03-01', '2026-03-31');
    log.stop();
    expect(daysOf(list)).toEqual(['2026-03-10']);
    // Checks the id as well as the day: with an interval of 1 the monthly rule by day would also
    // fall on 10 March.
    expect(list.getEvents(day('2026-03-10')).map((event) => event.id)).toEqual([sound.id]);
    // The array must match in full, so a second log line fails the test too; `objectContaining`
    // leaves the other fields of the line open.
    expect(log.lines).toEqual([
      expect.objectContaining({
        level: 'error',
        text: expect.stringContaining(`reminder ${broken.id}`),
      }),
    ]);
  });

  it('skips a reminder whose rule has no type', async () => {
    const unset = reminder(new Date(2026, 2, 3), { type: daily });
    // Set after construction because `Rule` demands a type, so the helper cannot build a rule
    // without one.
    unset.repeatB = RepeatB.fromJson(undefined);
    const sound = reminder(new Date(2026, 2, 3), { type: off });
    const log = captureLog();
    const list = await expand([unset, sound], '2026-03-01', '2026-03-07');
    log.stop();
    expect(daysOf(list)).toEqual(['2026-03-03']);
    expect(log.lines.map((line) => line.level)).toEqual(['error']);
  });
});

describe('a range over several months', () => {
  const { off, monthly, yearly } = enumRepeatType;

  it('gives each month the days its own expansion gives', async () => {
    // In February and March 2026 the second Tuesday is the 10th, the same day the first rule
    // gives, so those months show one key for two events. In April the two part: the 10th and the
    // 14th.
    const items = [
      reminder(new Date(2026, 0, 10, 9), { type: monthly, monthlyOps: enumMonthlyOps.day }),
      reminder(new Date(2026, 0, 13, 9), { type: monthly, monthlyOps: enumMonthlyOps.week }),
      reminder(new Date(2025, 2, 5, 9), { type: yearly }),
      reminder(new Date(2026, 3, 20, 9), { type: off }),
    ];
    const months = service().getEventsByMonths(items, day('2026-02-01'), day('2026-04-30'));
    const each = await Promise.all(
      [
        ['2026-02-01', '2026-02-28'],
        ['2026-03-01', '2026-03-31'],
        ['2026-04-01', '2026-04-30'],
      ].map(([first, last]) => expand(items, first!, last!)),
    );
    // The monthly rules in every month, not only in the first or the last one.
    expect(daysOf(months)).toEqual([
      '2026-02-10',
      '2026-03-05',
      '2026-03-10',
      '2026-04-10',
      '2026-04-14',
      '2026-04-20',
    ]);
    for (const key of months.events?.keys() ?? []) {
      const date = new Date(key);
      // `each` starts with February, which `getMonth` numbers 1, hence the subtraction.
      const month = each[date.getMonth() - 1]!;
      expect(months.getEvents(date)).toEqual(month.getEvents(date));
    }
  });
});

describe('range query feeding the expansion', () => {
  const repository = () => new ReminderDatabaseRepository(DatabaseProvider.instance);

  it('finds the week strip days of stored reminders', async () => {
    // Inserts with id 0 and returns the id of the stored reminder, which the checks below then
    // use.
    const stored = async (time: Date, rule: Rule) =>
      (await repository().insert(reminder(time, rule, 0))).id;
    const oneOff = await stored(new Date(2026, 2, 18, 10, 0), { type: enumRepeatType.off });
    // One minute before the range opens, so a one-off reminder must stay out, while the next one
    // lies in the last minute of the last day and must come in.
    const lastWeek = await stored(new Date(2026, 2, 14, 23, 59), { type: enumRepeatType.off });
    const lastDay = await stored(new Date(2026, 2, 21, 23, 59), { type: enumRepeatType.off });
    // A repeating reminder is found by its start alone, however far back. The next one starts at
    // midnight after the range, one second past its end, and is not found.
    const daily = await stored(new Date(2025, 2, 1, 6, 30), { type: enumRepeatType.daily });
    const later = await stored(new Date(2026, 2, 22, 0, 0), { type: enumRepeatType.daily });
    const birthday = await stored(new Date(2020, 2, 17, 12, 0), {
      type: enumRepeatType.yearly,
      category: enumCategories.events,
    });

    const first = day('2026-03-15');
    const last = day('2026-03-21');
    // The query compares times, so its end must reach 23:59:59; with midnight of the 21st the
    // reminder at 23:59 that day would be missed. The expansion below works in days and takes
    // `last` at midnight.
    const found = await service().getRemindersByDateRange(first, new Date(2026, 2, 21, 23, 59, 59));
    // Both sides are sorted the same way, so the order in which the query returns its rows does
    // not matter.
    expect(found!.map((item) => item.id).sort()).toEqual([oneOff, lastDay, daily, birthday].sort());
    expect(found!.map((item) => item.id)).not.toContain(lastWeek);
    expect(found!.map((item) => item.id)).not.toContain(later);

    const list = await service().getEventsByDateRange(found!, first, last);
    const ids = (date: string) =>
      list
        .getEvents(day(date))
        .map((event) => event.id)
        .sort();
    expect(ids('2026-03-15')).toEqual([daily]);
    // The yearly reminder from 2020 was found for the whole range, but the expansion places it on
    // the 17th alone.
    expect(ids('2026-03-17')).toEqual([daily, birthday].sort());
    expect(ids('2026-03-18')).toEqual([oneOff, daily].sort());
    expect(ids('2026-03-21')).toEqual([lastDay, daily].sort());
    expect(list.getEvents(day('2026-03-17')).find((e) => e.id === birthday)!.category).toBe(
      enumCategories.events,
    );
  });

  it('gives none for a range that concerns no reminder', async () => {
    // Starts on 1 June, after the range; a daily rule does not reach back before its start.
    await repository().insert(reminder(new Date(2026, 5, 1), { type: enumRepeatType.daily }, 0));
    expect(
      await service().getRemindersByDateRange(day('2026-03-15'), new Date(2026, 2, 21, 23, 59, 59)),
    ).toBeUndefined();
  });
});

describe('occurrence lists', () => {
  it('gives a new empty list for a day without occurrences and removes nothing there', () => {
    const list = new EventList<Event>();
    expect(list.getEvents(day('2026-03-01'))).toEqual([]);
    // A day without occurrences answers true although nothing was removed; false is for a day that
    // has events but not the one given, as the next test shows.
    expect(list.remove(day('2026-03-01'), new Event(1, undefined))).toBe(true);
    const event = new Event(1, undefined);
    list.add(day('2026-03-02'), event);
    // The array handed out for an empty day is not held by the list, so a push into it must leave
    // no trace.
    list.getEvents(day('2026-03-01')).push(event);
    expect(list.getEvents(day('2026-03-01'))).toEqual([]);
    expect(list.remove(day('2026-03-01'), event)).toBe(true);
    expect(list.getEvents(day('2026-03-02'))).toEqual([event]);
  });

  it('removes the very event object, not an equal one', () => {
    const list = new EventList<Event>();
    const first = new Event(4, enumCategories.work);
    const twin = new Event(4, enumCategories.work);
    list.add(day('2026-03-02'), first);
    list.add(day('2026-03-02'), twin);
    expect(list.remove(day('2026-03-02'), new Event(4, enumCategories.work))).toBe(false);
    expect(list.remove(day('2026-03-02'), twin)).toBe(true);
    expect(list.getEvents(day('2026-03-02'))).toEqual([first]);
    // `toEqual` cannot tell `first` from `twin`, which have the same content; only identity proves
    // that the right one stayed.
    expect(list.getEvents(day('2026-03-02'))[0]).toBe(first);
  });

  it('keys days by the exact instant it is given', () => {
    const list = new EventList<Event>();
    // One millisecond past midnight is another key, so whoever adds an event must pass local
    // midnight for the day to be found.
    list.add(new Date(2026, 2, 2, 0, 0, 0, 1), new Event(1, undefined));
    expect(list.getEvents(day('2026-03-02'))).toEqual([]);
  });
});

describe('calendar event stream', () => {
  it('delivers after the posting step, in the order listeners registered, to current listeners only', async () => {
    const seen: string[] = [];
    const first = service().addCalendarEventListener((data) =>
      seen.push(`first ${data.eventType} ${data.extra}`),
    );
    service().addCalendarEventListener((data) =>
      seen.push(`second ${data.eventType} ${data.extra}`),
    );
    // Posted before the third listener registers. The listeners are fixed at posting, not at
    // delivery, so "late" never sees this notice.
    service().listen(new CalendarStreamData({ eventType: CalendarEvent.Remove, extra: '12' }));
    service().addCalendarEventListener((data) => seen.push(`late ${data.eventType}`));
    // Nothing has arrived yet, as delivery waits for the microtasks flushed next.
    expect(seen).toEqual([]);
    await flushMicrotasks();
    expect(seen).toEqual(['first Remove 12', 'second Remove 12']);

    first.cancel();
    service().listen(new CalendarStreamData({ eventType: CalendarEvent.Refresh }));
    await flushMicrotasks();
    // Skips the two entries of the first notice. The cancelled listener is absent, and an `extra`
    // that was not given prints as "undefined".
    expect(seen.slice(2)).toEqual(['second Refresh undefined', 'late Refresh']);
  });

  it('refuses a notice without a kind or with an extra that is not a text', () => {
    // The casts get the wrong values past the compiler, so the check made at run time is reached;
    // `toThrow` looks for the field's name in the message.
    expect(() => new CalendarStreamData({} as never)).toThrow('eventType');
    expect(
      () => new CalendarStreamData({ eventType: CalendarEvent.Remove, extra: 12 as never }),
    ).toThrow('extra');
  });
});
