import type { BaseKalomaApi } from "../network/base_kaloma_api";
import { BookmarkAnswer } from "../network/bookmark_answer";
import { RideFormAnswer } from "../network/ride_form_answer";
import type { RideSearchRequest } from "../models/ride_search_request";
import type { RideModel, RidesSearchResult } from "../models/rides_search_result";
import type { RouteStatisticsRequest, RouteStatisticsResult } from "../models/route_statistics";

/** What the ride search bloc hands over: only its `searchRequest` is read here. */
export interface RideSearchEvent {
  readonly searchRequest: RideSearchRequest;
}

/**
 * Passes the blocs' ride requests on to the service client and hands the answers on as the network
 * edge reads them; failures pass through unchanged.
 */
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

  async addRide(ride: RideModel): Promise<RideFormAnswer> {
    return RideFormAnswer.read(await this.api.addRide(ride));
  }

  async deleteRide(rideId: string): Promise<RideFormAnswer> {
    return RideFormAnswer.read(await this.api.deleteRide(rideId));
  }

  async setRideBookmark(rideId: string, state: string | null): Promise<BookmarkAnswer> {
    return BookmarkAnswer.read(await this.api.setRideBookmark(rideId, state));
  }

  getQuickRides(): Promise<RideModel[]> {
    return this.api.getQuickRides();
  }
}
