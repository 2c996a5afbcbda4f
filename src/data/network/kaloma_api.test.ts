// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { InMemoryAppChannel, type MethodCall } from "../../platform/app_channel";
import { InMemoryPushMessaging } from "../../platform/push_messaging";
import { LogOutput } from "../../utils/custom_log_printer";
import { SampleRideDocuments } from "../../utils/sample_ride_documents";
import type { SignInLauncher } from "./sign_in_launcher";
import type { ViewContext } from "./view_context";
import { NotificationHelper } from "../helpers/push_notifications/notification_helper";
import { KalomaRoute } from "../models/kaloma_route";
import { RideSearchRequest } from "../models/ride_search_request";
import { RideModel } from "../models/rides_search_result";
import { RouteStatisticsRequest } from "../models/route_statistics";
import { BaseKalomaApi } from "./base_kaloma_api";
import { Exception } from "./handle_error";
import { HttpFailure } from "./http_answer";
import { KalomaApi } from "./kaloma_api";
import { wwwAuthenticateValue } from "./service_transport";
import { closedPortAddress, jsonAnswer, LocalTestServer, type CannedAnswer } from "./local_test_server";

/**
 * Two servers on different ports are two origins, which the redirect tests rely on: whatever
 * `otherHost` receives has left the service.
 */
const server = new LocalTestServer();
const otherHost = new LocalTestServer();
let printed: string[] = [];

/**
 * Builds a client against the local server with in-memory platform parts. The default address is
 * evaluated at each call, so it is read after `beforeAll` has started the server and given it an
 * origin.
 */
function makeApi(
  baseAddress = server.origin,
  push = new InMemoryPushMessaging(),
  requestTimeoutMs?: number,
): KalomaApi {
  // Stands in for the sign-in pages; only the login test needs one that records its calls.
  const signIn: SignInLauncher = {
    launchBrowsersForAuthorisation: () => undefined,
    handleCallFromNativeCode: async () => "",
  };
  return new KalomaApi(
    { isNativePlatform: false, pushMessaging: push, appChannel: new InMemoryAppChannel(), signIn },
    {
      baseAddress,
      userAgent: "KalomaTest/1.0",
      clientMarkerField: "test_client",
      sendUserAgent: true,
      requestTimeoutMs,
    },
  );
}

/**
 * The defaults replace only an omitted country. An explicit null stays null, which the search
 * address tests need for a route without countries.
 */
function route(
  from: string | null,
  to: string | null,
  countryFrom: string | null = "SI",
  countryTo: string | null = "SI",
) {
  return new KalomaRoute({ locationFrom: from, countryFrom, locationTo: to, countryTo });
}

/**
 * The newest request that reached the server, which after a redirect is the last hop and not the
 * first. It raises when there is none, so that a test does not fail later on an undefined member.
 */
function last() {
  const request = server.received.at(-1);
  if (request === undefined) throw new Error("no request reached the server");
  return request;
}

/** The failure text of an operation, checked to be the exception that `handleError` raises. */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // The account requests reject with a plain `HttpFailure`, which is no `Exception`, so their
    // tests catch the failure themselves instead of using this helper.
    expect(error).toBeInstanceOf(Exception);
    return (error as Exception).message;
  }
  // Reached only when the promise resolved. Inside the `try` it would be caught and judged as the
  // operation's failure.
  throw new Error("the operation did not fail");
}

beforeAll(async () => {
  await server.start();
  await otherHost.start();
});
afterAll(async () => {
  await server.stop();
  await otherHost.stop();
});
// The received lists are emptied in place because they are the servers' own arrays. The default
// answer is an empty ride list, which is enough for tests that look only at the request.
beforeEach(() => {
  server.received.length = 0;
  otherHost.received.length = 0;
  server.respond = () => jsonAnswer({ carshare_list: [] });
  printed = [];
  LogOutput.setSink((_level, line) => printed.push(line));
});
// The bearer, the push token and the sink are shared by the whole process. A bearer left behind
// would sign in the next test, and a push token would change its subscription form.
afterEach(() => {
  BaseKalomaApi.bearer = null;
  NotificationHelper.fcmToken = null;
  LogOutput.setSink(null);
});

