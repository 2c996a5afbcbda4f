/*
 * Checks the path of a sign-in return: an opened address is parsed into code and state, written as
 * a message text, handed to the installed handler or to the launch question, and read back. The
 * in-memory channel runs the same shared logic as the phone's channel, so the tests cover waiting
 * for a handler, handing out each code once and keeping codes out of the log. Delivery is
 * asynchronous, so tests that look at handler calls flush first.
 */
import { afterEach, describe, expect, it } from "vitest";

import { createLogger, LogOutput } from "../utils/custom_log_printer";
import { forgetSecretsForTests } from "../utils/secret_redactor";
import {
  authorizationMessage,
  getAccessCodeFromOnCreateMethod,
  InMemoryAppChannel,
  MissingPluginException,
  parseAuthorizationMessage,
  parseAuthorizationReturnUrl,
  type MethodCall,
} from "./app_channel";

afterEach(() => {
  LogOutput.setSink(null);
  // Parsing and receiving codes registers them for redaction, and that registry outlives a single
  // test; clearing it keeps one test's codes from affecting another's log lines.
  forgetSecretsForTests();
});

describe("parseAuthorizationReturnUrl", () => {
  // Scheme and host match in any letter case, while the path is compared exactly, with or without
  // its last slash. Query values arrive decoded, an empty state becomes null, and the first of two
  // codes wins.
  it.each([
    ["kaloma://auth/done/?code=abc123&state=xyz", { code: "abc123", state: "xyz" }],
    ["kaloma://auth/done?code=abc123", { code: "abc123", state: null }],
    ["KALOMA://AUTH/done/?state=s1&code=c1", { code: "c1", state: "s1" }],
    ["kaloma://auth/done/?code=a%2Fb%3D&state=", { code: "a/b=", state: null }],
    ["kaloma://auth/done/?code=first&code=second", { code: "first", state: null }],
    ["  kaloma://auth/done/?code=abc  ", { code: "abc", state: null }],
  ])("reads the return %s", (url, expected) => {
    expect(parseAuthorizationReturnUrl(url)).toEqual(expected);
  });

  // Each case stops at a different check. "code=abc" and the empty text make the URL constructor
  // throw, which is turned into null, and a code after "#" is not part of the query.
  it.each([
    ["another host", "kaloma://other/done/?code=abc"],
    ["another path", "kaloma://auth/cancel/?code=abc"],
    ["a deeper path", "kaloma://auth/done/more?code=abc"],
    ["another scheme", "https://auth/done/?code=abc"],
    ["no code (the user refused)", "kaloma://auth/done/?error=access_denied&state=xyz"],
    ["an empty code", "kaloma://auth/done/?code="],
    ["the code in the fragment only", "kaloma://auth/done/#code=abc"],
    ["not an address", "code=abc"],
    ["the empty text", ""],
  ])("ignores %s", (_case, url) => {
    expect(parseAuthorizationReturnUrl(url)).toBeNull();
  });
});

describe("the message text", () => {
  it("holds code= followed by the code, then the state", () => {
    expect(authorizationMessage({ code: "c0de", state: "st8" })).toBe("code=c0de&state=st8");
    // Encoding matters here: a bare "&" inside the code would be read back as the start of the
    // next field.
    expect(authorizationMessage({ code: "a b&c", state: null })).toBe("code=a%20b%26c");
  });

  // After the iOS cut the text is "c0de&state=st8". Its first piece has no "=", so it is taken as
  // the code itself; a piece without "=" in a later position is ignored. Fields with a key may
  // come in either order.
  it.each([
    ["the full text", "code=c0de&state=st8", { code: "c0de", state: "st8" }],
    // The iOS handling cuts the first "code=" out of the text and keeps the rest.
    [
      "the text after the iOS cut",
      "code=c0de&state=st8".replace("code=", ""),
      { code: "c0de", state: "st8" },
    ],
    ["a bare code", "c0de", { code: "c0de", state: null }],
    ["an encoded code", "code=a%20b%26c", { code: "a b&c", state: null }],
    ["state first", "state=st8&code=c0de", { code: "c0de", state: "st8" }],
    ["no code", "state=st8", null],
    ["the empty text", "", null],
  ])("reads back %s", (_case, text, expected) => {
    expect(parseAuthorizationMessage(text)).toEqual(expected);
  });
});

function recordingHandler(calls: MethodCall[]): (call: MethodCall) => Promise<string> {
  return async (call) => {
    calls.push(call);
    return "";
  };
}

