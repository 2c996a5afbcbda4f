import { BroadcastStreamController } from "../event_bus/broadcast_stream";
import { DatabaseInitialisationEvent } from "../event_bus/database_initialisation_event";
import { DbInitState } from "../event_bus/db_init_state";
import type { DbInitStates } from "../event_bus/db_init_states";
import { eventBus } from "../event_bus/event_bus";

/** One of the four tables of the app's database. */
export type TableName = "Countries" | "Locations" | "SearchHistory" | "Notification";

/** The base of every database helper: table and column names, scripts and the creation notices. */
export abstract class DatabaseCommons {
  static readonly countriesTable = "Countries";
  static readonly locationsTable = "Locations";
  static readonly searchHistoryTable = "SearchHistory";
  static readonly notificationTable = "Notification";
  static readonly notificationLocationFromColumn = "locationFrom";
  static readonly notificationCountrFromColumn = "countryFrom";
  static readonly notificationLocationToColumn = "locationTo";
  static readonly notificationCountryToColumn = "countryTo";
  static readonly notificationRideDateColumn = "date";

  /** The only table names that ever reach SQL text; every other name is refused. */
  static readonly tableNames: readonly TableName[] = [
    "Countries",
    "Locations",
    "SearchHistory",
    "Notification",
  ];

  /** The countries that the step to version 3 deletes; a file created later keeps them. */
  static readonly unnecessaryCountryNames: readonly string[] = [
    "Finska",
    "Latvija",
    "Portugalska",
    "Estonija",
  ];

  static isTableName(name: unknown): name is TableName {
    return typeof name === "string" && (DatabaseCommons.tableNames as readonly string[]).includes(name);
  }

  /** Carries no value; its end tells the home page that the older app's subscriptions are copied. */
  readonly notificationsMigratedController: BroadcastStreamController<string>;

  constructor(notificationsMigratedController = new BroadcastStreamController<string>()) {
    this.notificationsMigratedController = notificationsMigratedController;
  }

  get createCountriesTable(): string {
    return "CREATE TABLE Countries (countryCode TEXT PRIMARY KEY, language TEXT, name TEXT)";
  }

  get createLocationsTable(): string {
    return (
      "CREATE TABLE Locations (id INTEGER PRIMARY KEY AUTOINCREMENT, sortNumber INTEGER, name TEXT, " +
      "nameAscii TEXT, country TEXT, lat REAL, lng REAL)"
    );
  }

  get createSearchHistoryTable(): string {
    return (
      "CREATE TABLE SearchHistory (id INTEGER PRIMARY KEY AUTOINCREMENT, locationFrom TEXT, countryFrom TEXT, " +
      "locationTo TEXT, countryTo TEXT, searchDate TEXT)"
    );
  }

  get createNotificationsTable(): string {
    return (
      "CREATE TABLE Notification (id INTEGER PRIMARY KEY AUTOINCREMENT, locationTo TEXT, countryTo TEXT, " +
      "locationFrom TEXT, countryFrom TEXT, date INTEGER)"
    );
  }

  get removeAllLocations(): string {
    return "DELETE FROM Locations;";
  }

  get removeUnnecessaryCountries(): string {
    const names = DatabaseCommons.unnecessaryCountryNames.map((name) => `name = '${name}'`);
    return `DELETE FROM Countries WHERE ${names.join(" OR ")};`;
  }

  get dbCreationScripts(): string[] {
    return [
      this.createCountriesTable,
      this.createLocationsTable,
      this.createSearchHistoryTable,
      this.createNotificationsTable,
    ];
  }

  get v1migrations(): string[] {
    return [this.createNotificationsTable, this.removeAllLocations];
  }

  get v2migrations(): string[] {
    return [this.removeUnnecessaryCountries];
  }

  /** Entry i takes a file from version i + 1 to version i + 2. */
  get migrationScriptsForAllVersions(): string[][] {
    return [this.v1migrations, this.v2migrations];
  }

  /** The number of steps plus one. */
  get schemaVersion(): number {
    return this.migrationScriptsForAllVersions.length + 1;
  }

  /** The creation statement of one of the four tables. */
  createTableScript(table: TableName): string {
    switch (table) {
      case "Countries":
        return this.createCountriesTable;
      case "Locations":
        return this.createLocationsTable;
      case "SearchHistory":
        return this.createSearchHistoryTable;
      case "Notification":
        return this.createNotificationsTable;
    }
  }

  /** The column names of one of the four tables, as its creation statement lists them. */
  tableColumns(table: TableName): string[] {
    const script = this.createTableScript(table);
    const list = script.slice(script.indexOf("(") + 1, script.lastIndexOf(")"));
    return list.split(",").map((column) => column.trim().split(/\s+/)[0] ?? "");
  }

  /** Announces a step of the first creation, then records it (listeners hear it later and find it recorded). */
  triggerDbInitEvent(state: DbInitStates): void {
    eventBus.fire(new DatabaseInitialisationEvent(state));
    DbInitState.addStateIfNotPresent(state);
  }

  /** Announces that the work of a step failed, then records the failure, so nobody waits for the step. */
  triggerDbInitFailure(state: DbInitStates): void {
    eventBus.fire(new DatabaseInitialisationEvent(state, true));
    DbInitState.addFailedState(state);
  }
}
