import { Equatable } from "../../../bloc";
import type { Country } from "../../models/country";

// No state lists its fields for equality: a state of the same class as the current one is dropped.
export abstract class CountriesState extends Equatable {}

export class EnterSearchQueryCountry extends CountriesState {}

export class InitialisingCountries extends CountriesState {}

export class CountriesLoading extends CountriesState {}

export class CountriesLoaded extends CountriesState {
  constructor(readonly countries: Country[] | null | undefined) {
    super();
  }
}

export class ErrorLoadingCountries extends CountriesState {}
