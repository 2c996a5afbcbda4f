/*
 * Checks how search results become the flat list the screen shows. Rides are grouped by route and
 * sorted by time, the searched route comes to the front, and the groups are then flattened into
 * header, empty and ride items. Small factories build the rides and the request, and most cases
 * compare short strings made from the items, so a failure shows order and counts at once. No
 * component is rendered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { KalomaRoute } from "../../../data/models/kaloma_route";
import { RideSearchRequest } from "../../../data/models/ride_search_request";
import { RideModel } from "../../../data/models/rides_search_result";
import { getRidesGroupedByRoutes, resultsListItems } from "./search_results_list_screen";

/**
 * Never reset between tests, so no two rides in the file share an id and equality checks can tell
 * rides apart even when route and time match.
 */
let nextId = 1;
function ride(
  from: string,
  to: string,
  time = "ob 10:00",
  countries: [string, string] = ["SI", "SI"],
): RideModel {
  const made = new RideModel();
  made.id = nextId++;
  made.from = from;
  made.to = to;
  made.fromCountry = countries[0];
  made.toCountry = countries[1];
  made.time = time;
  made.route = new KalomaRoute({ locationFrom: from, locationTo: to });
  return made;
}

const search = (from: string, to: string) =>
  new RideSearchRequest({
    route: new KalomaRoute({ locationFrom: from, countryFrom: "SI", locationTo: to, countryTo: "SI" }),
    date: new Date(2026, 4, 4),
  });

/** The route cards of the list, each as its route and its number of rides. */
function cards(rides: RideModel[], request: RideSearchRequest) {
  // Items other than headers map to an empty array, which flatMap drops. A searched route without
  // rides still has a header and reads "S>T:0".
  return resultsListItems(rides, request).flatMap((item) =>
    item.kind === "header"
      ? [`${item.group.route.locationFrom}>${item.group.route.locationTo}:${item.group.rides.length}`]
      : [],
  );
}

// Restores the clock here rather than at the end of a test body, which a failed assertion would
// skip.
afterEach(() => vi.useRealTimers());

describe("grouping of the results by route", () => {
  // In the swap case the groups arrive as A>X, B>X, S>T, D>X. S>T at index 2 trades places with
  // index 0, so A>X lands third; a move would have kept A>X ahead of B>X. The countries case holds
  // because the grouping key contains only the two names.
  it.each([
    ["no rides", [], ["S>T:0"]],
    [
      "rides only on other routes",
      [ride("A", "B"), ride("C", "D"), ride("A", "B"), ride("E", "F")],
      ["S>T:0", "A>B:2", "C>D:1", "E>F:1"],
    ],
    [
      "the searched route third (a swap, not a move)",
      [ride("A", "X"), ride("B", "X"), ride("S", "T"), ride("D", "X")],
      ["S>T:1", "B>X:1", "A>X:1", "D>X:1"],
    ],
    [
      "other countries on the same places",
      [ride("S", "T", "ob 08:00", ["SI", "HR"]), ride("S", "T")],
      ["S>T:2"],
    ],
    ["names that differ in letter case", [ride("S", "T"), ride("s", "T")], ["S>T:1", "s>T:1"]],
  ])("%s", (_name, rides, expected) => {
    expect(cards(rides, search("S", "T"))).toEqual(expected);
  });

  it("puts the searched names first and the same places without sublocation second", () => {
    // No group is named "Ljubljana (BTC)", so the name is cut to "Ljubljana" and that group swaps
    // from index 1 to 0. The empty group for the searched names is then put before it.
    const rides = [ride("Celje", "Koper"), ride("Ljubljana", "Maribor"), ride("Ljubljana", "Maribor")];
    expect(cards(rides, search("Ljubljana (BTC)", "Maribor"))).toEqual([
      "Ljubljana (BTC)>Maribor:0",
      "Ljubljana>Maribor:2",
      "Celje>Koper:1",
    ]);
  });

  it("sorts each route by departure time; an unreadable time counts as now; the input stays as it was", () => {
    vi.useFakeTimers();
    // Noon lies between 08:00 and 14:30, so a ride whose time counts as now must sort into the
    // middle.
    vi.setSystemTime(new Date(2026, 4, 4, 12, 0));
    const late = ride("S", "T", "ob 14:30");
    const early = ride("S", "T", "ob 08:00");
    // Same time as the first ride, without the "ob" prefix. The two tie, and the stable sort keeps
    // them in input order.
    const lateToo = ride("S", "T", "14:30");
    const unreadable = ride("S", "T", "kmalu");
    const input = [late, early, unreadable, lateToo];
    const [group] = getRidesGroupedByRoutes(input, search("S", "T"));
    expect(group?.rides).toEqual([early, unreadable, late, lateToo]);
    // Sorting happens in place, but on the group's own array, so the caller's list keeps its
    // order.
    expect(input).toEqual([late, early, unreadable, lateToo]);
    expect(group?.rides).not.toBe(input);
  });
});

describe("the flat list of the results", () => {
  it("puts the subscription card first, then each route's header, its empty row or its rides in order", () => {
    // The 09:00 ride comes before the 08:00 one, so the expected order proves sorting inside the
    // group. Nothing runs S to T, which yields the empty row at group index 0.
    const rides = [ride("A", "B", "ob 09:00"), ride("A", "B", "ob 08:00"), ride("C", "D")];
    const request = search("S", "T");
    const items = resultsListItems(rides, request);
    expect(
      items.map((item) =>
        item.kind === "subscription"
          ? "subscription"
          : `${item.groupIndex}:${item.route}:${item.kind}${item.kind === "ride" ? `:${item.ride.time}` : ""}`,
      ),
    ).toEqual([
      "subscription",
      "0:S > T:header",
      "0:S > T:empty",
      "1:A > B:header",
      "1:A > B:ride:ob 08:00",
      "1:A > B:ride:ob 09:00",
      "2:C > D:header",
      "2:C > D:ride:ob 10:00",
    ]);
  });
});
