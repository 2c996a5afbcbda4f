import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import { BookmarkAnswer } from "../../network/bookmark_answer";
import type { RidesRepository } from "../../repositories/rides_repository";
import { RideDetailsResetState, RideDetailsSetBookmark, type RideDetailsEvent } from "./ride_details_event";
import {
  BookmarkSaved,
  ErrorSavingBookmark,
  InitialRideDetailsState,
  SavingBookmark,
  type RideDetailsState,
} from "./ride_details_state";

export type BookmarkRepository = Pick<RidesRepository, "setRideBookmark">;

/** Saves or clears the bookmark of the ride on the details page. */
export class RideDetailsBloc extends Bloc<RideDetailsEvent, RideDetailsState> {
  constructor(readonly ridesRepository: BookmarkRepository) {
    super(new InitialRideDetailsState());
    this.on(RideDetailsSetBookmark, (event) => this._mapSetBookmarkToState(event));
    this.on(RideDetailsResetState, () => [new InitialRideDetailsState()]);
  }

  /** Sends a ride's new bookmark state; ignored while a request for that ride is waiting or running. */
  setBookmark(state: string | null, id: string): boolean {
    return this.addExclusive(id, new RideDetailsSetBookmark(state, id));
  }

  resetToInitialState(): void {
    this.add(new RideDetailsResetState());
  }

  // A failure that escapes a step leaves the last state.
  protected override onError(): void {}

  private async *_mapSetBookmarkToState(event: RideDetailsSetBookmark): AsyncGenerator<RideDetailsState> {
    yield new SavingBookmark();
    const answer = await BookmarkAnswer.of(this.ridesRepository.setRideBookmark(event.id, event.state));
    if (!answer.saved) {
      yield new ErrorSavingBookmark(event.id);
      return;
    }
    consoleLine("___ bookmark response was fine");
    yield new BookmarkSaved(event.state, event.id);
  }
}
