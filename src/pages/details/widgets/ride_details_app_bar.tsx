/*
 * Shows the title bar of a ride's details and lets a signed-in user change the ride's bookmark. A
 * tap on the heart sends the new mark through RideDetailsBloc, whose state then drives the view: a
 * spinner while saving, then either the saved mark is applied or an error is shown. After both
 * outcomes the bloc is reset, so it is ready for the next request. The heart's look comes from the
 * ride itself, not from the bloc.
 */
import { IonSpinner } from "@ionic/react";
import { chevronBack, heart, heartOutline } from "ionicons/icons";
import type { ReactNode } from "react";

import { useBloc, useBlocListener, useBlocState } from "../../../bloc";
import { AuthenticationBloc } from "../../../data/blocs/authentication/authentication_bloc";
import { AuthStateAuthenticated } from "../../../data/blocs/authentication/authentication_state";
import { MyRidesListBloc } from "../../../data/blocs/my_rides_list/my_rides_list_bloc";
import { RideDetailsBloc } from "../../../data/blocs/ride_details/ride_details_bloc";
import {
  applySavedBookmark,
  newBookmarkState,
} from "../../../data/blocs/ride_row_bookmark/ride_row_bookmark_bloc";
import {
  BookmarkSaved,
  ErrorSavingBookmark,
  SavingBookmark,
} from "../../../data/blocs/ride_details/ride_details_state";
import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import type { Analytics } from "../../../platform/analytics";
import { useRootNavigator } from "../../../root_navigator";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { FittedTitle } from "../../../widgets/fitted_title";
import { logWithoutWaiting } from "../../../platform/log_without_waiting";
import { useBookmarkErrorSnackBar } from "../../../widgets/bookmark_error_snack_bar";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export interface RideDetailsAppBarProps {
  readonly ride: RideModel;
  readonly analytics: Analytics;
}

/** The mark to send from the details page: only "bookmark" counts as saved. */
const _getNewBookmarkState: (ride: RideModel) => string | null = newBookmarkState;

/** The details page's title bar: back, the ride's day and, for a signed-in user, the heart. */
export function RideDetailsAppBar({ ride, analytics }: RideDetailsAppBarProps): ReactNode {
  const navigator = useRootNavigator();
  const texts = AppLocalizations.of();
  // The length of this text also picks the font size below: up to 19 characters get 29, from 20 on
  // it is 20.
  const title = DateTimeUtils.dateTimeToDisplayableDate(ride.dateIso8601, texts);
  // The heart is mounted only while this is true, so its bloc listener does not exist for a
  // signed-out user.
  const signedIn = useBlocState(AuthenticationBloc) instanceof AuthStateAuthenticated;
  return (
    <div className="ride-details-app-bar">
      <button
        type="button"
        className="ride-details-app-bar__nav"
        data-testid="rideDetailsBack"
        aria-label="Nazaj"
        onClick={() => navigator.pop()}
      >
        <KalomaIcon icon={chevronBack} />
      </button>
      <FittedTitle
        className="ride-details-app-bar__title"
        text={title}
        fontSize={title.length < 20 ? 29 : 20}
      />
      <div className="ride-details-app-bar__fav">
        {signedIn && <_buildFavWithBlocBuilder ride={ride} analytics={analytics} />}
      </div>
    </div>
  );
}

/**
 * A const declared below its user works here because RideDetailsAppBar reads it only when it
 * renders, after the module has been evaluated.
 */
const _buildFavWithBlocBuilder = function FavWithBlocBuilder({
  ride,
  analytics,
}: RideDetailsAppBarProps): ReactNode {
  const bloc = useBloc(RideDetailsBloc);
  const myRidesListBloc = useBloc(MyRidesListBloc);
  const state = useBlocState(RideDetailsBloc);
  const showBookmarkError = useBookmarkErrorSnackBar();

  // Only the outcome of a request for this page's ride: one that a closed page sent for another
  // ride is left alone.
  useBlocListener(RideDetailsBloc, (next) => {
    if (!(next instanceof BookmarkSaved || next instanceof ErrorSavingBookmark)) return;
    // Ids are compared as strings because the tap sends String(ride.id): ride 42 accepts only an
    // outcome with id "42".
    if (next.id !== String(ride.id)) return;
    if (next instanceof BookmarkSaved) {
      // The mark is handed to the ride and the rides list before the reset, since the heart is
      // drawn from ride.bookmark once the state is initial again.
      applySavedBookmark(ride, next.state, myRidesListBloc);
      bloc.resetToInitialState();
    } else if (next instanceof ErrorSavingBookmark) {
      // The ride is not touched on an error, so the heart goes back to the mark it had before the
      // tap.
      showBookmarkError();
      bloc.resetToInitialState();
    }
  });

  // The spinner replaces the button, so there is nothing to tap while a request runs.
  if (state instanceof SavingBookmark) {
    return <IonSpinner name="circular" data-testid="detailsHeartSpinner" />;
  }
  // Any other value, null included, gives the grey outline.
  const saved = ride.bookmark === "bookmark";
  return (
    <button
      type="button"
      className="ride-details-app-bar__heart"
      data-testid="detailsHeart"
      data-single-tap=""
      data-saved={String(saved)}
      aria-label={saved ? "Shranjeno" : "Shrani"}
      onClick={() => {
        // Ignored while this ride's request runs: the answer then sets the mark it sent.
        if (bloc.setBookmark(_getNewBookmarkState(ride), String(ride.id))) {
          logWithoutWaiting(analytics, "ride_details_bookmark_clicked");
        }
      }}
    >
      <KalomaIcon icon={saved ? heart : heartOutline} style={{ color: saved ? "#F20E38" : "#808080" }} />
    </button>
  );
};
