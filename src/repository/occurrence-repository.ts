// The statements of the completions and snoozes tables and of the reminders' full-text
// index. Every value reaches SQLite as a bound argument.

import { OccurrenceDao } from '../dao/occurrence-dao';
import type { Completion, Snooze } from '../dao/occurrence-dao';
import type { SqlExecutor } from '../platform/sql';
import type { DatabaseSource } from '../services/database-provider';
import { log } from '../util/log';

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function checkedDay(day: string): string {
  if (typeof day !== 'string' || !dayPattern.test(day)) throw new RangeError(`Not a day: ${day}`);
  return day;
}

function checkedId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not a reminder id: ${String(id)}`);
  return id;
}

function checkedInstant(date: Date): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime()))
    throw new RangeError('Not a valid date');
  return date.toISOString();
}

/** The characters of a LIKE pattern that match something other than themselves. */
function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

const dao = new OccurrenceDao();

export class OccurrenceRepository {
  readonly dao = dao;

  constructor(private readonly provider: DatabaseSource) {}

  /**
   * Removes everything stored for one reminder's occurrences; the reminder's own delete
   * calls it inside its transaction, so a reminder never leaves rows behind.
   */
  static async deleteForReminder(tx: SqlExecutor, reminderId: number): Promise<void> {
    await tx.delete(dao.completions, 'reminderId = ?', [reminderId]);
    await tx.delete(dao.snoozes, 'reminderId = ?', [reminderId]);
  }

  /**
   * Marks one occurrence done; marking it again changes nothing. True when that
   * occurrence had a snooze, which is gone with it.
   */
  async markDone(reminderId: number, day: string): Promise<boolean> {
    const db = this.provider.opened ?? (await this.provider.db);
    const args = [checkedDay(day), checkedId(reminderId)];
    // Only a reminder that exists can be marked, so a late tap on a deleted one leaves no
    // orphan; a done occurrence needs no further reminding. Both in one request.
    const [, unsnoozed] = await db.batch([
      {
        sql: `INSERT OR IGNORE INTO ${dao.completions}(reminderId, day) SELECT id, ? FROM reminders WHERE id = ?`,
        args,
      },
      { sql: `DELETE FROM ${dao.snoozes} WHERE day = ? AND reminderId = ?`, args },
    ]);
    return (unsnoozed?.changes ?? 0) > 0;
  }

  async unmarkDone(reminderId: number, day: string): Promise<void> {
    const db = this.provider.opened ?? (await this.provider.db);
    await db.delete(dao.completions, 'reminderId = ? AND day = ?', [
      checkedId(reminderId),
      checkedDay(day),
    ]);
  }

  /** The completions of the days `fromDay` to `toDay`, both included. */
  async completionsBetween(fromDay: string, toDay: string): Promise<Completion[]> {
    const db = this.provider.opened ?? (await this.provider.db);
    const rows = await db.rawQuery(
      `SELECT reminderId, day FROM ${dao.completions} WHERE day >= ? AND day <= ?`,
      [checkedDay(fromDay), checkedDay(toDay)],
    );
    return rows.map((row) => dao.completionFromMap(row));
  }

  /**
   * Stores a snooze of one occurrence. A reminder has one snooze at a time: it replaces
   * an earlier snooze of the same reminder, of whichever occurrence.
   */
  async snooze(snooze: Snooze): Promise<void> {
    const db = await this.provider.db;
    const reminderId = checkedId(snooze.reminderId);
    await db.batch([
      { sql: `DELETE FROM ${dao.snoozes} WHERE reminderId = ?`, args: [reminderId] },
      {
        sql: `INSERT INTO ${dao.snoozes}(reminderId, day, until) SELECT id, ?, ? FROM reminders WHERE id = ?`,
        args: [checkedDay(snooze.day), checkedInstant(snooze.until), reminderId],
      },
    ]);
  }

  /** The stored snooze of a reminder, if any. */
  async snoozeOf(reminderId: number): Promise<Snooze | undefined> {
    const db = await this.provider.db;
    const rows = await db.rawQuery(
      `SELECT reminderId, day, until FROM ${dao.snoozes} WHERE reminderId = ?`,
      [checkedId(reminderId)],
    );
    return rows.length > 0 ? dao.snoozeFromMap(rows[0]!) : undefined;
  }

  async deleteSnooze(reminderId: number, day: string): Promise<void> {
    const db = await this.provider.db;
    await db.delete(dao.snoozes, 'reminderId = ? AND day = ?', [
      checkedId(reminderId),
      checkedDay(day),
    ]);
  }

  async snoozes(): Promise<Snooze[]> {
    const db = await this.provider.db;
    const rows = await db.rawQuery(
      `SELECT reminderId, day, until FROM ${dao.snoozes} ORDER BY until`,
    );
    const snoozes: Snooze[] = [];
    for (const row of rows) {
      try {
        snoozes.push(dao.snoozeFromMap(row));
      } catch (error) {
        log.error('A stored snooze could not be read; it is left out', error);
      }
    }
    return snoozes;
  }

  /**
   * Deletes the rows of reminders that no longer exist, which an older build could leave;
   * gives the number of rows removed.
   */
  async removeOrphans(): Promise<number> {
    const db = await this.provider.db;
    // Each deletion is whole on its own and either may run first: no transaction, which
    // would hold the connection at start while the day's first reads wait behind it.
    const removed = await Promise.all(
      [dao.completions, dao.snoozes].map((table) =>
        db.delete(table, 'reminderId NOT IN (SELECT id FROM reminders)', []),
      ),
    );
    return removed[0]! + removed[1]!;
  }

  /**
   * The full-text index's own check of every term it holds: none when it reads whole,
   * else the first problem found.
   */
  async searchIndexProblem(): Promise<string | undefined> {
    const db = await this.provider.db;
    const [row] = await db.rawQuery(`PRAGMA quick_check(${dao.search})`);
    const result = row?.['quick_check'];
    return result === 'ok' ? undefined : String(result);
  }

  /**
   * Builds the full-text index again from the reminders, which are all it is made of, in
   * one transaction; emptying it reads none of what it held.
   */
  async rebuildSearchIndex(): Promise<void> {
    const db = await this.provider.db;
    await db.transaction(async (tx) => {
      await tx.execute(`INSERT INTO ${dao.search}(${dao.search}) VALUES('delete-all')`);
      await tx.execute(
        `INSERT INTO ${dao.search}(rowid, note, message) SELECT id, note, message FROM reminders`,
      );
    });
  }

  /**
   * The ids of the reminders whose subject or message holds `query`, whatever the case
   * and the Latin accents, at most `limit` of them, the most recent first. Shorter
   * queries than a trigram are matched by a scan of the index's own text.
   */
  async searchIds(query: string, limit: number): Promise<number[]> {
    const db = await this.provider.db;
    const text = query.trim();
    if (text === '') return [];
    const rows =
      [...text].length >= 3
        ? await db.rawQuery(
            `SELECT rowid AS id FROM ${dao.search} WHERE ${dao.search} MATCH ? ORDER BY rowid DESC LIMIT ?`,
            [`"${text.replace(/"/g, '""')}"`, limit],
          )
        : await db.rawQuery(
            `SELECT id FROM reminders WHERE note LIKE ? ESCAPE '\\' OR message LIKE ? ESCAPE '\\' ` +
              `ORDER BY id DESC LIMIT ?`,
            [`%${likeEscaped(text)}%`, `%${likeEscaped(text)}%`, limit],
          );
    return rows.map((row) => Number(row['id']));
  }
}
