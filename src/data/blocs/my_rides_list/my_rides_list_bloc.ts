import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import type { RideModel } from "../../models/rides_search_result";
import { RidesSearchResult } from "../../models/rides_search_result";
import type { RidesRepository } from "../../repositories/rides_repository";
import type { TakenOutBookmarks } from "./taken_out_bookmarks";
import { FetchMyRidesFromApi, GetMyRidesFromBloc, type MyRidesListEvent } from "./my_rides_list_event";
import {
  InitialMyRidesListBlocState,
  MyRidesError,
  MyRidesLoaded,
  MyRidesLoading,
  type MyRidesListState,
} from "./my_rides_list_state";

/** A change made while a fetch of its list was under way, to be made again on the fetched list. */
type ListChange = { readonly add: RideModel } | { readonly remove: number };

function withRide(list: RidesSearchResult, ride: RideModel): RidesSearchResult {
  return new RidesSearchResult([...list.rides, ride]);
}

/** The list without every ride of the id; the same list when it has none. */
function withoutRide(list: RidesSearchResult, id: number): RidesSearchResult {
  if (!list.rides.some((ride) => ride.id === id)) return list;
  return new RidesSearchResult(list.rides.filter((ride) => ride.id !== id));
}

function listsRide(list: RidesSearchResult, ride: RideModel): boolean {
  return ride.id !== null && list.rides.some((listed) => listed.id === ride.id);
}

/** Makes the changes again on a list the service gave: an added ride it already lists is not added twice. */
function replay(list: RidesSearchResult, changes: readonly ListChange[]): RidesSearchResult {
  let result = list;
  for (const change of changes) {
    if ("remove" in change) result = withoutRide(result, change.remove);
    else if (!listsRide(result, change.add)) result = withRide(result, change.add);
  }
  return result;
}

/** What the cache needs of the rides repository. */
export type MyRidesSource = Pick<RidesRepository, "fetchUsersBookmarkedRides" | "fetchUsersAddedRides">;

/**
 * The in-memory cache of the signed-in user's offered and saved rides: fetched once, then served
 * from memory and kept current by the views that post, delete or (un)bookmark rides. A list is never
 * changed once handed out: each change makes a new one, and while the lists are shown a new
 * `MyRidesLoaded` carries it to the views.
 */
export class MyRidesListBloc extends Bloc<MyRidesListEvent, MyRidesListState> {
  bookmarks: RidesSearchResult | null = null;
  addedRides: RidesSearchResult | null = null;
  // Counts the clearings: a fetch that began before the last one belongs to the earlier account.
  private _clearings = 0;
  /** The my-rides list's record of the saved rides it took out; none before it took one out. */
  takenOut: Pick<TakenOutBookmarks, "settle"> | null = null;
  /**
   * The changes made to each list while a fetch is waiting for that list's answer (none: no fetch
   * waits): an answer asked for before a ride was posted or deleted does not know of it.
   */
  private _offeredChanges: ListChange[] | null = null;
  private _savedChanges: ListChange[] | null = null;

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
    this._offeredChanges?.push({ add: ride });
    this._setLists(this.bookmarks, withRide(this.addedRides ?? new RidesSearchResult([]), ride));
  }

  /** Removes a deleted ride from the offered rides. */
  removeRide(ride: RideModel | null | undefined): void {
    if (ride === null || ride === undefined || ride.id === null) return;
    this._offeredChanges?.push({ remove: ride.id });
    if (this.addedRides !== null) this._setLists(this.bookmarks, withoutRide(this.addedRides, ride.id));
  }

  /**
   * Appends a newly saved ride to the saved rides, once: a saved ride opened from that list carries
   * no mark, so its heart saves it again, and it must not be listed twice.
   */
  addToBookmarksResult(ride: RideModel | null | undefined): void {
    if (ride === null || ride === undefined) return;
    this._savedChanges?.push({ add: ride });
    if (this.bookmarks === null || listsRide(this.bookmarks, ride)) return;
    this._setLists(withRide(this.bookmarks, ride), this.addedRides);
  }

  /** Removes an unsaved ride from the saved rides. */
  removeBookmarksResult(id: number | null): void {
    if (id === null) return;
    this._savedChanges?.push({ remove: id });
    if (this.bookmarks !== null) this._setLists(withoutRide(this.bookmarks, id), this.addedRides);
  }

  /** Hands out the saved rides as the my-rides list changed them (rides taken out or put back). */
  showBookmarks(bookmarks: RidesSearchResult): void {
    this._setLists(bookmarks, this.addedRides);
  }

  /**
   * Forgets both lists and drops what a fetch still under way brings back, so that the next
   * account's rides are fetched anew (sign-out). The bloc starts over from its initial state.
   */
  clearCache(): void {
    this._clearings++;
    this.takenOut = null;
    this.bookmarks = null;
    this.addedRides = null;
    this._offeredChanges = null;
    this._savedChanges = null;
    this.emit(new InitialMyRidesListBlocState());
  }

  /** Holds the lists; while they are shown, the views get them at once. */
  private _setLists(bookmarks: RidesSearchResult | null, addedRides: RidesSearchResult | null): void {
    this.bookmarks = bookmarks;
    this.addedRides = addedRides;
    if (this.state instanceof MyRidesLoaded) this.emit(new MyRidesLoaded(bookmarks, addedRides));
  }

  private async *_mapFetchToState(): AsyncGenerator<MyRidesListState> {
    const clearings = this._clearings;
    const savedChanges: ListChange[] = [];
    const offeredChanges: ListChange[] = [];
    this._savedChanges = savedChanges;
    this._offeredChanges = offeredChanges;
    yield new MyRidesLoading();
    try {
      // One after the other: each field takes its answer as soon as it is in, with what the app
      // changed in the list while the answer was on its way.
      const bookmarks = await this.ridesRepository.fetchUsersBookmarkedRides();
      if (clearings !== this._clearings) return;
      this.bookmarks = replay(bookmarks, savedChanges);
      this._savedChanges = null;
      consoleLine("_____ bookmarks");
      const addedRides = await this.ridesRepository.fetchUsersAddedRides();
      if (clearings !== this._clearings) return;
      this.addedRides = replay(addedRides, offeredChanges);
      this._offeredChanges = null;
      consoleLine("_____ addedRides");
      yield new MyRidesLoaded(this.bookmarks, this.addedRides);
    } catch {
      if (clearings === this._clearings) yield new MyRidesError();
    } finally {
      if (this._savedChanges === savedChanges) this._savedChanges = null;
      if (this._offeredChanges === offeredChanges) this._offeredChanges = null;
    }
  }
}
