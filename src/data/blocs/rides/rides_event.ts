import { Equatable } from "../../../bloc";
import type { RideSearchRequest } from "../../models/ride_search_request";

export abstract class RidesEvent extends Equatable {}

/** Run this search. Compared by class only. */
export class FetchRidesEvent extends RidesEvent {
  constructor(readonly searchRequest: RideSearchRequest) {
    super();
  }
}
