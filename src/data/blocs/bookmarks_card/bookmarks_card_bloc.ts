/*
 * Turns each delete event into a loading state and then one outcome state with the ride's id. The
 * bloc holds no list itself, so listeners use that id to settle or undo the removal in theirs.
 */
import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import type { RidesRepository } from "../../repositories/rides_repository";
import { BookmarkAnswer } from "../../network/bookmark_answer";
import { BookmarksCardDeleteEvent, type BookmarksCardEvent } from "./bookmarks_card_event";
import {
  BookmarkCardDeleted,
  BookmarkCardErrorDeleting,
  BookmarksCardLoading,
  InitialBookmarkCardState,
  type BookmarksCardState,
} from "./bookmarks_card_state";

/**
 * Asking for this one method lets a test pass a plain object.
 */
export type BookmarkClearer = Pick<RidesRepository, "setRideBookmark">;

/** Clears the bookmarks of the saved-ride rows, one at a time. */
export class BookmarksCardBloc extends Bloc<BookmarksCardEvent, BookmarksCardState> {
  constructor(readonly ridesRepository: BookmarkClearer) {
    super(new InitialBookmarkCardState());
    this.on(BookmarksCardDeleteEvent, (event) => this._mapDeleteToState(event));
  }

  private async *_mapDeleteToState(event: BookmarksCardDeleteEvent): AsyncGenerator<BookmarksCardState> {
    yield new BookmarksCardLoading();
    // A null bookmark state clears it. The promise is handed over unawaited, so a failing request
    // also ends as an answer that is not saved.
    const answer = await BookmarkAnswer.of(this.ridesRepository.setRideBookmark(event.id, null));
    if (!answer.saved) {
      yield new BookmarkCardErrorDeleting(event.id);
      return;
    }
    consoleLine("___ bookmark response was fine");
    yield new BookmarkCardDeleted(event.id);
  }
}
