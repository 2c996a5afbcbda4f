// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { LogOutput } from "../../utils/custom_log_printer";
import { SentryErrorReporter } from "../../utils/error_reporter";
import { KalomaRoute } from "./kaloma_route";
import {
  DateWithCount,
  RouteStatistics,
  RouteStatisticsRequest,
  RouteStatisticsResult,
} from "./route_statistics";

/**
 * Holds the console lines of the running test. The sink looks the variable up at each call, so it
 * writes into the fresh array that `beforeEach` puts here.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  LogOutput.setSink((_level, line) => lines.push(line));
});
// The sink belongs to the whole process through `LogOutput`, so each test gives it back rather
// than leaving it to the next one.
afterEach(() => LogOutput.setSink(null));

/**
 * Gives the titles of the reports that `act` adds. The list of recorded reports is shared and
 * keeps growing, so only the part past the earlier length counts: with 3 reports before and 4
 * after, the slice holds one. The readers do not wait for their report, so this works only because
 * it is recorded before `act` returns.
 */
function reportsDuring(act: () => void): string[] {
  const before = SentryErrorReporter.recordedReports.length;
  act();
  return SentryErrorReporter.recordedReports.slice(before).map((report) => report.error);
}

const ljubljanaMaribor = new KalomaRoute({
  locationFrom: "Ljubljana",
  countryFrom: "SI",
  locationTo: "Maribor",
  countryTo: "SI",
});

describe("RouteStatisticsRequest", () => {
  it("writes the routes and the days in order", () => {
    // Months count from zero, so 2 is March. The last day is at local midnight, where a conversion
    // to UTC would give the day before in a zone east of Greenwich.
    const request = new RouteStatisticsRequest(
      [ljubljanaMaribor],
      [new Date(2020, 2, 5, 12), new Date(2020, 2, 6, 12), new Date(2020, 2, 9, 0)],
    );
    // Comparing the text instead of the object also fixes the order of the members.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"locations":[{"f":"Ljubljana","fc":"SI","t":"Maribor","tc":"SI"}],' +
        '"dates":["2020-03-05","2020-03-06","2020-03-09"]}',
    );
  });

  it("writes no routes as an empty list", () => {
    expect(new RouteStatisticsRequest([], []).toJson()).toEqual({ locations: [], dates: [] });
  });

  it("writes null for a list that is absent or holds an absent element, with a console line", () => {
    // One absent route makes the whole list null instead of shortening it, so the routes sent
    // never differ silently from those asked for.
    const json = new RouteStatisticsRequest([ljubljanaMaribor, null], null).toJson();
    expect(json).toEqual({ locations: null, dates: null });
    // The locations are built before the dates, which gives the order of the lines. The index in
    // the first text counts from zero, so 1 is the second route.
    expect(lines).toEqual([
      "____routesToLocationObjects, TypeError: Route 1 is absent",
      "_____datesToStrings, TypeError: The dates are absent",
    ]);
  });
});

describe("RouteStatisticsResult", () => {
  it("reads one entry per route with its day counts, in order", () => {
    const result = RouteStatisticsResult.fromJson({
      results: [
        {
          from: "Ljubljana",
          from_country: "SI",
          to: "Maribor",
          to_country: "SI",
          dates: [
            { date: "2020-03-05", count: 12 },
            { date: "2020-03-06", count: 0 },
          ],
        },
        { from: "Koper", from_country: "SI", to: "Celje", to_country: "SI", dates: [] },
      ],
    });
    // The list may be null by its type; the empty fallback makes the checks below fail on
    // undefined entries instead of raising here.
    const [first, second] = result.routeStatistics ?? [];
    expect(first?.route).toMatchObject({ locationFrom: "Ljubljana", countryTo: "SI" });
    // A count of 0 stays a number and is not taken for an absent one.
    expect(first?.datesWithCount.map(String)).toEqual([
      "Date: 2020-03-05, count: 12",
      "Date: 2020-03-06, count: 0",
    ]);
    expect(String(first)).toBe(
      "RouteStatistics: route = Ljubljana -> Maribor ... dates with count: length =  2 ... ",
    );
    expect(second?.route?.toString()).toBe("Koper -> Celje");
  });

  it("gives an empty list for an answer without results", () => {
    // The inner check runs inside `act`, so one call proves both the empty list and the silence:
    // absent results are an ordinary answer, not a failure.
    expect(
      reportsDuring(() => expect(RouteStatisticsResult.fromJson({}).routeStatistics).toEqual([])),
    ).toEqual([]);
  });

  it("leaves the list unset and reports once when results is a text", () => {
    let result: RouteStatisticsResult | undefined;
    // The kind of `results` is checked before the list is assigned, so the null given to the
    // constructor is what remains.
    expect(reportsDuring(() => (result = RouteStatisticsResult.fromJson({ results: "none" })))).toEqual([
      "Error parsing route stats",
    ]);
    expect(result?.routeStatistics).toBeNull();
  });

  it("keeps the entries read before an element that is not an object", () => {
    let result: RouteStatisticsResult | undefined;
    const reports = reportsDuring(() => {
      // The list is assigned before the loop fills it. The first entry is already in it when 7
      // raises at index 1, and it stays.
      result = RouteStatisticsResult.fromJson({
        results: [{ from: "A", from_country: "SI", to: "B", to_country: "SI", dates: [] }, 7],
      });
    });
    expect(reports).toEqual(["Error parsing route stats"]);
    expect(result?.routeStatistics?.length).toBe(1);
  });

  it("gives a route entry whose place is a number neither route nor counts, with a console line", () => {
    // Reading `from` raises before the route is built and before the dates are reached, so the
    // valid day below is lost along with the route.
    const statistics = RouteStatistics.fromJson({
      from: 3,
      to: "B",
      dates: [{ date: "2020-03-05", count: 1 }],
    });
    expect(statistics.route).toBeNull();
    expect(statistics.datesWithCount).toEqual([]);
    expect(lines).toEqual([
      expect.stringMatching(/^____RouteStatistics.fromJson: JsonFormatException: Member "from"/),
    ]);
  });

  it("keeps the route of an entry without dates", () => {
    // The route is set before the dates are read, so the missing list costs one console line but
    // not the route.
    const statistics = RouteStatistics.fromJson({ from: "A", from_country: "SI", to: "B", to_country: "SI" });
    expect(statistics.route?.toString()).toBe("A -> B");
    expect(statistics.datesWithCount).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it("keeps the date of a day whose count is a text, and reports once", () => {
    let entry: DateWithCount | undefined;
    // The text "12" is not converted to a number. The date is read first and therefore survives
    // the failure.
    expect(
      reportsDuring(() => (entry = DateWithCount.fromJson({ date: "2020-03-05", count: "12" }))),
    ).toEqual(["DateWithCount, fromJson()"]);
    expect([entry?.date, entry?.count]).toEqual(["2020-03-05", null]);
  });
});
