import { Equatable } from "../../../bloc";
import type { RidesSearchResult } from "../../models/rides_search_result";

// No state declares fields for equality: a new state of the current state's class is dropped.
export abstract class MyRidesListState extends Equatable {}

/** Nothing asked yet. */
export class InitialMyRidesListBlocState extends MyRidesListState {}

/** A fetch runs. */
export class MyRidesLoading extends MyRidesListState {}

/** The cached lists themselves, shared by reference with their holders. */
export class MyRidesLoaded extends MyRidesListState {
  constructor(
    readonly bookmarks: RidesSearchResult | null,
    readonly addedRides: RidesSearchResult | null,
  ) {
    super();
  }
}

/** The last fetch failed. */
export class MyRidesError extends MyRidesListState {}
