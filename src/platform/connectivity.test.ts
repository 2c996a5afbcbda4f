/*
 * Checks how connection states become "wifi", "mobile" or "none", and when listeners hear of them.
 * The mapping is tested as a plain table, the browser version through a faked navigator.onLine
 * with real window events, and the in-memory version through its setter. Both listener tests make
 * one more change after stopping, to show that it is not delivered.
 */
import { afterEach, describe, expect, it } from "vitest";

import {
  fromNetworkStatus,
  InMemoryConnectivity,
  WebConnectivity,
  type ConnectivityResult,
} from "./connectivity";

describe("fromNetworkStatus", () => {
  // A lost connection wins over the type, so a disconnected "wifi" gives "none"; a connected
  // "unknown" counts as "mobile".
  it.each([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: true, connectionType: "unknown" }, "mobile"],
    [{ connected: false, connectionType: "wifi" }, "none"],
    [{ connected: false, connectionType: "none" }, "none"],
  ] as const)("%o is %s", (status, expected) => {
    expect(fromNetworkStatus(status)).toBe(expected);
  });
});

describe("WebConnectivity", () => {
  afterEach(() => {
    // The faked property stays on the shared navigator, so it is put back to online after each
    // test.
    Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => true });
  });

  function setOnline(online: boolean): void {
    // The value changes before the event goes out, because the listener reads onLine while
    // handling it. Without configurable, the next redefinition would throw.
    Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? "online" : "offline"));
  }

  it("follows navigator.onLine and the online and offline events", async () => {
    const connectivity = new WebConnectivity();
    const seen: ConnectivityResult[] = [];
    const stop = connectivity.onConnectivityChanged((result) => seen.push(result));

    expect(await connectivity.checkConnectivity()).toBe("wifi");
    setOnline(false);
    expect(await connectivity.checkConnectivity()).toBe("none");
    setOnline(true);
    stop();
    setOnline(false);

    expect(seen).toEqual(["none", "wifi"]);
  });
});

describe("InMemoryConnectivity", () => {
  it("answers what a test set and tells listeners of changes only", async () => {
    const connectivity = new InMemoryConnectivity();
    const seen: ConnectivityResult[] = [];
    const stop = connectivity.onConnectivityChanged((result) => seen.push(result));

    connectivity.set("none");
    connectivity.set("none");
    expect(await connectivity.checkConnectivity()).toBe("none");
    connectivity.set("mobile");
    stop();
    connectivity.set("wifi");

    expect(seen).toEqual(["none", "mobile"]);
  });
});
