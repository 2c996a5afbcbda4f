/**
 * Typed readers for service JSON (and database rows) at the edge: each one checks the kind of one
 * member and raises a `JsonFormatException` naming the member when it does not fit, so no silent
 * `undefined` flows on. The found value itself is never put into the message (it may be a token);
 * only its kind is.
 */

/** A decoded JSON object (or a database row): string keys, values not yet checked. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON object that its holder may change: a document being built, or one a reader writes back into. */
export type MutableJsonObject = { [key: string]: unknown };

/** A member of the wrong kind (or a missing one) in a service answer, a row or a document. */
export class JsonFormatException extends Error {
  /** The member's name, with its path when the reader was given one ("carshare_list[2]"). */
  readonly member: string;
  /** What the member should have been ("a text", "a whole number", ...). */
  readonly expected: string;
  /** What was found instead ("absent", "null", "a list", ...). */
  readonly found: string;

  constructor(member: string, expected: string, found: string) {
    super(`Member "${member}" should be ${expected}, found ${found}`);
    this.name = "JsonFormatException";
    this.member = member;
    this.expected = expected;
    this.found = found;
  }

  override toString(): string {
    return `JsonFormatException: ${this.message}`;
  }
}

/** The kind of a decoded JSON value in words, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  if (typeof value === "string") return "a text";
  if (typeof value === "number") return Number.isInteger(value) ? "a whole number" : "a number";
  if (typeof value === "boolean") return "a truth value";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function memberName(key: string, path: string | undefined): string {
  return path === undefined || path === "" ? key : `${path}.${key}`;
}

function fail(key: string, path: string | undefined, expected: string, value: unknown): never {
  throw new JsonFormatException(memberName(key, path), expected, jsonKind(value));
}

/** The value itself as an object; `what` names it in the error ("body", "carshare_list[3]"). */
export function asJsonObject(value: unknown, what = "value"): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatException(what, "an object", jsonKind(value));
  return value;
}

/** Decodes a JSON text that must hold an object. */
export function parseJsonObject(text: string, what = "body"): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new JsonFormatException(what, "JSON text", `text that does not parse (${String(error)})`);
  }
  return asJsonObject(value, what);
}

/** True when the object has the member with a value other than null. */
export function hasValue(json: JsonObject, key: string): boolean {
  const value = json[key];
  return value !== undefined && value !== null;
}

export function readString(json: JsonObject, key: string, path?: string): string {
  const value = json[key];
  if (typeof value !== "string") fail(key, path, "a text", value);
  return value;
}

/** A text, or null when the member is absent or null. */
export function readOptionalString(json: JsonObject, key: string, path?: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") fail(key, path, "a text or null", value);
  return value;
}

/** A finite number, whole or not (JSON cannot tell 4 from 4.0). */
export function readNumber(json: JsonObject, key: string, path?: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) fail(key, path, "a number", value);
  return value;
}

export function readOptionalNumber(json: JsonObject, key: string, path?: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) fail(key, path, "a number or null", value);
  return value;
}

export function readInt(json: JsonObject, key: string, path?: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) fail(key, path, "a whole number", value);
  return value;
}

export function readOptionalInt(json: JsonObject, key: string, path?: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(key, path, "a whole number or null", value);
  return value;
}

export function readBool(json: JsonObject, key: string, path?: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") fail(key, path, "a truth value", value);
  return value;
}

export function readOptionalBool(json: JsonObject, key: string, path?: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") fail(key, path, "a truth value or null", value);
  return value;
}

export function readList(json: JsonObject, key: string, path?: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, path, "a list", value);
  return value;
}

export function readOptionalList(json: JsonObject, key: string, path?: string): readonly unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) fail(key, path, "a list or null", value);
  return value as readonly unknown[];
}

export function readObject(json: JsonObject, key: string, path?: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) fail(key, path, "an object", value);
  return value;
}

export function readOptionalObject(json: JsonObject, key: string, path?: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) fail(key, path, "an object or null", value);
  return value;
}

/** A list whose every element is an object; an element of another kind is named by its index. */
export function readObjectList(json: JsonObject, key: string, path?: string): JsonObject[] {
  const list = readList(json, key, path);
  const name = memberName(key, path);
  return list.map((element, index) => asJsonObject(element, `${name}[${index}]`));
}

/** A list whose every element is a text. */
export function readStringList(json: JsonObject, key: string, path?: string): string[] {
  const list = readList(json, key, path);
  const name = memberName(key, path);
  return list.map((element, index) => {
    if (typeof element !== "string")
      throw new JsonFormatException(`${name}[${index}]`, "a text", jsonKind(element));
    return element;
  });
}
