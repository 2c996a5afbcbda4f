import type { Location } from "../../models/location";
import type { LocationType } from "../../models/location_type";

/** A place was picked in the place search, for the departure (FROM) or the destination (TO). */
export class LocationSelectedEvent {
  constructor(
    readonly locationType: LocationType,
    readonly location: Location,
  ) {}
}