describe("request headers", () => {
  it("sends the bearer and its realm only while signed in", async () => {
    // The same client is used for both requests: the bearer is read anew each time, so signing in
    // needs no new client.
    const api = makeApi();
    await api.fetchUsersAddedRides();
    expect(last().headers["user-agent"]).toBe("KalomaTest/1.0");
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers["www-authenticate"]).toBeUndefined();

    BaseKalomaApi.bearer = "token-abcdef-123";
    await api.fetchUsersAddedRides();
    expect(last().headers.authorization).toBe("Bearer token-abcdef-123");
    expect(last().headers["www-authenticate"]).toBe('Bearer realm="api"');
    // The realm header has a fixed text: 6 characters for the scheme, a space, 6 for `realm=` and
    // 5 for the quoted name make 18.
    expect(wwwAuthenticateValue).toHaveLength(18);
  });

  it("keeps the bearer on redirects within the service, and follows none elsewhere, signed in or out", async () => {
    otherHost.respond = () => jsonAnswer({ carshare_list: [] });
    // A chain of two redirects: the list address leads to another path of the service, and that
    // one leads to the other origin.
    server.respond = (request) =>
      request.url === "/api/carshare/list/"
        ? { status: 302, headers: { location: "/api/carshare/list/moved/" } }
        : { status: 302, headers: { location: `${otherHost.origin}/elsewhere/` } };
    const api = makeApi();
    await expect(api.fetchUsersAddedRides()).rejects.toThrow(
      /answered 302 Found: a redirect to another origin/,
    );

    // Drops the two requests of the signed-out run, so the list below holds the signed-in run
    // alone.
    server.received.length = 0;
    BaseKalomaApi.bearer = "token-abcdef-123";
    await expect(api.fetchUsersAddedRides()).rejects.toThrow(/answered 302/);
    // The first hop stays within the origin and keeps the authorization header. The second is not
    // followed, so the chain ends after two requests.
    expect(server.received.map((request) => [request.url, request.headers.authorization])).toEqual([
      ["/api/carshare/list/", "Bearer token-abcdef-123"],
      ["/api/carshare/list/moved/", "Bearer token-abcdef-123"],
    ]);
    // Covers both runs, since this list was not emptied between them.
    expect(otherHost.received).toEqual([]);
  });
});

describe("a bearer the service no longer takes", () => {
  it("tells the listeners the token of each request refused with 401, and nothing of other refusals", async () => {
    const api = makeApi();
    const refused: string[] = [];
    // The listener receives the token the refused request carried, which lets it tell an outdated
    // token from the current one.
    const stop = api.onBearerRefused((token) => refused.push(token));
    server.respond = () => jsonAnswer({ detail: "Invalid token" }, 401);

    // Refused with 401 but sent without a bearer, so there is no token to tell.
    await expect(api.getUserProfile()).rejects.toMatchObject({ answer: { statusCode: 401 } });
    BaseKalomaApi.bearer = "token-abcdef-123";
    await expect(api.fetchUsersAddedRides()).rejects.toThrow(/answered 401/);
    // A 403 refuses the action and not the token, so the list below still holds only the one entry
    // of the 401 before it.
    server.respond = () => jsonAnswer({}, 403);
    await expect(api.getAccountStatus()).rejects.toMatchObject({ answer: { statusCode: 403 } });
    expect(refused).toEqual(["token-abcdef-123"]);

    // After this the same kind of refusal that was told before adds nothing.
    stop();
    server.respond = () => jsonAnswer({}, 401);
    await expect(api.getAccountStatus()).rejects.toMatchObject({ answer: { statusCode: 401 } });
    expect(refused).toEqual(["token-abcdef-123"]);
  });
});

