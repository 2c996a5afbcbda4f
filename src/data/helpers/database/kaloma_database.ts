import {
  type SqlRow,
  type SqliteDatabase,
  type SqliteDriver,
  type SqliteExecutor,
  type SqlValue,
} from "../../../platform/sqlite_driver";
import { PlatformSqliteDriver, sqlitePlatform } from "../../../platform/sqlite_driver_platform";
import { consoleLine, createLogger, type Logger } from "../../../utils/custom_log_printer";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { MockData } from "../../../utils/mock_data";
import { rootBundle, type AssetBundle } from "../../file_reader/asset_bundle";
import { FileReader } from "../../file_reader/file_reader";
import { Country } from "../../models/country";
import { KalomaRoute } from "../../models/kaloma_route";
import { Location } from "../../models/location";
import { NotificationSubscription } from "../../models/registered_notification";
import { handleError } from "../../network/handle_error";
import { DbInitState } from "../event_bus/db_init_state";
import { DbInitStates } from "../event_bus/db_init_states";
import { BaseDatabaseHelper } from "./base_database_helper";
import { DatabaseCommons, type TableName } from "./database_commons";
import type { AndroidMigrationData } from "./old_android/android_migration_data";
import { AndroidMigrationHelper } from "./old_android/android_migration_helper";

export const databaseFileName = "kaloma.db";

/** What the helper needs of the phone: its SQLite access, whether it is Android, and the shipped assets. */
export interface KalomaDatabaseEnvironment {
  readonly driver: SqliteDriver;
  readonly isAndroid: boolean;
  readonly assets: AssetBundle;
}

function platformEnvironment(): KalomaDatabaseEnvironment {
  return {
    driver: new PlatformSqliteDriver(),
    isAndroid: sqlitePlatform() === "android",
    assets: rootBundle,
  };
}

function firstColumnAsInt(rows: readonly SqlRow[]): number {
  const first = rows[0];
  const value = first === undefined ? undefined : Object.values(first)[0];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`Expected a whole number, got ${String(value)}`);
  }
  return value;
}

