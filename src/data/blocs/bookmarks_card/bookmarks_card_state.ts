import { Equatable } from "../../../bloc";

export abstract class BookmarksCardState extends Equatable {}

export class InitialBookmarkCardState extends BookmarksCardState {}

/** A bookmark is being cleared. */
export class BookmarksCardLoading extends BookmarksCardState {}

/** The service took the change. */
export class BookmarkCardDeleted extends BookmarksCardState {}

/** The change failed. */
export class BookmarkCardErrorDeleting extends BookmarksCardState {}
