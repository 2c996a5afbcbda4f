import type { Database, SqlJsStatic, Statement } from "sql.js";

import { createLogger } from "../utils/custom_log_printer";
import {
  DamagedDatabaseException,
  errorMessage,
  SingleInstanceOpener,
  SqliteConnection,
  SqliteException,
  type SqlRow,
  type SqlRunResult,
  type SqliteDatabase,
  type SqliteDriver,
  type SqliteEngine,
  type SqliteOpenOptions,
  type SqlStatement,
  type SqlValue,
} from "./sqlite_driver";

/** Where the WebAssembly engine keeps its database files (IndexedDB in the browser, files in Node). */
export interface SqlJsFileStore {
  read(path: string): Promise<Uint8Array | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

/** A store that lives as long as the object. */
export class MemoryFileStore implements SqlJsFileStore {
  readonly files = new Map<string, Uint8Array>();

  read(path: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.files.get(path));
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}

export interface SqlJsDriverOptions {
  readonly loadSqlJs: () => Promise<SqlJsStatic>;
  readonly store: SqlJsFileStore;
  readonly documentsDirectory?: string;
  readonly databasesDirectory?: string;
}

const logger = createLogger("SqlJsDriver");
const noResult: SqlRunResult = { changes: 0, lastInsertId: 0 };

/**
 * The rows of a bound statement as objects. The column names are read once per run, not once per row
 * as `getAsObject` does: for a list of places that is most of the reading.
 */
function readRows(statement: Statement): SqlRow[] {
  const rows: SqlRow[] = [];
  if (!statement.step()) return rows;
  const names = statement.getColumnNames();
  // A column named like the prototype would set it instead of a member: keep sql.js's own reading.
  if (names.includes("__proto__")) {
    do rows.push(statement.getAsObject());
    while (statement.step());
    return rows;
  }
  do {
    const values = statement.get();
    const row: Record<string, SqlValue> = {};
    for (let index = 0; index < names.length; index++) row[names[index] as string] = values[index] ?? null;
    rows.push(row);
  } while (statement.step());
  return rows;
}

/** One sql.js database; its file is written back to the store after each completed write. */
class SqlJsEngine implements SqliteEngine {
  private readonly _statements = new Map<string, Statement>();
  private _inTransaction = false;
  private _dirty = false;
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  private _saving: Promise<void> = Promise.resolve();
  private _lastSaveError: unknown;

  constructor(
    private readonly _db: Database,
    private readonly _path: string,
    /** None for a read-only file: it is never written back. */
    private readonly _store: SqlJsFileStore | undefined,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    try {
      return Promise.resolve(this._runSync(sql, args, true));
    } catch (error) {
      return Promise.reject(this._wrap(error, sql));
    }
  }

  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    try {
      const statement = this._prepare(sql);
      try {
        statement.bind(args.length === 0 ? null : (args as SqlValue[]));
        return Promise.resolve(readRows(statement));
      } finally {
        statement.reset();
      }
    } catch (error) {
      return Promise.reject(this._wrap(error, sql));
    }
  }

  runBatch(
    statements: readonly SqlStatement[],
    exclusive: boolean,
    wantResults: boolean,
  ): Promise<SqlRunResult[]> {
    const nested = this._inTransaction;
    try {
      if (!nested) this._beginSync(exclusive);
      const results: SqlRunResult[] = [];
      try {
        for (const statement of statements) {
          const result = this._runSync(statement.sql, statement.args, wantResults);
          if (wantResults) results.push(result);
        }
        if (!nested) this._endSync("COMMIT");
      } catch (error) {
        if (!nested) this._endSync("ROLLBACK");
        throw error;
      }
      return Promise.resolve(results);
    } catch (error) {
      return Promise.reject(this._wrap(error, "batch"));
    }
  }

  begin(exclusive: boolean): Promise<void> {
    try {
      this._beginSync(exclusive);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(this._wrap(error, "BEGIN"));
    }
  }

  commit(): Promise<void> {
    try {
      this._endSync("COMMIT");
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(this._wrap(error, "COMMIT"));
    }
  }

  rollback(): Promise<void> {
    try {
      this._endSync("ROLLBACK");
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(this._wrap(error, "ROLLBACK"));
    }
  }

  afterWrite(): void {
    if (this._store === undefined || this._inTransaction) return;
    this._dirty = true;
    this._saveTimer ??= setTimeout(() => {
      this._saveTimer = undefined;
      this._save();
    }, 0);
  }

