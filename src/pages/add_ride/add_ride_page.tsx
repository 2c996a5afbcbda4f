/*
 * Picks the add tab's screen from the authentication state: a spinner during sign-in, a card with
 * a message when the user is signed out or sign-in failed, and the ride form once signed in. The
 * state comes through useBlocState, so the screen follows it without a reload. The window's height
 * is tracked as well, but reaches the form only as big or small.
 */
import { useEffect, useState, type ReactNode } from "react";

import { useBlocState } from "../../bloc";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import {
  AuthenticationUninitialized,
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
  AuthStateUnauthenticated,
} from "../../data/blocs/authentication/authentication_state";
import type { RideModel } from "../../data/models/rides_search_result";
import { AppLocalizations } from "../../locale/app_localizations";
import { CenteredCircularProgressIndicator } from "../../widgets/centered_circular_progress_indicator";
import { KalomaAppBar } from "../../widgets/kaloma_app_bar";
import { KalomaBackground } from "../../widgets/kaloma_background";
import { KalomaGradientBlueToWhite } from "../../widgets/kaloma_gradient_blue_to_white";
import { NotifyCard } from "../../widgets/notify_card";
import { AddRideForm } from "./add_ride_form";
import "./add_ride.css";

export interface AddRidePageProps {
  /** Handed down by the navigation page; kept, never read. */
  readonly accessTokenFromOnCreate: string;
  /** The ride to edit, or null for a new ride. */
  readonly ride: RideModel | null;
}

/** Taller than 840 logical pixels (840 itself is small). */
export function isBigScreen(height: number): boolean {
  return height > 840;
}

function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  // The empty dependency list adds the listener once per mount. The cleanup must pass the same
  // function object, or the listener would outlive the page.
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return height;
}

const notLoggedInPicture = "assets/images/add_ride_not_logged_in.png";

/** The add tab: the ride form for a signed-in user, the sign-in card for everybody else. */
export function AddRidePage({ ride }: AddRidePageProps): ReactNode {
  const texts = AppLocalizations.of();
  const state = useBlocState(AuthenticationBloc);
  // Called before the early returns below, because React needs the same hooks in the same order at
  // each render.
  const screenHeight = useScreenHeight();
  const titleBar = <KalomaAppBar title={texts.addRide} backArrow={false} navigationIcon={false} />;

  if (state instanceof AuthStateLoading) {
    return (
      <div className="add-ride-page" data-testid="addRideAuthLoading">
        <KalomaGradientBlueToWhite />
        <div className="add-ride-page__content">
          {titleBar}
          <div className="add-ride-form__loading">
            <CenteredCircularProgressIndicator />
          </div>
        </div>
      </div>
    );
  }
  if (state instanceof AuthStateUnauthenticated || state instanceof AuthenticationUninitialized) {
    return _cardScreen(titleBar, "Za objavo novega kalomaa je potrebna prijava");
  }
  if (state instanceof AuthStateError) return _cardScreen(titleBar, texts.errorLoggingIn);
  if (state instanceof AuthStateAuthenticated) {
    // Crossing the 840 limit changes the flag but keeps the form mounted, so what was typed
    // survives a resize.
    return <AddRideForm ride={ride} isBigScreen={isBigScreen(screenHeight)} />;
  }
  // A state of none of the kinds above draws nothing, not even the title bar.
  return null;
}

/**
 * Shared by the signed-out and the failed sign-in screens, which differ in their text alone.
 */
function _cardScreen(titleBar: ReactNode, cardText: string): ReactNode {
  return (
    <div className="add-ride-page">
      <KalomaBackground />
      <div className="add-ride-page__content">
        {titleBar}
        <div style={{ height: 25 }} />
        <NotifyCard cardText={cardText} imgSrc={notLoggedInPicture} pageName="AddRidePage" />
      </div>
    </div>
  );
}
