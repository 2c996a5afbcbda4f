/*
 * Checks the bloc that clears one bookmark, first alone and then together with the list that takes
 * a ride out before the service has answered. The first group feeds it canned answers and compares
 * states and calls. The second lets fast-check choose the taps, the refusals and the order in
 * which answers arrive, and compares the final list with a small model of what the service still
 * holds.
 */
import { fc, test as propTest } from "@fast-check/vitest";
import { describe, expect, it } from "vitest";

import { expectStates, releaseAll } from "../../../bloc/testing";
import { RideModel, RidesSearchResult } from "../../models/rides_search_result";
import { BookmarkAnswer } from "../../network/bookmark_answer";
import type { HttpAnswer } from "../../network/http_answer";
import { MyRidesListBloc } from "../my_rides_list/my_rides_list_bloc";
import { takenOutBookmarksOf } from "../my_rides_list/taken_out_bookmarks";
import { BookmarkCardDeleted, BookmarkCardErrorDeleting, BookmarksCardLoading } from "./bookmarks_card_state";
import { BookmarksCardBloc } from "./bookmarks_card_bloc";
import { BookmarksCardDeleteEvent } from "./bookmarks_card_event";

/**
 * Records the arguments before the answer is awaited, so a call shows up in `calls` even when its
 * request fails.
 */
function blocAnswering(answer: () => Promise<HttpAnswer | null>) {
  const calls: [string, string | null][] = [];
  const bloc = new BookmarksCardBloc({
    setRideBookmark: async (id: string, state: string | null) => {
      calls.push([id, state]);
      return BookmarkAnswer.read(await answer());
    },
  });
  return { bloc, calls };
}

describe("BookmarksCardBloc", () => {
  // The last column tells whether the answer counts as a success. The body decides and not the
  // status: a 500 with an empty body clears the bookmark, while a 200 with an `error` member does
  // not.
  it.each<[string, () => Promise<HttpAnswer | null>, boolean]>([
    ["an answer without error", async () => ({ statusCode: 200, body: { success: true } }), true],
    ["an answer without data, whatever its status", async () => ({ statusCode: 500, body: "" }), true],
    ["an error member", async () => ({ statusCode: 200, body: { error: { id: ["ni"] } } }), false],
    ["no answer", async () => null, false],
    [
      "a failing request",
      async () => {
        throw new Error("offline");
      },
      false,
    ],
  ])("clears the bookmark: %s", async (_name, answer, succeeds) => {
    const { bloc, calls } = blocAnswering(answer);
    // The expected states carry no id and still match, because ids take no part in equality.
    await expectStates(bloc, () => bloc.add(new BookmarksCardDeleteEvent("4135")), [
      new BookmarksCardLoading(),
      succeeds ? new BookmarkCardDeleted() : new BookmarkCardErrorDeleting(),
    ]);
    expect(calls).toEqual([["4135", null]]);
  });

  // The two `BookmarkCardDeleted` states are equal despite their different ids. The loading state
  // between them keeps the second from being dropped as a repeat.
  it("emits both states again for a second deletion", async () => {
    const { bloc } = blocAnswering(async () => ({ statusCode: 200, body: {} }));
    await expectStates(bloc, () => bloc.add(new BookmarksCardDeleteEvent("1")), [
      new BookmarksCardLoading(),
      new BookmarkCardDeleted(),
    ]);
    await expectStates(bloc, () => bloc.add(new BookmarksCardDeleteEvent("2")), [
      new BookmarksCardLoading(),
      new BookmarkCardDeleted(),
    ]);
  });
});

describe("saved-ride removals racing their answers", () => {
  // Hearts tapped on whatever row is shown, answers (some refused) released in every order: what
  // the list ends with is what the service still holds, in the list's own order.
  propTest.prop([
    fc.scheduler(),
    fc.array(fc.nat({ max: 3 }), { minLength: 1, maxLength: 6 }),
    fc.array(fc.boolean(), { maxLength: 6 }),
  ])("a refused removal puts the ride back in its place", async (s, taps, refusals) => {
    const saved = [1, 2, 3, 4].map((id) => Object.assign(new RideModel(), { id }));
    // The model of the service: ids leave this set when a removal is accepted, and the list is
    // compared with it at the end.
    const atService = new Set(saved.map((ride) => String(ride.id)));
    let requests = 0;
    // The scheduler decides when each returned promise resolves, so answers can arrive after
    // further taps.
    const answer = s.scheduleFunction(async (id: string, refused: boolean) => {
      if (!refused) atService.delete(id);
      return BookmarkAnswer.read({
        statusCode: 200,
        body: refused ? { error: "no" } : { status: "success" },
      });
    });
    const bloc = new BookmarksCardBloc({
      // Each request uses up one entry of `refusals`, and requests past its end are accepted: with
      // `[true]` the first is refused and the second goes through.
      setRideBookmark: (id) => answer(id, refusals[requests++] ?? false),
    });
    const cache = new MyRidesListBloc({} as never);
    cache.bookmarks = new RidesSearchResult([...saved]);
    // The list the cache holds at that moment: each change hands out a new one.
    const shown = () => cache.bookmarks?.rides ?? [];
    // What the app does with each outcome, whichever tab is shown.
    bloc.subscribe((state) => {
      // The outcome states carry the id from the delete event, which tells the list which pending
      // removal to settle; `false` puts the ride back.
      if (state instanceof BookmarkCardDeleted) cache.takenOut?.settle(state.id!, true);
      if (state instanceof BookmarkCardErrorDeleting) cache.takenOut?.settle(state.id!, false);
    });
    for (const tap of taps) {
      void s.schedule(Promise.resolve()).then(() => {
        // The tap number wraps around the rows shown at that moment: tap 3 on two rows gives 3 % 2
        // = 1, the second row. With an empty list the divisor is 1, index 0 holds nothing, and the
        // tap is skipped.
        const ride = shown()[tap % Math.max(shown().length, 1)];
        if (ride === undefined) return;
        // The saved-ride card and its list, on a heart tap.
        bloc.add(new BookmarksCardDeleteEvent(String(ride.id)));
        takenOutBookmarksOf(cache).takeOut(ride);
      });
    }
    await releaseAll(s, [bloc]);

    // Filtering `saved` keeps the original order, so a ride put back in the wrong place fails too.
    // If 2 is refused and 3 accepted, the list must read 1, 2, 4.
    expect(shown().map((ride) => ride.id)).toEqual(
      saved.filter((ride) => atService.has(String(ride.id))).map((ride) => ride.id),
    );
  });
});
