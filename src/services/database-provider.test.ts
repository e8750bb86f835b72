/*
 * Runs DatabaseProvider over an in-memory platform against two kinds of stored file: one of schema
 * version 1, which must upgrade without loss, and one with overwritten bytes, which must be
 * refused and preserved. The provider opens its database once and keeps it, so a file has to be
 * put in place before anything asks for `db`. The helpers reach the storage through the shared
 * `services`, which is replaced before each test and again wherever a test needs a second,
 * unopened start.
 */
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import { ReminderDao } from '../dao/reminder-dao';
import type { MemoryPlatform } from '../platform/memory';
import { DatabaseDamagedError } from '../platform/errors';
import { joinPath } from '../platform/files';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { ReminderDatabaseRepository } from '../repository/reminder-database-repository';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { captureLog } from '../util/log';
import { DatabaseProvider, databaseName } from './database-provider';
import { v1Reminders } from './fixtures/v1-reminders';

const dao = new ReminderDao();
let services: MemoryPlatform;

/**
 * Sorted by name, so the order in which the objects were created does not matter when two schemas
 * are compared.
 */
async function schemaOf(): Promise<unknown[]> {
  const db = await DatabaseProvider.instance.db;
  return db.rawQuery(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'reminder_search_%' ORDER BY name",
  );
}

async function openStoredVersion1(): Promise<void> {
  const file = await readFile(new URL('./fixtures/kalepo-v1.sqlite', import.meta.url));
  const path = joinPath(await services.files.databasesDirectory(), databaseName);
  services.sql.putFile(path, new Uint8Array(file));
}

beforeEach(async () => {
  services = await freshMemoryPlatform();
});

describe('the upgrade from version 1', () => {
  it('keeps every stored reminder unchanged and adds what a new file has', async () => {
    // The reference comes from a new file, built by onCreate. The upgraded file must match it down
    // to the SQL text, so a schema step that only one of the two paths runs fails here.
    const fresh = await schemaOf();
    services = await freshMemoryPlatform();
    await openStoredVersion1();

    const log = captureLog();
    const db = await DatabaseProvider.instance.db;
    log.stop();
    expect(log.texts()).toContain('upgrade version:1 to 3');
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await schemaOf()).toEqual(fresh);

    const rows = await db.rawQuery('SELECT * FROM reminders ORDER BY id');
    expect(rows).toEqual(
      v1Reminders().map((reminder, i) => ({ id: i + 1, ...dao.toMap(reminder) })),
    );
    expect(await db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('indexes the stored reminders for search and keeps the index with later writes', async () => {
    await openStoredVersion1();
    const occurrences = new OccurrenceRepository(DatabaseProvider.instance);
    const reminders = new ReminderDatabaseRepository(DatabaseProvider.instance);
    // These rows were stored before the index existed, so a hit shows that the upgrade itself
    // filled it.
    expect(await occurrences.searchIds('EQUIPE', 10)).toEqual([3]);
    expect(await occurrences.searchIds('报告', 10)).toEqual([5]);

    const rent = (await reminders.getById(4))!;
    rent.note = 'Loyer';
    await reminders.update(rent);
    // An update has to take the old words out of the index as well as add the new ones.
    expect(await occurrences.searchIds('rent', 10)).toEqual([]);
    expect(await occurrences.searchIds('loyer', 10)).toEqual([4]);
    await reminders.delete(4);
    expect(await occurrences.searchIds('loyer', 10)).toEqual([]);
  });
});

describe('a damaged database file', () => {
  const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

  async function damagedFile(damage: (bytes: Uint8Array) => void): Promise<Uint8Array> {
    await openStoredVersion1();
    const path = joinPath(await services.files.databasesDirectory(), databaseName);
    // Opening first brings the file to version 3, so the bytes damaged below belong to a current
    // database and no upgrade is due.
    await DatabaseProvider.instance.db;
    const bytes = await services.sql.fileBytes(path);
    damage(bytes);
    services = await freshMemoryPlatform();
    // The file gets its own copy, so the returned bytes stay a reliable reference.
    services.sql.putFile(path, bytes.slice());
    return bytes;
  }

  it.each([
    ['an unreadable header', (bytes: Uint8Array) => bytes.fill(0x41, 0, 16)],
    [
      'damaged pages',
      (bytes: Uint8Array) => {
        // SQLite keeps its page size big-endian in bytes 16 and 17: 0x10 and 0x00 give 4096. The
        // loop then overwrites 12 bytes at 4096, 8192 and so on, leaving the first page and its
        // header intact.
        const pageSize = (bytes[16]! << 8) | bytes[17]!;
        for (let at = pageSize; at < bytes.length; at += pageSize) bytes.fill(0xff, at, at + 12);
      },
    ],
  ])(
    'with %s is refused as damaged, kept byte for byte, and set aside for an empty start',
    async (_, damage) => {
      const bytes = await damagedFile(damage);
      const log = captureLog();
      // A launch's read, asked for ahead of the file's check, is refused with the opening.
      const ahead = DatabaseProvider.instance.readAhead((db) =>
        db.rawQuery('SELECT count(*) AS n FROM reminders'),
      );
      // The read was queued before the opening started, so open() passes it the opening's own
      // error through the job's `fail`.
      await expect(ahead).rejects.toThrow(DatabaseDamagedError);
      await expect(DatabaseProvider.instance.db).rejects.toThrow(DatabaseDamagedError);
      expect(sameBytes(await DatabaseProvider.instance.storedFile(), bytes)).toBe(true);

      // Full storage: the copy cannot be made, so the damaged file stays where it was.
      services.files.capacityBytes = 0;
      // The failed copy throws before deleteDatabase is reached.
      await expect(DatabaseProvider.instance.setAsideAndStartEmpty()).rejects.toThrow();
      expect(sameBytes(await DatabaseProvider.instance.storedFile(), bytes)).toBe(true);

      services.files.capacityBytes = Number.POSITIVE_INFINITY;
      const aside = await DatabaseProvider.instance.setAsideAndStartEmpty(
        new Date('2026-12-20T07:30:05Z'),
      );
      log.stop();
      // The stamp is the UTC time cut to seconds, with colons turned into hyphens: 07:30:05
      // becomes 07-30-05.
      expect(aside).toBe('/databases/KalepoDB-damaged-2026-12-20T07-30-05.sqlite');
      expect(sameBytes(await services.files.readFile(aside), bytes)).toBe(true);
      const db = await DatabaseProvider.instance.db;
      expect(await db.rawQuery('SELECT count(*) AS n FROM reminders')).toEqual([{ n: 0 }]);
      expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    },
  );
});
