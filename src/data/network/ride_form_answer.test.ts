// @vitest-environment node
import { describe, expect, it } from "vitest";

import { Exception } from "./handle_error";
import { JsonFormatException } from "../../utils/json_reader";
import { HttpFailure, type HttpAnswer } from "./http_answer";
import { RideFormAnswer } from "./ride_form_answer";

const answer = (statusCode: number | null, body: unknown): HttpAnswer => ({ statusCode, body });

describe("RideFormAnswer", () => {
  // Acceptance needs a body, status 200 and no set "error"; refusal depends on the "error" member
  // alone, whatever the status. The two are not opposites: a 201 with an id and a 200 without a
  // body are neither. A null error counts as none.
  it.each<[string, HttpAnswer, boolean, boolean]>([
    ["200 with an id", answer(200, { id: 42 }), true, false],
    ["200 with an empty object", answer(200, {}), true, false],
    ["200 with a null error", answer(200, { error: null }), true, false],
    ["201 without error", answer(201, { id: 3 }), false, false],
    ["200 without a body", answer(200, null), false, false],
    ["200 with messages", answer(200, { error: { time: ["Napačna ura"] } }), false, true],
    ["400 with messages", answer(400, { error: { time: ["Napačna ura"] } }), false, true],
    ["a text as error", answer(200, { error: "not allowed" }), false, true],
    [
      "a double's answer without a status",
      answer(null, { status: "error", error: { to: ["x"] } }),
      false,
      true,
    ],
  ])("%s: accepted %s, refused %s", (_case, reply, accepted, refused) => {
    const read = RideFormAnswer.read(reply);
    expect([read.accepted, read.refused, read.withoutAnswer]).toEqual([accepted, refused, false]);
    // The reply is kept as the same object, not copied.
    expect(read.response).toBe(reply);
  });

  it.each([
    ["a text", "<html>"],
    ["a list", [1]],
    ["a number", 5],
  ])("refuses a body that is %s", (_case, body) => {
    // `read` itself raises, before any getter is used. Only a null or undefined body is let
    // through as "no body".
    expect(() => RideFormAnswer.read(answer(200, body))).toThrow(JsonFormatException);
  });

  it("gives the first message of each field the refusal names, none where it gives no text", () => {
    // Each field shows one case: "time" has two texts and keeps the first, "to" is empty, "from"
    // begins with a number, and "__all__" is a text outside a list.
    const read = RideFormAnswer.read(
      answer(400, {
        error: { time: ["Napačna ura", "Druga"], to: [], from: [3], __all__: "x", price: ["5"] },
      }),
    );
    // A field without a usable text keeps its key with null, so the caller still learns that the
    // service named it.
    expect(read.fieldMessages).toEqual({
      time: "Napačna ura",
      to: null,
      from: null,
      __all__: null,
      price: "5",
    });
    // The log text holds the whole member, including the second message and the values that
    // `fieldMessages` drops.
    expect(read.refusalText).toBe(
      '{"time":["Napačna ura","Druga"],"to":[],"from":[3],"__all__":"x","price":["5"]}',
    );
    // A text as error still counts as a refusal, but it names no fields, so there is no map at
    // all.
    expect(RideFormAnswer.read(answer(200, { error: "not allowed" })).fieldMessages).toBeNull();
    expect(RideFormAnswer.read(answer(200, { id: 1 })).fieldMessages).toBeNull();
  });

  it("reads the new ride's id as a whole number or none, and refuses another kind", () => {
    expect(RideFormAnswer.read(answer(200, { id: 42 })).newRideId()).toBe(42);
    expect(RideFormAnswer.read(answer(200, {})).newRideId()).toBeNull();
    expect(RideFormAnswer.read(answer(200, null)).newRideId()).toBeNull();
    // A numeric text is not converted and a fraction is not rounded; both raise.
    expect(() => RideFormAnswer.read(answer(200, { id: "42" })).newRideId()).toThrow(JsonFormatException);
    expect(() => RideFormAnswer.read(answer(200, { id: 4.5 })).newRideId()).toThrow(JsonFormatException);
  });

  it("keeps a raised failure's text and tells a request that got no answer", () => {
    const refused = RideFormAnswer.failed(new Exception("Error occured in server while adding ride"));
    // The text comes from `String(error)`, which puts the "Exception: " prefix before the message.
    expect(refused.response).toEqual({
      statusCode: null,
      statusMessage: "Exception: Error occured in server while adding ride",
      body: null,
    });
    // Without a body a raised failure is neither accepted nor refused, so callers must handle this
    // third outcome.
    expect([refused.accepted, refused.refused, refused.withoutAnswer, refused.fieldMessages]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    // The missing answer is recognised through the `HttpFailure` that the exception wraps, not
    // from its message.
    const offline = new Exception("Error connecting to server", new HttpFailure("noAnswer", "timed out"));
    expect(RideFormAnswer.failed(offline).withoutAnswer).toBe(true);
  });

  // Handed on are only statuses 400 to 499 whose body has a set "error". 499 is the last that
  // qualifies; the 500 is left out although it carries messages.
  it.each<[string, unknown, boolean]>([
    ["a 400 with messages", new HttpFailure("badStatus", "400", answer(400, { error: { to: ["x"] } })), true],
    ["a 499 with a text error", new HttpFailure("badStatus", "499", answer(499, { error: "no" })), true],
    ["a 400 without error", new HttpFailure("badStatus", "400", answer(400, { detail: "x" })), false],
    ["a 400 with a null error", new HttpFailure("badStatus", "400", answer(400, { error: null })), false],
    [
      "a 500 with messages",
      new HttpFailure("badStatus", "500", answer(500, { error: { to: ["x"] } })),
      false,
    ],
    ["no answer", new HttpFailure("noAnswer", "offline"), false],
    ["another error", new Error("x"), false],
  ])("hands on %s as an answer: %s", (_case, failure, handedOn) => {
    const refusal = RideFormAnswer.refusalIn(failure);
    expect(refusal !== null).toBe(handedOn);
    // The cast holds because every row expected to be handed on is an `HttpFailure`.
    if (handedOn) expect(refusal).toBe((failure as HttpFailure).answer);
  });
});
