import type { RideModel } from "../../models/rides_search_result";

/** A new ride was accepted by the service; it carries the id from the answer. */
export class RideSubmitedEvent {
  constructor(readonly ride: RideModel) {}
}
