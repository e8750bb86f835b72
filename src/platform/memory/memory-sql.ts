import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { openVersionedDatabase } from '../sql';
import type { OpenDatabaseOptions, SqlDatabase, SqlDatabasePlatform } from '../sql';
import { WasmSqliteEngine } from '../sqlite/wasm-sqlite-engine';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The WebAssembly SQLite module, loaded once per process. */
export function loadSqliteModule(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

/**
 * The real SQLite engine with each database in memory, for Node. Opening the same path
 * again gives the same database, as the browser's file-backed one does.
 */
export class MemorySql implements SqlDatabasePlatform {
  private readonly open = new Map<string, Promise<SqlDatabase>>();

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    let database = this.open.get(path);
    if (database === undefined) {
      database = loadSqliteModule().then((sqlite3) => {
        const engine = new WasmSqliteEngine(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
        return openVersionedDatabase(path, engine, options);
      });
      this.open.set(path, database);
      database.catch(() => this.open.delete(path));
    }
    return database;
  }
}
