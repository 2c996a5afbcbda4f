import type { BaseKalomaApi } from "../network/base_kaloma_api";
import type { HttpAnswer } from "../network/http_answer";
import type { RideSearchRequest } from "../models/ride_search_request";
import type { RideModel, RidesSearchResult } from "../models/rides_search_result";
import type { RouteStatisticsRequest, RouteStatisticsResult } from "../models/route_statistics";

/** What the ride search bloc hands over: only its `searchRequest` is read here. */
export interface RideSearchEvent {
  readonly searchRequest: RideSearchRequest;
}

/** Passes the blocs' ride requests on to the service client; failures pass through unchanged. */
export class RidesRepository {
  constructor(readonly api: BaseKalomaApi) {}

  fetchRides(event: RideSearchEvent): Promise<RidesSearchResult> {
    return this.api.fetchRides({ searchRequest: event.searchRequest });
  }

  fetchRouteStatistics(request: RouteStatisticsRequest): Promise<RouteStatisticsResult | null> {
    return this.api.fetchRouteStatistics(request);
  }

  fetchUsersBookmarkedRides(): Promise<RidesSearchResult> {
    return this.api.fetchUsersBookmarkedRides();
  }

  fetchUsersAddedRides(): Promise<RidesSearchResult> {
    return this.api.fetchUsersAddedRides();
  }

  addRide(ride: RideModel): Promise<HttpAnswer> {
    return this.api.addRide(ride);
  }

  deleteRide(rideId: string): Promise<HttpAnswer> {
    return this.api.deleteRide(rideId);
  }

  setRideBookmark(rideId: string, state: string | null): Promise<HttpAnswer> {
    return this.api.setRideBookmark(rideId, state);
  }

  getQuickRides(): Promise<RideModel[]> {
    return this.api.getQuickRides();
  }
}
