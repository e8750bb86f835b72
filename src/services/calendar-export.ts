// The reminders as an iCalendar file (RFC 5545) for the phone's own calendar, whose alarms
// fire whether or not the application is open. Each rule is written so that a calendar
// shows exactly the days on which the application's own expansion puts the reminder.

import { ReminderDao } from '../dao/reminder-dao';
import { enumMonthlyOps } from '../model/enums';
import type { Reminder } from '../model/reminder';
import type { OutgoingFile } from '../platform/file-exchange';
import { platform } from '../platform/registry';
import { weekOfMonth } from '../util/calendar-math';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { DatabaseProvider } from './database-provider';
import { escapeText, foldLine, localDateTime, utcDateTime } from './ical-text';
import { vtimezoneLines } from './vtimezone';

export const calendarMimeType = 'text/calendar';
export const calendarFileName = 'kalepo-reminders.ics';

const weekdayCodes = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;

/** Years of time zone changes written beyond the latest reminder or the present year. */
const zoneYearsAhead = 20;

export interface CalendarOptions {
  /** The device's IANA time zone, in which the reminders' local times are read. */
  readonly timeZone: string;
  readonly now: Date;
  /** The host part of each event's UID. */
  readonly uidHost: string;
  readonly appVersion: string;
}

interface Recurrence {
  /** The first occurrence: a rule's days start there. */
  readonly start: Date;
  readonly rule: string | undefined;
}

/**
 * The first occurrence and the RRULE of `reminder`, or nothing when its rule has no day.
 * Daily and weekly rules fall on every day or every marked weekday whatever the stored
 * interval; monthly and yearly rules step by it.
 */
export function recurrenceOf(reminder: Reminder): Recurrence | undefined {
  const time = reminder.time;
  const rule = reminder.repeatB;
  const interval = rule.repeat;
  const day = time.getDate();
  switch (rule.type.name) {
    case 'off':
      return { start: time, rule: undefined };
    case 'daily':
      return { start: time, rule: 'FREQ=DAILY;INTERVAL=1' };
    case 'weekly': {
      const marked = weekdayCodes.filter((_, position) => rule.repeatWeekly[position] === 1);
      if (marked.length === 0) return undefined;
      // The first occurrence must be one of the rule's days: the first marked day from the reminder's day on.
      let ahead = 0;
      while (rule.repeatWeekly[(time.getDay() + ahead) % 7] !== 1) ahead++;
      const start = new Date(time);
      start.setDate(day + ahead);
      return { start, rule: `FREQ=WEEKLY;INTERVAL=1;BYDAY=${marked.join(',')}` };
    }
    case 'monthly': {
      if (!Number.isInteger(interval) || interval < 1) return undefined;
      if (rule.monthlyOps === enumMonthlyOps.day) {
        return { start: time, rule: `FREQ=MONTHLY;INTERVAL=${interval};BYMONTHDAY=${day}` };
      }
      const week = weekOfMonth(day);
      return {
        start: time,
        rule: `FREQ=MONTHLY;INTERVAL=${interval};BYDAY=${week}${weekdayCodes[time.getDay()]}`,
      };
    }
    case 'yearly': {
      if (!Number.isInteger(interval) || interval < 1) return undefined;
      // The 29th of February falls on the 60th day of each year: itself in a leap year,
      // the 1st of March in a common one.
      const leapDay = time.getMonth() === 1 && day === 29;
      return {
        start: time,
        rule: `FREQ=YEARLY;INTERVAL=${interval}${leapDay ? ';BYYEARDAY=60' : ''}`,
      };
    }
  }
  return undefined;
}

function eventLines(reminder: Reminder, options: CalendarOptions, stamp: string): string[] {
  const recurrence = recurrenceOf(reminder);
  if (recurrence === undefined) return [];
  const subject = escapeText(reminder.note);
  const lines = [
    'BEGIN:VEVENT',
    `UID:reminder-${reminder.id}-${utcDateTime(reminder.time)}@${options.uidHost}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;TZID=${options.timeZone}:${localDateTime(recurrence.start)}`,
  ];
  if (recurrence.rule !== undefined) lines.push(`RRULE:${recurrence.rule}`);
  lines.push(`SUMMARY:${subject}`);
  if (reminder.message !== '') lines.push(`DESCRIPTION:${escapeText(reminder.message)}`);
  lines.push(
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${subject}`,
    'TRIGGER;RELATED=START:PT0S',
    'END:VALARM',
    'END:VEVENT',
  );
  return lines;
}

/** The iCalendar text of `reminders`: one VEVENT each (none for a rule without days). */
export function calendarOf(reminders: readonly Reminder[], options: CalendarOptions): string {
  const years = reminders.map((reminder) => reminder.time.getFullYear());
  const firstYear = Math.min(options.now.getFullYear(), ...years);
  const lastYear = Math.max(options.now.getFullYear(), ...years) + zoneYearsAhead;
  const stamp = utcDateTime(options.now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//Kalepo//Kalepo ${options.appVersion}//EN`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...vtimezoneLines(options.timeZone, firstYear, lastYear),
    ...reminders.flatMap((reminder) => eventLines(reminder, options, stamp)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('');
}

export class CalendarExportService {
  private static readonly single = lazySingleton(() => new CalendarExportService());

  static get instance(): CalendarExportService {
    return CalendarExportService.single();
  }

  private constructor() {}

  private async options(): Promise<CalendarOptions> {
    const services = platform();
    let uidHost = 'kalepo.app';
    try {
      uidHost = new URL(services.addresses.siteAddress).host || uidHost;
    } catch {
      // The default host stays.
    }
    return {
      timeZone: await services.notifications.localTimeZone(),
      now: new Date(),
      uidHost,
      appVersion: (await services.device.packageInfo()).version,
    };
  }

  /** Every stored reminder that can be read; an unreadable row is left out and logged. */
  private async storedReminders(): Promise<Reminder[]> {
    const dao = new ReminderDao();
    const rows = await (
      await DatabaseProvider.instance.db
    ).rawQuery(`SELECT * FROM ${dao.tableName} ORDER BY ${dao.id}`);
    const reminders: Reminder[] = [];
    for (const row of rows) {
      try {
        reminders.push(dao.fromMap(row));
      } catch (error) {
        log.warn('An unreadable reminder was left out of the calendar file', error);
      }
    }
    return reminders;
  }

  private async file(name: string, reminders: readonly Reminder[]): Promise<OutgoingFile> {
    const text = calendarOf(reminders, await this.options());
    const writer = platform().fileExchange.createFile(name, calendarMimeType);
    await writer.write(new TextEncoder().encode(text));
    return writer.finish();
  }

  /** The calendar file of every reminder. */
  async exportAll(): Promise<OutgoingFile> {
    return this.file(calendarFileName, await this.storedReminders());
  }

  /** The calendar file of one reminder. */
  async exportReminder(reminder: Reminder): Promise<OutgoingFile> {
    return this.file(`kalepo-reminder-${reminder.id}.ics`, [reminder]);
  }
}
