/*
 * The state types of the saved-rides bloc, of which `BookmarksDeleting` is its first.
 */
import { Equatable } from "../../../bloc";

export abstract class UsersBookmarksState extends Equatable {}

export class BookmarksDeleting extends UsersBookmarksState {}
