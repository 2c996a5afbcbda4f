import { RidesSearchResult, type RideModel } from "../../models/rides_search_result";
import type { MyRidesListBloc } from "./my_rides_list_bloc";

/**
 * The saved rides that the my-rides list took out of the cache at a heart tap, before the service
 * cleared their bookmarks, until it has answered. Only that list takes rides out, and this code
 * comes with it, off the start-up path; the cache forgets the record when it is cleared.
 */
export class TakenOutBookmarks {
  /** Oldest first. */
  private readonly _takenOut: { readonly id: string; readonly ride: RideModel }[] = [];
  /** The saved rides as they would be if every pending clearing failed. */
  private _order: RideModel[] = [];

  constructor(private readonly cache: MyRidesListBloc) {}

  /**
   * Takes a saved ride (the listed object: rides of one id may be listed apart) out of the saved
   * rides at once, and remembers its place until `settle` tells how the clearing ended.
   */
  takeOut(ride: RideModel): void {
    const rides = this.cache.bookmarks?.rides ?? [];
    const at = rides.indexOf(ride);
    if (at < 0) return;
    if (this._takenOut.length === 0) {
      this._order = [...rides];
    } else if (!this._order.includes(ride)) {
      // Listed after the removals began: it takes its place behind the ride listed before it.
      const before = at === 0 ? -1 : this._order.indexOf(rides[at - 1]);
      this._order.splice(before + 1, 0, ride);
    }
    this._takenOut.push({ id: String(ride.id), ride });
    this.cache.showBookmarks(new RidesSearchResult(rides.filter((listed) => listed !== ride)));
  }

  /**
   * Ends the oldest taken-out ride of this id: a cleared bookmark is forgotten; a failed one puts the
   * ride back in its place, in front of the first ride that followed it (removed ones counted) and
   * is still listed. Answers whether a ride was put back.
   */
  settle(id: string, cleared: boolean): boolean {
    const index = this._takenOut.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    const { ride } = this._takenOut.splice(index, 1)[0];
    const saved = this.cache.bookmarks?.rides ?? [];
    let putBack = false;
    // A ride saved again meanwhile is listed already: it is not put back a second time.
    if (!cleared && !saved.some((listed) => listed.id === ride.id)) {
      const next = this._order.slice(this._order.indexOf(ride) + 1).find((other) => saved.includes(other));
      const rides = [...saved];
      rides.splice(next === undefined ? rides.length : rides.indexOf(next), 0, ride);
      this.cache.showBookmarks(new RidesSearchResult(rides));
      putBack = true;
    } else if (cleared && this._order.includes(ride)) {
      this._order.splice(this._order.indexOf(ride), 1);
    }
    return putBack;
  }
}

/** The cache's record of taken-out rides, made at the first ride taken out. */
export function takenOutBookmarksOf(cache: MyRidesListBloc): TakenOutBookmarks {
  const takenOut =
    cache.takenOut instanceof TakenOutBookmarks ? cache.takenOut : new TakenOutBookmarks(cache);
  cache.takenOut = takenOut;
  return takenOut;
}
