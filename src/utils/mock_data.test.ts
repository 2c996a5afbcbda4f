// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";

import { QuickRideResponse } from "../data/models/quick_ride";
import { RidesSearchResult, type RideModel } from "../data/models/rides_search_result";
import { RouteStatisticsResult } from "../data/models/route_statistics";
import type { MutableJsonObject } from "./json_reader";
import { MockData } from "./mock_data";
import { SampleRideDocuments } from "./sample_ride_documents";

// Every member of a ride map, in the order the service writes them.
const RIDE_KEYS = [
  "id",
  "to",
  "date",
  "from",
  "full",
  "time",
  "type",
  "added",
  "price",
  "to_id",
  "author",
  "score_negative",
  "score_positive",
  "comment",
  "contact",
  "from_id",
  "insured",
  "bookmark",
  "car_info",
  "is_author",
  "num_people",
  "picks_midway",
  "share_type",
  "to_country",
  "carshare_id",
  "date_iso8601",
  "from_country",
  "business_name",
  "business_active",
  "to_country_name",
  "business_verified",
  "confirmed_contact",
  "from_country_name",
];

/**
 * Object.keys is compared with this list as an array, so the order of the names matters as much as
 * their presence.
 */
const QUICK_KEYS = [
  "transptype",
  "transpfrom",
  "transpfromcountry",
  "transpto",
  "transptocountry",
  "transptime",
  "transpphone",
  "transpcarinfo",
  "transpppl",
  "transpprice",
  "transpdescr",
];

/**
 * Returns the document's own list, not a copy, so the identity and frozen checks below look at the
 * real sample objects.
 */
function ridesOf(document: MutableJsonObject): MutableJsonObject[] {
  return document["carshare_list"] as MutableJsonObject[];
}

/**
 * The reader gets a deep copy, so whatever a test does to the parsed rides cannot reach the sample
 * document that other tests share.
 */
function read(document: MutableJsonObject): RideModel[] {
  return RidesSearchResult.fromJson(structuredClone(document)).rides;
}

/**
 * Checks what the sample rides have in common: member order, fixed values and text formats. The
 * names in `without` are the members this ride must lack; each caller checks the varying values
 * itself.
 */
function expectServiceShape(ride: MutableJsonObject, without: readonly string[]): void {
  // Filtering keeps the order of RIDE_KEYS, so a missing, extra or moved member fails here.
  expect(Object.keys(ride)).toEqual(RIDE_KEYS.filter((key) => !without.includes(key)));
  expect(ride).toMatchObject({
    full: false,
    type: 0,
    is_author: "false",
    share_type: "share",
    to_country: "SI",
    from_country: "SI",
    carshare_id: null,
    business_name: null,
    business_active: null,
    business_verified: null,
    to_country_name: "Slovenia",
    from_country_name: "Slovenia",
  });
  expect(ride["id"]).toEqual(expect.any(Number));
  // Exactly seven digits are required, as in 6011392. The created ride with id 1212 would fail,
  // which is why its test compares keys and values without this helper.
  expect(String(ride["id"])).toMatch(/^\d{7}$/);
  // Day and month carry no leading zero: "sun, 24.3" passes, "sun, 24.03" does not.
  expect(ride["date"]).toMatch(/^[a-z]{3}, [1-9]\d?\.[1-9]\d?$/);
  // In the raw document these flags are the strings "true" and "false"; the parsed rides hold real
  // booleans.
  expect(["true", "false"]).toContain(ride["insured"]);
  expect(["true", "false"]).toContain(ride["confirmed_contact"]);
  const iso = ride["date_iso8601"] as string;
  // Characters 5 and 6 are the month: "2019-03-24T19:00:00+01:00" gives "03" and needs +01:00,
  // while an April ride needs +02:00. This holds for the sample dates of 24 March and 30 April; a
  // ride later on 31 March 2019, after the clocks changed, would need another rule.
  expect(iso).toMatch(iso.slice(5, 7) === "03" ? /\+01:00$/ : /\+02:00$/);
  // Either offset is accepted, because a ride leaving in April can have been posted before the
  // clocks changed.
  expect(ride["added"]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0[12]:00$/);
}

