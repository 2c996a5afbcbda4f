import type { SqliteDatabase, SqliteDriver } from "../../../../platform/sqlite_driver";
import { SqliteException } from "../../../../platform/sqlite_connection";
import { createLogger, type Logger } from "../../../../utils/custom_log_printer";
import { KalomaRoute } from "../../../models/kaloma_route";
import { NotificationSubscription } from "../../../models/registered_notification";
import { errorText, handleError } from "../../../network/handle_error";

export const oldAndroidDbName = "dataprovider";

const instances = new WeakMap<SqliteDriver, OldAndroidDatabase>();

/** The older Android app's database file: opened read-only, once, and never written to. */
export class OldAndroidDatabase {
  private readonly _logger: Logger = createLogger("OldAndroidDatabase");
  private _database: Promise<SqliteDatabase> | undefined;

  private constructor(private readonly _driver: SqliteDriver) {}

  /** The one instance over the given SQLite access. */
  static forDriver(driver: SqliteDriver): OldAndroidDatabase {
    let instance = instances.get(driver);
    if (instance === undefined) {
      instance = new OldAndroidDatabase(driver);
      instances.set(driver, instance);
    }
    return instance;
  }

  async getOldAndroidDbPath(): Promise<string> {
    return this._driver.join(await this._driver.databasesDirectory(), oldAndroidDbName);
  }

  /** Opens the older file for reading; a missing file fails (nothing is created in its place). */
  async initDB(): Promise<SqliteDatabase> {
    const path = await this.getOldAndroidDbPath();
    if (!(await this._driver.exists(path))) {
      throw new SqliteException(`There is no older app's database at ${path}`, path);
    }
    return this._driver.open(path, { readOnly: true });
  }

  get database(): Promise<SqliteDatabase> {
    if (this._database === undefined) {
      const opening = this.initDB();
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = undefined;
      });
    }
    return this._database;
  }

  /** The older subscriptions in table order; a row that does not read is reported and skipped. */
  async getAndroidNotifications(): Promise<NotificationSubscription[]> {
    let rows: readonly Record<string, unknown>[];
    try {
      rows = await (await this.database).rawQuery("SELECT * FROM notification");
    } catch (error) {
      return handleError({ error, message: "AndroidDB migration helper, getAndroidNotifications()" });
    }
    const subscriptions: NotificationSubscription[] = [];
    for (const row of rows) {
      try {
        subscriptions.push(NotificationSubscription.fromOldAndroidDb(row));
      } catch (error) {
        this._logger.w("Skipped an older subscription row that does not read", errorText(error, "migration"));
      }
    }
    return subscriptions;
  }

  /** The older search history with both places filled in, in table order; a bad row is reported and skipped. */
  async getSearchHistory(): Promise<KalomaRoute[]> {
    let rows: readonly Record<string, unknown>[];
    try {
      rows = await (
        await this.database
      ).rawQuery("SELECT * FROM searchhistoryitem WHERE length(l_from) > 0 AND length(l_to) > 0");
    } catch (error) {
      return handleError({ error, message: "AndroidDB migration helper, getSearchHistory()" });
    }
    this._logger.i("Old Android Search history: ", rows);
    const routes: KalomaRoute[] = [];
    for (const row of rows) {
      try {
        routes.push(KalomaRoute.fromOldAndroidDb(row));
      } catch (error) {
        try {
          handleError({ error, message: "mapping old android search history" });
        } catch {
          // Printed by handleError; the row is skipped and the others are copied.
        }
      }
    }
    return routes;
  }
}
