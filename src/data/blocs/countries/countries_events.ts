import { Equatable } from "../../../bloc";

// No event lists its fields for equality (any two of one class are equal).
export abstract class CountriesEvent extends Equatable {}

export class CountriesDbInitEvent extends CountriesEvent {}

export class GetAllCountries extends CountriesEvent {}

export class FetchCountries extends CountriesEvent {
  constructor(readonly query: string) {
    super();
  }
}
