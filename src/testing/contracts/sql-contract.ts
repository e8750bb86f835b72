// The browser keeps one database open per page (one Worker owns the storage pool), as the
// application needs: every case works in the same database file, each in a table of its own.

import { appFolders } from '../../platform/files';
import type { OpenDatabaseOptions, SqlDatabasePlatform } from '../../platform/sql';
import { contract, expectEqual, expectFailure } from './contract';

/**
 * One file serves all the cases, so they share its version and creation step, while their rows are
 * kept apart by table.
 */
const path = `${appFolders.databases}/contract.db`;

/** Opening options that note each creation and upgrade. */
function schema(seen: string[] = []): OpenDatabaseOptions {
  // Without an argument the notes go to a fresh array that nobody reads; a caller that wants to
  // see the steps passes its own.
  return {
    version: 1,
    onCreate: async (_db, created) => {
      seen.push(`create ${created}`);
    },
    onUpgrade: async (_db, from, to) => {
      seen.push(`upgrade ${from} ${to}`);
    },
  };
}

/**
 * Opens the shared database and gives the case an empty table of its own, whose row ids start at
 * 1. The cases below rely on that where they expect exact ids.
 */
async function withTable(subject: SqlDatabasePlatform, unique: string) {
  const db = await subject.openDatabase(path, schema());
  // A table name cannot be a bound argument, so it goes into the SQL as text, with everything but
  // word characters replaced: 'a-b 1' becomes notes_a_b_1. Two texts that differ only in replaced
  // characters would give the same name and make CREATE TABLE fail.
  const table = `notes_${unique.replace(/\W/g, '_')}`;
  await db.execute(
    `CREATE TABLE ${table} (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT, n REAL)`,
  );
  return { db, table };
}

export const sqlContract = contract<SqlDatabasePlatform>('SQL database', {
  'creates a file at its version once, and gives the same database for the same path': async ({
    subject,
    unique,
  }) => {
    const seen: string[] = [];
    const { db, table } = await withTable(subject, unique);
    await db.insert(table, { text: 'kept' });
    // `seen` is handed over only here, so it would record a creation or upgrade that ran again on
    // a file already at its version.
    const again = await subject.openDatabase(path, schema(seen));
    expectEqual(seen, [], 'schema steps of the second opening');
    expectEqual(again.path, path, 'path');
    expectEqual(await again.rawQuery(`SELECT text FROM ${table}`), [{ text: 'kept' }], 'rows');
    // The opening must have recorded version 1 in user_version, the number SQLite keeps in the
    // database file.
    expectEqual(await db.rawQuery('PRAGMA user_version'), [{ user_version: 1 }], 'version');
  },

  'inserts, queries with bound arguments, updates and deletes, counting rows': async ({
    subject,
    unique,
  }) => {
    const { db, table } = await withTable(subject, unique);
    // The quote would end a string literal if the value were pasted into the SQL; as a bound value
    // it comes back as it was.
    const first = await db.insert(table, { text: "it's <b>bold</b>", n: 1.5 });
    const second = await db.insert(table, { text: null, n: 2 });
    expectEqual([first, second], [1, 2], 'row ids');
    expectEqual(
      await db.rawQuery(`SELECT id, text, n FROM ${table} WHERE n > ? ORDER BY id`, [1]),
      [
        { id: 1, text: "it's <b>bold</b>", n: 1.5 },
        { id: 2, text: null, n: 2 },
      ],
      'rows',
    );
    expectEqual(await db.update(table, { text: 'set' }, 'id = ?', [2]), 1, 'updated');
    // No row has id 9, which gives a count of 0 and not a failure.
    expectEqual(await db.update(table, { text: 'none' }, 'id = ?', [9]), 0, 'updated none');
    expectEqual(await db.delete(table, 'id = ?', [1]), 1, 'deleted');
    expectEqual(
      await db.rawQuery(`SELECT id, text FROM ${table}`),
      [{ id: 2, text: 'set' }],
      'left',
    );
  },

  'keeps all of a transaction or none of it': async ({ subject, unique }) => {
    const { db, table } = await withTable(subject, unique);
    // The inserts go through `tx`, not `db`, so that they belong to the transaction.
    await db.transaction(async (tx) => {
      await tx.insert(table, { text: 'one' });
      await tx.insert(table, { text: 'two' });
    });
    // The insert succeeds ahead of the throw, so only a rollback can remove 'three'. The
    // callback's own error must come out, as it is matched by name.
    await expectFailure(
      () =>
        db.transaction(async (tx) => {
          await tx.insert(table, { text: 'three' });
          throw new RangeError('given up');
        }),
      'RangeError',
      'a failing transaction',
    );
    expectEqual(
      await db.rawQuery(`SELECT text FROM ${table} ORDER BY id`),
      [{ text: 'one' }, { text: 'two' }],
      'rows',
    );
  },

  'runs a batch as one transaction, giving each outcome, and keeps none of a failing one': async ({
    subject,
    unique,
  }) => {
    const { db, table } = await withTable(subject, unique);
    // Each statement sees the effects of those before it: the second copies the single row as
    // 'one+', and the update then matches both rows.
    const outcomes = await db.batch([
      { sql: `INSERT INTO ${table} (text) VALUES (?)`, args: ['one'] },
      { sql: `INSERT INTO ${table} (text) SELECT text || ? FROM ${table}`, args: ['+'] },
      { sql: `UPDATE ${table} SET n = ? WHERE text LIKE ?`, args: [7, 'one%'] },
    ]);
    // The update changes two rows but inserts none, so its lastInsertRowId is still the 2 of the
    // statement before.
    expectEqual(
      outcomes,
      [
        { changes: 1, lastInsertRowId: 1 },
        { changes: 1, lastInsertRowId: 2 },
        { changes: 2, lastInsertRowId: 2 },
      ],
      'outcomes',
    );
    let failed = false;
    // The delete is valid by itself and comes first; the missing table then fails the batch, and
    // row 1 must still be there. Any rejection will do, so a flag is enough.
    await db
      .batch([
        { sql: `DELETE FROM ${table} WHERE id = ?`, args: [1] },
        { sql: 'INSERT INTO nowhere VALUES (?)', args: [1] },
      ])
      .catch(() => (failed = true));
    expectEqual(failed, true, 'a failing batch');
    expectEqual(
      await db.rawQuery(`SELECT text, n FROM ${table} ORDER BY id`),
      [
        { text: 'one', n: 7 },
        { text: 'one+', n: 7 },
      ],
      'rows',
    );
    // A later transaction of its own starts cleanly.
    await db.transaction((tx) => tx.insert(table, { text: 'after' }));
  },

  'rejects a faulty statement and stays usable': async ({ subject, unique }) => {
    const { db, table } = await withTable(subject, unique);
    let failed = false;
    await db.rawQuery('SELECT nothing FROM nowhere').catch(() => (failed = true));
    expectEqual(failed, true, 'faulty statement');
    // Id 1 shows that the database still takes writes after the failure and that this is the
    // table's first row.
    expectEqual(await db.insert(table, { text: 'after' }), 1, 'next insert');
  },
});
