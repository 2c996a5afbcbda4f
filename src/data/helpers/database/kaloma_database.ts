import type { SqlRow, SqliteDatabase, SqliteDriver, SqlValue } from "../../../platform/sqlite_driver";
import { PlatformSqliteDriver, sqlitePlatform } from "../../../platform/sqlite_driver_platform";
import { queryStatement } from "../../../platform/sql_statement";
import { consoleLine, createLogger, type Logger } from "../../../utils/custom_log_printer";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { handleError } from "../../network/handle_error";
import { rootBundle, type AssetBundle } from "../../file_reader/asset_bundle";
import { Country } from "../../models/country";
import { defaultSearchHistory } from "../../../utils/default_search_history";
import { KalomaRoute } from "../../models/kaloma_route";
import { Location } from "../../models/location";
import { NotificationSubscription } from "../../models/registered_notification";
import { DbInitState } from "../event_bus/db_init_state";
import { BaseDatabaseHelper } from "./base_database_helper";
import { DatabaseCommons, type TableName } from "./database_commons";
import { DatabaseOpening } from "./database_opening";
import { DatabaseSeeding, firstColumnAsInt, textOf } from "./database_seeding";
import type { AndroidMigrationData } from "./old_android/android_migration_data";

/** What the helper needs of the phone: its SQLite access, whether it is Android, and the shipped assets. */
export interface KalomaDatabaseEnvironment {
  readonly driver: SqliteDriver;
  readonly isAndroid: boolean;
  readonly assets: AssetBundle;
}

/** The browser keeps the database in memory only, or could not save it: the app goes on, and says so. */
function reportStorageFailure(error: unknown): void {
  consoleLine(`The local database: ${textOf(error)}`);
  void reportErrorToSentry(error, error instanceof Error ? error.stack : undefined);
}

function platformEnvironment(): KalomaDatabaseEnvironment {
  const platform = sqlitePlatform();
  return {
    driver: new PlatformSqliteDriver(platform, { onStorageFailure: reportStorageFailure }),
    isAndroid: platform === "android",
    assets: rootBundle,
  };
}

const locationColumns = ["id", "sortNumber", "name", "nameAscii", "country", "lat", "lng"];

/** The place search runs at every keystroke: its two texts are built once. */
function placeQuery(column: "name" | "nameAscii"): string {
  return queryStatement(DatabaseCommons.locationsTable, {
    columns: locationColumns,
    where: `country = ? AND ${column} LIKE ?`,
    orderBy: "id",
  }).sql;
}
const placeQueries = { name: placeQuery("name"), nameAscii: placeQuery("nameAscii") } as const;

/**
 * The app's SQLite helper: the queries of "kaloma.db" over its one open handle. The opening (creation,
 * upgrades, checks and repair) is `DatabaseOpening`'s, the rows that fill the tables `DatabaseSeeding`'s.
 */
export class KalomaDatabase extends BaseDatabaseHelper {
  private static _instance: KalomaDatabase | undefined;
  /** The open handle of the process's database (its open, under way or done); empty at start. */
  private static _database: Promise<SqliteDatabase> | undefined;

  /** The single helper of the process, over the phone's own SQLite. */
  static get instance(): KalomaDatabase {
    KalomaDatabase._instance ??= KalomaDatabase._privateConstructor(platformEnvironment());
    return KalomaDatabase._instance;
  }

  private static _privateConstructor(environment: KalomaDatabaseEnvironment): KalomaDatabase {
    return new KalomaDatabase(environment);
  }

  /** The open handle, or the open under way; none before the first open and after a failed one. */
  static get openHandle(): Promise<SqliteDatabase> | undefined {
    return KalomaDatabase._database;
  }

  /** Tests and benchmarks that start the app anew over other files begin with none. */
  static set openHandle(handle: Promise<SqliteDatabase> | undefined) {
    KalomaDatabase._database = handle;
  }

  private readonly _logger: Logger = createLogger("");
  private readonly _seeding: DatabaseSeeding;
  private readonly _opening: DatabaseOpening;

  /** Use `KalomaDatabase.instance`; a separate helper is for tests over their own files only. */
  constructor(environment: KalomaDatabaseEnvironment) {
    super();
    this._seeding = new DatabaseSeeding(this, environment.assets, this._logger);
    this._opening = new DatabaseOpening(
      environment.driver,
      environment.isAndroid,
      this,
      this._seeding,
      this._logger,
    );
  }

  /** The open handle, waited for; every caller shares one open (and so one repair). */
  get database(): Promise<SqliteDatabase> {
    return this.initDB();
  }

