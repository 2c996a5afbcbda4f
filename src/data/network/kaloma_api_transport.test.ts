// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BaseKalomaApi } from "./base_kaloma_api";
import { HttpFailure } from "./http_answer";
import { wwwAuthenticateValue } from "./service_transport";
import { jsonAnswer } from "./local_test_server";
import { server, otherHost, makeApi, last, setUpLocalServer } from "./kaloma_api_test_setup";

// Checks what the transport does around a request: the headers it adds, the redirects it follows
// and the listeners it tells about a refused bearer. In the node environment the client sees each
// redirect itself, so it can stop before anything is sent to another origin. The `received` lists
// of the two servers show which requests really went out. The bearer is static on `BaseKalomaApi`,
// so a test can sign in halfway through, and the set-up signs out again after each test.
setUpLocalServer();

describe("request headers", () => {
  it("sends the bearer and its realm only while signed in", async () => {
    const api = makeApi();
    await api.fetchUsersAddedRides();
    expect(last().headers["user-agent"]).toBe("KalomaTest/1.0");
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers["www-authenticate"]).toBeUndefined();

    // The client was built before the bearer was set, so the headers must be worked out for each
    // request and not once in the constructor.
    BaseKalomaApi.bearer = "token-abcdef-123";
    await api.fetchUsersAddedRides();
    expect(last().headers.authorization).toBe("Bearer token-abcdef-123");
    expect(last().headers["www-authenticate"]).toBe('Bearer realm="api"');
    // `Bearer` and a space make 7 characters, `realm=` 6 and `"api"` with its quotes 5, together
    // 18.
    expect(wwwAuthenticateValue).toHaveLength(18);
  });

  it("keeps the bearer on redirects within the service, and follows none elsewhere, signed in or out", async () => {
    otherHost.respond = () => jsonAnswer({ carshare_list: [] });
    // The chain has two steps: the list moves within the service, and the moved address then
    // points to the other origin. The client takes the first step and refuses the second.
    server.respond = (request) =>
      request.url === "/api/carshare/list/"
        ? { status: 302, headers: { location: "/api/carshare/list/moved/" } }
        : { status: 302, headers: { location: `${otherHost.origin}/elsewhere/` } };
    const api = makeApi();
    // This run has no bearer, so the refusal does not depend on there being a token to protect.
    await expect(api.fetchUsersAddedRides()).rejects.toThrow(
      /answered 302 Found: a redirect to another origin/,
    );

    server.received.length = 0;
    BaseKalomaApi.bearer = "token-abcdef-123";
    await expect(api.fetchUsersAddedRides()).rejects.toThrow(/answered 302/);
    expect(server.received.map((request) => [request.url, request.headers.authorization])).toEqual([
      ["/api/carshare/list/", "Bearer token-abcdef-123"],
      ["/api/carshare/list/moved/", "Bearer token-abcdef-123"],
    ]);
    // This list was not emptied between the two runs, so it speaks for the signed-out run as well.
    expect(otherHost.received).toEqual([]);
  });
});

describe("a bearer the service no longer takes", () => {
  it("tells the listeners the token of each request refused with 401, and nothing of other refusals", async () => {
    const api = makeApi();
    const refused: string[] = [];
    const stop = api.onBearerRefused((token) => refused.push(token));
    server.respond = () => jsonAnswer({ detail: "Invalid token" }, 401);

    // No bearer is set yet, so this 401 has no token to report and adds nothing to `refused`.
    await expect(api.getUserProfile()).rejects.toMatchObject({ answer: { statusCode: 401 } });
    BaseKalomaApi.bearer = "token-abcdef-123";
    await expect(api.fetchUsersAddedRides()).rejects.toThrow(/answered 401/);
    server.respond = () => jsonAnswer({}, 403);
    await expect(api.getAccountStatus()).rejects.toMatchObject({ answer: { statusCode: 403 } });
    // Three refusals leave one entry: the 401 without a bearer and the 403 with one are not
    // reported.
    expect(refused).toEqual(["token-abcdef-123"]);

    // `onBearerRefused` returned this function to end the listening. The bearer is still set, so
    // the next 401 would otherwise add a second entry.
    stop();
    server.respond = () => jsonAnswer({}, 401);
    await expect(api.getAccountStatus()).rejects.toMatchObject({ answer: { statusCode: 401 } });
    expect(refused).toEqual(["token-abcdef-123"]);
  });
});

