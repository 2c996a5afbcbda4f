// @vitest-environment node
import { describe, expect, it } from "vitest";

import { BookmarkAnswer } from "./bookmark_answer";
import type { HttpAnswer } from "./http_answer";

describe("BookmarkAnswer", () => {
  it.each<[string, HttpAnswer | null, string | null]>([
    ["an answer without error", { statusCode: 200, body: { status: "success" } }, null],
    ["a null error", { statusCode: 200, body: { error: null } }, null],
    ["a text body", { statusCode: 200, body: "ok" }, null],
    ["an empty body, whatever its status", { statusCode: 500, body: "" }, null],
    ["a text error", { statusCode: 200, body: { error: "not allowed" } }, "not allowed"],
    ["a map error", { statusCode: 200, body: { error: { id: ["ni"] } } }, '{"id":["ni"]}'],
    ["no answer at all", null, "null response"],
  ])("%s", (_case, answer, refusal) => {
    const read = BookmarkAnswer.read(answer);
    expect(read.refusal).toBe(refusal);
    expect(read.saved).toBe(refusal === null);
  });

  it("keeps a raised failure's text as its refusal", () => {
    expect(BookmarkAnswer.failed(new Error("Error connecting to server")).refusal).toBe(
      "Error connecting to server",
    );
  });
});
