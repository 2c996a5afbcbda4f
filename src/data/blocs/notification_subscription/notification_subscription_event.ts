import { Equatable } from "../../../bloc";
import type { NotificationSubscription } from "../../models/registered_notification";

export abstract class NotificationEvent extends Equatable {}

/** First run on Android: register the subscriptions copied from the older app. */
export class AndroidNotificationMigration extends NotificationEvent {}

/** Later starts: drop the subscriptions of past days and load the rest. */
export class LoadNotificationsOnStartupEvent extends NotificationEvent {}

/** Set up push messaging (asked on every build of the navigation page). */
export class ConfigureFirebaseMessagingEvent extends NotificationEvent {}

/** Toggle one subscription: subscribe when it is not stored, unsubscribe when it is. */
export class SaveSubscriptionEvent extends NotificationEvent {
  constructor(readonly notification: NotificationSubscription) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.notification];
  }
}
