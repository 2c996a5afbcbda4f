/*
 * Checks the history cards by putting a loaded state into the home page bloc, drawing one card per
 * route from it and then tapping boxes, cards and the reverse control. A reversal writes its
 * result back to the bloc, so its effect is read both from the drawn boxes and from the bloc's
 * current state. The harness takes a replacement for the statistics fetch, which lets a test
 * answer at once, fail, or hold the answer back. Tests about midnight move a faked Date while the
 * card stays drawn.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { useBlocState } from "../../../bloc";
import { emitState } from "../../../bloc/testing";
import { HomePageBloc } from "../../../data/blocs/home_page/home_page_bloc";
import { StatsForAllRoutesLoaded } from "../../../data/blocs/home_page/home_page_state";
import { KalomaRoute } from "../../../data/models/kaloma_route";
import type { RideSearchRequest } from "../../../data/models/ride_search_request";
import { DateWithCount, RouteStatistics, RouteStatisticsResult } from "../../../data/models/route_statistics";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { createHarness } from "../testing/home_page_harness";
import { SearchHistoryCard } from "./search_history_card";

const route = (from: string, to: string) =>
  new KalomaRoute({ locationFrom: from, countryFrom: "SI", locationTo: to, countryTo: "SI" });

/** Counts for today, tomorrow and the day after (null leaves the day out of the answer). */
function statsFor(target: KalomaRoute, counts: (number | null)[]): RouteStatistics {
  // The days are taken from the clock at the call, so a test that sets the clock must do so first.
  const dates = DateTimeUtils.todayTomorrowDayAfterTomorrow();
  // [3, null, 12] gives two entries, today with 3 and the day after tomorrow with 12; tomorrow is
  // absent rather than zero.
  const days = counts.flatMap((count, index) =>
    count === null ? [] : [new DateWithCount(DateTimeUtils.getDateString(dates[index]), count)],
  );
  // The route is built anew with names only, so a card has to find its counts by the place names
  // and not by the object or the countries.
  return new RouteStatistics(
    new KalomaRoute({ locationFrom: target.locationFrom, locationTo: target.locationTo }),
    days,
  );
}

/** The cards of the home page bloc's loaded history, as the home page builds them. */
function HistoryCards({ onTap }: { readonly onTap: (request: RideSearchRequest) => void }) {
  const state = useBlocState(HomePageBloc);
  if (!(state instanceof StatsForAllRoutesLoaded)) return null;
  // Keyed by position, so a card whose route is reversed in place stays mounted instead of being
  // built anew.
  return (
    <div>
      {state.routes.map((r, index) => (
        <div key={index} data-testid={`card${index}`}>
          <SearchHistoryCard
            route={r}
            index={index}
            statsForAllRoutesLoaded={state}
            onHistoryCardTap={onTap}
          />
        </div>
      ))}
    </div>
  );
}

function renderCards(routes: KalomaRoute[], stats: RouteStatistics[], harness = createHarness()) {
  const loaded = new StatsForAllRoutesLoaded(new RouteStatisticsResult(stats), routes);
  emitState(harness.homePageBloc, loaded);
  const taps: RideSearchRequest[] = [];
  harness.render(<HistoryCards onTap={(request) => taps.push(request)} />);
  // A function, because a reversal puts a new state into the bloc; loaded stays the first one for
  // comparison.
  const shown = () => harness.homePageBloc.state as StatsForAllRoutesLoaded;
  return { harness, taps, loaded, shown };
}

const counts = (card: string) =>
  Array.from(screen.getByTestId(card).querySelectorAll(".search-history-card__count")).map(
    (box) => box.textContent,
  );

