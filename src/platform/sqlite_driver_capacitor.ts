/*
 * Opens SQLite databases through the Capacitor plugin and runs statements on them. An open goes to
 * the opener, which is handed a creation step; that step gets a plugin connection by name or by
 * full path, opens it, and wraps it in an engine and a SqliteConnection. The engine then carries
 * each statement over to the plugin and turns its failures into SqliteException with the path.
 * Whether a path holds a slash decides how it is opened and whether it may be deleted or moved.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";

import type { SqlRow, SqliteDatabase, SqliteDriver, SqliteOpenOptions, SqlValue } from "./sqlite_driver";
import type { SqlStatement } from "./sql_statement";
import {
  SingleInstanceOpener,
  SqliteConnection,
  type SqlRunResult,
  type SqliteEngine,
  DamagedDatabaseException,
  errorMessage,
  isDamageError,
  SqliteException,
} from "./sqlite_connection";

/** The plugin keeps its own files by name; a path holding "/" is a file of another app (opened as is). */
function isFullPath(path: string): boolean {
  return path.includes("/");
}

/**
 * Drops the folder and the ending: "kaloma.db" gives "kaloma". Without a slash lastIndexOf is -1,
 * so the slice starts at 0 and keeps the whole name.
 */
function connectionName(path: string): string {
  const base = path.slice(path.lastIndexOf("/") + 1);
  return base.endsWith(".db") ? base.slice(0, -3) : base;
}

/** The files SQLite may keep beside a database. */
const companionSuffixes = ["", "-journal", "-wal", "-shm"];

/**
 * A result without values becomes an empty list.
 */
function withoutPlatformRows(rows: readonly unknown[] | undefined): SqlRow[] {
  // iOS puts the column names first, as a row of their own.
  return (rows ?? []).filter(
    (row): row is SqlRow => typeof row === "object" && row !== null && !("ios_columns" in row),
  );
}

class CapacitorEngine implements SqliteEngine {
  /**
   * Tells runBatch whether the plugin may open a transaction of its own. It must follow begin,
   * commit and rollback exactly.
   */
  private _inTransaction = false;

  constructor(
    private readonly _connection: SQLiteDBConnection,
    private readonly _path: string,
    private readonly _closeConnection: () => Promise<void>,
  ) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    // The last argument keeps the plugin from wrapping the statement in its own transaction, which
    // would clash with one opened by begin.
    const result = await this._guard(sql, () => this._connection.run(sql, [...args], false));
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this._guard(sql, () => this._connection.query(sql, [...args]));
    return withoutPlatformRows(result.values);
  }

  async runBatch(
    statements: readonly SqlStatement[],
    _exclusive: boolean,
    _wantResults: boolean,
  ): Promise<SqlRunResult[]> {
    // One call over the bridge; the plugin's own transaction (exclusive on both platforms) when none is open.
    const set = statements.map((statement) => ({ statement: statement.sql, values: [...statement.args] }));
    // Inside begin and commit the flag is true, so the plugin is told not to start a second
    // transaction; the set then stands or falls with the outer one.
    await this._guard("batch", () => this._connection.executeSet(set, !this._inTransaction, "no"));
    return statements.map(() => ({ changes: 0, lastInsertId: 0 }));
  }

  async begin(_exclusive: boolean): Promise<void> {
    await this._guard("BEGIN", () => this._connection.beginTransaction());
    // Set after the BEGIN has succeeded: a refused one leaves the flag false, and the next batch
    // still gets its own transaction.
    this._inTransaction = true;
  }

  async commit(): Promise<void> {
    try {
      await this._guard("COMMIT", () => this._connection.commitTransaction());
    } finally {
      // Cleared even when the COMMIT fails, otherwise later batches would run as if a transaction
      // were still open.
      this._inTransaction = false;
    }
  }

  async rollback(): Promise<void> {
    try {
      await this._guard("ROLLBACK", () => this._connection.rollbackTransaction());
    } finally {
      this._inTransaction = false;
    }
  }

  // The phone's file is written by SQLite itself, and only this app's one page uses it.
  write<T>(action: () => Promise<T>): Promise<T> {
    return action();
  }

  beforeRead(): undefined {
    return undefined;
  }

  close(): Promise<void> {
    // The engine is given its close step because the plugin closes named connections and full-path
    // ones by different calls.
    return this._closeConnection();
  }

  /**
   * Takes a function, not a promise, so that an error thrown while the call is being made is
   * wrapped too. The await inside the try is needed: a bare return would let a rejection pass
   * unwrapped.
   */
  private async _guard<T>(sql: string, action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (error) {
      throw new SqliteException(`${errorMessage(error)} (while running: ${sql})`, this._path, error);
    }
  }
}

/** SQLite of the phone through @capacitor-community/sqlite (Android and iOS). */
export class CapacitorSqliteDriver implements SqliteDriver {
  private readonly _sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly _opener = new SingleInstanceOpener();

  documentsDirectory(): Promise<string> {
    return Promise.resolve("");
  }

