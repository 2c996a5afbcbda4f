import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import type { RideModel } from "../../models/rides_search_result";
import { requireBookmarkSaved, type BookmarkRepository } from "../ride_details/ride_details_bloc";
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

/** Saves the bookmarks of the result rows; one instance serves every row. */
export class RideRowBookmarkBloc extends Bloc<RideRowBookmarkEvent, RideRowBookmarkState> {
  constructor(readonly ridesRepository: BookmarkRepository) {
    super(new InitialRideRowState());
    this.on(RideRowSetBookmark, (event) => this._mapSetBookmarkToState(event));
    this.on(RideRowResetState, () => [new InitialRideRowState()]);
  }

  setBookmark(ride: RideModel): void {
    this.add(new RideRowSetBookmark(newBookmarkState(ride), String(ride.id), ride));
  }

  resetToInitialState(): void {
    this.add(new RideRowResetState());
  }

  protected override onError(): void {}

  private async *_mapSetBookmarkToState(event: RideRowSetBookmark): AsyncGenerator<RideRowBookmarkState> {
    yield new RideRowSavingState(event.ride);
    try {
      requireBookmarkSaved(await this.ridesRepository.setRideBookmark(event.id, event.state));
    } catch (error) {
      consoleLine(`___ error saving bookmark: ${String(error)}`);
      yield new RideRowErrorSavingState(event.ride);
      return;
    }
    yield new RideRowSavedState(event.state, event.ride);
  }
}
