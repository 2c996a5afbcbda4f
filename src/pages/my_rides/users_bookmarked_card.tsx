/*
 * Renders one saved ride with two separate actions: opening its details and clearing its bookmark.
 * The clearing goes as an event to the bookmarks card bloc, while the parent is told at the same
 * moment to drop the row. The outcome arrives later as a state of that bloc, and
 * useSettleSavedRideRemovals handles it, so this row needn't be mounted by then.
 */
import { IonRippleEffect } from "@ionic/react";
import { heart } from "ionicons/icons";
import type { ReactNode } from "react";

import { useBloc, useBlocState } from "../../bloc";
import { BookmarksCardBloc } from "../../data/blocs/bookmarks_card/bookmarks_card_bloc";
import { BookmarksCardDeleteEvent } from "../../data/blocs/bookmarks_card/bookmarks_card_event";
import type { RideModel } from "../../data/models/rides_search_result";
import { AppLocalizations } from "../../locale/app_localizations";
import { RouteNames, useRootNavigator } from "../../root_navigator";
import { OtherUtils } from "../../utils/other_utils";
import { ridePriceText, rideTimeAndDay } from "./ride_row_texts";
import { KalomaIcon } from "../../widgets/kaloma_icon";
import { tappableRowClassName, tappableProps } from "../../widgets/tappable";

export interface UsersBookmarkedCardProps {
  readonly ride: RideModel;
  readonly isLastInList: boolean;
  /**
   * Called with true on the heart tap, before the service has answered; a later refusal doesn't
   * come through this callback.
   */
  readonly onDeleteBookmark: (isSuccessfullyDeleted: boolean) => void;
}

/** One saved ride: a tap opens its details; the heart clears the bookmark and drops the row at once. */
export function UsersBookmarkedCard({
  ride,
  isLastInList,
  onDeleteBookmark,
}: UsersBookmarkedCardProps): ReactNode {
  const texts = AppLocalizations.of();
  const bloc = useBloc(BookmarksCardBloc);
  const navigator = useRootNavigator();

  const goToDetailsPage = (): void => {
    void navigator.pushNamed(RouteNames.rideDetails, { ride });
  };

  // The row leaves at once, so its heart cannot be tapped again while the clearing runs.
  const onHeartTap = (): void => {
    // The id travels as a string, the type settle() takes when the bloc's answer is matched to the
    // removed ride.
    bloc.add(new BookmarksCardDeleteEvent(String(ride.id)));
    onDeleteBookmark(true);
  };

  // The outer row has no handler. The left area, the price and the spacing each open the details,
  // and the heart stands beside them, so its tap can't bubble into a details push. A handler on
  // the outer row would make one heart tap do both.
  return (
    <div
      className="my-rides-row"
      style={{ ...OtherUtils.getCardsBoxDecoration(null, isLastInList), cursor: "default" }}
      data-testid="usersBookmarkedCard"
    >
      <div
        className={`my-rides-row__left ion-activatable ${tappableRowClassName}`}
        data-testid="bookmarkedRideDetailsArea"
        {...tappableProps(goToDetailsPage)}
      >
        <span className="service-text" data-testid="rideTimeDay">
          {rideTimeAndDay(ride, texts)}
        </span>
        <span className="my-rides-row__route service-text">{`${ride.from ?? ""} > ${ride.to ?? ""}`}</span>
        <IonRippleEffect />
      </div>
      <div className="my-rides-row__right">
        <span className="my-rides-row__price" data-testid="ridePrice" onClick={goToDetailsPage}>
          {ridePriceText(ride.price)}
        </span>
        <span
          className="my-rides-row__spacing"
          data-testid="bookmarkedRideSpacing"
          onClick={goToDetailsPage}
        />
        <FavIcon onTap={onHeartTap} />
      </div>
    </div>
  );
}

/** The heart area: a view on the card bloc's states that shows the heart in every state. */
function FavIcon({ onTap }: { readonly onTap: () => void }): ReactNode {
  // The returned state is ignored: the call just subscribes this small component, so a state
  // change rebuilds the heart without the row's texts.
  useBlocState(BookmarksCardBloc);
  return (
    <button
      type="button"
      className="my-rides-row__heart ion-activatable"
      data-testid="bookmarkedRideHeart"
      data-single-tap=""
      aria-label="Odstrani zaznamek"
      onClick={onTap}
    >
      <KalomaIcon icon={heart} />
      <IonRippleEffect />
    </button>
  );
}
