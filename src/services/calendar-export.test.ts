/*
 * Checks that an exported calendar puts each reminder on the days the application itself shows.
 * Every rule in the table runs in two time zones: the reminder is stored, exported and read back
 * with ical.js by `calendarDays`, while `expandedDays` asks `CalendarService` for the same two
 * years, and the two lists of dates must be equal. The process zone and the platform's zone are
 * shared state, and a test sets both before it makes any date. The last test looks at the text
 * itself: line length, escaping, alarm and start instant.
 */
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enumMonthlyOps, enumRepeatType } from '../model/enums';
import type { MonthlyOps, RepeatType } from '../model/enums';
import type { MemoryPlatform } from '../platform/memory';
import type { MemoryOutgoingFile } from '../platform/memory/memory-file-exchange';
import { at, reminderOf } from '../testing/reminder-fixtures';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { CalendarExportService } from './calendar-export';
import { CalendarService } from './calendar-service';
import { ReminderService } from './reminder-service';

let services: MemoryPlatform;
/**
 * Read when the module loads, before a test changes the variable.
 */
const zoneOfRun = process.env['TZ'];

beforeEach(async () => {
  services = await freshMemoryPlatform();
});

afterEach(() => {
  process.env['TZ'] = zoneOfRun;
});

interface Rule {
  /**
   * Year, month, day, hour and minute, with months counted from 1, as `at` takes them.
   */
  readonly time: [number, number, number, number, number];
  readonly type: RepeatType;
  readonly repeat?: number;
  /**
   * Seven marks from Sunday to Saturday, 1 for a day on which the reminder falls.
   */
  readonly weekly?: number[];
  readonly monthlyOps?: MonthlyOps;
}

const { off, daily, weekly, monthly, yearly } = enumRepeatType;
const { day, week } = enumMonthlyOps;
/**
 * Many rows sit on an edge. Daily and weekly rules with a stored interval must still fall on every
 * day or marked weekday. Mon Wed Fri from Tuesday 5 January 2027 has to start on Wednesday the
 * 6th. Days 29 and 31 and fifth weekdays are absent from some months. The rule for 29 February
 * gives 1 March in 2027 and 29 February in 2028.
 */
const rules: [string, Rule][] = [
  ['one-off', { time: [2027, 5, 14, 9, 0], type: off }],
  ['daily', { time: [2026, 11, 20, 7, 15], type: daily }],
  ['daily at a time the spring change skips', { time: [2027, 3, 1, 2, 30], type: daily }],
  ['daily with a stored interval of 2', { time: [2027, 2, 3, 8, 0], type: daily, repeat: 2 }],
  [
    'weekly Mon Wed Fri from a Tuesday',
    { time: [2027, 1, 5, 18, 0], type: weekly, weekly: [0, 1, 0, 1, 0, 1, 0] },
  ],
  [
    'weekly on Sunday',
    { time: [2026, 12, 27, 23, 30], type: weekly, weekly: [1, 0, 0, 0, 0, 0, 0], repeat: 3 },
  ],
  ['monthly on day 15', { time: [2027, 1, 15, 12, 0], type: monthly, monthlyOps: day }],
  [
    'every 2 months on day 31',
    { time: [2027, 1, 31, 9, 0], type: monthly, monthlyOps: day, repeat: 2 },
  ],
  [
    'every 3 months on day 29',
    { time: [2026, 11, 29, 0, 30], type: monthly, monthlyOps: day, repeat: 3 },
  ],
  ['monthly on the 2nd Tuesday', { time: [2027, 1, 12, 10, 0], type: monthly, monthlyOps: week }],
  [
    'every 2 months on the 3rd Sunday',
    { time: [2027, 3, 21, 10, 0], type: monthly, monthlyOps: week, repeat: 2 },
  ],
  [
    'every 3 months on the 1st Monday',
    { time: [2026, 10, 5, 10, 0], type: monthly, monthlyOps: week, repeat: 3 },
  ],
  ['monthly on the 4th Thursday', { time: [2026, 12, 24, 9, 0], type: monthly, monthlyOps: week }],
  ['monthly on the 5th Friday', { time: [2027, 1, 29, 20, 0], type: monthly, monthlyOps: week }],
  [
    'monthly on the 5th Sunday, on the 31st',
    { time: [2027, 1, 31, 8, 0], type: monthly, monthlyOps: week },
  ],
  [
    'every 2 months on the 5th Tuesday',
    { time: [2026, 12, 29, 7, 0], type: monthly, monthlyOps: week, repeat: 2 },
  ],
  ['yearly', { time: [2025, 6, 1, 6, 0], type: yearly }],
  ['every 2 years', { time: [2026, 12, 31, 23, 0], type: yearly, repeat: 2 }],
  ['every 3 years', { time: [2024, 3, 10, 9, 0], type: yearly, repeat: 3 }],
  ['yearly on 29 February', { time: [2024, 2, 29, 9, 0], type: yearly }],
];
/**
 * Berlin changes its clocks within the compared years and lies east of UTC, São Paulo keeps one
 * offset and lies west. A date taken in UTC by mistake would show in either: 00:30 on 29 November
 * in Berlin is still the 28th in UTC, and 23:30 on 27 December in São Paulo is already the 28th.
 */
const zones = ['Europe/Berlin', 'America/Sao_Paulo'];
const cases = zones.flatMap((zone) =>
  rules.map(([name, rule]): [string, string, Rule] => [zone, name, rule]),
);

/** The two years compared: a common one and a leap one. */
const firstYear = 2027;
const lastYear = 2028;

/**
 * `month` counts from 1: `expandedDays` adds one to its `Date` month, while ical.js months already
 * count that way.
 */
