import type { AppLocalizations } from "../../locale/app_localizations";
import type { RideModel } from "../../data/models/rides_search_result";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { OtherUtils } from "../../utils/other_utils";

/** "07:50, ponedeljek, 05.03.": the time without "ob ", then the day; the time alone without a date. */
export function rideTimeAndDay(ride: RideModel, texts: AppLocalizations): string {
  const time = (ride.time ?? "").replaceAll("ob ", "");
  // A ride without its date-time still shows its row.
  if (ride.dateIso8601 === null) return time;
  return `${time}, ${DateTimeUtils.dateWithDayName(ride.dateIso8601, texts).toLowerCase()}`;
}

/** "-" without a price, else "7€" or "7,5€". */
export function ridePriceText(price: number | null): string {
  const text = OtherUtils.removeZerosFromPrice(price);
  return text === null ? "-" : `${text}€`;
}
