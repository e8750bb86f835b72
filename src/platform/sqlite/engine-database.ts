// The SQL database built once over an engine connection, for every platform. Statement
// texts are fixed by the callers; every value goes in as a bound argument, and the table
// and column names that this layer writes into statements must be plain identifiers.

import { DatabaseDamagedError } from '../errors';
import { resultValue } from '../sql-result';
import type {
  OpenDatabaseOptions,
  SqlDatabase,
  SqlEngine,
  SqlExecutor,
  SqlResultSet,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../sql';

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(name: string): string {
  if (!identifier.test(name))
    throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function toRows(set: SqlResultSet): SqlRow[] {
  const { columns, count } = set;
  const result: SqlRow[] = new Array<SqlRow>(count);
  for (let r = 0; r < count; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]!] = resultValue(set, r, c);
    result[r] = row;
  }
  return result;
}

/** Statement building over an engine; every call goes straight to the engine. */
class EngineExecutor implements SqlExecutor {
  // The application inserts the same column sets again and again: build each text once.
  private readonly insertTexts = new Map<string, string>();

  constructor(protected readonly engine: SqlEngine) {}

  private insertText(table: string, columns: readonly string[]): string {
    const key = `${table}(${columns.join(',')})`;
    let sql = this.insertTexts.get(key);
    if (sql === undefined) {
      columns.forEach(checkIdentifier);
      sql =
        columns.length === 0
          ? `INSERT INTO ${checkIdentifier(table)} DEFAULT VALUES`
          : `INSERT INTO ${checkIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      this.insertTexts.set(key, sql);
    }
    return sql;
  }

  /** The statement `insert` runs for `values`. */
  insertStatement(table: string, values: Readonly<Record<string, SqlValue>>): SqlStatement {
    return { sql: this.insertText(table, Object.keys(values)), args: Object.values(values) };
  }

  async insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const { sql, args } = this.insertStatement(table, values);
    return (await this.engine.run(sql, args)).lastInsertRowId;
  }

  /** The statement `update` runs for `values` on the rows matching `where`. */
  updateStatement(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): SqlStatement {
    const assignments = Object.keys(values).map((column) => `${checkIdentifier(column)} = ?`);
    return {
      sql: `UPDATE ${checkIdentifier(table)} SET ${assignments.join(', ')} WHERE ${where}`,
      args: [...Object.values(values), ...whereArgs],
    };
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const { sql, args } = this.updateStatement(table, values, where, whereArgs);
    return (await this.engine.run(sql, args)).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const result = await this.engine.run(
      `DELETE FROM ${checkIdentifier(table)} WHERE ${where}`,
      whereArgs,
    );
    return result.changes;
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return toRows(await this.engine.query(sql, args));
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return this.engine.query(sql, args);
  }

  execute(sql: string): Promise<void> {
    return this.engine.execute(sql);
  }
}

/**
 * A database over one engine connection. The engine runs statements in the order they
 * are handed to it, so a statement outside a transaction goes to the engine at once,
 * without waiting for the answers of those before it (over a Worker, reads asked for
 * together cross in one round trip). A transaction holds the connection: statements
 * asked for while it runs wait until it has ended, so it never takes in another caller's.
 */
class EngineDatabase implements SqlDatabase {
  private readonly direct: EngineExecutor;
  /** The end of the latest transaction asked for, while it has not ended. */
  private held: Promise<unknown> | undefined;

  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
  ) {
    this.direct = new EngineExecutor(engine);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    // Outside a transaction an operation reaches the engine in the caller's own step.
    return this.held === undefined
      ? new Promise<T>((resolve) => resolve(operation()))
      : this.held.then(operation, operation);
  }

  private hold<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.enqueue(operation);
    const held = result.catch(() => undefined);
    this.held = held;
    void held.then(() => {
      if (this.held === held) this.held = undefined;
    });
    return result;
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    return this.enqueue(() => this.direct.insert(table, values));
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    return this.enqueue(() => this.direct.update(table, values, where, whereArgs));
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return this.enqueue(() => this.direct.delete(table, where, whereArgs));
  }

  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.direct.rawQuery(sql, args));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlResultSet> {
    return this.enqueue(() => this.direct.query(sql, args));
  }

  execute(sql: string): Promise<void> {
    return this.enqueue(() => this.direct.execute(sql));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.hold(async () => {
      await this.engine.execute('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        await this.engine.execute('COMMIT');
        return result;
      } catch (error) {
        await this.engine.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.enqueue(() => this.engine.batch(statements));
  }

  rehearseInsert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void> {
    return this.enqueue(() => this.engine.rehearse([this.direct.insertStatement(table, values)]));
  }

  rehearseUpdate(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<void> {
    const statement = this.direct.updateStatement(table, values, where, whereArgs);
    return this.enqueue(() => this.engine.rehearse([statement]));
  }

  close(): Promise<void> {
    return this.hold(() => this.engine.close());
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether an engine failure says that the file is not a readable database. */
function isDamage(error: unknown): boolean {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
}
/** Opens a database over `engine`, creating or upgrading its schema to `options.version`. */
export async function openVersionedDatabase(
  path: string,
  engine: SqlEngine,
  options: OpenDatabaseOptions,
): Promise<SqlDatabase> {
  const db = new EngineDatabase(path, engine);
  // A damaged header fails the first statement; damaged pages fail only when read, so the
  // whole file is checked once here, before anything is written to it. All asked for at
  // once (one round trip to a Worker): the version, the caller's reads ahead, then the
  // check, the longest of them, so that the reads' answers come while the file is checked.
  const version = db.rawQuery('PRAGMA user_version');
  version.catch(() => undefined);
  options.readAhead?.(db);
  const checked = engine.checkFile();
  let check: string;
  try {
    check = await checked;
  } catch (error) {
    if (isDamage(error)) throw new DatabaseDamagedError(path, { cause: error });
    throw error;
  }
  if (check !== 'ok') throw new DatabaseDamagedError(path, { cause: check });
  const [row] = await version;
  const current = Number(row?.['user_version'] ?? 0);
  if (current !== options.version) {
    await db.transaction(async (tx) => {
      if (current === 0) await options.onCreate(tx, options.version);
      else if (current < options.version) await options.onUpgrade(tx, current, options.version);
      else
        throw new Error(`Database ${path} has version ${current}, newer than ${options.version}`);
      await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    });
  }
  return db;
}
