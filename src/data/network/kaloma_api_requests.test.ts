// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SampleRideDocuments } from "../../utils/sample_ride_documents";
import { NotificationHelper } from "../helpers/push_notifications/notification_helper";
import { RideSearchRequest } from "../models/ride_search_request";
import { RideModel } from "../models/rides_search_result";
import { RouteStatisticsRequest } from "../models/route_statistics";
import { KalomaApi } from "./kaloma_api";
import { closedPortAddress, jsonAnswer } from "./local_test_server";
import { server, printed, makeApi, route, last, failureOf, setUpLocalServer } from "./kaloma_api_test_setup";

// Checks what the client puts on the wire, method, address, content type and body, and how it
// hands the answer back. The tests call the client and then read the recorded request through
// `last()`, which throws if nothing arrived. Unless a test sets `server.respond` beforehand, the
// service answers with an empty ride list, which is enough for the list calls to succeed. Refusals
// are checked here too, since adding and deleting a ride treat some of them as ordinary answers.
setUpLocalServer();

describe("ride search address", () => {
  it("sends the keys in order with the day and both flags", async () => {
    // Months count from zero, so `new Date(2021, 2, 5)` is 5 March and must appear as
    // `d=2021-03-05`.
    const request = new RideSearchRequest({ route: route("Ljubljana", "Koper"), date: new Date(2021, 2, 5) });
    const before = Date.now();
    await makeApi().fetchRides({ searchRequest: request });
    // The pattern is anchored at both ends, so an added, lost or reordered key fails, and the `&`
    // right after `?` is part of the expected address. The `nocache` number changes from run to
    // run and is therefore captured, then compared with the clock reading taken before the call.
    const match =
      /^\/api\/search\/shares\/\?&f=Ljubljana&fc=SI&t=Koper&tc=SI&d=2021-03-05&exact=false&intl=false&nocache=(\d+)$/.exec(
        last().url,
      );
    expect(match).not.toBeNull();
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
  });

  // Null drops a key, whereas an empty string keeps it with an empty value, as in `&f=&fc=SI`. The
  // countries are passed as explicit nulls because `route` fills in "SI" for omitted arguments.
  // With no date, `exact` follows `tc=SI` directly, which shows that `d` is gone.
  it.each([
    [
      "no countries",
      route("Ljubljana", "Koper", null, null),
      null,
      "&f=Ljubljana&t=Koper&exact=true&intl=true&",
    ],
    ["no day", route("Ljubljana", "Koper"), null, "&f=Ljubljana&fc=SI&t=Koper&tc=SI&exact=true&intl=true&"],
    ["an empty place", route("", "Koper"), null, "&f=&fc=SI&t=Koper"],
  ])("leaves out what is null: %s", async (_case, searchRoute, date, expected) => {
    const request = new RideSearchRequest({ route: searchRoute, date, exact: true, international: true });
    await makeApi().fetchRides({ searchRequest: request });
    expect(last().url).toContain(expected);
  });

  it("encodes every value so the service decodes the same place names", async () => {
    const from = "Nova Gorica (BTC)";
    const to = "Črnomelj & Šmarje+Žalec #1?";
    await makeApi().fetchRides({ searchRequest: new RideSearchRequest({ route: route(from, to) }) });
    const url = last().url;
    // A space becomes `%20` in the address and parentheses stay as they are.
    expect(url).toContain("f=Nova%20Gorica%20(BTC)");
    expect(url).toContain("t=%C4%8Crnomelj%20%26%20%C5%A0marje%2B%C5%BDalec%20%231%3F");
    // `URLSearchParams` reads a bare `+` as a space and a bare `&` as the end of a value.
    // Unencoded, the second name would come back as "Črnomelj " alone, so the round trip proves
    // the encoding.
    const query = new URLSearchParams(url.slice(url.indexOf("?") + 1));
    expect(query.get("f")).toBe(from);
    expect(query.get("t")).toBe(to);
  });
});

