/*
 * Reads, extends and checks the search history by forwarding to the database helper; applying the
 * limit and handling repeated routes are left to the helper.
 */
import { DatabaseCommons } from "../helpers/database/database_commons";
import type { BaseDatabaseHelper } from "../helpers/database/base_database_helper";
import type { KalomaRoute } from "../models/kaloma_route";

/** The home page's door to the search history. */
export class SearchHistoryRepository {
  constructor(readonly dbHelper: BaseDatabaseHelper) {}

  getSearchHistoryRoutes(limit: number): Promise<KalomaRoute[]> {
    return this.dbHelper.getSearchHistoryRoutes(limit);
  }

  /**
   * The helper's number or null is handed on without being interpreted.
   */
  addRouteToSearchHistory(route: KalomaRoute): Promise<number | null> {
    return this.dbHelper.addRouteToSearchHistory(route);
  }

  checkDBSanity(): Promise<void> {
    return this.dbHelper.checkDBSanity(DatabaseCommons.searchHistoryTable);
  }
}
