// Finding reminders by a word of their subject or message, as the user types: the
// full-text index answers which reminders match, and each result carries its next
// occurrence, worked out as the schedule works it out.

import type { Reminder } from '../model/reminder';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { lazySingleton } from '../util/singleton';
import { DatabaseProvider } from './database-provider';
import { LocalNotification } from './local-notification';
import { upcomingMoments } from './reminder-requests';

/** The most results one query shows. */
export const searchLimit = 50;

export interface SearchResult {
  readonly reminder: Reminder;
  /** The next occurrence from now on; none when the reminder falls no more. */
  readonly next: Date | undefined;
}

export class SearchService {
  private static readonly single = lazySingleton(() => new SearchService());

  static get instance(): SearchService {
    return SearchService.single();
  }

  private readonly occurrences = new OccurrenceRepository(DatabaseProvider.instance);
  private readonly reminders = new ReminderDatabaseRepository(DatabaseProvider.instance);

  private constructor() {}

  /**
   * The reminders that hold `query`, the soonest next occurrence first, then those that
   * fall no more (the latest first).
   */
  async search(
    query: string,
    now = new Date(),
    timeZone = LocalNotification.instance.currentTimeZone,
  ): Promise<SearchResult[]> {
    const ids = await this.occurrences.searchIds(query, searchLimit);
    if (ids.length === 0) return [];
    const { reminders } = await this.reminders.readByIds(ids);
    const results = reminders.map((reminder) => {
      const [next] = upcomingMoments(reminder, now.getTime() - 1, 1, timeZone);
      return { reminder, next: next === undefined ? undefined : new Date(next) };
    });
    return results.sort((a, b) => {
      if (a.next && b.next) return a.next.getTime() - b.next.getTime();
      if (a.next || b.next) return a.next ? -1 : 1;
      return b.reminder.time.getTime() - a.reminder.time.getTime();
    });
  }
}
