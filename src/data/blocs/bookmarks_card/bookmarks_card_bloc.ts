import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import { isJsonObject } from "../../../utils/json_reader";
import type { HttpAnswer } from "../../network/http_answer";
import type { RidesRepository } from "../../repositories/rides_repository";
import { BookmarksCardDeleteEvent, type BookmarksCardEvent } from "./bookmarks_card_event";
import {
  BookmarkCardDeleted,
  BookmarkCardErrorDeleting,
  BookmarksCardLoading,
  InitialBookmarkCardState,
  type BookmarksCardState,
} from "./bookmarks_card_state";

export type BookmarkClearer = Pick<RidesRepository, "setRideBookmark">;

function errorText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Clears the bookmarks of the saved-ride rows, one at a time. */
export class BookmarksCardBloc extends Bloc<BookmarksCardEvent, BookmarksCardState> {
  constructor(readonly ridesRepository: BookmarkClearer) {
    super(new InitialBookmarkCardState());
    this.on(BookmarksCardDeleteEvent, (event) => this._mapDeleteToState(event));
  }

  private async *_mapDeleteToState(event: BookmarksCardDeleteEvent): AsyncGenerator<BookmarksCardState> {
    yield new BookmarksCardLoading();
    try {
      // A double may answer with nothing at all.
      const answer: HttpAnswer | null | undefined = await this.ridesRepository.setRideBookmark(
        event.id,
        null,
      );
      if (answer === null || answer === undefined) throw new Error("null response");
      const body = answer.body;
      if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
        throw new Error(errorText(body.error));
      }
      consoleLine("___ bookmark response was fine");
      yield new BookmarkCardDeleted();
    } catch (error) {
      consoleLine(`___ error saving bookmark: ${error instanceof Error ? error.message : String(error)}`);
      yield new BookmarkCardErrorDeleting();
    }
  }
}
