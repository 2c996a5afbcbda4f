/*
 * Checks that what loggers and `consoleLine` hand to the sink has the right label and text and
 * shows no secret. The tests swap the sink for an array through `capture()` and compare whole
 * lines or parts of them. Sink, switch and registered secrets are module-wide state, so the hook
 * after each test resets all three; otherwise one test's settings would reach the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { consoleLine, createLogger, LogOutput, registerSecret } from "./custom_log_printer";
import { forgetSecretsForTests } from "./secret_redactor";

function capture(): string[] {
  const lines: string[] = [];
  LogOutput.setSink((_level, line) => lines.push(line));
  return lines;
}

afterEach(() => {
  LogOutput.setSink(null);
  LogOutput.enabled = true;
  forgetSecretsForTests();
});

describe("CustomLogPrinter", () => {
  it("prints level, tag and message", () => {
    const lines = capture();
    createLogger("HomePage").i("loaded", { routes: 3 });
    expect(lines).toEqual(['I/HomePage: loaded {"routes":3}']);
  });

  it("prints nothing when logging is off (release builds)", () => {
    const lines = capture();
    LogOutput.enabled = false;
    const logger = createLogger("AuthBloc");
    logger.v("a");
    logger.e("b");
    expect(lines).toEqual([]);
  });

  it.each([
    ["a bearer header", "sending Authorization: Bearer abc.DEF-123", "abc.DEF-123"],
    ["a token member in JSON text", '{"access_token": "tok-987654", "expires_in": "3600"}', "tok-987654"],
    ["a code in a return address", "kaloma://auth/done/?code=QWERTY123&state=s", "QWERTY123"],
    ["a form body", "grant_type=authorization_code&code=CODE777777&client_secret=shh12345", "shh12345"],
  ])("masks %s", (_name, message, secret) => {
    // No value is registered here, so the mask has to come from the shape of the text itself.
    // Logger and `consoleLine` share one sink, hence two lines.
    const lines = capture();
    createLogger("KalomaApi").d(message);
    consoleLine(message);
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).not.toContain(secret);
      expect(line).toContain("[redacted]");
    }
  });

  it("masks registered values and secret members of objects anywhere in a line", () => {
    const lines = capture();
    registerSecret("push-token-0123456789");
    const logger = createLogger("NotifSubRepository");
    logger.i("token is push-token-0123456789");
    logger.w("profile", {
      username: "ana",
      nested: { refresh_token: "r-1234567", list: ["push-token-0123456789"] },
    });
    logger.e(new Error("failed with push-token-0123456789"));
    expect(lines.join("\n")).not.toMatch(/push-token-0123456789|r-1234567/);
    // A harmless neighbour has to survive, or blanking the whole object would pass as well.
    expect(lines[1]).toContain('"username":"ana"');
  });
});
