import type { RideModel } from "../../models/rides_search_result";

/** A quick entry was picked in the ride form. */
export class QuickRideSelectedEvent {
  constructor(readonly quickRide: RideModel) {}
}
