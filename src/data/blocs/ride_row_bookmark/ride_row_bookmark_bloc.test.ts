/*
 * Checks the bloc that saves bookmarks for all result rows: which mark a tap sends, which states
 * follow and which ride each state carries. The fixed cases use a repository that records its
 * requests, and the property test mixes taps on two rows with held answers. There the subscriber
 * plays the part of the rows, applying each saved mark to the ride in the state and to the cache,
 * then resetting the bloc. At the end, rides, cache and the simulated service must agree.
 */
import { fc, test as propTest } from "@fast-check/vitest";
import { describe, expect, it } from "vitest";

import { expectStates, releaseAll } from "../../../bloc/testing";
import { RideModel, RidesSearchResult } from "../../models/rides_search_result";
import { BookmarkAnswer } from "../../network/bookmark_answer";
import type { HttpAnswer } from "../../network/http_answer";
import { MyRidesListBloc } from "../my_rides_list/my_rides_list_bloc";
import { applySavedBookmark, RideRowBookmarkBloc } from "./ride_row_bookmark_bloc";
import {
  InitialRideRowState,
  RideRowErrorSavingState,
  RideRowSavedState,
  RideRowSavingState,
} from "./ride_row_bookmark_state";

function ride(id: number, bookmark: string | null): RideModel {
  const made = new RideModel();
  made.id = id;
  made.bookmark = bookmark;
  return made;
}

/**
 * Builds a bloc whose repository logs the id and mark of each request before it asks for the
 * answer, which is an accepted save unless the test passes another.
 */
function setUp(
  answer: () => Promise<HttpAnswer> = async () => ({ statusCode: 200, body: { status: "success" } }),
) {
  const sent: [string, string | null][] = [];
  const bloc = new RideRowBookmarkBloc({
    setRideBookmark: (id, state) => {
      sent.push([id, state]);
      return answer().then((reply) => BookmarkAnswer.read(reply));
    },
  });
  return { bloc, sent };
}

describe("RideRowBookmarkBloc", () => {
  // Only "bookmark" is cleared by a tap; no mark, "going_with" and an unknown text all lead to a
  // save.
  it.each([
    ["bookmark", null],
    ["going_with", "bookmark"],
    [null, "bookmark"],
    ["something else", "bookmark"],
  ])("a ride marked %s sends %s", async (mark, expected) => {
    const { bloc, sent } = setUp();
    const row = ride(5, mark);
    const states = await expectStates(bloc, () => void bloc.setBookmark(row), [
      new RideRowSavingState(row),
      new RideRowSavedState(expected, row),
    ]);
    expect(sent).toEqual([["5", expected]]);
    // Equality looks at the class alone, so the ride and the sent mark are checked separately.
    expect((states[1] as RideRowSavedState).ride).toBe(row);
    expect((states[1] as RideRowSavedState).state).toBe(expected);
    // The bloc leaves the ride as it was; the new mark is set by whoever calls applySavedBookmark
    // on the saved state.
    expect(row.bookmark).toBe(mark);
  });

  it("saves of two rows run in turn, each state carrying its own ride; a second reset is dropped", async () => {
    const { bloc } = setUp();
    const first = ride(1, null);
    const second = ride(2, null);
    const states = await expectStates(bloc, () => {
      bloc.setBookmark(first);
      // A different ride id, so this save is accepted while the first is pending and waits its
      // turn.
      bloc.setBookmark(second);
      bloc.resetToInitialState();
      // By now the bloc is in the initial state, and a state equal to the current one isn't
      // emitted, so the list below ends with a single initial state.
      bloc.resetToInitialState();
    }, [
      new RideRowSavingState(first),
      new RideRowSavedState("bookmark", first),
      new RideRowSavingState(second),
      new RideRowSavedState("bookmark", second),
      new InitialRideRowState(),
    ]);
    // The list above can't tell the two rides apart, so their ids are compared here; null stands
    // for the initial state, which has no ride.
    expect(states.map((state) => ("ride" in state ? state.ride.id : null))).toEqual([1, 1, 2, 2, null]);
  });

  it.each([
    ["an error member", async () => ({ statusCode: 200, body: { error: { ride: ["gone"] } } })],
    ["a raised failure", () => Promise.reject(new Error("Error connecting to server"))],
  ])("ends in the error state on %s", async (_name, answer) => {
    const { bloc } = setUp(answer);
    const row = ride(9, null);
    await expectStates(bloc, () => void bloc.setBookmark(row), [
      new RideRowSavingState(row),
      new RideRowErrorSavingState(row),
    ]);
  });
});

