// The range read with and without its second query, the one that finds the rows no range
// could select (a time not in the stored UTC form, an impossible date, no repeat type).
// Shared by the Node half of the database benchmark and the reference page in Chromium.

import type { SqlDatabase } from '../src/platform/sql';
import type { ReminderDatabaseRepository } from '../src/repository/reminder-database-repository';
import { median } from './stats';

/** The reminder counts at which the second query is measured. */
export const secondQuerySizes = [1_000, 10_000] as const;

export interface RangeReadFigures {
  /** The whole range read: the range statement, then the second query. */
  readonly withMs: number;
  /** The range statement and its rows' mapping alone. */
  readonly withoutMs: number;
  /** The reminders the range read returned. */
  readonly read: number;
}

/**
 * Times both reads `runs` times each, taking turns, so that a busy moment of the machine
 * falls on both alike.
 */
export async function timeRangeRead(
  repository: ReminderDatabaseRepository,
  db: SqlDatabase,
  from: Date,
  to: Date,
  runs = 9,
): Promise<RangeReadFigures> {
  const sql = repository.rangeStatement(from, to);
  const withTimes: number[] = [];
  const withoutTimes: number[] = [];
  let read = 0;
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    read = (await repository.readByDateRange(from, to)).reminders.length;
    withTimes.push(performance.now() - start);
    start = performance.now();
    repository.dao.readResult(await db.query(sql));
    withoutTimes.push(performance.now() - start);
  }
  return { withMs: median(withTimes), withoutMs: median(withoutTimes), read };
}
