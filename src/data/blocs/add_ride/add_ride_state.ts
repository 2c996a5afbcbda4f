import { Equatable } from "../../../bloc";
import type { RideModel } from "../../models/rides_search_result";
import type { RideFormAnswer } from "../../network/ride_form_answer";
import type { ValidationErrors } from "../../../utils/form_validators";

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
 * raised, `response` holds only the failure's text as its status message.
 */
export class ErrorSubmitingRide extends AddRideState {
  constructor(
    readonly ride: RideModel | null,
    readonly response: RideFormAnswer,
  ) {
    super();
  }

  /** The first message per field of the service's refusal, or none. */
  get fieldMessages(): ValidationErrors | null {
    return this.response.fieldMessages;
  }

  /** The request got no answer at all (no connection, none in time), as against a refused one. */
  get withoutAnswer(): boolean {
    return this.response.withoutAnswer;
  }

  override toString(): string {
    return "ErrorSubmitingNewRide";
  }
}