describe("redirects", () => {
  // A token exchange, whose form carries the client secret and the code. The default client is
  // built anew at each call.
  const exchange = (api = makeApi()) =>
    api.getAccessToken("authorization_code", "client1", "secret-1", "code-1", "kaloma://auth/done/");

  // Following 307 or 308 would repeat the form at the other origin, while the other three usually
  // turn into a GET. The outcome must be the same for all five: the redirect itself becomes the
  // failure.
  it.each([307, 308, 302, 301, 303])(
    "fails a token exchange that the service sends to another origin with %i, which hears nothing",
    async (status) => {
      otherHost.respond = () => jsonAnswer({ access_token: "foreign-token" });
      server.respond = () => ({ status, headers: { location: `${otherHost.origin}/steal/` } });
      // Turns the rejection into a value, so that both its class and its members can be checked.
      // An exchange that succeeded would yield an answer and fail the class check.
      const failure = await exchange().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(failure).toMatchObject({ kind: "badStatus", answer: { statusCode: status } });
      // One request here and none at the other server: the redirect is neither followed nor tried
      // again.
      expect(server.received).toHaveLength(1);
      expect(otherHost.received).toEqual([]);
    },
  );

  it("follows a token exchange's 307 within the service with the same form, and a 303 as a GET", async () => {
    // Only the first address redirects; the second gives the token, so a client that did not
    // follow would never see it.
    server.respond = (request) =>
      request.url === "/oauth2/access_token/"
        ? { status: 307, headers: { location: "/oauth2/v2/access_token/" } }
        : jsonAnswer({ access_token: "service-token" });
    const answer = await exchange();
    expect(answer.body).toEqual({ access_token: "service-token" });
    // Status 307 keeps the method and the body, so the secret appears in both requests, which is
    // allowed within one origin.
    expect(server.received.map((request) => [request.method, request.url, request.body])).toEqual([
      ["POST", "/oauth2/access_token/", expect.stringContaining("client_secret=secret-1")],
      ["POST", "/oauth2/v2/access_token/", expect.stringContaining("client_secret=secret-1")],
    ]);

    server.received.length = 0;
    // Decides by the method instead of the address: the POST is redirected, and the GET that
    // follows it gets the answer.
    server.respond = (request) =>
      request.method === "POST" ? { status: 303, headers: { location: "/done/" } } : jsonAnswer({ ok: true });
    await exchange();
    // A 303 asks for the result with a GET, so the form must not travel on and the second body is
    // empty.
    expect(server.received.map((request) => [request.method, request.url, request.body])).toEqual([
      ["POST", "/oauth2/access_token/", expect.stringContaining("client_secret=secret-1")],
      ["GET", "/done/", ""],
    ]);
  });

  // An origin is scheme, host and port together, so a different port alone is enough to stop the
  // bearer.
  it("fails a bearer request that a 307 sends to another port of the same host, another origin", async () => {
    BaseKalomaApi.bearer = "token-abcdef-123";
    server.respond = () => ({ status: 307, headers: { location: `${otherHost.origin}/api/carshare/list/` } });
    await expect(makeApi().fetchUsersBookmarkedRides()).rejects.toThrow(/answered 307/);
    expect(otherHost.received).toEqual([]);
  });

  it("gives up after five redirects", async () => {
    BaseKalomaApi.bearer = "token-abcdef-123";
    // Each answer adds an x to the address just asked for, so no address comes twice and only a
    // limit on the count can end the chain.
    server.respond = (request) => ({ status: 302, headers: { location: `${request.url}x` } });
    await expect(makeApi().getAccountStatus()).rejects.toMatchObject({ kind: "badStatus" });
    // The first request and five followed redirects make 6. The sixth answer is again a 302 and
    // becomes the failure.
    expect(server.received).toHaveLength(6);
  });
});

describe("ride search address", () => {
  it("sends the keys in order with the day and both flags", async () => {
    // Month 2 is March, hence the day 2021-03-05 in the address. Neither flag is given, and both
    // are still sent as false.
    const request = new RideSearchRequest({ route: route("Ljubljana", "Koper"), date: new Date(2021, 2, 5) });
    const before = Date.now();
    await makeApi().fetchRides({ searchRequest: request });
    // The expression is anchored at both ends, so an added, missing or reordered key fails it. The
    // query begins with an ampersand, which is part of the expected form.
    const match =
      /^\/api\/search\/shares\/\?&f=Ljubljana&fc=SI&t=Koper&tc=SI&d=2021-03-05&exact=false&intl=false&nocache=(\d+)$/.exec(
        last().url,
      );
    expect(match).not.toBeNull();
    // The last value is a time in milliseconds taken when the request is made, so it cannot lie
    // before the moment noted above.
    expect(Number(match?.[1])).toBeGreaterThanOrEqual(before);
  });

  // Null and empty differ: a null country or day takes its key away, while an empty place keeps
  // its key with nothing after the equals sign.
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
    // The names hold characters that would otherwise split or end the query: an ampersand, a plus
    // sign, a hash and a question mark.
    const from = "Nova Gorica (BTC)";
    const to = "Črnomelj & Šmarje+Žalec #1?";
    await makeApi().fetchRides({ searchRequest: new RideSearchRequest({ route: route(from, to) }) });
    const url = last().url;
    // A space becomes %20 and brackets stay as they are, unlike in the form of the token exchange,
    // where a space becomes a plus sign.
    expect(url).toContain("f=Nova%20Gorica%20(BTC)");
    // Letters outside ASCII are written as their UTF-8 bytes, so Č gives %C4%8C. The plus sign
    // must become %2B, since a query parser reads a bare one as a space.
    expect(url).toContain("t=%C4%8Crnomelj%20%26%20%C5%A0marje%2B%C5%BDalec%20%231%3F");
    // Reads the query back with the standard parser, which skips the empty piece before the
    // leading ampersand.
    const query = new URLSearchParams(url.slice(url.indexOf("?") + 1));
    expect(query.get("f")).toBe(from);
    expect(query.get("t")).toBe(to);
  });
});

