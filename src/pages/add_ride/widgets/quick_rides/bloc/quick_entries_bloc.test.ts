/*
 * Checks when the bloc asks the service for ride templates, and how its cache fares through posted
 * rides, failures and clearings. The cases give it a scripted repository, drive it by calls or by
 * rides posted on the shared event bus, and compare the emitted states and the number of requests.
 * Posting has to be followed by a turn of the event loop before the cache is read, which the post
 * helper takes care of. The last case lets fast-check vary the order in which an answer and a
 * sign-out arrive.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { expectStates } from "../../../../../bloc/testing";
import { eventBus } from "../../../../../data/helpers/event_bus/event_bus";
import { RideSubmitedEvent } from "../../../../../data/helpers/event_bus/ride_submited_event";
import { RideModel } from "../../../../../data/models/rides_search_result";
import { QuickEntriesBloc } from "./quick_entries_bloc";
import {
  ErrorLoadingQuickEntries,
  InitialQuickEntriesState,
  LoadingQuickEntries,
  SuccessfullyLoadedQuickEntries,
} from "./quick_entries_state";

/**
 * Sets just the two places, since these are what the bloc compares when a posted ride arrives.
 */
function entry(from: string, to: string): RideModel {
  const ride = new RideModel();
  ride.from = from;
  ride.to = to;
  return ride;
}

/**
 * Answers each call with the next scripted reply, throwing those that are errors.
 */
function repository(replies: (RideModel[] | Error)[]) {
  let calls = 0;
  return {
    // A getter, so a test reads the current count; a plain property would stay at the 0 it was
    // created with.
    get calls() {
      return calls;
    },
    getQuickRides: async () => {
      // The last reply repeats once the script runs out: with two replies, a third call gets
      // replies[1] again. An empty script gives undefined, which is thrown as an error below.
      const reply = replies[Math.min(calls, replies.length - 1)];
      // Counted before the throw, so failed requests are in the total.
      calls++;
      if (reply instanceof Error || reply === undefined) throw reply ?? new Error("none");
      return reply;
    },
  };
}

/**
 * Waits for a new task, by which time promise callbacks already queued have run.
 */
const flushBus = () => new Promise((resolve) => setTimeout(resolve, 0));

async function post(ride: RideModel) {
  eventBus.fire(new RideSubmitedEvent(ride));
  await flushBus();
}

