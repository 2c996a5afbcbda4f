// Tokens, codes, credentials and personal data must never reach a log line or an error report.
// Values the app learns at run time are registered here; well-known shapes are masked even when
// unregistered, also inside other texts: escaped JSON in a JSON text, and percent-encoded once or
// twice (a JSON body or a return address carried in a query parameter).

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

/** Members that hold a secret wherever they appear: JSON, forms, query strings and objects. */
const SECRET_KEYS = [
  "access_token",
  "refresh_token",
  "id_token",
  "token",
  "fcm_token",
  "fcmToken",
  "push_token",
  "apikey",
  "api_key",
  "client_secret",
  "code",
  "code_verifier",
  "password",
  "authorization",
  "bearer",
  "secret",
  "accessToken",
  "refreshToken",
  "idToken",
  "clientSecret",
  "codeVerifier",
  "cookie",
  "set-cookie",
];
/** Members that are secrets as form or query members only ("state=" of a sign-in). */
const FORM_ONLY_KEYS = ["state"];

const KEY = `(?:${SECRET_KEYS.join("|")})`;
const FORM_KEY = `(?:${[...SECRET_KEYS, ...FORM_ONLY_KEYS].join("|")})`;
// What may stand before a member's name: anything but a name's own characters, or an encoded quote,
// "&", "?" or blank.
const BEFORE = String.raw`(^|[^A-Za-z0-9_-]|%(?:25)?(?:22|26|3F|20))`;
// A quote as JSON writes it, escaped inside another JSON text, or percent-encoded once or twice.
const QUOTE = String.raw`(?:\\*"|%(?:25)?22)`;
const COLON = String.raw`\s*(?::|%(?:25)?3A)\s*`;
const EQUALS = String.raw`(?:=|%(?:25)?3D)`;
// Where an unquoted value ends: a quote, "&", a blank or a closing bracket, plain or encoded.
const VALUE_END = String.raw`(?:["'&\\\s,;}\]<>]|%(?:25)?(?:22|26|20|2C|7D))`;

const PHONE_SEPARATOR = String.raw`(?:[ ./()-]{0,2}|%(?:25)?20)`;

const PATTERNS: readonly [RegExp, string][] = [
  // "key": "value" in JSON text, escaped or encoded alike.
  [
    new RegExp(`${BEFORE}(${KEY})(${QUOTE}${COLON})(${QUOTE})((?:(?!\\4)[^\\r\\n])*)`, "gi"),
    `$1$2$3$4${REDACTED}`,
  ],
  // "key": 123 (a number or a word) in JSON text.
  [
    new RegExp(`${BEFORE}(${KEY})(${QUOTE}${COLON})(?!${QUOTE})((?:(?!${VALUE_END}).)+)`, "gi"),
    `$1$2$3${REDACTED}`,
  ],
  // key=value in query strings and form bodies, also encoded inside another address.
  [new RegExp(`${BEFORE}(${FORM_KEY})(${EQUALS})((?:(?!${VALUE_END}).)+)`, "gi"), `$1$2$3${REDACTED}`],
  // Cookie headers: the whole value, every cookie in it.
  [/\b(cookie|set-cookie)(\s*:\s*)[^\r\n"]+/gi, `$1$2${REDACTED}`],
  [/(Bearer|Basic)(\s+|%(?:25)?20|\+)[A-Za-z0-9\-._~+/=%]+/g, `$1$2${REDACTED}`],
  // JSON web tokens: a header and a payload, each a JSON object in base64url, and a signature.
  [/eyJ[A-Za-z0-9_-]+\.eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, REDACTED],
  // E-mail addresses, "@" plain or encoded; bounded, so that a long run of letters costs no more
  // than a short one.
  [
    /[A-Za-z0-9._%+-]{1,64}(?:@|%(?:25)?40)[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){0,8}\.[A-Za-z]{2,24}/g,
    REDACTED,
  ],
  // Phone numbers: international (a "+", plain or encoded, or "00") and national ("0" and 8 to 10 digits).
  [new RegExp(String.raw`(?:\+|%(?:25)?2B)\d(?:${PHONE_SEPARATOR}\d){6,14}`, "gi"), REDACTED],
  [new RegExp(String.raw`\b00\d(?:${PHONE_SEPARATOR}\d){6,14}\b`, "g"), REDACTED],
  [/\b0\d(?:[ /-]?\d){7,9}\b/g, REDACTED],
];

export function redactText(text: string): string {
  let result = text;
  for (const secret of secrets) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  }
  for (const [pattern, replacement] of PATTERNS) result = result.replace(pattern, replacement);
  return result;
}

const SECRET_KEY_SET = new Set(SECRET_KEYS.map((key) => key.toLowerCase()));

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
