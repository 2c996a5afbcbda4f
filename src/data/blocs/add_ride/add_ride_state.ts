import { Equatable } from "../../../bloc";
import type { HttpAnswer } from "../../network/http_answer";
import type { RideModel } from "../../models/rides_search_result";

// No state declares fields for equality: a new state of the current state's class is dropped.
export abstract class AddRideState extends Equatable {}

export class InitialAddRideState extends AddRideState {}

/** A request to the service is under way. */
export class SubmitingRide extends AddRideState {}

/** The service took a new ride: it now carries its id and its places are split. */
export class SuccessfullySubmitedNewRide extends AddRideState {
  constructor(readonly ride: RideModel) {
    super();
  }
}

export class SuccessfullyEditedRide extends AddRideState {
  constructor(readonly ride: RideModel) {
    super();
  }
}

export class SuccessfullyDeletedRide extends AddRideState {
  constructor(readonly ride: RideModel) {
    super();
  }
}

/**
 * The request failed or the service refused it. `ride` is unset after a delete; when the request
 * raised, `response` holds only the failure's text as its status message.
 */
export class ErrorSubmitingRide extends AddRideState {
  constructor(
    readonly ride: RideModel | null,
    readonly response: HttpAnswer,
  ) {
    super();
  }

  override toString(): string {
    return "ErrorSubmitingNewRide";
  }
}
