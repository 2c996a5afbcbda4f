/*
 * Names the page to show by class, with three further states for the outcome of saving or deleting
 * a ride. A state without `props` equals another of its class, so selecting the open tab again
 * emits nothing.
 */
import { Equatable } from "../../../bloc";
import type { RideModel } from "../../models/rides_search_result";

export abstract class BottomNavigationState extends Equatable {}

export class HomePageActive extends BottomNavigationState {}

export class MyRidesPageActive extends BottomNavigationState {}

export class AddRidePageActive extends BottomNavigationState {}

export class NotificationsPageActive extends BottomNavigationState {}

export class ProfilePageActive extends BottomNavigationState {}

/** The ride form in edit mode; the ride takes part in equality (nothing relies on either choice). */
export class EditRidePageActive extends BottomNavigationState {
  constructor(readonly ride: RideModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.ride];
  }
}

/**
 * This and the next two states stay until another event yields a state;
 * `ChangeStateAfterSnackbarEvent` leads on to `MyRidesPageActive`.
 */
export class RideSuccessfullyAdded extends BottomNavigationState {}

export class RideSuccessfullyUpdated extends BottomNavigationState {}

export class RideSuccessfullyDeleted extends BottomNavigationState {}
