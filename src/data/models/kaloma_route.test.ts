// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";

import { LogOutput } from "../../utils/custom_log_printer";
import { SentryErrorReporter } from "../../utils/error_reporter";
import { JsonFormatException } from "../../utils/json_reader";
import { KalomaRoute } from "./kaloma_route";
import { RideModel } from "./rides_search_result";

// Runs after failed tests too, so a sink set by quiet() never reaches the next test.
afterEach(() => LogOutput.setSink(null));

/**
 * Installs a sink that drops its lines, for the tests that take an error path on purpose.
 */
function quiet(): void {
  LogOutput.setSink(() => undefined);
}

/**
 * Both countries default to SI, so a test names a country only when the difference matters to it.
 */
function route(locationFrom: string | null, locationTo: string | null, countryTo = "SI"): KalomaRoute {
  return new KalomaRoute({ locationFrom, countryFrom: "SI", locationTo, countryTo });
}

describe("KalomaRoute", () => {
  it("writes its text form and swaps its ends with their countries", () => {
    const original = new KalomaRoute({
      id: 4,
      locationFrom: "Ljubljana",
      countryFrom: "SI",
      locationTo: "Zagreb",
      countryTo: "HR",
      searchDate: "2020-03-05 10:00:00.000",
    });
    expect(original.toString()).toBe("Ljubljana -> Zagreb");
    // An unset place is written as the word null, because toString puts the field straight into
    // the template.
    expect(new KalomaRoute({ locationTo: "Koper" }).toString()).toBe("null -> Koper");
    const swapped = KalomaRoute.getSwapedRoute(original);
    // The swapped route is a new object that was neither stored nor searched, so id and searchDate
    // must not be carried over from the original.
    expect(swapped).toMatchObject({
      locationFrom: "Zagreb",
      countryFrom: "HR",
      locationTo: "Ljubljana",
      countryTo: "SI",
      id: null,
      searchDate: null,
    });
  });

  it("fails to swap an absent route through the shared error text", () => {
    quiet();
    // The TypeError raised for the absent route is caught inside the method itself and passed to
    // handleError. The pattern is anchored at the end, so it checks the method's own message and
    // leaves the start of the text open.
    expect(() => KalomaRoute.getSwapedRoute(null)).toThrow(/occured while error getting swaped route$/);
  });

  // The limits are exclusive: 12 + 10 = 22 characters still fit at 360, 23 do not. At exactly 340
  // the wide limit of 22 still applies. Below that the limit is 18, so 10 + 9 = 19 is long and 9 +
  // 9 = 18 is not. NaN < 340 is false, so NaN takes the wide limit and 19 characters fit.
  it.each([
    [360, "a".repeat(12), "b".repeat(10), false],
    [360, "a".repeat(12), "b".repeat(11), true],
    [340, "a".repeat(12), "b".repeat(11), true],
    [320, "a".repeat(10), "b".repeat(9), true],
    [320, "a".repeat(9), "b".repeat(9), false],
    [Number.NaN, "a".repeat(10), "b".repeat(9), false],
  ])("on a %d wide screen tells whether %s and %s need two lines", (width, from, to, long) => {
    expect(KalomaRoute.isRouteStringLong(route(from, to), width)).toBe(long);
  });

  it.each<[string, KalomaRoute | null, number | null]>([
    ["an absent route", null, 360],
    ["an absent departure", route(null, "Koper"), 360],
    ["an absent width", route("Ljubljana", "Koper"), null],
  ])("fails the long-title test for %s", (_name, given, width) => {
    quiet();
    expect(() => KalomaRoute.isRouteStringLong(given, width)).toThrow(
      /occured while KalomaRoute, isRouteStringLong$/,
    );
  });

  // A name needs at least two characters: "K" counts as empty, while "Ig" and "Po" just pass. Null
  // is taken as length 0.
  it.each<[string | null, string | null, boolean]>([
    ["Ljubljana", "K", true],
    ["", "Koper", true],
    [null, "Koper", true],
    ["Ig", "Po", false],
  ])("tells whether %j to %j has an empty end", (from, to, empty) => {
    expect(KalomaRoute.isOneLocationEmpty(route(from, to))).toBe(empty);
  });

  it("compares routes by place names only", () => {
    // The destination countries differ, HR and SI, and the routes still count as the same.
    expect(
      KalomaRoute.areRoutesTheSame(route("Ljubljana", "Zagreb", "HR"), route("Ljubljana", "Zagreb", "SI")),
    ).toBe(true);
    // Names are compared exactly, so a different case of one letter makes another route.
    expect(KalomaRoute.areRoutesTheSame(route("Ljubljana", "Zagreb"), route("ljubljana", "Zagreb"))).toBe(
      false,
    );
    expect(KalomaRoute.isOpositeRoute(route("Ljubljana", "Maribor"), route("Maribor", "Ljubljana"))).toBe(
      true,
    );
    const one = route("Ljubljana", "Maribor");
    expect(KalomaRoute.isOpositeRoute(one, one)).toBe(false);
    // With equal ends a route is its own opposite, since swapping them changes nothing.
    const loop = route("Bled", "Bled");
    expect(KalomaRoute.isOpositeRoute(loop, loop)).toBe(true);
  });

  it("reports an absent route in the opposite-route test and gives false", () => {
    quiet();
    const before = SentryErrorReporter.recordedReports.length;
    expect(KalomaRoute.isOpositeRoute(route("Ljubljana", "Maribor"), null)).toBe(false);
    // Read without waiting, so the report has to be recorded before isOpositeRoute returns. The
    // text shows the first route through its toString and the absent one as null.
    expect(SentryErrorReporter.recordedReports.slice(before)).toEqual([
      { error: "isOppositeRoute(), KalomaRoute: Ljubljana -> Maribor - null", sent: false },
    ]);
  });

  it("tells sublocations and writes a ride's route with them", () => {
    // The test is only for an opening parenthesis in either name; unset names count as having
    // none.
    expect(route("Ljubljana (BTC)", "Maribor").containsSublocation()).toBe(true);
    expect(route("Ljubljana", "Maribor").containsSublocation()).toBe(false);
    expect(new KalomaRoute().containsSublocation()).toBe(false);
    const ride = new RideModel();
    // Only the departure is flagged as a sublocation, so only that end gets its parentheses; the
    // destination is written plainly.
    Object.assign(ride, {
      from: "Ljubljana",
      fromSublocation: "BTC",
      isFromSubLocation: true,
      to: "Maribor",
    });
    expect(KalomaRoute.getRouteStringFromRide(ride)).toBe("Ljubljana (BTC) > Maribor");
  });
});