describe("MockData search document", () => {
  // `raw` and `rides` hold the same rides in the same order, so one index serves both. They are
  // built once, while the tests are being collected, and must not be changed by a test.
  const raw = ridesOf(SampleRideDocuments.jsonSearchResult);
  const rides = read(SampleRideDocuments.jsonSearchResult);
  const count = (test: (ride: RideModel) => boolean): number => rides.filter(test).length;
  // Gives one-based ride numbers: matches at indexes 0, 1 and 4 come out as [1, 2, 5]. The empty
  // array drops a ride that does not match.
  const numbersWhere = (test: (ride: RideModel) => boolean): number[] =>
    rides.flatMap((ride, index) => (test(ride) ? [index + 1] : []));

  it("has 50 rides in four routes to Ljubljana, 46 of them from Maribor", () => {
    expect(SampleRideDocuments.jsonSearchResult["search_type"]).toBe("shares");
    expect(rides).toHaveLength(50);
    const groups = new Map<string, number>();
    for (const ride of rides) {
      expect(ride.to).toBe("Ljubljana");
      const key = `${ride.route?.locationFrom} > ${ride.route?.locationTo}`;
      groups.set(key, (groups.get(key) ?? 0) + 1);
    }
    // A Map keeps the order of first insertion, so this also checks the order in which the routes
    // first appear, not just their sizes. The four counts add up to the 50 rides.
    expect([...groups]).toEqual([
      ["Nova Gorica > Ljubljana", 1],
      ["Novo mesto > Ljubljana", 1],
      ["Ormož > Ljubljana", 2],
      ["Maribor > Ljubljana", 46],
    ]);
  });

  it("writes the members of the service's shape, scores only on the first ride", () => {
    expectServiceShape(raw[0], ["picks_midway"]);
    expect(raw[0]).toMatchObject({ score_positive: 3, score_negative: 0 });
    for (const ride of raw.slice(1))
      expectServiceShape(ride, ["picks_midway", "score_negative", "score_positive"]);
    // Of the 33 possible members the first ride lacks one, giving 32; the others also lack the two
    // scores, giving 30.
    expect(raw.map((ride) => Object.keys(ride).length)).toEqual([32, ...Array<number>(49).fill(30)]);
  });

  // `first` is a one-based ride number, and the number of times sets the size of the group: the
  // Ormož row starts at 3 with two times, so slice(2, 4) takes rides 3 and 4.
  it.each([
    [1, "Nova Gorica", "sun, 24.3", ["19:00"], 5, [3]],
    [2, "Novo mesto", "sun, 24.3", ["18:00"], 5, [4]],
    [3, "Ormož", "sun, 24.3", ["17:00", "18:00"], 7, [3, 3]],
  ] as const)("ride %i onwards: %s on %s", (first, from, day, times, price, places) => {
    const group = rides.slice(first - 1, first - 1 + times.length);
    expect(group.map((ride) => ride.from)).toEqual(times.map(() => from));
    expect(group.map((ride) => ride.date)).toEqual(times.map(() => day));
    expect(group.map((ride) => ride.time)).toEqual(times.map((time) => `ob ${time}`));
    expect(group.map((ride) => ride.price)).toEqual(times.map(() => price));
    expect(group.map((ride) => ride.numPeople)).toEqual(places);
    // indexOf finds the ride by identity, which works because slice keeps the same objects; the
    // index then leads to the raw ride, where the ISO date is read.
    for (const ride of group) expect(raw[rides.indexOf(ride)]["date_iso8601"]).toMatch(/^2019-03-24T/);
  });

  it("runs the Maribor rides on 30 April from 04:00 to 21:00 in ascending order, some sharing a time", () => {
    // The first four rides belong to the other three routes, so the Maribor rides start at index
    // 4.
    const maribor = rides.slice(4);
    expect(maribor.every((ride) => ride.from === "Maribor" && ride.date === "tue, 30.4")).toBe(true);
    expect(maribor.every((ride) => ride.price === 5)).toBe(true);
    const times = maribor.map((ride) => ride.time!);
    expect(times[0]).toBe("ob 04:00");
    expect(times.at(-1)).toBe("ob 21:00");
    // sort works in place, so a copy is sorted and compared with the untouched list. Plain text
    // order equals time order because the hours are zero-padded after the same "ob " prefix.
    expect([...times].sort()).toEqual(times);
    // A Set drops repeats, so a smaller size proves that at least two rides share a time.
    expect(new Set(times).size).toBeLessThan(times.length);
    expect(raw.slice(4).every((ride) => (ride["date_iso8601"] as string).startsWith("2019-04-30T"))).toBe(
      true,
    );
    const places = maribor.map((ride) => ride.numPeople);
    // The three counts, 1 + 2 + 43, cover all 46 Maribor rides, so no other number of places can
    // occur.
    expect(places.filter((n) => n === 2)).toHaveLength(1);
    expect(places.filter((n) => n === 4)).toHaveLength(2);
    expect(places.filter((n) => n === 3)).toHaveLength(43);
  });

  it("carries the marks and blanks the document fixes", () => {
    expect(numbersWhere((ride) => ride.bookmark === "bookmark")).toEqual([1, 2, 5]);
    // With the three marked rides this makes 50, so a bookmark is either "bookmark" or null.
    expect(count((ride) => ride.bookmark === null)).toBe(47);
    expect(count((ride) => ride.insured === true)).toBe(38);
    expect(count((ride) => ride.confirmedContact === true)).toBe(36);
    // Blank texts must come through the reader as empty strings; a null would not match here.
    expect(numbersWhere((ride) => ride.author === "")).toEqual([4, 10]);
    expect(numbersWhere((ride) => ride.comment === "")).toEqual([14, 39]);
    // The search rides have no picks_midway member, and the reader must turn that absence into
    // null rather than false.
    expect(count((ride) => ride.full === true || ride.isAuthor === true || ride.picksMidway !== null)).toBe(
      0,
    );
    expect(new Set(rides.map((ride) => ride.id)).size).toBe(50);
    // A found ride that shared the saved rides' id would drop all three from the cache when cleared.
    expect(rides.filter((ride) => ride.id === 6011392 || ride.id === 1212)).toEqual([]);
    expect(rides.every((ride) => (ride.contact ?? "") !== "")).toBe(true);
  });

  it("gives each ride a time equal to its departure and a posting time up to nine days before", () => {
    for (const [index, ride] of raw.entries()) {
      const iso = ride["date_iso8601"] as string;
      // Characters 11 to 15 of the ISO text are the local clock time: "2019-03-24T19:00:00+01:00"
      // gives "19:00", so the ride must say "ob 19:00".
      expect(ride["time"], `ride ${index + 1}`).toBe(`ob ${iso.slice(11, 16)}`);
      // Date.parse applies each text's own offset, so the difference is real elapsed time even
      // when posting and departure lie on different sides of the clock change.
      const lead = Date.parse(iso) - Date.parse(ride["added"] as string);
      expect(lead, `ride ${index + 1}`).toBeGreaterThan(0);
      // Nine days are 777,600,000 milliseconds; a lead of exactly that length still passes.
      expect(lead, `ride ${index + 1}`).toBeLessThanOrEqual(9 * 24 * 3600 * 1000);
    }
  });

  it("is left unchanged by reading and is the same object on every use", () => {
    const before = JSON.stringify(SampleRideDocuments.jsonSearchResult);
    // The document is passed without a copy here, unlike in `read`, because the point is that the
    // reader itself leaves its input alone.
    RidesSearchResult.fromJson(SampleRideDocuments.jsonSearchResult);
    expect(JSON.stringify(SampleRideDocuments.jsonSearchResult)).toBe(before);
    // Two separate reads are compared by identity, so a property that built an equal document on
    // each access would fail.
    expect(SampleRideDocuments.jsonSearchResult).toBe(SampleRideDocuments.jsonSearchResult);
    expect(Object.isFrozen(raw[0])).toBe(true);
  });
});

