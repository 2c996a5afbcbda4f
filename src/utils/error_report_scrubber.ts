import { redactText, redactValue } from "./secret_redactor";

const REDACTED = "[redacted]";

// Members of the account answers (status and profile) that identify the person.
const ACCOUNT_KEYS = new Set([
  "username",
  "first_name",
  "last_name",
  "email",
  "phone_numbers",
  "phone_number",
  "phonenumbers",
  "is_authenticated",
  "refreshtoken",
  "accesstoken",
]);

// Persistent or serial-like device identifiers never leave the phone in a report.
const DEVICE_ID_KEY =
  /^(androidid|android_id|serial|serialnumber|imei|meid|deviceid|device_id|uuid|identifier)$/i;

/** A deep copy with secrets and account members masked. */
export function redactReportValue(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== "object" || value instanceof Error || value instanceof Date) {
    return redactValue(value);
  }
  if (depth > 8) return "[…]";
  if (Array.isArray(value)) return value.map((item) => redactReportValue(item, depth + 1));
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    const masked = redactValue({ [key]: member }) as Record<string, unknown>;
    if (masked[key] === REDACTED || ACCOUNT_KEYS.has(key.toLowerCase())) {
      result[key] = REDACTED;
    } else {
      result[key] = redactReportValue(member, depth + 1);
    }
  }
  return result;
}

/** Drops the query string and fragment of an address (a sign-in return carries its code there). */
export function stripQuery(url: string): string {
  return url.replace(/[?#].*$/s, "");
}

/** The device information without persistent identifiers. */
export function scrubDeviceInfo(info: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(info)) {
    if (!DEVICE_ID_KEY.test(key)) result[key] = value;
  }
  return result;
}

interface Redactable {
  readonly exception: unknown;
  readonly stackTrace: string | undefined;
  readonly tags: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** The report with its exception text, stack, tags and extra data redacted. */
export function redactEventData<T extends Redactable>(event: T): T {
  const tags: Record<string, string> = {};
  for (const [key, value] of Object.entries(event.tags)) {
    const masked = redactReportValue({ [key]: value }) as Record<string, unknown>;
    tags[key] = String(masked[key]);
  }
  return {
    ...event,
    exception: redactValue(event.exception),
    stackTrace: event.stackTrace === undefined ? undefined : redactText(event.stackTrace),
    tags,
    extra: redactReportValue(event.extra) as Record<string, unknown>,
  };
}

/** A breadcrumb as the error-report SDK hands it to its hook. */
export interface ReportBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

const URL_KEYS = ["url", "from", "to"];

/**
 * The breadcrumb with query strings removed from navigation and request addresses, the
 * "Authorization" header dropped and secrets masked.
 */
export function scrubBreadcrumb<B extends ReportBreadcrumb>(breadcrumb: B): B {
  const data: Record<string, unknown> | undefined = breadcrumb.data === undefined ? undefined : {};
  if (breadcrumb.data !== undefined && data !== undefined) {
    for (const [key, value] of Object.entries(breadcrumb.data)) {
      if (key.toLowerCase() === "authorization") continue;
      if (URL_KEYS.includes(key) && typeof value === "string") {
        data[key] = stripQuery(value);
      } else if (key.toLowerCase() === "headers" && value !== null && typeof value === "object") {
        const headers: Record<string, unknown> = {};
        for (const [name, header] of Object.entries(value)) {
          if (name.toLowerCase() !== "authorization") headers[name] = header;
        }
        data[key] = redactReportValue(headers);
      } else {
        data[key] = redactReportValue(value);
      }
    }
  }
  const message =
    breadcrumb.message === undefined
      ? undefined
      : redactText(breadcrumb.message.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#]\S*/gi, "$1"));
  const scrubbed: B = { ...breadcrumb };
  if (message !== undefined) scrubbed.message = message;
  if (data !== undefined) scrubbed.data = data;
  return scrubbed;
}
