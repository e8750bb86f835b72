// The bridge between stored reminders and days: the range query, its expansion into
// occurrences, and the calendar event stream on which screens tell the week strip and the
// month grid what changed.

import type { CalendarStreamData } from '../bloc/calendar-stream-data';
import type { Event } from '../model/event';
import { EventList } from '../model/event-list';
import type { Reminder } from '../model/reminder';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamSubscription } from '../util/broadcast-stream';
import { lazySingleton } from '../util/singleton';
import { DatabaseProvider } from './database-provider';
import { expandOccurrences } from './occurrence-expansion';
import { UnreadableReminders } from './unreadable-reminders';

export class CalendarService {
  private static readonly single = lazySingleton(() => new CalendarService());

  static get instance(): CalendarService {
    return CalendarService.single();
  }

  private readonly stream = new BroadcastStream<CalendarStreamData>();
  private notices = 0;

  private constructor() {}

  /**
   * Every repeating reminder that starts at or before `end` and every one-off reminder
   * from `start` through `end`; undefined when none does. Callers pass the first day at
   * local midnight and the last day at 23:59:59. The rows that hold no readable reminder
   * are left out and reported to `UnreadableReminders`.
   */
  async getRemindersByDateRange(start: Date, end: Date): Promise<Reminder[] | undefined> {
    const repository = new ReminderDatabaseRepository(DatabaseProvider.instance);
    const { reminders, unreadable } = await repository.readByDateRange(start, end);
    UnreadableReminders.instance.report(unreadable);
    return reminders.length > 0 ? reminders : undefined;
  }

  /** The occurrences of `reminders` from the day `start` through the day `end`, both at local midnight. */
  async getEventsByDateRange(
    reminders: readonly Reminder[],
    start: Date,
    end: Date,
  ): Promise<EventList<Event>> {
    return expandOccurrences(reminders, start, end);
  }

  /**
   * The same over a range that spans months (the pages beside the month shown), from
   * the first day of a month: each month is expanded on its own, as an expansion gives
   * a month or year rule one day.
   */
  getEventsByMonths(reminders: readonly Reminder[], start: Date, end: Date): EventList<Event> {
    const days: [number, Event[]][] = [];
    for (
      let from = start;
      from <= end;
      from = new Date(from.getFullYear(), from.getMonth() + 1, 1)
    ) {
      const next = new Date(from.getFullYear(), from.getMonth() + 1, 1);
      const monthEnd = new Date(from.getFullYear(), from.getMonth() + 1, 0);
      const month = expandOccurrences(reminders, from, monthEnd < end ? monthEnd : end);
      // The one-off reminders read for the other months come along: only this month's days count.
      days.push(...(month.daysIn(from, next).events ?? []));
    }
    return EventList.fromDays(days);
  }

  /** Posts a notice; the listeners of this moment receive it after the caller's step. */
  listen(data: CalendarStreamData): void {
    this.notices++;
    this.stream.add(data);
  }

  /**
   * How many notices have been posted: every change of the stored reminders posts one, so
   * a reader can tell whether what it read before is still current.
   */
  get revision(): number {
    return this.notices;
  }

  addCalendarEventListener(callback: (data: CalendarStreamData) => void): StreamSubscription {
    return this.stream.listen(callback);
  }
}
