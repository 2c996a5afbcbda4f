import { Equatable } from "../../../bloc";
import type { NotificationSubscription } from "../../models/registered_notification";

// States compare by class unless they list a field below.
export abstract class NotificationSubscriptionsState extends Equatable {}

export class InitialNotificationState extends NotificationSubscriptionsState {}

export class LoadingSubscriptions extends NotificationSubscriptionsState {}

export class DeletingOldSubscriptions extends NotificationSubscriptionsState {}

/** Carries the list as loaded, the bloc's `allSubs` of that moment. */
export class SubscriptionsLoaded extends NotificationSubscriptionsState {
  constructor(readonly subscriptions: NotificationSubscription[]) {
    super();
  }
}

export class SavingSubscription extends NotificationSubscriptionsState {
  constructor(readonly subscription: NotificationSubscription) {
    super();
  }
}

export class ErrorSavingSubscription extends NotificationSubscriptionsState {}

export class SuccessSavingSubscription extends NotificationSubscriptionsState {
  /** True when the toggle removed the subscription, false when it added it. */
  constructor(readonly deleted: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.deleted];
  }
}

export class OldSubscriptionsDeleted extends NotificationSubscriptionsState {}
