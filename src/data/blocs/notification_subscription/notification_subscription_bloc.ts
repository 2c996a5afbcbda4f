import { Bloc } from "../../../bloc";
import { consoleLine, createLogger, type Logger } from "../../../utils/custom_log_printer";
import type { KalomaRoute } from "../../models/kaloma_route";
import { NotificationSubscription } from "../../models/registered_notification";
import { handleError } from "../../network/handle_error";
import type { NotificationSubscriptionRepository } from "../../repositories/notification_subscription_repository";
import {
  AndroidNotificationMigration,
  ConfigureFirebaseMessagingEvent,
  LoadNotificationsOnStartupEvent,
  SaveSubscriptionEvent,
  type NotificationEvent,
} from "./notification_subscription_event";
import {
  DeletingOldSubscriptions,
  ErrorSavingSubscription,
  InitialNotificationState,
  LoadingSubscriptions,
  OldSubscriptionsDeleted,
  SavingSubscription,
  SubscriptionsLoaded,
  SuccessSavingSubscription,
  type NotificationSubscriptionsState,
} from "./notification_subscription_state";

/** What the bloc uses of the subscription repository. */
export type SubscriptionRepository = Pick<
  NotificationSubscriptionRepository,
  | "checkIfNotificationsTableExists"
  | "deleteOldNotificationSubscriptions"
  | "getAllNotificationSubscriptions"
  | "registerMigratedSubscriptions"
  | "saveSubscription"
  | "checkDBSanity"
  | "configureFirebaseMessaging"
>;

export interface NotificationSubscriptionBlocArguments {
  readonly repository: SubscriptionRepository;
}

/** The repository's answer when the toggle deleted the stored row. */
const deletedAnswer = -1;

/** Same places (exact texts) and the same calendar day; countries and time of day do not count. */
export function isSameSubscription(a: NotificationSubscription, route: KalomaRoute, date: Date): boolean {
  return (
    a.route.locationTo === route.locationTo &&
    a.route.locationFrom === route.locationFrom &&
    a.date.getFullYear() === date.getFullYear() &&
    a.date.getMonth() === date.getMonth() &&
    a.date.getDate() === date.getDate()
  );
}

/** The user's push subscriptions (routes and days), loaded at start and toggled on request. */
export class NotificationSubscriptionBloc extends Bloc<NotificationEvent, NotificationSubscriptionsState> {
  readonly repository: SubscriptionRepository;
  private readonly _logger: Logger = createLogger("NotificationsBloc");
  /** The stored subscriptions, which views read: replaced by a load and by each change, never changed. */
  allSubs: NotificationSubscription[] = [];

  constructor({ repository }: NotificationSubscriptionBlocArguments) {
    super(new InitialNotificationState());
    this.repository = repository;
    this.on(LoadNotificationsOnStartupEvent, () => this._onAppStartup());
    this.on(AndroidNotificationMigration, () => this._onAndroidNotificationMigration());
    this.on(SaveSubscriptionEvent, (event) => this._mapSaveToState(event));
    this.on(ConfigureFirebaseMessagingEvent, () => this._configureNotifications());
  }

  loadNotificationsOnStartup(): void {
    this.add(new LoadNotificationsOnStartupEvent());
  }

  androidNotificationMigration(): void {
    this.add(new AndroidNotificationMigration());
  }

  configureFirebaseMessaging(): void {
    this.add(new ConfigureFirebaseMessagingEvent());
  }

  /**
   * Subscribes when the route and day are not stored, unsubscribes when they are; with `subscribe`
   * given, makes only that change (the state the tapped view showed it would send). Ignored while a
   * change of the same route and day is waiting or running; answers whether it was taken.
   */
  saveSubscription({
    route,
    date,
    subscribe = null,
  }: {
    readonly route: KalomaRoute;
    readonly date: Date;
    readonly subscribe?: boolean | null;
  }): boolean {
    const key = [route.locationFrom, route.locationTo, date.getFullYear(), date.getMonth(), date.getDate()];
    return this.addExclusive(
      JSON.stringify(key),
      new SaveSubscriptionEvent(new NotificationSubscription(route, date), subscribe),
    );
  }

