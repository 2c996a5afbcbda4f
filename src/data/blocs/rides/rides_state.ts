import { Equatable } from "../../../bloc";
import type { RideModel } from "../../models/rides_search_result";

// No state lists its fields for equality: two states of one class are equal.
export abstract class RidesState extends Equatable {}

/** Initial state; a search is running. */
export class RidesLoading extends RidesState {}

/** The answer of the last search, in the service's order (the result's own list). */
export class RidesLoaded extends RidesState {
  constructor(readonly rides: RideModel[]) {
    super();
  }
}

export class ErrorLoadingRides extends RidesState {}
