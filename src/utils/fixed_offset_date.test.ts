// @vitest-environment node
import { TZDate } from "@date-fns/tz";
import { addDays, format, startOfDay } from "date-fns";
import { describe, expect, it } from "vitest";

import { fixedOffsetDate } from "./fixed_offset_date";

/**
 * Gathers what callers can read from a date, so that two dates can be compared in one `toEqual`.
 * The raw getters cover the stored wall clock, while `format`, `startOfDay` and `addDays` check
 * that date-fns also works in the date's own offset and not in the machine's zone.
 */
function readings(date: TZDate): unknown[] {
  return [
    date.getTime(),
    date.timeZone,
    [date.getFullYear(), date.getMonth(), date.getDate(), date.getDay()],
    [date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()],
    date.getTimezoneOffset(),
    date.toISOString(),
    format(date, "EEEE d.M.yyyy HH:mm"),
    startOfDay(date).getTime(),
    addDays(date, 1).getTime(),
    format(addDays(date, 1), "EEEE d.M. HH:mm"),
  ];
}

describe("fixedOffsetDate", () => {
  // The -05:00 row crosses a year: 03:30 UTC on 1 January 2026 must read as 22:30 on 31 December
  // 2025.
  it.each([
    ["an evening at +01:00", Date.UTC(2019, 2, 24, 18, 0), 60, "+01:00"],
    ["just before midnight at +02:00", Date.UTC(2026, 6, 31, 21, 59, 59, 999), 120, "+02:00"],
    ["the day before in UTC at -05:00", Date.UTC(2026, 0, 1, 3, 30), -300, "-05:00"],
    ["half an hour off at +05:30", Date.UTC(2026, 2, 5, 20, 0), 330, "+05:30"],
    ["UTC itself", Date.UTC(2026, 9, 25, 1, 30), 0, "+00:00"],
  ])("reads %s as the time-zone date does", (_, time, offset, zone) => {
    expect(readings(fixedOffsetDate(time, offset, zone))).toEqual(readings(new TZDate(time, zone)));
  });

  it("stays a date of its offset when changed", () => {
    const date = fixedOffsetDate(Date.UTC(2019, 2, 24, 18, 0), 60, "+01:00");
    const reference = new TZDate(Date.UTC(2019, 2, 24, 18, 0), "+01:00");
    // Changes both dates in place from 19:00 to 23:45, so the new instant must be 22:45 UTC on
    // each.
    date.setHours(23, 45);
    reference.setHours(23, 45);
    expect(readings(date)).toEqual(readings(reference));
  });
});
