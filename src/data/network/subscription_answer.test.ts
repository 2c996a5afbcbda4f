// @vitest-environment node
import { describe, expect, it } from "vitest";

import type { HttpAnswer } from "./http_answer";
import { isSubscriptionConfirmed } from "./subscription_answer";

// The answers go in as plain objects with no transport involved, so each row exercises only the
// status check and the word search through the body.
describe("isSubscriptionConfirmed", () => {
  // Each row holds the test title, the answer and the expected verdict. "not_successful" is
  // refused because the underscore before "success" counts as part of a word, while the space in
  // "a success" does not. A member named success with the value false is refused because values
  // are searched and names are not. Status 201 is refused before its body is looked at.
  it.each<[string, HttpAnswer, boolean]>([
    ["the plain text", { statusCode: 200, body: "success" }, true],
    ["a JSON member", { statusCode: 200, body: { status: "success" } }, true],
    ["a sentence with the word", { statusCode: 200, body: "Registration success." }, true],
    ["a word that begins with it", { statusCode: 200, body: "Subscription successful" }, true],
    ["a member with such a word", { statusCode: 200, body: { message: "subscribed successfully" } }, true],
    ["a member with the word in a sentence", { statusCode: 200, body: { message: "a success" } }, true],
    ["an unsuccessful text", { statusCode: 200, body: "unsuccessful" }, false],
    ["an unsuccessful text in capitals", { statusCode: 200, body: "Subscription UNSUCCESSFUL" }, false],
    ["the word in other letter case", { statusCode: 200, body: "Success" }, true],
    ["a member in other letter case", { statusCode: 200, body: { status: "SUCCESS" } }, true],
    ["an unsuccessful member", { statusCode: 200, body: { status: "unsuccessful" } }, false],
    ["the letters glued to a word", { statusCode: 200, body: "not_successful" }, false],
    ["a member named success", { statusCode: 200, body: { success: false } }, false],
    ["another accepted status", { statusCode: 201, body: "success" }, false],
    ["an empty body", { statusCode: 200, body: "" }, false],
  ])("%s", (_case, answer, expected) => {
    expect(isSubscriptionConfirmed(answer)).toBe(expected);
  });
});
