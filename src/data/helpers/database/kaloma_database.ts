import {
  DamagedDatabaseException,
  errorMessage,
  isDamageError,
  type SqlRow,
  type SqliteDatabase,
  type SqliteDriver,
  type SqliteExecutor,
  type SqliteOpenOptions,
  type SqlValue,
} from "../../../platform/sqlite_driver";
import { queryStatement } from "../../../platform/sql_statement";
import { PlatformSqliteDriver, sqlitePlatform } from "../../../platform/sqlite_driver_platform";
import { consoleLine, createLogger, type Logger } from "../../../utils/custom_log_printer";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { rootBundle, type AssetBundle } from "../../file_reader/asset_bundle";
import { FileReader } from "../../file_reader/file_reader";
import { Country } from "../../models/country";
import { KalomaRoute } from "../../models/kaloma_route";
import { Location } from "../../models/location";
import { NotificationSubscription } from "../../models/registered_notification";
import { handleError } from "../../../utils/handle_error";
import { DbInitState } from "../event_bus/db_init_state";
import { DbInitStates } from "../event_bus/db_init_states";
import { BaseDatabaseHelper } from "./base_database_helper";
import { DatabaseCommons, type TableName } from "./database_commons";
import { defaultSearchHistory } from "../../models/default_search_history";
import type { AndroidMigrationData } from "./old_android/android_migration_data";

export const databaseFileName = "kaloma.db";
/** Where a file that cannot be used is kept, one copy at most, before a fresh one takes its name. */
export const damagedDatabaseFileName = "kaloma.damaged.db";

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

/** An asset read that failed is kept as its error, so that each step decides what the failure means. */
type AssetRead<T> = Promise<{ readonly value: T } | { readonly error: unknown }>;

