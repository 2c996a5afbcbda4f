// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppLocalizations } from "../../locale/app_localizations";
import { rideTimeAndDay } from "../../pages/my_rides/ride_row_texts";
import { LogOutput } from "../../utils/custom_log_printer";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { Exception } from "../network/handle_error";
import { KalomaRoute } from "./kaloma_route";
import { QuickRideResponse } from "./quick_ride";
import type { MutableJsonObject } from "../../utils/json_reader";
import { parseIso8601 } from "../../utils/iso8601";
import { RideModel, RidesSearchResult } from "./rides_search_result";

/**
 * These tests pin how ride JSON becomes RideModel objects, how a ride's day and time are shown,
 * and what is written back out when a ride is posted. Most cases start from one valid ride and
 * change a single member, so a different result or a failure can be traced to that member. The
 * list readers are then tested on top of the single-ride reader, including that one bad element
 * fails the whole answer. Log output and the clock are shared state that some tests replace, and a
 * hook restores both after every test.
 */
const texts = new AppLocalizations();

/**
 * Replaces the log sink with one that collects lines and drops their level. The returned array is
 * the one the sink pushes into, so call this before the code that logs and read the array
 * afterwards.
 */
function quiet(): string[] {
  const lines: string[] = [];
  LogOutput.setSink((_level, line) => lines.push(line));
  return lines;
}

// The sink and the fake clock outlive a single test. Without this reset, later log lines would
// still go into an earlier test's array, and a frozen time would leak into tests that expect the
// real one. The hook also runs after a failed test.
afterEach(() => {
  LogOutput.setSink(null);
  vi.useRealTimers();
});