  /** Completes once the open under way (creation, upgrade, checks and any repair included) has ended. */
  async whenSeedingsSettled(): Promise<void> {
    await KalomaDatabase._database?.catch(() => undefined);
  }

  /** The open handle; a handle that has been closed since is opened again. */
  async initDB(): Promise<SqliteDatabase> {
    const current = KalomaDatabase._database;
    if (current === undefined) return this._open();
    const handle = await current;
    if (handle.isOpen) return handle;
    return KalomaDatabase._database === current ? this._open() : this.initDB();
  }

  private _open(): Promise<SqliteDatabase> {
    const opening = this._opening.open();
    KalomaDatabase._database = opening;
    // A failed open is forgotten, so that the next use tries again.
    opening.catch(() => {
      if (KalomaDatabase._database === opening) KalomaDatabase._database = undefined;
    });
    return opening;
  }

  defaultPopularRoutes(): KalomaRoute[] {
    return defaultSearchHistory();
  }

  async insertDefaultSearchHistoryIntoDb(): Promise<void> {
    const db = await this.database;
    await db.transaction((txn) => this._seeding.insertDefaultSearchHistory(txn));
  }

  async insertCountriesIntoDb(): Promise<void> {
    const countries = await this._seeding.readCountries();
    const db = await this.database;
    await db.transaction((txn) => this._seeding.insertCountries(txn, countries));
  }

  /** The whole places asset as one batch in one exclusive transaction. */
  async insertLocationsIntoDb(): Promise<void> {
    const locations = await this._seeding.readLocations();
    await this._seeding.writeLocations(await this.database, locations, false);
  }

  async migrateOldAndroidData(data: AndroidMigrationData): Promise<void> {
    await this._seeding.migrateOldAndroidData(await this.database, data);
  }

  async queryLocations(query: string, countryCode: string | null | undefined): Promise<Location[] | null> {
    try {
      const sql = /[scz]/.test(query) ? placeQueries.nameAscii : placeQueries.name;
      const db = await this.database;
      const rows = await db.rawQuery(sql, [countryCode ?? null, `%${query}%`]);
      return rows.map((row) => Location.fromDb(row));
    } catch (error) {
      consoleLine(textOf(error));
      return null;
    }
  }

  async queryCountries(query: string): Promise<Country[] | null> {
    try {
      const db = await this.database;
      const rows = await db.query(DatabaseCommons.countriesTable, {
        columns: ["name", "countryCode", "language"],
        where: "name LIKE ?",
        whereArgs: [`%${query}%`],
        orderBy: "rowid",
      });
      return rows.map((row) => Country.fromDbRegular(row));
    } catch (error) {
      consoleLine(textOf(error));
      return null;
    }
  }

  async getSearchHistoryRoutes(limit: number): Promise<KalomaRoute[]> {
    try {
      const db = await this.database;
      const rows = await db.query(DatabaseCommons.searchHistoryTable, { orderBy: "searchDate DESC", limit });
      return rows.map((row) => KalomaRoute.fromDb(row));
    } catch (error) {
      return handleError({ error, message: "DB, getRoutesSearchHistory" });
    }
  }

  async addRouteToSearchHistory(route: KalomaRoute): Promise<number | null> {
    try {
      const db = await this.database;
      // Look-up and write in one transaction, so that two quick searches cannot both insert.
      return await db.transaction(async (txn) => {
        const rows = await txn.query(DatabaseCommons.searchHistoryTable, {
          where: "(locationFrom = ? AND locationTo = ?) OR (locationFrom = ? AND locationTo = ?)",
          whereArgs: [route.locationFrom, route.locationTo, route.locationTo, route.locationFrom],
          orderBy: "id",
        });
        const first = rows[0];
        if (first === undefined) {
          route.searchDate = DateTimeUtils.dateTimeToStandardString(new Date());
          return txn.insert(DatabaseCommons.searchHistoryTable, { ...route.toMap() });
        }
        const stored = KalomaRoute.fromDb(first);
        if (KalomaRoute.isOpositeRoute(stored, route)) {
          stored.locationFrom = route.locationFrom;
          stored.locationTo = route.locationTo;
          stored.countryFrom = route.countryFrom;
          stored.countryTo = route.countryTo;
        }
        stored.searchDate = DateTimeUtils.dateTimeToStandardString(new Date());
        return txn.update(DatabaseCommons.searchHistoryTable, { ...stored.toMap() }, "id = ?", [stored.id]);
      });
    } catch (error) {
      consoleLine(`Error: ${textOf(error)}`);
      return null;
    }
  }

