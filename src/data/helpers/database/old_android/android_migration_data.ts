import type { KalomaRoute } from "../../../models/kaloma_route";
import type { NotificationSubscription } from "../../../models/registered_notification";

/** What was read from the older Android app's database. */
export class AndroidMigrationData {
  searchHistory: KalomaRoute[] | null = null;
  notifications: NotificationSubscription[] | null = null;
  /** The full path of the older file. */
  path: string | null = null;

  toString(): string {
    const routes = this.searchHistory?.map((route) => route.toString()).join(", ") ?? "none";
    const count = this.notifications?.length ?? 0;
    return `AndroidMigrationData(path: ${String(this.path)}, routes: [${routes}], subscriptions: ${String(count)})`;
  }
}
