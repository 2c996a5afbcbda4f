import { DateTimeUtils } from "../../utils/date_time_utils";
import { reportErrorToSentry } from "../../utils/error_reporter";
import { readInt, readOptionalString, type JsonObject } from "../../utils/json_reader";
import { handleError } from "../network/handle_error";

/** What a route title reads of a ride: its ends and their sublocations. */
export interface RideEnds {
  readonly from: string | null;
  readonly to: string | null;
  readonly fromSublocation: string | null;
  readonly toSublocation: string | null;
  readonly isFromSubLocation: boolean | null;
  readonly isToSubLocation: boolean | null;
}

/** The SearchHistory row of a route (no id: the table assigns it). */
export interface KalomaRouteRow {
  locationFrom: string | null;
  locationTo: string | null;
  countryFrom: string | null;
  countryTo: string | null;
  searchDate: string | null;
}

/** What a new route is made of: any of its row's values, and its id when it has one. */
export type KalomaRouteFields = Partial<KalomaRouteRow> & { id?: number | null };

/**
 * A route between two places: the unit of the search history, the per-day ride counts and the push
 * subscriptions, and the key that groups search results. Mutable; no equality of its own (compare
 * with `areRoutesTheSame` / `isOpositeRoute`).
 */
export class KalomaRoute {
  /** Row id in the SearchHistory table; null for a route that did not come from it. */
  id: number | null;
  /** Departure place name; it may carry a sublocation in parentheses. */
  locationFrom: string | null;
  countryFrom: string | null;
  locationTo: string | null;
  countryTo: string | null;
  /** When the route was last searched: local date-time in the standard text form (text order is time order). */
  searchDate: string | null;

  constructor(fields: KalomaRouteFields = {}) {
    this.id = fields.id ?? null;
    this.locationFrom = fields.locationFrom ?? null;
    this.countryFrom = fields.countryFrom ?? null;
    this.locationTo = fields.locationTo ?? null;
    this.countryTo = fields.countryTo ?? null;
    this.searchDate = fields.searchDate ?? null;
  }

  toString(): string {
    return `${this.locationFrom} -> ${this.locationTo}`;
  }

  /** A new route with the ends (place and country) swapped; no id, no search date. */
  static getSwapedRoute(route: KalomaRoute | null | undefined): KalomaRoute {
    try {
      if (route === null || route === undefined) throw new TypeError("The route is absent");
      return new KalomaRoute({
        locationFrom: route.locationTo,
        countryFrom: route.countryTo,
        locationTo: route.locationFrom,
        countryTo: route.countryFrom,
      });
    } catch (error) {
      return handleError({ error, message: "error getting swaped route" });
    }
  }

  /** True when either place name is unset, empty or one character long. */
  static isOneLocationEmpty(route: KalomaRoute): boolean {
    return (route.locationFrom?.length ?? 0) <= 1 || (route.locationTo?.length ?? 0) <= 1;
  }

  /** Whether the route's title needs two lines: more than 22 characters (18 below 340 wide). */
  static isRouteStringLong(route: KalomaRoute | null | undefined, width: number | null | undefined): boolean {
    try {
      if (route === null || route === undefined) throw new TypeError("The route is absent");
      if (route.locationFrom === null || route.locationTo === null) {
        throw new TypeError("A place name of the route is absent");
      }
      if (width === null || width === undefined) throw new TypeError("The screen width is absent");
      const length = route.locationFrom.length + route.locationTo.length;
      // A width that is not a number (NaN) is not narrow.
      return width < 340 ? length > 18 : length > 22;
    } catch (error) {
      return handleError({ error, message: "KalomaRoute, isRouteStringLong" });
    }
  }

  /** "Ljubljana (BTC) > Maribor": the ride's ends with their sublocations. */
  static getRouteStringFromRide(ride: RideEnds): string {
    const from = ride.isFromSubLocation === true ? `${ride.from} (${ride.fromSublocation})` : `${ride.from}`;
    const to = ride.isToSubLocation === true ? `${ride.to} (${ride.toSublocation})` : `${ride.to}`;
    return `${from} > ${to}`;
  }

  containsSublocation(): boolean {
    return (this.locationFrom?.includes("(") ?? false) || (this.locationTo?.includes("(") ?? false);
  }

  /** True when b runs the other way of a (place names only); never raises. */
  static isOpositeRoute(a: KalomaRoute | null | undefined, b: KalomaRoute | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) {
      void reportErrorToSentry(
        `isOppositeRoute(), KalomaRoute: ${String(a)} - ${String(b)}`,
        "TypeError: a route is absent",
      );
      return false;
    }
    return a.locationTo === b.locationFrom && a.locationFrom === b.locationTo;
  }

  /** True when both place names are equal; countries, id and search date are not compared. */
  static areRoutesTheSame(a: KalomaRoute, b: KalomaRoute): boolean {
    return a.locationTo === b.locationTo && a.locationFrom === b.locationFrom;
  }

  toMap(): KalomaRouteRow {
    return {
      locationFrom: this.locationFrom,
      locationTo: this.locationTo,
      countryFrom: this.countryFrom,
      countryTo: this.countryTo,
      searchDate: this.searchDate,
    };
  }

  /** A SearchHistory row: id a whole number, the others texts (or null); another kind raises `JsonFormatException`. */
  static fromDb(row: JsonObject): KalomaRoute {
    return new KalomaRoute({
      id: readInt(row, "id"),
      locationFrom: readOptionalString(row, "locationFrom"),
      locationTo: readOptionalString(row, "locationTo"),
      countryFrom: readOptionalString(row, "countryFrom"),
      countryTo: readOptionalString(row, "countryTo"),
      searchDate: readOptionalString(row, "searchDate"),
    });
  }

  /** A search-history row of the older Android app; its "date" (ms) becomes the local search time text. */
  static fromOldAndroidDb(row: JsonObject): KalomaRoute {
    const locationFrom = readOptionalString(row, "l_from");
    const locationTo = readOptionalString(row, "l_to");
    const countryFrom = readOptionalString(row, "c_from");
    const countryTo = readOptionalString(row, "c_to");
    const searchDate = DateTimeUtils.dateTimeToStandardString(new Date(readInt(row, "date")));
    return new KalomaRoute({ locationFrom, locationTo, countryFrom, countryTo, searchDate });
  }
}
