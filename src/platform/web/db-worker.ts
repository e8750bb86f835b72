// The database Worker: the SQLite WebAssembly engine on the "opfs-sahpool" file system,
// which keeps the database file in the origin's private storage and needs no special
// page headers. One Worker serves one database.

/// <reference lib="webworker" />

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { WasmSqliteConnection } from '../sqlite/wasm-sqlite-engine';
import type { DbFailure, DbRequest, DbResponse } from './db-protocol';

declare const self: DedicatedWorkerGlobalScope;

const SQLITE_FULL = 13;

let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | undefined;
let connection: WasmSqliteConnection | undefined;

function openPool(): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
  pool ??= sqlite3InitModule().then(async (sqlite3) => ({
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
        connection = new WasmSqliteConnection(new util.OpfsSAHPoolDb(request.path), sqlite3);
        // This Worker is the file's only user (the pool's access handles are exclusive
        // anyway): holding the lock spares every statement the re-reading of the file's
        // header, and a journal kept open spares each commit creating and deleting one.
        // Every commit is still written through and flushed before it is answered.
        connection.execute('PRAGMA locking_mode = EXCLUSIVE');
        try {
          connection.execute('PRAGMA journal_mode = TRUNCATE');
        } catch {
          // A file that is not a readable database refuses it; the opening's check of the
          // whole file, which comes next, reports it as damaged.
        }
      }
      return { id: request.id, ok: true, result: null };
    }
    case 'query':
      return { id: request.id, ok: true, result: open().query(request.sql, request.args) };
    case 'run':
      return { id: request.id, ok: true, result: open().run(request.sql, request.args) };
    case 'execute':
      open().execute(request.sql);
      return { id: request.id, ok: true, result: null };
    case 'batch':
      return { id: request.id, ok: true, result: open().batch(request.statements) };
    case 'close':
      connection?.close();
      connection = undefined;
      return { id: request.id, ok: true, result: null };
    case 'export': {
      const { util } = await openPool();
      return { id: request.id, ok: true, result: util.exportFile(request.path) };
    }
    case 'delete': {
      const { util } = await openPool();
      connection?.close();
      connection = undefined;
      util.unlink(request.path);
      return { id: request.id, ok: true, result: null };
    }
  }
}

function open(): WasmSqliteConnection {
  if (connection === undefined) throw new Error('The database is not open');
  return connection;
}

self.onmessage = (event: MessageEvent<DbRequest>) => {
  const request = event.data;
  handle(request).then(
    (response) =>
      response.ok && response.result instanceof Uint8Array
        ? self.postMessage(response, [response.result.buffer])
        : self.postMessage(response),
    (error: unknown) =>
      self.postMessage({
        id: request.id,
        ok: false,
        failure: describe(error),
      } satisfies DbResponse),
  );
};
