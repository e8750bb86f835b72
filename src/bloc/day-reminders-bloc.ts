// What the two reminder streams share: a payload naming a day and its reminders, and a
// broadcast stream that sends one payload per request.

import type { Reminder } from '../model/reminder';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { CompletionService } from '../services/completion-service';
import { DatabaseProvider } from '../services/database-provider';
import { BroadcastStream } from '../util/broadcast-stream';
import type { StreamListener, StreamSubscription } from '../util/broadcast-stream';

/** The in-memory map a payload is built from; a missing key gives none. */
export interface ReminderDataMap {
  readonly selectedDate?: Date | null;
  readonly reminders?: Reminder[] | null;
}

/** A payload map with a value of the wrong kind. */
export class ReminderDataError extends Error {
  constructor(key: string) {
    super(`Not a reminder payload: "${key}" holds a value of the wrong kind`);
    this.name = 'ReminderDataError';
  }
}

/** A selected day and its reminders, in the order the database gave them. */
export abstract class DayReminders {
  readonly selectedDate: Date | undefined;
  /** None when the day has no reminders; never an empty list from the database. */
  readonly reminders: Reminder[] | undefined;

  constructor(map: ReminderDataMap) {
    const { selectedDate, reminders } = map as { selectedDate?: unknown; reminders?: unknown };
    if (selectedDate != null && !(selectedDate instanceof Date)) {
      throw new ReminderDataError('selectedDate');
    }
    if (reminders != null && !Array.isArray(reminders)) throw new ReminderDataError('reminders');
    this.selectedDate = selectedDate ?? undefined;
    this.reminders = (reminders as Reminder[] | null | undefined) ?? undefined;
  }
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
   * none, otherwise with the reminders read by id. A failed read sends nothing and
   * rejects, so a list keeps what it showed.
   */
  async getRemindersByIds(
    selectedDate: Date | undefined,
    ids: readonly number[] | undefined,
  ): Promise<void> {
    if (ids === undefined) {
      this.stream.add(this.payload({ selectedDate }));
      return;
    }
    // The day's completions come with it: the list shows done items as done from the start.
    const [reminders] = await Promise.all([
      new ReminderDatabaseRepository(DatabaseProvider.instance).getByIds(ids),
      selectedDate && CompletionService.instance.load(selectedDate, selectedDate),
    ]);
    this.stream.add(this.payload({ selectedDate, reminders }));
  }
}
