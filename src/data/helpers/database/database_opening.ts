import type {
  SqliteDatabase,
  SqliteDriver,
  SqliteExecutor,
  SqliteOpenOptions,
} from "../../../platform/sqlite_driver";
import { DamagedDatabaseException, errorMessage, isDamageError } from "../../../platform/sqlite_connection";
import { consoleLine, type Logger } from "../../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import type { Country } from "../../models/country";
import { DbInitState } from "../event_bus/db_init_state";
import { DbInitStates } from "../event_bus/db_init_states";
import { DatabaseCommons, type TableName } from "./database_commons";
import { readAsset, textOf, type AssetRead, type DatabaseSeeding } from "./database_seeding";
import type { AndroidMigrationData } from "./old_android/android_migration_data";

const databaseFileName = "kaloma.db";
/** Where a file that cannot be used is kept, one copy at most, before a fresh one takes its name. */
const damagedDatabaseFileName = "kaloma.damaged.db";

/** The tables that hold only what the assets give, never anything of the user's. */
const seedTables: readonly TableName[] = ["Countries", "Locations"];

/**
 * The opening of "kaloma.db": the first creation, the upgrades and the checks of every later start,
 * all in the opening transaction, and the repair of a file that cannot be used (kept aside, reported
 * once, replaced by a fresh database).
 */
export class DatabaseOpening {
  constructor(
    private readonly _driver: SqliteDriver,
    private readonly _isAndroid: boolean,
    private readonly _commons: DatabaseCommons,
    private readonly _seeding: DatabaseSeeding,
    private readonly _logger: Logger,
  ) {}

  async open(): Promise<SqliteDatabase> {
    const driver = this._driver;
    const directory = await driver.documentsDirectory();
    const path = driver.join(directory, databaseFileName);
    let migrationData: AndroidMigrationData | null = null;
    if (this._isAndroid) {
      try {
        // Only Android has an older app to read from: the reader is loaded there alone.
        const { AndroidMigrationHelper } = await import("./old_android/android_migration_helper");
        migrationData = await AndroidMigrationHelper.getDataFromPreviousAndroidApp(driver);
      } catch {
        migrationData = null;
      }
      this._logger.i(`Android migration data ${String(migrationData)}`);
    }
    const countries = readAsset(() => this._seeding.readCountries());
    const options: SqliteOpenOptions = {
      version: this._commons.schemaVersion,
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
      if (DbInitState.isInitInProgress()) this._commons.triggerDbInitFailure(DbInitStates.onCreateStarted);
      throw error;
    }
  }

  /** Moves the unusable file aside (replacing an earlier kept copy) and reports it; nothing is deleted. */
  private async _keepAside(path: string, asidePath: string, damage: unknown): Promise<void> {
    try {
      await this._driver.moveDatabase(path, asidePath);
    } catch (error) {
      consoleLine(`Could not keep the damaged ${path} aside: ${textOf(error)}`);
      throw damage;
    }
    consoleLine(`The damaged ${path} is kept as ${asidePath}; a new database takes its place`);
    void reportErrorToSentry(damage, damage instanceof Error ? damage.stack : undefined);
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
    const commons = this._commons;
    const locations = readAsset(() => this._seeding.readLocations());
    try {
      commons.triggerDbInitEvent(DbInitStates.onCreateStarted);
      // A file that stores no version but holds tables is not new: it is another app's.
      const tables = [...(await this._seeding.tableNames(db))].filter((name) => !name.startsWith("sqlite_"));
      if (tables.length > 0) throw new Error(`The file already holds tables: ${tables.join(", ")}`);
      for (const script of commons.dbCreationScripts) await db.execute(script);
      commons.triggerDbInitEvent(DbInitStates.createScriptsExecuted);
      if (migrationData === null) {
        commons.notificationsMigratedController.close();
        commons.triggerDbInitEvent(DbInitStates.notificationsHandled);
        await this._seeding.insertDefaultSearchHistory(db);
        commons.triggerDbInitEvent(DbInitStates.searchHistoryInserted);
      } else {
        await this._seeding.migrateOldAndroidData(db, migrationData);
      }
      const countryList = await this._assetOrFailure(countries, DbInitStates.countriesInserted);
      if (countryList !== null) {
        await this._seeding.insertCountries(db, countryList);
        commons.triggerDbInitEvent(DbInitStates.countriesInserted);
      }
      const locationList = await this._assetOrFailure(locations, DbInitStates.locationsInserted);
      if (locationList !== null) {
        await this._seeding.writeLocations(db, locationList, false);
        commons.triggerDbInitEvent(DbInitStates.locationsInserted);
      }
    } catch (error) {
      commons.notificationsMigratedController.close();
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
    this._commons.triggerDbInitFailure(step);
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
    const steps = this._commons.migrationScriptsForAllVersions;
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
    const steps = this._commons.migrationScriptsForAllVersions;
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
      const exists = (await this._seeding.tableNames(db)).has(target[1] ?? "");
      const creates = /^\s*CREATE/i.test(script);
      if (creates === exists) return;
    }
    await db.execute(script);
  }

  /** A file that holds none of the app's tables is another app's, whatever version it says. */
  private async _assertOwnFile(db: SqliteExecutor): Promise<void> {
    const present = await this._seeding.tableNames(db);
    if (DatabaseCommons.tableNames.some((name) => present.has(name))) return;
    throw new DamagedDatabaseException("The file holds none of the app's tables", databaseFileName);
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
    const commons = this._commons;
    const present = await this._seeding.tableNames(db);
    const mismatched = new Map<TableName, string[]>();
    for (const table of DatabaseCommons.tableNames.filter((name) => present.has(name))) {
      const columns = new Set(
        (await db.rawQuery(`PRAGMA table_info(${table})`)).map((row) => String(row["name"])),
      );
      const missing = commons.tableColumns(table).filter((column) => !columns.has(column));
      if (missing.length > 0) mismatched.set(table, missing);
    }
    if (DatabaseCommons.tableNames.every((name) => !present.has(name) || mismatched.has(name))) {
      throw new DamagedDatabaseException("The file holds none of the app's tables", databaseFileName);
    }
    for (const [table, missing] of mismatched) {
      if (!seedTables.includes(table)) {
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
      if (!present.has(table)) await db.execute(commons.createTableScript(table));
    }
    await this._refillCountries(db, countries);
    if (!(await this._seeding.isPopulated(db, DatabaseCommons.locationsTable))) {
      const read = await readAsset(() => this._seeding.readLocations());
      if ("value" in read) await this._seeding.writeLocations(db, read.value, false);
      else void reportErrorToSentry(read.error);
    }
    if (!(await this._seeding.isPopulated(db, DatabaseCommons.searchHistoryTable))) {
      await this._seeding.insertDefaultSearchHistory(db);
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
    if (wanted.length > 0) await this._seeding.insertCountries(db, wanted);
  }
}
