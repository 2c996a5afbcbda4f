import { describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import type { HttpAnswer } from "../../network/http_answer";
import { RideDetailsBloc, type BookmarkRepository } from "./ride_details_bloc";
import { RideDetailsSetBookmark } from "./ride_details_event";
import {
  BookmarkSaved,
  ErrorSavingBookmark,
  InitialRideDetailsState,
  SavingBookmark,
} from "./ride_details_state";

class Bookmarks implements BookmarkRepository {
  sent: [string, string | null][] = [];
  constructor(readonly answer: () => Promise<HttpAnswer>) {}
  setRideBookmark(rideId: string, state: string | null) {
    this.sent.push([rideId, state]);
    return this.answer();
  }
}

describe("RideDetailsBloc", () => {
  it("saves, then resets to the initial state", async () => {
    const repository = new Bookmarks(async () => ({ statusCode: 200, body: { status: "success" } }));
    const bloc = new RideDetailsBloc(repository);
    const states = await expectStates(bloc, () => {
      bloc.add(new RideDetailsSetBookmark(null, "42"));
      bloc.resetToInitialState();
    }, [new SavingBookmark(), new BookmarkSaved(null), new InitialRideDetailsState()]);
    expect((states[1] as BookmarkSaved).state).toBeNull();
    expect(repository.sent).toEqual([["42", null]]);
  });

  it.each([
    ["an error member", async () => ({ statusCode: 200, body: { error: "not allowed" } })],
    ["no answer", async () => null as unknown as HttpAnswer],
    ["a raised failure", () => Promise.reject(new Error("Error connecting to server"))],
  ])("ends in the error state on %s", async (_name, answer) => {
    const bloc = new RideDetailsBloc(new Bookmarks(answer));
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
