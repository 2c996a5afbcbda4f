import type { Location } from "../../models/location";

/** The places and day last chosen in the search form: a new record at each change, never changed. */
export interface SearchFormChoice {
  readonly fromLocation: Location | undefined;
  readonly toLocation: Location | undefined;
  readonly date: Date;
}
