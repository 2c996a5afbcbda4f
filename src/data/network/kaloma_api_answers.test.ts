// @vitest-environment node
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { InMemoryPushMessaging } from "../../platform/push_messaging";
import { SampleRideDocuments } from "../../utils/sample_ride_documents";
import { RideSearchRequest } from "../models/ride_search_request";
import { RouteStatisticsRequest } from "../models/route_statistics";
import { HttpFailure } from "./http_answer";
import { KalomaApi } from "./kaloma_api";
import { closedPortAddress, jsonAnswer, type CannedAnswer } from "./local_test_server";
import { server, printed, makeApi, route, failureOf, setUpLocalServer } from "./kaloma_api_test_setup";

// Sends client calls to a local HTTP server and checks what the caller gets for each kind of
// answer: parsed rides, an exact error text, a failure object or the raw answer. Ride and
// statistics calls are checked through `failureOf`, which insists on an `Exception`, while account
// requests reject with the failure object itself. A test sets `server.respond` first and calls the
// client afterwards, because the canned answer is picked when the request arrives. `printed` holds
// the log lines of the running test.
setUpLocalServer();

describe("answers and failures", () => {
  const search = (api: KalomaApi) =>
    api.fetchRides({ searchRequest: new RideSearchRequest({ route: route("Ljubljana", "Koper") }) });
  // Compared character by character with `toBe`, so the wording and the direct join of the action
  // with the failure's own text must match what the client builds.
  const failurePrefix = "Error occured in server while Fetching ridesHttpFailure (status not accepted): ";

  it("reads the rides of a 200 answer", async () => {
    server.respond = () => jsonAnswer(SampleRideDocuments.jsonSearchResult);
    const result = await search(makeApi());
    expect(result.rides).toHaveLength(50);
  });

  // The rows fall into groups. A status outside the accepted ones gives the prefix and the status
  // line, unless a JSON body carries `message`, which then replaces the whole text. A 200
  // announced as JSON that does not parse reads as a connection failure, while a parsed body of
  // the wrong shape names the member at fault. The 204 has a text of its own, and an empty 200
  // body counts as a text, not as null.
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
    // `printed` is an array, so `toContain` looks for one whole line equal to the text: the
    // message must also be logged on a line of its own.
    expect(printed).toContain(text);
  });

  it("reports a closed port as a connection failure", async () => {
    const api = makeApi(await closedPortAddress());
    expect(await failureOf(search(api))).toBe("Error connecting to server");
  });

  it("ends every request that gets no whole answer in time as a connection failure", async () => {
    // This promise never settles, so the server takes the request and stays silent. Only the
    // client's limit of 60 ms, given to `makeApi` below, can end the calls.
    server.respond = () => new Promise<CannedAnswer>(() => undefined);
    const api = makeApi(server.origin, new InMemoryPushMessaging(), 60);
    expect(await failureOf(search(api))).toBe("Error connecting to server");
    expect(await failureOf(api.fetchRouteStatistics(new RouteStatisticsRequest([], [])))).toBe(
      "Error connecting to server",
    );
    for (const call of [
      () => api.getAccessToken("authorization_code", "c", "s", "code", "kaloma://auth/done/"),
      () => api.getAccountStatus(),
      () => api.getUserProfile(),
    ]) {
      // `catch` turns the rejection into a value to compare. Had the call resolved, its answer
      // would land here instead and fail the match.
      expect(await call().catch((error: unknown) => error)).toMatchObject({ kind: "noAnswer", answer: null });
    }

    // Headers and half a body, then nothing more.
    const halfWay = createServer((_request, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      // There is deliberately no `end()`, so the response stays open. The time limit therefore has
      // to cover reading the body, not just the wait for the headers.
      response.write('{"carshare_list": [');
    });
    // Port 0 lets the system choose a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => halfWay.listen(0, "127.0.0.1", resolve));
    const origin = `http://127.0.0.1:${(halfWay.address() as AddressInfo).port}`;
    try {
      expect(await failureOf(search(makeApi(origin, new InMemoryPushMessaging(), 60)))).toBe(
        "Error connecting to server",
      );
    } finally {
      // `close` calls back only after open connections have ended, and the unfinished response
      // could hold one open, so the connections are cut first.
      halfWay.closeAllConnections();
      await new Promise((resolve) => halfWay.close(resolve));
    }
  });

  it("accepts 304 and passes the answers of the account requests on unchanged", async () => {
    // 304 lies outside the 2xx range and still resolves. Its missing body reaches the caller as an
    // empty string, not as null.
    server.respond = () => ({ status: 304 });
    const answer = await makeApi().getAccountStatus();
    expect(answer.statusCode).toBe(304);
    expect(answer.body).toBe("");
  });

  it("hands the HTTP failure of the account requests to the caller unchanged", async () => {
    server.respond = () => jsonAnswer({ message: "nope" }, 401);
    const failure = await makeApi()
      .getUserProfile()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpFailure);
    // The body arrives parsed and stays inside the failure; `message` does not become the error
    // text as it does for a ride search.
    expect((failure as HttpFailure).answer).toMatchObject({ statusCode: 401, body: { message: "nope" } });
    const noAnswer = await makeApi(await closedPortAddress())
      .getAccountStatus()
      .catch((error: unknown) => error);
    // Without an answer `answer` is null, so a caller has to look at `kind` or test for null
    // before reading a status code.
    expect(noAnswer).toMatchObject({ kind: "noAnswer", answer: null });
  });

  it("decodes a text body as text and keeps malformed UTF-8 readable", async () => {
    // The byte 0xff cannot occur in UTF-8. It decodes to the replacement character U+FFFD while
    // its neighbours 0x73, 0x75 and 0x63 survive as "su" and "c"; a strict decoder would throw and
    // lose the whole text.
    server.respond = () => ({
      status: 200,
      headers: { "content-type": "text/plain" },
      body: Buffer.from([0x73, 0x75, 0xff, 0x63]),
    });
    const answer = await makeApi().setRideBookmark("7", "bookmark");
    expect(answer.body).toBe("su\uFFFDc");
  });
});
