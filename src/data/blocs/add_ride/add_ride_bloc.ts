import { Bloc } from "../../../bloc";
import { consoleLine, createLogger } from "../../../utils/custom_log_printer";
import { eventBus } from "../../helpers/event_bus/event_bus";
import { RideSubmitedEvent } from "../../helpers/event_bus/ride_submited_event";
import { RideModel } from "../../models/rides_search_result";
import { bodyText, failedWithoutAnswer, type HttpAnswer } from "../../network/http_answer";
import type { RidesRepository } from "../../repositories/rides_repository";
import type { SearchHistoryRepository } from "../../repositories/search_history_repository";
import { type AddRideEvent, DeleteRide, PostRide, ResetToInitialState } from "./add_ride_event";
import {
  type AddRideState,
  ErrorSubmitingRide,
  InitialAddRideState,
  SubmitingRide,
  SuccessfullyDeletedRide,
  SuccessfullyEditedRide,
  SuccessfullySubmitedNewRide,
} from "./add_ride_state";

export type AddRideRepository = Pick<RidesRepository, "addRide" | "deleteRide">;

/** The "error" member of a body; looking it up in a body that is not a map fails. */
function errorMember(body: unknown): unknown {
  if (typeof body !== "object" || Array.isArray(body)) {
    throw new TypeError(`The answer body is not a map: ${bodyText(body)}`);
  }
  return (body as Record<string, unknown>)["error"];
}

function hasBody(answer: HttpAnswer | null | undefined): answer is HttpAnswer {
  return answer !== null && answer !== undefined && answer.body !== null && answer.body !== undefined;
}

/** The service took the request: a body, status 200 and no "error". */
function isAccepted(answer: HttpAnswer): boolean {
  return hasBody(answer) && answer.statusCode === 200 && (errorMember(answer.body) ?? null) === null;
}

/** A ride's text form for the log: its id and its route. */
function rideText(ride: RideModel): string {
  return `RideModel(id: ${String(ride.id)}, ${String(ride.from)} -> ${String(ride.to)})`;
}

function failureAnswer(error: unknown): HttpAnswer {
  return { statusCode: null, statusMessage: String(error), body: null };
}

/** Posts, changes and deletes the signed-in user's rides and reports each answer as a state. */
export class AddRideBloc extends Bloc<AddRideEvent, AddRideState> {
  private readonly _logger = createLogger("AddRideBloc");

  constructor(
    readonly ridesRepository: AddRideRepository,
    /** Handed in by the root and kept; nothing here reads it. */
    readonly searchHistoryRepository: SearchHistoryRepository | null,
  ) {
    super(new InitialAddRideState());
    this.on(PostRide, (event) => this._mapRidePostToState(event));
    this.on(DeleteRide, (event) => this._mapDeleteRideToState(event));
    this.on(ResetToInitialState, () => {
      consoleLine("____BLOC, resset to initla state");
      return [new InitialAddRideState()];
    });
  }

  resetStateToInitial(): void {
    this.add(new ResetToInitialState());
  }

  private async *_mapRidePostToState(event: PostRide): AsyncGenerator<AddRideState> {
    const ride = event.ride;
    yield new SubmitingRide(ride);
    let next: AddRideState;
    try {
      const answer = await this.ridesRepository.addRide(ride);
      next = this._postOutcome(ride, event.isEdit, answer);
    } catch (error) {
      consoleLine("____RideBLOc, error adding ride");
      consoleLine(String(error));
      next = new ErrorSubmitingRide(ride, failureAnswer(error), failedWithoutAnswer(error));
    }
    yield next;
  }

  private _postOutcome(ride: RideModel, isEdit: boolean, answer: HttpAnswer | null): AddRideState {
    if (hasBody(answer)) {
      const error = errorMember(answer.body);
      if (error !== null && error !== undefined) {
        this._logger.e(`Error submiting ride:  ${bodyText(error)}`);
        return new ErrorSubmitingRide(ride, answer);
      }
    }
    if (answer === null || !isAccepted(answer)) {
      return new ErrorSubmitingRide(ride, answer ?? failureAnswer("No answer"));
    }
    if (isEdit) return new SuccessfullyEditedRide(ride);
    ride.id = this._idOf(answer.body as Record<string, unknown>);
    this._logger.i(`Successfully submited new ride, ${rideText(ride)}`);
    eventBus.fire(new RideSubmitedEvent(ride));
    RideModel.setupRideAfterPosting(ride);
    return new SuccessfullySubmitedNewRide(ride);
  }

  /** The id the service gave the new ride: a JSON whole number, or nothing. */
  private _idOf(body: Record<string, unknown>): number | null {
    const id = body["id"];
    if (id === undefined || id === null) return null;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError(`The new ride's id is not a whole number: ${bodyText(id)}`);
    }
    return id;
  }

  private async *_mapDeleteRideToState(event: DeleteRide): AsyncGenerator<AddRideState> {
    yield new SubmitingRide(event.ride);
    let next: AddRideState;
    try {
      const answer = await this.ridesRepository.deleteRide(String(event.ride.id));
      next = this._deleteOutcome(event.ride, answer);
    } catch (error) {
      next = new ErrorSubmitingRide(null, failureAnswer(error), failedWithoutAnswer(error));
    }
    yield next;
  }

  private _deleteOutcome(ride: RideModel, answer: HttpAnswer | null): AddRideState {
    if (hasBody(answer)) {
      const error = errorMember(answer.body);
      if (error !== null && error !== undefined) {
        consoleLine(`_____NEW ERROR FROM API ${bodyText(error)}`);
        return new ErrorSubmitingRide(null, answer);
      }
    }
    if (answer !== null && isAccepted(answer)) return new SuccessfullyDeletedRide(ride);
    return new ErrorSubmitingRide(null, answer ?? failureAnswer("No answer"));
  }
}
