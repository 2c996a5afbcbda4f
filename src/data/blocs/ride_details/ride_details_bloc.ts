import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import type { HttpAnswer } from "../../network/http_answer";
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

/**
 * Raises unless a bookmark answer counts as a success: an answer came and its body, when it is a
 * map, has no "error" member.
 */
export function requireBookmarkSaved(answer: HttpAnswer | null | undefined): void {
  if (answer === null || answer === undefined) throw new Error("null response");
  const body = answer.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return;
  const error = (body as Record<string, unknown>).error;
  if (error !== undefined && error !== null) {
    throw new Error(typeof error === "string" ? error : JSON.stringify(error));
  }
}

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
    try {
      requireBookmarkSaved(await this.ridesRepository.setRideBookmark(event.id, event.state));
    } catch (error) {
      consoleLine(`___ error saving bookmark: ${String(error)}`);
      yield new ErrorSavingBookmark(event.id);
      return;
    }
    consoleLine("___ bookmark response was fine");
    yield new BookmarkSaved(event.state, event.id);
  }
}
