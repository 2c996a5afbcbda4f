// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import type { NativeHttp, NativeHttpRequest } from "../../platform/native_http";
import { BaseKalomaApi } from "./base_kaloma_api";
import { errorText } from "./handle_error";
import { HttpFailure } from "./http_answer";
import { jsonAnswer, LocalTestServer } from "./local_test_server";
import { ServiceTransport } from "./service_transport";

const service = new LocalTestServer();
const otherHost = new LocalTestServer();

/**
 * A function, because the port is known only after `start()`; an object built while the module
 * loads would hold port 0.
 */
const settings = () => ({ baseAddress: service.origin, userAgent: "KalomaTest/1.0", sendUserAgent: true });

beforeAll(async () => {
  await service.start();
  await otherHost.start();
});
afterAll(async () => {
  await service.stop();
  await otherHost.stop();
});
beforeEach(() => {
  // The list is a readonly field, so it is emptied in place. `service.respond` is not reset here:
  // a test that reaches this server sets its own responder.
  service.received.length = 0;
  otherHost.received.length = 0;
  // The other host would answer with a valid-looking token, so a redirect wrongly followed there
  // would show up as a success.
  otherHost.respond = () => jsonAnswer({ access_token: "foreign-token" });
});
afterEach(() => {
  // The bearer is static and shared by all transports; left set, it would go out with the next
  // test's requests.
  BaseKalomaApi.bearer = null;
  vi.unstubAllGlobals();
});

describe("in a browser", () => {
  // What a browser's fetch gives for a redirect asked for with redirect "manual": an opaque answer.
  function browserFetch(seen: Request[]) {
    return vi.fn(async (request: Request) => {
      seen.push(request);
      // A plain object stands in for the response, since the `Response` constructor accepts no
      // status 0 and gives no way to set the type.
      return {
        type: "opaqueredirect",
        status: 0,
        statusText: "",
        ok: false,
        url: "",
        headers: new Headers(),
        body: null,
        text: async () => "",
      };
    });
  }

  it("asks the engine not to follow redirects, and fails on the hidden redirect without a second request", async () => {
    const seen: Request[] = [];
    vi.stubGlobal("fetch", browserFetch(seen));
    BaseKalomaApi.bearer = "token-abcdef-123";
    // With null for the native layer the transport sends through the global `fetch`, which is why
    // the stub must be in place before `send`.
    const transport = new ServiceTransport({ ...settings(), sendUserAgent: false }, null, () => undefined);

    // The rejection is turned into a value so several checks can look at it; if `send` resolved
    // instead, the `instanceof` check would fail.
    const failure = await transport
      .send({ method: "POST", url: "/oauth2/access_token/", data: "code=c", contentType: "text/plain" })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind: "noAnswer", answer: null });
    expect(errorText(failure, "Fetching rides")).toBe("Error connecting to server");
    // Comparing the whole list also proves that exactly one request was made.
    expect(seen.map((request) => [request.redirect, request.url])).toEqual([
      ["manual", `${service.origin}/oauth2/access_token/`],
    ]);
  });
});

describe("on a phone", () => {
  // The phones' native layer with its redirects disabled: a 3xx comes back as it is, with its address.
  function phoneLayer(requests: NativeHttpRequest[], finalUrl?: string): NativeHttp {
    return {
      async request(request) {
        requests.push(request);
        // In Node, `fetch` with redirect "manual" returns the real 3xx with its status and
        // location header, unlike the opaque answer of a browser, so it can play the native layer.
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.data,
          redirect: "manual",
        });
        // `finalUrl` lets a test claim that the answer came from another address than the one
        // asked for.
        return {
          status: response.status,
          headers: Object.fromEntries(response.headers.entries()),
          body: await response.text(),
          url: finalUrl ?? request.url,
        };
      },
    };
  }

  it("follows a redirect within the service with the same headers and form, and refuses one elsewhere", async () => {
    const requests: NativeHttpRequest[] = [];
    BaseKalomaApi.bearer = "token-abcdef-123";
    // The first path redirects with 307, which keeps method and body, to the second path on the
    // same server. Any other path gets a 302 to the other host.
    service.respond = (request) =>
      request.url === "/oauth2/access_token/"
        ? { status: 307, headers: { location: "/oauth2/v2/access_token/" } }
        : request.url === "/oauth2/v2/access_token/"
          ? jsonAnswer({ access_token: "service-token" })
          : { status: 302, headers: { location: `${otherHost.origin}/steal/` } };
    const transport = new ServiceTransport(settings(), phoneLayer(requests), () => undefined);

    const answer = await transport.send({
      method: "POST",
      url: "/oauth2/access_token/",
      data: "client_secret=s-1",
      contentType: "application/x-www-form-urlencoded",
    });
    expect(answer).toMatchObject({ statusCode: 200, body: { access_token: "service-token" } });
    // Both hops must carry the same form and bearer; losing either on the second would break the
    // token exchange.
    expect(
      service.received.map((request) => [request.url, request.body, request.headers.authorization]),
    ).toEqual([
      ["/oauth2/access_token/", "client_secret=s-1", "Bearer token-abcdef-123"],
      ["/oauth2/v2/access_token/", "client_secret=s-1", "Bearer token-abcdef-123"],
    ]);
    expect(requests[0]?.headers).toMatchObject({
      "User-Agent": "KalomaTest/1.0",
      "Content-Type": "application/x-www-form-urlencoded",
    });

    // The status address falls to the last branch of the responder. The 302 is not followed but
    // raised as a bad status with its answer attached.
    await expect(transport.send({ method: "GET", url: "/api/accounts/status/" })).rejects.toMatchObject({
      kind: "badStatus",
      answer: { statusCode: 302 },
    });
    // Nothing arrived at the other host, so neither the bearer nor any request data left the
    // service's origin.
    expect(otherHost.received).toEqual([]);
  });

  it("refuses an answer the layer says came from another origin, and takes a failed layer as no answer", async () => {
    service.respond = () => jsonAnswer({ carshare_list: [] });
    // The request really goes to the service and gets a 200; only the reported address differs.
    // That alone makes the transport discard the answer.
    const moved = new ServiceTransport(settings(), phoneLayer([], `${otherHost.origin}/x/`), () => undefined);
    await expect(moved.send({ method: "GET", url: "/api/carshare/list/" })).rejects.toMatchObject({
      kind: "noAnswer",
    });

    // The layer rejects with a plain `Error`, which the transport must turn into an `HttpFailure`
    // of kind "noAnswer".
    const offline: NativeHttp = {
      request: () => Promise.reject(new Error("The Internet connection appears to be offline.")),
    };
    const failure = await new ServiceTransport(settings(), offline, () => undefined)
      .send({ method: "GET", url: "/api/carshare/list/" })
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: "noAnswer", answer: null });
  });
});