/** One ride as the service's ride list holds it; `undefined` in the changes removes a member. */
function rideJson(changes: Record<string, unknown> = {}): MutableJsonObject {
  // Built anew on each call because the reader writes a parsed type and id back into the map it is
  // given. The flags full, confirmed_contact, insured and is_author are texts, while picks_midway
  // is a JSON boolean; the reader treats the two forms differently. The business name and active
  // flag are left out, so the plain ride also covers their absence.
  const json: MutableJsonObject = {
    type: 0,
    id: 1234567,
    num_people: 3,
    price: 5.0,
    score_positive: 12,
    score_negative: 1,
    tivra_score: 87.5,
    from: "Ljubljana",
    from_id: 1,
    from_country: "SI",
    from_country_name: "Slovenija",
    to: "Maribor",
    to_id: 2,
    to_country: "SI",
    to_country_name: "Slovenija",
    contact: "041 123 456",
    author: "Ana",
    car_info: "Golf",
    bookmark: null,
    time: "ob 07:50",
    comment: "",
    _localizedFromCity: "Ljubljana",
    _localizedToCity: "Maribor",
    date: "sob, 24.3",
    date_iso8601: "2019-03-24T19:00:00+01:00",
    added: "2019-03-20T10:00:00+01:00",
    full: "false",
    confirmed_contact: "true",
    insured: "false",
    is_author: "false",
    picks_midway: true,
    carshare_id: 99,
    share_type: "offer",
    business_verified: false,
  };
  // Object.entries also lists keys whose value is undefined, which is how a member gets deleted.
  // Null is stored as a value, so { price: null } and { price: undefined } test different input: a
  // null member and an absent one.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

describe("RideModel JSON reader", () => {
  it("reads a whole ride and groups it by its route", () => {
    const ride = RideModel.fromJson(rideJson());
    expect(ride).toMatchObject({
      type: 0,
      id: 1234567,
      numPeople: 3,
      price: 5,
      scorePositive: 12,
      scoreNegative: 1,
      tivraScore: 87.5,
      from: "Ljubljana",
      to: "Maribor",
      fromCountry: "SI",
      contact: "041 123 456",
      bookmark: null,
      time: "ob 07:50",
      date: "sob, 24.3",
      confirmedContact: true,
      full: false,
      picksMidway: true,
      businessName: null,
      businessActive: false,
      isFromSubLocation: false,
      fromSublocation: null,
    });
    // Compared as instants: 19:00 at +01:00 is 18:00 UTC. The check therefore gives the same
    // result in any time zone the tests run in.
    expect(ride.dateIso8601?.getTime()).toBe(Date.parse("2019-03-24T18:00:00.000Z"));
    expect(ride.added?.getTime()).toBe(Date.parse("2019-03-20T09:00:00.000Z"));
    expect(ride.route).toBeInstanceOf(KalomaRoute);
    expect(ride.route?.toString()).toBe("Ljubljana -> Maribor");
    // The route is built from the two place names only, so its country stays null although the
    // JSON carries "SI".
    expect(ride.route?.countryFrom).toBeNull();
  });

  // Each row changes one member and names the field to look at. Rounding applies to num_people
  // alone: 2.5 becomes 3 and 2.4 becomes 2. The flags sent as texts are true only for the exact
  // text "true", so a JSON true for full reads as false, and an absent business_active is false
  // rather than null.
  it.each<[string, Record<string, unknown>, keyof RideModel, unknown]>([
    ["a type given as text", { type: "3" }, "type", 3],
    ["an id given as text", { id: "7654321" }, "id", 7654321],
    ["the largest safe id", { id: Number.MAX_SAFE_INTEGER }, "id", Number.MAX_SAFE_INTEGER],
    ["num_people 2.5 rounded away from zero", { num_people: 2.5 }, "numPeople", 3],
    ["num_people 2.4", { num_people: 2.4 }, "numPeople", 2],
    ["num_people 3", { num_people: 3 }, "numPeople", 3],
    ["a whole-number price", { price: 7 }, "price", 7],
    ["a price text", { price: "7.5" }, "price", 7.5],
    ["a null price", { price: null }, "price", null],
    ["a tivra score text", { tivra_score: "92.4" }, "tivraScore", 92.4],
    ["full as a JSON boolean", { full: true }, "full", false],
    ["full as the text true", { full: "true" }, "full", true],
    ["insured as the text false", { insured: "false" }, "insured", false],
    ["is_author as the text true", { is_author: "true" }, "isAuthor", true],
    ["business_active absent", { business_active: undefined }, "businessActive", false],
    ["business_active as the text true", { business_active: "true" }, "businessActive", true],
    ["picks_midway absent", { picks_midway: undefined }, "picksMidway", null],
    ["a business name", { business_name: "Prevozi d.o.o." }, "businessName", "Prevozi d.o.o."],
    ["a bookmarked ride", { bookmark: "bookmark" }, "bookmark", "bookmark"],
    ["score members absent", { score_positive: undefined }, "scorePositive", null],
  ])("reads %s", (_name, changes, field, expected) => {
    expect(RideModel.fromJson(rideJson(changes))[field]).toEqual(expected);
  });

  it("writes a parsed type and id back into the given map", () => {
    const json = rideJson({ type: "3", id: "42" });
    RideModel.fromJson(json);
    expect(json["type"]).toBe(3);
    expect(json["id"]).toBe(42);
  });

  // Only one member is broken per row. 2 ** 53 is the first whole number outside the safe range;
  // the 20-digit text passes the digit check, is rounded when parsed, and is then refused by the
  // same range check. A fractional type fails, unlike a fractional num_people.
  it.each<[string, Record<string, unknown>, string]>([
    ["a type that is not a number", { type: "x" }, '"type"'],
    ["a fractional type", { type: 1.5 }, '"type"'],
    ["an id beyond a safe integer", { id: 2 ** 53 }, '"id"'],
    ["an id text beyond a safe integer", { id: "12345678901234567890" }, '"id"'],
    ["a price with a decimal comma", { price: "7,5" }, '"price"'],
    ["a price that is a truth value", { price: true }, '"price"'],
    ["picks_midway as the text true", { picks_midway: "true" }, '"picks_midway"'],
    ["a missing date_iso8601", { date_iso8601: undefined }, '"date_iso8601"'],
    ["a missing added", { added: undefined }, '"added"'],
    ["an unparsable added", { added: "yesterday" }, '"added"'],
    ["a departure that is a number", { from: 12 }, '"from"'],
    ["a missing destination", { to: undefined }, '"to"'],
    ["a score given as text", { score_positive: "12" }, '"score_positive"'],
  ])("fails for %s, naming the member, through the shared error text", (_name, changes, member) => {
    quiet();
    // Stays undefined if the reader does not throw, so the instance check below fails instead of
    // the test passing without an error.
    let caught: unknown;
    try {
      RideModel.fromJson(rideJson(changes));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Exception);
    const message = (caught as Exception).message;
    // The message has three parts: the error's class name, the member it concerns, and the context
    // text that fromJson hands to the shared handler. Changing the wording in either place breaks
    // these patterns.
    expect(message).toMatch(/^Error JsonFormatException: Member /);
    expect(message).toContain(member);
    expect(message).toMatch(/ occured while while transformin json to RideModel$/);
  });

  // The sublocation is whatever follows "(", with ")" removed, but the name is cut only at a blank
  // followed by "(". So "Novo mesto(center)" yields the sublocation center while its name stays
  // whole.
  it.each<[string, string, string, string | null, boolean]>([
    ["a sublocation behind a blank", "Ljubljana (BTC)", "Ljubljana", "BTC", true],
    ["a sublocation without a blank", "Novo mesto(center)", "Novo mesto(center)", "center", true],
    ["no sublocation", "Koper", "Koper", null, false],
  ])("splits %s", (_name, given, name, sublocation, isSub) => {
    const ride = RideModel.fromJson(rideJson({ from: given, to: given }));
    expect([ride.from, ride.fromSublocation, ride.isFromSubLocation]).toEqual([name, sublocation, isSub]);
    expect([ride.to, ride.toSublocation, ride.isToSubLocation]).toEqual([name, sublocation, isSub]);
    // The route is made after the split, so rides from different sublocations of one town carry
    // the same departure name for grouping.
    expect(ride.route?.locationFrom).toBe(name);
  });

  it("gives the full names back with their sublocations", () => {
    const ride = RideModel.fromJson(rideJson({ from: "Ljubljana (BTC)", to: "Koper" }));
    expect(ride.getFullFromName()).toBe("Ljubljana (BTC)");
    expect(ride.getFullToName()).toBe("Koper");
  });

  // A ride filled by hand has null sublocation flags until this call. The given object itself is
  // changed and returned, not a copy.
  it("splits the sublocations again after posting", () => {
    const ride = new RideModel();
    ride.from = "Ljubljana (BTC)";
    ride.to = "Maribor";
    expect(RideModel.setupRideAfterPosting(ride)).toBe(ride);
    expect([ride.from, ride.fromSublocation, ride.isFromSubLocation]).toEqual(["Ljubljana", "BTC", true]);
    expect([ride.to, ride.isToSubLocation]).toEqual(["Maribor", false]);
  });
});

describe("a ride's day and time", () => {
  // The day, weekday and time of a ride are the service's own, whatever the phone's zone: across
  // both clock changes of its zone (the hour that repeats in October included), at New Year and late
  // at night, and for an offset west of UTC.
  it.each([
    ["2019-04-30T04:00:00+02:00", "torek, 30.4.", "torek, 30.04.", "04:00"],
    ["2020-03-29T01:30:00+01:00", "nedelja, 29.3.", "nedelja, 29.03.", "01:30"],
    ["2020-03-29T03:30:00+02:00", "nedelja, 29.3.", "nedelja, 29.03.", "03:30"],
    ["2020-10-25T02:30:00+02:00", "nedelja, 25.10.", "nedelja, 25.10.", "02:30"],
    ["2020-10-25T02:30:00+01:00", "nedelja, 25.10.", "nedelja, 25.10.", "02:30"],
    ["2020-12-31T23:59:00+01:00", "četrtek, 31.12.", "četrtek, 31.12.", "23:59"],
    ["2021-01-01T00:00:00+01:00", "petek, 1.1.", "petek, 01.01.", "00:00"],
    ["2020-11-01T01:30:00-04:00", "nedelja, 1.11.", "nedelja, 01.11.", "01:30"],
    ["2020-03-08T23:00:00Z", "nedelja, 8.3.", "nedelja, 08.03.", "23:00"],
  ])("keeps %s at its own offset: %s", (text, title, padded, time) => {
    const date = parseIso8601(text)!;
    // The instant has to be right as well as the displayed wall time. The two October rows both
    // show 02:30 but are an hour apart: 00:30 and 01:30 UTC.
    expect(date.getTime()).toBe(Date.parse(text));
    expect(DateTimeUtils.dateTimeToDisplayableDate(date, texts)).toBe(title);
    expect(DateTimeUtils.dateToStringForDisplay(date, texts)).toBe(padded);
    // The date's own getters must return the hour and minute written in the text, not those of the
    // zone the tests run in.
    expect(`${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`).toBe(
      time,
    );
    const ride = RideModel.fromJson(rideJson({ date_iso8601: text, time: `ob ${time}` }));
    expect(rideTimeAndDay(ride, texts)).toBe(`${time}, ${padded}`);
  });
});

describe("RideModel JSON writer", () => {
  // Key order is part of the check, since comparing arrays is order-sensitive and Object.keys
  // follows the order in which toJson lists its members.
  it("writes a new ride with an empty added text and a null id, 17 members in order", () => {
    const json = new RideModel().toJson();
    expect(Object.keys(json)).toEqual([
      "price",
      "num_people",
      "from",
      "to",
      "from_country",
      "to_country",
      "added",
      "date",
      "contact",
      "insured",
      "picks_midway",
      "full",
      "comment",
      "type",
      "time",
      "id",
      "car_info",
    ]);
    expect(json.added).toBe("");
    expect(json.id).toBeNull();
    expect(json.type).toBe(0);
    // JSON.stringify drops undefined members but keeps null ones, so unset fields must be null to
    // appear in the request body.
    expect(JSON.stringify(json)).toContain('"full":null,"comment":null,"type":0');
  });

  it("writes a read ride's added time as ISO 8601 UTC text", () => {
    expect(RideModel.fromJson(rideJson()).toJson().added).toBe("2019-03-20T09:00:00.000Z");
  });
});

describe("RideModel.buildDateTimeIsoFromStrings", () => {
  it("gives the local date-time of the two texts", () => {
    const date = RideModel.buildDateTimeIsoFromStrings("2020-03-05", "07:30");
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
      [2020, 2, 5, 7, 30],
    );
  });

  // Each row fails at a different step: "ob 07" is not a whole number, "5.3.2020" has no dashes to
  // split at, null counts as an empty text, and an empty time gives one part instead of two.
  it.each([
    ["2020-03-05", "ob 07:30"],
    ["5.3.2020", "07:30"],
    [null, "07:30"],
    ["2020-03-05", ""],
  ])("falls back to now for %j and %j", (date, time) => {
    // The clock is frozen before the call so that "now" can be compared to the millisecond.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    expect(RideModel.buildDateTimeIsoFromStrings(date, time).getTime()).toBe(
      new Date(2024, 0, 2, 3, 4, 5).getTime(),
    );
  });
});

