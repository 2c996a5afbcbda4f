// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { LogOutput } from "../../utils/custom_log_printer";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { Exception } from "../network/handle_error";
import { KalomaRoute } from "./kaloma_route";
import { NotificationSubscription } from "./registered_notification";

beforeEach(() => LogOutput.setSink(() => undefined));
// Also gives back the real clock, which one of the tests below replaces.
afterEach(() => {
  LogOutput.setSink(null);
  vi.useRealTimers();
});

/**
 * A function rather than a constant, because routes are mutable and each subscription should get
 * its own.
 */
const ljubljanaKoper = (): KalomaRoute =>
  new KalomaRoute({ locationFrom: "Ljubljana", countryFrom: "SI", locationTo: "Koper", countryTo: "SI" });

/**
 * Compares wall-clock parts instead of the instant, so the expectations hold in any time zone. The
 * month counts from zero.
 */
function localFields(date: Date): number[] {
  return [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
}

describe("NotificationSubscription rows", () => {
  // A subscription from a history card's day box is stored for that box's calendar day, also on the
  // night of a clock change and at New Year.
  it.each([
    [new Date(2020, 2, 28, 23, 30), [28, 29, 30]],
    [new Date(2020, 9, 25, 0, 30), [25, 26, 27]],
    [new Date(2020, 2, 7, 23, 0), [7, 8, 9]],
    [new Date(2020, 10, 1, 0, 0), [1, 2, 3]],
    [new Date(2020, 11, 31, 23, 59), [31, 32, 33]],
  ])("stores the three days of the boxes shown at %s as three calendar days", (now, days) => {
    // Only Date is replaced; real timers keep running. The time must be set before the three days
    // are asked for, as they are derived from the current moment.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
    const stored = DateTimeUtils.todayTomorrowDayAfterTomorrow().map(
      (day) => new NotificationSubscription(ljubljanaKoper(), day).toMap().date,
    );
    // Day numbers past the end of the month roll over: 32 December 2020 becomes 1 January 2021.
    // Counting calendar days instead of adding 24 hours keeps the expectation right across days of
    // 23 or 25 hours.
    const expected = days.map((day) =>
      DateTimeUtils.startOfDayToMilisecSinceEpoch(new Date(now.getFullYear(), now.getMonth(), day)),
    );
    expect(stored).toEqual(expected);
  });

  // The time of day is dropped: 00:00 and 23:45 on 5 March give the same number. Both stored
  // values are 23:00 UTC of the day before, in March as in July, so summer time does not move
  // them.
  it.each([
    [new Date(2020, 2, 5, 0, 0), 1583362800000],
    [new Date(2020, 2, 5, 23, 45), 1583362800000],
    [new Date(2020, 6, 15, 8, 0), 1594767600000],
  ])("stores the day of %s as %i", (date, value) => {
    const row = new NotificationSubscription(ljubljanaKoper(), date).toMap();
    expect(row).toEqual({
      locationFrom: "Ljubljana",
      locationTo: "Koper",
      countryFrom: "SI",
      countryTo: "SI",
      date: value,
    });
    // toEqual ignores the order of keys, so the column order is checked separately.
    expect(Object.keys(row)).toEqual(["locationFrom", "locationTo", "countryFrom", "countryTo", "date"]);
  });

  it.each([
    [1583362800000, [2020, 2, 5, 0, 0]],
    [1594767600000, [2020, 6, 15, 0, 0]],
  ])("reads the stored value %i back as that day at local 00:00, in any time zone", (value, fields) => {
    const subscription = NotificationSubscription.fromDb({
      locationFrom: "Ljubljana",
      countryFrom: "SI",
      locationTo: "Koper",
      countryTo: "SI",
      date: value,
    });
    expect(localFields(subscription.date)).toEqual(fields);
    expect(subscription.route).toMatchObject({
      locationFrom: "Ljubljana",
      locationTo: "Koper",
      countryTo: "SI",
    });
    // Writing the subscription back gives the number it was read from, so repeated reading and
    // storing cannot shift the day.
    expect(subscription.toMap().date).toBe(value);
  });

  it("reads the older app's day as the phone's local time", () => {
    const date = new Date(2020, 2, 5, 0, 0);
    const subscription = NotificationSubscription.fromOldAndroidDb({
      l_from: "Ljubljana",
      c_from: "SI",
      l_to: "Koper",
      c_to: "SI",
      date: date.getTime(),
    });
    // The older row holds a real instant, local midnight here, and is taken over unchanged; toMap
    // then converts its calendar day to the stored form.
    expect(subscription.date.getTime()).toBe(date.getTime());
    expect(subscription.toMap().date).toBe(1583362800000);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a place that is not a text", { locationFrom: 5, locationTo: "Koper", date: 1583362800000 }],
    ["a date that is a text", { locationFrom: "A", locationTo: "B", date: "1583362800000" }],
    ["a missing date", { locationFrom: "A", locationTo: "B" }],
  ])("fails for %s through the shared error text", (_name, row) => {
    expect(() => NotificationSubscription.fromDb(row)).toThrow(Exception);
    expect(() => NotificationSubscription.fromDb(row)).toThrow(/occured while ReigstedNotification.fromDB$/);
    // The same bad values under the older column names, so both readers must fail with the same
    // closing text. A missing date becomes a key whose value is undefined.
    const oldRow = { l_from: row["locationFrom"], l_to: row["locationTo"], date: row["date"] };
    expect(() => NotificationSubscription.fromOldAndroidDb(oldRow)).toThrow(/ReigstedNotification.fromDB$/);
  });
});