describe("redirects", () => {
  // The default is evaluated at each call, by which time the server has started and
  // `server.origin` is known; a client built while the tests are being collected would come too
  // early.
  const exchange = (api = makeApi()) =>
    api.getAccessToken("authorization_code", "client1", "secret-1", "code-1", "kaloma://auth/done/");

  it.each([307, 308, 302, 301, 303])(
    "fails a token exchange that the service sends to another origin with %i, which hears nothing",
    async (status) => {
      // The other host stands ready with a token, so a client that followed the redirect would
      // resolve, and `failure` would not be an `HttpFailure`.
      otherHost.respond = () => jsonAnswer({ access_token: "foreign-token" });
      server.respond = () => ({ status, headers: { location: `${otherHost.origin}/steal/` } });
      const failure = await exchange().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpFailure);
      // The redirect itself is the failure, so its status stays readable in `answer`.
      expect(failure).toMatchObject({ kind: "badStatus", answer: { statusCode: status } });
      expect(server.received).toHaveLength(1);
      expect(otherHost.received).toEqual([]);
    },
  );

  it("follows a token exchange's 307 within the service with the same form, and a 303 as a GET", async () => {
    // A 307 keeps method and body, so the form with its secret is posted again, which is
    // acceptable only because the new address is on the same origin.
    server.respond = (request) =>
      request.url === "/oauth2/access_token/"
        ? { status: 307, headers: { location: "/oauth2/v2/access_token/" } }
        : jsonAnswer({ access_token: "service-token" });
    const answer = await exchange();
    expect(answer.body).toEqual({ access_token: "service-token" });
    expect(server.received.map((request) => [request.method, request.url, request.body])).toEqual([
      ["POST", "/oauth2/access_token/", expect.stringContaining("client_secret=secret-1")],
      ["POST", "/oauth2/v2/access_token/", expect.stringContaining("client_secret=secret-1")],
    ]);

    server.received.length = 0;
    // A 303 turns the POST into a GET without a body, so the second address never receives the
    // form.
    server.respond = (request) =>
      request.method === "POST" ? { status: 303, headers: { location: "/done/" } } : jsonAnswer({ ok: true });
    await exchange();
    expect(server.received.map((request) => [request.method, request.url, request.body])).toEqual([
      ["POST", "/oauth2/access_token/", expect.stringContaining("client_secret=secret-1")],
      ["GET", "/done/", ""],
    ]);
  });

  it("fails a bearer request that a 307 sends to another port of the same host, another origin", async () => {
    BaseKalomaApi.bearer = "token-abcdef-123";
    // The path is the usual list path and only the port makes the origin differ, so comparing host
    // names alone would let the bearer through.
    server.respond = () => ({ status: 307, headers: { location: `${otherHost.origin}/api/carshare/list/` } });
    await expect(makeApi().fetchUsersBookmarkedRides()).rejects.toThrow(/answered 307/);
    expect(otherHost.received).toEqual([]);
  });

  it("gives up after five redirects", async () => {
    BaseKalomaApi.bearer = "token-abcdef-123";
    // Each answer points to its own address with one more `x`, so the chain would never end by
    // itself.
    server.respond = (request) => ({ status: 302, headers: { location: `${request.url}x` } });
    await expect(makeApi().getAccountStatus()).rejects.toMatchObject({ kind: "badStatus" });
    // The first request and five followed redirects make 6; the 302 answering the sixth is not
    // followed and becomes the failure.
    expect(server.received).toHaveLength(6);
  });
});
