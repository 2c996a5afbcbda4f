/*
 * Checks when the cache of saved and offered rides fetches, when it serves from memory, and how
 * changes reach its lists and the views. The early tests use a fake service with fixed answers, 1
 * and 2 saved and 10 offered, and mostly compare emitted states as short texts. Later ones hold
 * answers back or let a scheduler order them, to place a change or a sign-out in the middle of a
 * fetch. The last group compares each change with the same edit made in place.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import type { MyRidesListState } from "./my_rides_list_state";
import { RideModel, RidesSearchResult } from "../../models/rides_search_result";
import { MyRidesListBloc, type MyRidesSource } from "./my_rides_list_bloc";
import { takenOutBookmarksOf } from "./taken_out_bookmarks";
import {
  InitialMyRidesListBlocState,
  MyRidesError,
  MyRidesLoaded,
  MyRidesLoading,
} from "./my_rides_list_state";

/**
 * Two calls with one id give two different objects, which lets the tests tell matching by id from
 * matching by object.
 */
function ride(id: number): RideModel {
  const r = new RideModel();
  r.id = id;
  return r;
}

/** Answers with fresh lists each time; a step can be made to fail. */
class FakeRides implements MyRidesSource {
  /**
   * Noted as soon as a fetch is asked for, before it waits or fails, so the order and number of
   * requests can be checked.
   */
  calls: string[] = [];
  failAdded = false;
  failBookmarks = false;
  /**
   * Open by default; a test puts a pending promise here to hold back the saved rides, and with
   * them the offered rides, which are asked for afterwards.
   */
  gate: Promise<void> = Promise.resolve();
  async fetchUsersBookmarkedRides(): Promise<RidesSearchResult> {
    this.calls.push("bookmarks");
    await this.gate;
    if (this.failBookmarks) throw new Error("bookmarks down");
    return new RidesSearchResult([ride(1), ride(2)]);
  }
  async fetchUsersAddedRides(): Promise<RidesSearchResult> {
    this.calls.push("added");
    if (this.failAdded) throw new Error("added down");
    return new RidesSearchResult([ride(10)]);
  }
}

const ids = (list: RidesSearchResult | null) =>
  list === null ? "none" : list.rides.map((r) => r.id).join(",");

/** The states a step emits, a loaded one with the ids of its saved and offered rides. */
async function statesOf(bloc: MyRidesListBloc, act: () => void): Promise<string[]> {
  const emitted: MyRidesListState[] = [];
  const stop = bloc.subscribe((state) => emitted.push(state));
  try {
    act();
    await bloc.settled();
  } finally {
    stop();
  }
  return emitted.map((state) =>
    state instanceof MyRidesLoaded
      ? `loaded ${ids(state.bookmarks)} / ${ids(state.addedRides)}`
      : String(state),
  );
}