describe("answers and failures", () => {
  const search = (api: KalomaApi) =>
    api.fetchRides({ searchRequest: new RideSearchRequest({ route: route("Ljubljana", "Koper") }) });
  // The context text and the failure's own text meet without a space, so the expected texts are
  // joined the same way.
  const failurePrefix = "Error occured in server while Fetching ridesHttpFailure (status not accepted): ";

  it("reads the rides of a 200 answer", async () => {
    server.respond = () => jsonAnswer(SampleRideDocuments.jsonSearchResult);
    const result = await search(makeApi());
    expect(result.rides).toHaveLength(50);
  });

  // The status is judged before the body: broken JSON under 502 is still a status failure, while
  // under 200 it is an unreadable answer and reads like a lost connection. A readable body of the
  // wrong shape names the member at fault. An empty body counts as a text, and 204 is an accepted
  // status that still gives no search result, so an inner exception is wrapped.
  it.each<[string, CannedAnswer, string]>([
    ["204", { status: 204 }, "Error Exception: fetchRides occured while Fetching rides"],
    ["400 with a message", jsonAnswer({ message: "X" }, 400), "X"],
    ["300", jsonAnswer({}, 300), `${failurePrefix}the service answered 300 Multiple Choices`],
    [
      "500 HTML page",
      { status: 500, headers: { "content-type": "text/html" }, body: "<html><body>Napaka</body></html>" },
      `${failurePrefix}the service answered 500 Internal Server Error`,
    ],
    ["500 empty", { status: 500 }, `${failurePrefix}the service answered 500 Internal Server Error`],
    [
      "503 without message",
      jsonAnswer({ detail: "busy" }, 503),
      `${failurePrefix}the service answered 503 Service Unavailable`,
    ],
    [
      "502 broken JSON",
      { status: 502, headers: { "content-type": "application/json" }, body: "{oops" },
      `${failurePrefix}the service answered 502 Bad Gateway`,
    ],
    [
      "200 that is not JSON",
      { status: 200, headers: { "content-type": "application/json; charset=utf-8" }, body: "<html>" },
      "Error connecting to server",
    ],
    [
      "200 with a body of the wrong shape",
      jsonAnswer({ carshare_list: "none" }),
      'Error JsonFormatException: Member "carshare_list" should be a list, found a text occured while Fetching rides',
    ],
    [
      "200 with a list instead of an object",
      jsonAnswer([1, 2]),
      'Error JsonFormatException: Member "body" should be an object, found a list occured while Fetching rides',
    ],
    [
      "200 with an empty body",
      { status: 200 },
      'Error JsonFormatException: Member "body" should be an object, found a text occured while Fetching rides',
    ],
  ])("%s", async (_case, answer, text) => {
    server.respond = () => answer;
    expect(await failureOf(search(makeApi()))).toBe(text);
    // The text must be among the printed lines and need not be alone, as the client may log more.
    expect(printed).toContain(text);
  });

  it("reports a closed port as a connection failure", async () => {
    const api = makeApi(await closedPortAddress());
    expect(await failureOf(search(api))).toBe("Error connecting to server");
  });

  it("ends every request that gets no whole answer in time as a connection failure", async () => {
    // A promise that never settles: the request arrives, but no answer is ever sent.
    server.respond = () => new Promise<CannedAnswer>(() => undefined);
    // A limit of 60 milliseconds keeps the test short, as each call below waits it out in full.
    const api = makeApi(server.origin, new InMemoryPushMessaging(), 60);
    expect(await failureOf(search(api))).toBe("Error connecting to server");
    expect(await failureOf(api.fetchRouteStatistics(new RouteStatisticsRequest([], [])))).toBe(
      "Error connecting to server",
    );
    // These three pass the client's failure on unwrapped, so its kind is checked instead of a
    // message.
    for (const call of [
      () => api.getAccessToken("authorization_code", "c", "s", "code", "kaloma://auth/done/"),
      () => api.getAccountStatus(),
      () => api.getUserProfile(),
    ]) {
      expect(await call().catch((error: unknown) => error)).toMatchObject({ kind: "noAnswer", answer: null });
    }

    // Headers and half a body, then nothing more.
    const halfWay = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.write('{"carshare_list": [');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // address is read after that.
    await new Promise<void>((resolve) => halfWay.listen(0, "127.0.0.1", resolve));
    const origin = `http://127.0.0.1:${(halfWay.address() as AddressInfo).port}`;
    try {
      expect(await failureOf(search(makeApi(origin, new InMemoryPushMessaging(), 60)))).toBe(
        "Error connecting to server",
      );
    } finally {
      // The unfinished response can hold its connection open, and `close` calls back only when no
      // connection is left, so the connections are cut first.
      halfWay.closeAllConnections();
      await new Promise((resolve) => halfWay.close(resolve));
    }
  });

  it("accepts 304 and passes the answers of the account requests on unchanged", async () => {
    // Outside the 2xx range, yet accepted: the caller gets an answer with an empty text and no
    // failure.
    server.respond = () => ({ status: 304 });
    const answer = await makeApi().getAccountStatus();
    expect(answer.statusCode).toBe(304);
    expect(answer.body).toBe("");
  });

  it("hands the HTTP failure of the account requests to the caller unchanged", async () => {
    // The same body would become the message "nope" in a ride search. Here the caller gets the
    // status and the body and decides for itself.
    server.respond = () => jsonAnswer({ message: "nope" }, 401);
    const failure = await makeApi()
      .getUserProfile()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).answer).toMatchObject({ statusCode: 401, body: { message: "nope" } });
    // Without an answer the failure still has the same class, and `answer` is null, so callers
    // must check it before reading a status.
    const noAnswer = await makeApi(await closedPortAddress())
      .getAccountStatus()
      .catch((error: unknown) => error);
    expect(noAnswer).toMatchObject({ kind: "noAnswer", answer: null });
  });

  it("decodes a text body as text and keeps malformed UTF-8 readable", async () => {
    // The byte 0xff cannot occur in UTF-8. It becomes the replacement character, and the letters
    // on both sides survive instead of the whole answer failing.
    server.respond = () => ({
      status: 200,
      headers: { "content-type": "text/plain" },
      body: Buffer.from([0x73, 0x75, 0xff, 0x63]),
    });
    const answer = await makeApi().setRideBookmark("7", "bookmark");
    expect(answer.body).toBe("su\uFFFDc");
  });
});

