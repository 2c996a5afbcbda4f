import { Equatable } from "../../../bloc";

export abstract class BookmarksCardEvent extends Equatable {}

/** Clear the bookmark of the ride with this id (decimal text). */
export class BookmarksCardDeleteEvent extends BookmarksCardEvent {
  constructor(readonly id: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.id];
  }
}
