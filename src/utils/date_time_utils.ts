import { TZDate } from "@date-fns/tz";
import { addDays, differenceInCalendarDays, isSameDay, setHours, startOfDay, startOfHour } from "date-fns";

import { handleError } from "../data/network/handle_error";
import type { AppLocalizations } from "../locale/app_localizations";
import { consoleLine } from "./custom_log_printer";
import { reportErrorToSentry } from "./error_reporter";

/** A time of day without a date: hour 0–23 and minute 0–59. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  static fromDate(date: Date): TimeOfDay {
    return new TimeOfDay(date.getHours(), date.getMinutes());
  }

  static now(): TimeOfDay {
    return TimeOfDay.fromDate(new Date());
  }
}

/** Subscribed days are stored at this fixed offset, whatever the season and the phone's zone. */
export const subscriptionDayOffset = "+01:00";

/** How many days after today a date picker offers. */
const pickerDaysAhead = 45;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function pad3(value: number): string {
  return value < 10 ? `00${value}` : value < 100 ? `0${value}` : String(value);
}

function isValidDate(date: Date | null | undefined): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function requireDate(date: Date | null | undefined): Date {
  if (date === null || date === undefined) throw new TypeError("The date-time is absent");
  if (!isValidDate(date)) throw new RangeError("The date-time is not a valid date");
  return date;
}