describe("KalomaRoute rows", () => {
  it("writes the search-history row without id and reads it back", () => {
    const original = new KalomaRoute({
      id: 9,
      locationFrom: "Ljubljana",
      countryFrom: "SI",
      locationTo: "Koper",
      countryTo: "SI",
      searchDate: "2020-03-05 10:00:00.000",
    });
    const row = original.toMap();
    // Checks the exact columns and their order; id is left out because the table assigns it.
    expect(Object.keys(row)).toEqual([
      "locationFrom",
      "locationTo",
      "countryFrom",
      "countryTo",
      "searchDate",
    ]);
    // fromDb requires a whole-number id, so it is added to the row as the table would do.
    const back = KalomaRoute.fromDb({ ...row, id: 9 });
    expect(back).toEqual(original);
  });

  it("raises a clear error for a row value of the wrong kind", () => {
    expect(() => KalomaRoute.fromDb({ id: "9", locationFrom: "A" })).toThrow(JsonFormatException);
    // The four texts are valid and are read before the date, so the missing date is what the error
    // names.
    expect(() => KalomaRoute.fromOldAndroidDb({ l_from: "A", l_to: "B", c_from: "SI", c_to: "SI" })).toThrow(
      /"date" should be a whole number, found absent/,
    );
  });

  it("turns the older app's search time into the local search time text", () => {
    // Built from local time parts and expected as local text, so the case holds in any time zone.
    // Months count from zero: 2 is March.
    const routeRow = KalomaRoute.fromOldAndroidDb({
      l_from: "Ljubljana",
      l_to: "Koper",
      c_from: "SI",
      c_to: "SI",
      date: new Date(2020, 2, 5, 9, 30, 15, 250).getTime(),
    });
    expect(routeRow).toMatchObject({ id: null, locationFrom: "Ljubljana", locationTo: "Koper" });
    expect(routeRow.searchDate).toBe("2020-03-05 09:30:15.250");
  });

  // The value is 4 March 23:00 UTC, which is 5 March 00:00 in Central European time. The text
  // follows the machine's zone, so the case runs only where that zone is set.
  it.runIf(Intl.DateTimeFormat().resolvedOptions().timeZone === "Europe/Ljubljana")(
    "gives a search time of 5 March for the older app's value 1583362800000 in Central European time",
    () => {
      const old = KalomaRoute.fromOldAndroidDb({
        l_from: "A",
        l_to: "B",
        c_from: "SI",
        c_to: "SI",
        date: 1583362800000,
      });
      expect(old.searchDate?.startsWith("2020-03-05")).toBe(true);
    },
  );
});