  private static _subscriptionCondition(subscription: NotificationSubscription): [string, SqlValue[]] {
    if (!(subscription?.route instanceof KalomaRoute) || !(subscription.date instanceof Date)) {
      throw new TypeError("A subscription needs a route and a day");
    }
    return [
      "locationFrom = ? AND locationTo = ? AND date = ?",
      [
        subscription.route.locationFrom,
        subscription.route.locationTo,
        DateTimeUtils.startOfDayToMilisecSinceEpoch(subscription.date),
      ],
    ];
  }

  async saveSubscription(subscription: NotificationSubscription): Promise<number> {
    try {
      const [where, whereArgs] = KalomaDatabase._subscriptionCondition(subscription);
      const db = await this.database;
      return await db.transaction(async (txn) => {
        const rows = await txn.query(DatabaseCommons.notificationTable, { where, whereArgs });
        if (rows.length === 0)
          return txn.insert(DatabaseCommons.notificationTable, { ...subscription.toMap() });
        await txn.delete(DatabaseCommons.notificationTable, where, whereArgs);
        return -1;
      });
    } catch (error) {
      return handleError({ error, message: "Error adding notification subscription" });
    }
  }

  async isNotificationAlreadySubscribed(subscription: NotificationSubscription): Promise<boolean | null> {
    try {
      const [where, whereArgs] = KalomaDatabase._subscriptionCondition(subscription);
      const db = await this.database;
      const rows = await db.query(DatabaseCommons.notificationTable, { where, whereArgs });
      return rows.length > 0;
    } catch {
      return null;
    }
  }

  async getAllNotificationSubscriptions(): Promise<NotificationSubscription[]> {
    try {
      const db = await this.database;
      const rows = await db.query(DatabaseCommons.notificationTable, { orderBy: "date ASC, id ASC" });
      return rows.map((row) => NotificationSubscription.fromDb(row));
    } catch (error) {
      return handleError({ error, message: "DB, getAllNotificationSubscriptions" });
    }
  }

  async deleteOldNotificationSubscriptions(): Promise<number> {
    try {
      const today = DateTimeUtils.startOfDayToMilisecSinceEpoch(new Date());
      const db = await this.database;
      return await db.delete(DatabaseCommons.notificationTable, "date < ?", [today]);
    } catch (error) {
      return handleError({ error, message: "DB helper, deleteOldNotificationSubscriptions" });
    }
  }

  async countLocations(): Promise<number> {
    const db = await this.database;
    return firstColumnAsInt(await db.rawQuery("SELECT COUNT(*) FROM Locations"));
  }

  async checkDBSanity(table: string): Promise<void> {
    if (DbInitState.isInitInProgress()) return;
    try {
      const exists = await this.checkIfTableExists(table);
      const db = await this.database;
      // The open may just have created the file, which seeds the tables itself.
      if (DbInitState.isInitInProgress()) return;
      if (!DatabaseCommons.isTableName(table)) return;
      if (!exists) {
        await db.execute(this.createTableScript(table));
        await this._seed(table);
      } else if (!(await this.checkIfTablePopulated(table))) {
        await this._seed(table);
      }
    } catch (error) {
      handleError({ error, message: "DBHelper, check DB sanity" });
    }
  }

  private async _seed(table: TableName): Promise<void> {
    switch (table) {
      case "Countries":
        return this.insertCountriesIntoDb();
      case "Locations":
        return this.insertLocationsIntoDb();
      case "SearchHistory":
        return this.insertDefaultSearchHistoryIntoDb();
      case "Notification":
        return;
    }
  }

  async checkIfTableExists(table: string): Promise<boolean> {
    const tables = await this.getAllDatabaseTables();
    return tables.some((row) => row["name"] === table);
  }

  /** The table list, with the engine's own tables among them. */
  async getAllDatabaseTables(): Promise<SqlRow[]> {
    const db = await this.database;
    return db.rawQuery("SELECT name FROM sqlite_master WHERE type='table'");
  }

  /** Only one of the four fixed table names reaches the statement's text. */
  async checkIfTablePopulated(table: string): Promise<boolean> {
    if (!DatabaseCommons.isTableName(table)) throw new RangeError(`Not a table of this database: ${table}`);
    return this._seeding.isPopulated(await this.database, table);
  }

  /** Empties the places and refills them from the asset in one transaction: a failure keeps the old rows. */
  async sanitizeLocationsTable(): Promise<void> {
    const locations = await this._seeding.readLocations();
    await this._seeding.writeLocations(await this.database, locations, true);
  }
}