/** The error's own text, as the printed lines show it. */
function textOf(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The first creation has started and some of its steps are still to come. Unlike the in-progress test,
 * this stays true after a seeding failed: the steps that still succeed are announced, so that the blocs
 * that loaded at the failure load again once their data are in.
 */
function creationHasStepsToCome(): boolean {
  const states = DbInitState.dbInitStates;
  return states.includes(DbInitStates.onCreateStarted) && states.length < DbInitStates.values.length;
}

const locationColumns = ["id", "sortNumber", "name", "nameAscii", "country", "lat", "lng"];

/** The app's SQLite helper: "kaloma.db", created, upgraded and seeded here. */
export class KalomaDatabase extends BaseDatabaseHelper {
  private static _instance: KalomaDatabase | undefined;

  /** The single helper of the process, over the phone's own SQLite. */
  static get instance(): KalomaDatabase {
    KalomaDatabase._instance ??= KalomaDatabase._privateConstructor(platformEnvironment());
    return KalomaDatabase._instance;
  }

  private static _privateConstructor(environment: KalomaDatabaseEnvironment): KalomaDatabase {
    return new KalomaDatabase(environment);
  }

  private readonly _logger: Logger = createLogger("");
  /** The cached open handle; only the `database` getter fills it. */
  private _database: SqliteDatabase | undefined;
  /** The seedings that the first creation or an upgrade started, settled or not. */
  private _startedSeedings: Promise<unknown> | undefined;

  /** Use `KalomaDatabase.instance`; a separate helper is for tests over their own files only. */
  constructor(private readonly _environment: KalomaDatabaseEnvironment) {
    super();
  }

  get database(): Promise<SqliteDatabase> {
    const cached = this._database;
    if (cached !== undefined) return Promise.resolve(cached);
    return this.initDB().then((handle) => {
      this._database = handle;
      return handle;
    });
  }

  /** Completes once the seedings started by the first creation or an upgrade have finished (at once when none). */
  async whenSeedingsSettled(): Promise<void> {
    await this._startedSeedings;
  }

  async initDB(): Promise<SqliteDatabase> {
    const driver = this._environment.driver;
    const path = driver.join(await driver.documentsDirectory(), databaseFileName);
    let migrationData: AndroidMigrationData | null = null;
    if (this._environment.isAndroid) {
      try {
        migrationData = await AndroidMigrationHelper.getDataFromPreviousAndroidApp(driver);
      } catch {
        migrationData = null;
      }
      this._logger.i(`Android migration data ${String(migrationData)}`);
    }
    return driver.open(path, {
      version: this.schemaVersion,
      onCreate: (db) => this._onCreate(db, migrationData),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  private async _onCreate(db: SqliteExecutor, migrationData: AndroidMigrationData | null): Promise<void> {
    try {
      this.triggerDbInitEvent(DbInitStates.onCreateStarted);
      for (const script of this.dbCreationScripts) {
        try {
          await db.execute(script);
        } catch (error) {
          // The sanity check re-creates a table that is missing; the others still go in.
          void reportErrorToSentry(error);
        }
      }
      this.triggerDbInitEvent(DbInitStates.createScriptsExecuted);
      const seedings: Promise<unknown>[] = [];
      if (migrationData === null) {
        this.notificationsMigratedController.close();
        this.triggerDbInitEvent(DbInitStates.notificationsHandled);
        seedings.push(
          this._watchSeeding(this.insertDefaultSearchHistoryIntoDb(), DbInitStates.searchHistoryInserted),
        );
      } else {
        seedings.push(
          this._watchSeeding(this.migrateOldAndroidData(migrationData), DbInitStates.searchHistoryInserted),
        );
      }
      seedings.push(this._watchSeeding(this.insertCountriesIntoDb(), DbInitStates.countriesInserted));
      seedings.push(this._watchSeeding(this.insertLocationsIntoDb(), DbInitStates.locationsInserted));
      this._startedSeedings = Promise.all(seedings);
    } catch (error) {
      DbInitState.resetState();
      void reportErrorToSentry(error);
    }
  }

  /** A seeding that fails is reported and recorded, so the blocs stop waiting for its step. */
  private _watchSeeding(seeding: Promise<unknown>, step: DbInitStates): Promise<void> {
    return seeding.then(
      () => undefined,
      (error: unknown) => {
        if (!this.notificationsMigratedController.isClosed) this.notificationsMigratedController.close();
        this.triggerDbInitFailure(step);
        void reportErrorToSentry(error, error instanceof Error ? error.stack : undefined);
      },
    );
  }

  private async _onUpgrade(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion === newVersion - 1) {
      await this.regularDbUpgrade(db, newVersion);
    } else {
      await this.dbUpgradeWithVersionGaps(db, oldVersion);
    }
    if (oldVersion === 1) {
      // The step to version 2 emptied the places; they are refilled once the open has completed.
      this._startedSeedings = this.insertLocationsIntoDb().catch((error: unknown) =>
        reportErrorToSentry(error),
      );
    }
  }

  /** Runs the one step whose target is the new version; every script is awaited. */
  async regularDbUpgrade(db: SqliteExecutor, newVersion: number): Promise<void> {
    const steps = this.migrationScriptsForAllVersions;
    for (let index = 0; index < steps.length; index++) {
      if (index + 2 !== newVersion) continue;
      consoleLine(`________ DB upgrade for versionIndex ${String(index + 2)}`);
      for (const script of steps[index] ?? []) {
        consoleLine(`______ DB Upgrade, executing script: ${script}`);
        await db.execute(script);
      }
    }
  }

  /** Runs every step from the old version on, in order; every script is awaited. */
  async dbUpgradeWithVersionGaps(db: SqliteExecutor, oldVersion: number): Promise<void> {
    const steps = this.migrationScriptsForAllVersions;
    for (let index = Math.max(0, oldVersion - 1); index < steps.length; index++) {
      for (const script of steps[index] ?? []) await db.execute(script);
    }
  }

  defaultPopularRoutes(): KalomaRoute[] {
    return MockData.defaultSearchHistory;
  }

  async insertDefaultSearchHistoryIntoDb(): Promise<void> {
    await this._insertEach(DatabaseCommons.searchHistoryTable, this.defaultPopularRoutes(), (route) =>
      route.toMap(),
    );
    if (creationHasStepsToCome()) this.triggerDbInitEvent(DbInitStates.searchHistoryInserted);
  }

  /** Inserts the route's row unchanged, its own search time included. */
  async insertRoute(route: KalomaRoute): Promise<number | null> {
    try {
      const db = await this.database;
      return await db.insert(DatabaseCommons.searchHistoryTable, { ...route.toMap() });
    } catch (error) {
      consoleLine(`Error: ${textOf(error)}`);
      return null;
    }
  }

  async insertCountriesIntoDb(): Promise<void> {
    const countries = await new FileReader(this._environment.assets).getCountriesFromTxtFile();
    await this._insertEach(DatabaseCommons.countriesTable, countries, (country) => country.toMapRegular());
    if (creationHasStepsToCome()) this.triggerDbInitEvent(DbInitStates.countriesInserted);
  }

  async insertCountry(country: Country): Promise<number | null> {
    try {
      const db = await this.database;
      return await db.insert(DatabaseCommons.countriesTable, { ...country.toMapRegular() });
    } catch (error) {
      consoleLine(`Error: ${textOf(error)}`);
      return null;
    }
  }

  /**
   * Inserts the rows one by one, in order, in one transaction: a row that fails (a country code that
   * stands twice, say) is printed and skipped, and the others go in.
   */
  private async _insertEach<T>(
    table: TableName,
    items: readonly T[],
    row: (item: T) => object,
  ): Promise<void> {
    let db: SqliteDatabase;
    try {
      db = await this.database;
    } catch (error) {
      consoleLine(`Error: ${textOf(error)}`);
      return;
    }
    await db.transaction(async (txn) => {
      for (const item of items) {
        try {
          await txn.insert(table, { ...row(item) });
        } catch (error) {
          consoleLine(`Error: ${textOf(error)}`);
        }
      }
    });
  }

  /** The whole places asset as one batch in one exclusive transaction. */
  async insertLocationsIntoDb(): Promise<void> {
    await this._writeLocations(false);
    if (creationHasStepsToCome()) this.triggerDbInitEvent(DbInitStates.locationsInserted);
  }

  /**
   * Reads the asset first, then writes in one transaction: a bad asset or a failed commit leaves the
   * table as it was, never half filled or emptied.
   */
  private async _writeLocations(replace: boolean): Promise<void> {
    const locations = await new FileReader(this._environment.assets).getLocationsFromTxtFile();
    const db = await this.database;
    const batch = db.batch();
    if (replace) batch.delete(DatabaseCommons.locationsTable);
    for (const location of locations) batch.insert(DatabaseCommons.locationsTable, location.toMap());
    // The new row ids are not used: not asking for them saves a statement a row.
    await batch.commit({ exclusive: true, noResult: true });
  }

  async migrateOldAndroidData(data: AndroidMigrationData): Promise<void> {
    const notifications = data.notifications ?? [];
    if (notifications.length > 0) {
      await this.insertNotificationsFromOldAndroid(notifications);
    } else {
      this.notificationsMigratedController.close();
    }
    this.triggerDbInitEvent(DbInitStates.notificationsHandled);
    const routes = data.searchHistory ?? [];
    if (routes.length > 0) {
      await this.insertSearchHistoryFromOldAndroid(routes);
    } else {
      await this.insertDefaultSearchHistoryIntoDb();
    }
    this.triggerDbInitEvent(DbInitStates.searchHistoryInserted);
  }

  async insertNotification(subscription: NotificationSubscription): Promise<number | null> {
    try {
      const db = await this.database;
      return await db.insert(DatabaseCommons.notificationTable, { ...subscription.toMap() });
    } catch (error) {
      this._logger.e(`Error inserting notification, ${textOf(error)}`);
      return null;
    }
  }

  async insertNotificationsFromOldAndroid(subscriptions: readonly NotificationSubscription[]): Promise<void> {
    for (const subscription of subscriptions) await this.insertNotification(subscription);
    this.notificationsMigratedController.close();
  }

  /** Exactly six routes: the first six, or all of them followed by the first default routes. */
  async insertSearchHistoryFromOldAndroid(routes: KalomaRoute[]): Promise<void> {
    const wanted = 6;
    if (routes.length < wanted) routes.push(...this.defaultPopularRoutes().slice(0, wanted - routes.length));
    for (const route of routes.slice(0, wanted)) {
      this._logger.i(`inserting route:  ${route.toString()}`);
      await this.insertRoute(route);
    }
  }

  async queryLocations(query: string, countryCode: string | null | undefined): Promise<Location[] | null> {
    try {
      const column = /[scz]/.test(query) ? "nameAscii" : "name";
      const db = await this.database;
      const rows = await db.query(DatabaseCommons.locationsTable, {
        columns: locationColumns,
        where: `country = ? AND ${column} LIKE ?`,
        whereArgs: [countryCode ?? null, `%${query}%`],
        orderBy: "id",
      });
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
      // The open may just have started the first creation, which seeds the tables itself.
      if (DbInitState.isInitInProgress()) return;
      // A creation whose seeding failed: let the others finish, so that no table is seeded twice.
      await this._startedSeedings;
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
    const db = await this.database;
    return firstColumnAsInt(await db.rawQuery(`SELECT COUNT(*) FROM ${table}`)) > 0;
  }

  /** Empties the places and refills them from the asset in one transaction: a failure keeps the old rows. */
  async sanitizeLocationsTable(): Promise<void> {
    // A creation whose other seeding failed no longer counts as running while its places may still be
    // on their way: refill after them, or the table would hold every place twice.
    await this._startedSeedings;
    await this._writeLocations(true);
  }
}
