/*
 * Checks how a ride search turns into states: loading, then the result or an error, with a retry
 * possible after a failure. The first tests feed prepared answers one by one. The last one starts
 * several searches, leaves the first unanswered for good and lets a scheduler mix the others with
 * their answers, to show that only the newest search may put rides on screen. Loaded states are
 * equal whatever they hold, so results are recognised by the identity of their lists.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import { KalomaRoute } from "../../models/kaloma_route";
import { RideSearchRequest } from "../../models/ride_search_request";
import { RideModel, RidesSearchResult } from "../../models/rides_search_result";
import { RideBloc, type RideSearchRepository } from "./ride_bloc";
import type { FetchRidesEvent } from "./rides_event";
import { ErrorLoadingRides, RidesLoaded, RidesLoading } from "./rides_state";

/**
 * Months count from 0, so this is 4 May 2026.
 */
const request = new RideSearchRequest({
  route: new KalomaRoute({ locationFrom: "Ljubljana", locationTo: "Maribor" }),
  date: new Date(2026, 4, 4),
});

/**
 * Gives out one prepared answer per call. With none left it throws straight from the call, which
 * works only because fetchRides isn't async; an async method would return a rejected promise, and
 * the test of an early failure would lose its point.
 */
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
    // The bloc starts in the loading state, so the equal one yielded at the start of the search is
    // dropped. The empty list here matches a loaded state with rides, hence the identity check
    // below.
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
    await expectStates(bloc, () => bloc.fetchRides(request), [new ErrorLoadingRides()]);
    // The loading state shows this time because it differs from the error state left by the first
    // search.
    await expectStates(bloc, () => bloc.fetchRides(request), [new RidesLoading(), new RidesLoaded([])]);
  });

  it("fails a search whose repository raises before giving a promise", async () => {
    // The call to the repository sits inside the handler's try block, so a direct throw ends in
    // the same error state as a rejected promise.
    const bloc = new RideBloc(new Answers([]));
    await expectStates(bloc, () => bloc.fetchRides(request), [new ErrorLoadingRides()]);
  });

  it("lets a newer search supersede a hanging one, whatever order the answers come in", async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.integer({ min: 2, max: 4 }), async (s, searches) => {
        const requests = Array.from(
          { length: searches },
          (_, index) => new RideSearchRequest({ route: request.route, date: new Date(2026, 4, 4 + index) }),
        );
        // Each request object maps to its own result with its own list, so a shown list can be
        // traced back to its search.
        const results = new Map(requests.map((r) => [r, new RidesSearchResult([new RideModel()])]));
        const bloc = new RideBloc({
          fetchRides: (event) => {
            const result = results.get(event.searchRequest) as RidesSearchResult;
            // The first search's answer never comes.
            if (event.searchRequest === requests[0]) return new Promise<RidesSearchResult>(() => undefined);
            return s.schedule(Promise.resolve(result));
          },
        });
        let added = 0;
        const shown: number[] = [];
        bloc.subscribe((state) => {
          if (!(state instanceof RidesLoaded)) return;
          // Gives the position of the search that the shown list belongs to, or -1 for a list from
          // none of them.
          const index = requests.findIndex((r) => results.get(r)?.rides === state.rides);
          // An answer shows only while its search is the newest one asked for.
          expect(index).toBe(added - 1);
          shown.push(index);
        });
        const search = (index: number) => {
          // Set before the search is added, so the subscriber already compares with the new one.
          // After search(1) the value is 2, and only the result at index 1 may appear.
          added = index + 1;
          bloc.fetchRides(requests[index]);
        };
        search(0);
        await Promise.resolve();
        // The slice drops the first request, so index 0 here stands for search 1.
        const later = requests.slice(1).map((_, index) => ({
          builder: async () => search(index + 1),
          label: `search ${index + 1}`,
        }));
        // The sequence keeps the later searches in their order, while answers can be released
        // between them. It may finish with answers still held, which the loop below releases.
        await s.waitFor(s.scheduleSequence(later).task);
        // Answers asked for after a release are released in turn, until every search is handled.
        let handled = false;
        void bloc.settled().then(() => (handled = true));
        while (!handled) {
          await s.waitAll();
          // A timer turn lets pending promise callbacks run, so the bloc can finish or ask for
          // another answer before the next pass.
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
        // Results of earlier searches may or may not have been shown, but the last one must be the
        // newest: index 2 for three searches.
        expect(shown.at(-1)).toBe(searches - 1);
        expect(bloc.state).toBeInstanceOf(RidesLoaded);
      }),
      { numRuns: 40 },
    );
  });
});