describe("RideRowBookmarkBloc races", () => {
  // Two rows on screen; each tap is one row's heart, each answer a success or a refusal, and the
  // scheduler runs taps and answers in every order.
  propTest.prop([
    fc.scheduler(),
    fc.tuple(fc.constantFrom(null, "bookmark", "going_with"), fc.constantFrom(null, "bookmark")),
    fc.array(fc.constantFrom(0, 1), { minLength: 1, maxLength: 6 }),
    fc.array(fc.boolean(), { maxLength: 6 }),
  ])(
    "a heart tapped again while its save runs sends nothing, and the mark ends as the service holds it",
    async (s, marks, taps, refusals) => {
      // The rows get the ids 1 and 2, matching the string keys "1" and "2" of the service map.
      const rows = marks.map((mark, index) => ride(index + 1, mark));
      // The service holds a ride as saved when it carries any mark.
      const service = new Map(rows.map((row) => [String(row.id), row.bookmark !== null]));
      let requests = 0;
      // Each answer is held until the scheduler releases it; the service changes only on a success.
      const answer = s.scheduleFunction(async (id: string, state: string | null, refused: boolean) => {
        if (!refused) service.set(id, state !== null);
        return BookmarkAnswer.read({
          statusCode: 200,
          body: refused ? { error: "no" } : { status: "success" },
        });
      });
      const bloc = new RideRowBookmarkBloc({
        // Refusals are matched to requests in the order they are sent, whichever row they belong
        // to; a request without an entry succeeds.
        setRideBookmark: (id, state) => answer(id, state, refusals[requests++] ?? false),
      });
      const cache = new MyRidesListBloc({} as never);
      // A "going_with" ride counts as saved on the service but isn't in the bookmarks list, so the
      // cache starts without it.
      cache.bookmarks = new RidesSearchResult(rows.filter((row) => row.bookmark === "bookmark"));
      // What each row does with its own states.
      bloc.subscribe((state) => {
        if (state instanceof RideRowSavedState) applySavedBookmark(state.ride, state.state, cache);
        if (state instanceof RideRowSavedState || state instanceof RideRowErrorSavingState) {
          // If the other row's save is already waiting, this reset queues behind it, and that
          // save's states come before the initial one.
          bloc.resetToInitialState();
        }
      });
      let accepted = 0;
      for (const tap of taps) {
        // The row's mark is read when the tap is released. A tap on a row with a pending save
        // returns false, while a tap on the other row is accepted and waits.
        void s.schedule(Promise.resolve()).then(() => (accepted += bloc.setBookmark(rows[tap]) ? 1 : 0));
      }
      await releaseAll(s, [bloc]);

      // Each accepted tap led to one request, and ignored taps led to none.
      expect(requests).toBe(accepted);
      for (const row of rows) {
        // For a "going_with" row whose only save is refused, both sides stay true and the cache
        // count below is 0; if it is accepted, the row becomes "bookmark" and the count is 1.
        expect(row.bookmark !== null).toBe(service.get(String(row.id)));
        const cached = cache.bookmarks.rides.filter((saved) => saved === row).length;
        expect(cached).toBe(row.bookmark === "bookmark" ? 1 : 0);
      }
    },
  );
});
