import { Equatable } from "../../../bloc";
import type { RideModel } from "../../models/rides_search_result";

// No state lists its fields for equality: two states of one class are equal. Each row reacts only
// to states whose ride has its own ride's id.
export abstract class RideRowBookmarkState extends Equatable {}

export class InitialRideRowState extends RideRowBookmarkState {}

export class RideRowSavingState extends RideRowBookmarkState {
  constructor(readonly ride: RideModel) {
    super();
  }
}

export class RideRowSavedState extends RideRowBookmarkState {
  /** `state` is the mark that was sent. */
  constructor(
    readonly state: string | null,
    readonly ride: RideModel,
  ) {
    super();
  }
}

export class RideRowErrorSavingState extends RideRowBookmarkState {
  constructor(readonly ride: RideModel) {
    super();
  }
}
