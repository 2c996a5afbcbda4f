/*
 * Draws one ride in the results list and lets the user bookmark it. The data part opens the
 * details page with the same ride object, and the heart beside it talks to a bookmark bloc shared
 * by the rows. Since each heart hears that bloc's states, it compares ride ids before showing a
 * spinner or handling an outcome. A signed-out tap leads to the sign-in dialog instead of a save.
 */
import { IonSpinner } from "@ionic/react";
import { bus, heart, heartOutline } from "ionicons/icons";
import type { ReactNode } from "react";

import { useBloc, useBlocListener, useBlocState } from "../../../bloc";
import { AuthenticationBloc } from "../../../data/blocs/authentication/authentication_bloc";
import { RideDetailsBloc } from "../../../data/blocs/ride_details/ride_details_bloc";
import { MyRidesListBloc } from "../../../data/blocs/my_rides_list/my_rides_list_bloc";
import {
  applySavedBookmark,
  RideRowBookmarkBloc,
} from "../../../data/blocs/ride_row_bookmark/ride_row_bookmark_bloc";
import {
  RideRowErrorSavingState,
  RideRowSavedState,
  RideRowSavingState,
  type RideRowBookmarkState,
} from "../../../data/blocs/ride_row_bookmark/ride_row_bookmark_state";
import type { RideModel } from "../../../data/models/rides_search_result";
import { RouteNames, useRootNavigator } from "../../../root_navigator";
import { OtherUtils } from "../../../utils/other_utils";
import { useDialogContext } from "../../../widgets/ionic_dialog_presenter";
import { logWithoutWaiting } from "../../../platform/log_without_waiting";
import { useBookmarkErrorSnackBar } from "../../../widgets/bookmark_error_snack_bar";
import { usePlatform } from "../../../widgets/platform_context";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export interface SearchResultRideRowProps {
  readonly ride: RideModel;
  readonly isLastInList: boolean;
}

/** Grey secondary text of a row. */
export function CardSubText({ text }: { readonly text: string }): ReactNode {
  return <span className="card-sub-text service-text">{text}</span>;
}

/** The heart alone. */
export function FavIconPlaceholder({ icon }: { readonly icon: ReactNode }): ReactNode {
  return <>{icon}</>;
}

/**
 * Some states carry no ride, so the property is tested before it is read. Rides are compared by
 * id, which means two separate objects for the same ride still match. The type predicate lets
 * callers use the state's ride without a cast.
 */
function isOwnState(
  state: RideRowBookmarkState,
  ride: RideModel,
): state is RideRowBookmarkState & {
  readonly ride: RideModel;
} {
  return "ride" in state && (state as { ride: RideModel }).ride.id === ride.id;
}

/** One ride of a route card: time, driver, sublocations, price, and the bookmark heart. */
export function SearchResultRideRow({ ride, isLastInList }: SearchResultRideRowProps): ReactNode {
  const navigator = useRootNavigator();
  // The data button and the heart are siblings, because HTML does not allow a button inside a
  // button and a tap on the heart must not open the details page.
  return (
    <div
      className={`search-result-ride-row${isLastInList ? " search-result-ride-row--last" : ""}`}
      data-testid="searchResultRideRow"
      data-ride-id={String(ride.id)}
    >
      <button
        type="button"
        className="search-result-ride-row__data ion-activatable"
        data-testid="searchResultRideData"
        onClick={() => void navigator.pushNamed(RouteNames.rideDetails, { ride })}
      >
        <RideData ride={ride} />
      </button>
      <RowHeart ride={ride} />
    </div>
  );
}

