// The month calendar's first reads, made while the home screen is idle: the occurrences of
// the months before, of and after the current one (the pager's shown month and the pages
// beside it), with their completions in memory. The calendar takes them as it is made, so
// that its first frame already has its markers instead of waiting for the database while
// its page slides in. They are given only while no reminder has changed since they were
// read; a change reads them again, when the page is idle.

import type { Event } from '../model/event';
import type { EventList } from '../model/event-list';
import type { StreamSubscription } from '../util/broadcast-stream';
import { log, markMoment } from '../util/log';
import { lazySingleton } from '../util/singleton';
import { CalendarService } from './calendar-service';
import { CompletionService } from './completion-service';

/** The occurrences around a month, as the calendar loads them itself. */
export interface MonthsRead {
  /** The first day of the month in the middle, at local midnight. */
  readonly month: Date;
  /** The occurrences of that month; none when no reminder falls in it. */
  readonly events: EventList<Event> | undefined;
  /**
   * The occurrences of the months before, of and after it, as the pages beside the shown
   * one use them.
   */
  readonly around: EventList<Event> | undefined;
}

interface Held extends MonthsRead {
  /** The reminders' revision when the read was sent. */
  readonly revision: number;
}

/** The first day of the month of `day`. */
function monthOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

export class MonthAhead {
  private static readonly single = lazySingleton(() => new MonthAhead());

  static get instance(): MonthAhead {
    return MonthAhead.single();
  }

  private held: Held | undefined;
  private reading: Promise<void> | undefined;
  private listener: StreamSubscription | undefined;
  private cancelIdle: (() => void) | undefined;
  private firstReadDone: () => void = () => {};
  /** Settles once the first read has ended, whether it read the months or gave up. */
  readonly firstRead = new Promise<void>((resolve) => {
    this.firstReadDone = resolve;
  });

  private constructor() {}

  /**
   * Reads the three months around today's now, and again after every change of the
   * stored reminders, each time once `idle` runs it (when the page has nothing else to do).
   */
  start(idle: (work: () => void) => () => void, now: () => Date = () => new Date()): void {
    if (this.listener !== undefined) return;
    const readWhenIdle = (): void => {
      this.cancelIdle?.();
      this.cancelIdle = idle(() => {
        this.cancelIdle = undefined;
        void this.read(now());
      });
    };
    this.listener = CalendarService.instance.addCalendarEventListener(readWhenIdle);
    readWhenIdle();
  }

  stop(): void {
    this.listener?.cancel();
    this.listener = undefined;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
  }

  /**
   * Reads the months before, of and after the month of `now`, after any read still
   * running: a change during that one has made what it reads out of date.
   */
  read(now: Date): Promise<void> {
    const read = (this.reading ?? Promise.resolve()).then(() => this.readMonths(monthOf(now)));
    this.reading = read;
    void read.finally(this.firstReadDone);
    return read;
  }

  private async readMonths(month: Date): Promise<void> {
    const calendar = CalendarService.instance;
    const revision = calendar.revision;
    if (this.held?.month.getTime() === month.getTime() && this.held.revision === revision) return;
    const first = new Date(month.getFullYear(), month.getMonth() - 1, 1);
    const last = new Date(month.getFullYear(), month.getMonth() + 2, 0);
    const end = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59);
    try {
      const [reminders] = await Promise.all([
        calendar.getRemindersByDateRange(first, end),
        CompletionService.instance.load(first, last),
      ]);
      const around =
        reminders === undefined ? undefined : calendar.getEventsByMonths(reminders, first, last);
      const own =
        around?.events === undefined
          ? undefined
          : around.daysIn(month, new Date(month.getFullYear(), month.getMonth() + 1, 1));
      this.held = { month, events: own, around, revision };
      markMoment('month-read-ahead');
    } catch (error) {
      log.debug(`The month calendar's reads were given up: ${String(error)}`);
    }
  }

  /**
   * The occurrences around `month` (its first day), when they were read for it and no
   * reminder has changed since; undefined when the calendar must load them itself.
   */
  take(month: Date): MonthsRead | undefined {
    const held = this.held;
    if (held === undefined || held.month.getTime() !== month.getTime()) return undefined;
    return held.revision === CalendarService.instance.revision ? held : undefined;
  }
}
