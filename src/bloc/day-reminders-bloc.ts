// What the two reminder streams share: a payload naming a day and its reminders, and a
// broadcast stream that sends one payload per request.

import { inDayOrder } from '../model/day-order';
import type { Reminder } from '../model/reminder';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import type { RowsRead } from '../repository/reminder-database-repository';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { DatabaseProvider } from '../services/database-provider';
import { UnreadableRows } from './unreadable-rows';
import { BroadcastStream } from '../util/broadcast-stream';
import { localDayKey } from '../util/calendar-math';
import { markMoment } from '../util/log';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';

/** The in-memory map a payload is built from; a missing key gives none. */
export interface ReminderDataMap {
  readonly selectedDate?: Date | null;
  readonly reminders?: Reminder[] | null;
  /** The ids of the reminders whose occurrence on the day is done. */
  readonly doneIds?: ReadonlySet<number> | null;
}

/** A payload map with a value of the wrong kind. */
export class ReminderDataError extends Error {
  constructor(key: string) {
    super(`Not a reminder payload: "${key}" holds a value of the wrong kind`);
    this.name = 'ReminderDataError';
  }
}

/** A selected day and its reminders. */
export abstract class DayReminders {
  readonly selectedDate: Date | undefined;
  /** None when the day has no reminders; never an empty list from the database. */
  readonly reminders: Reminder[] | undefined;
  /** The reminders whose occurrence on the day was done when the list was read. */
  readonly doneIds: ReadonlySet<number> | undefined;

  constructor(map: ReminderDataMap) {
    const { selectedDate, reminders } = map as { selectedDate?: unknown; reminders?: unknown };
    if (selectedDate != null && !(selectedDate instanceof Date)) {
      throw new ReminderDataError('selectedDate');
    }
    if (reminders != null && !Array.isArray(reminders)) throw new ReminderDataError('reminders');
    this.selectedDate = selectedDate ?? undefined;
    this.reminders = (reminders as Reminder[] | null | undefined) ?? undefined;
    this.doneIds = map.doneIds ?? undefined;
  }
}

/** What is read for a day's list. */
export interface DayRead {
  readonly rows: RowsRead;
  readonly doneIds: ReadonlySet<number> | undefined;
}

/** A stream that listeners can only listen to. */
export interface ListenableStream<T> {
  listen(callback: StreamListener<T>): StreamSubscription;
}

export abstract class DayRemindersBloc<P extends DayReminders> {
  private readonly stream = new BroadcastStream<P>();

  protected abstract payload(map: ReminderDataMap): P;

  /** The payloads, delivered after the sender's step; nothing is kept for later listeners. */
  get reminders(): ListenableStream<P> {
    return this.stream;
  }

  /**
   * Sends exactly one payload for `selectedDate`: with no reminders at once when `ids` is
   * none, otherwise with the reminders read by id, in the day's order (`inDayOrder`);
   * rows that hold no readable reminder are left out and reported to
   * `UnreadableRows`. A failed read sends nothing and rejects, so a list keeps what
   * it showed.
   */
  async getRemindersByIds(
    selectedDate: Date | undefined,
    ids: readonly number[] | undefined,
  ): Promise<void> {
    if (ids === undefined) {
      this.stream.add(this.payload({ selectedDate }));
      return;
    }
    this.showDay(selectedDate, await DayRemindersBloc.readDay(selectedDate, ids));
  }

  /** What `getRemindersByIds` reads for a day: the rows with these ids, and the day's completions. */
  static async readDay(selectedDate: Date | undefined, ids: readonly number[]): Promise<DayRead> {
    const repository = new ReminderDatabaseRepository(DatabaseProvider.instance);
    // The day's completions come with it: the list shows done items as done from the start.
    const [rows, doneIds] = await Promise.all([
      repository.readByIds(ids),
      selectedDate && DayRemindersBloc.doneOn(selectedDate),
    ]);
    return { rows, doneIds };
  }

  /** Sends the payload of a day read by `readDay`, as `getRemindersByIds` does. */
  showDay(selectedDate: Date | undefined, { rows, doneIds }: DayRead): void {
    markMoment('kalepo:day-read');
    UnreadableRows.instance.report(rows.unreadable);
    const found = rows.reminders.length > 0 ? inDayOrder(rows.reminders) : undefined;
    this.stream.add(this.payload({ selectedDate, reminders: found, doneIds }));
  }

  private static async doneOn(day: Date): Promise<ReadonlySet<number>> {
    const key = localDayKey(day);
    const completions = await new OccurrenceRepository(
      DatabaseProvider.instance,
    ).completionsBetween(key, key);
    return new Set(completions.map((completion) => completion.reminderId));
  }
}
