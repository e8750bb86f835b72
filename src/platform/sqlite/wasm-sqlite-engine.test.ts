import { describe, expect, it } from 'vitest';
import { MemorySql } from '../memory/memory-sql';

async function database() {
  return new MemorySql().openDatabase('/databases/engine-test', {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, v)'),
    onUpgrade: async () => {},
  });
}

describe('the engine binds every kind of value unchanged', () => {
  it.each([
    ['a text with quotes', 'it\'s "quoted" 😀'],
    ['an empty text', ''],
    ['a small integer', 42],
    ['a negative integer', -7],
    ['an integer beyond 32 bits', 2 ** 40 + 3],
    ['a fraction', 0.1],
    ['NULL', null],
    ['bytes', new Uint8Array([0, 1, 254, 255])],
  ])('%s', async (_, value) => {
    const db = await database();
    const id = await db.insert('t', { v: value });
    const [row] = await db.rawQuery('SELECT v, typeof(v) AS kind FROM t WHERE id = ?', [id]);
    expect(row!['v']).toEqual(value);
  });

  it('refuses a wrong number of arguments instead of binding part of them', async () => {
    const db = await database();
    await expect(db.rawQuery('SELECT ? + ?', [1])).rejects.toThrow('takes 2 arguments');
  });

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
    const failing = db.transaction(async (tx) => {
      await tx.insert('t', { v: 'inside' });
      await held;
      throw new Error('given up');
    });
    const outside = db.insert('t', { v: 'outside' });
    const batch = db.batch([{ sql: 'INSERT INTO t(v) VALUES (?)', args: ['batched'] }]);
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
