// @vitest-environment node
import { describe, expect, it } from "vitest";

import { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { dialableNumber, smsMessage, smsUrl, telUrl } from "./contact_links";

/**
 * Shared by the whole file: the tests only read texts from it.
 */
const texts = new AppLocalizations();

/** A ride as the service sends it: its day and time at the service's own offset. */
function ride(changes: Record<string, unknown> = {}): RideModel {
  // The changes are spread last, so a test can replace any default field with a raw value as it
  // would stand in the JSON.
  return RideModel.fromJson({
    id: 7,
    from: "Maribor",
    to: "Ljubljana",
    time: "ob 04:00",
    date_iso8601: "2019-04-30T04:00:00+02:00",
    added: "2019-04-20T10:00:00+02:00",
    ...changes,
  });
}

describe("the number of a tel: or sms: link", () => {
  // Each row is a stored number and the expected result. A "+" survives only as the first
  // character after leading spaces, so "041+555" loses it and "++386" keeps one. Digits are kept
  // wherever they stand: the 0 of "%0A" ends up in "0310". The Arabic-Indic digits give null
  // because \D without further flags treats everything but 0 to 9 as a non-digit.
  it.each([
    ["031 000 111", "031000111"],
    ["+386 41 123 456", "+38641123456"],
    ["  +386-41/123", "+38641123"],
    ["++386", "+386"],
    ["00386 41", "0038641"],
    ["041+555", "041555"],
    ["031&body=evil#x", "031"],
    ["031?body=x&subject=y", "031"],
    ["0 3 1\n%0A", "0310"],
    ["", null],
    ["   ", null],
    ["+", null],
    ["&body=evil#", null],
    ["٠٣١", null],
  ])("reduces %j to %j", (stored, dialable) => {
    expect(dialableNumber(stored)).toBe(dialable);
    // The same row checks the link: null stays null and never becomes a bare "tel:".
    expect(telUrl(stored)).toBe(dialable === null ? null : `tel:${dialable}`);
  });
});

describe("the text-message link", () => {
  // Holds the characters that have a meaning in a link: "#", "&", "?", "=" and "%". The literal
  // "%20" must come back unchanged after one decoding, which works only if its "%" was itself
  // encoded as "%25".
  const hostile = ride({
    from: "Ljubljana #1 & co?",
    to: "Maribor%20x",
    time: "ob 19:30&subject=evil#frag",
  });

  it("carries the whole message as one body parameter on Android", () => {
    const url = smsUrl("031&body=evil#x", hostile, texts, "android")!;
    expect(url).not.toContain("#");
    expect(url.startsWith("sms:031?body=")).toBe(true);
    // An unencoded "&subject=" from the ride's time would show up here as a second key.
    const params = new URLSearchParams(url.slice(url.indexOf("?") + 1));
    expect([...params.keys()]).toEqual(["body"]);
    expect(decodeURIComponent(url.slice("sms:031?body=".length))).toBe(smsMessage(hostile, texts));
  });

  it("carries the message and the subject as their own parameters on iOS", () => {
    const url = smsUrl("+386 41 123 456", hostile, texts, "ios")!;
    expect(url).not.toContain("#");
    // The iOS form has no "?": the parameters follow the number after "&". An "&" left raw in the
    // message would yield more than two members.
    const [number, ...members] = url.split("&");
    expect(number).toBe("sms:+38641123456");
    expect(members.map((member) => member.split("=")[0])).toEqual(["body", "subject"]);
    // Cutting at the first "=" is enough, since an "=" inside a value is encoded as "%3D".
    const values = members.map((member) => decodeURIComponent(member.slice(member.indexOf("=") + 1)));
    expect(values).toEqual([smsMessage(hostile, texts), "0000000000"]);
  });

  it("leaves other platforms the bare number, and refuses a number without digits", () => {
    expect(smsUrl("+386 41", hostile, texts, "other")).toBe("sms:+38641");
    // The missing digits are noticed before the platform is looked at, so the result is null on
    // all three.
    for (const platform of ["android", "ios", "other"] as const) {
      expect(smsUrl("", hostile, texts, platform)).toBeNull();
      expect(smsUrl("&body=x", hostile, texts, platform)).toBeNull();
    }
  });

  it("names the ride's day and time as the service wrote them, on a phone in any zone", () => {
    // 04:00 at +02:00 is 02:00 UTC, which is still 29 April on a phone at UTC-5. The expected text
    // keeps Tuesday ("torek"), 30.04., so the day must come from the written date and not from the
    // phone's zone.
    expect(smsMessage(ride(), texts)).toBe(
      "Živjo! Zanima me, ali imate za kaloma Maribor-Ljubljana, torek, 30.04. ob 04:00 še kakšno prosto mesto?",
    );
    expect(smsUrl("051 390 772", ride(), texts, "android")).toBe(
      `sms:051390772?body=${encodeURIComponent(
        "Živjo! Zanima me, ali imate za kaloma Maribor-Ljubljana, torek, 30.04. ob 04:00 še kakšno prosto mesto?",
      )}`,
    );
  });
});