describe("RidesSearchResult", () => {
  it("reads the rides of an answer in order and prints their count", () => {
    const lines = quiet();
    const result = RidesSearchResult.fromJson({
      carshare_list: [rideJson({ id: 1 }), rideJson({ id: 2, price: 4 })],
    });
    expect(result.rides.map((ride) => ride.id)).toEqual([1, 2]);
    expect(result.rides[1]?.price).toBe(4);
    // The count is logged once, before the rides are read, and reading them logs nothing more.
    expect(lines).toEqual(["2"]);
  });

  it("gives no rides for an empty list", () => {
    quiet();
    expect(RidesSearchResult.fromJson({ carshare_list: [] }).rides).toEqual([]);
  });

  // The second and third rows put a valid ride first, showing that rides already read are not
  // returned when a later one fails. The element's index appears in the error's member name.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["an absent list", {}, /"carshare_list" should be a list, found absent/],
    [
      "an element that is not an object",
      { carshare_list: [rideJson(), 3] },
      /"carshare_list\[1\]" should be an object/,
    ],
    ["one ride that does not read", { carshare_list: [rideJson(), rideJson({ price: "x" })] }, /"price"/],
  ])("fails as a whole for %s", (_name, json, message) => {
    quiet();
    expect(() => RidesSearchResult.fromJson(json)).toThrow(message);
  });

  it("appends a ride and removes every ride of an id, keeping the order", () => {
    const rides = [1, 2, 2, 3].map((id) => {
      const ride = new RideModel();
      ride.id = id;
      return ride;
    });
    const result = new RidesSearchResult(rides);
    const added = new RideModel();
    added.id = 4;
    result.addRide(added);
    result.removeRide(2);
    expect(result.rides.map((ride) => ride.id)).toEqual([1, 3, 4]);
    // The constructor keeps the array it is given, and both adding and removing change it in
    // place, so whoever holds that array sees the changes.
    expect(result.rides).toBe(rides);
  });
});

