// @vitest-environment node
import { describe, expect, it } from "vitest";

import {
  JsonFormatException,
  parseJsonObject,
  readInt,
  readNumber,
  readObjectList,
  readOptionalBool,
  readOptionalString,
  readString,
  readStringList,
  type JsonObject,
} from "./json_reader";

/**
 * One object shared by the tests, with members of several kinds. Both lists begin with a fitting
 * element and go wrong at index 1, so an error has to name the position and not just the list.
 */
const json: JsonObject = {
  text: "abc",
  whole: 4,
  fraction: 4.5,
  flag: true,
  none: null,
  list: [{ a: 1 }, "x"],
  names: ["a", 2],
  access_token: 12345,
};

describe("json readers", () => {
  it("read members of the right kind", () => {
    expect(readString(json, "text")).toBe("abc");
    expect(readNumber(json, "whole")).toBe(4);
    expect(readNumber(json, "fraction")).toBe(4.5);
    expect(readInt(json, "whole")).toBe(4);
    expect(readOptionalString(json, "none")).toBeNull();
    // An absent member and one that is null give the same result from an optional reader.
    expect(readOptionalString(json, "missing")).toBeNull();
    expect(readOptionalBool(json, "flag")).toBe(true);
  });

  // Each row wraps its read in a function, so that the exception is raised inside `expect` and not
  // while the table is built. The "body" row passes a path, which must come before the member's
  // name: "body.list[1]".
  it.each<[string, () => unknown, string]>([
    [
      "a number read as text",
      () => readString(json, "whole"),
      'Member "whole" should be a text, found a whole number',
    ],
    ["an absent text", () => readString(json, "missing"), 'Member "missing" should be a text, found absent'],
    [
      "a fraction read as whole",
      () => readInt(json, "fraction"),
      'Member "fraction" should be a whole number, found a number',
    ],
    [
      "a text read as number",
      () => readNumber(json, "text"),
      'Member "text" should be a number, found a text',
    ],
    [
      "a list element",
      () => readObjectList(json, "list", "body"),
      'Member "body.list[1]" should be an object, found a text',
    ],
    [
      "a text list element",
      () => readStringList(json, "names"),
      'Member "names[1]" should be a text, found a whole number',
    ],
    [
      "a token of the wrong kind",
      () => readString(json, "access_token"),
      'Member "access_token" should be a text, found a whole number',
    ],
  ])("name the member for %s", (_name, read, message) => {
    expect(read).toThrow(JsonFormatException);
    // The class check alone would pass with a wrong member name; the text pins the member, the
    // expected kind and the found kind.
    expect(read).toThrow(message);
  });

  it("never put the found value into the message", () => {
    // The `$` matters: the message has to end with the kind, so nothing of the value can follow
    // it.
    expect(() => readInt({ code: "s3cr3t-value" }, "code")).toThrow(/found a text$/);
  });

  it("decode a JSON text that must hold an object", () => {
    expect(parseJsonObject('{"a":1}')).toEqual({ a: 1 });
    // A list is valid JSON and has `typeof` "object", so it must be turned away by an explicit
    // check. The name "body" is the default, as no other is passed.
    expect(() => parseJsonObject("[1]")).toThrow('Member "body" should be an object, found a list');
    // Matches only the start of the message, because the rest carries the JSON parser's own
    // wording, which differs between engines.
    expect(() => parseJsonObject("<html>")).toThrow(/"body" should be JSON text/);
  });
});
