/*
 * Checks that damage to the full-text index is met at the right moment: a broken page stops the
 * database from opening, while scrambled terms pass the opening and are mended by
 * `checkSearchIndex`. Each test starts with forty stored reminders on a fresh platform.
 * `relaunchWith` plays a restart by carrying the database file's bytes, damaged on the way, into
 * another fresh platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { DatabaseDamagedError } from '../platform/errors';
import { joinPath } from '../platform/files';
import { OccurrenceRepository } from '../repository/occurrence-repository';
import { freshMemoryPlatform } from '../testing/memory-platform';
import { at, storeReminder } from '../testing/reminder-fixtures';
import { captureLog } from '../util/log';
import { DatabaseProvider, databaseName } from './database-provider';
import { checkSearchIndex } from './search-index-check';

let services: MemoryPlatform;
/**
 * Looks the provider up at each call, so a search after `relaunchWith` doesn't hold on to the one
 * from before.
 */
const search = () => new OccurrenceRepository(DatabaseProvider.instance);

beforeEach(async () => {
  services = await freshMemoryPlatform();
  for (let i = 0; i < 40; i++)
    await storeReminder({ note: `Call the dentist ${i}`, time: at(2026, 3, 2) });
});

/** The stored file with `damage` done to it, put back for the next launch's opening. */
async function relaunchWith(
  damage: (bytes: Uint8Array, pageSize: number, dataRoot: number) => void,
) {
  const db = await DatabaseProvider.instance.db;
  const [row] = await db.rawQuery(
    "SELECT rootpage FROM sqlite_master WHERE name = 'reminder_search_data'",
  );
  const path = joinPath(await services.files.databasesDirectory(), databaseName);
  const bytes = await services.sql.fileBytes(path);
  // The SQLite header keeps the page size in bytes 16 and 17, high byte first: 0x10, 0x00 gives
  // 4096.
  damage(bytes, (bytes[16]! << 8) | bytes[17]!, Number(row!['rootpage']));
  services = await freshMemoryPlatform();
  services.sql.putFile(path, bytes);
}

describe('the search index', () => {
  it('with a damaged page is refused with the whole file at the opening', async () => {
    await relaunchWith((bytes, pageSize, root) => {
      // SQLite counts pages from 1, so root page 5 of 4096 bytes starts at 16384. The overwritten
      // twelve bytes cover its b-tree header.
      const page = (root - 1) * pageSize;
      bytes.fill(0xff, page, page + 12);
    });
    await expect(DatabaseProvider.instance.db).rejects.toThrow(DatabaseDamagedError);
  });

  it('with damaged terms on whole pages opens, and is built again once the launch has settled', async () => {
    const db = await DatabaseProvider.instance.db;
    // Every segment of terms overwritten in place: each page stays a sound b-tree page.
    await db.execute(
      'UPDATE reminder_search_data SET block = randomblob(length(block)) WHERE id > 10',
    );
    // The damage is already in the file; this only reopens it.
    await relaunchWith(() => {});
    await DatabaseProvider.instance.db;
    await expect(search().searchIds('dentist', 3)).rejects.toThrow();

    const log = captureLog();
    await checkSearchIndex();
    log.stop();
    expect(log.texts().join('\n')).toContain('The search index is damaged');
    expect(await search().searchIndexProblem()).toBeUndefined();
    // Notes count from 0 and identifiers from 1, so note 39 has identifier 40.
    expect(await search().searchIds('dentist 39', 3)).toEqual([40]);
    expect(await search().searchIds('dentist', 50)).toHaveLength(40);
  });

  it('that reads whole is left as it is', async () => {
    const log = captureLog();
    await checkSearchIndex();
    log.stop();
    expect(log.texts()).toEqual([]);
    expect(await search().searchIds('dentist 7', 3)).toEqual([8]);
  });
});
