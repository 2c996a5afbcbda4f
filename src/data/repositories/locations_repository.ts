/*
 * Forwards place queries, the count and the table's upkeep to the database helper, adding only the
 * locations table's name for the sanity check.
 */
import { DatabaseCommons } from "../helpers/database/database_commons";
import type { BaseDatabaseHelper } from "../helpers/database/base_database_helper";
import type { Location } from "../models/location";

/** The place search's door to the database helper. */
export class LocationsRepository {
  constructor(readonly dbHelper: BaseDatabaseHelper) {}

  /**
   * A null or undefined country code reaches the helper unchanged, as does a null result coming
   * back.
   */
  queryLocations(query: string, countryCode: string | null | undefined): Promise<Location[] | null> {
    return this.dbHelper.queryLocations(query, countryCode);
  }

  countLocations(): Promise<number> {
    return this.dbHelper.countLocations();
  }

  sanitizeLocationsTable(): Promise<void> {
    return this.dbHelper.sanitizeLocationsTable();
  }

  checkDBSanity(): Promise<void> {
    return this.dbHelper.checkDBSanity(DatabaseCommons.locationsTable);
  }
}
