import type { RideModel } from "../../../data/models/rides_search_result";
import type { AppLocalizations } from "../../../locale/app_localizations";
import type { PlatformName } from "../../../platform/platform_name";
import { DateTimeUtils } from "../../../utils/date_time_utils";

/** The subject of the iOS text message: a fixed text of ten digits. */
export const smsSubject = "0000000000";

/**
 * The number a "tel:" or "sms:" link may carry: its digits, with one "+" in front when the stored
 * number starts with one. Nothing else of the stored text reaches the link (no "&", "?" or "#"
 * that would add parameters or cut the link short). Null when no digit is left.
 */
export function dialableNumber(stored: string): string | null {
  const digits = stored.replace(/\D/g, "");
  if (digits === "") return null;
  return stored.trimStart().startsWith("+") ? `+${digits}` : digits;
}

/** The link that dials a number; null when the stored number holds no digit. */
export function telUrl(stored: string): string | null {
  const number = dialableNumber(stored);
  return number === null ? null : `tel:${number}`;
}

function requireText(value: string | null, name: string): string {
  if (value === null) throw new TypeError(`The ride has no ${name}`);
  return value;
}

/** The prepared request for a free place, with the ride's route, day and time as the service wrote them. */
export function smsMessage(ride: RideModel, texts: AppLocalizations): string {
  const routeText = `${requireText(ride.from, "departure")}-${requireText(ride.to, "destination")}`;
  const dayText = `${DateTimeUtils.dateToStringForDisplay(ride.dateIso8601, texts).toLowerCase()} ${requireText(ride.time, "time")}`;
  return `Živjo! Zanima me, ali imate za kaloma ${routeText}, ${dayText} še kakšno prosto mesto?`;
}

/**
 * The text-message link with the prepared request; null when the stored number holds no digit.
 * Body and subject are encoded as URI components, so no text of the ride can end them early.
 */
export function smsUrl(
  stored: string,
  ride: RideModel,
  texts: AppLocalizations,
  platform: PlatformName | "other",
): string | null {
  const number = dialableNumber(stored);
  if (number === null) return null;
  if (platform === "android") return `sms:${number}?body=${encodeURIComponent(smsMessage(ride, texts))}`;
  if (platform === "ios") {
    const body = encodeURIComponent(smsMessage(ride, texts));
    return `sms:${number}&body=${body}&subject=${encodeURIComponent(smsSubject)}`;
  }
  return `sms:${number}`;
}
