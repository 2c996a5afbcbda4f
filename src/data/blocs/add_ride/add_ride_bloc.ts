import { Bloc } from "../../../bloc";
import { consoleLine, createLogger } from "../../../utils/custom_log_printer";
import { eventBus } from "../../helpers/event_bus/event_bus";
import { RideSubmitedEvent } from "../../helpers/event_bus/ride_submited_event";
import { RideModel } from "../../models/rides_search_result";
import { RideFormAnswer } from "../../network/ride_form_answer";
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

// Posts, changes and deletes go one at a time: a tap while one runs sends nothing.
const requestKey = "request";

/** A ride's text form for the log: its id and its route. */
function rideText(ride: RideModel): string {
  return `RideModel(id: ${String(ride.id)}, ${String(ride.from)} -> ${String(ride.to)})`;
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

  /** Posts a new ride or, with `isEdit`, the changes of one, unless a request runs; whether it was sent. */
  postRide(ride: RideModel, isEdit: boolean): boolean {
    return this.addExclusive(requestKey, new PostRide(ride, isEdit));
  }

  /** Deletes the ride unless a request runs; whether it was sent. */
  deleteRide(ride: RideModel): boolean {
    return this.addExclusive(requestKey, new DeleteRide(ride));
  }

  /** A post, change or delete has been sent and its outcome not yet handled. */
  get isRequestUnderWay(): boolean {
    return this.isExclusiveBusy(requestKey);
  }

  private async *_mapRidePostToState(event: PostRide): AsyncGenerator<AddRideState> {
    const ride = event.ride;
    yield new SubmitingRide(ride);
    let next: AddRideState;
    try {
      next = this._postOutcome(ride, event.isEdit, await this.ridesRepository.addRide(ride));
    } catch (error) {
      consoleLine("____RideBLOc, error adding ride");
      consoleLine(String(error));
      next = new ErrorSubmitingRide(ride, RideFormAnswer.failed(error));
    }
    yield next;
  }

  private _postOutcome(ride: RideModel, isEdit: boolean, answer: RideFormAnswer): AddRideState {
    if (answer.refused) {
      this._logger.e(`Error submiting ride:  ${answer.refusalText}`);
      return new ErrorSubmitingRide(ride, answer);
    }
    if (!answer.accepted) return new ErrorSubmitingRide(ride, answer);
    if (isEdit) return new SuccessfullyEditedRide(ride);
    ride.id = answer.newRideId();
    this._logger.i(`Successfully submited new ride, ${rideText(ride)}`);
    eventBus.fire(new RideSubmitedEvent(ride));
    RideModel.setupRideAfterPosting(ride);
    return new SuccessfullySubmitedNewRide(ride);
  }

  private async *_mapDeleteRideToState(event: DeleteRide): AsyncGenerator<AddRideState> {
    yield new SubmitingRide(event.ride);
    let next: AddRideState;
    try {
      next = this._deleteOutcome(event.ride, await this.ridesRepository.deleteRide(String(event.ride.id)));
    } catch (error) {
      next = new ErrorSubmitingRide(null, RideFormAnswer.failed(error));
    }
    yield next;
  }

  private _deleteOutcome(ride: RideModel, answer: RideFormAnswer): AddRideState {
    if (answer.refused) {
      consoleLine(`_____NEW ERROR FROM API ${answer.refusalText}`);
      return new ErrorSubmitingRide(null, answer);
    }
    if (answer.accepted) return new SuccessfullyDeletedRide(ride);
    return new ErrorSubmitingRide(null, answer);
  }
}