  async databasesDirectory(): Promise<string> {
    const result = await this._sqlite.getNCDatabasePath("default", "probe");
    const path = result.path ?? "";
    // Cuts off the file name: "/x/databases/probe" gives "/x/databases". With no slash,
    // lastIndexOf is -1 and a bare slice would drop just the last letter; the maximum with 0 gives
    // an empty result instead.
    return path.slice(0, Math.max(0, path.lastIndexOf("/")));
  }

  join(directory: string, name: string): string {
    if (directory === "") return name;
    return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    const result = isFullPath(path)
      ? await this._sqlite.isNCDatabase(path)
      : await this._sqlite.isDatabase(connectionName(path));
    // A reply without a result counts as no database.
    return result.result === true;
  }

  open(path: string, options: SqliteOpenOptions = {}): Promise<SqliteDatabase> {
    const readOnly = options.readOnly === true;
    // The opener gets the creation as a function, so it decides whether a new connection is
    // needed. Version and callbacks stay with the opener; _create learns just the mode.
    return this._opener.open(path, () => this._create(path, readOnly), options);
  }

  async deleteDatabase(path: string): Promise<void> {
    // Must come before the name is cut: "/other/kaloma.db" would become "kaloma" and hit this
    // app's own file.
    if (isFullPath(path)) throw new SqliteException("Files of other apps are never deleted", path);
    await CapacitorSQLite.deleteDatabase({ database: connectionName(path) });
  }

  /** The plugin has no rename: its files are moved as files, journals with them. */
  async moveDatabase(from: string, to: string): Promise<void> {
    // Both paths are checked before a file is touched, so a refusal leaves everything as it was.
    for (const path of [from, to]) {
      if (isFullPath(path)) throw new SqliteException("Files of other apps are never moved", path);
      if (this._opener.isOpen(path)) throw new SqliteException(`${path} is open`, path);
    }
    const source = await this._pluginFileUri(from);
    // Nothing to move: the target keeps its file.
    if (!(await fileExists(source))) return;
    const target = await this._pluginFileUri(to);
    for (const suffix of companionSuffixes) {
      // Deleted even when the source has no such companion: an old "-wal" left beside the moved
      // database would belong to a different file. A missing target file is no error.
      await Filesystem.deleteFile({ path: `${target}${suffix}` }).catch(() => undefined);
      if (await fileExists(`${source}${suffix}`)) {
        await Filesystem.rename({ from: `${source}${suffix}`, to: `${target}${suffix}` });
      }
    }
  }

  /** Where the plugin keeps a file of its own: the databases folder on Android, Documents on iOS. */
  private async _pluginFileUri(path: string): Promise<string> {
    // "kaloma.db" is stored as "kalomaSQLite.db".
    const file = `${connectionName(path)}SQLite.db`;
    if (Capacitor.getPlatform() === "ios") {
      return (await Filesystem.getUri({ directory: Directory.Documents, path: file })).uri;
    }
    // The databases folder is a sibling of the files folder, so the last segment is swapped:
    // ".../app/files" gives ".../app/databases". A trailing slash must go first, or the cut would
    // remove that slash alone and keep "files".
    const files = (await Filesystem.getUri({ directory: Directory.Data, path: "" })).uri.replace(/\/+$/, "");
    return `${files.slice(0, files.lastIndexOf("/"))}/databases/${file}`;
  }

  private async _create(path: string, readOnly: boolean): Promise<SqliteConnection> {
    // Set once a connection exists, so the catch below has something to close just when there is
    // something left behind.
    let close: (() => Promise<void>) | undefined;
    try {
      let connection: SQLiteDBConnection;
      if (isFullPath(path)) {
        // The plugin opens a file outside its own folder read-only.
        if (!readOnly) throw new Error("A file outside the app's database folder opens read-only only");
        if (!(await this.exists(path))) throw new Error(`No database file at ${path}`);
        connection = await this._sqlite.createNCConnection(path, 1);
        close = () => this._sqlite.closeNCConnection(path);
      } else {
        const name = connectionName(path);
        // Lets the plugin bring its script and native lists of connections into line before the
        // next call asks about them. A failure here does not stop the open.
        await this._sqlite.checkConnectionsConsistency().catch(() => undefined);
        const known = (await this._sqlite.isConnection(name, readOnly)).result === true;
        // Version 1 and no upgrade statements: the plugin leaves the stored version to us.
        connection = known
          ? await this._sqlite.retrieveConnection(name, readOnly)
          : await this._sqlite.createConnection(name, false, "no-encryption", 1, readOnly);
        close = () => this._sqlite.closeConnection(name, readOnly);
      }
      await connection.open();
      const engine = new CapacitorEngine(connection, path, close);
      return new SqliteConnection(path, engine, () => this._opener.forget(path, readOnly));
    } catch (error) {
      // A connection left behind would keep the file from being moved or opened afresh.
      await close?.().catch(() => undefined);
      // Passed on as it is, so that its message is not wrapped a second time.
      if (error instanceof SqliteException) throw error;
      const message = `Cannot open ${path}: ${errorMessage(error)}`;
      if (isDamageError(error)) throw new DamagedDatabaseException(message, path, error);
      throw new SqliteException(message, path, error);
    }
  }
}

/**
 * Any failure of stat counts as absence, not just a missing file.
 */
async function fileExists(uri: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: uri });
    return true;
  } catch {
    return false;
  }
}
