/*
 * Renders one row of the user's own offered rides, with time, day and route on the left and price
 * and edit icon on the right. It keeps no state: the texts are worked out from the ride at each
 * render, and a tap becomes an event on the bottom navigation bloc, not a route push.
 */
import { IonRippleEffect } from "@ionic/react";
import type { ReactNode } from "react";

import { useBloc } from "../../bloc";
import { BottomNavigationBloc } from "../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { GoToEditRideNavEvent } from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import { KalomaRoute } from "../../data/models/kaloma_route";
import type { RideModel } from "../../data/models/rides_search_result";
import { AppLocalizations } from "../../locale/app_localizations";
import { OtherUtils } from "../../utils/other_utils";
import { ridePriceText, rideTimeAndDay } from "./ride_row_texts";
import { tappableRowClassName, tappableProps } from "../../widgets/tappable";

export interface UsersAddedRidesCardProps {
  readonly ride: RideModel;
  /**
   * Changes the row's decoration alone; the parent has to work it out, since the row doesn't know
   * its position.
   */
  readonly isLastInList: boolean;
}

/** One offered ride: a tap opens it in the ride form in edit mode (the cached object itself). */
export function UsersAddedRidesCard({ ride, isLastInList }: UsersAddedRidesCardProps): ReactNode {
  const texts = AppLocalizations.of();
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  // The whole row is one tap target. The edit image has no handler of its own, so a tap on it
  // bubbles up to the row, and its empty alt text hides it from screen readers.
  return (
    <div
      className={`my-rides-row ion-activatable ${tappableRowClassName}`}
      style={OtherUtils.getCardsBoxDecoration(null, isLastInList)}
      data-testid="usersAddedRidesCard"
      {...tappableProps(() => bottomNavigationBloc.add(new GoToEditRideNavEvent(ride)))}
    >
      <div className="my-rides-row__left">
        <span className="service-text" data-testid="rideTimeDay">
          {rideTimeAndDay(ride, texts)}
        </span>
        <span className="my-rides-row__route service-text">{KalomaRoute.getRouteStringFromRide(ride)}</span>
      </div>
      <div className="my-rides-row__right">
        <span className="my-rides-row__price" data-testid="ridePrice">
          {ridePriceText(ride.price)}
        </span>
        <img className="my-rides-row__edit" src="/assets/icon/edit_btn.png" alt="" />
      </div>
      <IonRippleEffect />
    </div>
  );
}