describe("MockData offered and saved rides", () => {
  it("offers one ride with all 33 members", () => {
    const [raw] = ridesOf(SampleRideDocuments.jsonMyRides);
    // Nothing is left out, so all 33 members must be present, picks_midway and both scores
    // included.
    expectServiceShape(raw, []);
    expect(raw).toMatchObject({
      id: 6011392,
      from: "Polzela",
      to: "Ljubljana",
      date: "sun, 24.3",
      time: "ob 19:00",
      date_iso8601: "2019-03-24T19:00:00+01:00",
      price: 5,
      num_people: 3,
      score_positive: 3,
      score_negative: 0,
      insured: "true",
      confirmed_contact: "true",
      picks_midway: true,
      bookmark: null,
      car_info: "",
    });
    expect(read(SampleRideDocuments.jsonMyRides)).toHaveLength(1);
  });

  it("saves three rides that share one id, so removing that id removes them all", () => {
    const raw = ridesOf(SampleRideDocuments.jsonMyBookmarks);
    for (const ride of raw) expectServiceShape(ride, ["picks_midway"]);
    // The whole result is kept, not only its rides as `read` returns them, because removeRide is
    // called on it below; the copy keeps that removal away from the sample.
    const result = RidesSearchResult.fromJson(structuredClone(SampleRideDocuments.jsonMyBookmarks));
    expect(
      result.rides.map((ride) => [
        ride.id,
        ride.from,
        ride.to,
        ride.time,
        ride.date,
        ride.price,
        ride.numPeople,
      ]),
    ).toEqual([
      [6011392, "Nova Gorica", "Ljubljana", "ob 19:00", "sun, 24.3", 5, 3],
      [6011392, "Koper", "Ljubljana", "ob 21:00", "sun, 24.3", 5, 3],
      [6011392, "Celje", "Maribor", "ob 19:00", "sun, 24.3", 5, 3],
    ]);
    expect(
      result.rides.every(
        (ride) => ride.bookmark === null && ride.scorePositive === 3 && ride.scoreNegative === 0,
      ),
    ).toBe(true);
    // The ISO departure is 19:00 for all three, while the Koper ride's time text is "ob 21:00", so
    // the two members have to be changed separately.
    expect(raw.every((ride) => ride["date_iso8601"] === "2019-03-24T19:00:00+01:00")).toBe(true);
    // Removal goes by id and takes every match, so one call empties the list of three.
    result.removeRide(6011392);
    expect(result.rides).toHaveLength(0);
  });

  it("gives the two rides a create leaves behind: the start ride and a copy from Maribor", () => {
    const [first, second] = SampleRideDocuments.myRidesAfterCreate();
    expect(first).toEqual(ridesOf(SampleRideDocuments.jsonMyRides)[0]);
    // The spread copies the start ride and the later members override it, so only id, from and
    // contact may differ. Even from_id must still equal that of the start ride.
    expect(second).toEqual({ ...first, id: 1212, from: "Maribor", contact: MockData.testProfilePhoneNumber });
    expect(Object.keys(second)).toEqual(RIDE_KEYS);
  });
});

