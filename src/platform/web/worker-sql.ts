// The page's side of the database Worker: the engine contract over messages, with the
// Worker's failures turned back into typed errors.

import {
  DatabaseDamagedError,
  StorageFullError,
  StorageInUseError,
  StorageUnavailableError,
} from '../errors';
import { openVersionedDatabase } from '../sqlite/engine-database';
import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlDatabasePlatform,
  SqlEngine,
  SqlResultSet,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../sql';
import type { DbFailure, DbRequest, DbResponse } from './db-protocol';

type Answer = SqlResultSet | SqlRunResult | SqlRunResult[] | Uint8Array | string | null;

type Pending = {
  resolve: (value: Answer) => void;
  reject: (error: unknown) => void;
};

// Distributes Omit over the request union, so each operation keeps its own fields.
type RequestBody = DbRequest extends infer R
  ? R extends DbRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** An SQL failure from the engine, with SQLite's result code. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly resultCode: number | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

function rebuild(failure: DbFailure): Error {
  switch (failure.kind) {
    case 'full':
      return new StorageFullError({ cause: failure.message });
    case 'in-use':
      return new StorageInUseError();
    case 'unavailable':
      return new StorageUnavailableError(failure.message);
    case 'sql':
      return new SqliteError(failure.message, failure.resultCode);
  }
}

class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<DbResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (waiting === undefined) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(rebuild(response.failure));
    };
    worker.onerror = (event) => {
      const error = new StorageUnavailableError(event.message || 'the database worker failed');
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  send(request: RequestBody): Promise<Answer> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return (await this.send({ op: 'query', sql, args })) as SqlResultSet;
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return (await this.send({ op: 'run', sql, args })) as SqlRunResult;
  }

  async checkFile(): Promise<string> {
    return (await this.send({ op: 'check' })) as string;
  }

  async execute(sql: string): Promise<void> {
    await this.send({ op: 'execute', sql });
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return (await this.send({ op: 'batch', statements })) as SqlRunResult[];
  }

  async rehearse(statements: readonly SqlStatement[]): Promise<void> {
    await this.send({ op: 'rehearse', statements });
  }

  async close(): Promise<void> {
    await this.send({ op: 'close' });
    this.worker.terminate();
  }
}

export class WorkerSql implements SqlDatabasePlatform {
  private readonly open = new Map<string, Promise<SqlDatabase>>();
  /**
   * The Worker of a database that did not open, kept for the export and the delete that
   * may follow: a new Worker could not take the file handles until this one lets go.
   */
  private idle: { worker: Worker; engine: WorkerEngine } | undefined;

  /**
   * @param mayLoad when the Worker and its engine may be fetched; every operation asked
   *   for before then waits for it.
   */
  constructor(private readonly mayLoad: Promise<void> = Promise.resolve()) {}

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    let database = this.open.get(path);
    if (database === undefined) {
      database = this.start(path, options);
      this.open.set(path, database);
      database.catch(() => this.open.delete(path));
    }
    return database;
  }

  async exportDatabase(path: string): Promise<Uint8Array> {
    const bytes = await (await this.worker()).engine.send({ op: 'export', path });
    if (!(bytes instanceof Uint8Array)) throw new Error('The database worker sent no file');
    return bytes;
  }

  async deleteDatabase(path: string): Promise<void> {
    const open = this.open.get(path);
    this.open.delete(path);
    const db = await open?.catch(() => undefined);
    if (db !== undefined) {
      // The open database's own Worker goes with it; a fresh one deletes the file.
      await db.close();
    }
    await (await this.worker()).engine.send({ op: 'delete', path });
  }

  /**
   * Starts the Worker and its engine ahead of the first opening, so that fetching and
   * compiling them overlaps the page's own start; the database's files are not touched.
   */
  warmUp(): void {
    void this.worker();
  }

  private async worker(): Promise<{ worker: Worker; engine: WorkerEngine }> {
    await this.mayLoad;
    if (this.idle === undefined) {
      const worker = new Worker(new URL('./db-worker.ts', import.meta.url), {
        type: 'module',
        name: 'database',
      });
      this.idle = { worker, engine: new WorkerEngine(worker) };
    }
    return this.idle;
  }

  private async start(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    const { worker, engine } = await this.worker();
    this.idle = undefined;
    try {
      // Not waited for: the schema's reads follow the opening in the same round trip, and
      // the Worker answers the opening first, so its failure is the one that counts.
      const opened = engine.send({ op: 'open', path });
      const database = openVersionedDatabase(path, engine, options);
      database.catch(() => undefined);
      await opened;
      return await database;
    } catch (error) {
      if (error instanceof DatabaseDamagedError) {
        // Kept, with the file closed and untouched, for what the user decides.
        await engine.send({ op: 'close' }).catch(() => undefined);
        this.idle = { worker, engine };
      } else {
        worker.terminate();
      }
      throw error;
    }
  }
}
