import { fixedOffsetDate } from "./fixed_offset_date";

// Date, then optionally time (with optional seconds and fraction), then optionally Z or an offset.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function fieldsInRange(month: number, day: number, hour: number, minute: number, second: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59;
}

/** The instant of a wall-clock time at a UTC offset, kept at that offset (named `zone`, as "+01:00"). */
function zonedDate(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  offsetMinutes: number,
  zone: string,
): Date {
  let time = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (year < 100) {
    // Two-digit years would be read as 19xx.
    const utc = new Date(time);
    utc.setUTCFullYear(year, month - 1, day);
    time = utc.getTime();
  }
  return fixedOffsetDate(time - offsetMinutes * 60000, offsetMinutes, zone);
}

/** The number that `count` digits of `text` from `start` write; -1 when one of them is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form the service writes, 2019-03-24T19:00:00+01:00 or 2019-03-24T19:00:00Z, read by position:
 * the same date as the pattern gives, at a fraction of its cost for the hundreds of dates of one answer.
 * Undefined for a text of any other form.
 */
function parseServiceForm(text: string): Date | null | undefined {
  const length = text.length;
  if (length !== 25 && length !== 20) return undefined;
  if (text[4] !== "-" || text[7] !== "-" || text[10] !== "T" || text[13] !== ":" || text[16] !== ":") {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let offsetMinutes = 0;
  let zone = "+00:00";
  if (length === 20) {
    if (text[19] !== "Z") return undefined;
  } else {
    const sign = text[19];
    if ((sign !== "+" && sign !== "-") || text[22] !== ":") return undefined;
    const offsetHours = digitsAt(text, 20, 2);
    const offsetRest = digitsAt(text, 23, 2);
    if (offsetHours < 0 || offsetRest < 0) return undefined;
    offsetMinutes = (sign === "-" ? -1 : 1) * (offsetHours * 60 + offsetRest);
    zone = text.substring(19);
  }
  if (!fieldsInRange(month, day, hour, minute, second)) return null;
  return zonedDate(year, month, day, hour, minute, second, 0, offsetMinutes, zone);
}

/**
 * An ISO 8601 date-time text (2019-03-24T19:00:00+01:00). With Z or an offset it is that instant,
 * kept at the text's own offset: its day, weekday and time read as the service wrote them, the same
 * on a phone in any zone. Without one it is the phone's local time.
 */
export function parseIso8601(text: string): Date | null {
  const serviceForm = parseServiceForm(text);
  if (serviceForm !== undefined) return serviceForm;
  const match = isoDateTime.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.substring(0, 3).padEnd(3, "0"));
  if (!fieldsInRange(month, day, hour, minute, second)) return null;
  if (zone === undefined) {
    if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Two-digit years would be read as 19xx by the Date constructor.
    const local = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  if (zone === "Z" || zone === "z") {
    return zonedDate(year, month, day, hour, minute, second, millisecond, 0, "+00:00");
  }
  const digits = zone.length === 6 ? zone.substring(0, 3) + zone.substring(4) : zone;
  const hours = digits.substring(1, 3);
  const minutes = digits.length > 3 ? digits.substring(3, 5) : "00";
  const offsetMinutes = (digits.startsWith("-") ? -1 : 1) * (Number(hours) * 60 + Number(minutes));
  return zonedDate(
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond,
    offsetMinutes,
    `${digits[0]}${hours}:${minutes}`,
  );
}
