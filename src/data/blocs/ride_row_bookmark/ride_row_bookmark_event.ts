import { Equatable } from "../../../bloc";
import type { RideModel } from "../../models/rides_search_result";

export abstract class RideRowBookmarkEvent extends Equatable {}

/** Send `state` ("bookmark" sets, null clears) for the ride with id `id`. */
export class RideRowSetBookmark extends RideRowBookmarkEvent {
  constructor(
    readonly state: string | null,
    readonly id: string,
    readonly ride: RideModel,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.state, this.id, this.ride];
  }
}

export class RideRowResetState extends RideRowBookmarkEvent {}
