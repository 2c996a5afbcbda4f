// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { MockData } from "../../utils/mock_data";
import { NotificationHelper } from "../helpers/push_notifications/notification_helper";
import { KalomaRoute } from "../models/kaloma_route";
import { RideSearchRequest } from "../models/ride_search_request";
import { RideModel } from "../models/rides_search_result";
import { RouteStatisticsRequest } from "../models/route_statistics";
import type { HttpAnswer } from "./http_answer";
import { MockKalomaApi } from "./mock_kaloma_api";

/**
 * Fills the six fields that `addRide` requires, so each test can null just the ones it wants
 * missing. Each call builds a new ride, which keeps one test's changes out of the next.
 */
function completeRide(): RideModel {
  const ride = new RideModel();
  Object.assign(ride, {
    from: "Celje",
    fromCountry: "SI",
    to: "Koper",
    toCountry: "SI",
    time: "07:30",
    numPeople: 3,
  });
  return ride;
}

/** Settles the promise only as far as the fake clock has run, and tells whether it has. */
function track<T>(promise: Promise<T>): { done: () => boolean; value: () => T } {
  // Before settlement `done()` is false and `value()` gives undefined, so read the value only once
  // the clock has run far enough. A rejection is not caught here: it leaves `done()` false and
  // surfaces as an unhandled rejection.
  let settled = false;
  let result: T;
  void promise.then((value) => {
    settled = true;
    result = value;
  });
  return { done: () => settled, value: () => result };
}

const route = new KalomaRoute({
  locationFrom: "Rzeszów",
  countryFrom: "PL",
  locationTo: "Neum",
  countryTo: "BA",
});

