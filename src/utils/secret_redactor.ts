// Tokens, codes and credentials must never reach a log line or an error report. Values the app
// learns at run time are registered here; well-known shapes are masked even when unregistered.

const REDACTED = "[redacted]";
const secrets = new Set<string>();

// Shorter values would mask ordinary words.
const MIN_SECRET_LENGTH = 6;

export function registerSecret(value: string | null | undefined): void {
  if (typeof value === "string" && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function forgetSecretsForTests(): void {
  secrets.clear();
}

const SECRET_KEYS =
  "access_token|refresh_token|id_token|token|fcm_token|fcmToken|push_token|apikey|api_key|client_secret|code|code_verifier|password|authorization|Authorization|bearer|secret";

const PATTERNS: readonly [RegExp, string][] = [
  [/(Bearer|Basic)\s+[A-Za-z0-9\-._~+/=]+/g, `$1 ${REDACTED}`],
  // "key": "value" in JSON text
  [new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, "gi"), `$1"${REDACTED}"`],
  // key=value in query strings and form bodies
  [new RegExp(`([?&;\\s](?:${SECRET_KEYS})=)[^&\\s"']*`, "gi"), `$1${REDACTED}`],
  [new RegExp(`(^(?:${SECRET_KEYS})=)[^&\\s"']*`, "gi"), `$1${REDACTED}`],
];

export function redactText(text: string): string {
  let result = text;
  for (const secret of secrets) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  }
  for (const [pattern, replacement] of PATTERNS) result = result.replace(pattern, replacement);
  return result;
}

const SECRET_KEY_SET = new Set(SECRET_KEYS.toLowerCase().split("|"));

/** A deep copy of a value for logs and reports, with secret members and values masked. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return redactText(value);
  if (value === null || typeof value !== "object") return value;
  if (depth > 8) return "[…]";
  if (value instanceof Error) {
    const copy = new Error(redactText(value.message));
    copy.name = value.name;
    if (value.stack) copy.stack = redactText(value.stack);
    return copy;
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  if (value instanceof Date) return value;
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    result[key] = SECRET_KEY_SET.has(key.toLowerCase()) ? REDACTED : redactValue(member, depth + 1);
  }
  return result;
}
