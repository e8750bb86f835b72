// Writes src/services/fixtures/kalepo-v1.sqlite: a database file of schema version 1, as
// the first release made it, holding reminders of every kind. The schema upgrade tests
// open it with the current code.
//
//   node --import tsx scripts/make-v1-database.ts

import { writeFile } from 'node:fs/promises';
import { ReminderDao } from '../src/dao/reminder-dao';
import { createMemoryPlatform } from '../src/platform/memory';
import { v1Reminders } from '../src/services/fixtures/v1-reminders';

const path = '/databases/KalepoDB';
const target = new URL('../src/services/fixtures/kalepo-v1.sqlite', import.meta.url);

const { sql } = await createMemoryPlatform();
const dao = new ReminderDao();
// Version 1 as released: the reminders table and nothing else.
const db = await sql.openDatabase(path, {
  version: 1,
  onCreate: (tx) => tx.execute(dao.createTableQuery),
  onUpgrade: async () => {},
});
for (const reminder of v1Reminders()) await db.insert(dao.tableName, dao.toMap(reminder));
await db.execute('VACUUM');
await writeFile(target, await sql.fileBytes(path));
console.log(`wrote ${target.pathname}`);
