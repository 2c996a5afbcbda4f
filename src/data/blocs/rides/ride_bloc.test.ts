import { describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import { KalomaRoute } from "../../models/kaloma_route";
import { RideSearchRequest } from "../../models/ride_search_request";
import { RideModel, RidesSearchResult } from "../../models/rides_search_result";
import { RideBloc, type RideSearchRepository } from "./ride_bloc";
import type { FetchRidesEvent } from "./rides_event";
import { ErrorLoadingRides, RidesLoaded, RidesLoading } from "./rides_state";

const request = new RideSearchRequest({
  route: new KalomaRoute({ locationFrom: "Ljubljana", locationTo: "Maribor" }),
  date: new Date(2026, 4, 4),
});

class Answers implements RideSearchRepository {
  asked: FetchRidesEvent[] = [];
  constructor(readonly answers: (() => Promise<RidesSearchResult>)[]) {}
  fetchRides(event: FetchRidesEvent) {
    this.asked.push(event);
    const next = this.answers.shift();
    if (next === undefined) throw new Error("no answer prepared");
    return next();
  }
}

describe("RideBloc", () => {
  it("drops the first loading state and hands out the result's own list", async () => {
    const result = new RidesSearchResult([new RideModel()]);
    const repository = new Answers([async () => result]);
    const bloc = new RideBloc(repository);
    const [loaded] = await expectStates(bloc, () => bloc.fetchRides(request), [new RidesLoaded([])]);
    expect((loaded as RidesLoaded).rides).toBe(result.rides);
    expect(repository.asked[0]?.searchRequest).toBe(request);
  });

  it("ends a failed search in the error state and starts a retry from loading", async () => {
    const repository = new Answers([
      () => Promise.reject(new Error("Error connecting to server")),
      async () => new RidesSearchResult(),
    ]);
    const bloc = new RideBloc(repository);
    await expectStates(bloc, () => {
      bloc.fetchRides(request);
      bloc.fetchRides(request);
    }, [new ErrorLoadingRides(), new RidesLoading(), new RidesLoaded([])]);
  });

  it("fails a search whose repository raises before giving a promise", async () => {
    const bloc = new RideBloc(new Answers([]));
    await expectStates(bloc, () => bloc.fetchRides(request), [new ErrorLoadingRides()]);
  });
});