describe("MyRidesListBloc", () => {
  it("fetches saved then offered rides once, and serves the cache afterwards", async () => {
    const rides = new FakeRides();
    const bloc = new MyRidesListBloc(rides);
    expect(await statesOf(bloc, () => bloc.fetchMyRides())).toEqual(["MyRidesLoading", "loaded 1,2 / 10"]);
    expect(rides.calls).toEqual(["bookmarks", "added"]);
    const loaded = bloc.state as MyRidesLoaded;
    expect([loaded.bookmarks, loaded.addedRides]).toEqual([bloc.bookmarks, bloc.addedRides]);
    // Served from memory: the same lists again, dropped.
    await expectStates(bloc, () => bloc.fetchMyRides(), []);
    expect(rides.calls).toHaveLength(2);
  });

  it("adds nothing while a fetch runs", async () => {
    const rides = new FakeRides();
    let open = (): void => undefined;
    rides.gate = new Promise((resolve) => (open = resolve));
    const bloc = new MyRidesListBloc(rides);
    bloc.fetchMyRides();
    // One turn lets the loading state be emitted; it is what makes the second call below do
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state).toBeInstanceOf(MyRidesLoading);
    bloc.fetchMyRides();
    open();
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(MyRidesLoaded);
    expect(rides.calls).toEqual(["bookmarks", "added"]);
  });

  it("counts only emitted states: two calls in one step with a list missing fetch twice, in turn", async () => {
    const rides = new FakeRides();
    const bloc = new MyRidesListBloc(rides);
    expect(
      await statesOf(bloc, () => {
        // No loading state is out yet at the second call and both lists are null, so it adds a
        // fetch event of its own; the second run starts once the first is done.
        bloc.fetchMyRides();
        bloc.fetchMyRides();
      }),
    ).toEqual(["MyRidesLoading", "loaded 1,2 / 10", "MyRidesLoading", "loaded 1,2 / 10"]);
    expect(rides.calls).toEqual(["bookmarks", "added", "bookmarks", "added"]);
  });

  it("keeps the saved rides when the offered rides fail, and fetches both again next time", async () => {
    const rides = new FakeRides();
    rides.failAdded = true;
    const bloc = new MyRidesListBloc(rides);
    await expectStates(bloc, () => bloc.fetchMyRides(), [new MyRidesLoading(), new MyRidesError()]);
    // The saved rides are stored as soon as they arrive, before the offered rides are asked for,
    // so the later failure leaves them; the missing offered list alone makes the next call fetch
    // both.
    expect(bloc.bookmarks?.rides.map((r) => r.id)).toEqual([1, 2]);
    expect(bloc.addedRides).toBeNull();
    rides.failAdded = false;
    expect(await statesOf(bloc, () => bloc.fetchMyRides())).toEqual(["MyRidesLoading", "loaded 1,2 / 10"]);
    expect(rides.calls).toEqual(["bookmarks", "added", "bookmarks", "added"]);
  });

  it("changes the cached lists, ignoring what has no list or no id", async () => {
    const bloc = new MyRidesListBloc(new FakeRides());
    // Before any fetch: the saved rides are missing, an offered list is created.
    bloc.addToBookmarksResult(ride(5));
    bloc.removeBookmarksResult(1);
    // Creates the offered list with 99 alone; the state is still the initial one, so nothing is
    // emitted.
    bloc.addRide(ride(99));
    bloc.addRide(null);
    expect(bloc.bookmarks).toBeNull();
    expect(bloc.addedRides?.rides.map((r) => r.id)).toEqual([99]);
    // The saved rides are still missing, so the service's lists replace it.
    expect(await statesOf(bloc, () => bloc.fetchMyRides())).toEqual(["MyRidesLoading", "loaded 1,2 / 10"]);

    expect(
      await statesOf(bloc, () => {
        // Six changes give four states: removing 42 leaves the same list, so its state is dropped,
        // and a ride without an id changes nothing. The saved rides go from 1,2 to 1,2,3 to 2,3,
        // the offered ones from 10 to 10,11 to 11.
        bloc.addToBookmarksResult(ride(3));
        bloc.removeBookmarksResult(42);
        bloc.removeBookmarksResult(1);
        bloc.addRide(ride(11));
        bloc.removeRide(ride(10));
        bloc.removeRide(new RideModel());
      }),
    ).toEqual(["loaded 1,2,3 / 10", "loaded 2,3 / 10", "loaded 2,3 / 10,11", "loaded 2,3 / 11"]);
  });

  it("never lists one saved ride twice: saved again, or saved again while its clearing runs and fails", async () => {
    const bloc = new MyRidesListBloc(new FakeRides());
    bloc.fetchMyRides();
    await bloc.settled();
    const shown = bloc.bookmarks!.rides;
    // Its heart on the details page shows it unsaved and saves it again, as a copy of its own.
    bloc.addToBookmarksResult(ride(2));
    // First a copy, then the listed object itself: both are found by id, so neither is appended.
    bloc.addToBookmarksResult(shown[0]);
    expect(ids(bloc.bookmarks)).toBe("1,2");

    takenOutBookmarksOf(bloc).takeOut(shown[1]);
    // Ride 2 left the list with takeOut, so this save appends it again; the failed clearing
    // settled next must not put it back a second time.
    bloc.addToBookmarksResult(ride(2));
    expect(ids(bloc.bookmarks)).toBe("1,2");
    expect(takenOutBookmarksOf(bloc).settle("2", false)).toBe(false);
    expect(ids(bloc.bookmarks)).toBe("1,2");
  });

  it("serves an offered list made of the new ride alone after a failed offered-rides fetch", async () => {
    const rides = new FakeRides();
    rides.failAdded = true;
    const bloc = new MyRidesListBloc(rides);
    await expectStates(bloc, () => bloc.fetchMyRides(), [new MyRidesLoading(), new MyRidesError()]);
    // The offered list is created with 7 alone. With neither list null, the next call serves the
    // cache without asking the service.
    bloc.addRide(ride(7));
    expect(await statesOf(bloc, () => bloc.fetchMyRides())).toEqual(["loaded 1,2 / 7"]);
    expect(rides.calls).toEqual(["bookmarks", "added"]);
  });

  it("fetches again after the cache was cleared", async () => {
    const rides = new FakeRides();
    const bloc = new MyRidesListBloc(rides);
    bloc.fetchMyRides();
    await bloc.settled();
    bloc.clearCache();
    expect(await statesOf(bloc, () => bloc.fetchMyRides())).toEqual(["MyRidesLoading", "loaded 1,2 / 10"]);
    expect(rides.calls).toHaveLength(4);
  });

  it("keeps nothing of the earlier account when the cache is cleared while a fetch is under way, in any order", async () => {
    // The scheduler may place the sign-out before, between or after the two answers, with the
    // offered rides arriving or failing; each order must end with an empty cache.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.boolean(), async (s, fails) => {
        const earlier = new FakeRides();
        const bloc = new MyRidesListBloc({
          fetchUsersBookmarkedRides: () => s.schedule(earlier.fetchUsersBookmarkedRides(), "saved rides"),
          fetchUsersAddedRides: () =>
            s.schedule(
              fails ? Promise.reject(new Error("added down")) : earlier.fetchUsersAddedRides(),
              "offered rides",
            ),
        });
        bloc.fetchMyRides();
        // Released by the scheduler; the run waits for the bloc to settle below.
        void s.schedule(Promise.resolve(), "sign-out").then(() => bloc.clearCache());
        // The fetch's answers and the sign-out are released in the order the scheduler picks.
        await s.waitFor(bloc.settled());
        // The bloc may settle before the sign-out is released, so what is left is let through
        // before the checks.
        await s.waitAll();
        expect(bloc.bookmarks).toBeNull();
        expect(bloc.addedRides).toBeNull();
        // A failure that comes after the sign-out is discarded too, otherwise the error state
        // would replace the initial one.
        expect(bloc.state).toBeInstanceOf(InitialMyRidesListBlocState);
      }),
    );
  });
});