describe("MockData statistics and history", () => {
  // Without this the fake clock of one test would stay in force for those that run after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row holds the start and its country, the destination and its country, then the counts for
  // today, tomorrow and the day after. The search history test uses the same rows without the
  // counts, so order matters to both.
  const ROUTES = [
    ["Maribor", "SI", "Ljubljana", "SI", [83, 45, 13]],
    ["Celje", "SI", "Ljubljana", "SI", [22, 13, 5]],
    ["Velenje", "SI", "Ljubljana", "SI", [22, 13, 5]],
    ["Kostanjevica na Krki", "SI", "Andraž nad Polzelo", "SI", [0, 1, 0]],
    ["Rzeszów", "PL", "Neum", "BA", [0, 0, 0]],
    ["Ljubljana", "SI", "Maribor", "SI", [56, 36, 22]],
  ] as const;

  it("counts rides of six routes for today, tomorrow and the day after", () => {
    // Months count from zero, so this is 31 May 2024 at 23:30 local time. The next two days fall
    // in June, which tests the month change, and in a zone west of UTC a date taken from UTC would
    // already be a day ahead.
    vi.useFakeTimers({ now: new Date(2024, 4, 31, 23, 30) });
    const result = RouteStatisticsResult.fromJson(MockData.routeStatsMock());
    expect(
      result.routeStatistics?.map((stats) => [
        stats.route?.locationFrom,
        stats.route?.countryFrom,
        stats.route?.locationTo,
        stats.route?.countryTo,
        stats.datesWithCount.map((entry) => entry.count),
      ]),
    ).toEqual(ROUTES);
    // An absent list would make this loop check nothing, but the comparison above has already
    // failed in that case.
    for (const stats of result.routeStatistics ?? []) {
      expect(stats.datesWithCount.map((entry) => entry.date)).toEqual([
        "2024-05-31",
        "2024-06-01",
        "2024-06-02",
      ]);
    }
  });

  it("writes the dates of the day of the call and the same counts on another day", () => {
    vi.useFakeTimers({ now: new Date(2024, 0, 10, 12) });
    const first = MockData.routeStatsMock();
    // Moving the fake clock between the two calls is what separates the documents, so the first
    // must be built before this line.
    vi.setSystemTime(new Date(2024, 0, 11, 12));
    const second = MockData.routeStatsMock();
    const dates = (doc: MutableJsonObject): unknown =>
      (doc["results"] as MutableJsonObject[]).map((entry) => entry["dates"]);
    expect(JSON.stringify(dates(first))).not.toBe(JSON.stringify(dates(second)));
    const counts = (doc: MutableJsonObject): unknown =>
      (doc["results"] as MutableJsonObject[]).map((entry) =>
        (entry["dates"] as MutableJsonObject[]).map((day) => day["count"]),
      );
    expect(counts(first)).toEqual(counts(second));
  });

  it("holds the same six routes as search history with their fixed search dates, a new list each call", () => {
    const history = MockData.searchHistoryMock();
    // Only the four place and country fields of ROUTES are compared; destructuring leaves the
    // counts behind.
    expect(
      history.map((route) => [route.locationFrom, route.countryFrom, route.locationTo, route.countryTo]),
    ).toEqual(ROUTES.map(([from, fromCountry, to, toCountry]) => [from, fromCountry, to, toCountry]));
    // The dates are written year, day, month: "2019 27 03" is 27 March. The newest search comes
    // first.
    expect(history.map((route) => route.searchDate)).toEqual([
      "2019 27 03 13:15:00",
      "2019 27 03 13:13:00",
      "2019 27 03 13:12:00",
      "2019 27 03 13:11:00",
      "2019 27 03 13:10:00",
      "2019 27 03 13:05:00",
    ]);
    expect(history.every((route) => route.id === null)).toBe(true);
    // Changing a route and then asking again shows that the route objects are new on each call,
    // not just the list around them.
    history[0].locationFrom = "Koper";
    expect(MockData.searchHistoryMock()[0].locationFrom).toBe("Maribor");
  });

  it("starts a new database's history with eight routes to Ljubljana, one minute apart", () => {
    const routes = MockData.defaultSearchHistory;
    expect(routes.map((route) => route.locationFrom)).toEqual([
      "Maribor",
      "Koper",
      "Celje",
      "Velenje",
      "Novo mesto",
      "Murska Sobota",
      "Portorož",
      "Ptuj",
    ]);
    // The minutes run down from 15 to 8, newest first, and padStart turns 8 into "08" to keep the
    // fixed width.
    expect(routes.map((route) => route.searchDate)).toEqual(
      [15, 14, 13, 12, 11, 10, 9, 8].map((minute) => `2019 27 03 13:${String(minute).padStart(2, "0")}:00`),
    );
    expect(
      routes.every(
        (route) =>
          route.id === null &&
          route.locationTo === "Ljubljana" &&
          route.countryFrom === "SI" &&
          route.countryTo === "SI",
      ),
    ).toBe(true);
    // Each read of the property must build a new list, so a caller that changes its own does not
    // alter the next one.
    expect(MockData.defaultSearchHistory).not.toBe(routes);
  });
});

