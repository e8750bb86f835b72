// The SQLite WebAssembly engine behind the engine interface, for one open connection.
// The same code runs in Node (in memory) and inside the browser's database Worker.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StorageFullError } from '../errors';
import { ResultSetBuilder } from '../sql-result';
import type { SqlEngine, SqlResultSet, SqlRunResult, SqlStatement, SqlValue } from '../sql';

const SQLITE_FULL = 13;
/** Tells SQLite to copy a bound text before the call returns. */
const SQLITE_TRANSIENT = -1;

/** The few C functions the connection calls directly. */
interface BindingApi {
  sqlite3_last_insert_rowid(db: Database): bigint | number;
  sqlite3_get_autocommit(db: Database): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    value: string,
    length: number,
    destructor: number,
  ): number;
}

/**
 * The engine's own functions for reading a result row, called straight: the object
 * layer's reading of a value (an integer through a BigInt, a text through a copy) costs
 * about three times as much, which a read of a thousand rows and more feels.
 */
interface ColumnExports {
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_double(statement: number, index: number): number;
  /** The address of the value's UTF-8 bytes. */
  sqlite3_column_text(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

const utf8 = new TextDecoder();

/** The header's bytes that name the file's journal: 1 a rollback journal, 2 a write-ahead log. */
const journalFormatBytes = [18, 19] as const;

/** Turns the engine's "disk full" into the platform's typed error; anything else passes unchanged. */
function mapEngineError(error: unknown): unknown {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number' && (code & 0xff) === SQLITE_FULL)
    return new StorageFullError({ cause: error });
  return error;
}

function mapped<T>(operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    throw mapEngineError(error);
  }
}

/** The synchronous form the Worker calls directly; `WasmSqliteEngine` wraps it in promises. */
export class WasmSqliteConnection {
  // Preparing is a large part of a small statement's cost in the WebAssembly build, and
  // the application repeats a handful of statement texts, so prepared ones are kept.
  private readonly statements = new Map<string, PreparedStatement>();
  private static readonly maxCachedStatements = 64;

  private readonly lastInsertRowId: () => number;
  private readonly capi: BindingApi;
  private readonly columns: ColumnExports;

  constructor(
    private readonly db: Database,
    private readonly sqlite3: Sqlite3Static,
  ) {
    this.capi = sqlite3.capi as unknown as BindingApi;
    this.columns = sqlite3.wasm.exports as ColumnExports;
    // A direct call: asking with "SELECT last_insert_rowid()" costs a statement per insert.
    this.lastInsertRowId = () => Number(this.capi.sqlite3_last_insert_rowid(db));
  }

