import { MockData } from "../../utils/mock_data";
import { DatabaseCommons } from "../helpers/database/database_commons";
import type { BaseDatabaseHelper } from "../helpers/database/base_database_helper";
import type { Country } from "../models/country";

/** The country search's door to the database helper. */
export class CountriesRepository {
  constructor(readonly dbHelper: BaseDatabaseHelper) {}

  queryCountries(query: string): Promise<Country[] | null> {
    return this.dbHelper.queryCountries(query);
  }

  /** The fixed list of 28 countries, a new list on every call; the database is not read. */
  getAllCountries(): Promise<Country[]> {
    return Promise.resolve(MockData.allCountries);
  }

  checkDBSanity(): Promise<void> {
    return this.dbHelper.checkDBSanity(DatabaseCommons.countriesTable);
  }
}
