import type { SqlRow, SqliteExecutor } from "../../../platform/sqlite_driver";
import { consoleLine, type Logger } from "../../../utils/custom_log_printer";
import type { AssetBundle } from "../../file_reader/asset_bundle";
import { FileReader } from "../../file_reader/file_reader";
import type { Country } from "../../models/country";
import { defaultSearchHistory } from "../../../utils/default_search_history";
import type { KalomaRoute } from "../../models/kaloma_route";
import type { Location } from "../../models/location";
import type { NotificationSubscription } from "../../models/registered_notification";
import { DbInitStates } from "../event_bus/db_init_states";
import { DatabaseCommons, type TableName } from "./database_commons";
import type { AndroidMigrationData } from "./old_android/android_migration_data";

/** The error's own text, as the printed lines show it. */
export function textOf(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export function firstColumnAsInt(rows: readonly SqlRow[]): number {
  const first = rows[0];
  const value = first === undefined ? undefined : Object.values(first)[0];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`Expected a whole number, got ${String(value)}`);
  }
  return value;
}

/** An asset read that failed is kept as its error, so that each step decides what the failure means. */
export type AssetRead<T> = Promise<{ readonly value: T } | { readonly error: unknown }>;

export function readAsset<T>(read: () => Promise<T>): AssetRead<T> {
  return read().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * The writes that fill the tables: the default routes, the countries and places of the assets, and
 * the older Android app's data. Each runs on the executor it is given (the opening's transaction, or
 * the connection), so the creation and the later repairs write the same rows.
 */
export class DatabaseSeeding {
  constructor(
    private readonly _commons: DatabaseCommons,
    private readonly _assets: AssetBundle,
    private readonly _logger: Logger,
  ) {}

  readCountries(): Promise<Country[]> {
    return new FileReader(this._assets).getCountriesFromTxtFile();
  }

  readLocations(): Promise<Location[]> {
    return new FileReader(this._assets).getLocationsFromTxtFile();
  }

  async tableNames(db: SqliteExecutor): Promise<Set<string>> {
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table'");
    return new Set(rows.map((row) => String(row["name"])));
  }

  async isPopulated(db: SqliteExecutor, table: TableName): Promise<boolean> {
    return firstColumnAsInt(await db.rawQuery(`SELECT COUNT(*) FROM ${table}`)) > 0;
  }

  insertDefaultSearchHistory(db: SqliteExecutor): Promise<void> {
    return this._insertEach(db, DatabaseCommons.searchHistoryTable, defaultSearchHistory(), (route) =>
      route.toMap(),
    );
  }

  /** Inserts the route's row unchanged, its own search time included. */
  insertRoute(db: SqliteExecutor, route: KalomaRoute): Promise<number> {
    return db.insert(DatabaseCommons.searchHistoryTable, { ...route.toMap() });
  }

  insertCountries(db: SqliteExecutor, countries: readonly Country[]): Promise<void> {
    return this._insertEach(db, DatabaseCommons.countriesTable, countries, (country) =>
      country.toMapRegular(),
    );
  }

  /**
   * Inserts the rows one by one, in order: a row that fails (a country code that stands twice, say)
   * is printed and skipped, and the others go in.
   */
  private async _insertEach<T>(
    db: SqliteExecutor,
    table: TableName,
    items: readonly T[],
    row: (item: T) => object,
  ): Promise<void> {
    for (const item of items) {
      try {
        await db.insert(table, { ...row(item) });
      } catch (error) {
        consoleLine(`Error: ${textOf(error)}`);
      }
    }
  }

  /** One batch: on a connection its own exclusive transaction, inside a transaction part of it. */
  async writeLocations(db: SqliteExecutor, locations: readonly Location[], replace: boolean): Promise<void> {
    const batch = db.batch();
    if (replace) batch.delete(DatabaseCommons.locationsTable);
    for (const location of locations) batch.insert(DatabaseCommons.locationsTable, location.toMap());
    // The new row ids are not used: not asking for them saves a statement a row.
    await batch.commit({ exclusive: true, noResult: true });
  }

  async migrateOldAndroidData(db: SqliteExecutor, data: AndroidMigrationData): Promise<void> {
    const notifications = data.notifications ?? [];
    if (notifications.length > 0) {
      await this.insertNotificationsFromOldAndroid(db, notifications);
    } else {
      this._commons.notificationsMigratedController.close();
    }
    this._commons.triggerDbInitEvent(DbInitStates.notificationsHandled);
    const routes = data.searchHistory ?? [];
    if (routes.length > 0) {
      await this.insertSearchHistoryFromOldAndroid(db, routes);
    } else {
      await this.insertDefaultSearchHistory(db);
    }
    this._commons.triggerDbInitEvent(DbInitStates.searchHistoryInserted);
  }

  async insertNotification(
    db: SqliteExecutor,
    subscription: NotificationSubscription,
  ): Promise<number | null> {
    try {
      return await db.insert(DatabaseCommons.notificationTable, { ...subscription.toMap() });
    } catch (error) {
      this._logger.e(`Error inserting notification, ${textOf(error)}`);
      return null;
    }
  }

  async insertNotificationsFromOldAndroid(
    db: SqliteExecutor,
    subscriptions: readonly NotificationSubscription[],
  ): Promise<void> {
    for (const subscription of subscriptions) await this.insertNotification(db, subscription);
    this._commons.notificationsMigratedController.close();
  }

  /** Exactly six routes: the first six, or all of them followed by the first default routes. */
  async insertSearchHistoryFromOldAndroid(db: SqliteExecutor, routes: KalomaRoute[]): Promise<void> {
    const wanted = 6;
    if (routes.length < wanted) routes.push(...defaultSearchHistory().slice(0, wanted - routes.length));
    for (const route of routes.slice(0, wanted)) {
      this._logger.i(`inserting route:  ${route.toString()}`);
      try {
        await this.insertRoute(db, route);
      } catch (error) {
        consoleLine(`Error: ${textOf(error)}`);
      }
    }
  }
}