  private prepare(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      if (this.statements.size >= WasmSqliteConnection.maxCachedStatements) {
        const [oldestSql, oldest] = this.statements.entries().next().value!;
        oldest.finalize();
        this.statements.delete(oldestSql);
      }
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Binds through the C interface: the object layer's generic binding costs about as much
   * again as the insert itself, and the application binds nothing but texts, numbers and NULL.
   */
  private bind(statement: PreparedStatement, args: readonly SqlValue[]): void {
    if (args.length === 0) return;
    if (args.length !== statement.parameterCount) {
      throw new RangeError(
        `The statement takes ${statement.parameterCount} arguments, not ${args.length}`,
      );
    }
    const pointer = statement.pointer!;
    const { capi } = this;
    for (let i = 0; i < args.length; i++) {
      const value = args[i]!;
      let rc: number;
      if (value === null) rc = capi.sqlite3_bind_null(pointer, i + 1);
      else if (typeof value === 'string')
        rc = capi.sqlite3_bind_text(pointer, i + 1, value, -1, SQLITE_TRANSIENT);
      else if (typeof value === 'number') {
        rc =
          Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff
            ? capi.sqlite3_bind_int(pointer, i + 1, value)
            : capi.sqlite3_bind_double(pointer, i + 1, value);
      } else {
        statement.bind(i + 1, value);
        rc = 0;
      }
      if (rc !== 0) throw new Error(`Binding argument ${i + 1} failed with SQLite code ${rc}`);
    }
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlResultSet {
    const statement = this.prepare(sql);
    try {
      this.bind(statement, args);
      // A statement that gives no columns (an INSERT … SELECT) has no names to ask for.
      const columns = statement.columnCount > 0 ? statement.getColumnNames([]) : [];
      const rows = new ResultSetBuilder(columns);
      while (statement.step()) this.row(statement, columns.length, rows);
      return rows.build();
    } finally {
      statement.reset(true);
    }
  }

  /**
   * The current row's values, as the object layer would give them: NULL, a number, a
   * text; an integer beyond the exact range of a number, and a blob, through that layer.
   */
  private row(statement: PreparedStatement, count: number, into: ResultSetBuilder): void {
    const pointer = statement.pointer!;
    const engine = this.columns;
    for (let i = 0; i < count; i++) {
      const type = engine.sqlite3_column_type(pointer, i);
      if (type === SQLITE_NULL) {
        into.add(i, null);
      } else if (type === SQLITE_TEXT) {
        // The address first, then the length, as the engine asks.
        const at = engine.sqlite3_column_text(pointer, i);
        const length = engine.sqlite3_column_bytes(pointer, i);
        into.add(
          i,
          length === 0 ? '' : utf8.decode(this.sqlite3.wasm.heap8u().subarray(at, at + length)),
        );
      } else {
        const value =
          type === SQLITE_INTEGER || type === SQLITE_FLOAT
            ? engine.sqlite3_column_double(pointer, i)
            : Number.NaN;
        into.add(
          i,
          type === SQLITE_FLOAT || (type === SQLITE_INTEGER && Number.isSafeInteger(value))
            ? value
            : (statement.get(i) as SqlValue),
        );
      }
    }
    into.endRow();
  }

  /**
   * The check of the whole file that "PRAGMA quick_check(1)" makes (the structure of every
   * table's and index's b-tree, the free list, each page used once, the NOT NULL columns),
   * less the full-text index's own walk of every term it holds, which costs ten times the
   * rest and grows with every reminder stored: that index is built from the reminders
   * table alone and is checked on its own later. The pages are those this connection
   * reads (the log's included), copied into memory and checked there by a connection that
   * knows no virtual table, which the pragma then passes over. "ok", or the first problem.
   */
  checkFile(): string {
    const { capi, wasm, oo1 } = this.sqlite3;
    const copy = new oo1.DB(':memory:', 'c');
    try {
      capi.sqlite3_drop_modules(copy.pointer!, 0);
      const stack = wasm.pstack.pointer;
      let image: number;
      let size: number;
      try {
        const sizeOut = wasm.pstack.alloc(8);
        image = capi.sqlite3_serialize(this.db.pointer!, 'main', sizeOut, 0) as number;
        size = Number(wasm.peek64(sizeOut));
      } finally {
        wasm.pstack.restore(stack);
      }
      // No copy (a page that cannot be read, or no memory for it): the whole check here.
      if (!image) return size === 0 ? 'ok' : this.checkInPlace();
      const heap = wasm.heap8u();
      // The copy keeps no log beside it: read as a file with a rollback journal.
      if (size > journalFormatBytes[1]) for (const at of journalFormatBytes) heap[image + at] = 1;
      const rc = capi.sqlite3_deserialize(
        copy.pointer!,
        'main',
        image,
        size,
        size,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
      );
      if (rc !== 0) return this.checkInPlace();
      return String(copy.selectValue('PRAGMA quick_check(1)'));
    } finally {
      copy.close();
    }
  }

  private checkInPlace(): string {
    return String(this.db.selectValue('PRAGMA quick_check(1)'));
  }

  run(sql: string, args: readonly SqlValue[] = []): SqlRunResult {
    const statement = this.prepare(sql);
    try {
      this.bind(statement, args);
      statement.step();
    } finally {
      statement.reset(true);
    }
    return { changes: Number(this.db.changes()), lastInsertRowId: this.lastInsertRowId() };
  }

  execute(sql: string): void {
    this.db.exec(sql);
  }

  /** Whether no transaction is open on the connection. */
  get inAutocommit(): boolean {
    return this.capi.sqlite3_get_autocommit(this.db) !== 0;
  }

  batch(statements: readonly SqlStatement[]): SqlRunResult[] {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const results = statements.map(({ sql, args }) => this.run(sql, args));
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      // A failed COMMIT leaves the transaction open too: nothing of it is kept.
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // SQLite has rolled it back itself.
      }
      throw error;
    }
  }

  /**
   * Runs the statements inside a transaction that is always rolled back. A savepoint
   * taken before the rollback makes the search index write out its pending terms, the
   * part of an insert's work that would otherwise first run at a real commit. Nothing
   * reaches the file: the pages stay in the cache until the rollback drops them.
   */
  rehearse(statements: readonly SqlStatement[]): void {
    if (!this.inAutocommit) return;
    this.db.exec('BEGIN IMMEDIATE');
    try {
      for (const { sql, args } of statements) this.run(sql, args);
      this.db.exec('SAVEPOINT rehearsal; RELEASE rehearsal');
    } finally {
      this.db.exec('ROLLBACK');
    }
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }
}

export class WasmSqliteEngine implements SqlEngine {
  private readonly connection: WasmSqliteConnection;

  constructor(db: Database, sqlite3: Sqlite3Static) {
    this.connection = new WasmSqliteConnection(db, sqlite3);
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlResultSet> {
    return mapped(() => this.connection.query(sql, args));
  }

  async checkFile(): Promise<string> {
    return mapped(() => this.connection.checkFile());
  }

  async run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> {
    return mapped(() => this.connection.run(sql, args));
  }

  async execute(sql: string): Promise<void> {
    mapped(() => this.connection.execute(sql));
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return mapped(() => this.connection.batch(statements));
  }

  async rehearse(statements: readonly SqlStatement[]): Promise<void> {
    mapped(() => this.connection.rehearse(statements));
  }

  async close(): Promise<void> {
    this.connection.close();
  }
}