describe("requests", () => {
  it("posts the route statistics as compact JSON and gives null for a JSON null answer", async () => {
    const request = new RouteStatisticsRequest([route("Ljubljana", "Koper")], [new Date(2021, 2, 5)]);
    // The JSON value null is an answer in its own right and gives null, not a failure about its
    // shape.
    server.respond = () => jsonAnswer(null);
    expect(await makeApi().fetchRouteStatistics(request)).toBeNull();
    expect(last()).toMatchObject({ method: "POST", url: "/api/search/aggregate/" });
    expect(last().headers["content-type"]).toBe("application/json");
    expect(last().body).toBe(JSON.stringify(request.toJson()));
    // No space follows a colon or a comma. The check holds because the place names used here
    // contain neither.
    expect(last().body).not.toMatch(/[:,] /);
  });

  // Each row gives a call and the method, path and body it must produce. The saved rides carry a
  // changing number in the query, hence the pattern. Removing a bookmark is passed as null but
  // sent as the state "erase", so the service always gets a text.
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
    // A text path must match in full, which also proves that no query was added.
    if (typeof path === "string") expect(last().url).toBe(path);
    else expect(last().url).toMatch(path);
    expect(last().body).toBe(body);
  });

  it("posts a ride as its JSON and hands back the answer with its validation errors", async () => {
    const ride = new RideModel();
    ride.from = "Ljubljana";
    // The service can refuse a ride with status 200 and an `error` member, so a resolved call does
    // not mean that the ride was saved.
    server.respond = () =>
      jsonAnswer({ status: "error", error: { to: ["Kraj prihoda - to polje je obvezno."] } });
    const answer = await makeApi().addRide(ride);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toMatchObject({ error: { to: ["Kraj prihoda - to polje je obvezno."] } });
    expect(last()).toMatchObject({ method: "POST", url: "/api/carshare/create/" });
    // Parsed before comparing, so the order of the members does not matter here.
    expect(JSON.parse(last().body)).toEqual(ride.toJson());
    expect(printed.some((line) => line.includes("add ride repsonse"))).toBe(true);
  });

  it("hands a 4xx refusal with field messages to the ride form, and keeps the error texts otherwise", async () => {
    const messages = { error: { time: ["Cas odhoda - to polje je obvezno."] } };
    // A 4xx answer that has an `error` member is handed back like an accepted one, because the
    // form needs the messages for each field.
    server.respond = () => jsonAnswer(messages, 400);
    expect(await makeApi().addRide(new RideModel())).toMatchObject({ statusCode: 400, body: messages });
    server.respond = () => jsonAnswer({ error: { __all__: ["Ni tvoj kaloma."] } }, 403);
    // The same holds for deleting a ride, and for a status other than 400.
    expect(await makeApi().deleteRide("7")).toMatchObject({ statusCode: 403 });

    // A null `error` holds nothing for the form, so the call fails and the service's message
    // becomes the text.
    server.respond = () => jsonAnswer({ message: "X", error: null }, 400);
    expect(await failureOf(makeApi().addRide(new RideModel()))).toBe("X");
    // The same body under 500 is a failure of the server, not a refusal of the input, so its field
    // messages are not handed on.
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
    // An object without the list fails while it is read, after an accepted status. It is wrapped
    // with the context text like any other error.
    server.respond = () => jsonAnswer({});
    expect(await failureOf(makeApi().getQuickRides())).toMatch(
      /^Error JsonFormatException: .* occured while fetching quick rides$/,
    );
  });

  it("exchanges a code with a form in the given order, the verifier last", async () => {
    server.respond = () => jsonAnswer({ access_token: "a", token_type: "Bearer" });
    // The secret and the code contain a space, an ampersand and a slash, so a value put in
    // unencoded would break the form apart.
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
    // Form encoding writes the space as a plus sign, the ampersand as %26 and the slash as %2F:
    // "sec ret&1" becomes "sec+ret%261".
    expect(last().body).toBe(
      "grant_type=authorization_code&client_id=client1&client_secret=sec+ret%261&code=co%2Fde" +
        "&redirect_uri=kaloma%3A%2F%2Fauth%2Fdone%2F&code_verifier=verifier-1",
    );
  });

  it("registers a subscription with the push token, or its bare name before one arrived", async () => {
    server.respond = () => ({ status: 200, body: "success" });
    // No push token is set at this point, so the first field is sent as its name alone, without an
    // equals sign.
    const api = makeApi();
    const answer = await api.setSubscriptionStatus(
      route("Ljubljana", "Maribor"),
      new Date(2021, 6, 1),
      "subscribe",
    );
    expect(answer).toMatchObject({ statusCode: 200, body: "success" });
    expect(last()).toMatchObject({ method: "POST", url: "/api/c2dm/register/" });
    // Month 6 is July. The last field takes its name from the client's `clientMarkerField`
    // setting, here "test_client".
    expect(last().body).toBe(
      "registration_id&from=Ljubljana&fromcountry=SI&to=Maribor&tocountry=SI&date=2021-07-01&action=subscribe&test_client=true",
    );
    // The token is read at each request, so the client built before it arrived uses it from now
    // on.
    NotificationHelper.fcmToken = "push-token-123456";
    await api.setSubscriptionStatus(route("Ljubljana", "Maribor"), new Date(2021, 6, 1), "unsubscribe");
    expect(last().body.startsWith("registration_id=push-token-123456&")).toBe(true);
    // The push token is sent to the service but must not show in any console line.
    expect(printed.join("\n")).not.toContain("push-token-123456");
  });

  it("fails a refused subscription through the error helper", async () => {
    // The service's own message replaces the context text entirely, with its letters outside ASCII
    // intact.
    server.respond = () => jsonAnswer({ message: "Napačen žeton" }, 403);
    const call = makeApi().setSubscriptionStatus(route("A", "B"), new Date(2021, 6, 1), "subscribe");
    expect(await failureOf(call)).toBe("Napačen žeton");
    // Without an answer there is no message to take over, so the fixed connection text is used.
    const closed = makeApi(await closedPortAddress()).setSubscriptionStatus(
      route("A", "B"),
      new Date(),
      "subscribe",
    );
    expect(await failureOf(closed)).toBe("Error connecting to server");
  });
});

