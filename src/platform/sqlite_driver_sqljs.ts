import type { Database, SqlJsStatic, Statement } from "sql.js";

import { createLogger } from "../utils/custom_log_printer";
import type { SqlRow, SqliteDatabase, SqliteDriver, SqliteOpenOptions, SqlValue } from "./sqlite_driver";
import type { SqlStatement } from "./sql_statement";
import {
  SingleInstanceOpener,
  SqliteConnection,
  type SqlRunResult,
  type SqliteEngine,
  DamagedDatabaseException,
  errorMessage,
  SqliteException,
} from "./sqlite_connection";

/** A stored database file with the number of saves it has had (0 for a file stored without). */
export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly version: number;
}

/**
 * Where the WebAssembly engine keeps its database files (IndexedDB in the browser, files in Node).
 * Pages of one browser that share a store write in turns: a page writes only in its turn, and only
 * on the newest file; the store tells the pages when another one has saved.
 */
export interface SqlJsFileStore {
  read(path: string): Promise<Uint8Array | undefined>;
  /** The bytes and their version, read together. */
  readVersioned(path: string): Promise<StoredFile | undefined>;
  /** The version of the stored file, 0 when there is none. */
  readVersion(path: string): Promise<number>;
  /** Stores the bytes (with their version) in one step, and tells the other pages. */
  write(path: string, bytes: Uint8Array, version?: number): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Runs `write` in this page's turn: while it runs, no other page writes to this store. */
  exclusive<T>(write: () => Promise<T>): Promise<T>;
  /** Calls `listener` when another page has saved a file here; gives the stop. */
  onSavedElsewhere(listener: (path: string, version: number) => void): () => void;
}

/** A store only this page uses: its turn is always now and nobody else saves. */
export abstract class SolePageFileStore {
  exclusive<T>(write: () => Promise<T>): Promise<T> {
    return write();
  }

  onSavedElsewhere(): () => void {
    return () => undefined;
  }
}

/** A store that lives as long as the object. */
export class MemoryFileStore extends SolePageFileStore implements SqlJsFileStore {
  readonly files = new Map<string, Uint8Array>();
  private readonly _versions = new Map<string, number>();

  read(path: string): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.files.get(path));
  }

  readVersioned(path: string): Promise<StoredFile | undefined> {
    const bytes = this.files.get(path);
    return Promise.resolve(
      bytes === undefined ? undefined : { bytes, version: this._versions.get(path) ?? 0 },
    );
  }

  readVersion(path: string): Promise<number> {
    return Promise.resolve(this._versions.get(path) ?? 0);
  }

  write(path: string, bytes: Uint8Array, version = 0): Promise<void> {
    this.files.set(path, bytes);
    this._versions.set(path, version);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    this._versions.delete(path);
    return Promise.resolve();
  }
}

export interface SqlJsDriverOptions {
  readonly loadSqlJs: () => Promise<SqlJsStatic>;
  readonly store: SqlJsFileStore;
  readonly documentsDirectory?: string;
  readonly databasesDirectory?: string;
  /**
   * Told when a file could not be saved (storage full, a refused or aborted write). The app goes on
   * with the file in memory, and the next save tries again; a run of failures is told once.
   */
  readonly onSaveFailure?: (error: unknown) => void;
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
    for (let index = 0; index < names.length; index++) row[names[index]] = values[index] ?? null;
    rows.push(row);
  } while (statement.step());
  return rows;
}

/**
 * One sql.js database, kept whole in memory. Each write runs in this page's turn on the newest
 * stored file (another page's save is taken first) and saves the whole file before the turn ends,
 * so that no page's save undoes another's.
 */
class SqlJsEngine implements SqliteEngine {
  private readonly _statements = new Map<string, Statement>();
  private _inTransaction = false;
  /** The version of the stored file this database was read as or last saved as. */
  private _version: number;
  /** Changes the store does not have: the last save failed. */
  private _unsaved = false;
  /** Another page has saved the file since this page read or saved it. */
  private _stale = false;
  private _failureTold = false;
  private readonly _stopHearing: () => void;

