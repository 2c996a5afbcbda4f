import { Equatable } from "../../../bloc";

// No event lists its fields for equality (any two of one class are equal).
export abstract class LocationsEvent extends Equatable {}

export class LocationsDbInitEvent extends LocationsEvent {}

export class SanitizeLocationsTable extends LocationsEvent {
  constructor(
    readonly query: string,
    readonly countryCode: string,
  ) {
    super();
  }
}

export class FetchLocations extends LocationsEvent {
  constructor(
    readonly query: string,
    readonly countryCode: string,
  ) {
    super();
  }
}

export class ResetLocationsBlocState extends LocationsEvent {}
