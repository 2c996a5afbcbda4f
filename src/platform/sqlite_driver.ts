/** A value that SQLite stores or gives back. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** Column values of a row to insert or update, keyed by column name. */
export type SqlValues = Readonly<Record<string, SqlValue | undefined>>;

export interface SqlQueryOptions {
  readonly columns?: readonly string[];
  /** A condition with "?" placeholders, for example "country = ?". */
  readonly where?: string;
  readonly whereArgs?: readonly SqlValue[];
  /** Column names with ASC / DESC, for example "searchDate DESC". */
  readonly orderBy?: string;
  readonly limit?: number;
}

/** The statements one connection (or one transaction on it) runs. Every value is a bound argument. */
export interface SqliteExecutor {
  /** Runs one statement and gives nothing back. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and gives the new row id. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE or DELETE and gives the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  insert(table: string, values: SqlValues): Promise<number>;
  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]>;
  /** The schema version kept in the file header (user_version). */
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** A set of statements committed together in one transaction. */
  batch(): SqliteBatch;
}

export interface SqliteBatchCommitOptions {
  /** Holds an exclusive lock on the file while it commits. */
  readonly exclusive?: boolean;
  /** Drops the results (row ids and change counts). */
  readonly noResult?: boolean;
}

/** Statements gathered and run in one transaction: all of them are stored, or none. */
export interface SqliteBatch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  rawInsert(sql: string, args?: readonly SqlValue[]): void;
  insert(table: string, values: SqlValues): void;
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): void;
  /** Runs the statements; gives, in order, the row id of each insert and the change count of the others. */
  commit(options?: SqliteBatchCommitOptions): Promise<number[]>;
}

/** An open connection to one file. */
export interface SqliteDatabase extends SqliteExecutor {
  readonly path: string;
  readonly isOpen: boolean;
  /** Runs the action in one transaction: committed when it completes, rolled back when it fails. */
  transaction<T>(
    action: (txn: SqliteExecutor) => Promise<T>,
    options?: { readonly exclusive?: boolean },
  ): Promise<T>;
  close(): Promise<void>;
}

export type SqliteCreateCallback = (db: SqliteExecutor, version: number) => Promise<void>;
export type SqliteUpgradeCallback = (
  db: SqliteExecutor,
  oldVersion: number,
  newVersion: number,
) => Promise<void>;

/** Given the version the file held before this open (0 for a file just created). */
export type SqliteOpenCallback = (db: SqliteExecutor, storedVersion: number) => Promise<void>;

export interface SqliteOpenOptions {
  /** The schema version to store; without it the stored version is left alone and no callback runs. */
  readonly version?: number;
  /** Runs for a new file (stored version 0), inside the opening transaction. */
  readonly onCreate?: SqliteCreateCallback;
  /** Runs when the stored version is lower than `version` and not 0, inside the opening transaction. */
  readonly onUpgrade?: SqliteUpgradeCallback;
  /** Runs at every open after the creation or upgrade, inside the opening transaction. */
  readonly onOpen?: SqliteOpenCallback;
  /** Runs SQLite's own check of the file first: a file that fails it fails the open as damaged. */
  readonly checkIntegrity?: boolean;
  /** Opens an existing file for reading only: a missing file fails and nothing is ever written. */
  readonly readOnly?: boolean;
}

/**
 * The phone's SQLite access. Opening a path is single-instance: an open of a path that is open or
 * being opened waits for that open and gives the same connection, without running its callbacks.
 */
export interface SqliteDriver {
  /** The app's documents directory ("" where the engine keeps files by name only). */
  documentsDirectory(): Promise<string>;
  /** The directory where the platform keeps the application's SQLite files. */
  databasesDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  open(path: string, options?: SqliteOpenOptions): Promise<SqliteDatabase>;
  /** Removes a closed file. */
  deleteDatabase(path: string): Promise<void>;
  /**
   * Moves a closed file, bytes unchanged, to another name in the same store, replacing a file there.
   * Nothing happens when there is no file at `from`.
   */
  moveDatabase(from: string, to: string): Promise<void>;
}

