// The home screen's first reads, sent from start-up together with the database's opening
// instead of once the home screen has been drawn: the current week's reminders and
// completions (the week strip's markers), then today's reminders by id (the day list).
// The home screen takes each once, for the same days and ids it would read, and only while
// no reminder and no completion has changed since it was sent; otherwise it reads as it
// always does. Nothing read here is shown or reported before it is taken.

import type { DayRead } from '../bloc/day-reminders-bloc';
import type { Completion } from '../dao/occurrence-dao';
import { DateTimeUtil } from '../locale/date-time-util';
import type { Event } from '../model/event';
import type { EventList } from '../model/event-list';
import type { Reminder } from '../model/reminder';
import type { SqlDatabase } from '../platform/sql';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import type { RowsRead } from '../repository/reminder-database-repository';
import { localDayKey } from '../util/calendar-math';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { CalendarService } from './calendar-service';
import { CompletionService } from './completion-service';
import { DatabaseProvider } from './database-provider';
import { UnreadableReminders } from './unreadable-reminders';

/** The week strip's reads as it uses them: the week's reminders and their occurrences. */
export interface WeekRead {
  /** None when no reminder falls in the week, as the range read gives it. */
  readonly reminders: Reminder[] | undefined;
  readonly events: EventList<Event> | undefined;
}

interface WeekAhead {
  readonly rows: RowsRead;
  readonly completions: Completion[];
  readonly events: EventList<Event> | undefined;
}

interface Held<T> {
  readonly key: string;
  /** The revisions of the reminders and the completions when the read was sent. */
  readonly revision: string;
  readonly read: Promise<T>;
}

/** The home screen's day for a week strip of `days`: today, at local midnight. */
function todayIn(days: ReturnType<typeof DateTimeUtil.weekOf>): Date | undefined {
  return days.find((day) => day.currentDay === true)?.date;
}

/** The last moment of the day `day`, as the week strip asks for its range. */
function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
}

function weekKey(first: Date, last: Date): string {
  return `${first.getTime()}-${last.getTime()}`;
}

function dayKey(day: Date, ids: readonly number[]): string {
  return `${day.getTime()}:${ids.join(',')}`;
}

export class LaunchReads {
  private static readonly single = lazySingleton(() => new LaunchReads());

  static get instance(): LaunchReads {
    return LaunchReads.single();
  }

  private week: Held<WeekAhead> | undefined;
  private day: Held<DayRead> | undefined;

  private constructor() {}

  private revision(): string {
    return `${CalendarService.instance.revision}/${CompletionService.instance.markRevision}`;
  }

  /**
   * Sends the reads; called before anything else asks for the database, so that they go
   * with its opening. A read that fails is only given up: the home screen reads again.
   */
  start(now: Date = new Date()): void {
    const days = DateTimeUtil.weekOf(now);
    const first = days[0]?.date;
    const last = days[days.length - 1]?.date;
    const today = todayIn(days);
    if (first === undefined || last === undefined || today === undefined) return;
    const end = endOfDay(last);
    const revision = this.revision();
    const read = DatabaseProvider.instance
      .readAhead((db) => LaunchReads.readWeek(db, first, end, last))
      .then(async (rows) => {
        const events =
          rows.reminders.reminders.length > 0
            ? await CalendarService.instance.getEventsByDateRange(
                rows.reminders.reminders,
                first,
                last,
              )
            : undefined;
        const week = { rows: rows.reminders, completions: rows.completions, events };
        if (events !== undefined) {
          const ids = events.getEvents(today).map((event) => event.id);
          this.day = {
            key: dayKey(today, ids),
            revision,
            read: Promise.resolve(LaunchReads.dayOf(week, today, ids)),
          };
        }
        return week;
      });
    read.catch((error: unknown) => log.debug(`The launch reads were given up: ${String(error)}`));
    this.week = { key: weekKey(first, last), revision, read };
  }

  private static async readWeek(
    db: SqlDatabase,
    first: Date,
    end: Date,
    last: Date,
  ): Promise<{ reminders: RowsRead; completions: Completion[] }> {
    const source = { db: Promise.resolve(db), opened: db };
    const [reminders, completions] = await Promise.all([
      new ReminderDatabaseRepository(source).readByDateRange(first, end),
      new OccurrenceRepository(source).completionsBetween(localDayKey(first), localDayKey(last)),
    ]);
    return { reminders, completions };
  }

  /**
   * What the day list reads for `today` with these ids, found in the week's reads: every
   * reminder with an occurrence in the week was read whole with it (in the order of its
   * ids, as a read by ids gives them), and none of them is unreadable, since each was
   * mapped to find its occurrences; the day's completions are among the week's.
   */
  private static dayOf(week: WeekAhead, today: Date, ids: readonly number[]): DayRead {
    const wanted = new Set(ids);
    const key = localDayKey(today);
    return {
      rows: {
        reminders: week.rows.reminders.filter((reminder) => wanted.has(reminder.id)),
        unreadable: [],
      },
      doneIds: new Set(
        week.completions
          .filter((completion) => completion.day === key)
          .map((completion) => completion.reminderId),
      ),
    };
  }

  /** Takes `held` when it was read for `key` and nothing has changed since; once. */
  private async take<T>(held: Held<T> | undefined, key: string): Promise<T | undefined> {
    if (held === undefined || held.key !== key || held.revision !== this.revision()) {
      return undefined;
    }
    try {
      const value = await held.read;
      return held.revision === this.revision() ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The week strip's reads of the days `first` through `last`, the week's completions
   * already in memory and its unreadable rows reported, as the strip's own reads would
   * leave them; undefined when the strip must read them itself.
   */
  async takeWeek(first: Date, last: Date): Promise<WeekRead | undefined> {
    const held = this.week;
    this.week = undefined;
    const week = await this.take(held, weekKey(first, last));
    if (week === undefined) return undefined;
    // In the step that found it current: no change can come between.
    CompletionService.instance.keep(first, last, week.completions);
    UnreadableReminders.instance.report(week.rows.unreadable);
    const reminders = week.rows.reminders;
    return { reminders: reminders.length > 0 ? reminders : undefined, events: week.events };
  }

  /** The day list's reads of `day` with these ids; undefined when the list must read them. */
  takeDay(day: Date, ids: readonly number[]): Promise<DayRead | undefined> {
    const held = this.day;
    this.day = undefined;
    return this.take(held, dayKey(day, ids));
  }
}
