import { createLogger, type Logger } from "../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../utils/error_reporter";
import type { BaseDatabaseHelper } from "../helpers/database/base_database_helper";
import { DatabaseCommons } from "../helpers/database/database_commons";
import type { NotificationSubscription } from "../models/registered_notification";
import type { BaseKalomaApi } from "../network/base_kaloma_api";
import { bodyText, type HttpAnswer } from "../network/http_answer";

// A word that begins with "success" (success, successful, successfully) in any letter case; not
// "unsuccessful", where the letters stand inside a word.
const successWord = /(?<![\p{L}\p{N}_])success/iu;

/**
 * Whether a subscription answer confirms the change: status 200 and a word beginning with "success"
 * in the text, or in a text member of the JSON body (member names do not count).
 */
export function isSubscriptionConfirmed(answer: HttpAnswer): boolean {
  if (answer.statusCode !== 200) return false;
  return holdsSuccess(answer.body, 0);
}

function holdsSuccess(value: unknown, depth: number): boolean {
  if (typeof value === "string") return successWord.test(value);
  if (depth > 4 || typeof value !== "object" || value === null) return false;
  return Object.values(value).some((member) => holdsSuccess(member, depth + 1));
}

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
