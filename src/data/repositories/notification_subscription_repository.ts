import { createLogger, type Logger } from "../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../utils/error_reporter";
import type { BaseDatabaseHelper } from "../helpers/database/base_database_helper";
import { DatabaseCommons } from "../helpers/database/database_commons";
import type { NotificationSubscription } from "../models/registered_notification";
import type { BaseKalomaApi } from "../network/base_kaloma_api";
import { bodyText } from "../network/http_answer";
import { isSubscriptionConfirmed } from "../network/subscription_answer";

/** Push subscriptions: stored on the phone only after the service has confirmed them. */
export class NotificationSubscriptionRepository {
  private readonly _logger: Logger = createLogger("NotifSubRepository");

  constructor(
    readonly database: BaseDatabaseHelper,
    readonly api: BaseKalomaApi,
    private readonly _reportError: (
      error: unknown,
      stackTrace?: string,
    ) => Promise<void> = reportErrorToSentry,
  ) {}

  configureFirebaseMessaging(): void {
    this.api.configureFirebaseMessaging();
  }

  /** Toggles one subscription: the service is told the opposite of what the phone holds. */
  async saveSubscription(subscription: NotificationSubscription): Promise<number> {
    const alreadySubscribed = await this.database.isNotificationAlreadySubscribed(subscription);
    const answer = await this.api.setSubscriptionStatus(
      subscription.route,
      subscription.date,
      alreadySubscribed === true ? "unsubscribe" : "subscribe",
    );
    if (!isSubscriptionConfirmed(answer)) return 0;
    return this.database.saveSubscription(subscription);
  }

  /** Registers subscriptions taken over from the older app; completes once every request is started. */
  async registerMigratedSubscriptions(
    subscriptions: readonly NotificationSubscription[] | null,
  ): Promise<void> {
    if (subscriptions === null || subscriptions.length === 0) return;
    for (const subscription of subscriptions) {
      this.api.setSubscriptionStatus(subscription.route, subscription.date, "subscribe").then(
        (answer) => this._logger.i(`Register migratied subscription: ${bodyText(answer.body)}`),
        // One failed registration must not stop the others nor surface as an unhandled rejection.
        (error: unknown) => this._reportError(error, String(error)),
      );
    }
  }

  checkIfNotificationsTableExists(): Promise<boolean> {
    return this.database.checkIfTableExists(DatabaseCommons.notificationTable);
  }

  deleteOldNotificationSubscriptions(): Promise<number> {
    return this.database.deleteOldNotificationSubscriptions();
  }

  getAllNotificationSubscriptions(): Promise<NotificationSubscription[]> {
    return this.database.getAllNotificationSubscriptions();
  }

  checkDBSanity(): Promise<void> {
    return this.database.checkDBSanity(DatabaseCommons.notificationTable);
  }
}
