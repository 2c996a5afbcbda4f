import type { SqliteDriver } from "../../../../platform/sqlite_driver";
import { KalomaRoute } from "../../../models/kaloma_route";
import { AndroidMigrationData } from "./android_migration_data";
import { OldAndroidDatabase } from "./old_android_database";

/** Reads what the older Android app left: its subscriptions and its search history. */
export class AndroidMigrationHelper {
  /**
   * The older app's data, or nothing when there is no readable older file. Each table is read on its
   * own: a missing or unreadable table gives nothing of that table but keeps the other.
   */
  static async getDataFromPreviousAndroidApp(driver: SqliteDriver): Promise<AndroidMigrationData | null> {
    const data = new AndroidMigrationData();
    const oldDatabase = OldAndroidDatabase.forDriver(driver);
    try {
      data.path = await AndroidMigrationHelper.getOldAndroidDbPath(driver);
      await oldDatabase.database;
    } catch {
      return null;
    }
    try {
      data.notifications = await oldDatabase.getAndroidNotifications();
    } catch {
      data.notifications = null;
    }
    try {
      const routes = await oldDatabase.getSearchHistory();
      data.searchHistory = routes.filter((route) => !KalomaRoute.isOneLocationEmpty(route));
    } catch {
      data.searchHistory = null;
    }
    if (data.notifications === null && data.searchHistory === null) return null;
    return data;
  }

  static getOldAndroidDbPath(driver: SqliteDriver): Promise<string> {
    return OldAndroidDatabase.forDriver(driver).getOldAndroidDbPath();
  }
}
