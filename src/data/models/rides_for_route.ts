import type { KalomaRoute } from "./kaloma_route";
import type { RideModel } from "./rides_search_result";

/** One route with its rides: the unit of the grouped results list. Its maker appends and sorts in place. */
export class RidesForRoute {
  route: KalomaRoute;
  rides: RideModel[];

  constructor(route: KalomaRoute, rides: RideModel[]) {
    this.route = route;
    this.rides = rides;
  }
}
