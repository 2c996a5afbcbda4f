/*
 * Checks that the bloc turns each request for one route into a loading state followed by a loaded
 * or error state, one request after another. The repository is a stub that takes its answers from
 * a list in order, so the position of an answer decides which fetch it belongs to.
 */
import { describe, expect, it } from "vitest";

import { expectStates } from "../../../../bloc/testing";
import { KalomaRoute } from "../../../models/kaloma_route";
import { RouteStatisticsResult, type RouteStatisticsRequest } from "../../../models/route_statistics";
import { RouteStatisticsBloc } from "./routestatistics_bloc";
import {
  ErrorLoadingSingleRoute,
  LoadedSingleRouteStats,
  LoadingSingleRouteStats,
} from "./routestatistics_state";

const route = (from: string, to: string) =>
  new KalomaRoute({ locationFrom: from, countryFrom: "SI", locationTo: to, countryTo: "SI" });

/**
 * Each request uses up one answer. With too few of them the call throws inside the bloc's try
 * block and shows up as an error state, so give one per expected fetch.
 */
function blocAnswering(...answers: (() => Promise<RouteStatisticsResult | null>)[]) {
  const requests: RouteStatisticsRequest[] = [];
  const bloc = new RouteStatisticsBloc({
    fetchRouteStatistics: (request: RouteStatisticsRequest) => {
      requests.push(request);
      return answers.shift()!();
    },
  });
  return { bloc, requests };
}

describe("RouteStatisticsBloc", () => {
  it("fetches two reversed routes in turn, each pair carrying its own route and index", async () => {
    const first = route("Celje", "Ljubljana");
    const second = route("Ptuj", "Koper");
    const result = new RouteStatisticsResult([]);
    const { bloc, requests } = blocAnswering(
      async () => result,
      async () => result,
    );
    const states = await expectStates(bloc, () => {
      // Both fetches are queued before either has run; the second may start loading only after the
      // first has its result.
      bloc.fetchSingleRoute(first, 2);
      bloc.fetchSingleRoute(second, 4);
    }, [
      new LoadingSingleRouteStats(first, 2),
      new LoadedSingleRouteStats(first, result, 2),
      new LoadingSingleRouteStats(second, 4),
      new LoadedSingleRouteStats(second, result, 4),
    ]);
    // Route and index are read off the states themselves, since a caller uses them to find the
    // card an answer belongs to.
    const loaded = states.filter((state) => state instanceof LoadedSingleRouteStats);
    expect(loaded.map((state) => [state.route, state.index])).toEqual([
      [first, 2],
      [second, 4],
    ]);
    expect(requests[0].routes).toEqual([first]);
    expect(requests[0].dates).toHaveLength(3);
  });

  // A null answer is not an error here, unlike in HomePageBloc, where it ends in the statistics
  // error.
  it("gives the loaded state without a result when the answer had no body", async () => {
    const { bloc } = blocAnswering(async () => null);
    const [, loaded] = await expectStates(bloc, () => bloc.fetchSingleRoute(route("A", "B"), 0), [
      new LoadingSingleRouteStats(route("A", "B"), 0),
      new LoadedSingleRouteStats(route("A", "B"), null, 0),
    ]);
    expect((loaded as LoadedSingleRouteStats).result).toBeNull();
  });

  // The second of three queued fetches is rejected. The bloc catches that within the handler, so
  // the third still runs and takes the third answer.
  it("ends a failed request in the error state and starts the next fetch at loading again", async () => {
    const { bloc } = blocAnswering(
      async () => new RouteStatisticsResult([]),
      () => Promise.reject(new Error("Error connecting to server")),
      async () => new RouteStatisticsResult([]),
    );
    const target = route("Koper", "Ljubljana");
    await expectStates(bloc, () => {
      bloc.fetchSingleRoute(target, 1);
      bloc.fetchSingleRoute(target, 1);
      bloc.fetchSingleRoute(target, 1);
    }, [
      new LoadingSingleRouteStats(target, 1),
      new LoadedSingleRouteStats(target, null, 1),
      new LoadingSingleRouteStats(target, 1),
      new ErrorLoadingSingleRoute(target, 1),
      new LoadingSingleRouteStats(target, 1),
      new LoadedSingleRouteStats(target, null, 1),
    ]);
  });
});
