/*
 * Draws the details page's title bar and runs its bookmark heart. The bar itself only reads the
 * sign-in state and formats the date, while the heart is a separate component that exists only for
 * a signed-in user. A tap on the heart raises a count of pending requests and sends an event to
 * the details bloc. The listener then accepts an outcome only while that count is above zero, and
 * returns the bloc to its initial state afterwards.
 */
import { IonSpinner } from "@ionic/react";
import { chevronBack, heart, heartOutline } from "ionicons/icons";
import { useRef, type ReactNode } from "react";

import { useBloc, useBlocListener, useBlocState } from "../../../bloc";
import { AuthenticationBloc } from "../../../data/blocs/authentication/authentication_bloc";
import { AuthStateAuthenticated } from "../../../data/blocs/authentication/authentication_state";
import { MyRidesListBloc } from "../../../data/blocs/my_rides_list/my_rides_list_bloc";
import { RideDetailsBloc } from "../../../data/blocs/ride_details/ride_details_bloc";
import { newBookmarkState } from "../../../data/blocs/ride_row_bookmark/ride_row_bookmark_bloc";
import { RideDetailsSetBookmark } from "../../../data/blocs/ride_details/ride_details_event";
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
import { logWithoutWaiting, useBookmarkErrorSnackBar } from "../search_results_services";
import { applySavedBookmark } from "./search_result_ride_row";
import { KalomaIcon } from "../../../widgets/kaloma_icon";

export interface RideDetailsAppBarProps {
  readonly ride: RideModel;
  readonly analytics: Analytics;
}

/** The mark to send from the details page: only "bookmark" counts as saved. */
export const _getNewBookmarkState: (ride: RideModel) => string | null = newBookmarkState;

/** The details page's title bar: back, the ride's day and, for a signed-in user, the heart. */
export function RideDetailsAppBar({ ride, analytics }: RideDetailsAppBarProps): ReactNode {
  const navigator = useRootNavigator();
  const texts = AppLocalizations.of();
  // The length of this text also picks the font size below: up to 19 characters are set at 29, and
  // 20 or more at 20.
  const title = DateTimeUtils.dateTimeToDisplayableDate(ride.dateIso8601, texts);
  // Signing out unmounts the heart, and its count of pending requests is lost with it.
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

const _buildFavWithBlocBuilder = function FavWithBlocBuilder({
  ride,
  analytics,
}: RideDetailsAppBarProps): ReactNode {
  const bloc = useBloc(RideDetailsBloc);
  const myRidesListBloc = useBloc(MyRidesListBloc);
  const state = useBlocState(RideDetailsBloc);
  const showBookmarkError = useBookmarkErrorSnackBar();
  // Requests this heart sent whose outcome is still to come: the outcome of a request that a closed
  // details page sent belongs to another ride and is left alone.
  const pending = useRef(0);

  useBlocListener(RideDetailsBloc, (next) => {
    // Only the two outcomes get past this line. The saving state and the initial state set by the
    // resets below must not lower the count.
    if (!(next instanceof BookmarkSaved || next instanceof ErrorSavingBookmark)) return;
    // At zero this heart is waiting for nothing, so the outcome is neither applied, reported nor
    // reset here. One tap makes the count 1, its outcome brings it back to 0, and a further
    // outcome stops at this line.
    if (pending.current === 0) return;
    pending.current -= 1;
    if (next instanceof BookmarkSaved) {
      applySavedBookmark(ride, myRidesListBloc);
      bloc.resetToInitialState();
    } else if (next instanceof ErrorSavingBookmark) {
      // This branch does not touch the ride, so after the reset the heart shows the mark it had
      // before the tap.
      showBookmarkError();
      bloc.resetToInitialState();
    }
  });

  // The spinner takes the place of the button, so no second request can be tapped while a save
  // runs. The return has to stay below the hooks, which React requires to run in the same order on
  // each render.
  if (state instanceof SavingBookmark) {
    return <IonSpinner name="circular" data-testid="detailsHeartSpinner" />;
  }
  // Compares with the exact text: null or any other value draws the outline heart.
  const saved = ride.bookmark === "bookmark";
  return (
    <button
      type="button"
      className="ride-details-app-bar__heart"
      data-testid="detailsHeart"
      data-saved={String(saved)}
      aria-label={saved ? "Shranjeno" : "Shrani"}
      onClick={() => {
        logWithoutWaiting(analytics, "ride_details_bookmark_clicked");
        // Raised before the event is added, so that an outcome arriving during add already finds a
        // count above zero.
        pending.current += 1;
        // The new mark is worked out from the ride at the moment of the tap, and the numeric or
        // textual id is sent as text.
        bloc.add(new RideDetailsSetBookmark(_getNewBookmarkState(ride), String(ride.id)));
      }}
    >
      <KalomaIcon icon={saved ? heart : heartOutline} style={{ color: saved ? "#F20E38" : "#808080" }} />
    </button>
  );
};