/** A failure of the SQLite engine or of the file, with the path and what was being done. */
export class SqliteException extends Error {
  constructor(
    message: string,
    readonly path: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = "SqliteException";
  }

  override toString(): string {
    return `SqliteException: ${this.message}`;
  }
}

/** The file is not a database, is damaged, or cannot be brought to the schema that the app needs. */
export class DamagedDatabaseException extends SqliteException {
  constructor(message: string, path: string, cause?: unknown) {
    super(message, path, cause);
    this.name = "DamagedDatabaseException";
  }

  override toString(): string {
    return `DamagedDatabaseException: ${this.message}`;
  }
}

/** SQLite's own words (and result codes) for a file that is not a database or is damaged. */
const damageWords = /not a database|malformed|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT|\(code 26\)|\(code 11\)/i;

export function isDamageError(error: unknown): boolean {
  if (error instanceof DamagedDatabaseException) return true;
  for (let cause: unknown = error, depth = 0; cause !== undefined && depth < 5; depth++) {
    if (damageWords.test(errorMessage(cause))) return true;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Quotes an identifier (table or column name) for SQL text. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function definedEntries(values: SqlValues): [string, SqlValue][] {
  const entries: [string, SqlValue][] = [];
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) entries.push([key, value]);
  }
  return entries;
}

export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export function insertStatement(table: string, values: SqlValues): SqlStatement {
  const entries = definedEntries(values);
  if (entries.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([key]) => quoteIdentifier(key)).join(", ");
  const marks = entries.map(() => "?").join(", ");
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns}) VALUES (${marks})`,
    args: entries.map(([, value]) => value),
  };
}

/** Builds inserts, reusing the text of the previous one when the row has the same table and columns. */
class InsertBuilder {
  private _table = "";
  private _keys: string[] = [];
  private _sql = "";

  build(table: string, values: SqlValues): SqlStatement {
    const keys = Object.keys(values);
    const args: SqlValue[] = [];
    let same = table === this._table && keys.length === this._keys.length;
    for (let i = 0; i < keys.length; i++) {
      const value = values[keys[i] as string];
      if (value === undefined) return this._fresh(table, values);
      if (same && keys[i] !== this._keys[i]) same = false;
      args.push(value);
    }
    if (!same) return this._fresh(table, values);
    return { sql: this._sql, args };
  }

  private _fresh(table: string, values: SqlValues): SqlStatement {
    const statement = insertStatement(table, values);
    this._table = table;
    this._keys = Object.keys(values).filter((key) => values[key] !== undefined);
    this._sql = statement.sql;
    // A row with an unset column has other keys than the ones remembered: never reuse it by accident.
    if (this._keys.length !== Object.keys(values).length) this._table = "";
    return statement;
  }
}

export function updateStatement(
  table: string,
  values: SqlValues,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): SqlStatement {
  const entries = definedEntries(values);
  if (entries.length === 0) throw new Error("An update needs at least one column");
  const sets = entries.map(([key]) => `${quoteIdentifier(key)} = ?`).join(", ");
  const condition = where === undefined ? "" : ` WHERE ${where}`;
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${sets}${condition}`,
    args: [...entries.map(([, value]) => value), ...whereArgs],
  };
}

