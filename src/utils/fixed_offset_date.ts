import { TZDate } from "@date-fns/tz";

/**
 * The instant `time` as a date read at a fixed UTC offset (`offsetMinutes`, named `zone` as "+01:00"),
 * the same value `new TZDate(time, zone)` gives. Building it that way asks the platform's time-zone
 * formatter for the offset several times, about 0.15 ms a date: far too slow for the hundreds of
 * dates of one search answer. For a fixed offset the wall clock is known: the instant plus the
 * offset, kept where the date reads its fields from (see the matching test).
 */
export function fixedOffsetDate(time: number, offsetMinutes: number, zone: string): TZDate {
  const date = Reflect.construct(Date, [time], TZDate) as TZDate & { timeZone: string; internal: Date };
  date.timeZone = zone;
  date.internal = new Date(time + offsetMinutes * 60_000);
  return date;
}
