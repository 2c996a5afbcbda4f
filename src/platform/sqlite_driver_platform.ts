/*
 * Chooses the SQLite driver for the platform the app runs on and passes each call on to it. The
 * driver's module is imported at the first call that needs it, and the promise of that driver is
 * kept, so later calls go to the same one. Joining a path is the exception: it gives its answer at
 * once and loads nothing.
 */
import { Capacitor } from "@capacitor/core";

import type { SqliteDatabase, SqliteDriver, SqliteOpenOptions } from "./sqlite_driver";

export type SqlitePlatform = "android" | "ios" | "web";

export function sqlitePlatform(): SqlitePlatform {
  const platform = Capacitor.getPlatform();
  // Any other name the runtime reports counts as the web, so _load has just two cases.
  return platform === "android" || platform === "ios" ? platform : "web";
}

export interface PlatformSqliteDriverOptions {
  /** Told when the web build's database can live in memory only, and when its saves fail. */
  readonly onStorageFailure?: (error: unknown) => void;
}

/** The phone's SQLite on Android and iOS, sql.js over IndexedDB in the web build; each loaded on first use. */
export class PlatformSqliteDriver implements SqliteDriver {
  private _driver: Promise<SqliteDriver> | undefined;

  constructor(
    private readonly _platform: SqlitePlatform = sqlitePlatform(),
    private readonly _options: PlatformSqliteDriverOptions = {},
  ) {}

  async documentsDirectory(): Promise<string> {
    return (await this._load()).documentsDirectory();
  }

  async databasesDirectory(): Promise<string> {
    return (await this._load()).databasesDirectory();
  }

  join(directory: string, name: string): string {
    if (directory === "") return name;
    // Both "data" and "data/" give "data/x.db".
    return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    return (await this._load()).exists(path);
  }

  async open(path: string, options?: SqliteOpenOptions): Promise<SqliteDatabase> {
    return (await this._load()).open(path, options);
  }

  async deleteDatabase(path: string): Promise<void> {
    return (await this._load()).deleteDatabase(path);
  }

  async moveDatabase(from: string, to: string): Promise<void> {
    return (await this._load()).moveDatabase(from, to);
  }

  private _load(): Promise<SqliteDriver> {
    // The promise is stored before the import ends, so two calls made at once share one driver.
    // With two drivers, each would have its own opener and could open the same path twice.
    this._driver ??= (async () => {
      if (this._platform === "web") {
        const { createWebSqlJsDriver } = await import("./sqlite_driver_sqljs_web");
        return createWebSqlJsDriver({ onStorageFailure: this._options.onStorageFailure });
      }
      const { CapacitorSqliteDriver } = await import("./sqlite_driver_capacitor");
      return new CapacitorSqliteDriver();
    })();
    return this._driver;
  }
}
