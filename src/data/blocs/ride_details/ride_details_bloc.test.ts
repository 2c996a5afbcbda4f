import { fc, test as propTest } from "@fast-check/vitest";
import { describe, expect, it } from "vitest";

import { expectStates, releaseAll } from "../../../bloc/testing";
import { RideModel, RidesSearchResult } from "../../models/rides_search_result";
import { BookmarkAnswer } from "../../network/bookmark_answer";
import type { HttpAnswer } from "../../network/http_answer";
import { MyRidesListBloc } from "../my_rides_list/my_rides_list_bloc";
import { applySavedBookmark, newBookmarkState } from "../ride_row_bookmark/ride_row_bookmark_bloc";
import { RideDetailsBloc, type BookmarkRepository } from "./ride_details_bloc";
import { RideDetailsSetBookmark } from "./ride_details_event";
import {
  BookmarkSaved,
  ErrorSavingBookmark,
  InitialRideDetailsState,
  SavingBookmark,
} from "./ride_details_state";

/**
 * Notes each request before waiting for its answer, so failed requests are recorded too. The raw
 * answer goes through BookmarkAnswer.read, which lets the cases below supply plain HTTP answers,
 * and a rejected answer makes the call reject.
 */
class Bookmarks implements BookmarkRepository {
  sent: [string, string | null][] = [];
  constructor(readonly answer: () => Promise<HttpAnswer>) {}
  async setRideBookmark(rideId: string, state: string | null) {
    this.sent.push([rideId, state]);
    return BookmarkAnswer.read(await this.answer());
  }
}

describe("RideDetailsBloc", () => {
  it("saves, then resets to the initial state", async () => {
    const repository = new Bookmarks(async () => ({ statusCode: 200, body: { status: "success" } }));
    const bloc = new RideDetailsBloc(repository);
    const states = await expectStates(bloc, () => {
      bloc.add(new RideDetailsSetBookmark(null, "42"));
      // Added while the save is still to run, yet its state comes last: the bloc finishes one
      // event before it takes the next.
      bloc.resetToInitialState();
    }, [new SavingBookmark(), new BookmarkSaved(null), new InitialRideDetailsState()]);
    // States of one class are equal, so the list above would accept a wrong mark; the field has to
    // be read directly.
    expect((states[1] as BookmarkSaved).state).toBeNull();
    expect(repository.sent).toEqual([["42", null]]);
  });

  it.each([
    ["an error member", async () => ({ statusCode: 200, body: { error: "not allowed" } })],
    ["no answer", async () => null as unknown as HttpAnswer],
    ["a raised failure", () => Promise.reject(new Error("Error connecting to server"))],
  ])("ends in the error state on %s", async (_name, answer) => {
    const bloc = new RideDetailsBloc(new Bookmarks(answer));
    // The emitted error carries the id "7" and the expected one null; they match because the id
    // takes no part in equality.
    await expectStates(bloc, () => bloc.add(new RideDetailsSetBookmark("bookmark", "7")), [
      new SavingBookmark(),
      new ErrorSavingBookmark(),
    ]);
  });

  it("takes an answer whose body is a text or has a null error member", async () => {
    const answers = [
      async () => ({ statusCode: 200, body: "ok" }),
      async () => ({ statusCode: null, body: { error: null } }),
    ];
    // Each request takes the next answer from the front, so the two saves below use up the list
    // exactly.
    const bloc = new RideDetailsBloc(new Bookmarks(() => answers.shift()!()));
    await expectStates(bloc, () => {
      bloc.add(new RideDetailsSetBookmark("bookmark", "1"));
      bloc.resetToInitialState();
      bloc.add(new RideDetailsSetBookmark("bookmark", "1"));
    }, [
      new SavingBookmark(),
      new BookmarkSaved("bookmark"),
      new InitialRideDetailsState(),
      new SavingBookmark(),
      new BookmarkSaved("bookmark"),
    ]);
  });
});

describe("RideDetailsBloc races", () => {
  // The details heart of one ride: taps and held answers (successes or refusals) in every order.
  propTest.prop([
    fc.scheduler(),
    fc.constantFrom(null, "bookmark", "going_with"),
    fc.integer({ min: 1, max: 5 }),
    fc.array(fc.boolean(), { maxLength: 5 }),
  ])(
    "taps while the request runs send nothing; the ride ends with the mark last accepted",
    async (s, mark, taps, refusals) => {
      const ride = Object.assign(new RideModel(), { id: 42, bookmark: mark });
      // Any mark counts as saved on the service's side, so a ride that starts as "going_with"
      // starts with true.
      let saved = mark !== null;
      // Undefined means that no request was accepted yet; null can't serve for that, as it is the
      // mark of an accepted clear.
      let lastAccepted: string | null | undefined;
      let requests = 0;
      const answer = s.scheduleFunction(async (state: string | null, refused: boolean) => {
        if (!refused) {
          saved = state !== null;
          lastAccepted = state;
        }
        return BookmarkAnswer.read({
          statusCode: 200,
          body: refused ? { error: "no" } : { status: "success" },
        });
      });
      const bloc = new RideDetailsBloc({
        // The counter picks the refusal for this request and then moves on; requests past the end
        // of the list succeed.
        setRideBookmark: (_id, state) => answer(state, refusals[requests++] ?? false),
      });
      const cache = new MyRidesListBloc({} as never);
      // Only "bookmark" puts a ride in the cached list, so a "going_with" ride starts outside it.
      cache.bookmarks = new RidesSearchResult(mark === "bookmark" ? [ride] : []);
      // What the details heart does with the outcomes of its ride.
      bloc.subscribe((state) => {
        if (state instanceof BookmarkSaved && state.id === "42") applySavedBookmark(ride, state.state, cache);
        if (state instanceof BookmarkSaved || state instanceof ErrorSavingBookmark)
          bloc.resetToInitialState();
      });
      let accepted = 0;
      for (let tap = 0; tap < taps; tap++) {
        // The mark to send is worked out when the scheduler releases the tap, not when the loop
        // runs, so it depends on the answers applied by then. A tap during a running request gets
        // false and isn't counted.
        void s
          .schedule(Promise.resolve())
          .then(() => (accepted += bloc.setBookmark(newBookmarkState(ride), "42") ? 1 : 0));
      }
      await releaseAll(s, [bloc]);

      // With an unmarked ride and two taps before the first answer, the first sends "bookmark" and
      // the second is ignored, which leaves both counts at 1.
      expect(requests).toBe(accepted);
      expect(ride.bookmark !== null).toBe(saved);
      // A ride marked "going_with" that sent "bookmark" ends marked "bookmark", not cleared.
      expect(ride.bookmark).toBe(lastAccepted === undefined ? mark : lastAccepted);
      // Comparing by identity and counting also catches a ride that was added twice.
      expect(cache.bookmarks.rides.filter((entry) => entry === ride)).toHaveLength(
        ride.bookmark === "bookmark" ? 1 : 0,
      );
    },
  );
});
