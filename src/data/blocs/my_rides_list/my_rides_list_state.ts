import { Equatable } from "../../../bloc";
import type { RidesSearchResult } from "../../models/rides_search_result";

export abstract class MyRidesListState extends Equatable {}

/** Nothing asked yet. */
export class InitialMyRidesListBlocState extends MyRidesListState {}

/** A fetch runs. */
export class MyRidesLoading extends MyRidesListState {}

/**
 * The cached lists. They compare by identity: the cache makes new lists at each change, so new
 * lists are a new state and the same lists shown again are not.
 */
export class MyRidesLoaded extends MyRidesListState {
  constructor(
    readonly bookmarks: RidesSearchResult | null,
    readonly addedRides: RidesSearchResult | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.bookmarks, this.addedRides];
  }
}

/** The last fetch failed. */
export class MyRidesError extends MyRidesListState {}
