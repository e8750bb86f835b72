// The database Worker: the SQLite WebAssembly engine on the "opfs-sahpool" file system,
// which keeps the database file in the origin's private storage and needs no special
// page headers. One Worker serves one database.

/// <reference lib="webworker" />

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmSqliteConnection } from '../sqlite/wasm-sqlite-engine';
import type { DbFailure, DbRequest, DbResponse } from './db-protocol';

declare const self: DedicatedWorkerGlobalScope;

const SQLITE_FULL = 13;

let engine: Promise<Sqlite3Static> | undefined;
let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | undefined;
let connection: WasmSqliteConnection | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

// The engine is compiled as soon as the Worker starts, while the page still decides
// whether this tab may use the storage; the pool's files are taken only on "open".
void loadEngine().catch(() => undefined);

function openPool(): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
  pool ??= loadEngine().then(async (sqlite3) => ({
    sqlite3,
    util: await sqlite3.installOpfsSAHPoolVfs({
      name: 'opfs-sahpool',
      directory: '/.sqlite-pool',
      initialCapacity: 6,
      // Never let a failed start (another tab holding the files) wipe the stored pool.
      preserveOnInitFailure: true,
    }),
  }));
  pool.catch(() => {
    pool = undefined;
  });
  return pool;
}

/**
 * Commits go to a write-ahead log: a commit appends its pages to the log and syncs it
 * once (synchronous FULL keeps every commit durable), where a rollback journal costs this
 * file system about five syncs per commit (naming the journal in the pool, the journal
 * twice, the database, and freeing the name). The pool has no shared memory, which the
 * log can do without while the connection holds its lock for as long as it is open; one
 * tab owns the database anyway. A file that cannot be read keeps its mode: the check
 * that follows the opening reports it.
 */
function useWriteAheadLog(db: Database): void {
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA synchronous = FULL');
  } catch {
    // reported by the check
  }
}

/**
 * Whether the log holds a commit. The first commit of an empty log writes and syncs the
 * log's header before its pages, then syncs again: a save that finds the log empty waits
 * for two syncs, one that appends to a begun log for one. Not known at the opening: the
 * last session may have left one.
 */
let logBegun = false;

/** Copies the log's pages into the database file and empties the log, outside a transaction. */
function checkpoint(): boolean {
  if (!connection?.inAutocommit) return false;
  connection.execute('PRAGMA wal_checkpoint(TRUNCATE)');
  logBegun = false;
  return true;
}

/**
 * Begins an empty log while nothing waits for it, with a commit that moves the tables' id
 * counters and puts them back (a row written back unchanged writes no page): the next save
 * appends to it. Not with a field of the file's header: a log holding the first page would
 * stand in for a damaged header, which the opening's check is there to find.
 */
function beginLog(): void {
  if (logBegun || !connection?.inAutocommit) return;
  const [moved] = connection.batch([
    { sql: 'UPDATE sqlite_sequence SET seq = seq + 1', args: [] },
    { sql: 'UPDATE sqlite_sequence SET seq = seq - 1', args: [] },
  ]);
  logBegun = moved!.changes > 0;
}

/** Long enough for the reads that follow a save to go first. */
const checkpointDelayMs = 100;
let checkpointTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * After a write. Soon after the writes have paused, the log is emptied into the database
 * file, in turn with the requests: the file on its own then holds every commit (as an
 * export or a check of the file reads it), and the log stays short. The next log is begun
 * at once.
 */
function written(): void {
  logBegun = true;
  clearTimeout(checkpointTimer);
  checkpointTimer = setTimeout(
    () =>
      afterwards(() => {
        if (checkpoint()) beginLog();
      }),
    checkpointDelayMs,
  );
}

/** Runs `step` in turn with the requests, after those that came before. */
function afterwards(step: () => void): void {
  previous = previous.then(step).catch(() => undefined);
}

function describe(error: unknown): DbFailure {
  const name = error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof resultCode === 'number') {
    return {
      kind: (resultCode & 0xff) === SQLITE_FULL ? 'full' : 'sql',
      name,
      message,
      resultCode,
    };
  }
  if (name === 'QuotaExceededError') return { kind: 'full', name, message };
  if (name === 'NoModificationAllowedError' || /Access Handle/i.test(message))
    return { kind: 'in-use', name, message };
  return { kind: 'unavailable', name, message };
}

async function handle(request: DbRequest): Promise<DbResponse> {
  switch (request.op) {
    case 'open': {
      const { sqlite3, util } = await openPool();
      if (connection === undefined) {
        const db = new util.OpfsSAHPoolDb(request.path);
        useWriteAheadLog(db);
        connection = new WasmSqliteConnection(db, sqlite3);
        logBegun = false;
      }
      return { id: request.id, ok: true, result: null };
    }
    case 'query':
      return { id: request.id, ok: true, result: open().query(request.sql, request.args) };
    case 'run': {
      const result = open().run(request.sql, request.args);
      // A statement that changed no row wrote nothing (the launch's clean-up of old rows,
      // mostly): the log is left as it is. A transaction's commit comes as its own request.
      if (result.changes > 0) written();
      return { id: request.id, ok: true, result };
    }
    case 'check':
      return { id: request.id, ok: true, result: open().checkFile() };
    case 'execute':
      open().execute(request.sql);
      written();
      return { id: request.id, ok: true, result: null };
    case 'batch': {
      const result = open().batch(request.statements);
      written();
      return { id: request.id, ok: true, result };
    }
    case 'rehearse':
      // Rolled back: nothing to copy into the database file. A save is coming: once this
      // is answered, the log is begun for it.
      open().rehearse(request.statements);
      afterwards(beginLog);
      return { id: request.id, ok: true, result: null };
    case 'close':
      connection?.close();
      connection = undefined;
      return { id: request.id, ok: true, result: null };
    case 'export': {
      const { util } = await openPool();
      checkpoint();
      return { id: request.id, ok: true, result: util.exportFile(request.path) };
    }
    case 'delete': {
      const { util } = await openPool();
      connection?.close();
      connection = undefined;
      // A log or journal left beside a new file of the same name would be played into it.
      for (const suffix of ['', '-wal', '-journal']) util.unlink(request.path + suffix);
      return { id: request.id, ok: true, result: null };
    }
  }
}

function open(): WasmSqliteConnection {
  if (connection === undefined) throw new Error('The database is not open');
  return connection;
}

/** The blocks of bytes an answer hands over to the page instead of copying them. */
function moved(response: DbResponse): Transferable[] {
  if (!response.ok) return [];
  const { result } = response;
  if (result instanceof Uint8Array) return [result.buffer];
  if (result !== null && typeof result === 'object' && 'places' in result)
    return result.places.map((places) => places.buffer);
  return [];
}

/** The end of the request before; each request runs after it, in the order they came. */
let previous: Promise<unknown> = Promise.resolve();

// The page sends a request without waiting for the answers before it (an opening and the
// first reads cross together), so a request never starts before the one ahead has ended.
self.onmessage = (event: MessageEvent<DbRequest>) => {
  const request = event.data;
  const done = previous.then(() => handle(request));
  previous = done.catch(() => undefined);
  done.then(
    (response) => self.postMessage(response, moved(response)),
    (error: unknown) =>
      self.postMessage({
        id: request.id,
        ok: false,
        failure: describe(error),
      } satisfies DbResponse),
  );
};