describe("MockKalomaApi", () => {
  let api: MockKalomaApi;

  beforeEach(() => {
    // Months count from 0, so this is 9 March 2024, 10:00 local time. The fake clock must be in
    // place before a call that waits, since the delays of `addRide` and `getQuickRides` then end
    // only when a test advances it.
    vi.useFakeTimers({ now: new Date(2024, 2, 9, 10) });
    // A new instance does not reset the data: the offered rides and the push token are
    // process-wide. What one test creates or deletes is still there for the tests after it, so
    // their order matters.
    api = new MockKalomaApi();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // The clock is never advanced here, so a search that waited on `setTimeout` would hang until the
  // test timed out.
  it("answers every search with the same 50 rides, read afresh at each call, without a timer", async () => {
    const first = await api.fetchRides({ searchRequest: new RideSearchRequest({ route, date: new Date() }) });
    const second = await api.fetchRides({
      searchRequest: new RideSearchRequest({
        route: new KalomaRoute({ locationFrom: "Maribor", locationTo: "Ljubljana" }),
      }),
    });
    expect(first.rides).toHaveLength(50);
    expect(second.rides.map((ride) => ride.id)).toEqual(first.rides.map((ride) => ride.id));
    // Equal ids but different objects: each call clones the document and builds new models from
    // it.
    expect(second.rides[0]).not.toBe(first.rides[0]);
    // Changes a ride already handed out; the next search must still give "bookmark", which shows
    // that the shared document was not touched.
    first.rides[0].bookmark = null;
    expect(
      (await api.fetchRides({ searchRequest: new RideSearchRequest({ route }) })).rides[0].bookmark,
    ).toBe("bookmark");
  });

  // The request asks for one route on a day in 2030, yet the answer holds six routes with dates
  // counted from the fake clock: 9 March plus 0, 1 and 2 days.
  it("counts six routes for the current today, tomorrow and day after, whatever the request", async () => {
    const result = await api.fetchRouteStatistics(
      new RouteStatisticsRequest([route], [new Date(2030, 0, 1)]),
    );
    expect(result?.routeStatistics).toHaveLength(6);
    expect(result?.routeStatistics?.[4]?.route).toMatchObject({
      locationFrom: "Rzeszów",
      locationTo: "Neum",
    });
    expect(result?.routeStatistics?.[0]?.datesWithCount.map((entry) => [entry.date, entry.count])).toEqual([
      ["2024-03-09", 83],
      ["2024-03-10", 45],
      ["2024-03-11", 13],
    ]);
  });

  it("posts a complete ride after 300 ms and then offers the two fixed rides", async () => {
    // Holds only while no earlier test in this process has created a ride, because a successful
    // create leaves 1212 in the shared document.
    expect((await api.fetchUsersAddedRides()).rides.map((ride) => ride.id)).toEqual([6011392]);

    const pending = track(api.addRide(completeRide()));
    // 299 ms and then 1 ms pin the delay to exactly 300 ms. The async form of the advance also
    // runs waiting promise callbacks, so `addRide` can go on after its timer and `track` can note
    // the result.
    await vi.advanceTimersByTimeAsync(299);
    expect(pending.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.value()).toEqual({ statusCode: 200, body: { id: 1212 } });

    // The submitted ride ran from Celje to Koper and appears nowhere in this list; the second
    // entry is the fixed ride whose id, 1212, the create answered with.
    const offered = (await api.fetchUsersAddedRides()).rides;
    expect(
      offered.map((ride) => [ride.id, ride.from, ride.to, ride.full, ride.picksMidway, ride.bookmark]),
    ).toEqual([
      [6011392, "Polzela", "Ljubljana", false, true, null],
      [1212, "Maribor", "Ljubljana", false, true, null],
    ]);
    expect(offered[1].contact).toBe(MockData.testProfilePhoneNumber);

    // A second create writes the same two rides again; the submitted ride is never stored.
    const again = api.addRide(completeRide());
    await vi.advanceTimersByTimeAsync(300);
    await again;
    // The list is replaced, not appended to, so a second create does not double the entries.
    expect((await api.fetchUsersAddedRides()).rides.map((ride) => ride.id)).toEqual([6011392, 1212]);

    // Deleting an offered ride removes it from the next read.
    expect(await api.deleteRide("1212")).toEqual({ statusCode: 200, body: { status: "success" } });
    // The id is passed as the text "1212" while the document holds a number; the match works
    // because `deleteRide` compares the ids as strings.
    expect((await api.fetchUsersAddedRides()).rides.map((ride) => ride.id)).toEqual([6011392]);
    // An unknown id also gets the success answer, and the list keeps its one ride.
    expect(await api.deleteRide("999")).toEqual({ statusCode: 200, body: { status: "success" } });
    expect((await api.fetchUsersAddedRides()).rides).toHaveLength(1);
  });

  // All six fields decide whether a ride is complete, but only four of them have a message. A ride
  // that lacks just a country is therefore refused with an empty error map, and one that lacks all
  // six gets four keys.
  it.each([
    ["lacks from and time", { from: null, time: null }, ["from", "time"]],
    ["lacks only the arrival country", { toCountry: null }, []],
    ["lacks only the departure country", { fromCountry: null }, []],
    [
      "lacks everything",
      { from: null, fromCountry: null, to: null, toCountry: null, time: null, numPeople: null },
      ["from", "to", "time", "num_people"],
    ],
  ] as const)("refuses a ride that %s, with one message per missing field", async (_name, missing, keys) => {
    const ride = Object.assign(completeRide(), missing);
    // The promise is kept and awaited only after the clock moves; awaiting it at once would never
    // return under fake timers.
    const pending = api.addRide(ride);
    await vi.advanceTimersByTimeAsync(300);
    const result: HttpAnswer = await pending;
    // A refusal from the double carries no status, so callers must recognise it by the body's
    // "error" member.
    expect(result.statusCode).toBeNull();
    const body = result.body as { status: string; error: Record<string, string[]> };
    expect(body.status).toBe("error");
    // Array equality checks the order too, so the keys must come in the order in which the
    // messages are added: from, to, time, num_people.
    expect(Object.keys(body.error)).toEqual(keys);
    for (const messages of Object.values(body.error)) expect(messages).toHaveLength(1);
  });

  it("gives the service's texts for the missing fields", async () => {
    // A new `RideModel` has none of the required fields set, so every message the double knows
    // appears.
    const pending = api.addRide(new RideModel());
    await vi.advanceTimersByTimeAsync(300);
    expect((await pending).body).toEqual({
      status: "error",
      error: {
        from: ["Kraj odhoda - to polje je obvezno."],
        to: ["Kraj prihoda - to polje je obvezno."],
        time: ["Cas odhoda - to polje je obvezno."],
        num_people: ["Stevilo prostih mest - to polje je obvezno."],
      },
    });
  });

  it("counts an empty text as set and answers overlapping creates in the order they started", async () => {
    const order: string[] = [];
    // Only null and undefined count as missing, so the empty texts pass and this ride gets status
    // 200.
    const blank = Object.assign(completeRide(), { from: "", time: "" });
    const first = api.addRide(blank).then((result) => order.push(`first ${result.statusCode}`));
    await vi.advanceTimersByTimeAsync(100);
    // The first create starts at 0 ms and is due at 300; this one starts at 100 and is due at 400.
    // At 300 ms only the first has answered, and 100 ms later the second follows with its null
    // status.
    const second = api.addRide(new RideModel()).then((result) => order.push(`second ${result.statusCode}`));
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual(["first 200"]);
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(order).toEqual(["first 200", "second null"]);
  });

  it("answers bookmarks with success and leaves the saved and found rides as they were", async () => {
    // Both setting and clearing a bookmark are tried, as neither may change what the reads below
    // return.
    for (const state of ["bookmark", null]) {
      expect(await api.setRideBookmark("6011392", state)).toEqual({
        statusCode: 200,
        body: { status: "success" },
      });
    }
    const saved = await api.fetchUsersBookmarkedRides();
    expect(saved.rides).toHaveLength(3);
    // The three saved rides share one id, so the set shrinks to a single entry.
    expect(new Set(saved.rides.map((ride) => ride.id))).toEqual(new Set([6011392]));
    const found = await api.fetchRides({ searchRequest: new RideSearchRequest({ route }) });
    expect(found.rides.filter((ride) => ride.bookmark === "bookmark")).toHaveLength(3);
  });

  it.each(["subscribe", "unsubscribe"])("answers %s with status 200 and the text success", async (action) => {
    // The body is the bare text, not an object with a status member as for bookmarks and
    // deletions.
    expect(await api.setSubscriptionStatus(route, new Date(), action)).toEqual({
      statusCode: 200,
      body: "success",
    });
  });

  it("gives the ten quick entries 1 s after the request", async () => {
    const pending = track(api.getQuickRides());
    await vi.advanceTimersByTimeAsync(999);
    expect(pending.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending.value()).toHaveLength(10);
    expect(pending.value().filter((ride) => ride.price === null)).toHaveLength(3);
  });

  it("sets a ten-letter placeholder push token, and nothing before the set-up", () => {
    // The token is a static field, so this holds only while nothing earlier in the process has
    // called the set-up. Running the test twice in one process would fail here.
    expect(NotificationHelper.fcmToken).toBeNull();
    expect(api.configureFirebaseMessaging()).toBeUndefined();
    expect(NotificationHelper.fcmToken).toMatch(/^[a-zA-Z]{10}$/);
  });

  it("signs in with placeholder credentials: a token, a confirmed account and a profile", async () => {
    const token = await api.getAccessToken(
      "authorization_code",
      "id",
      "secret",
      "code",
      "kaloma://auth/done/",
    );
    expect(token.statusCode).toBe(200);
    const tokenBody = token.body as Record<string, string>;
    // `toEqual` on objects ignores the order of keys, so the order is checked on the key list by
    // itself.
    expect(Object.keys(tokenBody)).toEqual([
      "access_token",
      "expires_in",
      "token_type",
      "scope",
      "refresh_token",
    ]);
    expect(tokenBody["access_token"]).toMatch(/^[a-z]{24}$/);
    // One placeholder serves as access token, scope and refresh token, and the lifetime is a text,
    // not a number.
    expect(tokenBody).toMatchObject({
      expires_in: "234234234234234234",
      token_type: "Beer",
      scope: tokenBody["access_token"],
      refresh_token: tokenBody["access_token"],
    });

    const status = await api.getAccountStatus();
    // Account status and profile answer without a status code, unlike the token answer with its
    // 200.
    expect(status.statusCode).toBeNull();
    expect(Object.keys(status.body as object)).toEqual(["is_authenticated", "username", "apikey"]);
    // The flag is the text "true", so a comparison with the boolean would not match it.
    expect(status.body).toMatchObject({ is_authenticated: "true", username: "testniUporabnik" });
    expect((status.body as Record<string, string>)["apikey"]).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const profile = await api.getUserProfile();
    expect(profile.statusCode).toBeNull();
    const profileBody = profile.body as Record<string, unknown>;
    expect(Object.keys(profileBody)).toEqual([
      "username",
      "first_name",
      "last_name",
      "phone_numbers",
      "email",
    ]);
    expect(profileBody["username"]).toBe("testniUporabnik");
    expect(profileBody["phone_numbers"]).toEqual([MockData.testProfilePhoneNumber]);
    // Nine digits in all: a 0, one digit from 3 to 7, then seven more.
    expect(MockData.testProfilePhoneNumber).toMatch(/^0[3-7]\d{7}$/);
    expect(profileBody["email"]).toMatch(/^testniUporabnik@[a-z.]+$/);
  });
});
