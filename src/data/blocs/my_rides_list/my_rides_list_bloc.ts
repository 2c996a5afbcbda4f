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

interface TakenOutRide {
  readonly id: string;
  readonly ride: RideModel;
  /** The saved-rides fetch whose list it was taken out of. */
  readonly fetch: number;
}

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
  // Counts the saved-rides lists the service gave: a ride taken out of an earlier one has no place left.
  private _savedFetches = 0;
  /** Saved rides taken out of the list before the service cleared them, oldest first. */
  private readonly _takenOut: TakenOutRide[] = [];
  /** The saved rides as they would be if every pending clearing failed. */
  private _listOrder: { readonly fetch: number; readonly order: RideModel[] } | null = null;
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

  /**
   * Takes a saved ride (the listed object: rides of one id may be listed apart) out of the saved
   * rides at once, before the service has cleared its bookmark, and remembers its place until
   * `settleTakenOutBookmark` tells how the clearing ended.
   */
  takeOutBookmarksResult(ride: RideModel): void {
    const rides = this.bookmarks?.rides ?? [];
    const at = rides.indexOf(ride);
    if (at < 0) return;
    if (this._takenOut.length === 0 || this._listOrder?.fetch !== this._savedFetches) {
      this._listOrder = { fetch: this._savedFetches, order: [...rides] };
    } else if (!this._listOrder.order.includes(ride)) {
      // Listed after the removals began: it takes its place behind the ride listed before it.
      const before = at === 0 ? -1 : this._listOrder.order.indexOf(rides[at - 1]);
      this._listOrder.order.splice(before + 1, 0, ride);
    }
    this._takenOut.push({ id: String(ride.id), ride, fetch: this._savedFetches });
    this._setLists(new RidesSearchResult(rides.filter((listed) => listed !== ride)), this.addedRides);
  }

  /**
   * Ends the oldest taken-out ride of this id: a cleared bookmark is forgotten; a failed one puts the
   * ride back in its place, in front of the first ride that followed it (removed ones counted) and
   * is still listed. Answers whether a ride was put back.
   */
  settleTakenOutBookmark(id: string, cleared: boolean): boolean {
    const index = this._takenOut.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    const entry = this._takenOut.splice(index, 1)[0];
    // Taken out of a list the service has replaced since: there is no place to put it back in.
    const saved = entry.fetch === this._savedFetches ? this.bookmarks : null;
    const order = this._listOrder?.fetch === entry.fetch ? this._listOrder.order : [];
    let putBack = false;
    // A ride saved again meanwhile is listed already: it is not put back a second time.
    if (!cleared && saved !== null && !saved.rides.some((listed) => listed.id === entry.ride.id)) {
      const following = order.slice(order.indexOf(entry.ride) + 1);
      const next = following.find((ride) => saved.rides.includes(ride));
      const at = next === undefined ? saved.rides.length : saved.rides.indexOf(next);
      const rides = [...saved.rides.slice(0, at), entry.ride, ...saved.rides.slice(at)];
      this._setLists(new RidesSearchResult(rides), this.addedRides);
      putBack = true;
    } else if (cleared && order.includes(entry.ride)) {
      order.splice(order.indexOf(entry.ride), 1);
    }
    if (this._takenOut.length === 0) this._listOrder = null;
    return putBack;
  }

  /**
   * Forgets both lists and drops what a fetch still under way brings back, so that the next
   * account's rides are fetched anew (sign-out). The bloc starts over from its initial state.
   */
  clearCache(): void {
    this._clearings++;
    this._savedFetches++;
    this.bookmarks = null;
    this.addedRides = null;
    this._takenOut.length = 0;
    this._listOrder = null;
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
      this._savedFetches++;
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
