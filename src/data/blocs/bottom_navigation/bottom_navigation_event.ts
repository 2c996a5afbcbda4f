/*
 * Carries the requests to change page, and the bloc picks its handler by event class. No event
 * lists its fields in `props`.
 */
import { Equatable } from "../../../bloc";
import type { AppTab } from "../../models/app_tab";
import type { RideFormChange } from "../../models/ride_form_change";
import type { RideModel } from "../../models/rides_search_result";

export abstract class BottomNavigationEvent extends Equatable {}

/**
 * A null or undefined tab leads to the search page, just like the home tab.
 */
export class UpdateTabBottomNavEvent extends BottomNavigationEvent {
  constructor(readonly tab: AppTab | null | undefined) {
    super();
  }
}

/**
 * With a null or undefined change the bloc emits nothing.
 */
export class AddRideBottomNavEvent extends BottomNavigationEvent {
  constructor(readonly rideFormChange: RideFormChange | null | undefined) {
    super();
  }
}

export class ChangeStateAfterSnackbarEvent extends BottomNavigationEvent {}

export class GoToEditRideNavEvent extends BottomNavigationEvent {
  constructor(readonly ride: RideModel) {
    super();
  }
}
