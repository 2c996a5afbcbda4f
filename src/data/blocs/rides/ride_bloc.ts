import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import type { RideSearchRequest } from "../../models/ride_search_request";
import type { RidesRepository } from "../../repositories/rides_repository";
import { FetchRidesEvent, type RidesEvent } from "./rides_event";
import { ErrorLoadingRides, RidesLoaded, RidesLoading, type RidesState } from "./rides_state";

export type RideSearchRepository = Pick<RidesRepository, "fetchRides">;

/**
 * Runs the ride search the results page shows; a newer search supersedes one still waiting for its
 * answer, whose late answer is dropped, so one answer that never comes blocks no later search.
 */
export class RideBloc extends Bloc<RidesEvent, RidesState> {
  constructor(readonly ridesRepository: RideSearchRepository) {
    super(new RidesLoading());
    this.on(FetchRidesEvent, (event) => this._mapFetchToState(event), { newerSupersedes: true });
  }

  fetchRides(request: RideSearchRequest): void {
    this.add(new FetchRidesEvent(request));
  }

  protected override onError(error: unknown): void {
    consoleLine("ERROR ridesbloc");
    consoleLine(String(error));
    consoleLine(error instanceof Error ? (error.stack ?? "") : "");
  }

  private async *_mapFetchToState(event: FetchRidesEvent): AsyncGenerator<RidesState> {
    yield new RidesLoading();
    try {
      const result = await this.ridesRepository.fetchRides(event);
      yield new RidesLoaded(result.rides);
    } catch (error) {
      consoleLine(String(error));
      yield new ErrorLoadingRides();
    }
  }
}
