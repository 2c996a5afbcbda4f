/*
 * Carries one route and its index as the request for that route's statistics.
 */
import { Equatable } from "../../../../bloc";
import type { KalomaRoute } from "../../../models/kaloma_route";

export abstract class RouteStatisticsEvent extends Equatable {}

export class FetchStatsForASingleRoute extends RouteStatisticsEvent {
  constructor(
    readonly route: KalomaRoute,
    readonly index: number,
  ) {
    super();
  }
}