describe("MyRidesListBloc changes made while a fetch waits", () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The columns after the change are the service's saved and offered answers, then the lists
  // expected once the change is made again on them. For example, 11 is posted while the answer
  // holds 10 alone, which gives 10,11; when the answer holds 10 and 11 already, nothing is added.
  it.each<[string, (bloc: MyRidesListBloc) => void, number[], number[], number[], number[]]>([
    ["a posted ride the answer does not list", (b) => b.addRide(ride(11)), [1], [10], [1], [10, 11]],
    ["a posted ride the answer lists already", (b) => b.addRide(ride(11)), [1], [10, 11], [1], [10, 11]],
    ["a deleted ride the answer still lists", (b) => b.removeRide(ride(10)), [1], [10], [1], []],
    [
      "a saved ride the answer does not list",
      (b) => b.addToBookmarksResult(ride(3)),
      [1],
      [10],
      [1, 3],
      [10],
    ],
    ["an unsaved ride the answer still lists", (b) => b.removeBookmarksResult(1), [1, 2], [10], [2], [10]],
  ])("keeps %s", async (_name, change, saved, offered, expectedSaved, expectedOffered) => {
    // Keeps the release of each answer; offered stays unset until the bloc asks for the offered
    // rides, after the saved ones are in.
    const held: { saved?: () => void; offered?: () => void } = {};
    const answer = (ids: number[]) => new RidesSearchResult(ids.map(ride));
    const bloc = new MyRidesListBloc({
      fetchUsersBookmarkedRides: () => new Promise((done) => (held.saved = () => done(answer(saved)))),
      fetchUsersAddedRides: () => new Promise((done) => (held.offered = () => done(answer(offered)))),
    });
    bloc.fetchMyRides();
    await tick();
    // Both answers were asked for before the change and do not know of it.
    change(bloc);
    // The saved answer has to be taken before the bloc asks for the offered rides; without the
    // turn that follows, held.offered would still be undefined and the offered answer would not be
    // released.
    held.saved?.();
    await tick();
    held.offered?.();
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(MyRidesLoaded);
    expect(bloc.bookmarks?.rides.map((r) => r.id)).toEqual(expectedSaved);
    expect(bloc.addedRides?.rides.map((r) => r.id)).toEqual(expectedOffered);
  });
});

