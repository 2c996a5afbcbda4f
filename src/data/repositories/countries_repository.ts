import { DatabaseCommons } from "../helpers/database/database_commons";
import type { BaseDatabaseHelper } from "../helpers/database/base_database_helper";
import { allCountries } from "../models/all_countries";
import type { Country } from "../models/country";

/** The country search's door to the database helper. */
export class CountriesRepository {
  constructor(readonly dbHelper: BaseDatabaseHelper) {}

  queryCountries(query: string): Promise<Country[] | null> {
    return this.dbHelper.queryCountries(query);
  }

  /** The fixed list of 28 countries, a new list on every call; the database is not read. */
  getAllCountries(): Promise<Country[]> {
    return Promise.resolve(allCountries());
  }

  checkDBSanity(): Promise<void> {
    return this.dbHelper.checkDBSanity(DatabaseCommons.countriesTable);
  }
}
