// The reminder database through the application's own path (repository, row mapping, the
// WebAssembly engine), against native SQLite running the same statements.

import Database from 'better-sqlite3';
import { ReminderDao } from '../src/dao/reminder-dao';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../src/model/enums';
import { Reminder } from '../src/model/reminder';
import { RepeatB } from '../src/model/repeat-b';
import type { SqlRow } from '../src/platform/sql';
import { ReminderDatabaseRepository } from '../src/repository/reminder-database-repository';
import { DatabaseProvider } from '../src/services/database-provider';
import { freshMemoryPlatform } from '../src/testing/memory-platform';
import { median, ms, printTable, timeRuns } from './stats';

const dao = new ReminderDao();
const day = 86_400_000;
const now = new Date(2026, 11, 19, 12, 0).getTime();

/** Reminders of every kind, one-off ones spread over three years, most of them repeating. */
export function makeReminders(count: number): Reminder[] {
  const types = [
    enumRepeatType.off,
    enumRepeatType.daily,
    enumRepeatType.weekly,
    enumRepeatType.monthly,
    enumRepeatType.yearly,
  ];
  return Array.from({ length: count }, (_, i) => {
    const rule = new RepeatB();
    rule.type = types[i % types.length]!;
    rule.repeatWeekly = [0, 0, 0, 0, 0, 0, 0].map((_, d) =>
      d === i % 7 || d === (i * 3) % 7 ? 1 : 0,
    );
    rule.monthlyOps = i % 2 ? enumMonthlyOps.week : enumMonthlyOps.day;
    const reminder = new Reminder();
    reminder.note = `Reminder ${i}`;
    reminder.message = i % 3 ? 'Bring the documents and the keys' : '';
    reminder.time = new Date(now - ((i * 7919) % (3 * 365)) * day + (i % 1440) * 60_000);
    reminder.category = enumCategories.values[1 + (i % 7)];
    reminder.voiceTime = 0;
    reminder.repeatB = rule;
    return reminder;
  });
}

const insertSql =
  'INSERT INTO reminders (note, message, time, category, images, voiceDir, voiceTime, repeatType, repeat, repeatWeekly, repeatMontlyOps) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function rangeSql(from: Date, to: Date): string {
  const f = from.toISOString();
  const t = to.toISOString();
  return (
    `SELECT r.* FROM reminders r WHERE r.time <= '${t}' AND r.repeatType <> 'off' UNION ` +
    `SELECT r.* FROM reminders r WHERE r.time <= '${t}' AND r.time >= '${f}' AND r.repeatType = 'off' `
  );
}

function nativeDatabase(): Database.Database {
  const db = new Database(':memory:');
  db.exec(dao.createTableQuery);
  return db;
}

function nativeInsertAll(
  db: Database.Database,
  reminders: readonly Reminder[],
  transaction: boolean,
): void {
  const statement = db.prepare(insertSql);
  const insertOne = (reminder: Reminder) => statement.run(...Object.values(dao.toMap(reminder)));
  if (transaction) db.transaction(() => reminders.forEach(insertOne))();
  else reminders.forEach(insertOne);
}

async function appDatabase() {
  await freshMemoryPlatform();
  return DatabaseProvider.instance.db;
}

async function appInsertAll(reminders: readonly Reminder[], transaction: boolean): Promise<void> {
  const repository = new ReminderDatabaseRepository(DatabaseProvider.instance);
  if (transaction) {
    const db = await DatabaseProvider.instance.db;
    await db.transaction(async (tx) => {
      for (const reminder of reminders)
        reminder.id = await tx.insert(dao.tableName, dao.toMap(reminder));
    });
  } else {
    for (const reminder of reminders) await repository.insert(reminder);
  }
}

export async function databaseBench(): Promise<void> {
  const runs = 5;
  const rows: string[][] = [
    ['database (10,000 inserts; range of one month)', 'ours (median)', 'native', 'ratio'],
  ];

  for (const transaction of [true, false]) {
    const reminders = makeReminders(10_000);
    const ours = median(
      await timeRuns(
        runs,
        () => appInsertAll(reminders, transaction),
        async () => void (await appDatabase()),
      ),
    );
    let native: Database.Database | undefined;
    const theirs = median(
      await timeRuns(
        runs,
        () => nativeInsertAll(native!, reminders, transaction),
        () => {
          native?.close();
          native = nativeDatabase();
        },
      ),
    );
    native?.close();
    rows.push([
      `insert 10,000 ${transaction ? 'in one transaction' : 'one by one'}`,
      ms(ours),
      ms(theirs),
      `${(ours / theirs).toFixed(2)}x`,
    ]);
  }

  const from = new Date(2026, 11, 1);
  const to = new Date(2026, 11, 31, 23, 59, 59);
  for (const size of [10_000, 100_000]) {
    const reminders = makeReminders(size);
    await appDatabase();
    await appInsertAll(reminders, true);
    const repository = new ReminderDatabaseRepository(DatabaseProvider.instance);
    let found = 0;
    const ours = median(
      await timeRuns(
        7,
        async () => (found = (await repository.getByDateRange(from, to))?.length ?? 0),
      ),
    );
    const native = nativeDatabase();
    nativeInsertAll(native, reminders, true);
    const statement = native.prepare(rangeSql(from, to));
    const theirs = median(await timeRuns(7, () => dao.fromList(statement.all() as SqlRow[])));
    native.close();
    rows.push([
      `range query over ${size.toLocaleString('en')} rows (${found.toLocaleString('en')} read)`,
      ms(ours),
      ms(theirs),
      `${(ours / theirs).toFixed(2)}x`,
    ]);
  }
  printTable(rows);
}