function readAsset<T>(read: () => Promise<T>): AssetRead<T> {
  return read().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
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

/** The app's SQLite helper: "kaloma.db", created, upgraded, checked and seeded here. */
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

  /** The tables that hold only what the assets give, never anything of the user's. */
  private static readonly _seedTables: readonly TableName[] = ["Countries", "Locations"];

  private readonly _logger: Logger = createLogger("");
  /** The cached open handle; only the `database` getter fills it. */
  private _database: SqliteDatabase | undefined;
  /** The open under way or done, shared by every caller so that a repair runs once. */
  private _opening: Promise<SqliteDatabase> | undefined;
  private _opened: SqliteDatabase | undefined;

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

  /** Completes once the open under way (creation, upgrade, checks and any repair included) has ended. */
  async whenSeedingsSettled(): Promise<void> {
    await this._opening?.catch(() => undefined);
  }

  initDB(): Promise<SqliteDatabase> {
    const current = this._opening;
    if (current !== undefined && this._opened?.isOpen !== false) return current;
    const opening = this._openOrRepair();
    this._opening = opening;
    this._opened = undefined;
    opening.then(
      (handle) => {
        if (this._opening === opening) this._opened = handle;
      },
      () => {
        if (this._opening === opening) this._opening = undefined;
      },
    );
    return opening;
  }

  /**
   * Opens the file; one that is not a database, is damaged or cannot be brought to this schema is kept
   * aside under another name, reported once, and replaced by a fresh database.
   */
  private async _openOrRepair(): Promise<SqliteDatabase> {
    const driver = this._environment.driver;
    const directory = await driver.documentsDirectory();
    const path = driver.join(directory, databaseFileName);
    let migrationData: AndroidMigrationData | null = null;
    if (this._environment.isAndroid) {
      try {
        // Only Android has an older app to read from: the reader is loaded there alone.
        const { AndroidMigrationHelper } = await import("./old_android/android_migration_helper");
        migrationData = await AndroidMigrationHelper.getDataFromPreviousAndroidApp(driver);
      } catch {
        migrationData = null;
      }
      this._logger.i(`Android migration data ${String(migrationData)}`);
    }
    const countries = readAsset(() => this._fileReader().getCountriesFromTxtFile());
    const options: SqliteOpenOptions = {
      version: this.schemaVersion,
      checkIntegrity: true,
      onCreate: (db) => this._onCreate(db, migrationData, countries),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      onOpen: (db, storedVersion) =>
        storedVersion === 0 ? Promise.resolve() : this._checkOnOpen(db, countries),
    };
    try {
      try {
        return await driver.open(path, options);
      } catch (error) {
        if (!isDamageError(error)) throw error;
        await this._keepAside(path, driver.join(directory, damagedDatabaseFileName), error);
        return await driver.open(path, options);
      }
    } catch (error) {
      // A creation that started its steps and then failed: nobody should wait for the rest.
      if (DbInitState.isInitInProgress()) this.triggerDbInitFailure(DbInitStates.onCreateStarted);
      throw error;
    }
  }

  /** Moves the unusable file aside (replacing an earlier kept copy) and reports it; nothing is deleted. */
  private async _keepAside(path: string, asidePath: string, damage: unknown): Promise<void> {
    try {
      await this._environment.driver.moveDatabase(path, asidePath);
    } catch (error) {
      consoleLine(`Could not keep the damaged ${path} aside: ${textOf(error)}`);
      throw damage;
    }
    consoleLine(`The damaged ${path} is kept as ${asidePath}; a new database takes its place`);
    void reportErrorToSentry(damage, damage instanceof Error ? damage.stack : undefined);
  }

  private _fileReader(): FileReader {
    return new FileReader(this._environment.assets);
  }

  /**
   * The whole first creation in the opening transaction: tables, older app's data or default routes,
   * countries and places reach the file in one commit, so an interruption leaves no file or a full one.
   */
  private async _onCreate(
    db: SqliteExecutor,
    migrationData: AndroidMigrationData | null,
    countries: AssetRead<Country[]>,
  ): Promise<void> {
    const locations = readAsset(() => this._fileReader().getLocationsFromTxtFile());
    try {
      this.triggerDbInitEvent(DbInitStates.onCreateStarted);
      // A file that stores no version but holds tables is not new: it is another app's.
      const tables = [...(await this._tableNames(db))].filter((name) => !name.startsWith("sqlite_"));
      if (tables.length > 0) throw new Error(`The file already holds tables: ${tables.join(", ")}`);
      for (const script of this.dbCreationScripts) await db.execute(script);
      this.triggerDbInitEvent(DbInitStates.createScriptsExecuted);
      if (migrationData === null) {
        this.notificationsMigratedController.close();
        this.triggerDbInitEvent(DbInitStates.notificationsHandled);
        await this._insertDefaultSearchHistory(db);
        this.triggerDbInitEvent(DbInitStates.searchHistoryInserted);
      } else {
        await this._migrateOldAndroidData(db, migrationData);
      }
      const countryList = await this._assetOrFailure(countries, DbInitStates.countriesInserted);
      if (countryList !== null) {
        await this._insertCountries(db, countryList);
        this.triggerDbInitEvent(DbInitStates.countriesInserted);
      }
      const locationList = await this._assetOrFailure(locations, DbInitStates.locationsInserted);
      if (locationList !== null) {
        await this._writeLocations(db, locationList, false);
        this.triggerDbInitEvent(DbInitStates.locationsInserted);
      }
    } catch (error) {
      this.notificationsMigratedController.close();
      throw new DamagedDatabaseException(
        `The database could not be created: ${errorMessage(error)}`,
        databaseFileName,
        error,
      );
    }
  }

  /**
   * A seed asset that cannot be read does not stop the creation: its step is recorded as failed (so
   * nobody waits for it) and reported, and the checks of the next start fill the table.
   */
  private async _assetOrFailure<T>(read: AssetRead<T>, step: DbInitStates): Promise<T | null> {
    const result = await read;
    if ("value" in result) return result.value;
    this.triggerDbInitFailure(step);
    const error = result.error;
    void reportErrorToSentry(error, error instanceof Error ? error.stack : undefined);
    return null;
  }

  private async _onUpgrade(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void> {
    try {
      await this._assertOwnFile(db);
      if (oldVersion === newVersion - 1) {
        await this.regularDbUpgrade(db, newVersion);
      } else {
        await this.dbUpgradeWithVersionGaps(db, oldVersion);
      }
      // The step to version 2 empties the places: the checks that follow in this open refill them.
    } catch (error) {
      throw new DamagedDatabaseException(
        `The upgrade from version ${String(oldVersion)} failed: ${errorMessage(error)}`,
        databaseFileName,
        error,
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
        await this._runUpgradeScript(db, script);
      }
    }
  }

  /** Runs every step from the old version on, in order; every script is awaited. */
  async dbUpgradeWithVersionGaps(db: SqliteExecutor, oldVersion: number): Promise<void> {
    const steps = this.migrationScriptsForAllVersions;
    for (let index = Math.max(0, oldVersion - 1); index < steps.length; index++) {
      for (const script of steps[index] ?? []) await this._runUpgradeScript(db, script);
    }
  }

  /**
   * A file may hold part of a step already: a table the step creates is created only when missing,
   * and rows are deleted only from a table that is there.
   */
  private async _runUpgradeScript(db: SqliteExecutor, script: string): Promise<void> {
    const target = /^\s*(?:CREATE\s+TABLE|DELETE\s+FROM)\s+(\w+)/i.exec(script);
    if (target !== null) {
      const exists = (await this._tableNames(db)).has(target[1] ?? "");
      const creates = /^\s*CREATE/i.test(script);
      if (creates === exists) return;
    }
    await db.execute(script);
  }

  /** A file that holds none of the app's tables is another app's, whatever version it says. */
  private async _assertOwnFile(db: SqliteExecutor): Promise<void> {
    const present = await this._tableNames(db);
    if (DatabaseCommons.tableNames.some((name) => present.has(name))) return;
    throw new DamagedDatabaseException("The file holds none of the app's tables", databaseFileName);
  }

  private async _tableNames(db: SqliteExecutor): Promise<Set<string>> {
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type='table'");
    return new Set(rows.map((row) => String(row["name"])));
  }

  /**
   * The checks of every start of an existing file, in the opening transaction: a file of another
   * schema counts as damaged; a missing table is created and seeded; empty tables and a short list of
   * countries are filled again. Nothing that the file holds is changed or removed.
   */
  private async _checkOnOpen(db: SqliteExecutor, countries: AssetRead<Country[]>): Promise<void> {
    try {
      await this._checkFile(db, countries);
    } catch (error) {
      if (error instanceof DamagedDatabaseException) throw error;
      throw new DamagedDatabaseException(
        `The file cannot be brought to the app's schema: ${errorMessage(error)}`,
        databaseFileName,
        error,
      );
    }
  }

  private async _checkFile(db: SqliteExecutor, countries: AssetRead<Country[]>): Promise<void> {
    const present = await this._tableNames(db);
    const mismatched = new Map<TableName, string[]>();
    for (const table of DatabaseCommons.tableNames.filter((name) => present.has(name))) {
      const columns = new Set(
        (await db.rawQuery(`PRAGMA table_info(${table})`)).map((row) => String(row["name"])),
      );
      const missing = this.tableColumns(table).filter((column) => !columns.has(column));
      if (missing.length > 0) mismatched.set(table, missing);
    }
    if (DatabaseCommons.tableNames.every((name) => !present.has(name) || mismatched.has(name))) {
      throw new DamagedDatabaseException("The file holds none of the app's tables", databaseFileName);
    }
    for (const [table, missing] of mismatched) {
      if (!KalomaDatabase._seedTables.includes(table)) {
        throw new DamagedDatabaseException(
          `The table ${table} has another schema (no ${missing.join(", ")})`,
          databaseFileName,
        );
      }
      // It holds only what the assets give: built again, it loses nothing.
      await db.execute(`DROP TABLE ${table}`);
      present.delete(table);
    }
    for (const table of DatabaseCommons.tableNames) {
      if (!present.has(table)) await db.execute(this.createTableScript(table));
    }
    await this._refillCountries(db, countries);
    if (!(await this._isPopulated(db, DatabaseCommons.locationsTable))) {
      const read = await readAsset(() => this._fileReader().getLocationsFromTxtFile());
      if ("value" in read) await this._writeLocations(db, read.value, false);
      else void reportErrorToSentry(read.error);
    }
    if (!(await this._isPopulated(db, DatabaseCommons.searchHistoryTable))) {
      await this._insertDefaultSearchHistory(db);
    }
  }

  /**
   * An empty table takes the whole asset; a short one the asset's countries it lacks, except those
   * that the upgrade to version 3 removes on purpose.
   */
  private async _refillCountries(db: SqliteExecutor, countries: AssetRead<Country[]>): Promise<void> {
    const stored = new Set(
      (await db.rawQuery("SELECT countryCode FROM Countries")).map((row) => String(row["countryCode"])),
    );
    const read = await countries;
    if (!("value" in read)) {
      if (stored.size === 0) void reportErrorToSentry(read.error);
      return;
    }
    const wanted =
      stored.size === 0
        ? read.value
        : read.value.filter(
            (country) =>
              !stored.has(String(country.countryCode)) &&
              !DatabaseCommons.unnecessaryCountryNames.includes(String(country.name)),
          );
    if (wanted.length > 0) await this._insertCountries(db, wanted);
  }

  private async _isPopulated(db: SqliteExecutor, table: TableName): Promise<boolean> {
    return firstColumnAsInt(await db.rawQuery(`SELECT COUNT(*) FROM ${table}`)) > 0;
  }

  defaultPopularRoutes(): KalomaRoute[] {
    return defaultSearchHistory();
  }

  async insertDefaultSearchHistoryIntoDb(): Promise<void> {
    const db = await this.database;
    await db.transaction((txn) => this._insertDefaultSearchHistory(txn));
  }

  private _insertDefaultSearchHistory(db: SqliteExecutor): Promise<void> {
    return this._insertEach(db, DatabaseCommons.searchHistoryTable, this.defaultPopularRoutes(), (route) =>
      route.toMap(),
    );
  }

  /** Inserts the route's row unchanged, its own search time included. */
  async insertRoute(route: KalomaRoute): Promise<number | null> {
    try {
      return await this._insertRoute(await this.database, route);
    } catch (error) {
      consoleLine(`Error: ${textOf(error)}`);
      return null;
    }
  }

  private _insertRoute(db: SqliteExecutor, route: KalomaRoute): Promise<number> {
    return db.insert(DatabaseCommons.searchHistoryTable, { ...route.toMap() });
  }

  async insertCountriesIntoDb(): Promise<void> {
    const countries = await this._fileReader().getCountriesFromTxtFile();
    const db = await this.database;
    await db.transaction((txn) => this._insertCountries(txn, countries));
  }

  private _insertCountries(db: SqliteExecutor, countries: readonly Country[]): Promise<void> {
    return this._insertEach(db, DatabaseCommons.countriesTable, countries, (country) =>
      country.toMapRegular(),
    );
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

  /** The whole places asset as one batch in one exclusive transaction. */
  async insertLocationsIntoDb(): Promise<void> {
    const locations = await this._fileReader().getLocationsFromTxtFile();
    await this._writeLocations(await this.database, locations, false);
  }

  /** One batch: on a connection its own transaction, inside a transaction part of it. */
  private async _writeLocations(
    db: SqliteExecutor,
    locations: readonly Location[],
    replace: boolean,
  ): Promise<void> {
    const batch = db.batch();
    if (replace) batch.delete(DatabaseCommons.locationsTable);
    for (const location of locations) batch.insert(DatabaseCommons.locationsTable, location.toMap());
    // The new row ids are not used: not asking for them saves a statement a row.
    await batch.commit({ exclusive: true, noResult: true });
  }

  async migrateOldAndroidData(data: AndroidMigrationData): Promise<void> {
    await this._migrateOldAndroidData(await this.database, data);
  }

  private async _migrateOldAndroidData(db: SqliteExecutor, data: AndroidMigrationData): Promise<void> {
    const notifications = data.notifications ?? [];
    if (notifications.length > 0) {
      await this._insertNotificationsFromOldAndroid(db, notifications);
    } else {
      this.notificationsMigratedController.close();
    }
    this.triggerDbInitEvent(DbInitStates.notificationsHandled);
    const routes = data.searchHistory ?? [];
    if (routes.length > 0) {
      await this._insertSearchHistoryFromOldAndroid(db, routes);
    } else {
      await this._insertDefaultSearchHistory(db);
    }
    this.triggerDbInitEvent(DbInitStates.searchHistoryInserted);
  }

  async insertNotification(subscription: NotificationSubscription): Promise<number | null> {
    return this._insertNotification(await this.database, subscription);
  }

  private async _insertNotification(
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

  async insertNotificationsFromOldAndroid(subscriptions: readonly NotificationSubscription[]): Promise<void> {
    await this._insertNotificationsFromOldAndroid(await this.database, subscriptions);
  }

  private async _insertNotificationsFromOldAndroid(
    db: SqliteExecutor,
    subscriptions: readonly NotificationSubscription[],
  ): Promise<void> {
    for (const subscription of subscriptions) await this._insertNotification(db, subscription);
    this.notificationsMigratedController.close();
  }

  /** Exactly six routes: the first six, or all of them followed by the first default routes. */
  async insertSearchHistoryFromOldAndroid(routes: KalomaRoute[]): Promise<void> {
    await this._insertSearchHistoryFromOldAndroid(await this.database, routes);
  }

  private async _insertSearchHistoryFromOldAndroid(db: SqliteExecutor, routes: KalomaRoute[]): Promise<void> {
    const wanted = 6;
    if (routes.length < wanted) routes.push(...this.defaultPopularRoutes().slice(0, wanted - routes.length));
    for (const route of routes.slice(0, wanted)) {
      this._logger.i(`inserting route:  ${route.toString()}`);
      try {
        await this._insertRoute(db, route);
      } catch (error) {
        consoleLine(`Error: ${textOf(error)}`);
      }
    }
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
    return this._isPopulated(await this.database, table);
  }

  /** Empties the places and refills them from the asset in one transaction: a failure keeps the old rows. */
  async sanitizeLocationsTable(): Promise<void> {
    const locations = await this._fileReader().getLocationsFromTxtFile();
    await this._writeLocations(await this.database, locations, true);
  }
}
