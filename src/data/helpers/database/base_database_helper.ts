import type { SqliteDatabase } from "../../../platform/sqlite_driver";
import type { Country } from "../../models/country";
import type { KalomaRoute } from "../../models/kaloma_route";
import type { Location } from "../../models/location";
import type { NotificationSubscription } from "../../models/registered_notification";
import { DatabaseCommons } from "./database_commons";

/** The one door of the app to its local data: the SQLite helper or the in-memory double. */
export abstract class BaseDatabaseHelper extends DatabaseCommons {
  /** Opens the database and gives the handle (the in-memory double has none). */
  abstract initDB(): Promise<SqliteDatabase | null>;
  /** The places of a country whose name holds the query; nothing after an error. */
  abstract queryLocations(query: string, countryCode: string | null | undefined): Promise<Location[] | null>;
  /** The countries whose name holds the query; nothing after an error. */
  abstract queryCountries(query: string): Promise<Country[] | null>;
  /** At most `limit` routes, newest first. */
  abstract getSearchHistoryRoutes(limit: number): Promise<KalomaRoute[]>;
  /** The new row id after an insert, the rows changed after an update; nothing after an error. */
  abstract addRouteToSearchHistory(route: KalomaRoute): Promise<number | null>;
  /** A toggle: the new row id when added, -1 when removed. */
  abstract saveSubscription(subscription: NotificationSubscription): Promise<number>;
  /** Nothing after an error. */
  abstract isNotificationAlreadySubscribed(subscription: NotificationSubscription): Promise<boolean | null>;
  /** Earliest day first. */
  abstract getAllNotificationSubscriptions(): Promise<NotificationSubscription[]>;
  /** The number of subscriptions for days before today that were deleted. */
  abstract deleteOldNotificationSubscriptions(): Promise<number>;
  abstract countLocations(): Promise<number>;
  /** Re-creates the table when it is missing and seeds it when it is empty. */
  abstract checkDBSanity(table: string): Promise<void>;
  /** Empties the places and fills them again from the places asset. */
  abstract sanitizeLocationsTable(): Promise<void>;
  abstract checkIfTableExists(table: string): Promise<boolean>;
}
