import { Bloc } from "../../../bloc";
import type { RidesRepository } from "../../repositories/rides_repository";
import type { UsersBookmarksEvent } from "./bookmarks_tab_event";
import { BookmarksDeleting, type UsersBookmarksState } from "./bookmarks_tab_state";

/** App-wide bloc over the saved rides; nothing sends it events, so it keeps its first state. */
export class BookmarksTabBloc extends Bloc<UsersBookmarksEvent, UsersBookmarksState> {
  constructor(readonly ridesRepository: RidesRepository) {
    super(new BookmarksDeleting());
  }
}
