/*
 * Opens the search results page through a route, as the app does, and follows one search from
 * loading to results, error and retry. The harness supplies the blocs and records searches,
 * bookmark requests, home page events and analytics, which the tests compare after acting on the
 * screen. Answers are often held back with a deferred promise, so that a test can look at the
 * in-between state before letting the call finish. Later groups cover the result rows with their
 * bookmark heart and the card that subscribes to a route and day. The push token and the database
 * start-up state are static, so hooks reset them between tests.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import {
  AuthStateAuthenticated,
  AuthStateLoading,
  AuthStateUnauthenticated,
} from "../../data/blocs/authentication/authentication_state";
import { HomePageLoadSearchHistoryEvent } from "../../data/blocs/home_page/home_page_event";
import { DbInitState, DbInitStates } from "../../data/helpers/event_bus/db_init_state";
import { NotificationHelper } from "../../data/helpers/push_notifications/notification_helper";
import { KalomaRoute } from "../../data/models/kaloma_route";
import { RideSearchRequest } from "../../data/models/ride_search_request";
import { RideModel, RidesSearchResult } from "../../data/models/rides_search_result";
import { RouteNames } from "../../root_navigator";
import { createResultsHarness, Opener } from "./testing/results_harness";

/**
 * Copies the fields onto a real RideModel, so its prototype stays in place. The extra fields are
 * spread last and win over the defaults; passing author: null therefore really clears the driver.
 */
function ride(id: number, from: string, to: string, extra: Partial<RideModel> = {}): RideModel {
  return Object.assign(new RideModel(), {
    id,
    from,
    to,
    time: "ob 10:00",
    author: "janez",
    price: 5,
    ...extra,
  });
}

/**
 * Months count from 0, so this is 4 May 2026, a Monday, which the loading title shows as
 * "ponedeljek, 4.5.".
 */
const request = new RideSearchRequest({
  route: new KalomaRoute({
    locationFrom: "Ljubljana",
    countryFrom: "SI",
    locationTo: "Maribor",
    countryTo: "SI",
  }),
  date: new Date(2026, 4, 4),
});

/**
 * Gives a promise that the test settles by hand. The executor runs during construction, so both
 * functions are already assigned when the object is returned, which is what the "!" marks assert.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only clicks the opener and does not wait for the page, so callers go on with a find query.
 */
async function openResults(harness: ReturnType<typeof createResultsHarness>) {
  harness.render(<Opener name={RouteNames.searchResults} args={{ searchRequest: request }} />);
  fireEvent.click(screen.getByTestId("open"));
}

// The token is a static field and would otherwise leak from one test into the next; most tests
// want it null, which also keeps the subscription card away.
beforeEach(() => {
  NotificationHelper.fcmToken = null;
});
afterEach(() => {
  NotificationHelper.fcmToken = null;
});

