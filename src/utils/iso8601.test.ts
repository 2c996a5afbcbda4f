// @vitest-environment node
import { describe, expect, it } from "vitest";

import { parseIso8601 } from "./iso8601";

describe("parseIso8601", () => {
  // The last row is read by the pattern: the fraction is cut to 123 milliseconds, and 19:00 at
  // -02:30 is 21:30 UTC.
  it.each([
    ["2019-03-24T19:00:00+01:00", "2019-03-24T18:00:00.000Z"],
    ["2019-03-24T19:00:00Z", "2019-03-24T19:00:00.000Z"],
    ["2019-03-24T19:00:00.123456-0230", "2019-03-24T21:30:00.123Z"],
  ])("reads %s as that instant", (text, iso) => {
    expect(parseIso8601(text)?.getTime()).toBe(Date.parse(iso));
  });

  // The service's own form is read by position; a leading space sends the same text through the pattern.
  it.each([
    "2019-03-24T19:00:00+01:00",
    "2020-10-25T02:30:00-04:30",
    "2020-12-31T23:59:59-00:00",
    "2021-01-01T00:00:00+14:00",
    "2019-03-24T19:00:00Z",
    "0099-03-24T19:00:00+01:00",
    "0000-01-01T00:00:00Z",
  ])("reads %s by position as the pattern does", (text) => {
    // `timeZone` is reached through a cast because `parseIso8601` declares a plain `Date`.
    // Comparing it as well as the fields catches a right instant kept at the wrong offset.
    const readings = (date: Date | null) =>
      date === null
        ? null
        : [
            date.getTime(),
            (date as Date & { timeZone?: string }).timeZone,
            [date.getFullYear(), date.getMonth(), date.getDate(), date.getDay(), date.getHours()],
            [date.getMinutes(), date.getSeconds(), date.getTimezoneOffset()],
          ];
    const read = parseIso8601(text);
    // Needed because two nulls would also compare as equal in the next check.
    expect(read).not.toBeNull();
    // The space changes the length, so the reading by position gives up; the pattern then sees the
    // trimmed text.
    expect(readings(read)).toEqual(readings(parseIso8601(` ${text}`)));
  });

  // The first five have the right form but a field out of range, which the reading by position
  // refuses itself with null. The last two break the form, so it hands them on and the pattern
  // refuses them.
  it.each([
    "2019-00-24T19:00:00+01:00",
    "2019-03-32T19:00:00+01:00",
    "2019-03-24T24:00:00Z",
    "2019-03-24T19:60:00Z",
    "2019-03-24T19:00:60+01:00",
    "2019-03-24T19:0a:00+01:00",
    "2019-03-24T19:00:00*01:00",
  ])("rejects %j in the service's form as the pattern does", (text) => {
    expect(parseIso8601(text)).toBeNull();
    expect(parseIso8601(` ${text}`)).toBeNull();
  });

  it("reads a text without offset as local time", () => {
    const date = parseIso8601("2019-03-24 19:05:30");
    // Local getters are compared, not an instant, so the expected numbers do not depend on the
    // machine's zone.
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
    ]).toEqual([2019, 2, 24, 19, 5]);
    // A date alone means local midnight, unlike `new Date("2019-03-24")`, which takes it as UTC.
    expect(parseIso8601("2019-03-24")?.getHours()).toBe(0);
  });

  // The last text begins with a valid date-time; it fails because the pattern must match up to the
  // end.
  it.each(["", "24.3.2019", "2019-13-01T00:00:00", "2019-03-24T25:00:00", "2019-03-24T19:00:00+01:00 extra"])(
    "rejects %j",
    (text) => {
      expect(parseIso8601(text)).toBeNull();
    },
  );
});
