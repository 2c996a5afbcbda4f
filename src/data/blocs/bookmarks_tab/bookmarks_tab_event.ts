import { Equatable } from "../../../bloc";

/** No event of this bloc is ever sent. */
export abstract class UsersBookmarksEvent extends Equatable {}
