// Browsers and the phones' native HTTP layer follow redirects before the service client sees them;
// jsdom's XMLHttpRequest does the same, with the final address in `responseURL`.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { InMemoryAppChannel } from "../../platform/app_channel";
import { InMemoryPushMessaging } from "../../platform/push_messaging";
import { LogOutput } from "../../utils/custom_log_printer";
import { BaseKalomaApi } from "./base_kaloma_api";
import { HttpFailure } from "./http_answer";
import { KalomaApi } from "./kaloma_api";
import { LocalTestServer, type CannedAnswer, type ReceivedRequest } from "./local_test_server";

/**
 * Checks, in a page environment, that an answer which finally came from another origin becomes a
 * failure, while one redirected within the service is accepted. Two local servers play the service
 * and the foreign host. Responders go through `answering`, so that the page may read the answers
 * across origins, and `makeApi` points a new client at the first server. The bearer is static
 * state on `BaseKalomaApi`, so it is cleared after each test.
 */
const service = new LocalTestServer();
const otherHost = new LocalTestServer();

// The page and the two servers are three origins: the servers allow every page.
const cors = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "authorization, www-authenticate, content-type",
  "access-control-allow-methods": "GET, POST, DELETE",
};

function answering(answer: (request: ReceivedRequest) => CannedAnswer) {
  return (request: ReceivedRequest): CannedAnswer => {
    // The engine sends an OPTIONS preflight before cross-origin requests with headers such as
    // `authorization`. It is answered here because a redirected preflight fails, and so that the
    // responders see the real requests alone.
    if (request.method === "OPTIONS") return { status: 204, headers: cors };
    const canned = answer(request);
    // The canned headers are spread last, so `location` or `content-type` is kept and would win
    // over a shared header of the same name.
    return { ...canned, headers: { ...cors, ...canned.headers } };
  };
}

const json = (value: unknown): CannedAnswer => ({
  status: 200,
  headers: { "content-type": "application/json" },
  body: JSON.stringify(value),
});

function makeApi(): KalomaApi {
  return new KalomaApi(
    {
      isNativePlatform: false,
      pushMessaging: new InMemoryPushMessaging(),
      appChannel: new InMemoryAppChannel(),
      signIn: { launchBrowsersForAuthorisation: () => undefined, handleCallFromNativeCode: async () => "" },
    },
    {
      baseAddress: service.origin,
      userAgent: "KalomaTest/1.0",
      clientMarkerField: "test_client",
      sendUserAgent: false,
    },
  );
}

beforeAll(async () => {
  await service.start();
  await otherHost.start();
});
afterAll(async () => {
  await service.stop();
  await otherHost.stop();
});
beforeEach(() => {
  LogOutput.setSink(() => undefined);
  // The foreign host gives a usable answer by default, with both a token and a ride list. A client
  // that ignored where the answer came from would succeed, and the tests would notice.
  otherHost.respond = answering(() => json({ access_token: "foreign-token", carshare_list: [] }));
});
afterEach(() => {
  BaseKalomaApi.bearer = null;
  LogOutput.setSink(null);
});

describe("an engine that follows redirects itself", () => {
  it("refuses the token answer that another origin gave after a redirect", async () => {
    service.respond = answering(() => ({ status: 307, headers: { location: `${otherHost.origin}/steal/` } }));
    const failure = await makeApi()
      .getAccessToken("authorization_code", "client1", "secret-1", "code-1", "kaloma://auth/done/")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The kind is `noAnswer`, not `badStatus`: the engine has dealt with the 307 itself, so the
    // client has no status of the service to report.
    expect(failure).toMatchObject({ kind: "noAnswer", answer: null });
  });

  it("refuses a bearer request's answer from another origin, and takes one redirected within the service", async () => {
    BaseKalomaApi.bearer = "token-abcdef-123";
    // One responder serves both halves of the test: the list moves once within the service and
    // ends in rides, while any other path, such as the profile, leads to the foreign host.
    service.respond = answering((request) =>
      request.url === "/api/carshare/list/"
        ? { status: 302, headers: { location: "/api/carshare/list/moved/" } }
        : request.url === "/api/carshare/list/moved/"
          ? json({ carshare_list: [] })
          : { status: 302, headers: { location: `${otherHost.origin}/elsewhere/` } },
    );
    const api = makeApi();
    await expect(api.fetchUsersAddedRides()).resolves.toMatchObject({ rides: [] });
    await expect(api.getUserProfile()).rejects.toMatchObject({ kind: "noAnswer" });
  });
});