function iso(year: number, month: number, date: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/** The days the application shows, month by month as the month grid asks for them. */
async function expandedDays(id: number): Promise<string[]> {
  const days: string[] = [];
  const calendar = CalendarService.instance;
  for (let year = firstYear; year <= lastYear; year++) {
    for (let month = 0; month < 12; month++) {
      const first = new Date(year, month, 1);
      // Day 0 of the next month is the last day of this one, 29 for February 2028. In December the
      // month 12 rolls over to January, which gives 31 December.
      const last = new Date(year, month + 1, 0);
      // The range ends at 23:59:59 because `last` is midnight at the start of its day, and a
      // reminder at 23:00 on 31 December would lie after it.
      const found = await calendar.getRemindersByDateRange(
        first,
        new Date(year, month + 1, 0, 23, 59, 59),
      );
      if (found === undefined) continue;
      const events = await calendar.getEventsByDateRange(found, first, last);
      for (let date = 1; date <= last.getDate(); date++) {
        // Asks whether the reminder is among the day's events, so a date enters the list at most
        // once, and in ascending order like those of the calendar.
        if (events.getEvents(new Date(year, month, date)).some((event) => event.id === id)) {
          days.push(iso(year, month + 1, date));
        }
      }
    }
  }
  return days;
}

/** The days on which a calendar reading the exported file puts the event. */
function calendarDays(text: string): string[] {
  const root = new ICAL.Component(ICAL.parse(text));
  // Registered before the event is read, so that the TZID of its start finds the zone definition
  // in the file.
  for (const zone of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const [vevent] = root.getAllSubcomponents('vevent');
  // A rule without days is exported without an event.
  if (vevent === undefined) return [];
  const event = new ICAL.Event(vevent);
  const days: string[] = [];
  const iterator = event.iterator();
  for (let next = iterator.next(); next !== null && next !== undefined; next = iterator.next()) {
    // The exported rules have neither COUNT nor UNTIL, so a repeating event never runs out and
    // this line is what ends the loop. Years before the first one are walked through but not
    // collected.
    if (next.year > lastYear) break;
    if (next.year >= firstYear) days.push(iso(next.year, next.month, next.day));
    if (!event.isRecurring()) break;
  }
  return days;
}

describe('calendar export', () => {
  it.each(cases)('in %s, %s falls on the days the application shows', async (zone, _, rule) => {
    // Set before `reminderOf`, since `at` builds local times. The platform's zone has to be the
    // same, because the export writes it as the TZID beside the local hour.
    process.env['TZ'] = zone;
    services.notifications.timeZone = zone;
    const reminder = reminderOf({ time: at(...rule.time), type: rule.type, weekly: rule.weekly });
    reminder.repeatB.repeat = rule.repeat ?? 1;
    reminder.repeatB.monthlyOps = rule.monthlyOps ?? enumMonthlyOps.day;
    await ReminderService.instance.insert(reminder);

    // Exporting everything reads the reminder back from its database row, so the rule is also
    // tested through storage.
    const file = (await CalendarExportService.instance.exportAll()) as MemoryOutgoingFile;
    const text = new TextDecoder().decode(file.bytes);
    const days = calendarDays(text);
    // Two empty lists would be equal too, and the comparison below would then prove nothing.
    expect(days.length).toBeGreaterThan(0);
    expect(days).toEqual(await expandedDays(reminder.id));
  });

  it('writes a valid calendar with a zone, an alarm and escaped texts', async () => {
    process.env['TZ'] = 'Europe/Berlin';
    services.notifications.timeZone = 'Europe/Berlin';
    const reminder = reminderOf({
      note: 'Call Ana; bring cake, candles',
      time: at(2027, 3, 28, 10, 0),
      type: weekly,
      weekly: [1, 0, 0, 0, 0, 0, 0],
    });
    // The line break has to be escaped and the length forces a fold, so one text exercises both.
    reminder.message =
      'Line one\nLine two with a long text that runs past the seventy-five octets of a line';
    await ReminderService.instance.insert(reminder);
    const file = await CalendarExportService.instance.exportReminder(reminder);
    expect(file).toMatchObject({
      name: `kalepo-reminder-${reminder.id}.ics`,
      mimeType: 'text/calendar',
    });
    const text = new TextDecoder().decode((file as MemoryOutgoingFile).bytes);
    // The limit counts octets, not characters, hence the encoding of each line before it is
    // measured.
    expect(
      text.split('\r\n').every((line) => new TextEncoder().encode(line).byteLength <= 75),
    ).toBe(true);

    const root = new ICAL.Component(ICAL.parse(text));
    const vevent = root.getFirstSubcomponent('vevent')!;
    expect(vevent.getFirstPropertyValue('summary')).toBe('Call Ana; bring cake, candles');
    // Parsing undoes the folding and escaping, so the original text must come back, line break
    // included.
    expect(vevent.getFirstPropertyValue('description')).toBe(reminder.message);
    expect(vevent.getFirstProperty('dtstart')!.getParameter('tzid')).toBe('Europe/Berlin');
    expect(text).toContain('\r\nRRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=SU\r\n');
    const alarm = vevent.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    expect(String(alarm.getFirstPropertyValue('trigger'))).toBe('PT0S');

    // 28 March 2027 is the day summer time starts: 10:00 there is 08:00 UTC.
    ICAL.TimezoneService.register(root.getFirstSubcomponent('vtimezone')!);
    const start = new ICAL.Event(vevent).startDate;
    // With the winter offset of one hour the result would be 09:00 UTC, so this also tests the
    // zone definition in the file.
    expect(start.toJSDate().toISOString()).toBe('2027-03-28T08:00:00.000Z');
  });
});
