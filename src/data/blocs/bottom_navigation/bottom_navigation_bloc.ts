/*
 * Maps navigation events to the state that names the page to show. Tab presses and edit requests
 * lead straight to a page, while a saved or deleted ride first gives an outcome state, which
 * `ChangeStateAfterSnackbarEvent` then turns into the list of own rides. The handlers do not check
 * the current state, so an event has the same result from every page, except that a state equal to
 * the current one is dropped.
 */
import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import { AppTab } from "../../models/app_tab";
import { RideFormChange } from "../../models/ride_form_change";
import {
  AddRideBottomNavEvent,
  ChangeStateAfterSnackbarEvent,
  GoToEditRideNavEvent,
  UpdateTabBottomNavEvent,
  type BottomNavigationEvent,
} from "./bottom_navigation_event";
import {
  AddRidePageActive,
  EditRidePageActive,
  HomePageActive,
  MyRidesPageActive,
  NotificationsPageActive,
  ProfilePageActive,
  RideSuccessfullyAdded,
  RideSuccessfullyDeleted,
  RideSuccessfullyUpdated,
  type BottomNavigationState,
} from "./bottom_navigation_state";

/** The current tab and its page; other pages switch tabs through its events. */
export class BottomNavigationBloc extends Bloc<BottomNavigationEvent, BottomNavigationState> {
  constructor() {
    super(new HomePageActive());
    this.on(UpdateTabBottomNavEvent, (event) => this._mapUpdateTabToState(event));
    this.on(AddRideBottomNavEvent, (event) => this._mapAddRideToState(event));
    // A handler may return a plain array instead of a generator when its states are known at once.
    this.on(ChangeStateAfterSnackbarEvent, () => [new MyRidesPageActive()]);
    this.on(GoToEditRideNavEvent, (event) => this._mapGoToEditRideToState(event));
  }

  private *_mapUpdateTabToState(event: UpdateTabBottomNavEvent): Generator<BottomNavigationState> {
    switch (event.tab) {
      case AppTab.myrides:
        yield new MyRidesPageActive();
        break;
      case AppTab.addride:
        yield new AddRidePageActive();
        break;
      case AppTab.notifications:
        yield new NotificationsPageActive();
        break;
      case AppTab.profile:
        yield new ProfilePageActive();
        break;
      // A missing tab falls back to the search page, so this event yields a state for each listed
      // case.
      case AppTab.home:
      case null:
      case undefined:
        yield new HomePageActive();
    }
  }

  private *_mapAddRideToState(event: AddRideBottomNavEvent): Generator<BottomNavigationState> {
    switch (event.rideFormChange) {
      case RideFormChange.rideAdded:
        yield new RideSuccessfullyAdded();
        break;
      case RideFormChange.rideUpdated:
        yield new RideSuccessfullyUpdated();
        break;
      case RideFormChange.rideDeleted:
        // Logged before the yield, so `this.state` is still the page being left.
        consoleLine(`_____yield success deleted state, current state izzzz ${this.state.toString()}`);
        yield new RideSuccessfullyDeleted();
        break;
      // Without a change nothing is yielded and the current page stays.
      case null:
      case undefined:
        break;
    }
  }

  private *_mapGoToEditRideToState(event: GoToEditRideNavEvent): Generator<BottomNavigationState> {
    consoleLine("______ GoToEditRideNavEvent");
    yield new EditRidePageActive(event.ride);
  }
}
