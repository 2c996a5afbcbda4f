// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppLocalizations } from "../locale/app_localizations";
import { LogOutput } from "./custom_log_printer";
import { DateTimeUtils, TimeOfDay } from "./date_time_utils";
import { SentryErrorReporter } from "./error_reporter";

const texts = new AppLocalizations();
/**
 * The date helpers print through `consoleLine`, which ignores the logging switch, so their lines
 * are caught here and compared in some tests.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  LogOutput.setSink((_level, line) => lines.push(line));
});

afterEach(() => {
  LogOutput.setSink(null);
  vi.useRealTimers();
});

/**
 * Freezes the clock at a local date-time, so that "now" is the same at every read within a test.
 * Months count from zero as in `Date`: `at(2020, 2, 5, 14, 0)` is 5 March, 14:00. The hook after
 * each test gives the real clock back.
 */
function at(...parts: [number, number, number, number?, number?]): void {
  vi.useFakeTimers();
  const [year, month, day, hour = 0, minute = 0] = parts;
  vi.setSystemTime(new Date(year, month, day, hour, minute));
}

/**
 * Year, zero-based month, day, hour and minute in local time. Comparing these instead of epoch
 * values keeps the expected numbers the same in every time zone; seconds are left out.
 */
function localFields(date: Date): number[] {
  return [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
}

describe("service and storage forms", () => {
  // The rows at 00:00 and 23:59 would slip to a neighbouring day in zones away from UTC if the
  // text were made from UTC fields.
  it.each([
    [new Date(2021, 0, 5), "2021-01-05"],
    [new Date(2020, 11, 24, 23, 59), "2020-12-24"],
    [new Date(2020, 2, 9, 0, 0), "2020-03-09"],
  ])("writes %s as %s", (date, text) => {
    expect(DateTimeUtils.dateToStringForApiCalls(date)).toBe(text);
    expect(DateTimeUtils.getDateString(date)).toBe(text);
  });

  // Whatever the hour, a day gives one value: 5 March 00:00 at UTC+01:00 is 4 March 23:00 UTC,
  // 1583362800000. The July row would be 3600000 lower if summer time were applied.
  it.each([
    ["5 March 2020 at 18:40", new Date(2020, 2, 5, 18, 40), 1583362800000],
    ["5 March 2020 at 00:01", new Date(2020, 2, 5, 0, 1), 1583362800000],
    ["5 March 2020 at 23:59", new Date(2020, 2, 5, 23, 59), 1583362800000],
    ["15 July 2020 (summer, still UTC+01:00)", new Date(2020, 6, 15, 12, 0), 1594767600000],
    ["the day of a spring clock change", new Date(2020, 2, 29, 12, 0), 1585436400000],
  ])("stores the day of %s at the fixed offset", (_name, date, value) => {
    expect(DateTimeUtils.startOfDayToMilisecSinceEpoch(date)).toBe(value);
    expect(lines).toEqual([`______ miliseconds since epoch: ${value}`]);
  });

  it("reads every stored day value back as local 00:00 of the same calendar day", () => {
    // Samples every third day of the leap year 2020. `Date` rolls day numbers past the month's end
    // over, so day 32 of January is 1 February. The 21:30 is there to be lost: a stored value
    // keeps the day and no time.
    for (let day = 0; day < 366; day += 3) {
      const date = new Date(2020, 0, 1 + day, 21, 30);
      const back = DateTimeUtils.dayFromMilisecSinceEpoch(DateTimeUtils.startOfDayToMilisecSinceEpoch(date));
      expect(localFields(back)).toEqual([date.getFullYear(), date.getMonth(), date.getDate(), 0, 0]);
    }
  });

  it("writes a time of day zero-padded and prints it", () => {
    expect(DateTimeUtils.timeOfDayToPrettyString(new TimeOfDay(7, 5))).toBe("07:05");
    expect(lines).toEqual(["timeToString, api calls: 07:05"]);
  });

  // The hour is cut to its start and raised by one, not rounded, so 8:15 gives 9. From 23:59, hour
  // 24 rolls over to 0 of the next day.
  it.each([
    [8, 15, "09:00", 9],
    [9, 30, "10:00", 10],
    [0, 10, "01:00", 1],
    [14, 59, "15:00", 15],
    [23, 59, "00:00", 0],
  ])("gives the next full hour at %i:%i", (hour, minute, text, nextHour) => {
    at(2020, 2, 5, hour, minute);
    expect(DateTimeUtils.getNextFullHour()).toBe(text);
    expect(DateTimeUtils.nextFullHour()).toEqual(new TimeOfDay(nextHour, 0));
  });

  it("writes the standard local date-time text", () => {
    expect(DateTimeUtils.dateTimeToStandardString(new Date(2020, 2, 5, 7, 8, 9, 45))).toBe(
      "2020-03-05 07:08:09.045",
    );
  });
});

describe("the service's time text", () => {
  it.each([
    ["ob 07:50", "07:50"],
    ["07:50", "07:50"],
  ])("prettifies %s as %s", (text, expected) => {
    expect(DateTimeUtils.pretifyApiTime(text)).toBe(expected);
  });

  it("fails for an absent time text through the shared error text", () => {
    // The `$` pins the context to the end of the message; the wording before it belongs to
    // `handleError`.
    expect(() => DateTimeUtils.pretifyApiTime(null)).toThrow(/occured while DateTimeUtils, pretifyApiTime$/);
  });

  it("reads hour and minute, removing the prefix", () => {
    expect(DateTimeUtils.timeStringToTimeOfDay("ob 19:05")).toEqual(new TimeOfDay(19, 5));
    // 19 × 3600 + 5 × 60 = 68700.
    expect(DateTimeUtils.timeStringToSeconds("ob 19:05")).toBe(68700);
  });

  // The texts fail at different steps: the first two have no colon to split at, "ob 25:00" loses
  // its prefix but exceeds hour 23, "7:5:3" has three pieces, and null is no text at all.
  it.each(["", "19h05", "ob 25:00", "7:5:3", null])("falls back to now for the time text %j", (text) => {
    at(2020, 2, 5, 8, 45);
    expect(DateTimeUtils.timeStringToTimeOfDay(text)).toEqual(new TimeOfDay(8, 45));
  });

  it("turns HH:MM into today's date at that time, and anything else into now", () => {
    at(2020, 2, 5, 8, 45);
    expect(localFields(DateTimeUtils.stringTimeToDateTime("07:30"))).toEqual([2020, 2, 5, 7, 30]);
    // Unlike `timeStringToTimeOfDay`, this method does not remove "ob ", so "ob 07" is no whole
    // number and the frozen 08:45 comes back.
    expect(localFields(DateTimeUtils.stringTimeToDateTime("ob 07:30"))).toEqual([2020, 2, 5, 8, 45]);
  });

  it("shortens the service's day text to its weekday", () => {
    expect(DateTimeUtils.removeTimeFromRidesDate("sob, 24.3")).toBe("sob.");
    expect(DateTimeUtils.removeTimeFromRidesDate("ned, 25.3, ob 19:00")).toBe("ned.");
    // Cutting at ", ob" leaves "so", one character short of the three that the short weekday
    // needs.
    expect(() => DateTimeUtils.removeTimeFromRidesDate("so, ob 19:00")).toThrow(RangeError);
  });
});

describe("display forms", () => {
  // After the date come the weekday, the padded form, the unpadded form and the form with the name
  // cut to three letters. The two padded methods must agree, and so must the two unpadded ones.
  it.each([
    [new Date(2020, 2, 5, 18, 0), "četrtek", "četrtek, 05.03.", "četrtek, 5.3.", "čet., 5.3."],
    [new Date(2020, 6, 15, 0, 0), "sreda", "sreda, 15.07.", "sreda, 15.7.", "sre., 15.7."],
    [new Date(2019, 4, 4, 23, 30), "sobota", "sobota, 04.05.", "sobota, 4.5.", "sob., 4.5."],
    [new Date(2020, 2, 9, 0, 0), "ponedeljek", "ponedeljek, 09.03.", "ponedeljek, 9.3.", "pon., 9.3."],
  ])("writes %s", (date, dayName, padded, unpadded, shortened) => {
    expect(DateTimeUtils.getDayName(date, texts)).toBe(dayName);
    expect(DateTimeUtils.dateWithDayName(date, texts)).toBe(padded);
    expect(DateTimeUtils.dateToStringForDisplay(date, texts)).toBe(padded);
    expect(DateTimeUtils.dateTimeToDayNameWithDate(date, texts)).toBe(unpadded);
    expect(DateTimeUtils.dateTimeToDisplayableDate(date, texts)).toBe(unpadded);
    expect(DateTimeUtils.dateTimeToDisplayableDateWithShortenedDayname(date, texts)).toBe(shortened);
  });

  it("raises for an absent date-time with each form's context", () => {
    expect(() => DateTimeUtils.getDayName(null, texts)).toThrow(
      /occured while DateTimeUtils, getDayName\(\) for datetime = null$/,
    );
    expect(() => DateTimeUtils.dateToStringForDisplay(null, texts)).toThrow(
      /occured while dateToStringForDisplay$/,
    );
    expect(() => DateTimeUtils.dateTimeToDayNameWithDate(undefined, texts)).toThrow(
      /occured while DateTimeUtils, dayNameWithDate$/,
    );
    // This method has no catch of its own, so the `TypeError` of the date check arrives as it was
    // thrown, without the shared error text.
    expect(() => DateTimeUtils.dateWithDayName(null, texts)).toThrow(TypeError);
  });

  it.each([null, new Date(Number.NaN)])("reports %s and gives the date-selection error text", (date) => {
    // The list of reports is shared and may already hold entries, so only the growth counts: one
    // report per call. Nothing is awaited before the check, so a report has to be recorded
    // synchronously.
    const before = SentryErrorReporter.recordedReports.length;
    expect(DateTimeUtils.dateTimeToDisplayableDate(date, texts)).toBe("Napaka pri izbiri datuma.");
    expect(DateTimeUtils.dateTimeToDisplayableDateWithShortenedDayname(date, texts)).toBe(
      "Napaka pri izbiri datuma.",
    );
    expect(SentryErrorReporter.recordedReports.length).toBe(before + 2);
  });
});

describe("date choices", () => {
  it("treats any time of today as not before the current date", () => {
    at(2020, 2, 5, 14, 0);
    // Midnight lies 14 hours before the frozen now, yet the same-day test answers first. One
    // minute earlier is already yesterday.
    expect(DateTimeUtils.isSelectedDateBeforeCurrentDate(new Date(2020, 2, 5, 0, 0))).toBe(false);
    expect(DateTimeUtils.isSelectedDateBeforeCurrentDate(new Date(2020, 2, 4, 23, 59))).toBe(true);
    expect(DateTimeUtils.isSelectedDateBeforeCurrentDate(new Date(2020, 2, 6))).toBe(false);
  });

  it("offers the days from today 00:00 to 45 days ahead, at any time of those days", () => {
    at(2020, 2, 5, 14, 0);
    expect(DateTimeUtils.selectableDatesForDatePicker(new Date(2020, 2, 4, 23, 59))).toBe(false);
    expect(DateTimeUtils.selectableDatesForDatePicker(new Date(2020, 2, 5, 0, 0))).toBe(true);
    // 5 March plus 45 days is 19 April. Whole calendar days are counted, so 23:59 still belongs to
    // it, while 20 April 00:00 is day 46.
    expect(DateTimeUtils.selectableDatesForDatePicker(new Date(2020, 3, 19, 23, 59))).toBe(true);
    expect(DateTimeUtils.selectableDatesForDatePicker(new Date(2020, 3, 20, 0, 0))).toBe(false);
    expect(localFields(DateTimeUtils.fortyFiveDaysFromNow())).toEqual([2020, 3, 19, 14, 0]);
  });
});

// Days follow the phone's calendar, never 24-hour steps: clock changes (Europe in March and
// October, America in March and November), New Year and the hours 23:00 to 00:59. Each row holds
// in every time zone the date tests run in.
describe.each([
  [
    "Sat 2020-03-28 23:30",
    [2020, 2, 28, 23, 30],
    ["2020-03-28", "2020-03-29", "2020-03-30"],
    "2020-05-12",
    "2020-03-29",
  ],
  [
    "Sun 2020-03-29 00:30",
    [2020, 2, 29, 0, 30],
    ["2020-03-29", "2020-03-30", "2020-03-31"],
    "2020-05-13",
    "2020-03-29",
  ],
  [
    "Sat 2020-03-07 23:00",
    [2020, 2, 7, 23, 0],
    ["2020-03-07", "2020-03-08", "2020-03-09"],
    "2020-04-21",
    "2020-03-08",
  ],
  [
    "Sun 2020-03-08 23:59",
    [2020, 2, 8, 23, 59],
    ["2020-03-08", "2020-03-09", "2020-03-10"],
    "2020-04-22",
    "2020-03-09",
  ],
  [
    "Sat 2020-10-24 23:59",
    [2020, 9, 24, 23, 59],
    ["2020-10-24", "2020-10-25", "2020-10-26"],
    "2020-12-08",
    "2020-10-25",
  ],
  [
    "Sun 2020-10-25 00:30",
    [2020, 9, 25, 0, 30],
    ["2020-10-25", "2020-10-26", "2020-10-27"],
    "2020-12-09",
    "2020-10-25",
  ],
  [
    "Sun 2020-11-01 00:00",
    [2020, 10, 1, 0, 0],
    ["2020-11-01", "2020-11-02", "2020-11-03"],
    "2020-12-16",
    "2020-11-01",
  ],
  [
    "Thu 2020-12-31 23:00",
    [2020, 11, 31, 23, 0],
    ["2020-12-31", "2021-01-01", "2021-01-02"],
    "2021-02-14",
    "2021-01-01",
  ],
  [
    "Thu 2020-12-31 23:59",
    [2020, 11, 31, 23, 59],
    ["2020-12-31", "2021-01-01", "2021-01-02"],
    "2021-02-14",
    "2021-01-01",
  ],
  [
    "Fri 2021-01-01 00:59",
    [2021, 0, 1, 0, 59],
    ["2021-01-01", "2021-01-02", "2021-01-03"],
    "2021-02-15",
    "2021-01-01",
  ],
] as const)("at %s", (_name, clock, days, lastOfferedDay, nextHourDay) => {
  const [year, month, day, hour, minute] = clock;
  // Local 00:00 of the day `offset` days from the row's date. Built from calendar fields, it stays
  // right across days of 23 or 25 hours and across month ends: 31 December plus 1 becomes 1
  // January.
  const today = (offset: number) => new Date(year, month, day + offset);
  beforeEach(() => at(year, month, day, hour, minute));

  it("gives today, tomorrow and the day after, each once", () => {
    const statistics = DateTimeUtils.todayTomorrowDayAfterTomorrow();
    expect(statistics.map((date) => DateTimeUtils.dateToStringForApiCalls(date))).toEqual(days);
    // The first entry is the present moment itself, not its midnight.
    expect(statistics[0].getTime()).toBe(Date.now());
    // Three different names show that no day repeats. In central Europe, 24-hour steps would fail
    // here: from 25 October 00:30 one step gives 23:30 of the same day, and from 28 March 23:30 it
    // gives 30 March.
    expect(new Set(statistics.map((date) => DateTimeUtils.getDayName(date, texts))).size).toBe(3);
  });

  it("offers today and the next 45 days in the pickers, 46 in all", () => {
    const offered: string[] = [];
    // Starts before today and runs past the last offered day, so a limit wrong by one at either
    // end changes the count of 46.
    for (let offset = -3; offset <= 50; offset++) {
      if (DateTimeUtils.selectableDatesForDatePicker(today(offset))) {
        offered.push(DateTimeUtils.dateToStringForApiCalls(today(offset)));
      }
      // The wheel check takes another route, comparing with now and with the last offered day, but
      // must accept the same days as the picker. Offset 0 is a midnight not later than now and
      // passes as today.
      expect(DateTimeUtils.isWheelDayTaken(today(offset))).toBe(offset >= 0 && offset <= 45);
    }
    expect(offered).toHaveLength(46);
    expect(offered[0]).toBe(days[0]);
    expect(offered.at(-1)).toBe(lastOfferedDay);
    expect(DateTimeUtils.dateToStringForApiCalls(DateTimeUtils.fortyFiveDaysFromNow())).toBe(lastOfferedDay);
  });

  it("puts the next full hour on the day it falls on", () => {
    const next = DateTimeUtils.nextFullHourDateTime();
    expect(DateTimeUtils.dateToStringForApiCalls(next)).toBe(nextHourDay);
    // The remainder turns hour 24 into "00:00" for the rows in hour 23.
    expect(DateTimeUtils.getNextFullHour()).toBe(`${String((hour + 1) % 24).padStart(2, "0")}:00`);
    expect(next.getTime()).toBeGreaterThan(Date.now());
  });

  it("counts the time to the next calendar day", () => {
    // Adding the wait to now must land exactly on the next local 00:00. On 29 March at 00:30 in
    // central Europe that is 22.5 hours, since the clock skips one.
    const tomorrow = new Date(Date.now() + DateTimeUtils.millisecondsUntilTomorrow());
    expect(localFields(tomorrow)).toEqual([...localFields(today(1)).slice(0, 3), 0, 0]);
  });
});
