// @vitest-environment node
import { describe, expect, it } from "vitest";

import { LogOutput } from "../../utils/custom_log_printer";
import { BookmarkAnswer } from "./bookmark_answer";
import type { HttpAnswer } from "./http_answer";

describe("BookmarkAnswer", () => {
  // The last column is the expected refusal, where null means saved. Only the body decides: the
  // empty body with status 500 counts as saved because `read` does not look at the status.
  it.each<[string, HttpAnswer | null, string | null]>([
    ["an answer without error", { statusCode: 200, body: { status: "success" } }, null],
    ["a null error", { statusCode: 200, body: { error: null } }, null],
    ["a text body", { statusCode: 200, body: "ok" }, null],
    ["an empty body, whatever its status", { statusCode: 500, body: "" }, null],
    ["a text error", { statusCode: 200, body: { error: "not allowed" } }, "not allowed"],
    ["a map error", { statusCode: 200, body: { error: { id: ["ni"] } } }, '{"id":["ni"]}'],
    ["no answer at all", null, "null response"],
  ])("%s", (_case, answer, refusal) => {
    // `saved` is derived from the refusal, so the two can never disagree.
    const read = BookmarkAnswer.read(answer);
    expect(read.refusal).toBe(refusal);
    expect(read.saved).toBe(refusal === null);
  });

  it("takes a request that raised as a refusal with its text, and tells each refusal on the console", async () => {
    const printed: string[] = [];
    LogOutput.setSink((_level, line) => printed.push(line));
    // `of` turns the rejection into a refusal, so awaiting it does not raise.
    const offline = await BookmarkAnswer.of(Promise.reject(new Error("Error connecting to server")));
    const saved = await BookmarkAnswer.of(
      Promise.resolve(BookmarkAnswer.read({ statusCode: 200, body: "" })),
    );
    // Taken off before the checks, so that a failing one cannot leave the sink installed.
    LogOutput.setSink(null);
    expect([offline.saved, offline.refusal, saved.saved]).toEqual([
      false,
      "Error connecting to server",
      true,
    ]);
    // One line for two requests: the saved one prints nothing.
    expect(printed).toEqual(["___ error saving bookmark: Error connecting to server"]);
  });
});