describe("MyRidesListBloc hands out new lists", () => {
  type Lists = { saved: RidesSearchResult; offered: RidesSearchResult };
  // Shared by the bloc's change and the in-place edit, as the results are compared object by
  // object.
  const r4 = ride(4);
  const r12 = ride(12);
  // Each change beside what it did when the cache changed its lists in place.
  it.each<[string, (bloc: MyRidesListBloc, shown: Lists) => void, (old: Lists) => void]>([
    ["a posted ride", (b) => b.addRide(r12), (old) => old.offered.rides.push(r12)],
    ["a deleted ride", (b) => b.removeRide(ride(10)), (old) => old.offered.removeRide(10)],
    ["a deleted ride not listed", (b) => b.removeRide(ride(42)), () => undefined],
    ["a saved ride", (b) => b.addToBookmarksResult(r4), (old) => old.saved.rides.push(r4)],
    ["a saved ride listed already", (b) => b.addToBookmarksResult(ride(2)), () => undefined],
    ["an unsaved ride", (b) => b.removeBookmarksResult(2), (old) => old.saved.removeRide(2)],
    ["an unsaved ride not listed", (b) => b.removeBookmarksResult(42), () => undefined],
    [
      "a ride whose heart was tapped",
      (b, shown) => takenOutBookmarksOf(b).takeOut(shown.saved.rides[1]),
      (old) => old.saved.rides.splice(1, 1),
    ],
    [
      "a heart tapped and its clearing refused",
      (b, shown) => {
        // Rides 1 and 2 are both taken out, then the clearing of 1 is refused: 1 comes back in
        // first place and 2 stays out, giving 1,3 from 1,2,3.
        takenOutBookmarksOf(b).takeOut(shown.saved.rides[0]);
        takenOutBookmarksOf(b).takeOut(shown.saved.rides[1]);
        b.takenOut?.settle("1", false);
      },
      (old) => old.saved.rides.splice(1, 1),
    ],
  ])("%s", async (_name, change, inPlace) => {
    const bloc = new MyRidesListBloc({
      fetchUsersBookmarkedRides: async () => new RidesSearchResult([1, 2, 3].map(ride)),
      fetchUsersAddedRides: async () => new RidesSearchResult([10, 11].map(ride)),
    });
    bloc.fetchMyRides();
    await bloc.settled();
    const shown = bloc.state as MyRidesLoaded;
    const before: Lists = { saved: shown.bookmarks!, offered: shown.addedRides! };
    const contents = (lists: Lists) => [[...lists.saved.rides], [...lists.offered.rides]];
    // Copies of the arrays, taken before the change, so that an edit of the handed-out lists would
    // show.
    const handedOut = contents(before);
    const expected: Lists = {
      saved: new RidesSearchResult([...before.saved.rides]),
      offered: new RidesSearchResult([...before.offered.rides]),
    };
    inPlace(expected);

    const emitted: MyRidesListState[] = [];
    bloc.subscribe((state) => emitted.push(state));
    change(bloc, before);

    const now = bloc.state as MyRidesLoaded;
    expect(now).toBeInstanceOf(MyRidesLoaded);
    const after: Lists = { saved: now.bookmarks!, offered: now.addedRides! };
    // The very ride objects the in-place change left, in its order.
    const same = (a: RidesSearchResult, b: RidesSearchResult) =>
      a.rides.length === b.rides.length && a.rides.every((r, i) => r === b.rides[i]);
    // Identity, and not equal content, is asked for: a copied ride or a changed order fails here.
    expect(same(after.saved, expected.saved) && same(after.offered, expected.offered)).toBe(true);
    // What was handed out before is left as it was; a list that changed is a new object.
    expect(contents(before)).toEqual(handedOut);
    const savedChanged = !same(expected.saved, before.saved);
    const offeredChanged = !same(expected.offered, before.offered);
    // An untouched list must remain the same object: saving ride 4 makes a new saved list and
    // leaves the offered one as it was.
    expect(after.saved === before.saved).toBe(!savedChanged);
    expect(after.offered === before.offered).toBe(!offeredChanged);
    expect([bloc.bookmarks, bloc.addedRides]).toEqual([after.saved, after.offered]);
    // Each change that changed a list reached the views as a state of its own.
    if (!savedChanged && !offeredChanged) expect(emitted).toEqual([]);
    else expect(emitted.at(-1)).toBe(now);
  });
});
