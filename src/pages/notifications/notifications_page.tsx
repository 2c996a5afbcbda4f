/*
 * Shows the user's push subscriptions as a list, or a card with a text when there are none. The
 * list is read from the subscription bloc at each build, and the page keeps no copy, so a row
 * disappears when the bloc's list changes and not when the dialog is confirmed. A tap on a row
 * checks the connection, records the search in the home page bloc's history and pushes the results
 * page. The delete icon opens a dialog, and confirming it hands the removal to the bloc.
 */
import { IonRippleEffect } from "@ionic/react";
import { trash } from "ionicons/icons";
import { useMemo, type ReactNode } from "react";

import { useBloc, useBlocState } from "../../bloc";
import { HomePageBloc } from "../../data/blocs/home_page/home_page_bloc";
import { NotificationSubscriptionBloc } from "../../data/blocs/notification_subscription/notification_subscription_bloc";
import type { NotificationSubscription } from "../../data/models/registered_notification";
import { RideSearchRequest } from "../../data/models/ride_search_request";
import { AppLocalizations } from "../../locale/app_localizations";
import { RouteNames, useRootNavigator } from "../../root_navigator";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { OtherUtils } from "../../utils/other_utils";
import { useDialogPresenter } from "../../widgets/ionic_dialog_presenter";
import { useSnackBarPresenter } from "../../widgets/ionic_snack_bar_presenter";
import { NotifyCard } from "../../widgets/notify_card";
import { usePlatform } from "../../widgets/platform_context";
import { TabPageScaffold } from "../../widgets/tab_page_scaffold";
import { KalomaIcon } from "../../widgets/kaloma_icon";
import { tappableRowClassName, tappableProps } from "../../widgets/tappable";
import "./notifications_page.css";

const snackBarDurationMs = 4000;