  isRouteInSubsList({ route, date }: { readonly route: KalomaRoute; readonly date: Date }): boolean {
    consoleLine(`_______ all subs in bloc: ${this.allSubs.length}`);
    return this.allSubs.some((subscription) => isSameSubscription(subscription, route, date));
  }

  removeSubscriptionFromAllSubs(notification: NotificationSubscription): void {
    consoleLine("_______removeSubscriptionFromAllSubs");
    this.allSubs = this.allSubs.filter((subscription) => {
      const same = isSameSubscription(subscription, notification.route, notification.date);
      if (same) consoleLine("______ FOUND IT AND REMOVING IT");
      return !same;
    });
  }

  // Failures that escape a step end it; the bloc keeps its last state and reports nothing more.
  protected override onError(error: unknown): void {
    this._logger.d("A step ended with a failure", String(error));
  }

  private async *_onAppStartup(): AsyncGenerator<NotificationSubscriptionsState> {
    this._logger.i("OnAppStartup");
    try {
      const exists: unknown = await this.repository.checkIfNotificationsTableExists();
      if (exists !== true && exists !== false) {
        throw new TypeError(`The table test answered ${String(exists)}`);
      }
      if (!exists) return;
      yield new DeletingOldSubscriptions();
      await this.repository.deleteOldNotificationSubscriptions();
      yield new OldSubscriptionsDeleted();
      yield new LoadingSubscriptions();
      const subscriptions = await this.repository.getAllNotificationSubscriptions();
      this.allSubs = subscriptions;
      this._logger.i(`Loaded subs, ${subscriptions.length}`);
      yield new SubscriptionsLoaded(subscriptions);
    } catch (error) {
      this._startSanityCheck();
      handleError({ error, message: "notifications bloc, _onAppStartup()" });
    }
  }

  private async *_onAndroidNotificationMigration(): AsyncGenerator<NotificationSubscriptionsState> {
    try {
      yield new LoadingSubscriptions();
      const subscriptions = await this.repository.getAllNotificationSubscriptions();
      // Registration runs on by itself; a failed request never reaches the bloc.
      void Promise.resolve()
        .then(() => this.repository.registerMigratedSubscriptions(subscriptions))
        .catch((error: unknown) =>
          this._logger.w("Registering migrated subscriptions failed", String(error)),
        );
      this.allSubs = subscriptions;
      yield new SubscriptionsLoaded(subscriptions);
    } catch (error) {
      this._logger.d("Loading the migrated subscriptions failed", String(error));
    }
  }

  private async *_mapSaveToState(
    event: SaveSubscriptionEvent,
  ): AsyncGenerator<NotificationSubscriptionsState> {
    const notification = event.notification;
    const stored = this.allSubs.some((subscription) =>
      isSameSubscription(subscription, notification.route, notification.date),
    );
    // Already as asked (a second removal of a removed route): nothing to send, nothing to undo.
    if (event.subscribe !== null && event.subscribe === stored) return;
    yield new SavingSubscription(notification);
    let deleted: boolean;
    try {
      const answer = await this.repository.saveSubscription(notification);
      // 0: the service did not confirm the change and nothing was stored, so nothing changed.
      if (answer === 0) throw new Error("The service did not confirm the subscription change");
      deleted = answer === deletedAnswer;
      if (deleted) this.removeSubscriptionFromAllSubs(notification);
      else this.allSubs = [...this.allSubs, notification];
    } catch (error) {
      this._logger.w("Saving the subscription failed", String(error));
      this._startSanityCheck();
      yield new ErrorSavingSubscription();
      return;
    }
    yield new SuccessSavingSubscription(deleted);
    yield new InitialNotificationState();
  }

  private _configureNotifications(): NotificationSubscriptionsState[] {
    this.repository.configureFirebaseMessaging();
    return [];
  }

  // Not awaited: it re-creates a missing table; its own failure only reaches the log.
  private _startSanityCheck(): void {
    void Promise.resolve()
      .then(() => this.repository.checkDBSanity())
      .catch((error: unknown) => this._logger.w("The subscription table check failed", String(error)));
  }
}
