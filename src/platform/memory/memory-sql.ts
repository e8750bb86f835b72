import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FileNotFoundError } from '../errors';
import { openVersionedDatabase } from '../sqlite/engine-database';
import type { OpenDatabaseOptions, SqlDatabase, SqlDatabasePlatform } from '../sql';
import { WasmSqliteEngine } from '../sqlite/wasm-sqlite-engine';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The WebAssembly SQLite module, loaded once per process. */
function loadSqliteModule(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

/**
 * The real SQLite engine with each database in memory, for Node. Opening the same path
 * again gives the same database, as the browser's file-backed one does. A database file's
 * bytes can be put in place before it is opened and read out after, so that a file made
 * by one build can be opened by another.
 */
export class MemorySql implements SqlDatabasePlatform {
  private readonly open = new Map<string, Promise<SqlDatabase>>();
  private readonly connections = new Map<string, Database>();
  private readonly images = new Map<string, Uint8Array>();

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    let database = this.open.get(path);
    if (database === undefined) {
      database = loadSqliteModule().then((sqlite3) => {
        const db = new sqlite3.oo1.DB(':memory:', 'c');
        const image = this.images.get(path);
        if (image !== undefined) {
          this.images.delete(path);
          const pointer = sqlite3.wasm.allocFromTypedArray(image);
          const { capi } = sqlite3;
          db.checkRc(
            capi.sqlite3_deserialize(
              db.pointer!,
              'main',
              pointer,
              image.byteLength,
              image.byteLength,
              capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
            ),
          );
        }
        this.connections.set(path, db);
        return openVersionedDatabase(path, new WasmSqliteEngine(db, sqlite3), options).catch(
          (error: unknown) => {
            // A file that did not open stays as it was, for the next opening or an export.
            this.connections.delete(path);
            db.close();
            if (image !== undefined) this.images.set(path, image);
            throw error;
          },
        );
      });
      this.open.set(path, database);
      database.catch(() => this.open.delete(path));
    }
    return database;
  }

  /** Makes the next opening of `path` start from the database file `bytes`. */
  putFile(path: string, bytes: Uint8Array): void {
    if (this.open.has(path)) throw new Error(`Database ${path} is already open`);
    this.images.set(path, bytes);
  }

  async exportDatabase(path: string): Promise<Uint8Array> {
    await this.open.get(path)?.catch(() => undefined);
    const image = this.images.get(path);
    if (image !== undefined) return image.slice();
    return this.fileBytes(path);
  }

  async deleteDatabase(path: string): Promise<void> {
    const opening = this.open.get(path);
    this.open.delete(path);
    this.images.delete(path);
    const db = await opening?.catch(() => undefined);
    await db?.close();
    this.connections.delete(path);
  }

  /** The database file of the open database at `path`. */
  async fileBytes(path: string): Promise<Uint8Array> {
    await this.open.get(path);
    const db = this.connections.get(path);
    if (db === undefined) throw new FileNotFoundError(path);
    return (await loadSqliteModule()).capi.sqlite3_js_db_export(db);
  }
}
