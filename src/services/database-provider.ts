// Opens the reminder database once per process; callers that ask while it opens share
// the one opening, and a failed opening is tried again by the next caller.

import { ReminderDao } from '../dao/reminder-dao';
import { joinPath } from '../platform/files';
import { platform } from '../platform/registry';
import type { SqlDatabase, SqlExecutor } from '../platform/sql';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';

export const databaseName = 'KalepoDB';
export const databaseVersion = 1;

/** Further statements of each schema version after its CREATE TABLE, split at ";". */
const setupScripts: Readonly<Record<number, readonly string[]>> = { 1: [] };

async function runScript(db: SqlExecutor, script: string): Promise<void> {
  for (const statement of script.split(';')) {
    if (statement.trim() !== '') await db.execute(statement);
  }
}

export class DatabaseProvider {
  private static readonly single = lazySingleton(() => new DatabaseProvider());

  static get instance(): DatabaseProvider {
    return DatabaseProvider.single();
  }

  private initialised = false;
  private opening: Promise<SqlDatabase> | undefined;

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** The open database, opened first when needed. */
  get db(): Promise<SqlDatabase> {
    this.opening ??= this.open().then(
      (database) => {
        this.initialised = true;
        return database;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  private async open(): Promise<SqlDatabase> {
    const { files, sql } = platform();
    const path = joinPath(await files.databasesDirectory(), databaseName);
    return sql.openDatabase(path, {
      version: databaseVersion,
      onCreate: async (db, version) => {
        log.info(`create version:${version}`);
        await db.execute(new ReminderDao().createTableQuery);
        for (const script of setupScripts[version] ?? []) await runScript(db, script);
      },
      // Version 1 is the only version so far; a later one adds its numbered step here.
      onUpgrade: async () => {},
    });
  }
}
