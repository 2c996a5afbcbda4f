import { Equatable } from "../../../../bloc";
import type { KalomaRoute } from "../../../models/kaloma_route";
import type { RouteStatisticsResult } from "../../../models/route_statistics";
import { DateTimeUtils } from "../../../../utils/date_time_utils";

// No state lists its fields for equality: a state of the same class as the current one is dropped.
export abstract class RouteStatisticsState extends Equatable {}

export class InitialRoutestatisticsState extends RouteStatisticsState {}

export class LoadingSingleRouteStats extends RouteStatisticsState {
  constructor(
    readonly route: KalomaRoute,
    readonly index: number,
  ) {
    super();
  }
}

export class LoadedSingleRouteStats extends RouteStatisticsState {
  constructor(
    readonly route: KalomaRoute,
    readonly result: RouteStatisticsResult | null | undefined,
    readonly index: number,
    /** The first of the counted days (YYYY-MM-DD). */
    readonly day: string = DateTimeUtils.todayString(),
  ) {
    super();
  }
}

export class ErrorLoadingSingleRoute extends RouteStatisticsState {
  constructor(
    readonly route: KalomaRoute,
    readonly index: number,
  ) {
    super();
  }
}
