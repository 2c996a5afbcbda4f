import { Equatable } from "../../../bloc";
import type { KalomaRoute } from "../../models/kaloma_route";
import type { RouteStatisticsResult } from "../../models/route_statistics";
import { DateTimeUtils } from "../../../utils/date_time_utils";

// Only the loaded history lists its fields for equality: another state of the current state's class is dropped.
export abstract class HomePageState extends Equatable {}

export class InitialHomePageState extends HomePageState {}

export class InitialisingSearchHistory extends HomePageState {}

export class LoadingSearchHistory extends HomePageState {}

export class LoadingRouteStats extends HomePageState {
  constructor(readonly routes: KalomaRoute[] | null | undefined) {
    super();
  }
}

export class StatsForAllRoutesLoaded extends HomePageState {
  constructor(
    readonly stats: RouteStatisticsResult,
    readonly routes: KalomaRoute[],
    /** The first of the counted days (YYYY-MM-DD): once the calendar has left it, the counts are stale. */
    readonly day: string = DateTimeUtils.todayString(),
  ) {
    super();
  }

  // By the routes and counts it lists (each by identity): a card's reversal hands out new lists.
  override get props(): readonly unknown[] {
    return [this.stats.routeStatistics, this.routes, this.day];
  }
}

export class ErrorLoadingSearchHistory extends HomePageState {}

export class ErrorLoadingRoutesStats extends HomePageState {}
