import { Equatable } from "../../../bloc";
import type { RideModel } from "../../models/rides_search_result";

export abstract class AddRideEvent extends Equatable {}

/** Create the ride (`isEdit` false) or send the changes of a ride the service already holds. */
export class PostRide extends AddRideEvent {
  constructor(
    readonly ride: RideModel,
    readonly isEdit: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.ride, this.isEdit];
  }
}

/** Delete the ride; only its id is sent. */
export class DeleteRide extends AddRideEvent {
  constructor(readonly ride: RideModel) {
    super();
  }
}

export class ResetToInitialState extends AddRideEvent {}
