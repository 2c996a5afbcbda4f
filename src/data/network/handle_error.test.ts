/*
 * Checks the single text that `handleError` makes of each kind of failure. A table pairs a failure
 * with its expected text, and `raised` runs the helper under a capturing sink and hands back both
 * the exception and the printed lines. Each case then compares the message, the text form and the
 * console line, which must agree. The last check follows the cause chain, since callers use it to
 * tell a request without an answer from other failures.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LogOutput } from "../../utils/custom_log_printer";
import { Exception, handleError } from "./handle_error";
import { failedWithoutAnswer, HttpFailure } from "./http_answer";

/**
 * Calls the helper and gives what it threw instead of letting it pass.
 */
function raised(error: unknown, message: string): { thrown: unknown; printed: string[] } {
  const printed: string[] = [];
  LogOutput.setSink((_level, line) => printed.push(line));
  try {
    handleError({ error, message });
  } catch (thrown) {
    return { thrown, printed };
  }
  // Stands outside the `try`, where the `catch` cannot take it for the expected exception.
  throw new Error("handleError returned");
}

afterEach(() => LogOutput.setSink(null));

describe("handleError", () => {
  // A failure that carries a readable answer; only the body varies between the cases.
  const badStatus = (body: unknown) => new HttpFailure("badStatus", "status 500", { statusCode: 500, body });

  it.each([
    ["a service message", badStatus({ message: "X" }), "X"],
    ["no answer", new HttpFailure("noAnswer", "connect ECONNREFUSED"), "Error connecting to server"],
    [
      "an answer without message",
      badStatus({ detail: 1 }),
      "Error occured in server while Fetching ridesHttpFailure (status not accepted): status 500",
    ],
    [
      "a null message",
      badStatus({ message: null }),
      "Error occured in server while Fetching ridesHttpFailure (status not accepted): status 500",
    ],
    [
      "an HTML page",
      badStatus("<html>oops</html>"),
      "Error occured in server while Fetching ridesHttpFailure (status not accepted): status 500",
    ],
    // An answer that cannot be read carries none, as when none came.
    ["an unreadable answer", new HttpFailure("unreadableAnswer", "bad JSON"), "Error connecting to server"],
    ["no error", null, "Error occured while Fetching rides"],
    [
      "an inner exception",
      new Exception("fetchRides"),
      "Error Exception: fetchRides occured while Fetching rides",
    ],
    [
      "a type error",
      new TypeError("x is not a list"),
      "Error TypeError: x is not a list occured while Fetching rides",
    ],
  ])("%s", (_case, error, text) => {
    // The context text ends up inside the message unless the service sent its own or no answer
    // could be read.
    const { thrown, printed } = raised(error, "Fetching rides");
    expect(thrown).toBeInstanceOf(Exception);
    expect((thrown as Exception).message).toBe(text);
    expect(String(thrown)).toBe(`Exception: ${text}`);
    expect(printed).toEqual([text]);
    // Only a request that got no answer at all is told as one.
    expect(failedWithoutAnswer(thrown)).toBe(error instanceof HttpFailure && error.kind === "noAnswer");
  });
});