describe("SearchHistoryCard", () => {
  it("shows the counts of today, tomorrow and the day after, '-' for a day the answer lacks", () => {
    const r = route("Maribor", "Ljubljana");
    renderCards([r], [statsFor(r, [3, null, 12])]);
    expect(counts("card0")).toEqual(["3", "-", "12"]);
    const keys = within(screen.getByTestId("card0")).getAllByTestId("clickableDay");
    expect(keys).toHaveLength(3);
  });

  it("keys tomorrow's box of a route to Neum apart", () => {
    const r = route("Ljubljana", "Neum");
    renderCards([r], [statsFor(r, [1, 2, 3])]);
    expect(screen.getByTestId("clickableDayNeum").textContent).toBe("2");
    expect(screen.getAllByTestId("clickableDay")).toHaveLength(2);
  });

  it("opens the results of a day and logs the box's day word", () => {
    const r = route("Maribor", "Ljubljana");
    const { taps, harness } = renderCards([r], [statsFor(r, [1, 2, 3])]);
    // Boxes are picked by class, since the button role alone may match other controls of the card;
    // index 2 is the day after tomorrow.
    fireEvent.click(screen.getAllByRole("button").filter((b) => b.className.includes("__day"))[2]);
    fireEvent.click(screen.getByText("Maribor"));
    expect(taps.map((t) => t.route)).toEqual([r, r]);
    expect(DateTimeUtils.getDateString(taps[0].date!)).toBe(
      DateTimeUtils.getDateString(DateTimeUtils.todayTomorrowDayAfterTomorrow()[2]),
    );
    // A tap on the card outside the boxes asks for the present moment; the second of tolerance
    // covers the time the test takes.
    expect(Math.abs(taps[1].date!.getTime() - Date.now())).toBeLessThan(1000);
    expect(harness.analytics.names).toEqual(["quick_search_click_day_after_tomorrow"]);
  });

  it("only logs a reversal when the reversed route already has its card", () => {
    const there = route("Ljubljana", "Maribor");
    const back = route("Maribor", "Ljubljana");
    const { harness, loaded, shown } = renderCards(
      [there, back],
      [statsFor(there, [1, 1, 1]), statsFor(back, [2, 2, 2])],
    );
    fireEvent.click(within(screen.getByTestId("card0")).getByLabelText("Obrni smer"));
    expect(harness.analytics.names).toEqual(["quick_search_reverse"]);
    expect(harness.statisticsRequests).toEqual([]);
    // Identity shows that no new state was emitted; the reversed route's counts already stand on
    // its own card.
    expect(shown()).toBe(loaded);
    expect(String(there)).toBe("Ljubljana -> Maribor");
  });

  it("reverses a route, fetches its counts and keeps the other cards' counts", async () => {
    const celje = Object.assign(route("Ljubljana", "Celje"), { id: 3, searchDate: "2027-01-01 10:00:00" });
    const koper = route("Koper", "Ljubljana");
    const reversed = statsFor(route("Celje", "Ljubljana"), [7, 8, 9]);
    const harness = createHarness({ statistics: async () => new RouteStatisticsResult([reversed]) });
    const earlier = [statsFor(celje, [1, 1, 1]), statsFor(koper, [5, 5, 5])];
    // The bloc gets a copy of the list, so a change made to it in place would show up against
    // earlier at the end.
    const { loaded, shown } = renderCards([celje, koper], [...earlier], harness);
    await act(async () => {
      fireEvent.click(within(screen.getByTestId("card0")).getByLabelText("Obrni smer"));
    });
    expect(screen.getByTestId("card0").textContent).toContain("Celje");
    await vi.waitFor(() => expect(counts("card0")).toEqual(["7", "8", "9"]));
    expect(counts("card1")).toEqual(["5", "5", "5"]);
    const turned = shown().routes[0];
    expect([String(turned), turned.id, turned.searchDate]).toEqual([
      "Celje -> Ljubljana",
      3,
      "2027-01-01 10:00:00",
    ]);
    expect(harness.statisticsRequests[0].routes).toEqual([turned]);
    // The home page's history now holds the reversed route with its counts for cards built later;
    // the lists handed out before are left as they were.
    expect(shown().routes[1]).toBe(koper);
    // The new counts take the place of the old route's at the same index rather than being added
    // to the list.
    expect(shown().stats.routeStatistics).toEqual([reversed, earlier[1]]);
    expect(shown().stats.routeStatistics![0]).toBe(reversed);
    expect([String(celje), loaded.routes[0], loaded.stats.routeStatistics]).toEqual([
      "Ljubljana -> Celje",
      celje,
      earlier,
    ]);
  });

  it("shows the error sign in the reversed card's boxes when the fetch fails", async () => {
    const harness = createHarness({ statistics: () => Promise.reject(new Error("offline")) });
    const celje = route("Ljubljana", "Celje");
    const { shown } = renderCards([celje], [statsFor(celje, [1, 1, 1])], harness);
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Obrni smer"));
    });
    await vi.waitFor(() => expect(document.querySelectorAll(".search-history-card__error")).toHaveLength(3));
    // A failed fetch does not turn the route back; only the counts are missing.
    expect(String(shown().routes[0])).toBe("Celje -> Ljubljana");
  });

  it("taps the new day after midnight even before it is drawn again, then shows no count of the old days", () => {
    // Only Date is faked; real timers and promises keep running, so drawing and waiting work as
    // usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
      const r = route("Maribor", "Ljubljana");
      const { taps } = renderCards([r], [statsFor(r, [4, 5, 6])]);
      expect(counts("card0")).toEqual(["4", "5", "6"]);
      vi.setSystemTime(new Date(2027, 0, 1, 0, 1));
      // The box was drawn for 31 December, but the request must name 1 January: the day is worked
      // out at the tap, not at the drawing.
      fireEvent.click(screen.getAllByRole("button").filter((b) => b.className.includes("__day"))[0]);
      expect(DateTimeUtils.getDateString(taps[0].date!)).toBe("2027-01-01");
      // A phone waking up draws the card again: the old days' counts give way to spinners until the
      // home page has the new ones.
      act(() => void document.dispatchEvent(new Event("visibilitychange")));
      expect(document.querySelectorAll(".search-history-card__weekday")[0]?.textContent).toBe("petek");
      // The old answer did cover 1 January with 5 and 2 January with 6, yet neither may move to
      // another box: all three wait for the new load.
      expect(document.querySelectorAll(".search-history-card__count-text")).toHaveLength(0);
      expect(
        document.querySelectorAll(".search-history-card .progress-indicator-for-clickable-day"),
      ).toHaveLength(3);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to the next test.
      vi.useRealTimers();
    }
  });

  it("keeps a reversal's counts asked before midnight out of the lists loaded after it", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
      // Holds the resolve function of the pending request, so the test decides when the answer
      // arrives; the empty function only serves until the request is made.
      let answer: (result: RouteStatisticsResult) => void = () => undefined;
      const harness = createHarness({ statistics: () => new Promise((resolve) => (answer = resolve)) });
      const before = route("Ljubljana", "Celje");
      const { shown } = renderCards([before], [statsFor(before, [1, 1, 1])], harness);
      await act(async () => {
        fireEvent.click(screen.getByLabelText("Obrni smer"));
      });
      // Midnight passes and the home page loads the history anew while the reversal's answer is out.
      vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 1));
      const after = route("Ljubljana", "Celje");
      const fresh = statsFor(after, [2, 3, 4]);
      const reloaded = new StatsForAllRoutesLoaded(new RouteStatisticsResult([fresh]), [after]);
      act(() => emitState(harness.homePageBloc, reloaded));
      await act(async () =>
        answer(new RouteStatisticsResult([statsFor(route("Celje", "Ljubljana"), [9, 9, 9])])),
      );
      await vi.waitFor(() => expect(counts("card0")).toEqual(["2", "3", "4"]));
      // The late counts of 9 must leave no trace: the state is still the very object of the
      // reload, its route is not turned and its list holds only the fresh counts.
      expect(shown()).toBe(reloaded);
      expect(String(reloaded.routes[0])).toBe("Ljubljana -> Celje");
      expect(reloaded.stats.routeStatistics).toEqual([fresh]);
    } finally {
      vi.useRealTimers();
    }
  });
});