describe("login", () => {
  it("opens the page on every call and leaves one channel handler, the latest page's", async () => {
    const channel = new InMemoryAppChannel();
    let launches = 0;
    // Keeps each call with the context it was handled under, which shows whose handler ran.
    const handled: [MethodCall, ViewContext][] = [];
    const signIn: SignInLauncher = {
      launchBrowsersForAuthorisation: () => {
        launches++;
      },
      handleCallFromNativeCode: async (call, context) => {
        handled.push([call, context]);
        return "";
      },
    };
    const api = new KalomaApi(
      { isNativePlatform: false, pushMessaging: new InMemoryPushMessaging(), appChannel: channel, signIn },
      {
        baseAddress: server.origin,
        userAgent: "KalomaTest/1.0",
        clientMarkerField: "m",
        sendUserAgent: true,
      },
    );
    const signInSink = { getAccessToken: () => undefined, loggedOut: () => undefined };
    // Two separate objects with equal content; the check at the end compares identity, so it can
    // tell them apart.
    const first: ViewContext = { authenticationBloc: signInSink };
    const second: ViewContext = { authenticationBloc: signInSink };
    api.login(first);
    api.login(second);
    expect(launches).toBe(2);
    // The handler gets the part after the question mark as its argument, not the whole address.
    channel.openUrl("kaloma://auth/done/?code=code-1&state=s1");
    // A second return, handled once, tells that the first one has reached every handler there is.
    channel.openUrl("kaloma://auth/done/?code=code-2&state=s2");
    // Handling may finish after `openUrl` has returned, so the test waits until the second code
    // shows up.
    await expect.poll(() => handled.at(-1)?.[0].arguments).toBe("code=code-2&state=s2");
    // Two returns give exactly two calls. Had the first page's handler stayed installed, each
    // return would be there twice.
    expect(handled.map(([call]) => call)).toEqual([
      { method: "message", arguments: "code=code-1&state=s1" },
      { method: "message", arguments: "code=code-2&state=s2" },
    ]);
    expect(handled.every(([, context]) => context === second)).toBe(true);
  });
});

