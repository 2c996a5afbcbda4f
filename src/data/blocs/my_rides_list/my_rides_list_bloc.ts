import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import type { RideModel } from "../../models/rides_search_result";
import { RidesSearchResult } from "../../models/rides_search_result";
import type { RidesRepository } from "../../repositories/rides_repository";
import { FetchMyRidesFromApi, GetMyRidesFromBloc, type MyRidesListEvent } from "./my_rides_list_event";
import {
  InitialMyRidesListBlocState,
  MyRidesError,
  MyRidesLoaded,
  MyRidesLoading,
  type MyRidesListState,
} from "./my_rides_list_state";

/** What the cache needs of the rides repository. */
export type MyRidesSource = Pick<RidesRepository, "fetchUsersBookmarkedRides" | "fetchUsersAddedRides">;

/**
 * The in-memory cache of the signed-in user's offered and saved rides: fetched once, then served
 * from memory and changed in place by the views that post, delete or (un)bookmark rides.
 */
export class MyRidesListBloc extends Bloc<MyRidesListEvent, MyRidesListState> {
  bookmarks: RidesSearchResult | null = null;
  addedRides: RidesSearchResult | null = null;
  // Counts the clearings: a fetch that began before the last one belongs to the earlier account.
  private _clearings = 0;

  constructor(readonly ridesRepository: MyRidesSource) {
    super(new InitialMyRidesListBlocState());
    this.on(FetchMyRidesFromApi, () => this._mapFetchToState());
    this.on(GetMyRidesFromBloc, () => [new MyRidesLoaded(this.bookmarks, this.addedRides)]);
  }

  /** A fetch when a list is missing, the cached lists otherwise; nothing while a fetch runs. */
  fetchMyRides(): void {
    if (this.state instanceof MyRidesLoading) return;
    if (this.bookmarks === null || this.addedRides === null) {
      this.add(new FetchMyRidesFromApi());
    } else {
      this.add(new GetMyRidesFromBloc());
    }
  }

  /** Appends a newly posted ride to the offered rides. */
  addRide(ride: RideModel | null | undefined): void {
    if (ride === null || ride === undefined) return;
    if (this.addedRides === null) this.addedRides = new RidesSearchResult([]);
    this.addedRides.rides.push(ride);
  }

  /** Removes a deleted ride from the offered rides. */
  removeRide(ride: RideModel | null | undefined): void {
    if (ride === null || ride === undefined || ride.id === null) return;
    this.addedRides?.removeRide(ride.id);
  }

  /** Appends a newly saved ride to the saved rides. */
  addToBookmarksResult(ride: RideModel | null | undefined): void {
    if (this.bookmarks === null || ride === null || ride === undefined) return;
    this.bookmarks.rides.push(ride);
  }

  /** Removes an unsaved ride from the saved rides. */
  removeBookmarksResult(id: number | null): void {
    this.bookmarks?.removeRide(id);
  }

  /**
   * Forgets both lists and drops what a fetch still under way brings back, so that the next
   * account's rides are fetched anew (sign-out). The bloc starts over from its initial state.
   */
  clearCache(): void {
    this._clearings++;
    this.bookmarks = null;
    this.addedRides = null;
    this.emit(new InitialMyRidesListBlocState());
  }

  private async *_mapFetchToState(): AsyncGenerator<MyRidesListState> {
    const clearings = this._clearings;
    yield new MyRidesLoading();
    try {
      // One after the other: each field takes its answer as soon as it is in.
      const bookmarks = await this.ridesRepository.fetchUsersBookmarkedRides();
      if (clearings !== this._clearings) return;
      this.bookmarks = bookmarks;
      consoleLine("_____ bookmarks");
      const addedRides = await this.ridesRepository.fetchUsersAddedRides();
      if (clearings !== this._clearings) return;
      this.addedRides = addedRides;
      consoleLine("_____ addedRides");
      yield new MyRidesLoaded(this.bookmarks, this.addedRides);
    } catch {
      if (clearings === this._clearings) yield new MyRidesError();
    }
  }
}