export function deleteStatement(
  table: string,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): SqlStatement {
  const condition = where === undefined ? "" : ` WHERE ${where}`;
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${condition}`, args: whereArgs };
}

export function queryStatement(table: string, options: SqlQueryOptions = {}): SqlStatement {
  const columns = options.columns === undefined ? "*" : options.columns.map(quoteIdentifier).join(", ");
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
  if (options.where !== undefined) sql += ` WHERE ${options.where}`;
  if (options.orderBy !== undefined) sql += ` ORDER BY ${options.orderBy}`;
  const args = [...(options.whereArgs ?? [])];
  if (options.limit !== undefined) {
    sql += " LIMIT ?";
    args.push(Math.trunc(options.limit));
  }
  return { sql, args };
}

/** What an engine gives after running a statement that writes. */
export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertId: number;
}

/** The few calls each engine supplies; `SqliteConnection` builds the rest on them. */
export interface SqliteEngine {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the gathered statements inside one transaction of the engine; results only when wanted. */
  runBatch(
    statements: readonly SqlStatement[],
    exclusive: boolean,
    wantResults: boolean,
  ): Promise<SqlRunResult[]>;
  begin(exclusive: boolean): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /**
   * Runs a statement or a transaction that writes. The web engine runs it in this page's turn to
   * write the file, on the newest file any page saved, and saves the file before the turn ends.
   */
  write<T>(action: () => Promise<T>): Promise<T>;
  /** Runs before a statement that only reads; a promise when the engine first has work to do. */
  beforeRead(): Promise<void> | undefined;
  close(): Promise<void>;
}

/** Runs one action at a time, in call order. */
class SerialLock {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const result = this._tail.then(action);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** Anything but a plain read counts as a write, so that the web engine never misses saving one. */
const isWrite = (sql: string): boolean => !/^\s*(SELECT|EXPLAIN|PRAGMA\s+\w+\s*;?\s*$)/i.test(sql);

/** The statements of one engine, either under the connection's lock or inside a transaction that holds it. */
class EngineExecutor implements SqliteExecutor {
  constructor(
    protected readonly engine: SqliteEngine,
    private readonly _guard: <T>(action: () => Promise<T>, writes: boolean) => Promise<T>,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    return this._guard(async () => {
      await this.engine.run(sql, args);
    }, isWrite(sql));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._guard(() => this.engine.all(sql, args), isWrite(sql));
  }

  rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this._guard(async () => (await this.engine.run(sql, args)).lastInsertId, true);
  }

  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this._guard(async () => (await this.engine.run(sql, args)).changes, true);
  }

  rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  insert(table: string, values: SqlValues): Promise<number> {
    const statement = insertStatement(table, values);
    return this.rawInsert(statement.sql, statement.args);
  }

  update(table: string, values: SqlValues, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const statement = updateStatement(table, values, where, whereArgs);
    return this.rawUpdate(statement.sql, statement.args);
  }

  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number> {
    const statement = deleteStatement(table, where, whereArgs);
    return this.rawUpdate(statement.sql, statement.args);
  }

  query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]> {
    const statement = queryStatement(table, options);
    return this.rawQuery(statement.sql, statement.args);
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery("PRAGMA user_version");
    const value = rows[0]?.["user_version"];
    return typeof value === "number" ? value : 0;
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0)
      throw new Error(`Not a schema version: ${String(version)}`);
    // PRAGMA takes no bound argument; the number is checked above.
    await this.execute(`PRAGMA user_version = ${String(version)}`);
  }

  batch(): SqliteBatch {
    const statements: SqlStatement[] = [];
    const inserts = new InsertBuilder();
    return {
      execute: (sql, args = []) => statements.push({ sql, args }),
      rawInsert: (sql, args = []) => statements.push({ sql, args }),
      insert: (table, values) => statements.push(inserts.build(table, values)),
      delete: (table, where, whereArgs) => statements.push(deleteStatement(table, where, whereArgs)),
      commit: (options = {}) =>
        this._guard(async () => {
          const wantResults = options.noResult !== true;
          const results = await this.engine.runBatch(statements, options.exclusive ?? true, wantResults);
          if (!wantResults) return [];
          return results.map((result, index) =>
            /^\s*INSERT/i.test(statements[index]?.sql ?? "") ? result.lastInsertId : result.changes,
          );
        }, true),
    };
  }
}

/** A connection: statements run one at a time; a transaction holds the connection until it ends. */
export class SqliteConnection extends EngineExecutor implements SqliteDatabase {
  private readonly _lock: SerialLock;
  private _open = true;

  constructor(
    readonly path: string,
    engine: SqliteEngine,
    private readonly _onClose: () => void = () => undefined,
  ) {
    const lock = new SerialLock();
    super(engine, (action, writes) =>
      lock.run(async () => {
        this._checkOpen();
        if (writes) return this.engine.write(action);
        const preparing = this.engine.beforeRead();
        if (preparing !== undefined) await preparing;
        return action();
      }),
    );
    this._lock = lock;
  }

  get isOpen(): boolean {
    return this._open;
  }

  transaction<T>(
    action: (txn: SqliteExecutor) => Promise<T>,
    options: { readonly exclusive?: boolean } = {},
  ): Promise<T> {
    return this._lock.run(() => {
      this._checkOpen();
      return this.engine.write(() => runInTransaction(this.engine, options.exclusive ?? false, action));
    });
  }

  /** The opening step: checks the file, reads the stored version and runs the callbacks in one transaction. */
  async migrate(options: SqliteOpenOptions): Promise<void> {
    const target = options.version;
    if (target === undefined || options.readOnly === true) return;
    try {
      await this.transaction(
        async (txn) => {
          if (options.checkIntegrity === true) await checkIntegrity(txn, this.path);
          const stored = await txn.getVersion();
          if (stored === 0) {
            await options.onCreate?.(txn, target);
          } else if (stored < target) {
            await options.onUpgrade?.(txn, stored, target);
          }
          await options.onOpen?.(txn, stored);
          // Stored only once every callback succeeded: a failure rolls back to the old version.
          if (stored !== target) await txn.setVersion(target);
        },
        { exclusive: true },
      );
    } catch (error) {
      if (error instanceof DamagedDatabaseException || !isDamageError(error)) throw error;
      throw new DamagedDatabaseException(`${this.path} is damaged: ${errorMessage(error)}`, this.path, error);
    }
  }

  close(): Promise<void> {
    return this._lock.run(async () => {
      if (!this._open) return;
      this._open = false;
      this._onClose();
      await this.engine.close();
    });
  }

  private _checkOpen(): void {
    if (!this._open) throw new SqliteException("The database is closed", this.path);
  }
}

/** SQLite's quick check: anything but a single "ok" means the file is damaged. */
async function checkIntegrity(db: SqliteExecutor, path: string): Promise<void> {
  const rows = await db.rawQuery("PRAGMA quick_check");
  const findings = rows.map((row) => String(Object.values(row)[0]));
  if (findings.length === 1 && findings[0] === "ok") return;
  throw new DamagedDatabaseException(`${path} fails its check: ${findings.slice(0, 3).join("; ")}`, path);
}

async function runInTransaction<T>(
  engine: SqliteEngine,
  exclusive: boolean,
  action: (txn: SqliteExecutor) => Promise<T>,
): Promise<T> {
  await engine.begin(exclusive);
  try {
    const result = await action(new EngineExecutor(engine, (inner) => inner()));
    await engine.commit();
    return result;
  } catch (error) {
    try {
      await engine.rollback();
    } catch {
      // The engine may have rolled back already; the original failure is the one to report.
    }
    throw error;
  }
}

/** Keeps one connection per path: an open of a path that is open or being opened gives the same one. */
export class SingleInstanceOpener {
  private readonly _connections = new Map<string, Promise<SqliteConnection>>();

  open(
    path: string,
    create: () => Promise<SqliteConnection>,
    options: SqliteOpenOptions,
  ): Promise<SqliteConnection> {
    const key = `${options.readOnly === true ? "ro" : "rw"}:${path}`;
    const known = this._connections.get(key);
    if (known !== undefined) return known;
    const opening = (async () => {
      const connection = await create();
      try {
        await connection.migrate(options);
      } catch (error) {
        await connection.close().catch(() => undefined);
        throw error;
      }
      return connection;
    })();
    this._connections.set(key, opening);
    // A failed open is forgotten, so the next open tries again.
    opening.catch(() => {
      if (this._connections.get(key) === opening) this._connections.delete(key);
    });
    return opening;
  }

  forget(path: string, readOnly: boolean): void {
    this._connections.delete(`${readOnly ? "ro" : "rw"}:${path}`);
  }

  isOpen(path: string): boolean {
    return this._connections.has(`rw:${path}`) || this._connections.has(`ro:${path}`);
  }
}
