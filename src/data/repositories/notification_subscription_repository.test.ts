// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryAppChannel } from "../../platform/app_channel";
import { InMemoryPushMessaging } from "../../platform/push_messaging";
import { MockDatabaseHelper } from "../helpers/database/mocks/mock_database_helper";
import { KalomaRoute } from "../models/kaloma_route";
import { NotificationSubscription } from "../models/registered_notification";
import { KalomaApi } from "../network/kaloma_api";
import {
  closedPortAddress,
  jsonAnswer,
  LocalTestServer,
  type CannedAnswer,
} from "../network/local_test_server";
import { NotificationSubscriptionRepository } from "./notification_subscription_repository";

/**
 * One server serves the whole file, so its request list and its answer function are state shared
 * by the tests.
 */
const server = new LocalTestServer();

/**
 * Builds a real service client over in-memory platform parts, so the tests see the request bodies
 * as sent over HTTP. The default address is evaluated at each call, by which time `beforeAll` has
 * started the server.
 */
function api(baseAddress = server.origin): KalomaApi {
  return new KalomaApi(
    {
      isNativePlatform: false,
      pushMessaging: new InMemoryPushMessaging(),
      appChannel: new InMemoryAppChannel(),
      signIn: { launchBrowsersForAuthorisation: () => undefined, handleCallFromNativeCode: async () => "" },
    },
    { baseAddress, userAgent: "KalomaTest/1.0", clientMarkerField: "test_client", sendUserAgent: true },
  );
}

/**
 * Date months count from zero, so the default day is 1 July 2031. Two calls with the same places
 * give separate objects with equal values, which makes the toggle test find the stored
 * subscription by value and not by identity.
 */
function subscription(from: string, to: string, day = new Date(2031, 6, 1)): NotificationSubscription {
  return new NotificationSubscription(
    new KalomaRoute({ locationFrom: from, countryFrom: "SI", locationTo: to, countryTo: "SI" }),
    day,
  );
}

const actionOf = (body: string) => new URLSearchParams(body).get("action");

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied so that `received[0]` is the first request of the current test.
  server.received.length = 0;
  server.respond = () => ({ status: 200, headers: { "content-type": "text/plain" }, body: "success" });
});

describe("saveSubscription", () => {
  // The result tells what happened on the phone: 1 for a stored subscription, -1 for a removed
  // one. The second call must ask the service to unsubscribe because the first one left a stored
  // entry.
  it("subscribes and stores, then unsubscribes and removes", async () => {
    const database = new MockDatabaseHelper();
    const repository = new NotificationSubscriptionRepository(database, api());
    expect(await repository.saveSubscription(subscription("Ljubljana", "Maribor"))).toBe(1);
    expect(actionOf(server.received[0].body)).toBe("subscribe");
    expect(database.subscriptions).toHaveLength(1);

    expect(await repository.saveSubscription(subscription("Ljubljana", "Maribor"))).toBe(-1);
    expect(actionOf(server.received[1].body)).toBe("unsubscribe");
    expect(database.subscriptions).toHaveLength(0);
  });

  // "unsuccessful" contains the letters "success", so a plain substring check would confirm it by
  // mistake. The last case has the right word but status 202, which does not count as confirmation
  // either.
  it.each<[string, CannedAnswer]>([
    ["an unsuccessful answer", { status: 200, body: "unsuccessful" }],
    ["an answer without the word", jsonAnswer({ status: "queued" })],
    ["another accepted status", { status: 202, body: "success" }],
  ])("leaves the phone as it was after %s", async (_case, answer) => {
    server.respond = () => answer;
    const database = new MockDatabaseHelper();
    const repository = new NotificationSubscriptionRepository(database, api());
    // 0 is the repository's own early result; the database's save is not reached.
    expect(await repository.saveSubscription(subscription("Koper", "Celje"))).toBe(0);
    expect(database.subscriptions).toHaveLength(0);
  });

  it("fails without touching the phone when the request fails", async () => {
    const database = new MockDatabaseHelper();
    const repository = new NotificationSubscriptionRepository(database, api(await closedPortAddress()));
    // The request is awaited before the database write, so its rejection leaves the method before
    // anything is stored.
    await expect(repository.saveSubscription(subscription("Koper", "Celje"))).rejects.toThrow(
      "Error connecting to server",
    );
    expect(database.subscriptions).toHaveLength(0);
  });
});

describe("registerMigratedSubscriptions", () => {
  it("sends nothing for an empty list", async () => {
    const service = api();
    // Every request would be started before the call returns.
    const asked = vi.spyOn(service, "setSubscriptionStatus");
    const repository = new NotificationSubscriptionRepository(new MockDatabaseHelper(), service);
    await repository.registerMigratedSubscriptions([]);
    await repository.registerMigratedSubscriptions(null);
    expect(asked).not.toHaveBeenCalled();
  });

  it("starts every request before any answer and reports failures instead of rejecting", async () => {
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` is already the real resolver when the first
    // request arrives.
    const allArrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds every answer back until the third request is in; a repository that waited for one
    // answer before sending the next request would hang here. `arrived` is read before the await
    // and so keeps each request's own place, 1, 2 or 3; read afterwards it would be 3 for all, and
    // all would fail.
    server.respond = async () => {
      const arrived = server.received.length;
      if (arrived === 3) release();
      await allArrived;
      return arrived === 3 ? jsonAnswer({ message: "busy" }, 503) : { status: 200, body: "success" };
    };
    const reports: unknown[] = [];
    const repository = new NotificationSubscriptionRepository(
      new MockDatabaseHelper(),
      api(),
      async (error) => {
        reports.push(error);
      },
    );
    const list = [subscription("A", "B"), subscription("C", "D"), subscription("E", "F")];
    await repository.registerMigratedSubscriptions(list);
    // The call above resolves once the requests are started, so the server may not have seen them
    // yet.
    await allArrived;
    expect(server.received.map((request) => actionOf(request.body))).toEqual([
      "subscribe",
      "subscribe",
      "subscribe",
    ]);
    // The failed answer is handled after the call has resolved, hence the polling. Which of the
    // three routes gets the 503 depends on the order of arrival, so only the message is checked.
    await expect.poll(() => reports.length).toBe(1);
    expect(String(reports[0])).toBe("Exception: busy");
  });
});