describe("search results page", () => {
  it("searches once, shows loading and then the routes, and serves the app channel", async () => {
    const answer = deferred<RidesSearchResult>();
    const harness = createResultsHarness({ fetchRides: () => answer.promise });
    await openResults(harness);
    // The answer is still pending here, so the loading screen cannot have been replaced yet.
    expect((await screen.findByTestId("searchResultsLoading")).textContent).toContain("ponedeljek, 4.5.");
    answer.resolve(new RidesSearchResult([ride(1, "Celje", "Koper"), ride(2, "Ljubljana", "Maribor")]));
    const cards = await screen.findAllByTestId("ridesForRouteCard");
    // The answer lists Celje to Koper first, yet the searched route, Ljubljana to Maribor, must
    // come out on top.
    expect(cards.map((card) => card.dataset.route)).toEqual(["Ljubljana > Maribor", "Celje > Koper"]);
    // Exactly one search went out, and it carried the request handed over by the route.
    expect(harness.searches.map((event) => event.searchRequest)).toEqual([request]);

    harness.appChannel.openUrl("kaloma://auth/done/?code=abc&state=s1");
    await waitFor(() => expect(harness.channelCalls).toHaveLength(1));
    // The link must reach the handler with the app's own bloc, otherwise a finished sign-in would
    // not show on this page.
    expect(harness.channelCalls[0]?.[1].authenticationBloc).toBe(harness.authenticationBloc);
  });

  it("does not show an earlier search's rides while its own search runs", async () => {
    // The first answer serves the earlier search; the second never settles, which keeps the page's
    // own search running for the whole test.
    const answers = [
      Promise.resolve(new RidesSearchResult([ride(9, "Old", "Route")])),
      deferred<RidesSearchResult>().promise,
    ];
    // Answers are handed out in call order, one per search.
    const harness = createResultsHarness({ fetchRides: () => answers.shift()! });
    harness.rideBloc.fetchRides(request);
    // Waiting here makes sure the bloc already holds the old rides before the page opens; without
    // it the test could pass with nothing stale to hide.
    await harness.rideBloc.settled();
    await openResults(harness);
    expect(await screen.findByTestId("searchResultsLoading")).toBeTruthy();
    expect(screen.queryByText("Old")).toBeNull();
  });

  it("shows the error with a retry that searches again; back from there only closes", async () => {
    const answers = [
      Promise.reject(new Error("Error connecting to server")),
      Promise.resolve(new RidesSearchResult()),
    ];
    // The rejected promise exists before the bloc takes it. This handler keeps it from being
    // reported as unhandled in the meantime; the original promise still rejects for the bloc.
    answers[0]?.catch(() => undefined);
    const harness = createResultsHarness({ fetchRides: () => answers.shift()! });
    await openResults(harness);
    const error = await screen.findByTestId("searchResultsError");
    expect(error.textContent).toContain("Napaka pri nalaganju kalomaov.");
    fireEvent.click(within(error).getByText("Poizkusi ponovno"));
    // The second answer is an empty result, which shows as a row of text and not as an error.
    expect((await screen.findByTestId("zeroRidesRow")).textContent).toContain(
      "Za izbrano relacijo ni kalomaov",
    );
    // One search from opening the page and one from the retry button.
    expect(harness.searches).toHaveLength(2);
  });

  it("closing from the error screen adds nothing to the home page; from the results it reloads its history", async () => {
    const failing = Promise.reject(new Error("no"));
    failing.catch(() => undefined);
    // The first opening fails and the second gets an empty result, so a single test covers leaving
    // from both screens.
    const answers = [failing, Promise.resolve(new RidesSearchResult())];
    const harness = createResultsHarness({ fetchRides: () => answers.shift()! });
    await openResults(harness);
    await screen.findByTestId("searchResultsError");
    fireEvent.click(screen.getByTestId("_kalomaAppBarNavIcon"));
    // The error screen must be gone before the events are checked, so that the close has been
    // carried out.
    await waitFor(() => expect(screen.queryByTestId("searchResultsError")).toBeNull());
    expect(harness.homePageEvents).toEqual([]);

    // The opener is still below the closed page; a second click mounts a fresh page, which runs
    // its own search.
    fireEvent.click(screen.getByTestId("open"));
    await screen.findByTestId("_ridesResultsList");
    fireEvent.click(screen.getByTestId("_kalomaAppBarNavIcon"));
    await waitFor(() => expect(screen.queryByTestId("_ridesResultsList")).toBeNull());
    // The whole list is compared, so this also proves that the earlier close from the error screen
    // added no event.
    expect(harness.homePageEvents).toEqual([new HomePageLoadSearchHistoryEvent()]);
  });

  it("shows only a spinner while a sign-in runs, then the current state without a new search", async () => {
    const harness = createResultsHarness();
    await openResults(harness);
    await screen.findByTestId("_ridesResultsList");
    act(() => harness.setAuthState(new AuthStateLoading()));
    expect(await screen.findByTestId("searchResultsSignInProgress")).toBeTruthy();
    // No title bar is drawn during a sign-in, so there is no back arrow to press.
    expect(screen.queryByTestId("_kalomaAppBarNavIcon")).toBeNull();
    act(() => harness.setAuthState(new AuthStateUnauthenticated()));
    expect(await screen.findByTestId("_ridesResultsList")).toBeTruthy();
    // The page stays mounted and the ride bloc keeps its loaded state, so the results return
    // without a second request.
    expect(harness.searches).toHaveLength(1);
  });
});

