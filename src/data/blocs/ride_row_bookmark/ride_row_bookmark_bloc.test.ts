import { describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import { RideModel } from "../../models/rides_search_result";
import type { HttpAnswer } from "../../network/http_answer";
import { RideRowBookmarkBloc } from "./ride_row_bookmark_bloc";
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

function setUp(
  answer: () => Promise<HttpAnswer> = async () => ({ statusCode: 200, body: { status: "success" } }),
) {
  const sent: [string, string | null][] = [];
  const bloc = new RideRowBookmarkBloc({
    setRideBookmark: (id, state) => {
      sent.push([id, state]);
      return answer();
    },
  });
  return { bloc, sent };
}

describe("RideRowBookmarkBloc", () => {
  it.each([
    ["bookmark", null],
    ["going_with", "bookmark"],
    [null, "bookmark"],
    ["something else", "bookmark"],
  ])("a ride marked %s sends %s", async (mark, expected) => {
    const { bloc, sent } = setUp();
    const row = ride(5, mark);
    const states = await expectStates(bloc, () => bloc.setBookmark(row), [
      new RideRowSavingState(row),
      new RideRowSavedState(expected, row),
    ]);
    expect(sent).toEqual([["5", expected]]);
    expect((states[1] as RideRowSavedState).ride).toBe(row);
    expect((states[1] as RideRowSavedState).state).toBe(expected);
    expect(row.bookmark).toBe(mark);
  });

  it("saves of two rows run in turn, each state carrying its own ride; a second reset is dropped", async () => {
    const { bloc } = setUp();
    const first = ride(1, null);
    const second = ride(2, null);
    const states = await expectStates(bloc, () => {
      bloc.setBookmark(first);
      bloc.setBookmark(second);
      bloc.resetToInitialState();
      bloc.resetToInitialState();
    }, [
      new RideRowSavingState(first),
      new RideRowSavedState("bookmark", first),
      new RideRowSavingState(second),
      new RideRowSavedState("bookmark", second),
      new InitialRideRowState(),
    ]);
    expect(states.map((state) => ("ride" in state ? (state.ride as RideModel).id : null))).toEqual([
      1,
      1,
      2,
      2,
      null,
    ]);
  });

  it.each([
    ["an error member", async () => ({ statusCode: 200, body: { error: { ride: ["gone"] } } })],
    ["a raised failure", () => Promise.reject(new Error("Error connecting to server"))],
  ])("ends in the error state on %s", async (_name, answer) => {
    const { bloc } = setUp(answer);
    const row = ride(9, null);
    await expectStates(bloc, () => bloc.setBookmark(row), [
      new RideRowSavingState(row),
      new RideRowErrorSavingState(row),
    ]);
  });
});