/**
 * The channel calls its handler from a promise callback, not inside openUrl. A zero timeout fires
 * after the queued promise callbacks have run, so calls are recorded by the time this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe("InMemoryAppChannel", () => {
  it("turns a return address into one incoming message call", async () => {
    const channel = new InMemoryAppChannel();
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler(recordingHandler(calls));

    channel.openUrl("kaloma://auth/done/?code=abc123&state=xyz");
    // The host does not match, so this address is dropped and must add no second call.
    channel.openUrl("kaloma://elsewhere/?code=zzz");
    await flush();

    expect(calls).toEqual([{ method: "message", arguments: "code=abc123&state=xyz" }]);
  });

  it("gives the call to the handler installed last", async () => {
    const channel = new InMemoryAppChannel();
    const first: MethodCall[] = [];
    const second: MethodCall[] = [];
    channel.setMethodCallHandler(recordingHandler(first));
    channel.setMethodCallHandler(recordingHandler(second));
    channel.openUrl("kaloma://auth/done/?code=abc123");
    await flush();
    expect(first).toEqual([]);
    expect(second).toHaveLength(1);
  });

  it("keeps a return that came before any handler until one is installed", async () => {
    const channel = new InMemoryAppChannel();
    // With no handler installed the return is held as pending; installing one below delivers it
    // and clears it.
    channel.openUrl("kaloma://auth/done/?code=early1");
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler(recordingHandler(calls));
    await flush();
    expect(calls).toEqual([{ method: "message", arguments: "code=early1" }]);
  });

  it("hands each code out once, whether it comes as an open event or as the launch address", async () => {
    const launch = "kaloma://auth/done/?code=launch1&state=s";
    const channel = new InMemoryAppChannel(launch);
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler(recordingHandler(calls));

    // Answering the question marks launch1 as handed out, so opening the same address next
    // delivers nothing.
    expect(await channel.invokeMethod(getAccessCodeFromOnCreateMethod)).toBe("code=launch1&state=s");
    channel.openUrl(launch);
    channel.openUrl("kaloma://auth/done/?code=other2");
    // The first opening of other2 marked its code as handed out before the handler ran, so this
    // repeat is ignored even without a flush in between.
    channel.openUrl("kaloma://auth/done/?code=other2");
    await flush();

    expect(calls.map((call) => call.arguments)).toEqual(["code=other2"]);
    // The launch address is still set, but its code is already used, so the answer is null rather
    // than the same code again.
    expect(await channel.invokeMethod(getAccessCodeFromOnCreateMethod)).toBeNull();
  });

  it("answers the launch question with a return that is still waiting for a handler", async () => {
    const channel = new InMemoryAppChannel("kaloma://auth/done/?code=cold1");
    // The same code now sits in two places, as the pending return and as the launch address. The
    // question takes the pending one first and clears it, so the handler installed later gets
    // nothing.
    channel.openUrl("kaloma://auth/done/?code=cold1");
    expect(await channel.invokeMethod(getAccessCodeFromOnCreateMethod)).toBe("code=cold1");

    const calls: MethodCall[] = [];
    channel.setMethodCallHandler(recordingHandler(calls));
    await flush();
    expect(calls).toEqual([]);
  });

  // Null and the empty text are answered without parsing; the cancel address is parsed and fails
  // the path check.
  it.each([
    ["no launch address", null],
    ["an ordinary launch", ""],
    ["another address", "kaloma://auth/cancel/"],
  ])("answers the launch question with nothing for %s", async (_case, launchUrl) => {
    const channel = new InMemoryAppChannel(launchUrl);
    expect(await channel.invokeMethod(getAccessCodeFromOnCreateMethod)).toBeNull();
  });

  it("refuses methods it does not know", async () => {
    const channel = new InMemoryAppChannel();
    // invokeMethod is async, so the exception arrives as a rejected promise and not as a
    // synchronous throw.
    await expect(channel.invokeMethod("getBatteryLevel")).rejects.toThrow(MissingPluginException);
  });

  it("never lets a received code reach a log line", async () => {
    const lines: string[] = [];
    LogOutput.enabled = true;
    LogOutput.setSink((_level, line) => lines.push(line));
    const channel = new InMemoryAppChannel();
    const calls: MethodCall[] = [];
    channel.setMethodCallHandler(recordingHandler(calls));
    // The channel registers the code as a secret before delivering it, so it is already known to
    // the log when the handler sees it.
    channel.openUrl("kaloma://auth/done/?code=Zx81secretcode");
    await flush();

    const code = parseAuthorizationMessage(String(calls[0]?.arguments))?.code;
    // Logs through a different logger than the channel's own, showing that redaction covers other
    // classes' lines too.
    createLogger("AuthHelper").i(`received ${String(code)}`);
    expect(lines.join("\n")).not.toContain("Zx81secretcode");
  });
});
