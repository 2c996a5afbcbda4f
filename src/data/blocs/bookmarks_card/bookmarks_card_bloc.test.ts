import { describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import type { HttpAnswer } from "../../network/http_answer";
import { BookmarkCardDeleted, BookmarkCardErrorDeleting, BookmarksCardLoading } from "./bookmarks_card_state";
import { BookmarksCardBloc } from "./bookmarks_card_bloc";
import { BookmarksCardDeleteEvent } from "./bookmarks_card_event";

function blocAnswering(answer: () => Promise<HttpAnswer | null>) {
  const calls: [string, string | null][] = [];
  const bloc = new BookmarksCardBloc({
    setRideBookmark: async (id: string, state: string | null) => {
      calls.push([id, state]);
      return (await answer()) as HttpAnswer;
    },
  });
  return { bloc, calls };
}

describe("BookmarksCardBloc", () => {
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
    await expectStates(bloc, () => bloc.add(new BookmarksCardDeleteEvent("4135")), [
      new BookmarksCardLoading(),
      succeeds ? new BookmarkCardDeleted() : new BookmarkCardErrorDeleting(),
    ]);
    expect(calls).toEqual([["4135", null]]);
  });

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
