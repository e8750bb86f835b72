// The SQLite WebAssembly engine behind the engine interface, for one open connection.
// The same code runs in Node (in memory) and inside the browser's database Worker.

import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StorageFullError } from '../errors';
import type { SqlEngine, SqlResultSet, SqlRunResult, SqlValue } from '../sql';

const SQLITE_FULL = 13;

/** Turns the engine's "disk full" into the platform's typed error; anything else passes unchanged. */
export function mapEngineError(error: unknown): unknown {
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

  constructor(
    private readonly db: Database,
    sqlite3: Sqlite3Static,
  ) {
    // A direct call: asking with "SELECT last_insert_rowid()" costs a statement per insert.
    const capi = sqlite3.capi as unknown as {
      sqlite3_last_insert_rowid(db: Database): bigint | number;
    };
    this.lastInsertRowId = () => Number(capi.sqlite3_last_insert_rowid(db));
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

  query(sql: string, args: readonly SqlValue[] = []): SqlResultSet {
    const statement = this.prepare(sql);
    try {
      if (args.length > 0) statement.bind(args);
      const columns = statement.getColumnNames([]);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
      return { columns, rows };
    } finally {
      statement.reset(true);
    }
  }

  run(sql: string, args: readonly SqlValue[] = []): SqlRunResult {
    const statement = this.prepare(sql);
    try {
      if (args.length > 0) statement.bind(args);
      statement.step();
    } finally {
      statement.reset(true);
    }
    return { changes: Number(this.db.changes()), lastInsertRowId: this.lastInsertRowId() };
  }

  execute(sql: string): void {
    this.db.exec(sql);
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

  async run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> {
    return mapped(() => this.connection.run(sql, args));
  }

  async execute(sql: string): Promise<void> {
    mapped(() => this.connection.execute(sql));
  }

  async close(): Promise<void> {
    this.connection.close();
  }
}
