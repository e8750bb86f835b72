// The browser benchmarks' reference page, on the application's origin. `?mode=`:
//   seed    stores `count` reminders (replacing what the table held) and a later launch's
//           preferences, so that the application starts as on a later launch;
//   list    the application's database path (the Worker, the repository, the expansion)
//           with a bare React list of today's reminders;
//   react   React alone, drawing one list item;
//   insert  the INSERT of one reminder from an idle page, timed in the page;
//   update  the UPDATE of one stored reminder from an idle page, timed in the page;
//   db      the database benchmark through the Worker: 10,000 inserts and a month's range,
//           then the range read with and without its second query at 1,000 and 10,000.
// What a mode measures is left in `window.benchResult`, and `body[data-done]` says it is.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ReminderDao } from '../../src/dao/reminder-dao';
import { setPlatform } from '../../src/platform/registry';
import { createWebPlatform } from '../../src/platform/web';
import { ReminderDatabaseRepository } from '../../src/repository/reminder-database-repository';
import { DatabaseProvider } from '../../src/services/database-provider';
import { expandOccurrences } from '../../src/services/occurrence-expansion';
import { secondQuerySizes, timeRangeRead } from '../range-read';
import type { RangeReadFigures } from '../range-read';
import { seedReminders } from './seed-reminders';

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'list';
const root = createRoot(document.getElementById('root')!);
const dao = new ReminderDao();

function done(result: unknown): void {
  (window as unknown as { benchResult: unknown }).benchResult = result;
  document.body.dataset['done'] = 'true';
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function seed(count: number): Promise<void> {
  const db = await DatabaseProvider.instance.db;
  const reminders = seedReminders(count);
  await db.transaction(async (tx) => {
    await tx.delete(dao.tableName, '1 = 1', []);
    for (const reminder of reminders) await tx.insert(dao.tableName, dao.toMap(reminder));
  });
  localStorage.setItem('kalepo.firstLaunch', 'true');
  localStorage.setItem('kalepo.profileName', 'Sam');
  done(count);
}

async function list(): Promise<void> {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  const reminders =
    (await new ReminderDatabaseRepository(DatabaseProvider.instance).getByDateRange(day, end)) ??
    [];
  const ids = new Set(
    expandOccurrences(reminders, day, day)
      .getEvents(day)
      .map((e) => e.id),
  );
  const today = reminders.filter((reminder) => ids.has(reminder.id));
  root.render(
    <StrictMode>
      <ul>
        {today.map((reminder) => (
          <li key={reminder.id} className="reminder-item">
            {reminder.note}
          </li>
        ))}
      </ul>
    </StrictMode>,
  );
}

async function insert(runs: number): Promise<void> {
  const db = await DatabaseProvider.instance.db;
  const [reminder] = seedReminders(1);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // An idle page between saves, as a user's taps are far apart.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const start = performance.now();
    const id = await db.insert(dao.tableName, dao.toMap(reminder!));
    times.push(performance.now() - start);
    await db.delete(dao.tableName, 'id = ?', [id]);
  }
  done(median(times));
}

async function update(runs: number): Promise<void> {
  const db = await DatabaseProvider.instance.db;
  const [reminder] = seedReminders(1);
  const id = await db.insert(dao.tableName, dao.toMap(reminder!));
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    reminder!.note = `Edited ${i}`;
    const start = performance.now();
    await db.update(dao.tableName, dao.toMap(reminder!), 'id = ?', [id]);
    times.push(performance.now() - start);
  }
  await db.delete(dao.tableName, 'id = ?', [id]);
  done(median(times));
}

async function databaseBench(): Promise<void> {
  const db = await DatabaseProvider.instance.db;
  const reminders = seedReminders(10_000);
  await db.transaction((tx) => tx.delete(dao.tableName, '1 = 1', []));
  const insertStart = performance.now();
  await db.transaction(async (tx) => {
    for (const reminder of reminders) await tx.insert(dao.tableName, dao.toMap(reminder));
  });
  const insertMs = performance.now() - insertStart;
  const now = new Date();
  const from = new Date(now.getFullYear(), now.getMonth(), 1);
  const to = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59);
  const repository = new ReminderDatabaseRepository(DatabaseProvider.instance);
  const rangeTimes: number[] = [];
  let read = 0;
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    read = (await repository.getByDateRange(from, to))?.length ?? 0;
    rangeTimes.push(performance.now() - start);
  }
  const secondQuery: (RangeReadFigures & { size: number })[] = [];
  for (const size of secondQuerySizes) {
    await db.transaction(async (tx) => {
      await tx.delete(dao.tableName, '1 = 1', []);
      for (const reminder of reminders.slice(0, size)) {
        await tx.insert(dao.tableName, dao.toMap(reminder));
      }
    });
    secondQuery.push({ size, ...(await timeRangeRead(repository, db, from, to)) });
  }
  await db.transaction((tx) => tx.delete(dao.tableName, '1 = 1', []));
  done({ insertMs, rangeMs: median(rangeTimes), read, secondQuery });
}

setPlatform(createWebPlatform());
switch (mode) {
  case 'seed':
    await seed(Number(query.get('count') ?? 1000));
    break;
  case 'list':
    await list();
    break;
  case 'react':
    root.render(
      <StrictMode>
        <ul>
          <li className="reminder-item">React alone</li>
        </ul>
      </StrictMode>,
    );
    break;
  case 'insert':
    await insert(Number(query.get('runs') ?? 15));
    break;
  case 'update':
    await update(Number(query.get('runs') ?? 15));
    break;
  case 'db':
    await databaseBench();
    break;
}
