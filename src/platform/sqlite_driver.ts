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