describe("QuickEntriesBloc", () => {
  it("fetches while the cache is empty, then answers from the cache", async () => {
    const suggestions = [entry("Ljubljana", "Maribor"), entry("Celje", "Koper")];
    const repo = repository([suggestions]);
    const bloc = new QuickEntriesBloc(repo);
    const states = await expectStates(bloc, () => bloc.fetchQuickEntries(), [
      new LoadingQuickEntries(),
      new SuccessfullyLoadedQuickEntries(suggestions),
    ]);
    // Checks identity: the state carries the very list the repository returned, not a copy.
    expect((states[1] as SuccessfullyLoadedQuickEntries).entries).toBe(suggestions);
    // Asked again: the loaded state equals the current one and is dropped; no second request.
    await expectStates(bloc, () => bloc.fetchQuickEntries(), []);
    expect(repo.calls).toBe(1);
  });

  it("sends one request for asks made while one is under way", async () => {
    const repo = repository([[entry("A", "B")]]);
    const bloc = new QuickEntriesBloc(repo);
    bloc.fetchQuickEntries();
    // The first ask marks a fetch as queued at once, so this one is dropped even before the
    // loading state shows. The third ask, after settling, is answered from the cache.
    bloc.fetchQuickEntries();
    await bloc.settled();
    bloc.fetchQuickEntries();
    await bloc.settled();
    expect(repo.calls).toBe(1);
  });

  it("appends posted rides only when no entry has the same places, each time in a new list it shows", async () => {
    const suggestions = [entry("Ljubljana", "Maribor"), entry("Celje", "Koper")];
    const bloc = new QuickEntriesBloc(repository([suggestions]));
    bloc.fetchQuickEntries();
    await bloc.settled();
    // Collected from after the first load, so it holds just the lists that posted rides brought
    // about.
    const shown: (readonly RideModel[])[] = [];
    bloc.subscribe((state) => {
      if (state instanceof SuccessfullyLoadedQuickEntries) shown.push(state.entries);
    });
    const sameRoute = entry("Ljubljana", "Maribor");
    // The price differs but the places match an entry, so the ride is not added.
    sameRoute.price = 9;
    await post(sameRoute);
    const kranj = entry("Kranj", "Bled");
    await post(kranj);
    // Split after posting, so it equals the first entry.
    const split = RideModel.setupRideAfterPosting(entry("Ljubljana (BTC)", "Maribor"));
    await post(split);
    // Places are compared with case, so the lower-case spelling counts as a new route.
    await post(entry("ljubljana", "Maribor"));
    expect(bloc.cache.map((ride) => `${ride.from}>${ride.to}`)).toEqual([
      "Ljubljana>Maribor",
      "Celje>Koper",
      "Kranj>Bled",
      "ljubljana>Maribor",
    ]);
    expect(bloc.cache[2]).toBe(kranj);
    // The lists handed out before are left as they were.
    expect(suggestions).toHaveLength(2);
    // Two of the four posts were already known and emit nothing; the other two take the list from
    // 2 to 3 and then to 4 entries.
    expect(shown.map((entries) => entries.length)).toEqual([3, 4]);
    expect(shown[1]).toBe(bloc.cache);
  });

  it("asks again after an empty answer and after a failure; a posted ride then stops the asking", async () => {
    // The third reply is there to show it is not fetched: the count stays at 2 in the end.
    const repo = repository([[], new Error("offline"), [entry("X", "Y")]]);
    const bloc = new QuickEntriesBloc(repo);
    await expectStates(bloc, () => bloc.fetchQuickEntries(), [
      new LoadingQuickEntries(),
      new SuccessfullyLoadedQuickEntries([]),
    ]);
    await expectStates(bloc, () => bloc.fetchQuickEntries(), [
      new LoadingQuickEntries(),
      new ErrorLoadingQuickEntries(),
    ]);
    const posted = entry("Kranj", "Bled");
    // The state is the loading error now, so the ride enters the cache without a state being
    // emitted.
    await post(posted);
    // The cache is no longer empty, so the entries come without a loading state and without a
    // request.
    await expectStates(bloc, () => bloc.fetchQuickEntries(), [new SuccessfullyLoadedQuickEntries([posted])]);
    expect(repo.calls).toBe(2);
  });

  it("forgets the posted rides at a clearing and asks the service again for the next account", async () => {
    const first = [entry("Ljubljana", "Maribor")];
    const next = [entry("Ljubljana", "Maribor")];
    const repo = repository([first, next]);
    const bloc = new QuickEntriesBloc(repo);
    await expectStates(bloc, () => bloc.fetchQuickEntries(), [
      new LoadingQuickEntries(),
      new SuccessfullyLoadedQuickEntries(first),
    ]);
    await post(entry("Kranj", "Bled"));
    expect(bloc.cache.map((ride) => ride.to)).toEqual(["Maribor", "Bled"]);
    bloc.clearCache();
    expect(bloc.cache).toEqual([]);
    // Clearing emits the initial state directly, so it can be checked without waiting.
    expect(bloc.state).toBeInstanceOf(InitialQuickEntriesState);
    await expectStates(bloc, () => bloc.fetchQuickEntries(), [
      new LoadingQuickEntries(),
      new SuccessfullyLoadedQuickEntries(next),
    ]);
    expect(repo.calls).toBe(2);
  });

  it("drops an answer for the earlier account when the cache is cleared while it is under way, in any order", async () => {
    // Runs the case for many generated schedules, with both a successful and a failing request.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.boolean(), async (s, fails) => {
        const earlier = [entry("Ljubljana", "Maribor")];
        const bloc = new QuickEntriesBloc({
          getQuickRides: () =>
            s.schedule(fails ? Promise.reject(new Error("down")) : Promise.resolve(earlier), "suggestions"),
        });
        // The request belongs to the account before the clearing. If its answer comes first it is
        // cached and then cleared; if the clearing comes first, the changed count makes the bloc
        // discard the answer or the error.
        bloc.fetchQuickEntries();
        // Released by the scheduler; the run waits for the bloc to settle below.
        void s.schedule(Promise.resolve(), "sign-out").then(() => bloc.clearCache());
        // The fetch's answers and the sign-out are released in the order the scheduler picks.
        await s.waitFor(bloc.settled());
        // The bloc may settle while the sign-out is still held back; this releases it, so the
        // clearing has happened before the checks.
        await s.waitAll();
        expect(bloc.cache).toEqual([]);
        expect(bloc.state).toBeInstanceOf(InitialQuickEntriesState);
      }),
    );
  });
});