describe("push set-up", () => {
  it("installs logging callbacks, asks for the permission and keeps the latest token", async () => {
    const push = new InMemoryPushMessaging("first-token-000");
    const api = makeApi(server.origin, push);
    api.configureFirebaseMessaging();
    // The set-up returns at once and the token arrives through promises; two turns of the
    // microtask queue let it through.
    await Promise.resolve();
    await Promise.resolve();
    expect(NotificationHelper.fcmToken).toBe("first-token-000");
    expect(push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
    // Logging is switched on for this delivery, because the callback's only visible effect is the
    // line it logs.
    LogOutput.enabled = true;
    try {
      push.deliver("resume", { title: "Nov prevoz" });
    } finally {
      // Put back in `finally`, so that a failing delivery cannot leave logging on for later tests.
      LogOutput.enabled = import.meta.env.DEV;
    }
    expect(printed).toEqual(
      expect.arrayContaining([expect.stringContaining("_______push notification: onResume")]),
    );

    // A second set-up asks again and replaces the token that was kept.
    push.token = "second-token-111";
    api.configureFirebaseMessaging();
    // A timer runs only after the waiting microtasks are done, so the new token has arrived
    // however many steps it takes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(NotificationHelper.fcmToken).toBe("second-token-111");
    expect(push.configureCount).toBe(2);
  });
});
