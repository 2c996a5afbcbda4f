import { consoleLine } from "../../utils/custom_log_printer";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { reportErrorToSentry } from "../../utils/error_reporter";
import {
  asJsonObject,
  JsonFormatException,
  jsonKind,
  readList,
  readOptionalInt,
  readOptionalString,
  type JsonObject,
} from "../../utils/json_reader";
import { KalomaRoute } from "./kaloma_route";

/** One route of the statistics request body. */
export interface RouteLocationObject {
  f: string | null;
  fc: string | null;
  t: string | null;
  tc: string | null;
}

/** The statistics request body; a member whose list could not be built is null. */
export interface RouteStatisticsRequestJson {
  locations: RouteLocationObject[] | null;
  dates: string[] | null;
}

function errorTextOf(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The routes and days whose ride counts one statistics request asks for. */
export class RouteStatisticsRequest {
  routes: readonly (KalomaRoute | null)[] | null;
  dates: readonly (Date | null)[] | null;

  constructor(routes: readonly (KalomaRoute | null)[] | null, dates: readonly (Date | null)[] | null) {
    this.routes = routes;
    this.dates = dates;
  }

  toJson(): RouteStatisticsRequestJson {
    return { locations: this.routesToLocationObjects(), dates: this.datesToStrings() };
  }

  /** One object per route, in order; null (and a console line) when the list or a route is absent. */
  routesToLocationObjects(): RouteLocationObject[] | null {
    try {
      if (this.routes === null) throw new TypeError("The routes are absent");
      return this.routes.map((route, index) => {
        if (route === null) throw new TypeError(`Route ${index} is absent`);
        return { f: route.locationFrom, fc: route.countryFrom, t: route.locationTo, tc: route.countryTo };
      });
    } catch (error) {
      consoleLine(`____routesToLocationObjects, ${errorTextOf(error)}`);
      return null;
    }
  }

  /** One YYYY-MM-DD text per day, in order; null (and a console line) when the list or a day is absent. */
  datesToStrings(): string[] | null {
    try {
      if (this.dates === null) throw new TypeError("The dates are absent");
      return this.dates.map((date, index) => {
        if (date === null) throw new TypeError(`Date ${index} is absent`);
        return DateTimeUtils.dateToStringForApiCalls(date);
      });
    } catch (error) {
      consoleLine(`_____datesToStrings, ${errorTextOf(error)}`);
      return null;
    }
  }
}

/** The number of rides on one route on one day. */
export class DateWithCount {
  /** YYYY-MM-DD as the service writes it. */
  date: string | null;
  count: number | null;

  constructor(date: string | null = null, count: number | null = null) {
    this.date = date;
    this.count = count;
  }

  /** Never raises: a failure is reported and the fields read before it stay. */
  static fromJson(json: JsonObject): DateWithCount {
    const result = new DateWithCount();
    try {
      result.date = readOptionalString(json, "date");
      result.count = readOptionalInt(json, "count");
    } catch (error) {
      void reportErrorToSentry("DateWithCount, fromJson()", errorTextOf(error));
    }
    return result;
  }

  toString(): string {
    return `Date: ${this.date}, count: ${this.count}`;
  }
}

/** The per-day counts of one route. */
export class RouteStatistics {
  route: KalomaRoute | null;
  datesWithCount: DateWithCount[];

  constructor(route: KalomaRoute | null = null, datesWithCount: DateWithCount[] = []) {
    this.route = route;
    this.datesWithCount = datesWithCount;
  }

  /** Never raises: a failure writes a console line and the fields read before it stay. */
  static fromJson(json: JsonObject): RouteStatistics {
    const result = new RouteStatistics();
    try {
      const locationFrom = readOptionalString(json, "from");
      const countryFrom = readOptionalString(json, "from_country");
      const locationTo = readOptionalString(json, "to");
      const countryTo = readOptionalString(json, "to_country");
      result.route = new KalomaRoute({ locationFrom, countryFrom, locationTo, countryTo });
      const dates = readList(json, "dates");
      for (let index = 0; index < dates.length; index++) {
        result.datesWithCount.push(DateWithCount.fromJson(asJsonObject(dates[index], `dates[${index}]`)));
      }
    } catch (error) {
      consoleLine(`____RouteStatistics.fromJson: ${errorTextOf(error)}`);
    }
    return result;
  }

  toString(): string {
    return (
      `RouteStatistics: route = ${String(this.route)} ... dates with count: length =  ` +
      `${this.datesWithCount.length} ... `
    );
  }
}

/** The answer of one statistics request: one entry per route, in the answer's order. */
export class RouteStatisticsResult {
  /** Null when the answer's "results" was not a list. */
  routeStatistics: RouteStatistics[] | null;

  constructor(routeStatistics: RouteStatistics[] | null = []) {
    this.routeStatistics = routeStatistics;
  }

  /** Never raises: a failure is reported and the entries read before it stay. */
  static fromJson(json: JsonObject): RouteStatisticsResult {
    const result = new RouteStatisticsResult(null);
    try {
      const results = json["results"];
      if (results !== undefined && results !== null && !Array.isArray(results)) {
        throw new JsonFormatException("results", "a list or absent", jsonKind(results));
      }
      const statistics: RouteStatistics[] = [];
      result.routeStatistics = statistics;
      if (Array.isArray(results)) {
        for (let index = 0; index < results.length; index++) {
          statistics.push(RouteStatistics.fromJson(asJsonObject(results[index], `results[${index}]`)));
        }
      }
    } catch (error) {
      void reportErrorToSentry("Error parsing route stats", errorTextOf(error));
    }
    return result;
  }
}
