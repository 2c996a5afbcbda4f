import { Equatable } from "../../../bloc";
import type { HttpAnswer } from "../../network/http_answer";
import type { RideModel } from "../../models/rides_search_result";
import type { ValidationErrors } from "../../../utils/form_validators";
import { isJsonObject } from "../../../utils/json_reader";

// No state declares fields for equality: a new state of the current state's class is dropped.
export abstract class AddRideState extends Equatable {}

export class InitialAddRideState extends AddRideState {}

/**
 * A request to the service is under way, for this ride. A form shown meanwhile (the user left and
 * came back) takes the ride from here, so the outcome finds its texts and its field messages.
 */
export class SubmitingRide extends AddRideState {
  constructor(readonly ride: RideModel | null = null) {
    super();
  }
}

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
 * raised, `response` holds only the failure's text as its status message, and `withoutAnswer` tells
 * a request that got no answer at all (no connection, no answer in time) from a refused one.
 */
export class ErrorSubmitingRide extends AddRideState {
  constructor(
    readonly ride: RideModel | null,
    readonly response: HttpAnswer,
    readonly withoutAnswer = false,
  ) {
    super();
  }

  /** The service's messages per field (the body's "error" member when it is a map), or none. */
  get fieldMessages(): ValidationErrors | null {
    const body = this.response.body;
    const error = isJsonObject(body) ? body["error"] : null;
    return isJsonObject(error) ? error : null;
  }

  override toString(): string {
    return "ErrorSubmitingNewRide";
  }
}
