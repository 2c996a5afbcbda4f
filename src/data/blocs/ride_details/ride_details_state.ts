import { Equatable } from "../../../bloc";

// No state lists its fields for equality: two states of one class are equal.
export abstract class RideDetailsState extends Equatable {}

export class InitialRideDetailsState extends RideDetailsState {}

export class SavingBookmark extends RideDetailsState {}

/** The service accepted `state` for the ride with id `id` (the id takes no part in equality). */
export class BookmarkSaved extends RideDetailsState {
  constructor(
    readonly state: string | null,
    readonly id: string | null = null,
  ) {
    super();
  }
}

/** The request for the ride with id `id` failed. */
export class ErrorSavingBookmark extends RideDetailsState {
  constructor(readonly id: string | null = null) {
    super();
  }
}