  constructor(
    private _db: Database,
    private readonly _path: string,
    private readonly _sqlJs: SqlJsStatic,
    stored: number,
    /** None for a read-only file: it is never written back. */
    private readonly _store: SqlJsFileStore | undefined,
    private readonly _onSaveFailure: (error: unknown) => void,
  ) {
    this._version = stored;
    this._stopHearing =
      _store?.onSavedElsewhere((path, version) => {
        if (path === this._path && version !== this._version) this._stale = true;
      }) ?? (() => undefined);
  }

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

  write<T>(action: () => Promise<T>): Promise<T> {
    const store = this._store;
    if (store === undefined) return action();
    return store.exclusive(async () => {
      await this._takeNewerFile(store, false);
      const result = await action();
      await this._save(store);
      return result;
    });
  }

  beforeRead(): Promise<void> | undefined {
    const store = this._store;
    // A page with changes the store lacks keeps reading its own until its next save.
    if (store === undefined || !this._stale || this._unsaved || this._inTransaction) return undefined;
    return this._takeNewerFile(store, true);
  }

  /** Tries again to save what a failed save left out. */
  async flush(): Promise<void> {
    const store = this._store;
    if (store === undefined || !this._unsaved) return;
    await store.exclusive(async () => {
      await this._takeNewerFile(store, false);
      if (this._unsaved) await this._save(store);
    });
  }

  async close(): Promise<void> {
    try {
      await this.flush();
    } finally {
      this._stopHearing();
      this._freeStatements();
      this._db.close();
    }
  }

  /**
   * Takes the stored file when another page has saved it since: this page then writes on top of it.
   * Changes of this page that a failed save left out give way to the other page's saved ones.
   */
  private async _takeNewerFile(store: SqlJsFileStore, knownNewer: boolean): Promise<void> {
    this._stale = false;
    if (!knownNewer && (await store.readVersion(this._path)) === this._version) return;
    const file = await store.readVersioned(this._path);
    // Removed meanwhile (or never saved): this page's file is the one, and its next save stores it.
    if (file === undefined || file.version === this._version) return;
    let taken: Database;
    try {
      taken = new this._sqlJs.Database(file.bytes);
      taken.exec("SELECT count(*) FROM sqlite_master");
    } catch (error) {
      logger.e(
        `The file another page saved as ${this._path} does not open; this page keeps its own`,
        errorMessage(error),
      );
      return;
    }
    if (this._unsaved) logger.w(`Changes this page could not save give way to another page's ${this._path}`);
    this._freeStatements();
    this._db.close();
    this._db = taken;
    this._version = file.version;
    this._unsaved = false;
  }

  /** Saves the whole file as the next version; a failure keeps the app going and is told once a run. */
  private async _save(store: SqlJsFileStore): Promise<void> {
    // Exporting closes and reopens the engine's file: the prepared statements go with it.
    this._freeStatements();
    const bytes = this._db.export();
    const version = this._version + 1;
    try {
      await store.write(this._path, bytes, version);
      this._version = version;
      this._unsaved = false;
      this._failureTold = false;
    } catch (error) {
      this._unsaved = true;
      logger.e(`Could not save ${this._path}`, errorMessage(error));
      if (!this._failureTold) {
        this._failureTold = true;
        this._onSaveFailure(
          new SqliteException(`Could not save ${this._path}: ${errorMessage(error)}`, this._path, error),
        );
      }
    }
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

  /** Tries again, for every open file, to save what a failed save left out. */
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
    const stored = await this._options.store.readVersioned(path);
    if (readOnly && stored === undefined) throw new SqliteException(`No database file at ${path}`, path);
    const db = stored === undefined ? new sqlJs.Database() : new sqlJs.Database(stored.bytes);
    try {
      // A damaged or foreign file fails here, before anything could be written back over it.
      db.exec("SELECT count(*) FROM sqlite_master");
      if (readOnly) db.run("PRAGMA query_only = 1");
    } catch (error) {
      db.close();
      throw new DamagedDatabaseException(`Cannot open ${path}: ${errorMessage(error)}`, path, error);
    }
    const engine = new SqlJsEngine(
      db,
      path,
      sqlJs,
      stored?.version ?? 0,
      readOnly ? undefined : this._options.store,
      this._options.onSaveFailure ?? (() => undefined),
    );
    const key = `${readOnly ? "ro" : "rw"}:${path}`;
    this._engines.set(key, engine);
    return new SqliteConnection(path, engine, () => {
      this._engines.delete(key);
      this._opener.forget(path, readOnly);
    });
  }
}
