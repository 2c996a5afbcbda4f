// @vitest-environment node
import { describe, expect, it, vi } from "vitest";

import { KalomaRoute } from "../../../models/kaloma_route";
import { NotificationSubscription } from "../../../models/registered_notification";
import { MockKalomaApi } from "../../../network/mock_kaloma_api";
import { NotificationSubscriptionRepository } from "../../../repositories/notification_subscription_repository";
import { MockDatabaseHelper } from "./mock_database_helper";

/**
 * Builds a subscription from bare values. `countries` is the pair [from, to] and defaults to
 * Slovenia for both, so a test passes it only when the countries matter to what it checks.
 */
function subscription(from: string, to: string, date: Date, countries: [string, string] = ["SI", "SI"]) {
  return new NotificationSubscription(
    new KalomaRoute({
      locationFrom: from,
      countryFrom: countries[0],
      locationTo: to,
      countryTo: countries[1],
    }),
    date,
  );
}

describe("MockDatabaseHelper", () => {
  // An empty text, a prefix of a listed place, a text matching none and a non-ASCII letter must
  // all give the same answer, which shows that the query does not filter the result.
  it.each(["", "Mar", "zzz", "Š"])(
    "answers the place search %j with the six fixed places in order",
    async (query) => {
      const helper = new MockDatabaseHelper();
      // The empty query also goes in with a null country and the others with "HR", yet the
      // expected places are all in "SI", so the country does not filter either.
      const places = await helper.queryLocations(query, query === "" ? null : "HR");
      expect(
        places?.map((place) => [place.id, place.sortNumber, place.name, place.nameAscii, place.country]),
      ).toEqual([
        [1, 1, "Ljubljana", "he", "SI"],
        [2, 2, "Maribor", "he", "SI"],
        [3, 1, "Celje", "he", "SI"],
        [4, 1, "Velenje", "he", "SI"],
        [5, 1, "Koper", "he", "SI"],
        [6, 1, "Žalec", "he", "SI"],
      ]);
      // Were `places` null, the optional chain would give undefined and `toBe(true)` would still
      // fail, so a null answer cannot slip through.
      expect(places?.every((place) => place.lat === 53.53 && place.lng === 23.23)).toBe(true);
    },
  );

  it("gives a new list of places on every search", async () => {
    const helper = new MockDatabaseHelper();
    const first = await helper.queryLocations("", "SI");
    // `splice(0)` empties the returned array in place. If the helper handed out one shared array,
    // the next search would find 0 places instead of 6.
    first?.splice(0);
    expect(await helper.queryLocations("", "SI")).toHaveLength(6);
  });

  it("counts the full place list, so the place search never rebuilds it", async () => {
    // The count is independent of the search result: 1214 here against the six places
    // `queryLocations` returns.
    expect(await new MockDatabaseHelper().countLocations()).toBe(1214);
  });

  it("keeps the six fixed history routes after a route is added", async () => {
    const helper = new MockDatabaseHelper();
    // The call answers 1 as if a row had been written, but Koper > Ptuj must not appear in the
    // history read below.
    expect(
      await helper.addRouteToSearchHistory(new KalomaRoute({ locationFrom: "Koper", locationTo: "Ptuj" })),
    ).toBe(1);
    // A limit of 2 still brings back all six routes, so code relying on the limit cannot be tested
    // with this double.
    const history = await helper.getSearchHistoryRoutes(2);
    expect(history.map((route) => `${route.locationFrom} > ${route.locationTo}`)).toEqual([
      "Maribor > Ljubljana",
      "Celje > Ljubljana",
      "Velenje > Ljubljana",
      "Kostanjevica na Krki > Andraž nad Polzelo",
      "Rzeszów > Neum",
      "Ljubljana > Maribor",
    ]);
    // `not.toBe` compares identity: each call must give a separate array, even with equal
    // contents.
    expect(await helper.getSearchHistoryRoutes(6)).not.toBe(history);
  });

  it("toggles a subscription by places and day, whatever its time of day and countries", async () => {
    const helper = new MockDatabaseHelper();
    const morning = subscription("Ljubljana", "Maribor", new Date(2024, 5, 3, 8, 15));
    // Same calendar day as `morning` (months count from 0, so 5 is June), but another hour and
    // other countries. None of these differences may make it a separate subscription.
    const evening = subscription("Ljubljana", "Maribor", new Date(2024, 5, 3, 22, 40), ["HR", "AT"]);

    expect(await helper.isNotificationAlreadySubscribed(morning)).toBe(false);
    expect(await helper.saveSubscription(morning)).toBe(1);
    expect(helper.subscriptions).toEqual([morning]);
    // `toEqual` above would accept an equal copy; `toBe` requires the very object that was passed
    // in.
    expect(helper.subscriptions[0]).toBe(morning);
    expect(await helper.isNotificationAlreadySubscribed(evening)).toBe(true);

    // Saving is a toggle: `evening` matches the stored `morning`, so that entry is removed and -1
    // returned, the same value `KalomaDatabase.saveSubscription` gives for a removal.
    expect(await helper.saveSubscription(evening)).toBe(-1);
    expect(helper.subscriptions).toEqual([]);
    expect(await helper.isNotificationAlreadySubscribed(morning)).toBe(false);
  });

  // Each row changes one part of the saved Ljubljana > Maribor on 3 June 2024. The month and year
  // rows also fall on the 3rd, so a comparison by day of the month alone would fail on them.
  it.each([
    ["the swapped route", subscription("Maribor", "Ljubljana", new Date(2024, 5, 3, 8))],
    ["the next day", subscription("Ljubljana", "Maribor", new Date(2024, 5, 4, 8))],
    ["the same day a month later", subscription("Ljubljana", "Maribor", new Date(2024, 6, 3, 8))],
    ["the same day a year later", subscription("Ljubljana", "Maribor", new Date(2025, 5, 3, 8))],
    ["another destination", subscription("Ljubljana", "Koper", new Date(2024, 5, 3, 8))],
  ])("counts %s as a different subscription", async (_name, other) => {
    const helper = new MockDatabaseHelper();
    await helper.saveSubscription(subscription("Ljubljana", "Maribor", new Date(2024, 5, 3, 8)));
    expect(await helper.isNotificationAlreadySubscribed(other)).toBe(false);
    // A 1 means added; a false match would have toggled the first entry off, giving -1 and an
    // empty list.
    expect(await helper.saveSubscription(other)).toBe(1);
    expect(helper.subscriptions).toHaveLength(2);
  });

  it("lists no stored subscriptions, whatever was saved", async () => {
    const helper = new MockDatabaseHelper();
    await helper.saveSubscription(subscription("Celje", "Koper", new Date(2024, 1, 1)));
    // The swapped route is a different subscription, so this adds a second entry rather than
    // removing the first.
    await helper.saveSubscription(subscription("Koper", "Celje", new Date(2024, 1, 1)));
    const all = await helper.getAllNotificationSubscriptions();
    expect(all).toEqual([]);
    // Pushing into the returned array must not show up in the next answer, so the empty list
    // cannot be a shared one.
    all.push(subscription("Ptuj", "Celje", new Date()));
    expect(await helper.getAllNotificationSubscriptions()).toEqual([]);
    expect(helper.subscriptions).toHaveLength(2);
  });

  it("answers the operations it has no data for without failing", async () => {
    const helper = new MockDatabaseHelper();
    await expect(helper.initDB()).resolves.toBeDefined();
    expect(await helper.queryCountries("Slo")).toEqual([]);
    expect(await helper.deleteOldNotificationSubscriptions()).toBe(0);
    expect(await helper.checkIfTableExists("Notification")).toBe(false);
    await expect(helper.checkDBSanity("Locations")).resolves.toBeUndefined();
    await expect(helper.sanitizeLocationsTable()).resolves.toBeUndefined();
  });

  it("never ends its migration stream, and each helper has its own", async () => {
    const helper = new MockDatabaseHelper();
    let ended = false;
    helper.notificationsMigratedController.stream.listen(() => undefined, { onDone: () => (ended = true) });
    // Fake timers go in before `initDB`, so that any timer it sets is captured and can be run at
    // once instead of waited for.
    vi.useFakeTimers();
    try {
      await helper.initDB();
      // Whatever the helper had scheduled has run.
      await vi.runAllTimersAsync();
    } finally {
      // Restored in `finally`, so that a failure above does not leave later tests with a frozen
      // clock.
      vi.useRealTimers();
    }
    expect(ended).toBe(false);
    expect(helper.notificationsMigratedController.isClosed).toBe(false);
    expect(new MockDatabaseHelper().notificationsMigratedController).not.toBe(
      helper.notificationsMigratedController,
    );
  });

  it("subscribes and then unsubscribes through the repository over the service double", async () => {
    const helper = new MockDatabaseHelper();
    const api = new MockKalomaApi();
    const actions: string[] = [];
    // The original method is taken and bound before it is replaced; otherwise the wrapper would
    // call itself without end, or the method would lose its `this`.
    const setStatus = api.setSubscriptionStatus.bind(api);
    api.setSubscriptionStatus = (route, day, action) => {
      actions.push(action);
      return setStatus(route, day, action);
    };
    const repository = new NotificationSubscriptionRepository(helper, api);
    const neum = subscription("Rzeszów", "Neum", new Date(2024, 7, 1), ["PL", "BA"]);

    // The same object is saved twice: the first call adds it (1, "subscribe"), the second removes
    // it (-1, "unsubscribe"), and the recorded actions must follow that order.
    expect(await repository.saveSubscription(neum)).toBe(1);
    expect(await repository.saveSubscription(neum)).toBe(-1);
    expect(actions).toEqual(["subscribe", "unsubscribe"]);
    expect(helper.subscriptions).toEqual([]);
    expect(await repository.checkIfNotificationsTableExists()).toBe(false);
  });
});
