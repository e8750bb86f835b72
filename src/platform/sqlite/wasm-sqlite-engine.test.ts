/*
 * Exercises the SQL layer against the real SQLite WebAssembly engine in memory, from single bound
 * values up to transactions, rehearsals and opening. Tests either take a database with an empty
 * table `t` from the shared helper, or build the engine themselves to reach it without the queue
 * above or to watch the order of its calls. Where callers overlap, a promise resolved by hand
 * keeps the earlier work pending, so its release has to come after the calls under test.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MemorySql } from '../memory/memory-sql';
import type { SqlEngine } from '../sql';
import { resultRows } from '../sql-result';
import { openVersionedDatabase } from './engine-database';
import { WasmSqliteEngine } from './wasm-sqlite-engine';

async function database() {
  return new MemorySql().openDatabase('/databases/engine-test', {
    version: 1,
    // `v` and `w` have no declared type, so SQLite applies no conversion on storing: the text '1'
    // and the number 1 stay different values.
    onCreate: (db) => db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v, w)'),
    onUpgrade: async () => {},
  });
}

// The numbers take different paths: 42 fits 32 bits and is bound as an integer, while 2 ** 40 + 3
// is bound as a double, exact because it is below 2 ** 53. Bytes go through the object layer's own
// binding.
describe('the engine binds every kind of value unchanged', () => {
  it.each([
    ['a text with quotes', 'it\'s "quoted" 😀'],
    ['an empty text', ''],
    ['a text in other scripts', 'ليلة سعيدة · 晚安 · Grüße'],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['the smallest exact integer', Number.MIN_SAFE_INTEGER],
    ['a small integer', 42],
    ['a negative integer', -7],
    ['an integer beyond 32 bits', 2 ** 40 + 3],
    ['a fraction', 0.1],
    ['a negative fraction beyond 32 bits', -(2 ** 40) - 0.5],
    ['NULL', null],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
  ])('%s', async (_, value) => {
    const db = await database();
    const id = await db.insert('t', { v: value });
    const [row] = await db.rawQuery('SELECT v, typeof(v) AS kind FROM t WHERE id = ?', [id]);
    expect(row!['v']).toEqual(value);
  });

  it('gives rows column by column, each repeated text of a column once', async () => {
    const db = await database();
    // Traced for `v`: the values become daily, '', '1', NULL and the places 0, 0, 1, 2, 1, 3, 0.
    // In `w` only the second 'daily' shares a place, as numbers and NULL take a new one each time:
    // 0, 1, 2, 3, 0, 4, 5.
    const stored: [string | number | null, string | number | null][] = [
      ['daily', 'daily'],
      ['daily', 1],
      ['', null],
      ['1', 1],
      ['', 'daily'],
      [null, null],
      ['daily', ''],
    ];
    await db.batch(stored.map((args) => ({ sql: 'INSERT INTO t(v, w) VALUES (?, ?)', args })));
    const set = await db.query('SELECT v, w, id FROM t ORDER BY id');
    expect(resultRows(set)).toEqual(stored.map(([v, w], i) => [v, w, i + 1]));
    expect(set.count).toBe(stored.length);
    // Texts once per column, whatever the other columns hold; NULL and numbers as they come.
    expect(set.values.slice(0, 2)).toEqual([
      ['daily', '', '1', null],
      ['daily', 1, null, 1, null, ''],
    ]);
    expect(await db.rawQuery('SELECT v, w FROM t WHERE id = 4')).toEqual([{ v: '1', w: 1 }]);
  });

  // Parameters left unbound count as NULL in SQLite, so without the check of the count this sum
  // would quietly give NULL.
  it('refuses a wrong number of arguments instead of binding part of them', async () => {
    const db = await database();
    await expect(db.rawQuery('SELECT ? + ?', [1])).rejects.toThrow('takes 2 arguments');
  });

  // The insert has succeeded by the time the second statement fails. The rollback removes its row,
  // and the caller still gets the original error.
  it('keeps a transaction whole: a failure inside it undoes everything in it', async () => {
    const db = await database();
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('t', { v: 'kept?' });
        await tx.execute('INSERT INTO missing_table VALUES (1)');
      }),
    ).rejects.toThrow('missing_table');
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('runs callers one after another: a statement asked for during a transaction stays out of it', async () => {
    const db = await database();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The callback stops at `held` with its row inserted, which keeps the transaction open while
    // the two calls below are made.
    const failing = db.transaction(async (tx) => {
      await tx.insert('t', { v: 'inside' });
      await held;
      throw new Error('given up');
    });
    const outside = db.insert('t', { v: 'outside' });
    const batch = db.batch([{ sql: 'INSERT INTO t(v) VALUES (?)', args: ['batched'] }]);
    // Both calls are now queued behind the transaction. They start in the order they were asked
    // for once it has rolled back, which gives them ids 1 and 2 and the later insert id 3.
    release();
    await expect(failing).rejects.toThrow('given up');
    await Promise.all([outside, batch]);
    expect(await db.rawQuery('SELECT v FROM t ORDER BY id')).toEqual([
      { v: 'outside' },
      { v: 'batched' },
    ]);
    // Idle again, the next caller goes straight to the engine.
    expect(await db.insert('t', { v: 'last' })).toBe(3);
  });
});

describe('a rehearsal', () => {
  it('keeps nothing of its own and leaves a transaction under way as it was', async () => {
    const sqlite3 = await sqlite3InitModule();
    // Calls the engine directly, since the database class would queue a rehearsal until the
    // transaction had ended.
    const engine = new WasmSqliteEngine(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
    await engine.execute('CREATE TABLE t(id INTEGER PRIMARY KEY AUTOINCREMENT, v)');
    const insert = { sql: 'INSERT INTO t(v) VALUES (?)', args: ['rehearsed'] };
    await engine.rehearse([insert]);
    await engine.execute('BEGIN IMMEDIATE');
    await engine.run(insert.sql, ['in the transaction']);
    // With a transaction open this returns before running anything; a second BEGIN on the same
    // connection would be an error.
    await engine.rehearse([insert]);
    await engine.execute('COMMIT');
    // Id 1 shows that the first rehearsal's rollback also undid the AUTOINCREMENT counter, not
    // just the row.
    const set = await engine.query('SELECT id, v FROM t');
    expect([set.columns, resultRows(set)]).toEqual([['id', 'v'], [[1, 'in the transaction']]]);
  });
});

describe('statements from several callers', () => {
  it('keeps a statement asked for during a transaction out of it, and runs it after', async () => {
    const db = await database();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.insert('t', { v: 'inside' });
      await held;
      throw new Error('given up');
    });
    const outside = db.insert('t', { v: 'outside' });
    // Queued behind the insert above, so it sees that row but not the one rolled back.
    const read = db.rawQuery('SELECT v FROM t ORDER BY id');
    release();
    await expect(transaction).rejects.toThrow('given up');
    await outside;
    expect(await read).toEqual([{ v: 'outside' }]);
  });

  it('hands statements to the engine before the answers of those ahead have come', async () => {
    const sqlite3 = await sqlite3InitModule();
    const engine = new WasmSqliteEngine(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
    const asked: string[] = [];
    const answers: (() => void)[] = [];
    // Answers only when told, as a Worker's round trip does.
    const slow: SqlEngine = {
      // The real query runs at once; only its answer is held back until the test calls the stored
      // function.
      query: (sql, args) => {
        asked.push(sql);
        const result = engine.query(sql, args);
        return new Promise((resolve) => answers.push(() => resolve(result)));
      },
      run: (sql, args) => engine.run(sql, args),
      checkFile: () => {
        asked.push('check of the file');
        const result = engine.checkFile();
        return new Promise((resolve) => answers.push(() => resolve(result)));
      },
      execute: (sql) => engine.execute(sql),
      batch: (statements) => engine.batch(statements),
      rehearse: (statements) => engine.rehearse(statements),
      close: () => engine.close(),
    };
    let ahead: Promise<unknown> | undefined;
    // A new database reports version 0, equal to the one asked for, so no schema step runs and the
    // opening waits only for the version and the check.
    const opening = openVersionedDatabase('/pipelined', slow, {
      version: 0,
      onCreate: async () => {},
      onUpgrade: async () => {},
      readAhead: (db) => (ahead = db.rawQuery('SELECT 0 AS n')),
    });
    await Promise.resolve();
    // The reads ahead go between the version and the check, whose answer comes last.
    expect(asked).toEqual(['PRAGMA user_version', 'SELECT 0 AS n', 'check of the file']);
    // `splice(0)` empties the list as it answers, so the later round releases only the two new
    // reads.
    answers.splice(0).forEach((answer) => answer());
    const db = await opening;
    expect(await ahead).toEqual([{ n: 0 }]);
    const first = db.rawQuery('SELECT 1 AS n');
    const second = db.rawQuery('SELECT 2 AS n');
    await Promise.resolve();
    // Skips the three entries of the opening. The second read is listed although the first has no
    // answer yet.
    expect(asked.slice(3)).toEqual(['SELECT 1 AS n', 'SELECT 2 AS n']);
    answers.splice(0).forEach((answer) => answer());
    expect([await first, await second]).toEqual([[{ n: 1 }], [{ n: 2 }]]);
  });
});
