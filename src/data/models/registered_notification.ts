import { DateTimeUtils } from "../../utils/date_time_utils";
import { readInt, readOptionalString, type JsonObject } from "../../utils/json_reader";
import { handleError } from "../network/handle_error";
import { KalomaRoute } from "./kaloma_route";

/** The Notification row of a subscription; `date` is the day value at the fixed offset UTC+01:00. */
export interface NotificationSubscriptionRow {
  locationFrom: string | null;
  locationTo: string | null;
  countryFrom: string | null;
  countryTo: string | null;
  date: number;
}

/** A route and a day for which the user asked to be told of new rides. No equality of its own. */
export class NotificationSubscription {
  /** Only its four place and country fields are used. */
  route: KalomaRoute;
  /** The day of the rides asked for. */
  date: Date;

  constructor(route: KalomaRoute, date: Date) {
    this.route = route;
    this.date = date;
  }

  toMap(): NotificationSubscriptionRow {
    return {
      locationFrom: this.route.locationFrom,
      locationTo: this.route.locationTo,
      countryFrom: this.route.countryFrom,
      countryTo: this.route.countryTo,
      date: DateTimeUtils.startOfDayToMilisecSinceEpoch(this.date),
    };
  }

  /**
   * A Notification row. The stored day value is read at the offset it was written with (UTC+01:00)
   * and given as local 00:00 of that day, so the day is the same on a phone in any time zone.
   */
  static fromDb(row: JsonObject): NotificationSubscription {
    try {
      const route = routeFromRow(row, "locationFrom", "countryFrom", "locationTo", "countryTo");
      return new NotificationSubscription(
        route,
        DateTimeUtils.dayFromMilisecSinceEpoch(readInt(row, "date")),
      );
    } catch (error) {
      return handleError({ error, message: "ReigstedNotification.fromDB" });
    }
  }

  /** A subscription row of the older Android app, whose day value is the phone's local time. */
  static fromOldAndroidDb(row: JsonObject): NotificationSubscription {
    try {
      const route = routeFromRow(row, "l_from", "c_from", "l_to", "c_to");
      return new NotificationSubscription(route, new Date(readInt(row, "date")));
    } catch (error) {
      return handleError({ error, message: "ReigstedNotification.fromDB" });
    }
  }
}

function routeFromRow(
  row: JsonObject,
  fromKey: string,
  fromCountryKey: string,
  toKey: string,
  toCountryKey: string,
): KalomaRoute {
  return new KalomaRoute({
    locationFrom: readOptionalString(row, fromKey),
    countryFrom: readOptionalString(row, fromCountryKey),
    locationTo: readOptionalString(row, toKey),
    countryTo: readOptionalString(row, toCountryKey),
  });
}
