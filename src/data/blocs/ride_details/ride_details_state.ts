import { Equatable } from "../../../bloc";

// No state lists its fields for equality: two states of one class are equal.
export abstract class RideDetailsState extends Equatable {}

export class InitialRideDetailsState extends RideDetailsState {}

export class SavingBookmark extends RideDetailsState {}

/** The service accepted `state`. */
export class BookmarkSaved extends RideDetailsState {
  constructor(readonly state: string | null) {
    super();
  }
}

export class ErrorSavingBookmark extends RideDetailsState {}