describe("MockData quick entries", () => {
  const raw = SampleRideDocuments.quickRidesJson["results"] as MutableJsonObject[];
  // The templates keep the order of `raw`, so positions in the tests below refer to the same entry
  // in both.
  const templates = QuickRideResponse.fromJson(SampleRideDocuments.quickRidesJson).rides;

  it("yields ten templates in the suggestion shape, three of them without a price", () => {
    expect(templates).toHaveLength(10);
    for (const template of raw) {
      expect(Object.keys(template)).toEqual(QUICK_KEYS);
      expect(template).toMatchObject({ transptype: 0, transpfromcountry: "SI", transptocountry: "SI" });
      expect(template["transptime"]).toMatch(/^\d\d:\d\d$/);
      expect(template["transpphone"]).toMatch(/^0\d\d \d{3} \d{3}$/);
    }
    // Prices may be fractional, as 4.5 shows, and a template without a price reads as null rather
    // than 0.
    expect(templates.map((ride) => [ride.from, ride.to, ride.time, ride.numPeople, ride.price])).toEqual([
      ["Izola", "Ptuj", "12:59", 4, 4],
      ["Novo mesto", "Nova Gorica", "19:43", 6, 6],
      ["Maribor", "Novo mesto", "20:25", 4, 4.5],
      ["Celje", "Nova Gorica", "21:30", 4, 4],
      ["Novo mesto", "Velenje", "13:58", 4, 4],
      ["Koper", "Celje", "23:07", 4, null],
      ["Novo mesto", "Šentjur", "21:33", 4, null],
      ["Celje", "Lucija", "20:33", 4, null],
      ["Koper", "Nova Gorica", "21:42", 4, 4],
      ["Novo mesto", "Postojna", "20:35", 3, 4],
    ]);
  });

  it("shares one phone number among all templates but the first, the third and the Postojna one", () => {
    const phones = templates.map((ride) => ride.contact);
    // The second template's number serves as the reference; positions 0, 2 and 9 are the ones that
    // must differ from it.
    const shared = phones[1];
    expect(phones.map((phone) => phone === shared)).toEqual([
      false,
      true,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    // The list above only shows that three numbers differ from the shared one; four distinct
    // values prove that they also differ from each other.
    expect(new Set([phones[0], phones[2], phones[9], shared]).size).toBe(4);
  });

  it("writes the free texts of the templates that have them", () => {
    expect(templates[0].carInfo).not.toBe("");
    // With the g flag match returns every hashtag found, and null when there is none, which would
    // fail the length check too.
    expect(templates[0].comment?.match(/#\S+/g)).toHaveLength(2);
    expect(templates[2]).toMatchObject({ carInfo: "" });
    expect(templates[2].comment).not.toBe("");
    expect(templates[3].carInfo).toBe("");
    // This comment may consist only of backslashes, U+25A0 squares and spaces. The pattern alone
    // would accept a text with just one of them, so the next two checks require both the backslash
    // and the square.
    expect(templates[3].comment).toMatch(/^[\\\u25A0 ]+$/);
    expect(templates[3].comment).toContain("\\");
    expect(templates[3].comment).toContain("\u25A0");
    expect(templates[9].carInfo).toContain("\u25A0");
    expect(templates[9].comment).not.toBe("");
    // These are the six templates not examined above; their missing texts must be empty strings,
    // not null.
    for (const index of [1, 4, 5, 6, 7, 8])
      expect([templates[index].carInfo, templates[index].comment]).toEqual(["", ""]);
  });
});

describe("MockData countries", () => {
  it("lists 28 countries in Slovenian, Slovenia first and Romania twice, a new list each call", () => {
    const countries = MockData.allCountries;
    expect(countries).toHaveLength(28);
    expect(countries[0]).toMatchObject({ countryCode: "SI", language: "sl-si", name: "Slovenija" });
    expect(countries.at(-1)).toMatchObject({ countryCode: "BG", name: "Bolgarija" });
    // Positions are one-based, so Romania stands at indexes 10 and 24. A lookup by country code
    // must therefore allow for two matches.
    expect(countries.flatMap((country, index) => (country.countryCode === "RO" ? [index + 1] : []))).toEqual([
      11, 25,
    ]);
    expect(countries.every((country) => country.language === "sl-si")).toBe(true);
    expect(countries.some((country) => country.countryCode === "FI")).toBe(false);
    // The first elements are compared, not the lists, so the country objects themselves must be
    // new on each read.
    expect(MockData.allCountries[0]).not.toBe(countries[0]);
  });
});

describe("MockData sample documents", () => {
  const oneRide = (id: number): MutableJsonObject => ({ search_type: "shares", carshare_list: [{ id }] });

  it("hands the documents given before the ride documents load to them, and later ones at once", async () => {
    // Clearing the module registry makes the import below load a second MockData whose ride
    // documents have not been requested yet. The one imported at the top may already have been
    // used and could not show the state before loading.
    vi.resetModules();
    const fresh = (await import("./mock_data")).MockData;
    const given = oneRide(1);
    // This call has to come before rideDocuments, since it covers replacements that are held until
    // the documents load.
    fresh.replaceDocuments({ searchResult: given, myRides: oneRide(2) });
    // A change by the giver after the call is not seen.
    given["search_type"] = "changed";
    const documents = await fresh.rideDocuments();
    // The expected value is built afresh because `given` has been changed since; comparing with it
    // would expect "changed" as the search type.
    expect(documents.jsonSearchResult).toEqual(oneRide(1));
    expect(documents.jsonMyRides).toEqual(oneRide(2));
    // The documents are loaded by now, so this replacement must show up in the very next read.
    fresh.replaceDocuments({ myBookmarks: oneRide(3) });
    expect((await fresh.rideDocuments()).jsonMyBookmarks).toEqual(oneRide(3));
    // Replacing only the bookmarks must leave the earlier search result in place.
    expect(documents.jsonSearchResult).toEqual(oneRide(1));
  });
});
