/*
 * Takes one ride, from its props or from the route arguments, and lays out its details page as a
 * column of sections. The outer component only settles which ride to show; the inner one holds the
 * hooks and the page's life cycle. On mount it installs the sign-in channel handler, and on
 * unmount it resets the ride details bloc. The sections share the ride and, where they must show a
 * message, a ref through which they reach the snack bars.
 */
import { useEffect, useImperativeHandle, useRef, type ReactNode } from "react";

import { useBloc } from "../../bloc";
import { RideDetailsBloc } from "../../data/blocs/ride_details/ride_details_bloc";
import type { RideModel } from "../../data/models/rides_search_result";
import { useRouteArguments } from "../../root_navigator";
import { useSnackBarPresenter } from "../../widgets/ionic_snack_bar_presenter";
import { RideDetailsAppBar } from "./widgets/ride_details_app_bar";
import { usePlatform } from "../../widgets/platform_context";
import { useSignInChannelHandler } from "../../widgets/use_sign_in_channel_handler";
import type { DetailsScaffold } from "./details_scaffold";
import { DetailsComment } from "./widgets/details_comment";
import { DetailsDriverInfo } from "./widgets/details_driver_info";
import { DetailsDivider } from "./widgets/details_field";
import { DetailsFooterButtons } from "./widgets/details_footer_buttons";
import { DetailsLocationsInfo } from "./widgets/details_locations_info";
import { DetailsOtherInfo } from "./widgets/details_other_info";
import { DetailsPlacesPriceTime } from "./widgets/details_places_price_time";
import "./ride_details.css";

export interface RideDetailsPageProps {
  readonly ride?: RideModel;
}

/** The screen of one ride offer. */
export function RideDetailsPage(props: RideDetailsPageProps): ReactNode {
  // Read on every render, even when the prop is given, because a hook may not be called
  // conditionally.
  const fromRoute = useRouteArguments<RideDetailsPageProps>();
  // The prop wins; the route arguments count only when the prop is null or undefined.
  const ride = props.ride ?? fromRoute?.ride;
  // Stopping here rather than in the inner component keeps its hooks unconditional and its ride
  // always defined.
  if (ride === undefined) return null;
  return <_RideDetailsPageState ride={ride} />;
}

/** An empty comment leaves a gap and one line. */
function _buildSpacingForEmptyCommentField(): ReactNode {
  return (
    <div data-testid="detailsNoComment">
      <div className="details-gap-12" />
      <DetailsDivider />
    </div>
  );
}

const _RideDetailsPageState = function RideDetailsPageState({
  ride,
}: {
  readonly ride: RideModel;
}): ReactNode {
  const rideDetailsBloc = useBloc(RideDetailsBloc);
  const installChannelHandler = useSignInChannelHandler();
  const { analytics } = usePlatform();
  const snackBars = useSnackBarPresenter();
  // Handed to the driver section and the footer; it is null until the page is mounted, so they
  // call it with "?.".
  const scaffoldKey = useRef<DetailsScaffold>(null);

  // Fills the ref with an object that has just showSnackBar, so the sections depend on that one
  // method and not on the presenter. It is rebuilt when the presenter changes.
  useImperativeHandle(
    scaffoldKey,
    () => ({
      showSnackBar: (text: string, durationMs: number) =>
        snackBars.showSnackBar({ message: text, durationMs }),
    }),
    [snackBars],
  );

  useEffect(() => {
    installChannelHandler();
    // With the bloc as a dependency, this reset would also run whenever the dependency changed
    // while the page was still open.
    return () => rideDetailsBloc.resetToInitialState();
    // First and last life-cycle steps only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null and "" both count as no comment, so DetailsComment is rendered only with text to show.
  const hasComment = ride.comment !== null && ride.comment !== "";
  return (
    <div className="ride-details-page" data-testid="rideDetailsPage">
      <div className="ride-details-page__white" />
      <div className="ride-details-page__band" />
      <div className="ride-details-page__scaffold">
        <RideDetailsAppBar ride={ride} analytics={analytics} />
        <div className="ride-details-page__body">
          <DetailsLocationsInfo ride={ride} />
          <DetailsPlacesPriceTime ride={ride} />
          <DetailsDriverInfo ride={ride} scaffoldKey={scaffoldKey} />
          {hasComment ? <DetailsComment ride={ride} /> : _buildSpacingForEmptyCommentField()}
          <DetailsOtherInfo ride={ride} />
          <DetailsFooterButtons ride={ride} scaffoldKey={scaffoldKey} analytics={analytics} />
        </div>
      </div>
    </div>
  );
};