  /** Completes once every completed write is in the store. */
  async flush(): Promise<void> {
    if (this._saveTimer !== undefined) {
      clearTimeout(this._saveTimer);
      this._saveTimer = undefined;
      this._save();
    }
    await this._saving;
    if (this._lastSaveError !== undefined) {
      const error = this._lastSaveError;
      this._lastSaveError = undefined;
      throw new SqliteException(`Could not save ${this._path}: ${errorMessage(error)}`, this._path, error);
    }
  }

  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      this._freeStatements();
      this._db.close();
    }
  }

  private _save(): void {
    // Only between transactions: exporting closes and reopens the engine's file.
    if (!this._dirty || this._inTransaction || this._store === undefined) return;
    this._dirty = false;
    this._freeStatements();
    const bytes = this._db.export();
    const store = this._store;
    this._saving = this._saving
      .then(() => store.write(this._path, bytes))
      .catch((error: unknown) => {
        this._lastSaveError = error;
        logger.e(`Could not save ${this._path}`, errorMessage(error));
      });
  }

  private _prepare(sql: string): Statement {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  private _freeStatements(): void {
    for (const statement of this._statements.values()) statement.free();
    this._statements.clear();
  }

  /** Runs one statement; the change count and row id only when `wantResult`. */
  private _runSync(sql: string, args: readonly SqlValue[], wantResult: boolean): SqlRunResult {
    const statement = this._prepare(sql);
    try {
      statement.bind(args.length === 0 ? null : (args as SqlValue[]));
      while (statement.step()) {
        // Rows of a statement that writes (RETURNING) are not wanted here.
      }
    } finally {
      statement.reset();
    }
    if (!wantResult) return noResult;
    const changes = this._db.getRowsModified();
    const idStatement = this._prepare("SELECT last_insert_rowid() AS id");
    try {
      idStatement.step();
      return { changes, lastInsertId: Number(idStatement.get()[0] ?? 0) };
    } finally {
      idStatement.reset();
    }
  }

  private _beginSync(exclusive: boolean): void {
    if (this._inTransaction) throw new Error("A transaction is already open on this connection");
    this._db.run(exclusive ? "BEGIN EXCLUSIVE" : "BEGIN");
    this._inTransaction = true;
  }

  private _endSync(sql: "COMMIT" | "ROLLBACK"): void {
    try {
      this._db.run(sql);
    } finally {
      this._inTransaction = false;
    }
  }

  private _wrap(error: unknown, sql: string): SqliteException {
    if (error instanceof SqliteException) return error;
    return new SqliteException(`${errorMessage(error)} (while running: ${sql})`, this._path, error);
  }
}

/** SQLite compiled to WebAssembly: the engine of the web build and of the tests. */
export class SqlJsDriver implements SqliteDriver {
  private readonly _opener = new SingleInstanceOpener();
  private readonly _engines = new Map<string, SqlJsEngine>();
  private _sqlJs: Promise<SqlJsStatic> | undefined;

  constructor(private readonly _options: SqlJsDriverOptions) {}

  get store(): SqlJsFileStore {
    return this._options.store;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this._options.documentsDirectory ?? "");
  }

  databasesDirectory(): Promise<string> {
    return Promise.resolve(this._options.databasesDirectory ?? this._options.documentsDirectory ?? "");
  }

  join(directory: string, name: string): string {
    if (directory === "") return name;
    return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
  }

  exists(path: string): Promise<boolean> {
    return this._options.store.exists(path);
  }

  open(path: string, options: SqliteOpenOptions = {}): Promise<SqliteDatabase> {
    const readOnly = options.readOnly === true;
    return this._opener.open(path, () => this._create(path, readOnly), options);
  }

  async deleteDatabase(path: string): Promise<void> {
    if (this._opener.isOpen(path)) throw new SqliteException(`${path} is open`, path);
    await this._options.store.remove(path);
  }

  async moveDatabase(from: string, to: string): Promise<void> {
    if (this._opener.isOpen(from)) throw new SqliteException(`${from} is open`, from);
    if (this._opener.isOpen(to)) throw new SqliteException(`${to} is open`, to);
    const store = this._options.store;
    const bytes = await store.read(from);
    if (bytes === undefined) return;
    // Written before the original is removed: an interruption leaves both, never neither.
    await store.write(to, bytes);
    await store.remove(from);
  }

  /** Completes once every completed write of every open file is in the store. */
  async flush(): Promise<void> {
    for (const engine of this._engines.values()) await engine.flush();
  }

  private async _create(path: string, readOnly: boolean): Promise<SqliteConnection> {
    this._sqlJs ??= this._options.loadSqlJs();
    let sqlJs: SqlJsStatic;
    try {
      sqlJs = await this._sqlJs;
    } catch (error) {
      this._sqlJs = undefined;
      throw new SqliteException(`Could not load the SQLite engine: ${errorMessage(error)}`, path, error);
    }
    const bytes = await this._options.store.read(path);
    if (readOnly && bytes === undefined) throw new SqliteException(`No database file at ${path}`, path);
    const db = bytes === undefined ? new sqlJs.Database() : new sqlJs.Database(bytes);
    try {
      // A damaged or foreign file fails here, before anything could be written back over it.
      db.exec("SELECT count(*) FROM sqlite_master");
      if (readOnly) db.run("PRAGMA query_only = 1");
    } catch (error) {
      db.close();
      throw new DamagedDatabaseException(`Cannot open ${path}: ${errorMessage(error)}`, path, error);
    }
    const engine = new SqlJsEngine(db, path, readOnly ? undefined : this._options.store);
    const key = `${readOnly ? "ro" : "rw"}:${path}`;
    this._engines.set(key, engine);
    return new SqliteConnection(path, engine, () => {
      this._engines.delete(key);
      this._opener.forget(path, readOnly);
    });
  }
}
