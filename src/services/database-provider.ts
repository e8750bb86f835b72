// Opens the reminder database once per process; callers that ask while it opens share
// the one opening, and a failed opening is tried again by the next caller.

import { OccurrenceDao } from '../dao/occurrence-dao';
import { ReminderDao } from '../dao/reminder-dao';
import { joinPath } from '../platform/files';
import { platform } from '../platform/registry';
import type { SqlDatabase, SqlExecutor } from '../platform/sql';
import { log } from '../util/log';
import { lazySingleton } from '../util/singleton';

export const databaseName = 'KalepoDB';
export const databaseVersion = 2;

/**
 * The statements that take the schema from the version before each number to that
 * number, one statement per entry. A new database runs every step after creating the
 * reminders table, so a new file and an upgraded one end up the same. A step, once
 * released, is never edited: a change is a new step.
 */
const schemaSteps: Readonly<Record<number, readonly string[]>> = {
  // Completions and snoozes of single occurrences, and the full-text index.
  2: new OccurrenceDao().schemaStatements,
};

async function runSteps(db: SqlExecutor, fromVersion: number, toVersion: number): Promise<void> {
  for (let version = fromVersion + 1; version <= toVersion; version++) {
    for (const statement of schemaSteps[version] ?? []) await db.execute(statement);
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
        await runSteps(db, 1, version);
      },
      onUpgrade: async (db, oldVersion, newVersion) => {
        log.info(`upgrade version:${oldVersion} to ${newVersion}`);
        await runSteps(db, oldVersion, newVersion);
      },
    });
  }
}
