import { Bloc } from "../../../bloc";
import type { RideModel } from "../../models/rides_search_result";
import type { MyRidesListBloc } from "../my_rides_list/my_rides_list_bloc";
import { BookmarkAnswer } from "../../network/bookmark_answer";
import type { RidesRepository } from "../../repositories/rides_repository";
import { RideRowResetState, RideRowSetBookmark, type RideRowBookmarkEvent } from "./ride_row_bookmark_event";
import {
  InitialRideRowState,
  RideRowErrorSavingState,
  RideRowSavedState,
  RideRowSavingState,
  type RideRowBookmarkState,
} from "./ride_row_bookmark_state";

/** The mark to send for a ride: a saved ride ("bookmark") is cleared, any other mark saves it. */
export function newBookmarkState(ride: RideModel): string | null {
  return ride.bookmark === "bookmark" ? null : "bookmark";
}

/** What a saved bookmark changes in the my-rides cache. */
export type SavedRidesCache = Pick<MyRidesListBloc, "addToBookmarksResult" | "removeBookmarksResult">;

/**
 * Applies a bookmark the service accepted: the ride takes the mark that was sent (never a flip of
 * what it shows now, which may have changed meanwhile) and the my-rides cache follows.
 */
export function applySavedBookmark(ride: RideModel, sent: string | null, cache: SavedRidesCache): void {
  ride.bookmark = sent;
  if (sent === null) cache.removeBookmarksResult(ride.id);
  else cache.addToBookmarksResult(ride);
}

/** Saves the bookmarks of the result rows; one instance serves every row. */
export class RideRowBookmarkBloc extends Bloc<RideRowBookmarkEvent, RideRowBookmarkState> {
  constructor(readonly ridesRepository: Pick<RidesRepository, "setRideBookmark">) {
    super(new InitialRideRowState());
    this.on(RideRowSetBookmark, (event) => this._mapSetBookmarkToState(event));
    this.on(RideRowResetState, () => [new InitialRideRowState()]);
  }

  /** Sends the ride's new mark; ignored while a save of that ride is still waiting or running. */
  setBookmark(ride: RideModel): boolean {
    const id = String(ride.id);
    return this.addExclusive(id, new RideRowSetBookmark(newBookmarkState(ride), id, ride));
  }

  resetToInitialState(): void {
    this.add(new RideRowResetState());
  }

  protected override onError(): void {}

  private async *_mapSetBookmarkToState(event: RideRowSetBookmark): AsyncGenerator<RideRowBookmarkState> {
    yield new RideRowSavingState(event.ride);
    const answer = await BookmarkAnswer.of(this.ridesRepository.setRideBookmark(event.id, event.state));
    if (!answer.saved) {
      yield new RideRowErrorSavingState(event.ride);
      return;
    }
    yield new RideRowSavedState(event.state, event.ride);
  }
}
