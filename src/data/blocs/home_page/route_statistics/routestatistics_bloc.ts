/*
 * Answers a request for one route's ride counts with a loading state and then a loaded or error
 * state, each carrying the route and card index it was asked for.
 */
import { Bloc } from "../../../../bloc";
import { DateTimeUtils } from "../../../../utils/date_time_utils";
import type { KalomaRoute } from "../../../models/kaloma_route";
import { RouteStatisticsRequest } from "../../../models/route_statistics";
import type { RidesRepository } from "../../../repositories/rides_repository";
import { FetchStatsForASingleRoute, type RouteStatisticsEvent } from "./routestatistics_event";
import {
  ErrorLoadingSingleRoute,
  InitialRoutestatisticsState,
  LoadedSingleRouteStats,
  LoadingSingleRouteStats,
  type RouteStatisticsState,
} from "./routestatistics_state";

/** Fetches the per-day ride counts of one route after a history card reversed it. */
export class RouteStatisticsBloc extends Bloc<RouteStatisticsEvent, RouteStatisticsState> {
  constructor(readonly ridesRepository: Pick<RidesRepository, "fetchRouteStatistics">) {
    super(new InitialRoutestatisticsState());
    // Registered without superseding, so a later fetch for another card does not cut off an
    // earlier one.
    this.on(FetchStatsForASingleRoute, (event) => this._mapFetchSingleRouteToState(event));
  }

  fetchSingleRoute(route: KalomaRoute, index: number): void {
    this.add(new FetchStatsForASingleRoute(route, index));
  }

  private async *_mapFetchSingleRouteToState(
    event: FetchStatsForASingleRoute,
  ): AsyncGenerator<RouteStatisticsState> {
    try {
      // Fixed before the request, so the day in the loaded state is the first day asked for even
      // if midnight passes meanwhile: asked at 23:59 on the 31st and answered at 00:01, it still
      // says the 31st.
      const days = DateTimeUtils.todayTomorrowDayAfterTomorrow();
      const request = new RouteStatisticsRequest([event.route], days);
      yield new LoadingSingleRouteStats(event.route, event.index);
      const result = await this.ridesRepository.fetchRouteStatistics(request);
      // A null result is passed on as it is, so readers of this state must handle it.
      yield new LoadedSingleRouteStats(
        event.route,
        result,
        event.index,
        DateTimeUtils.getDateString(days[0]),
      );
    } catch {
      yield new ErrorLoadingSingleRoute(event.route, event.index);
    }
  }
}
