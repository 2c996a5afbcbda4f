import { MockData } from "../../../../utils/mock_data";
import type { Country } from "../../../models/country";
import type { KalomaRoute } from "../../../models/kaloma_route";
import { Location } from "../../../models/location";
import type { NotificationSubscription } from "../../../models/registered_notification";
import { BroadcastStreamController } from "../../event_bus/broadcast_stream";
import { BaseDatabaseHelper } from "../base_database_helper";

/** The number of places the real place list holds, so the place search never rebuilds its table. */
const LOCATIONS_COUNT = 1214;

const MOCK_PLACES = ["Ljubljana", "Maribor", "Celje", "Velenje", "Koper", "Žalec"] as const;

function mockLocations(): Location[] {
  return MOCK_PLACES.map(
    (name, index) =>
      new Location({
        id: index + 1,
        sortNumber: index === 1 ? 2 : 1,
        name,
        nameAscii: "he",
        country: "SI",
        lat: 53.53,
        lng: 23.23,
      }),
  );
}

/** Same departure and destination names and the same calendar day, read in the dates' own (local) fields. */
function isSameSubscription(entry: NotificationSubscription, given: NotificationSubscription): boolean {
  return (
    entry.route.locationTo === given.route.locationTo &&
    entry.route.locationFrom === given.route.locationFrom &&
    entry.date.getDate() === given.date.getDate() &&
    entry.date.getMonth() === given.date.getMonth() &&
    entry.date.getFullYear() === given.date.getFullYear()
  );
}

/**
 * The database helper of the "integration_test" mode: fixed places and search history, push
 * subscriptions in memory only, and no database file.
 */
export class MockDatabaseHelper extends BaseDatabaseHelper {
  /** The push subscriptions saved during this run. */
  readonly subscriptions: NotificationSubscription[];

  constructor(
    subscriptions: NotificationSubscription[] = [],
    notificationsMigratedController: BroadcastStreamController<string> = new BroadcastStreamController<string>(),
  ) {
    // The controller is never written to or closed: the first-run wait for a migration never ends here.
    super(notificationsMigratedController);
    this.subscriptions = subscriptions;
  }

  /** There is no database to open. */
  override async initDB(): Promise<null> {
    return null;
  }

  override async queryLocations(_query: string, _country: string | null): Promise<Location[] | null> {
    return mockLocations();
  }

  /** The double holds no countries. */
  override async queryCountries(_query: string): Promise<Country[] | null> {
    return [];
  }

  override async getSearchHistoryRoutes(_limit: number): Promise<KalomaRoute[]> {
    return MockData.searchHistoryMock();
  }

  /** Nothing is stored: the history stays the six fixed routes. */
  override async addRouteToSearchHistory(_route: KalomaRoute): Promise<number | null> {
    return 1;
  }

  /** A toggle: -1 when a matching entry was removed, 1 when the subscription was added. */
  override async saveSubscription(subscription: NotificationSubscription): Promise<number> {
    let removed = false;
    for (let index = this.subscriptions.length - 1; index >= 0; index -= 1) {
      if (isSameSubscription(this.subscriptions[index], subscription)) {
        this.subscriptions.splice(index, 1);
        removed = true;
      }
    }
    if (removed) return -1;
    this.subscriptions.push(subscription);
    return 1;
  }

  override async isNotificationAlreadySubscribed(
    subscription: NotificationSubscription,
  ): Promise<boolean | null> {
    return this.subscriptions.some((entry) => isSameSubscription(entry, subscription));
  }

  /** Always empty, so the start-up load finds nothing to show or to delete. */
  override async getAllNotificationSubscriptions(): Promise<NotificationSubscription[]> {
    return [];
  }

  override async deleteOldNotificationSubscriptions(): Promise<number> {
    return 0;
  }

  override async countLocations(): Promise<number> {
    return LOCATIONS_COUNT;
  }

  override async checkDBSanity(_tableName: string): Promise<void> {}

  override async sanitizeLocationsTable(): Promise<void> {}

  /** No table exists in memory; the subscription bloc then loads nothing. */
  override async checkIfTableExists(_tableName: string): Promise<boolean> {
    return false;
  }
}
