import { Equatable } from "../../../bloc";

export abstract class RideDetailsEvent extends Equatable {}

/** Send this bookmark state ("bookmark" sets, null clears) for the ride with this id. */
export class RideDetailsSetBookmark extends RideDetailsEvent {
  constructor(
    readonly state: string | null,
    readonly id: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.state, this.id];
  }
}

export class RideDetailsResetState extends RideDetailsEvent {}
