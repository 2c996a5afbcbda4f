import { Equatable } from "../../../bloc";

// The ids name the ride of a clearing; they take no part in equality.
export abstract class BookmarksCardState extends Equatable {}

export class InitialBookmarkCardState extends BookmarksCardState {}

/** A bookmark is being cleared. */
export class BookmarksCardLoading extends BookmarksCardState {}

/** The service took the change for the ride with id `id`. */
export class BookmarkCardDeleted extends BookmarksCardState {
  constructor(readonly id: string | null = null) {
    super();
  }
}

/** The change failed for the ride with id `id`: the service still holds its bookmark. */
export class BookmarkCardErrorDeleting extends BookmarksCardState {
  constructor(readonly id: string | null = null) {
    super();
  }
}