function RideData({ ride }: { readonly ride: RideModel }): ReactNode {
  const author = ride.author;
  // One known end is enough to need the divider after the driver. With both ends the line
  // continues as "from -> to"; with only one, that name stands alone without the arrow.
  const hasSublocation = ride.fromSublocation !== null || ride.toSublocation !== null;
  // A null result is drawn as a grey "-" below; any other value gets the euro sign.
  const price = OtherUtils.removeZerosFromPrice(ride.price);
  // A time of "ob 14:30" is shown as "14:30", and a null time leaves the field empty. A null or
  // empty driver becomes "-", so capitaliseFirstLetter receives only non-empty text.
  return (
    <>
      <div className="search-result-ride-row__left">
        <div className="search-result-ride-row__time">{(ride.time ?? "").replaceAll("ob ", "")}</div>
        <div className="search-result-ride-row__second" data-testid="rideRowSecondLine">
          {ride.businessName !== null && (
            <KalomaIcon className="search-result-ride-row__bus" icon={bus} label="Podjetje" />
          )}
          {author === null || author === "" ? (
            <span className="search-result-ride-row__no-author">-</span>
          ) : (
            <CardSubText text={OtherUtils.capitaliseFirstLetter(author)} />
          )}
          {hasSublocation && <CardSubText text="  |  " />}
          {ride.fromSublocation !== null && <CardSubText text={ride.fromSublocation} />}
          {ride.fromSublocation !== null && ride.toSublocation !== null && <CardSubText text=" -> " />}
          {ride.toSublocation !== null && <CardSubText text={ride.toSublocation} />}
        </div>
      </div>
      {price === null ? (
        <span className="search-result-ride-row__price search-result-ride-row__price--none">-</span>
      ) : (
        <span className="search-result-ride-row__price">{`${price}€`}</span>
      )}
    </>
  );
}

function RowHeart({ ride }: { readonly ride: RideModel }): ReactNode {
  const bookmarkBloc = useBloc(RideRowBookmarkBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const myRidesListBloc = useBloc(MyRidesListBloc);
  const state = useBlocState(RideRowBookmarkBloc);
  // The details page changes the same ride in place; its states rebuild the heart too.
  useBlocState(RideDetailsBloc);
  const { analytics, signInHelper } = usePlatform();
  const dialogContext = useDialogContext();
  const showBookmarkError = useBookmarkErrorSnackBar();

  useBlocListener(RideRowBookmarkBloc, (next) => {
    // Without this check, one save would be handled by each mounted heart: other rides would take
    // over the mark, and a refusal would raise one snack bar per row.
    if (!isOwnState(next, ride)) return;
    if (next instanceof RideRowSavedState) {
      // The mark is applied before the reset, so the render that the reset causes can already draw
      // the new heart.
      applySavedBookmark(ride, next.state, myRidesListBloc);
      bookmarkBloc.resetToInitialState();
    } else if (next instanceof RideRowErrorSavingState) {
      // Nothing is written to the ride here, so the heart goes back to the mark it had before the
      // tap.
      showBookmarkError();
      bookmarkBloc.resetToInitialState();
    }
  });

  const log = (name: string) => logWithoutWaiting(analytics, name);
  // The two branches are exclusive: a signed-out tap opens the dialog and sends no bookmark, and
  // the dialog receives only its context, not the ride.
  const onTap = () => {
    // A tap that changes nothing (a save of this ride still runs, a dialog is already open) logs nothing.
    if (authenticationBloc.isUserLoggedIn()) {
      if (bookmarkBloc.setBookmark(ride)) log("search_results_bookmark_click_logged_in");
    } else if (signInHelper.showSigninDialog(dialogContext)) {
      log("src_results_bookmark_click_not_logged_in");
    }
  };

  // Both tests are needed: the state must be a running save and must belong to this ride. While
  // ride 5 is being saved, the heart of ride 6 keeps its icon.
  const saving = state instanceof RideRowSavingState && isOwnState(state, ride);
  // Any mark other than null fills the heart, whatever its text; the label below follows the same
  // test.
  const icon =
    ride.bookmark === null ? (
      <KalomaIcon icon={heartOutline} style={{ color: "#808080" }} data-testid="rowHeartOutline" />
    ) : (
      <KalomaIcon icon={heart} style={{ color: "#F20E38" }} data-testid="rowHeartFilled" />
    );
  // Only the content switches to the spinner; the button stays in place, so a tap during a save
  // still reaches onTap, where the result of setBookmark decides whether it is logged.
  return (
    <button
      type="button"
      className="search-result-ride-row__heart"
      data-testid="rowHeart"
      aria-label={ride.bookmark === null ? "Shrani" : "Shranjeno"}
      data-single-tap=""
      onClick={onTap}
    >
      {saving ? (
        <IonSpinner name="circular" data-testid="rowHeartSpinner" />
      ) : (
        <FavIconPlaceholder icon={icon} />
      )}
    </button>
  );
}
