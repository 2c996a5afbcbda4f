/*
 * Checks both halves of the analytics code: the in-memory recorder, with its development log line
 * and its capped list on the window, and the functions that fit names and parameters to the
 * service's limits. The recorder keeps names as the app wrote them; cleaning belongs to the
 * service functions, which are tested directly without the phone plugin.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { LogOutput } from "../utils/custom_log_printer";
import {
  createWebAnalytics,
  InMemoryAnalytics,
  serviceEventName,
  serviceEventParams,
  webAnalyticsLimit,
} from "./analytics";

beforeEach(() => {
  // A sink that discards lines keeps the recorder's debug output out of the test run; the log test
  // installs its own over it.
  LogOutput.setSink(() => undefined);
});

afterEach(() => {
  LogOutput.setSink(null);
  // createWebAnalytics continues a list it finds on the window, so events left here would show up
  // in the next test.
  delete window.__analytics;
});

describe("InMemoryAnalytics", () => {
  it("records named events with their parameters, and the login event without any", async () => {
    const analytics = new InMemoryAnalytics();
    await analytics.logEvent("home_page_search", { route: "Ljubljana -> Maribor" });
    await analytics.logEvent("logout");
    await analytics.logLogin();
    await analytics.logLogin("oauth2");

    expect(analytics.events).toEqual([
      { name: "home_page_search", params: { route: "Ljubljana -> Maribor" } },
      { name: "logout", params: {} },
      { name: "login", params: {} },
      { name: "login", params: { method: "oauth2" } },
    ]);
  });

  it("writes each event to the class log in development builds", async () => {
    const lines: string[] = [];
    LogOutput.enabled = true;
    LogOutput.setSink((_level, line) => lines.push(line));
    await new InMemoryAnalytics().logEvent("details_page_call");
    // The line carries the level letter, the logger's name, the message and the parameters as
    // JSON; omitted parameters are written as {}.
    expect(lines).toEqual(['D/Analytics: event "details_page_call" {}']);
  });

  it("shares the web build's list with the page as window.__analytics", async () => {
    const analytics = createWebAnalytics();
    await analytics.logEvent("bottom_nav_click_profile");
    expect(window.__analytics).toEqual([{ name: "bottom_nav_click_profile", params: {} }]);
    // A second recorder (a second start in the same page) appends to the same list.
    await createWebAnalytics().logEvent("logout");
    expect(window.__analytics?.map((event) => event.name)).toEqual(["bottom_nav_click_profile", "logout"]);
  });

  it("keeps only the latest events of a long use", async () => {
    const analytics = createWebAnalytics();
    // With a limit of 500 this logs event_0 to event_519. Each push beyond the limit drops the
    // oldest entry, so event_0 to event_19 are gone and event_20 is first.
    for (let index = 0; index < webAnalyticsLimit + 20; index++) await analytics.logEvent(`event_${index}`);
    expect(window.__analytics).toHaveLength(webAnalyticsLimit);
    expect(window.__analytics?.[0]?.name).toBe("event_20");
    expect(window.__analytics?.at(-1)?.name).toBe(`event_${webAnalyticsLimit + 19}`);
  });
});

describe("names and parameters sent to the service", () => {
  // Decomposition splits "š" into "s" and a combining mark, which is removed, so the letter
  // survives instead of becoming an underscore. A space does become one. A leading digit gets "e_"
  // in front before the cut to 40, so the prefix counts towards the length.
  it.each([
    ["home_page_search", "home_page_search"],
    ["quick_search_click_pojutrišnjem", "quick_search_click_pojutrisnjem"],
    ["bottom_nav_click_my rides", "bottom_nav_click_my_rides"],
    ["1st_event", "e_1st_event"],
    ["a".repeat(50), "a".repeat(40)],
  ])("%s is sent as %s", (name, sent) => {
    expect(serviceEventName(name)).toBe(sent);
  });

  it("shortens long texts and writes truth values as texts", () => {
    // Numbers pass through unchanged; only texts are cut, here from 150 to 100 characters.
    expect(serviceEventParams({ route: "x".repeat(150), exact: true, count: 3 })).toEqual({
      route: "x".repeat(100),
      exact: "true",
      count: 3,
    });
  });
});
