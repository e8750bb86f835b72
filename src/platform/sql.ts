// The SQL database as the repository sees it, and the small engine interface each
// platform implements (the WebAssembly engine in memory for Node, the same engine in a
// Worker on the browser's private file system); sqlite/engine-database.ts builds the one
// over the other.

export type SqlValue = string | number | null | Uint8Array;

/** A row as a map from column name to value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * Rows as they cross from the engine, column by column: the column names once; per
 * column its values with each text among them once, and for every row the place of the
 * row's value among them. A read of many rows repeats a few texts (a repeat type, the
 * weekday flags, an empty message) in every row; each is copied once between threads,
 * and the places go as one block of numbers.
 */
export interface SqlResultSet {
  readonly columns: readonly string[];
  /** The number of rows. */
  readonly count: number;
  /** Per column, its values. */
  readonly values: readonly (readonly SqlValue[])[];
  /** Per column, for every row in order, the place of the row's value in `values`. */
  readonly places: readonly Int32Array[];
}

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One statement with its bound arguments. */
export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** One open connection, as a platform provides it. */
export interface SqlEngine {
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlResultSet>;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /**
   * Checks the structure of the whole stored file, as it is read now: "ok", or the first
   * problem found. A file that cannot be read at all fails instead.
   */
  checkFile(): Promise<string>;
  /** Runs one or more statements without arguments. */
  execute(sql: string): Promise<void>;
  /**
   * Runs the statements in one transaction, all of them or none, as one request: where
   * the connection lives in another thread, one crossing instead of one per statement.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Runs the statements in a transaction that is always rolled back, as one request:
   * nothing is stored, but each statement is prepared and the engine's code for it has
   * run once, so that the first real write of a session costs what the later ones do.
   * Does nothing while a transaction is open.
   */
  rehearse(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** What the repository does with a database. */
export interface SqlExecutor {
  /** Inserts a row of column values; gives the new row's id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Updates the rows matching `where`; gives the number of rows changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Deletes the rows matching `where`; gives the number of rows deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The rows of `rawQuery` as they cross from the engine, without a map made of each:
   * for a reader of many rows that takes each row's values by their column's place.
   */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlResultSet>;
  execute(sql: string): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Runs `work` inside one transaction: all of it is kept, or none of it. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs statements that need no answer between them in one transaction, handed to the
   * engine at once; gives each statement's outcome.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Runs the insert that `insert(table, values)` would run, in a transaction that is
   * always rolled back: nothing is stored, and the real insert that follows finds its
   * statement prepared and the engine warm.
   */
  rehearseInsert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void>;
  /** The same for the update that `update(table, values, where, whereArgs)` would run. */
  rehearseUpdate(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<void>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  readonly version: number;
  /** Runs once, when the file is new, inside the transaction that creates it. */
  readonly onCreate: (db: SqlExecutor, version: number) => Promise<void>;
  /** Runs when the file holds an older schema version. */
  readonly onUpgrade: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * Called once the stored schema's version has been asked for, before it is known: what
   * `db` is asked here goes to the engine right behind it and ahead of the check of the
   * whole file (over a Worker, in the same round trip), so that its answers come while the
   * file is checked. It reads the file unchecked and the schema as stored, which may be
   * older than `version` or missing, so it is only for reads, whose results the caller
   * sets aside unless the opening succeeds without changing the schema.
   */
  readonly readAhead?: (db: SqlDatabase) => void;
}

export interface SqlDatabasePlatform {
  /**
   * Opens (creating when missing) the database at `path`; one instance per path. A file
   * that is not a readable database fails with `DatabaseDamagedError` and is left as it is.
   */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
  /** The bytes of the database file at `path` exactly as stored, readable or not. */
  exportDatabase(path: string): Promise<Uint8Array>;
  /** Closes the database at `path` if it is open and deletes its file. */
  deleteDatabase(path: string): Promise<void>;
}
