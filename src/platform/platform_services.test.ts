/*
 * Runs both factories where Capacitor reports no native platform, so the Capacitor one takes its
 * web branch. That branch leaves state in `localStorage` and on `window`, which is cleared after
 * each case. The in-memory factory is checked for sharing nothing between two calls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { LogOutput } from "../utils/custom_log_printer";
import { createCapacitorPlatformServices, createInMemoryPlatformServices } from "./platform_services";

beforeEach(() => {
  LogOutput.setSink(() => undefined);
});

afterEach(() => {
  localStorage.clear();
  delete window.__analytics;
  // The web branch sets this hook on each factory call; a leftover would still point at an earlier
  // case's channel.
  delete window.__appChannel;
  delete window.__launchedUrls;
});

describe("createCapacitorPlatformServices in the web build", () => {
  it("behaves as Android and keeps tokens in memory, never in the browser's storage", async () => {
    const services = createCapacitorPlatformServices();
    await services.credentialStore.write("password", "access-token-123456");
    await services.preferences.setString("authAccount", "ana");

    expect(services.platformName).toBe("android");
    expect(services.isNativePlatform).toBe(false);
    expect(await services.credentialStore.read("password")).toBe("access-token-123456");
    // Joins every key and value, so the token would be found under any key. Finding "ana" shows
    // that the search sees what was stored.
    const stored = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ""}`);
    expect(stored.join("\n")).not.toContain("access-token-123456");
    expect(stored.join("\n")).toContain("ana");
  });

  it("records analytics for browser runs and lets them hand the app channel a sign-in return", async () => {
    const services = createCapacitorPlatformServices();
    await services.analytics.logEvent("home_page_search", { route: "Ljubljana -> Maribor" });
    const calls: unknown[] = [];
    services.appChannel.setMethodCallHandler(async (call) => calls.push(call.arguments));
    window.__appChannel?.openUrl("kaloma://auth/done/?code=web-code-1&state=s");
    // The result of `openUrl` isn't awaited; a zero timer lets pending promise callbacks run
    // before `calls` is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(window.__analytics).toEqual([
      { name: "home_page_search", params: { route: "Ljubljana -> Maribor" } },
    ]);
    // The handler gets only the query part of the address, without its question mark.
    expect(calls).toEqual(["code=web-code-1&state=s"]);
    expect(await services.packageInfo.getPackageInfo()).toMatchObject({ packageName: "si.kaloma.app" });
  });
});

describe("createInMemoryPlatformServices", () => {
  it("gives fresh, separate facilities each time", async () => {
    const first = createInMemoryPlatformServices({ platformName: "ios" });
    const second = createInMemoryPlatformServices();
    await first.preferences.setBool("NotTheFirstTimeInApp", true);

    expect(first.platformName).toBe("ios");
    expect(second.platformName).toBe("android");
    expect(await second.preferences.containsKey("NotTheFirstTimeInApp")).toBe(false);
  });
});
