/*
 * Draws a button that starts or stops push messages for one route and day, and draws nothing when
 * messages cannot be offered. The outer component checks the conditions and mounts the inner one
 * only when all of them hold. The inner one derives its look from the subscription bloc's list and
 * state, and a tap asks that bloc for the opposite of what is shown. Analytics hears of a tap only
 * after the bloc has accepted the change.
 */
import { IonSpinner } from "@ionic/react";
import { notifications, notificationsOff } from "ionicons/icons";
import type { ReactNode } from "react";

import { useBloc, useBlocState } from "../../../bloc";
import { NotificationSubscriptionBloc } from "../../../data/blocs/notification_subscription/notification_subscription_bloc";
import {
  SavingSubscription,
  SuccessSavingSubscription,
} from "../../../data/blocs/notification_subscription/notification_subscription_state";
import { DbInitState } from "../../../data/helpers/event_bus/db_init_state";
import { NotificationHelper } from "../../../data/helpers/push_notifications/notification_helper";
import type { KalomaRoute } from "../../../data/models/kaloma_route";
import { AppLocalizations } from "../../../locale/app_localizations";
import { AppConfig } from "../../../utils/app_config";
import { consoleLine } from "../../../utils/custom_log_printer";
import { logWithoutWaiting } from "../../../platform/log_without_waiting";
import { usePlatform } from "../../../widgets/platform_context";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export interface NotificationSubscriptionCardProps {
  readonly route: KalomaRoute;
  /** The searched day; without one there is nothing to subscribe to. */
  readonly date: Date | null;
}

/**
 * Fills with zeros on the left and never shortens: 7 becomes "07", 5 with length 3 becomes "005",
 * and 2024 stays whole.
 */
const pad = (value: number, length = 2) => String(value).padStart(length, "0");

/** A local date-time as ISO 8601 text with milliseconds and no zone designator. */
export function localIsoText(date: Date): string {
  // Reads the local clock fields, because toISOString converts to UTC and can move a local
  // midnight to another day. Months count from 0, hence the + 1: 5 March 2024 at 07:08:09.045
  // gives "2024-03-05T07:08:09.045".
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The card that subscribes to (or stops) push messages for the searched route and day. */
export function NotificationSubscriptionCard({ route, date }: NotificationSubscriptionCardProps): ReactNode {
  const { notificationsEnabled } = AppConfig.of();
  // Tested anew at every build; the card does not wait for the token.
  const shown =
    NotificationHelper.fcmToken !== null && notificationsEnabled && !DbInitState.isInitInProgress();
  // Returning before the inner component is mounted keeps its bloc hooks from running for a hidden
  // card, and it narrows the date to non-null for the props below.
  if (!shown || date === null) return null;
  return <_NotificationSubscriptionCardState route={route} date={date} />;
}

const _NotificationSubscriptionCardState = function NotificationSubscriptionCardState({
  route,
  date,
}: {
  readonly route: KalomaRoute;
  readonly date: Date;
}): ReactNode {
  const bloc = useBloc(NotificationSubscriptionBloc);
  const state = useBlocState(NotificationSubscriptionBloc);
  const { analytics } = usePlatform();
  const texts = AppLocalizations.of();

  let subscribed = bloc.isRouteInSubsList({ route, date });
  // A deletion reported by the current state outranks the list lookup above, so the card offers to
  // subscribe again at once.
  if (state instanceof SuccessSavingSubscription && state.deleted) {
    consoleLine("_______ state is SuccessSavingSubscription");
    subscribed = false;
  }
  const saving = state instanceof SavingSubscription;

  // Sends the change the card shows it will make; taps while a change runs send nothing.
  const onTap = () => {
    if (saving) return;
    // A falsy result means the bloc did not take the change, so no event is logged. With the
    // crossed-out bell showing, subscribed is true and the tap sends subscribe: false.
    if (!bloc.saveSubscription({ route, date, subscribe: !subscribed })) return;
    logWithoutWaiting(analytics, "notification_subscription", { date: localIsoText(date) });
  };

  return (
    <button
      type="button"
      className="notification-subscription-card ion-activatable"
      data-testid="notificationSubscriptionCard"
      data-single-tap=""
      data-subscribed={String(subscribed)}
      onClick={onTap}
    >
      {saving ? (
        <IonSpinner name="circular" data-testid="subscriptionSaving" />
      ) : (
        <KalomaIcon
          icon={subscribed ? notificationsOff : notifications}
          data-testid={subscribed ? "subscriptionBellOff" : "subscriptionBell"}
        />
      )}
      <span className="notification-subscription-card__text">
        {subscribed ? texts.stopSubscribing : texts.startSubscribing}
      </span>
    </button>
  );
};
