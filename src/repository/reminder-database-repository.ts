// The statements of the reminders table. Values reach SQLite as bound arguments, or, in
// the fixed query texts that take numbers and dates, only as checked integers and as
// ISO-8601 texts made here from dates.

import { ReminderDao } from '../dao/reminder-dao';
import type { RowsRead } from '../dao/reminder-dao';

export type { RowsRead, UnreadableRow } from '../dao/reminder-dao';
import type { Reminder } from '../model/reminder';
import type { DatabaseSource } from '../services/database-provider';
import { OccurrenceRepository } from './occurrence-repository';

/** An id that is not a whole number never reaches a statement. */
export class InvalidReminderIdError extends Error {
  constructor(readonly value: unknown) {
    super(`A reminder id must be a whole number, not ${String(value)}`);
    this.name = 'InvalidReminderIdError';
  }
}

function checkedId(id: number): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new InvalidReminderIdError(id);
  return String(id);
}

function checkedInstant(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime()))
    throw new RangeError('Not a valid date');
  return date.toISOString();
}

export class ReminderDatabaseRepository {
  readonly dao = new ReminderDao();

  constructor(private readonly provider: DatabaseSource) {}

  async insert(reminder: Reminder): Promise<Reminder> {
    // Not waiting for an open database lets the row leave in the caller's own step.
    const db = this.provider.opened ?? (await this.provider.db);
    reminder.id = await db.insert(this.dao.tableName, this.dao.toMap(reminder));
    return reminder;
  }

  /**
   * Runs the insert of `reminder` in a transaction that is rolled back: nothing is
   * stored, and the next real insert finds its statement prepared and the engine warm.
   * Only on an open database, which a rehearsal never opens; false when there was none.
   */
  async rehearseInsert(reminder: Reminder): Promise<boolean> {
    const db = this.provider.opened;
    if (db === undefined) return false;
    await db.rehearseInsert(this.dao.tableName, this.dao.toMap(reminder));
    return true;
  }

  /** The same for the update of a stored reminder to the values of `reminder`. */
  async rehearseUpdate(reminder: Reminder): Promise<boolean> {
    const db = this.provider.opened;
    if (db === undefined) return false;
    await db.rehearseUpdate(this.dao.tableName, this.dao.toMap(reminder), `${this.dao.id} = ?`, [
      reminder.id,
    ]);
    return true;
  }

  /** Inserts every one of `reminders` in one transaction: all are stored, or none is. */
  async insertAll(reminders: readonly Reminder[]): Promise<Reminder[]> {
    const db = await this.provider.db;
    return db.transaction(async (tx) => {
      for (const reminder of reminders) {
        reminder.id = await tx.insert(this.dao.tableName, this.dao.toMap(reminder));
      }
      return [...reminders];
    });
  }

  /** Whether any row is stored, readable or not. */
  async hasAny(): Promise<boolean> {
    const db = await this.provider.db;
    return (await db.rawQuery(`SELECT 1 FROM ${this.dao.tableName} LIMIT 1`)).length > 0;
  }

  async update(reminder: Reminder): Promise<Reminder> {
    const db = this.provider.opened ?? (await this.provider.db);
    await db.update(this.dao.tableName, this.dao.toMap(reminder), `${this.dao.id} = ?`, [
      reminder.id,
    ]);
    return reminder;
  }

  /** True whether or not a row was deleted. The occurrences' records go with the row. */
  async delete(id: number): Promise<boolean> {
    const db = await this.provider.db;
    await db.transaction(async (tx) => {
      await tx.delete(this.dao.tableName, `${this.dao.id} = ? `, [id]);
      await OccurrenceRepository.deleteForReminder(tx, id);
    });
    return true;
  }

  async getById(id: number): Promise<Reminder | undefined> {
    const sql = `SELECT r.* FROM ${this.dao.tableName} r where r.${this.dao.id} = ${checkedId(id)} LIMIT 1`;
    const rows = await (await this.provider.db).rawQuery(sql);
    return rows.length > 0 ? this.dao.fromMap(rows[0]!) : undefined;
  }

  /** The reminders with these ids, in SQLite's order; none (not an empty list) when no row matches. */
  async getByIds(ids: readonly number[]): Promise<Reminder[] | undefined> {
    return someOrNone((await this.readByIds(ids)).reminders);
  }

  /** The rows with these ids: the reminders they hold, and the ones that hold none. */
  async readByIds(ids: readonly number[]): Promise<RowsRead> {
    const list = ids.map(checkedId).join(',');
    const sql = `SELECT r.* FROM ${this.dao.tableName} r where r.${this.dao.id} IN (${list})`;
    return this.dao.readResult(await (await this.provider.db).query(sql));
  }

  /**
   * Every repeating reminder that starts at or before `to`, and every one-off reminder
   * between `from` and `to`, both ends included; none when no row matches.
   */
  async getByDateRange(from: Date, to: Date): Promise<Reminder[] | undefined> {
    return someOrNone((await this.readByDateRange(from, to)).reminders);
  }

  /**
   * The rows of `getByDateRange`, split into the reminders they hold and the ones that
   * hold none; the latter also lists every row that no range statement could pick (a time
   * not in the stored UTC form, no repeat type), which would otherwise go without a word.
   */
  async readByDateRange(from: Date, to: Date): Promise<RowsRead> {
    const sql = this.rangeStatement(from, to);
    // In the caller's own step when the database is at hand: reads sent ahead of an
    // opening then reach the engine before the opening's check of the file.
    const db = this.provider.opened ?? (await this.provider.db);
    // Asked for together: over a Worker both cross in one round trip.
    const [rows, unpicked] = await Promise.all([
      db.query(sql),
      db.query(`SELECT r.* FROM ${this.dao.tableName} r WHERE ${this.dao.outOfAnyRangeCondition}`),
    ]);
    const read = this.dao.readResult(rows);
    const reported = new Set(read.unreadable.map((row) => row.id));
    for (const row of this.dao.readResult(unpicked).unreadable) {
      if (!reported.has(row.id)) read.unreadable.push(row);
    }
    return read;
  }

  /** The statement of the rows between `from` and `to` that `readByDateRange` reads first. */
  rangeStatement(from: Date, to: Date): string {
    const { tableName: table, time, repeatType } = this.dao;
    const fromText = checkedInstant(from);
    const toText = checkedInstant(to);
    return (
      `SELECT r.* FROM ${table} r WHERE r.${time} <= '${toText}' AND r.${repeatType} <> 'off' ` +
      `UNION SELECT r.* FROM ${table} r WHERE r.${time} <= '${toText}' AND r.${time} >= '${fromText}' ` +
      `AND r.${repeatType} = 'off' `
    );
  }
}

function someOrNone<T>(list: T[]): T[] | undefined {
  return list.length > 0 ? list : undefined;
}
