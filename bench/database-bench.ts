// The reminder database through the application's own path (repository, row mapping, the
// WebAssembly engine), against native SQLite running the same statements: in Node (the
// engine in memory), and in Chromium through the database Worker on the private file
// system. Then the durable save in the application at full CPU speed: from the release of
// the editor's add button until the application knows the row is stored, beside the same
// INSERT from an idle page; and the same for an edit's save in a fresh launch (the
// reminder opened from the home list, its subject changed), beside an idle UPDATE.

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { ReminderDao } from '../src/dao/reminder-dao';
import { enumCategories, enumMonthlyOps, enumRepeatType } from '../src/model/enums';
import { Reminder } from '../src/model/reminder';
import { RepeatB } from '../src/model/repeat-b';
import type { SqlRow } from '../src/platform/sql';
import { ReminderDatabaseRepository } from '../src/repository/reminder-database-repository';
import { DatabaseProvider } from '../src/services/database-provider';
import { freshMemoryPlatform } from '../src/testing/memory-platform';
import {
  builtApplication,
  figures,
  fmt,
  launch,
  reference,
  seedProfile,
  serveBuild,
  withProfile,
} from './browser';
import { secondQuerySizes, timeRangeRead } from './range-read';
import type { RangeReadFigures } from './range-read';
import { seedReminders } from './reference/seed-reminders';
import { median, ms, printTable, timeRuns } from './stats';

const durableSaveGoalMs = 20;

interface WorkerFigures {
  readonly insertMs: number;
  readonly rangeMs: number;
  readonly read: number;
  /** The range read with and without its second query, by the number of reminders stored. */
  readonly secondQuery: readonly (RangeReadFigures & { readonly size: number })[];
}

/** Rows of a table of the range read with and without its second query. */
function secondQueryRows(
  place: string,
  measured: readonly (RangeReadFigures & { readonly size: number })[],
): string[][] {
  return [
    [`range read of one month, ${place}`, 'with the second query', 'without', 'its cost'],
    ...measured.map(({ size, read, withMs, withoutMs }) => [
      `${size.toLocaleString('en')} reminders (${read.toLocaleString('en')} read)`,
      ms(withMs),
      ms(withoutMs),
      `+${ms(withMs - withoutMs)} (${(withMs / withoutMs).toFixed(2)}x)`,
    ]),
  ];
}

/**
 * Records the time of every release, from the event itself (when the input reached the
 * page). The frame watch of the launch figures is not used here: its animation-frame loop
 * asks for a frame all the time, and Chromium holds back the tasks that follow a tap that
 * asked for a frame (the Worker's answer among them) until that frame is drawn, so the
 * figure would measure where the tap fell between two frames.
 */
async function watchReleases(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { benchReleases: number[] };
    w.benchReleases = [];
    addEventListener('pointerup', (event) => w.benchReleases.push(event.timeStamp), true);
  });
}

/** The Chromium half: the database Worker's figures, and the durable save. */
interface SaveFigures {
  /** Release of the save button → the application knows, one per run. */
  readonly save: number[];
  /** The same statement from an idle page. */
  readonly idle: number[];
}

/** A row of the Chromium table: the median, then every run. */
function saveRow(label: string, times: readonly number[]): string[] {
  return [label, ms(median(times)), '', times.map((t) => t.toFixed(1)).join(' ')];
}

/** The time from the last release to the first `mark` of the page. */
function releaseTo(page: Page, mark: string): Promise<number> {
  return page.evaluate((name) => {
    const releases = (window as unknown as { benchReleases: number[] }).benchReleases;
    const stored = performance.getEntriesByName(name)[0]!.startTime;
    return stored - releases[releases.length - 1]!;
  }, mark);
}