describe("QuickRideResponse", () => {
  const suggestion = {
    transptype: 0,
    transpfrom: "Ljubljana",
    transpfromcountry: "SI",
    transpto: "Koper",
    transptocountry: "SI",
    transptime: "07:30",
    transpphone: "041 123 456",
    transpcarinfo: "",
    transpppl: 3,
    transpprice: 4.5,
    transpdescr: "brez kajenja",
  };

  it("reads each suggestion into a ride without route or sublocations", () => {
    quiet();
    const [ride] = QuickRideResponse.fromJson({ results: [suggestion] }).rides;
    // Quick entries skip the sublocation split, so the flag keeps its initial null instead of
    // becoming false, and no route is set.
    expect(ride).toMatchObject({
      type: 0,
      from: "Ljubljana",
      fromCountry: "SI",
      to: "Koper",
      time: "07:30",
      contact: "041 123 456",
      comment: "brez kajenja",
      carInfo: "",
      numPeople: 3,
      price: 4.5,
      route: null,
      isFromSubLocation: null,
    });
  });

  it.each([
    [4, 4],
    [4.0, 4],
    [null, null],
  ])("reads the price %j as %j, so a whole-number price does not fail the list", (price, expected) => {
    quiet();
    const result = QuickRideResponse.fromJson({
      results: [suggestion, { ...suggestion, transpprice: price }],
    });
    expect(result.rides.map((ride) => ride.price)).toEqual([4.5, expected]);
  });

  // Quick entries are read more strictly than listed rides: a price text and a fractional number
  // of places fail here, while the ride reader parses the one and rounds the other.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["a price text", { results: [{ ...suggestion, transpprice: "4" }] }, /"transpprice"/],
    ["a fractional number of places", { results: [{ ...suggestion, transpppl: 1.5 }] }, /"transpppl"/],
    ["an absent results list", {}, /"results" should be a list/],
  ])("fails with a clear error for %s", (_name, json, message) => {
    quiet();
    expect(() => QuickRideResponse.fromJson(json)).toThrow(message);
  });
});
