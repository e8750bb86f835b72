// Opens the reminder database once per process; callers that ask while it opens share
// the one opening, and a failed opening is tried again by the next caller.

import { OccurrenceDao } from '../dao/occurrence-dao';
import { ReminderDao } from '../dao/reminder-dao';
import { joinPath } from '../platform/files';
import { platform } from '../platform/registry';
import type { SqlDatabase, SqlExecutor } from '../platform/sql';
import { log, markMoment } from '../util/log';
import { lazySingleton } from '../util/singleton';

export const databaseName = 'KalepoDB';
export const databaseVersion = 3;

/**
 * The statements that take the schema from the version before each number to that
 * number, one statement per entry. A new database runs every step after creating the
 * reminders table, so a new file and an upgraded one end up the same. A step, once
 * released, is never edited: a change is a new step.
 */
const schemaSteps: Readonly<Record<number, readonly string[]>> = {
  // Completions and snoozes of single occurrences, and the full-text index.
  2: new OccurrenceDao().schemaStatements,
  // The rows that no range statement could pick, found without a scan of every row.
  3: [new ReminderDao().outOfAnyRangeIndexStatement],
};

async function runSteps(db: SqlExecutor, fromVersion: number, toVersion: number): Promise<void> {
  for (let version = fromVersion + 1; version <= toVersion; version++) {
    for (const statement of schemaSteps[version] ?? []) await db.execute(statement);
  }
}

/** Where the repositories find the open database: the provider, or a database at hand. */
export interface DatabaseSource {
  readonly db: Promise<SqlDatabase>;
  /** The database once it is open, without waiting. */
  readonly opened: SqlDatabase | undefined;
}

/** Work asked for before the opening, sent with it. */
interface AheadJob {
  start(db: SqlDatabase): void;
  /** The opening is done: keeps what was read ahead, or reads again over `database`. */
  settle(database: SqlDatabase, schemaChanged: boolean): void;
  fail(error: unknown): void;
}

function aheadJob<T>(
  work: (db: SqlDatabase) => Promise<T>,
  resolve: (value: T | Promise<T>) => void,
  reject: (error: unknown) => void,
): AheadJob {
  let early: Promise<T> | undefined;
  return {
    start: (db) => {
      early = work(db);
      early.catch(() => undefined);
    },
    settle: (database, schemaChanged) =>
      resolve(early === undefined || schemaChanged ? work(database) : early),
    fail: reject,
  };
}

export class DatabaseProvider implements DatabaseSource {
  private static readonly single = lazySingleton(() => new DatabaseProvider());

  static get instance(): DatabaseProvider {
    return DatabaseProvider.single();
  }

  private initialised = false;
  private opening: Promise<SqlDatabase> | undefined;
  private database: SqlDatabase | undefined;
  /** Reads asked for before the opening started, which go with it. */
  private ahead: AheadJob[] = [];

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * The database once it is open, without waiting: a write started from a tap then
   * reaches the engine before the tap's redraw, instead of after it.
   */
  get opened(): SqlDatabase | undefined {
    return this.database;
  }

  /** The open database, opened first when needed. */
  get db(): Promise<SqlDatabase> {
    this.opening ??= this.open().then(
      (database) => {
        this.initialised = true;
        markMoment('kalepo:database-open');
        this.database = database;
        return database;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /**
   * Runs `work`, which only reads, over the open database. Asked for before the opening
   * has started, it starts the opening, and its statements go to the engine together
   * with the opening's own (one round trip to a Worker), before the schema is known: when
   * the opening then creates or upgrades the schema, `work` runs once more over the
   * database as opened, so that what it gives always reads the current schema.
   */
  readAhead<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    if (this.opening !== undefined) return this.db.then(work);
    const result = new Promise<T>((resolve, reject) => {
      this.ahead.push(aheadJob(work, resolve, reject));
    });
    this.db.catch(() => undefined);
    return result;
  }

  private async path(): Promise<string> {
    return joinPath(await platform().files.databasesDirectory(), databaseName);
  }

  /** The database file's bytes exactly as stored, also when it cannot be opened. */
  async storedFile(): Promise<Uint8Array> {
    return platform().sql.exportDatabase(await this.path());
  }

  /**
   * Keeps the stored file (a damaged one) beside the database under a dated name, checks
   * the copy, and only then deletes the file and opens an empty database in its place.
   * Gives the copy's path. When the copy cannot be made, nothing changes.
   */
  async setAsideAndStartEmpty(now: Date = new Date()): Promise<string> {
    const { files, sql } = platform();
    const path = await this.path();
    const bytes = await sql.exportDatabase(path);
    const stamp = now.toISOString().slice(0, 19).replace(/:/g, '-');
    const aside = joinPath(
      await files.databasesDirectory(),
      `${databaseName}-damaged-${stamp}.sqlite`,
    );
    await files.writeFile(aside, bytes);
    const copy = await files.readFile(aside);
    if (copy.length !== bytes.length || copy.some((byte, i) => byte !== bytes[i])) {
      throw new Error(`The copy ${aside} does not match the stored file`);
    }
    log.warn(`The damaged database was kept as ${aside}; starting with an empty one`);
    await sql.deleteDatabase(path);
    this.opening = undefined;
    this.database = undefined;
    this.initialised = false;
    await this.db;
    return aside;
  }

  private async open(): Promise<SqlDatabase> {
    const jobs = this.ahead;
    this.ahead = [];
    let schemaChanged = false;
    try {
      const { sql } = platform();
      const path = await this.path();
      const database = await sql.openDatabase(path, {
        version: databaseVersion,
        onCreate: async (db, version) => {
          schemaChanged = true;
          log.info(`create version:${version}`);
          await db.execute(new ReminderDao().createTableQuery);
          await runSteps(db, 1, version);
        },
        onUpgrade: async (db, oldVersion, newVersion) => {
          schemaChanged = true;
          log.info(`upgrade version:${oldVersion} to ${newVersion}`);
          await runSteps(db, oldVersion, newVersion);
        },
        readAhead: (db) => {
          for (const job of jobs) job.start(db);
        },
      });
      for (const job of jobs) job.settle(database, schemaChanged);
      return database;
    } catch (error) {
      for (const job of jobs) job.fail(error);
      throw error;
    }
  }
}
