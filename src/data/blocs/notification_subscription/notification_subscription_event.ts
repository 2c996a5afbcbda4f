import { Equatable } from "../../../bloc";
import type { NotificationSubscription } from "../../models/registered_notification";

export abstract class NotificationEvent extends Equatable {}

/** First run on Android: register the subscriptions copied from the older app. */
export class AndroidNotificationMigration extends NotificationEvent {}

/** Later starts: drop the subscriptions of past days and load the rest. */
export class LoadNotificationsOnStartupEvent extends NotificationEvent {}

/** Set up push messaging (asked on every build of the navigation page). */
export class ConfigureFirebaseMessagingEvent extends NotificationEvent {}

/**
 * Toggle one subscription: subscribe when it is not stored, unsubscribe when it is. With `subscribe`
 * given, only that change is made: a subscription already as asked is left alone.
 */
export class SaveSubscriptionEvent extends NotificationEvent {
  constructor(
    readonly notification: NotificationSubscription,
    readonly subscribe: boolean | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.notification, this.subscribe];
  }
}