/** Reads a decimal whole number the way the service writes one (optional sign, digits only). */
function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** Hour and minute of an "HH:MM" text, or null when it does not read. */
function parseHourMinute(text: string): TimeOfDay | null {
  const pieces = text.split(":");
  if (pieces.length !== 2) return null;
  const hour = parseDecimalInt(pieces[0] ?? "");
  const minute = parseDecimalInt(pieces[1] ?? "");
  if (hour === null || minute === null || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return new TimeOfDay(hour, minute);
}

/** The date, time and price texts of the UI and of the service requests. "Now" is read at each call. */
export class DateTimeUtils {
  /** Local date-time in the standard text form YYYY-MM-DD HH:MM:SS.mmm (text order is time order). */
  static dateTimeToStandardString(date: Date): string {
    const d = requireDate(date);
    return (
      `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${pad3(d.getMilliseconds())}`
    );
  }

  /** YYYY-MM-DD from the local fields; the day of every ride query, subscription and posted ride. */
  static dateToStringForApiCalls(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  static getDateString(date: Date): string {
    return DateTimeUtils.dateToStringForApiCalls(date);
  }

  /** Milliseconds since the epoch of 00:00 of the date's own (local) calendar day at UTC+01:00. */
  static startOfDayToMilisecSinceEpoch(date: Date): number {
    const value = new TZDate(
      date.getFullYear(),
      date.getMonth(),
      date.getDate(),
      subscriptionDayOffset,
    ).getTime();
    consoleLine(`______ miliseconds since epoch: ${value}`);
    return value;
  }

  /**
   * The calendar day that a stored subscription value stands for, as local 00:00 of that day.
   * The value is read at the same fixed offset it was written with, so the day holds in any zone.
   */
  static dayFromMilisecSinceEpoch(milliseconds: number): Date {
    const atOffset = new TZDate(milliseconds, subscriptionDayOffset);
    return new Date(atOffset.getFullYear(), atOffset.getMonth(), atOffset.getDate());
  }

  static timeOfDayToPrettyString(time: TimeOfDay): string {
    const text = `${pad2(time.hour)}:${pad2(time.minute)}`;
    consoleLine(`timeToString, api calls: ${text}`);
    return text;
  }

  /** "HH:00" of the next full hour (or of the given moment of one). */
  static getNextFullHour(next: Date = DateTimeUtils.nextFullHourDateTime()): string {
    return `${pad2(next.getHours())}:00`;
  }

  static nextFullHour(): TimeOfDay {
    return TimeOfDay.fromDate(DateTimeUtils.nextFullHourDateTime());
  }

  /** The moment of the next full hour on the phone's clock: during hour 23 it falls on the next day. */
  static nextFullHourDateTime(): Date {
    const now = new Date();
    return setHours(startOfHour(now), now.getHours() + 1);
  }

  /** Today on the phone's calendar, YYYY-MM-DD. */
  static todayString(): string {
    return DateTimeUtils.dateToStringForApiCalls(new Date());
  }

  /** 00:00 of today on the phone's calendar. */
  static startOfToday(): Date {
    return startOfDay(new Date());
  }

  /** Milliseconds until the phone's calendar turns to the next day. */
  static millisecondsUntilTomorrow(): number {
    const now = new Date();
    return startOfDay(addDays(now, 1)).getTime() - now.getTime();
  }

  /** The part after "ob " of the service's time text, else the text unchanged. */
  static pretifyApiTime(text: string | null | undefined): string {
    try {
      if (typeof text !== "string") throw new TypeError("The time text is absent");
      return text.includes("ob ") ? (text.split("ob ")[1] ?? "") : text;
    } catch (error) {
      return handleError({ error, message: "DateTimeUtils, pretifyApiTime" });
    }
  }

  /** Hour and minute of a time text (any "ob " removed); the current time of day when it does not read. */
  static timeStringToTimeOfDay(text: string | null | undefined): TimeOfDay {
    if (typeof text !== "string") return TimeOfDay.now();
    return parseHourMinute(text.replaceAll("ob ", "")) ?? TimeOfDay.now();
  }

  /** Seconds after midnight of the time text; the results list sorts rides by it. */
  static timeStringToSeconds(text: string | null | undefined): number {
    const time = DateTimeUtils.timeStringToTimeOfDay(text);
    return time.hour * 3600 + time.minute * 60;
  }

  /** Today's local date at the HH:MM of the text; the current date-time when it does not read. */
  static stringTimeToDateTime(text: string | null | undefined): Date {
    const now = new Date();
    const time = typeof text === "string" ? parseHourMinute(text) : null;
    if (time === null) return now;
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
  }

  /** The short weekday of the service's day text ("sob, 24.3" gives "sob."). */
  static removeTimeFromRidesDate(text: string): string {
    const beforeTime = text.split(", ob")[0] ?? "";
    if (beforeTime.length < 3) {
      throw new RangeError(
        `The day text needs at least three characters before ", ob", found ${beforeTime.length}`,
      );
    }
    return `${beforeTime.substring(0, 3)}.`;
  }

  /** The weekday name in lower case ("četrtek"). */
  static getDayName(date: Date | null | undefined, texts: AppLocalizations): string {
    try {
      const day = requireDate(date).getDay();
      const names = [
        texts.sunday,
        texts.monday,
        texts.tuesday,
        texts.wednessday,
        texts.thursday,
        texts.friday,
        texts.saturday,
      ];
      const name = names[day];
      if (name === undefined) throw new RangeError(`No weekday ${day}`);
      return name.toLowerCase();
    } catch (error) {
      return handleError({
        error,
        message: `DateTimeUtils, getDayName() for datetime = ${dateText(date)}`,
      });
    }
  }

  /** "četrtek, 05.03."; an absent date-time raises unchanged. */
  static dateWithDayName(date: Date | null | undefined, texts: AppLocalizations): string {
    const d = requireDate(date);
    return `${DateTimeUtils.getDayName(d, texts)}, ${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.`;
  }

  static dateToStringForDisplay(date: Date | null | undefined, texts: AppLocalizations): string {
    try {
      return DateTimeUtils.dateWithDayName(date, texts);
    } catch (error) {
      return handleError({ error, message: "dateToStringForDisplay" });
    }
  }

  /** "četrtek, 5.3." */
  static dateTimeToDayNameWithDate(date: Date | null | undefined, texts: AppLocalizations): string {
    try {
      return unpaddedDayNameWithDate(date, texts);
    } catch (error) {
      return handleError({ error, message: "DateTimeUtils, dayNameWithDate" });
    }
  }

  /** "četrtek, 5.3."; never raises: a failure is reported and gives the date-selection error text. */
  static dateTimeToDisplayableDate(date: Date | null | undefined, texts: AppLocalizations): string {
    try {
      return unpaddedDayNameWithDate(date, texts);
    } catch (error) {
      void reportErrorToSentry(error, dateText(date));
      return texts.errorSelectingDate;
    }
  }

  /** "čet., 5.3."; never raises, as `dateTimeToDisplayableDate`. */
  static dateTimeToDisplayableDateWithShortenedDayname(
    date: Date | null | undefined,
    texts: AppLocalizations,
  ): string {
    try {
      const d = requireDate(date);
      const shortName = DateTimeUtils.getDayName(d, texts).substring(0, 3);
      return `${shortName}., ${d.getDate()}.${d.getMonth() + 1}.`;
    } catch (error) {
      void reportErrorToSentry(error, dateText(date));
      return texts.errorSelectingDate;
    }
  }

  /** False on today's calendar day; otherwise whether the date-time lies before now. */
  static isSelectedDateBeforeCurrentDate(date: Date): boolean {
    const now = new Date();
    if (isSameDay(date, now)) return false;
    return date.getTime() < now.getTime();
  }

  /** The days a date picker offers: today and the next 45 days of the phone's calendar. */
  static selectableDatesForDatePicker(day: Date): boolean {
    const daysAhead = differenceInCalendarDays(day, new Date());
    return daysAhead >= 0 && daysAhead <= pickerDaysAhead;
  }

  /** The same time of day 45 calendar days ahead: the last day a date picker offers. */
  static fortyFiveDaysFromNow(): Date {
    return addDays(new Date(), pickerDaysAhead);
  }

  /** Whether a day that the iOS wheel was turned to is taken: from today up to the last offered day. */
  static isWheelDayTaken(day: Date): boolean {
    if (differenceInCalendarDays(day, DateTimeUtils.fortyFiveDaysFromNow()) > 0) return false;
    return !DateTimeUtils.isSelectedDateBeforeCurrentDate(day);
  }

  /** Now and the same time on the next two calendar days: the days of the ride-count statistics. */
  static todayTomorrowDayAfterTomorrow(): [Date, Date, Date] {
    const now = new Date();
    return [now, addDays(now, 1), addDays(now, 2)];
  }
}

function unpaddedDayNameWithDate(date: Date | null | undefined, texts: AppLocalizations): string {
  const d = requireDate(date);
  return `${DateTimeUtils.getDayName(d, texts)}, ${d.getDate()}.${d.getMonth() + 1}.`;
}

/** The date-time's text for error contexts: the standard form, or "null" when absent. */
function dateText(date: Date | null | undefined): string {
  if (date === null || date === undefined) return "null";
  return isValidDate(date) ? DateTimeUtils.dateTimeToStandardString(date) : "Invalid Date";
}
