/** Which end of the route a place search fills. */
export enum SearchType {
  SearchRideFrom = "SearchRideFrom",
  SearchRideTo = "SearchRideTo",
}
