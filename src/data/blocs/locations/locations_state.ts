import { Equatable } from "../../../bloc";
import type { Location } from "../../models/location";

// No state lists its fields for equality: a state of the same class as the current one is dropped.
export abstract class LocationsState extends Equatable {}

export class InitialLocationsState extends LocationsState {}

export class InitialisingLocations extends LocationsState {}

export class LocationsLoading extends LocationsState {}

export class SanitisingLocations extends LocationsState {}

export class SuccessLoadingLocations extends LocationsState {
  constructor(
    readonly locations: Location[] | null | undefined,
    readonly countryCode: string,
    readonly query: string,
  ) {
    super();
  }
}

export class ErrorLoadingLocations extends LocationsState {
  constructor(readonly error: unknown) {
    super();
  }
}
