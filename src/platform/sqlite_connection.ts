import {
  deleteStatement,
  insertStatement,
  InsertBuilder,
  queryStatement,
  updateStatement,
  type SqlStatement,
} from "./sql_statement";
import type {
  SqlQueryOptions,
  SqlRow,
  SqliteBatch,
  SqliteDatabase,
  SqliteExecutor,
  SqliteOpenOptions,
  SqlValue,
  SqlValues,
} from "./sqlite_driver";

// The connection that both engines share (statements one at a time, transactions, the opening step)
// and its failures.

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