describe("result rows", () => {
  it("show time, driver, sublocations and price; the last row of a card has no border", async () => {
    // The first ride lacks driver and price, the second has only a destination sublocation, and
    // the third has both sublocations and a time without the "ob " prefix.
    const rides = [
      ride(1, "Ljubljana", "Maribor", { author: null, price: null, time: "ob 07:50" }),
      ride(2, "Ljubljana", "Maribor", { toSublocation: "Tabor", price: 4.5, time: "ob 08:00" }),
      ride(3, "Ljubljana", "Maribor", {
        fromSublocation: "BTC",
        toSublocation: "Tabor",
        businessName: "Prevozi d.o.o.",
        time: "09:00",
      }),
    ];
    const harness = createResultsHarness({ fetchRides: async () => new RidesSearchResult(rides) });
    await openResults(harness);
    const rows = await screen.findAllByTestId("searchResultRideRow");
    const lines = rows.map((row) => within(row).getByTestId("rideRowSecondLine").textContent);
    expect(lines).toEqual(["-", "Janez  |  Tabor", "Janez  |  BTC -> Tabor"]);
    // The parts follow each other without separators. Ride 1 gives "07:50", then "-" for the
    // driver and "-" for the price; ride 2 turns 4.5 into "4,5€". The business name of ride 3 does
    // not appear, and its price is the default 5.
    expect(rows.map((row) => within(row).getByTestId("searchResultRideData").textContent)).toEqual([
      "07:50--",
      "08:00Janez  |  Tabor4,5€",
      "09:00Janez  |  BTC -> Tabor5€",
    ]);
    // All three rides share a route and so a card, which makes only the third row the last one.
    expect(rows.map((row) => row.classList.contains("search-result-ride-row--last"))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("asks a signed-out user to sign in and saves nothing", async () => {
    const harness = createResultsHarness({
      fetchRides: async () => new RidesSearchResult([ride(1, "Ljubljana", "Maribor")]),
    });
    await openResults(harness);
    fireEvent.click(await screen.findByTestId("rowHeart"));
    expect(harness.signInDialogs).toHaveLength(1);
    expect(harness.analytics.names).toContain("src_results_bookmark_click_not_logged_in");
    expect(harness.bookmarkRequests).toEqual([]);
    // With no request under way, the heart must not be left spinning.
    expect(screen.queryByTestId("rowHeartSpinner")).toBeNull();
  });

  // The cache lists ride 7 already: saving it again lists it once.
  it.each([
    [null, "bookmark", "bookmark", "rowHeartFilled", 2],
    ["bookmark", null, null, "rowHeartOutline", 1],
    // The mark becomes the one sent, not the flip of the one shown.
    ["going_with", "bookmark", "bookmark", "rowHeartFilled", 2],
  ])(
    "a ride marked %s sends %s, is then marked %s, shows %s and keeps the cache in step",
    async (mark, sent, after, shown, cached) => {
      // Ride 7 starts with the mark of the case. From null, "bookmark" is sent and the cache keeps
      // rides 7 and 5, so 2; from "bookmark", null is sent and only ride 5 stays, so 1.
      const target = ride(7, "Ljubljana", "Maribor", { bookmark: mark });
      const answer = deferred<{ statusCode: number; body: unknown }>();
      const harness = createResultsHarness({
        fetchRides: async () => new RidesSearchResult([target, ride(8, "Ljubljana", "Maribor")]),
        bookmarkAnswer: () => answer.promise,
      });
      // The cached ride 7 is a different object with other places, so keeping the cache in step
      // has to match by id and not by identity.
      harness.myRidesListBloc.bookmarks = new RidesSearchResult([ride(7, "X", "Y"), ride(5, "X", "Y")]);
      harness.setAuthState(new AuthStateAuthenticated("testniUporabnik"));
      await openResults(harness);
      const [row, other] = await screen.findAllByTestId("searchResultRideRow");
      fireEvent.click(within(row).getByTestId("rowHeart"));
      expect(await within(row).findByTestId("rowHeartSpinner")).toBeTruthy();
      // The saving state belongs to one ride; the row of ride 8 must not react to it.
      expect(within(other).queryByTestId("rowHeartSpinner")).toBeNull();
      // The answer is released only now, after the spinner has been seen.
      answer.resolve({ statusCode: 200, body: { status: "success" } });
      expect(await within(row).findByTestId(shown)).toBeTruthy();
      expect(harness.bookmarkRequests).toEqual([["7", sent]]);
      // The mark is written to the ride object from the results itself, not to a copy.
      expect(target.bookmark).toBe(after);
      expect(harness.myRidesListBloc.bookmarks.rides).toHaveLength(cached);
      expect(harness.analytics.names).toContain("search_results_bookmark_click_logged_in");
      // The bloc has to come back to its initial state after a save.
      await waitFor(() => expect(harness.rideRowBookmarkBloc.state.toString()).toBe("InitialRideRowState"));
    },
  );

  it("keeps the heart and the cache after a failed save and says so", async () => {
    const target = ride(7, "Ljubljana", "Maribor");
    const harness = createResultsHarness({
      fetchRides: async () => new RidesSearchResult([target]),
      // The status is 200, so the failure has to be recognised from the body, which holds an error
      // instead of a success status.
      bookmarkAnswer: async () => ({ statusCode: 200, body: { error: "nope" } }),
    });
    harness.myRidesListBloc.bookmarks = new RidesSearchResult([]);
    harness.setAuthState(new AuthStateAuthenticated("testniUporabnik"));
    await openResults(harness);
    fireEvent.click(await screen.findByTestId("rowHeart"));
    // The outline heart is shown before the tap as well; waiting for the bloc first makes the
    // checks below speak about the time after the failed save.
    await waitFor(() => expect(harness.rideRowBookmarkBloc.state.toString()).toBe("InitialRideRowState"));
    expect(await screen.findByTestId("rowHeartOutline")).toBeTruthy();
    expect(target.bookmark).toBeNull();
    expect(harness.myRidesListBloc.bookmarks.rides).toEqual([]);
    // An ion-toast holds its text in a property and not as child text, so it is read from the
    // elements; dismissed toasts are left out by their class.
    await waitFor(() =>
      expect(
        [...document.querySelectorAll("ion-toast:not(.overlay-hidden)")].map(
          (toast) => (toast as unknown as { message?: string }).message,
        ),
      ).toContain("Napaka pri shranjevanju zaznamka"),
    );
  });

  it("opens the ride's details with the same ride", async () => {
    const target = ride(7, "Ljubljana", "Maribor", { contact: "+38641123456" });
    const harness = createResultsHarness({ fetchRides: async () => new RidesSearchResult([target]) });
    await openResults(harness);
    fireEvent.click(await screen.findByTestId("searchResultRideData"));
    // The international prefix becomes a leading zero: +38641123456 is shown as 041123456.
    expect((await screen.findByTestId("detailsPhoneNumber")).textContent).toContain("041123456");
  });
});

describe("subscription card", () => {
  afterEach(() => DbInitState.resetState());

  // Each case breaks one condition and leaves the others met, so each is shown to hide the card by
  // itself.
  it.each([
    ["without a push token", null, true, false],
    ["with the notifications flag off", "testpushtk", false, false],
    ["while the database is first created", "testpushtk", true, true],
  ])("takes no room %s", async (_name, token, notificationsEnabled, creating) => {
    NotificationHelper.fcmToken = token;
    // The state has to be in place before the page renders.
    if (creating) DbInitState.addStateIfNotPresent(DbInitStates.onCreateStarted);
    const harness = createResultsHarness({ notificationsEnabled });
    await openResults(harness);
    // The card is looked for only once the results are up; during loading its absence would prove
    // nothing.
    await screen.findByTestId("_ridesResultsList");
    expect(screen.queryByTestId("notificationSubscriptionCard")).toBeNull();
  });

  it("toggles the searched route and day, ignoring taps while it saves", async () => {
    NotificationHelper.fcmToken = "testpushtk";
    const harness = createResultsHarness();
    // Holding the answer back keeps the card in its saving state long enough for the second tap.
    const answer = deferred<number>();
    harness.subscriptions.answer = () => answer.promise;
    await openResults(harness);
    const card = await screen.findByTestId("notificationSubscriptionCard");
    expect(card.textContent).toContain("Obveščaj me o novih kalomaih");
    expect(within(card).getByTestId("subscriptionBell")).toBeTruthy();
    fireEvent.click(card);
    expect(await within(card).findByTestId("subscriptionSaving")).toBeTruthy();
    // Had this tap counted, the single subscription and the single analytics event expected below
    // would not come out.
    fireEvent.click(card);
    answer.resolve(5);
    await waitFor(() => expect(card.textContent).toContain("Prenehaj z obveščanjem"));
    expect(within(card).getByTestId("subscriptionBellOff")).toBeTruthy();
    expect(harness.notificationSubscriptionBloc.allSubs).toHaveLength(1);
    expect(harness.analytics.events).toEqual([
      { name: "notification_subscription", params: { date: "2026-05-04T00:00:00.000" } },
    ]);

    // Drops the held answer and gives the fake store what the bloc now lists, so the next tap
    // works on the subscription just saved and removes it.
    harness.subscriptions.answer = null;
    harness.subscriptions.stored = [...harness.notificationSubscriptionBloc.allSubs];
    fireEvent.click(card);
    await waitFor(() => expect(card.textContent).toContain("Obveščaj me o novih kalomaih"));
    expect(harness.notificationSubscriptionBloc.allSubs).toEqual([]);
  });

  it("looks as before after a failed toggle", async () => {
    NotificationHelper.fcmToken = "testpushtk";
    const harness = createResultsHarness();
    // The rejection is created only when the bloc calls, so it needs no early handler.
    harness.subscriptions.answer = () => Promise.reject(new Error("no answer"));
    await openResults(harness);
    const card = await screen.findByTestId("notificationSubscriptionCard");
    fireEvent.click(card);
    // The card reads the same before the tap and after a failure, so the error state is awaited
    // first; otherwise the checks could pass too early.
    await waitFor(() =>
      expect(harness.notificationSubscriptionBloc.state.toString()).toBe("ErrorSavingSubscription"),
    );
    expect(card.textContent).toContain("Obveščaj me o novih kalomaih");
    expect(within(card).getByTestId("subscriptionBell")).toBeTruthy();
  });
});