async function inChromium(): Promise<{
  worker: WorkerFigures;
  insert: SaveFigures;
  edit: SaveFigures;
}> {
  const server = await serveBuild();
  try {
    // A profile on disk: the private file system of a throwaway context lives in memory.
    const worker = await withProfile(async (profile) => {
      const context = await launch(profile);
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        return await reference<WorkerFigures>(page, server.url, 'db');
      } finally {
        await context.close();
      }
    });
    const insert: SaveFigures = { save: [], idle: [] };
    const edit: SaveFigures = { save: [], idle: [] };
    await withProfile(async (profile) => {
      await seedProfile(profile, server.url, 100);
      const inFreshLaunch = async (run: (page: Page) => Promise<void>): Promise<void> => {
        const context = await launch(profile);
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await watchReleases(page);
          await page.goto(`${server.url}/?platform=android`);
          await page.waitForSelector('.reminder-item', { timeout: 60_000 });
          await page.waitForLoadState('networkidle');
          await run(page);
        } finally {
          await context.close();
        }
      };
      const idleReference = async (kind: 'insert' | 'update'): Promise<number> => {
        const context = await launch(profile);
        try {
          return await reference<number>(
            context.pages()[0] ?? (await context.newPage()),
            server.url,
            kind,
          );
        } finally {
          await context.close();
        }
      };
      for (let i = 0; i < 5; i++) {
        const subject = `Durable ${i}`;
        await inFreshLaunch(async (page) => {
          await page.locator('.home-add').tap();
          await page.locator('.editor-subject-field').fill(subject);
          await page.waitForLoadState('networkidle');
          await page.locator('.editor-add').tap();
          await page.waitForFunction(() => performance.getEntriesByName('reminder-stored').length);
          insert.save.push(await releaseTo(page, 'reminder-stored'));
        });
        insert.idle.push(await idleReference('insert'));
        // The reminder just added is five minutes ahead, so its edit may be saved.
        await inFreshLaunch(async (page) => {
          await page.locator('.reminder-item', { hasText: subject }).first().tap();
          await page.locator('.editor-edit').tap();
          await page.locator('.editor-subject-field').fill(`${subject} edited`);
          await page.waitForLoadState('networkidle');
          await page.locator('.editor-edit').tap();
          await page.waitForFunction(() => performance.getEntriesByName('reminder-updated').length);
          edit.save.push(await releaseTo(page, 'reminder-updated'));
        });
        edit.idle.push(await idleReference('update'));
      }
    });
    return { worker, insert, edit };
  } finally {
    await server.close();
  }
}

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

  // The second query of the range read (the rows no range could select) beside the range
  // statement alone, on the same database in the same run.
  const secondQuery: (RangeReadFigures & { size: number })[] = [];
  for (const size of secondQuerySizes) {
    await appDatabase();
    await appInsertAll(makeReminders(size), true);
    const repository = new ReminderDatabaseRepository(DatabaseProvider.instance);
    const db = await DatabaseProvider.instance.db;
    secondQuery.push({ size, ...(await timeRangeRead(repository, db, from, to)) });
  }
  console.log('');
  printTable(secondQueryRows('Node (the engine in memory)', secondQuery));

  if (!builtApplication()) return;
  const chromiumFigures = await inChromium();
  const { worker } = chromiumFigures;
  const native = nativeDatabase();
  // The rows the Worker stored and read (the reference page's), for the same month.
  const reminders = seedReminders(10_000);
  const nativeInsert = median(
    await timeRuns(
      3,
      () => nativeInsertAll(native, reminders, true),
      () => void native.exec('DELETE FROM reminders'),
    ),
  );
  const now = new Date();
  const statement = native.prepare(
    rangeSql(
      new Date(now.getFullYear(), now.getMonth(), 1),
      new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59),
    ),
  );
  const nativeRange = median(await timeRuns(7, () => dao.fromList(statement.all() as SqlRow[])));
  native.close();
  printTable([
    ['database in Chromium, through the Worker (OPFS)', 'ours', 'native (Node)', 'ratio'],
    [
      'insert 10,000 in one transaction',
      ms(worker.insertMs),
      ms(nativeInsert),
      `${(worker.insertMs / nativeInsert).toFixed(2)}x`,
    ],
    [
      `range query over 10,000 rows (${worker.read} read)`,
      ms(worker.rangeMs),
      ms(nativeRange),
      `${(worker.rangeMs / nativeRange).toFixed(2)}x`,
    ],
    saveRow('durable save: release → the application knows (1×)', chromiumFigures.insert.save),
    saveRow('reference: the same INSERT from an idle page', chromiumFigures.insert.idle),
    saveRow("an edit's save in a fresh launch: release → knows (1×)", chromiumFigures.edit.save),
    saveRow('reference: the same UPDATE from an idle page', chromiumFigures.edit.idle),
  ]);
  console.log('');
  printTable(secondQueryRows('Chromium (the Worker, OPFS)', worker.secondQuery));
  for (const [name, statement, { save, idle }] of [
    [
      'durable save: tap → the application knows the row is stored (1×)',
      'INSERT',
      chromiumFigures.insert,
    ],
    ["an edit's durable save: tap → the application knows (1×)", 'UPDATE', chromiumFigures.edit],
  ] as const) {
    figures.push({
      name,
      goal: `≤ ${durableSaveGoalMs} ms`,
      measured: fmt(median(save)),
      reference: `the same ${statement} from an idle page: ${fmt(median(idle))}`,
      met: median(save) <= durableSaveGoalMs,
    });
  }
}
