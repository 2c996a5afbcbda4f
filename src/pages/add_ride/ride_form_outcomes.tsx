import type { ReactNode } from "react";

import { useBloc, useBlocListener } from "../../bloc";
import { AddRideBloc } from "../../data/blocs/add_ride/add_ride_bloc";
import {
  type AddRideState,
  ErrorSubmitingRide,
  SuccessfullyDeletedRide,
  SuccessfullyEditedRide,
  SuccessfullySubmitedNewRide,
} from "../../data/blocs/add_ride/add_ride_state";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import { AuthStateAuthenticated } from "../../data/blocs/authentication/authentication_state";
import { BottomNavigationBloc } from "../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { AddRideBottomNavEvent } from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import {
  AddRidePageActive,
  EditRidePageActive,
  type BottomNavigationState,
} from "../../data/blocs/bottom_navigation/bottom_navigation_state";
import { MyRidesListBloc } from "../../data/blocs/my_rides_list/my_rides_list_bloc";
import { RideFormChange } from "../../data/models/ride_form_change";
import { AppLocalizations } from "../../locale/app_localizations";
import { FormValidators } from "../../utils/form_validators";
import { useSnackBarPresenter } from "../../widgets/ionic_snack_bar_presenter";

const errorSnackBarMs = 1500;
const offlineSnackBarMs = 4000;

/**
 * Applies a success of the ride form's bloc: the my-rides cache, the tab with the change (where the
 * list shows the success message once), and the bloc back to its initial state. Whether it was one.
 */
function handleRideFormChange(
  state: AddRideState,
  blocs: {
    readonly addRideBloc: AddRideBloc;
    readonly myRidesListBloc: MyRidesListBloc;
    readonly bottomNavigationBloc: BottomNavigationBloc;
  },
): boolean {
  let change: RideFormChange;
  if (state instanceof SuccessfullyDeletedRide) {
    blocs.myRidesListBloc.removeRide(state.ride);
    change = RideFormChange.rideDeleted;
  } else if (state instanceof SuccessfullySubmitedNewRide) {
    blocs.myRidesListBloc.addRide(state.ride);
    change = RideFormChange.rideAdded;
  } else if (state instanceof SuccessfullyEditedRide) {
    // The form wrote the changes into the ride it was given, the cached one.
    change = RideFormChange.rideUpdated;
  } else {
    return false;
  }
  blocs.bottomNavigationBloc.add(new AddRideBottomNavEvent(change));
  blocs.addRideBloc.resetStateToInitial();
  return true;
}

/**
 * Whether the ride form on screen shows this error's field messages: the form of its ride is the
 * tab's body (a new-ride form takes over a new ride that is still in the bloc's state), and one of
 * its fields has a message among them (a refusal under keys no field shows is told as a failure).
 */
function formShowsFieldMessages(
  error: ErrorSubmitingRide,
  navigation: BottomNavigationState,
  signedIn: boolean,
): boolean {
  const messages = error.fieldMessages;
  if (!signedIn || messages === null) return false;
  const price = error.ride?.price;
  if (!FormValidators.showsAnyMessage(messages, price === null || price === undefined ? "" : String(price))) {
    return false;
  }
  if (navigation instanceof EditRidePageActive) return error.ride === null || error.ride === navigation.ride;
  if (navigation instanceof AddRidePageActive) return error.ride !== null && error.ride.id === null;
  return false;
}

/**
 * The outcomes of the ride form's requests, applied wherever the user is by then: it stays mounted
 * while the form comes and goes, so a post, edit or delete answered after the user left the form is
 * still applied once, and a failure is still told.
 */
export function RideFormOutcomes(): ReactNode {
  const texts = AppLocalizations.of();
  const addRideBloc = useBloc(AddRideBloc);
  const myRidesListBloc = useBloc(MyRidesListBloc);
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const snackBars = useSnackBarPresenter();

  // A message still on screen gives way to the newer one (the presenter shows one at a time).
  const showSnackBar = (message: string, durationMs: number) =>
    snackBars.showSnackBar({ message, durationMs, withOk: true });

  // At once, from the state alone: a request without an answer reads as the missing connection.
  const tellFailure = (error: ErrorSubmitingRide) =>
    error.withoutAnswer
      ? showSnackBar(texts.notConnectedToInternet, offlineSnackBarMs)
      : showSnackBar(texts.errorLoadingRidesTryAgain, errorSnackBarMs);

  useBlocListener(AddRideBloc, (state) => {
    if (handleRideFormChange(state, { addRideBloc, myRidesListBloc, bottomNavigationBloc })) return;
    if (!(state instanceof ErrorSubmitingRide)) return;
    const signedIn = authenticationBloc.state instanceof AuthStateAuthenticated;
    if (formShowsFieldMessages(state, bottomNavigationBloc.state, signedIn)) return;
    tellFailure(state);
  });

  return null;
}
