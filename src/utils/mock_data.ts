// The integration-test back end's search history and statistics documents, shaped like the service's
// answers so that the real readers parse them; its ride documents are loaded on first use.

import { allCountries } from "../data/models/all_countries";
import type { Country } from "../data/models/country";
import { KalomaRoute } from "../data/models/kaloma_route";
import { defaultSearchHistory } from "./default_search_history";
import { DateTimeUtils } from "./date_time_utils";
import type { MutableJsonObject } from "./json_reader";
import { TEST_PROFILE_PHONE, type SampleDocuments, type SampleHistoryRoute } from "./sample_documents";
import type { SampleRideDocuments } from "./sample_ride_documents";

/** Routes of the search history and the statistics document, in their fixed order. */
const STATS_ROUTES: readonly SampleHistoryRoute[] = [
  { from: "Maribor", fromCountry: "SI", to: "Ljubljana", toCountry: "SI", counts: [83, 45, 13] },
  { from: "Celje", fromCountry: "SI", to: "Ljubljana", toCountry: "SI", counts: [22, 13, 5] },
  { from: "Velenje", fromCountry: "SI", to: "Ljubljana", toCountry: "SI", counts: [22, 13, 5] },
  {
    from: "Kostanjevica na Krki",
    fromCountry: "SI",
    to: "Andraž nad Polzelo",
    toCountry: "SI",
    counts: [0, 1, 0],
  },
  { from: "Rzeszów", fromCountry: "PL", to: "Neum", toCountry: "BA", counts: [0, 0, 0] },
  { from: "Ljubljana", fromCountry: "SI", to: "Maribor", toCountry: "SI", counts: [56, 36, 22] },
];

const SEARCH_HISTORY_DATES = [
  "2019 27 03 13:15:00",
  "2019 27 03 13:13:00",
  "2019 27 03 13:12:00",
  "2019 27 03 13:11:00",
  "2019 27 03 13:10:00",
  "2019 27 03 13:05:00",
] as const;

/** The search history, statistics and ride documents of the integration-test back end. */
export class MockData {
  private static _historyRoutes: readonly SampleHistoryRoute[] = STATS_ROUTES;
  private static _rideDocuments: typeof SampleRideDocuments | null = null;
  /** Ride documents given before the ride documents were loaded, in order. */
  private static _pendingRideDocuments: SampleDocuments[] = [];

  /** The fixed phone number of the test profile; the second offered ride after a create carries it. */
  static readonly testProfilePhoneNumber = TEST_PROFILE_PHONE;

  /** Puts the given documents in place of the built-in ones (the others stay). */
  static replaceDocuments(documents: SampleDocuments): void {
    if (documents.searchHistory) MockData._historyRoutes = structuredClone(documents.searchHistory);
    if (MockData._rideDocuments !== null) MockData._rideDocuments.replace(documents);
    else MockData._pendingRideDocuments.push(structuredClone(documents));
  }

  /** The ride documents, loaded at the first call. */
  static async rideDocuments(): Promise<typeof SampleRideDocuments> {
    const { SampleRideDocuments } = await import("./sample_ride_documents");
    if (MockData._rideDocuments === null) {
      MockData._rideDocuments = SampleRideDocuments;
      for (const documents of MockData._pendingRideDocuments) SampleRideDocuments.replace(documents);
      MockData._pendingRideDocuments = [];
    }
    return MockData._rideDocuments;
  }

  /** A statistics answer for six routes with the dates of today, tomorrow and the day after. */
  static routeStatsMock(): MutableJsonObject {
    const days = DateTimeUtils.todayTomorrowDayAfterTomorrow().map((day) =>
      DateTimeUtils.dateToStringForApiCalls(day),
    );
    return {
      results: MockData._historyRoutes.map((route) => ({
        from: route.from,
        from_country: route.fromCountry,
        to: route.to,
        to_country: route.toCountry,
        dates: days.map((date, index) => ({ date, count: route.counts[index] ?? 0 })),
      })),
    };
  }

  /** The six routes of the test search history, newest first; a new list on every call. */
  static searchHistoryMock(): KalomaRoute[] {
    return MockData._historyRoutes.map(
      (route, index) =>
        new KalomaRoute({
          locationFrom: route.from,
          countryFrom: route.fromCountry,
          locationTo: route.to,
          countryTo: route.toCountry,
          searchDate: SEARCH_HISTORY_DATES[index] ?? null,
        }),
    );
  }

  /** The eight routes a new database's search history starts with; a new list on every call. */
  static get defaultSearchHistory(): KalomaRoute[] {
    return defaultSearchHistory();
  }

  /** The 28 countries of the country search, Slovenia first; a new list on every call. */
  static get allCountries(): Country[] {
    return allCountries();
  }
}
