/*
 * Runs the home page against the in-memory harness and checks what it shows, which start-up calls
 * it makes and in what order. Each test sets up the harness's answers before rendering, because
 * the page starts its work as soon as it is mounted, and then waits for that work before looking
 * at the screen or the recorded calls. The last test replaces the clock to carry the page over
 * midnight.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { AppStarted, GetAccessToken } from "../../data/blocs/authentication/authentication_event";
import {
  ErrorLoadingSearchHistory,
  StatsForAllRoutesLoaded,
} from "../../data/blocs/home_page/home_page_state";
import { KalomaRoute } from "../../data/models/kaloma_route";
import {
  DateWithCount,
  RouteStatistics,
  RouteStatisticsResult,
  type RouteStatisticsRequest,
} from "../../data/models/route_statistics";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { HomePage } from "./home_page";
import { createHarness } from "./testing/home_page_harness";

/**
 * Waits 20 ms of real time inside act, so that pending promises and the renders they cause are
 * done before the next check. With fake timers this wait would not end by itself, so the midnight
 * test advances the clock instead.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
const route = (from: string, to: string) =>
  new KalomaRoute({ locationFrom: from, countryFrom: "SI", locationTo: to, countryTo: "SI" });

describe("HomePage", () => {
  it("shows the search form and the history cards in order", async () => {
    const harness = createHarness({
      history: async () => [route("Maribor", "Ljubljana"), route("Koper", "Ljubljana")],
      statistics: async () => new RouteStatisticsResult([]),
    });
    harness.render(<HomePage />);
    const list = await screen.findByTestId("_homePageListView");
    expect(list.querySelector("[data-testid=_searchButton]")).not.toBeNull();
    const titles = Array.from(list.querySelectorAll(".search-history-card__title")).map((t) => t.textContent);
    // The title's place names are separate elements, so textContent joins them without a space.
    expect(titles).toEqual(["MariborLjubljana", "KoperLjubljana"]);
  });

  // Columns: the case's name, the history answer, the state the bloc must end in and whether the
  // header is expected. A null answer counts as a failed read, while an empty list is a normal
  // result.
  it.each([
    ["a loaded history", async () => [route("Maribor", "Ljubljana")], StatsForAllRoutesLoaded, false],
    ["an empty history", async () => [], StatsForAllRoutesLoaded, false],
    ["a failed history read", async () => null, ErrorLoadingSearchHistory, true],
  ])("keeps the title bar and the search form with %s", async (_, history, ended, withHeader) => {
    const harness = createHarness({ history, statistics: async () => new RouteStatisticsResult([]) });
    harness.render(<HomePage />);
    await waitFor(() => expect(harness.homePageBloc.state).toBeInstanceOf(ended));
    // The bloc can reach its state before React has drawn it, so the screen is checked only after
    // this wait.
    await settle();
    expect(document.querySelector(".kaloma-app-bar")?.textContent).toBe("Kam greš danes?");
    expect(screen.getByTestId("_searchButton")).toBeTruthy();
    // The error view's list begins with the app picture and the question, under the title bar.
    const header = screen.queryByTestId("homePageHeader");
    expect(header !== null).toBe(withHeader);
    if (header !== null) {
      expect(header.firstElementChild?.getAttribute("src")).toBe("/assets/icon/app_icon_foreground.png");
      // Once in the title bar and once in the header.
      expect(screen.getAllByText("Kam greš danes?")).toHaveLength(2);
    }
  });

  it("restores the sign-in, hands over a launch code and stores the first-run flag", async () => {
    const harness = createHarness({ history: async () => [] });
    // Set before the render, because the page asks for the launch code during start-up.
    harness.appChannel.launchUrl = "kaloma://auth/done/?code=abc123";
    harness.render(<HomePage />);
    await settle();
    expect(harness.authEvents[0]).toBeInstanceOf(AppStarted);
    expect(harness.authEvents[1]).toBeInstanceOf(GetAccessToken);
    expect(await harness.preferences.getBool("NotTheFirstTimeInApp")).toBe(true);
    // The first run on Android waits for the copied subscriptions before registering them.
    expect(harness.subscriptions.calls).toEqual([]);
    // Closing the stream, without sending a value, ends the wait; the calls below must come only
    // after it.
    harness.notificationsMigratedController.close();
    await settle();
    expect(harness.subscriptions.calls).toEqual([
      "getAllNotificationSubscriptions",
      "registerMigratedSubscriptions",
    ]);
  });

  it("hands the code to the sign-in even when the page was left before it arrived", async () => {
    const harness = createHarness({ history: async () => [] });
    // A placeholder until the page calls invokeMethod, which swaps in the resolver of its own
    // pending promise.
    let answer: (code: string) => void = () => undefined;
    harness.appChannel.invokeMethod = () =>
      new Promise((resolve) => (answer = resolve as (code: string) => void));
    const { unmount } = harness.render(<HomePage />);
    await settle();
    // The promise is still open here, so the code arrives with no page mounted.
    unmount();
    answer("lateCode");
    await settle();
    // Other events such as AppStarted are dropped; exactly one code must have been handed over.
    const codes = harness.authEvents.filter((e) => e instanceof GetAccessToken).map((e) => e.code);
    expect(codes).toEqual(["lateCode"]);
  });

  it("runs the subscription start-up load once the flag is stored, and asks no code on iOS", async () => {
    const harness = createHarness({ history: async () => [], platform: "ios" });
    // Stored before the render, so the page takes the path of a later run and does not wait for
    // migrated subscriptions.
    await harness.preferences.setBool("NotTheFirstTimeInApp", true);
    const invoke = vi.spyOn(harness.appChannel, "invokeMethod");
    harness.render(<HomePage />);
    await settle();
    expect(harness.subscriptions.calls).toEqual([
      "checkIfNotificationsTableExists",
      "deleteOldNotificationSubscriptions",
      "getAllNotificationSubscriptions",
    ]);
    expect(invoke).not.toHaveBeenCalled();
    // The full list is compared, which also proves that no GetAccessToken was sent.
    expect(harness.authEvents.map(String)).toEqual(["AppStarted"]);
  });

  it("turns the history's day boxes at midnight and loads the counts of the new days", async () => {
    // Date is faked along with the timers, so advancing the timers also moves the calendar.
    vi.useFakeTimers();
    try {
      // Months count from 0, so 11 is December: the page opens 90 seconds before the new year.
      vi.setSystemTime(new Date(2026, 11, 31, 23, 58, 30));
      // Each day's count is its day of the month, so a count names the day it was asked for.
      const countsByDay = async (request: RouteStatisticsRequest) =>
        new RouteStatisticsResult(
          (request.routes ?? []).map(
            (r) =>
              new RouteStatistics(
                r,
                (request.dates ?? []).map(
                  (day) => new DateWithCount(DateTimeUtils.getDateString(day!), day!.getDate()),
                ),
              ),
          ),
        );
      const harness = createHarness({
        history: async () => [route("Maribor", "Ljubljana")],
        statistics: countsByDay,
      });
      harness.render(<HomePage />);
      const boxes = () => Array.from(document.querySelectorAll(".search-history-card__day"));
      const shown = () =>
        boxes().map((box) =>
          [".search-history-card__weekday", ".search-history-card__count-text"]
            .map((part) => box.querySelector(part)?.textContent ?? "")
            .join(" "),
        );
      // Enough for the load that waits for the first paint, and for its answer.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(shown()).toEqual(["četrtek 31", "petek 1", "sobota 2"]);

      // 150 seconds after 23:58:30 is 00:01:00, so midnight has passed by one minute.
      await act(() => vi.advanceTimersByTimeAsync(150_000));
      expect(shown()).toEqual(["petek 1", "sobota 2", "nedelja 3"]);
      // Exactly two requests, one for each first day: turning the boxes must not load the counts
      // repeatedly.
      expect(harness.statisticsRequests.map((r) => DateTimeUtils.getDateString(r.dates![0]!))).toEqual([
        "2026-12-31",
        "2027-01-01",
      ]);

      // The first box now stands for 1 January, so the tap must pick the new day and still be
      // logged as today.
      fireEvent.click(boxes()[0]);
      expect(DateTimeUtils.getDateString(harness.homePageBloc.date)).toBe("2027-01-01");
      expect(harness.analytics.names).toEqual(["quick_search_click_today"]);
    } finally {
      // Runs even when a check fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