/** The push subscriptions: a tap searches the route and day, the delete icon removes one. */
export function NotificationsPage(): ReactNode {
  const texts = AppLocalizations.of();
  const bloc = useBloc(NotificationSubscriptionBloc);
  // Rebuilds on every state; what is shown is the bloc's list as it is now.
  useBlocState(NotificationSubscriptionBloc);
  const homePageBloc = useBloc(HomePageBloc);
  const { analytics, connectivity } = usePlatform();
  const navigator = useRootNavigator();
  const dialogs = useDialogPresenter();
  const snackBars = useSnackBarPresenter();

  const connectivityAvailable = async (): Promise<boolean> => {
    const result = await connectivity.checkConnectivity();
    // Anything other than "none" counts as connected, so "mobile" passes. This tells whether there
    // is a network, not whether the service can be reached.
    if (result !== "none") return true;
    snackBars.showSnackBar({
      message: texts.notConnectedToInternet,
      durationMs: snackBarDurationMs,
      withOk: true,
      cssClass: "notifications-snack-bar",
    });
    return false;
  };

  const searchRides = async ({
    notificationSubscription,
  }: {
    readonly notificationSubscription: NotificationSubscription;
  }): Promise<void> => {
    // One gesture, one search: a tap while the results page is coming in records nothing either.
    if (navigator.isPushing(RouteNames.searchResults)) return;
    if (!(await connectivityAvailable())) return;
    // Asked again because the connectivity check is asynchronous: two quick taps can both pass the
    // first test and wait. Once the first has begun its push, the second stops here, before it
    // adds another history entry.
    if (navigator.isPushing(RouteNames.searchResults)) return;
    const request = new RideSearchRequest({
      route: notificationSubscription.route,
      date: notificationSubscription.date,
    });
    // Recorded only after the connection and push checks, so an offline tap leaves no trace in the
    // history. The same request object then goes to the results page.
    homePageBloc.addToSearchHistory(request);
    void navigator.pushNamed<boolean>(RouteNames.searchResults, { searchRequest: request });
  };

  // Makes no connection check, so the dialog opens offline too. The labels are put in capitals by
  // Slovenian rules whatever the device's language, for example "PREKLIČI" and "ODSTRANI".
  const showRemoveSubDialog = (subscription: NotificationSubscription): void => {
    dialogs.showConfirmDialog({
      title: texts.removeSubscriptionDialogTitle,
      content: texts.removeSubscriptionDialogContent,
      cancelLabel: texts.cancel.toLocaleUpperCase("sl"),
      confirmLabel: texts.remove.toLocaleUpperCase("sl"),
      // Awaits nothing: the dialog closes at once, the bloc does the removal afterwards.
      onConfirm: async () => {
        // A failed event reaches the app-wide handler; the removal goes on regardless.
        void analytics.logEvent("notification_page_remove_subscription");
        // Route and date tell the bloc which subscription is meant, and subscribe: false makes the
        // save a removal. The event above is logged before the outcome is known, so a refused
        // removal is logged too while its row stays.
        bloc.saveSubscription({ route: subscription.route, date: subscription.date, subscribe: false });
      },
    });
  };

  // Read after the state subscription above has triggered the build, so it is the current list in
  // the bloc's own order. The index in each row's key keeps two subscriptions with the same start
  // and day apart.
  const subscriptions = bloc.allSubs;
  const body =
    subscriptions.length > 0 ? (
      <div className="notifications-page__list" data-testid="notificationsList">
        {subscriptions.map((subscription, index) => (
          <NotificationRow
            key={`${index}-${subscription.route.locationFrom ?? ""}-${subscription.date.getTime()}`}
            subscription={subscription}
            isLast={index === subscriptions.length - 1}
            onSearch={() => void searchRides({ notificationSubscription: subscription })}
            onDelete={() => showRemoveSubDialog(subscription)}
          />
        ))}
      </div>
    ) : (
      <>
        <div className="tab-page__gap-25" />
        <NotifyCard
          cardText={texts.noSubscriptions}
          imgSrc="assets/images/my_rides_not_logged_in.png"
          showButton={false}
          pageName="NotificationsPage"
        />
      </>
    );

  return (
    <TabPageScaffold title={texts.notifications} testId="notificationsPage">
      {body}
    </TabPageScaffold>
  );
}

interface NotificationRowProps {
  readonly subscription: NotificationSubscription;
  readonly isLast: boolean;
  /**
   * The row gets ready-made callbacks and knows neither bloc nor navigator; the page binds each
   * one to its subscription.
   */
  readonly onSearch: () => void;
  readonly onDelete: () => void;
}

function NotificationRow({ subscription, isLast, onSearch, onDelete }: NotificationRowProps): ReactNode {
  const texts = AppLocalizations.of();
  // Worked out again just when isLast changes. With two rows, removing the second makes the first
  // one last: it keeps its key, and its decoration switches from the dividing line to the rounded
  // corners.
  const decoration = useMemo(() => OtherUtils.getCardsBoxDecoration(null, isLast), [isLast]);
  // The delete button stands beside the search area and not inside it, so tapping the icon doesn't
  // start a search as well. A missing place name shows as empty text around the ">".
  return (
    <div className="notification-row" style={decoration} data-testid="notificationRow">
      <div
        className={`notification-row__left ion-activatable ${tappableRowClassName}`}
        data-testid="notificationRowSearch"
        {...tappableProps(onSearch)}
      >
        <span>{DateTimeUtils.dateWithDayName(subscription.date, texts)}</span>
        <span className="notification-row__route service-text">
          {`${subscription.route.locationFrom ?? ""} > ${subscription.route.locationTo ?? ""}`}
        </span>
        <IonRippleEffect />
      </div>
      <button
        type="button"
        className="notification-row__delete ion-activatable"
        data-testid="deleteNotificationBtn"
        data-single-tap=""
        aria-label={texts.remove}
        onClick={onDelete}
      >
        <KalomaIcon icon={trash} />
        <IonRippleEffect />
      </button>
    </div>
  );
}
