// The tables beside the reminders table that hold what happened to single occurrences:
// a completion marks one occurrence (by its local day) done, a snooze asks for one extra
// notification of one occurrence at a later moment. Neither changes the reminder itself.
// Also the full-text index over each reminder's subject and message, kept in step with
// the reminders table by triggers so that every writer of that table keeps it right.

import type { SqlRow } from '../platform/sql';

/**
 * A stored snooze: the occurrence it belongs to, by its local day ("YYYY-MM-DD", as a
 * reminder falls at most once a day), and the moment it fires again.
 */
export interface Snooze {
  readonly reminderId: number;
  readonly day: string;
  readonly until: Date;
}

/** A stored completion: the reminder and the local day ("YYYY-MM-DD") of its occurrence. */
export interface Completion {
  readonly reminderId: number;
  readonly day: string;
}

export class StoredOccurrenceError extends Error {
  constructor(table: string, reason: string) {
    super(`Stored ${table} row is bad: ${reason}`);
    this.name = 'StoredOccurrenceError';
  }
}

function instant(row: SqlRow, column: string, table: string): Date {
  const value = row[column];
  const date = typeof value === 'string' ? new Date(value) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime()))
    throw new StoredOccurrenceError(table, `"${column}" is not a time: ${String(value)}`);
  return date;
}

function day(row: SqlRow, table: string): string {
  const value = row['day'];
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value))
    throw new StoredOccurrenceError(table, `"day" is not a day: ${String(value)}`);
  return value;
}

function id(row: SqlRow, table: string): number {
  const value = row['reminderId'];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new StoredOccurrenceError(table, `"reminderId" is not a whole number: ${String(value)}`);
  return value;
}

export class OccurrenceDao {
  readonly completions = 'completions';
  readonly snoozes = 'snoozes';
  readonly search = 'reminder_search';

  /** Schema step 2, one statement per entry (trigger bodies hold semicolons). */
  get schemaStatements(): readonly string[] {
    const { completions, snoozes, search } = this;
    return [
      `CREATE TABLE ${completions}(reminderId INTEGER NOT NULL, day TEXT NOT NULL, ` +
        `PRIMARY KEY (reminderId, day)) WITHOUT ROWID`,
      `CREATE TABLE ${snoozes}(reminderId INTEGER NOT NULL, day TEXT NOT NULL, ` +
        `until TEXT NOT NULL, PRIMARY KEY (reminderId, day)) WITHOUT ROWID`,
      // Trigrams match any part of a word, which languages written without spaces need;
      // case and Latin diacritics are folded on both sides of a match.
      `CREATE VIRTUAL TABLE ${search} USING fts5(note, message, content='', ` +
        `contentless_delete=1, tokenize='trigram remove_diacritics 1 case_sensitive 0')`,
      `INSERT INTO ${search}(rowid, note, message) SELECT id, note, message FROM reminders`,
      `CREATE TRIGGER reminders_search_insert AFTER INSERT ON reminders BEGIN ` +
        `INSERT INTO ${search}(rowid, note, message) VALUES (new.id, new.note, new.message); END`,
      `CREATE TRIGGER reminders_search_update AFTER UPDATE OF id, note, message ON reminders BEGIN ` +
        `DELETE FROM ${search} WHERE rowid = old.id; ` +
        `INSERT INTO ${search}(rowid, note, message) VALUES (new.id, new.note, new.message); END`,
      `CREATE TRIGGER reminders_search_delete AFTER DELETE ON reminders BEGIN ` +
        `DELETE FROM ${search} WHERE rowid = old.id; END`,
    ];
  }

  completionFromMap(row: SqlRow): Completion {
    return { reminderId: id(row, this.completions), day: day(row, this.completions) };
  }

  snoozeFromMap(row: SqlRow): Snooze {
    return {
      reminderId: id(row, this.snoozes),
      day: day(row, this.snoozes),
      until: instant(row, 'until', this.snoozes),
    };
  }
}