describe("requests", () => {
  it("posts the route statistics as compact JSON and gives null for a JSON null answer", async () => {
    const request = new RouteStatisticsRequest([route("Ljubljana", "Koper")], [new Date(2021, 2, 5)]);
    // The body is the JSON word `null`, not an empty body: it parses, and means that there are no
    // statistics rather than a failure.
    server.respond = () => jsonAnswer(null);
    expect(await makeApi().fetchRouteStatistics(request)).toBeNull();
    expect(last()).toMatchObject({ method: "POST", url: "/api/search/aggregate/" });
    expect(last().headers["content-type"]).toBe("application/json");
    expect(last().body).toBe(JSON.stringify(request.toJson()));
    // Compact means no space after a separator: `{"a":1,"b":2}` would pass and `{"a": 1}` would
    // not.
    expect(last().body).not.toMatch(/[:,] /);
  });

  // Each row holds a call, its method, its address and its body. The address is a plain string
  // where it is fixed and a pattern where a `nocache` number varies. Removing a bookmark passes
  // null, which must travel as the state "erase" and not as a JSON null.
  it.each<[string, (api: KalomaApi) => Promise<unknown>, string, RegExp | string, string]>([
    ["offered rides", (api) => api.fetchUsersAddedRides(), "GET", "/api/carshare/list/", ""],
    [
      "saved rides",
      (api) => api.fetchUsersBookmarkedRides(),
      "GET",
      /^\/api\/search\/bookmarks\/\?nocache=\d+$/,
      "",
    ],
    ["delete", (api) => api.deleteRide("6011392"), "DELETE", "/api/carshare/delete/6011392/", ""],
    [
      "bookmark",
      (api) => api.setRideBookmark("12", "bookmark"),
      "POST",
      "/api/carshare/bookmark/12/",
      '{"state":"bookmark"}',
    ],
    [
      "bookmark removal",
      (api) => api.setRideBookmark("12", null),
      "POST",
      "/api/carshare/bookmark/12/",
      '{"state":"erase"}',
    ],
    ["account status", (api) => api.getAccountStatus(), "GET", "/api/accounts/status/", ""],
    ["profile", (api) => api.getUserProfile(), "GET", "/api/accounts/profile/", ""],
  ])("%s", async (_case, call, method, path, body) => {
    await call(makeApi());
    expect(last().method).toBe(method);
    // `toMatch` with a string would accept a mere part of the address, so fixed addresses are
    // compared with `toBe`.
    if (typeof path === "string") expect(last().url).toBe(path);
    else expect(last().url).toMatch(path);
    expect(last().body).toBe(body);
  });

  it("posts a ride as its JSON and hands back the answer with its validation errors", async () => {
    const ride = new RideModel();
    ride.from = "Ljubljana";
    // The service reports validation errors with status 200 here, so the call resolves and the
    // caller has to look at `error` in the body, not at the status alone.
    server.respond = () =>
      jsonAnswer({ status: "error", error: { to: ["Kraj prihoda - to polje je obvezno."] } });
    const answer = await makeApi().addRide(ride);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatchObject({ error: { to: ["Kraj prihoda - to polje je obvezno."] } });
    expect(last()).toMatchObject({ method: "POST", url: "/api/carshare/create/" });
    // Both sides are compared as objects, so the order of the keys does not matter, unlike in the
    // form bodies further down.
    expect(JSON.parse(last().body)).toEqual(ride.toJson());
    expect(printed.some((line) => line.includes("add ride repsonse"))).toBe(true);
  });

  it("hands a 4xx refusal with field messages to the ride form, and keeps the error texts otherwise", async () => {
    const messages = { error: { time: ["Cas odhoda - to polje je obvezno."] } };
    // A 4xx whose `error` holds messages by field resolves for `addRide` and `deleteRide`, so the
    // form can show them beside its fields.
    server.respond = () => jsonAnswer(messages, 400);
    expect(await makeApi().addRide(new RideModel())).toMatchObject({ statusCode: 400, body: messages });
    // The same holds for 403 and for messages under a key like `__all__`, which names no single
    // field.
    server.respond = () => jsonAnswer({ error: { __all__: ["Ni tvoj kaloma."] } }, 403);
    expect(await makeApi().deleteRide("7")).toMatchObject({ statusCode: 403 });

    // `error` is present but null, so there are no field messages to show, and the call fails with
    // the text from `message`.
    server.respond = () => jsonAnswer({ message: "X", error: null }, 400);
    expect(await failureOf(makeApi().addRide(new RideModel()))).toBe("X");
    // The body is the one that resolved with 400 above. With 500 the field messages no longer
    // count, and the failure names the status instead.
    server.respond = () => jsonAnswer(messages, 500);
    expect(await failureOf(makeApi().deleteRide("7"))).toBe(
      "Error occured in server while deleting rideHttpFailure (status not accepted): the service answered 500 Internal Server Error",
    );
    // Other callers still fail on such an answer.
    server.respond = () => jsonAnswer(messages, 400);
    expect(await failureOf(makeApi().setRideBookmark("7", "bookmark"))).toMatch(
      /^Error occured in server while setting ride bookmark/,
    );
  });

  it("reads the quick entries and fails through the error helper when they have no list", async () => {
    server.respond = () => jsonAnswer(SampleRideDocuments.quickRidesJson);
    expect(await makeApi().getQuickRides()).toHaveLength(10);
    // A 200 without the list rejects; it is not taken for an empty list.
    server.respond = () => jsonAnswer({});
    expect(await failureOf(makeApi().getQuickRides())).toMatch(
      /^Error JsonFormatException: .* occured while fetching quick rides$/,
    );
  });

  it("exchanges a code with a form in the given order, the verifier last", async () => {
    server.respond = () => jsonAnswer({ access_token: "a", token_type: "Bearer" });
    await makeApi().getAccessToken(
      "authorization_code",
      "client1",
      "sec ret&1",
      "co/de",
      "kaloma://auth/done/",
      "verifier-1",
    );
    expect(last()).toMatchObject({ method: "POST", url: "/oauth2/access_token/" });
    expect(last().headers["content-type"]).toBe("application/x-www-form-urlencoded");
    // The body is a form, so the space in "sec ret&1" becomes `+`, not the `%20` of the search
    // address, while `&` turns into `%26` and the slash of "co/de" into `%2F`. The order of the
    // fields is compared as well.
    expect(last().body).toBe(
      "grant_type=authorization_code&client_id=client1&client_secret=sec+ret%261&code=co%2Fde" +
        "&redirect_uri=kaloma%3A%2F%2Fauth%2Fdone%2F&code_verifier=verifier-1",
    );
  });

  it("registers a subscription with the push token, or its bare name before one arrived", async () => {
    server.respond = () => ({ status: 200, body: "success" });
    const api = makeApi();
    const answer = await api.setSubscriptionStatus(
      route("Ljubljana", "Maribor"),
      new Date(2021, 6, 1),
      "subscribe",
    );
    expect(answer).toMatchObject({ statusCode: 200, body: "success" });
    expect(last()).toMatchObject({ method: "POST", url: "/api/c2dm/register/" });
    // No push token is set at this point, so the first field is the bare name without `=`. The
    // last field takes its name from `clientMarkerField` in `makeApi`, and month 6 of the `Date`
    // is July.
    expect(last().body).toBe(
      "registration_id&from=Ljubljana&fromcountry=SI&to=Maribor&tocountry=SI&date=2021-07-01&action=subscribe&test_client=true",
    );
    // The token is static state that is read on each call, so the same client picks it up without
    // being built again.
    NotificationHelper.fcmToken = "push-token-123456";
    await api.setSubscriptionStatus(route("Ljubljana", "Maribor"), new Date(2021, 6, 1), "unsubscribe");
    expect(last().body.startsWith("registration_id=push-token-123456&")).toBe(true);
    // The token has just been sent in a request body, so a client that logged its bodies unmasked
    // would fail here.
    expect(printed.join("\n")).not.toContain("push-token-123456");
  });

  it("fails a refused subscription through the error helper", async () => {
    server.respond = () => jsonAnswer({ message: "Napačen žeton" }, 403);
    const call = makeApi().setSubscriptionStatus(route("A", "B"), new Date(2021, 6, 1), "subscribe");
    expect(await failureOf(call)).toBe("Napačen žeton");
    // Nothing listens at this address, so no request is recorded and the current date does no harm
    // to repeatability.
    const closed = makeApi(await closedPortAddress()).setSubscriptionStatus(
      route("A", "B"),
      new Date(),
      "subscribe",
    );
    expect(await failureOf(closed)).toBe("Error connecting to server");
  });
});
