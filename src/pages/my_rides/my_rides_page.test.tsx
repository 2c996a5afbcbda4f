/*
 * Tests the my-rides tab through its rendered page, with the blocs and the service answers
 * supplied by an account harness. Each test creates the harness with a sign-in state and its
 * lists, renders the page, then taps elements or emits bloc states and checks both the page and
 * the blocs. The card helper gathers the separate pieces of one card, because the page draws both
 * cards as a single flat list. The harness is closed after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import {
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateUnauthenticated,
} from "../../data/blocs/authentication/authentication_state";
import {
  AddRidePageActive,
  EditRidePageActive,
  MyRidesPageActive,
  RideSuccessfullyAdded,
} from "../../data/blocs/bottom_navigation/bottom_navigation_state";
import type { MyRidesListBloc } from "../../data/blocs/my_rides_list/my_rides_list_bloc";
import { MyRidesPage } from "./my_rides_page";
import { useSettleSavedRideRemovals } from "./saved_ride_removals";
import { emitState } from "../../bloc/testing";
import { createAccountHarness, renderTabPage, ride } from "./testing/account_pages_harness";

/**
 * Months count from 0, so 2 is March: this is Monday, 5 March 2018, in local time, which the rows
 * show as "ponedeljek, 05.03.".
 */
const monday = new Date(2018, 2, 5, 7, 50);
/**
 * Shared so that afterEach can close it; each test must assign its own before rendering.
 */
let harness: ReturnType<typeof createAccountHarness>;

afterEach(async () => {
  await harness.close();
});

/** A card of the flat list is drawn in pieces: its title, rows and zero row are searched together. */
function card(testId: string) {
  // A function, not a stored result, so the same card object can be asked again after the list has
  // changed. It throws when the card has no piece on the page.
  const pieces = () => screen.getAllByTestId(testId);
  const all = (id: string) => pieces().flatMap((piece) => within(piece).queryAllByTestId(id));
  return {
    all,
    one: (id: string) => {
      // Exactly one match over all pieces is required, so a count or button drawn twice fails the
      // test as well as a missing one.
      const found = all(id);
      expect(found).toHaveLength(1);
      return found[0];
    },
    hasText: (text: string) => pieces().some((piece) => within(piece).queryByText(text) !== null),
    texts: (id: string) => all(id).map((element) => element.textContent),
  };
}

function renderPage() {
  return renderTabPage(<MyRidesPage accessTokenFromOnCreate="" rideFormChange={null} />, harness.blocs);
}

describe("MyRidesPage", () => {
  it("shows the sign-in card when signed out, the error card when sign-in failed", async () => {
    harness = createAccountHarness({ authState: new AuthStateUnauthenticated() });
    renderPage();
    expect(screen.getByText("Moji kalomai")).toBeTruthy();
    expect(
      screen.getByText("Za pregled objavljenih in shranjenih kalomaov je potrebna prijava."),
    ).toBeTruthy();
    fireEvent.click(screen.getByTestId("notifyCardLoginButton"));
    // The page asks for the lists only in the authenticated state, so the cache must still be
    // empty here.
    expect(harness.myRidesListBloc.bookmarks).toBeNull();
    act(() => emitState(harness.authenticationBloc, new AuthStateError("bad code")));
    expect(screen.getByText("Napaka pri prijavi, poskusi ponovno.")).toBeTruthy();
  });

  it("asks for the lists once signed in and shows both cards with their counts and rows", async () => {
    harness = createAccountHarness({
      authState: new AuthStateUnauthenticated(),
      // The three rides cover the forms of the data: a time with and without "ob" in front, and a
      // whole, a fractional and a missing price, shown as "7€", "7,5€" and "-".
      added: () => [
        ride({ id: 1, time: "ob 07:50", dateIso8601: monday, from: "Polzela", to: "Ljubljana", price: 7 }),
        ride({ id: 2, time: "08:15", dateIso8601: monday, from: "Celje", to: "Koper", price: 7.5 }),
        ride({ id: 3, time: "ob 09:00", dateIso8601: monday, from: "Kranj", to: "Bled", price: null }),
      ],
      // An empty list differs from an unknown one: it gives a saved card with the count 0 and a
      // zero row, while null would leave the whole card out.
      bookmarks: () => [],
    });
    renderPage();
    act(() => emitState(harness.authenticationBloc, new AuthStateAuthenticated("ana")));
    await screen.findByTestId("_myRidesList");

    const added = card("addedRidesCard");
    expect(added.hasText("Ponujeni kalomai")).toBe(true);
    expect(added.one("myRidesCardCount").textContent).toBe("3");
    expect(added.texts("rideTimeDay")).toEqual([
      "07:50, ponedeljek, 05.03.",
      "08:15, ponedeljek, 05.03.",
      "09:00, ponedeljek, 05.03.",
    ]);
    expect(added.texts("ridePrice")).toEqual(["7€", "7,5€", "-"]);
    const saved = card("bookmarksCard");
    expect(saved.one("myRidesCardCount").textContent).toBe("0");
    expect(saved.hasText("Nimaš shranjenih kalomaov.")).toBe(true);
    // Only the zero row of the offered rides has an add button.
    expect(saved.all("zeroRidesAddButton")).toEqual([]);

    // A tap opens the cached ride object in the form.
    const events: unknown[] = [];
    // Subscribed before the tap, so the first recorded state has to be the edit state.
    harness.bottomNavigationBloc.subscribe((state) => events.push(state));
    fireEvent.click(added.all("usersAddedRidesCard")[0]);
    await harness.bottomNavigationBloc.settled();
    expect(events[0]).toBeInstanceOf(EditRidePageActive);
    // Compared by identity: the form must get the cache's own object, not an equal copy.
    expect((events[0] as EditRidePageActive).ride).toBe(harness.myRidesListBloc.addedRides!.rides[0]);
  });

  it("without offered rides shows the zero row whose button opens the add tab", async () => {
    harness = createAccountHarness({ authState: new AuthStateAuthenticated("ana") });
    renderPage();
    // The title and the zero row both carry this test id, so a query for a single element would
    // throw.
    await screen.findAllByTestId("addedRidesCard");
    const added = card("addedRidesCard");
    expect(added.hasText("Ne ponujaš nobenega kalomaa.")).toBe(true);
    fireEvent.click(added.one("zeroRidesAddButton"));
    await harness.bottomNavigationBloc.settled();
    expect(harness.bottomNavigationBloc.state).toBeInstanceOf(AddRidePageActive);
  });

  it("drops a saved ride at the heart tap, before the service answers, and clears its bookmark", async () => {
    harness = createAccountHarness({
      authState: new AuthStateAuthenticated("ana"),
      // Rides of one id (as the sample saved rides are): only the tapped row goes.
      bookmarks: () => [
        ride({ id: 5, time: "ob 19:00", dateIso8601: monday, from: "Nova Gorica", to: "Ljubljana" }),
        ride({ id: 5, time: "ob 21:00", dateIso8601: monday, from: "Koper", to: "Ljubljana" }),
      ],
    });
    renderPage();
    await screen.findAllByTestId("bookmarksCard");
    const saved = card("bookmarksCard");
    expect(saved.one("myRidesCardCount").textContent).toBe("2");
    fireEvent.click(saved.all("bookmarkedRideHeart")[0]);
    // Checked right after the tap without waiting, which shows that the row goes before any answer
    // arrives.
    expect(saved.one("myRidesCardCount").textContent).toBe("1");
    expect(saved.hasText("Koper > Ljubljana")).toBe(true);
    // Both rides have id 5, so a removal by id could not tell them apart; the ride object does.
    expect(harness.myRidesListBloc.bookmarks!.rides.map((r) => r.from)).toEqual(["Koper"]);
    fireEvent.click(saved.all("bookmarkedRideHeart")[0]);
    expect(saved.hasText("Nimaš shranjenih kalomaov.")).toBe(true);
    await harness.bookmarksCardBloc.settled();
    // Each tap sends its own call, even though the ids are equal.
    expect(harness.bookmarkCalls).toEqual([
      ["5", null],
      ["5", null],
    ]);
  });

  it("puts a ride whose clearing the service refused back in its place and says so", async () => {
    // Does nothing until the service has been called; bookmarkAnswer then replaces it with the
    // function that releases the held answer.
    let refuse: () => void = () => undefined;
    harness = createAccountHarness({
      authState: new AuthStateAuthenticated("ana"),
      bookmarks: () => [
        ride({ id: 1, time: "ob 7:00", dateIso8601: monday, from: "Koper", to: "Celje" }),
        ride({ id: 2, time: "ob 8:00", dateIso8601: monday, from: "Nova Gorica", to: "Ljubljana" }),
        ride({ id: 3, time: "ob 9:00", dateIso8601: monday, from: "Ptuj", to: "Maribor" }),
      ],
      // The status is 200, so the refusal has to be recognised from the error in the body.
      bookmarkAnswer: () =>
        new Promise((answer) => (refuse = () => answer({ statusCode: 200, body: { error: "no" } }))),
    });
    // Where the app settles removals: above the tabs, so it works whichever tab is shown.
    function Settle() {
      useSettleSavedRideRemovals();
      return null;
    }
    renderTabPage(
      <>
        <Settle />
        <MyRidesPage accessTokenFromOnCreate="" rideFormChange={null} />
      </>,
      harness.blocs,
    );
    await screen.findAllByTestId("bookmarksCard");
    const saved = card("bookmarksCard");
    const routes = () => [...document.querySelectorAll(".my-rides-row__route")].map((r) => r.textContent);
    // The middle ride of three is taken out, so putting it back at the start or the end would show
    // as a wrong order.
    fireEvent.click(saved.all("bookmarkedRideHeart")[1]);
    expect(routes()).toEqual(["Koper > Celje", "Ptuj > Maribor"]);
    // The call has to arrive first, since refusing earlier would release nothing and leave the
    // answer pending.
    await waitFor(() => expect(harness.bookmarkCalls).toEqual([["2", null]]));
    await act(async () => refuse());
    await harness.bookmarksCardBloc.settled();
    await waitFor(() =>
      expect(routes()).toEqual(["Koper > Celje", "Nova Gorica > Ljubljana", "Ptuj > Maribor"]),
    );
    expect(saved.one("myRidesCardCount").textContent).toBe("3");
    // The cache must regain the old order too, not only the rows on the page.
    expect(harness.myRidesListBloc.bookmarks!.rides.map((r) => r.id)).toEqual([1, 2, 3]);
    // Dismissed toasts can stay in the document with the overlay-hidden class, so they are left
    // out. The text is read from the element's message property, hence the cast.
    const messages = () =>
      [...document.querySelectorAll("ion-toast:not(.overlay-hidden)")].map(
        (t) => (t as unknown as { message?: string }).message,
      );
    await waitFor(() => expect(messages()).toContain("Napaka pri shranjevanju zaznamka"));
  });

  // Changes made elsewhere while the list is shown (or covered by the details page): the list
  // shows them at once, from the cache's state alone.
  it.each<[string, (bloc: MyRidesListBloc) => void, string, string]>([
    ["a bookmark cleared on the details page", (b) => b.removeBookmarksResult(1), "bookmarksCard", "0"],
    ["a ride saved from the results", (b) => b.addToBookmarksResult(ride({ id: 4 })), "bookmarksCard", "2"],
    ["a ride posted by the form", (b) => b.addRide(ride({ id: 12 })), "addedRidesCard", "2"],
    ["a ride deleted by the form", (b) => b.removeRide(ride({ id: 9 })), "addedRidesCard", "0"],
  ])("shows %s", async (_name, change, cardId, count) => {
    harness = createAccountHarness({
      authState: new AuthStateAuthenticated("ana"),
      // Both lists start with one ride, so an addition gives 2 and a removal 0. The ids 1 and 9
      // are the ones the removing cases name.
      bookmarks: () => [ride({ id: 1, time: "ob 7:00", dateIso8601: monday, from: "Koper", to: "Celje" })],
      added: () => [ride({ id: 9, time: "ob 8:00", dateIso8601: monday, from: "Kranj", to: "Bled" })],
    });
    renderPage();
    await screen.findAllByTestId("bookmarksCard");
    // No fetch or wait follows the change: the count has to be right as soon as act returns.
    act(() => change(harness.myRidesListBloc));
    expect(card(cardId).one("myRidesCardCount").textContent).toBe(count);
  });

  it("opens the details page from the left part, the price and the gap", async () => {
    harness = createAccountHarness({
      authState: new AuthStateAuthenticated("ana"),
      bookmarks: () => [
        ride({
          id: 5,
          time: "ob 19:00",
          dateIso8601: monday,
          from: "Celje",
          fromSublocation: "BTC",
          to: "Maribor",
        }),
      ],
    });
    // A tap opens the details page, so each target gets a newly rendered page, and the old one is
    // unmounted to keep its elements out of the next round's queries.
    for (const target of ["bookmarkedRideDetailsArea", "ridePrice", "bookmarkedRideSpacing"]) {
      const view = renderPage();
      await screen.findAllByTestId("bookmarksCard");
      const saved = card("bookmarksCard");
      expect(saved.hasText("Celje > Maribor")).toBe(true);
      fireEvent.click(saved.one(target));
      expect(await screen.findByTestId("pushed_RideDetailsPage")).toBeTruthy();
      view.unmount();
    }
  });

  it("keeps the list's scroll position for the next visit of the tab", async () => {
    harness = createAccountHarness({ authState: new AuthStateAuthenticated("ana") });
    const first = renderPage();
    const list = await screen.findByTestId("_myRidesList");
    list.scrollTop = 120;
    // The page stores the position in its scroll listener, so the event is fired by hand after
    // scrollTop is set.
    fireEvent.scroll(list);
    first.unmount();
    renderPage();
    // The position is kept in a map outside the component, which is why it survives the unmount.
    expect((await screen.findByTestId("_myRidesList")).scrollTop).toBe(120);
  });

  it("shows the success message once and resets the navigation state", async () => {
    harness = createAccountHarness({ authState: new AuthStateAuthenticated("ana") });
    // Emitted before rendering, so the page meets the success state on its first render, as after
    // a save made on another tab.
    emitState(harness.bottomNavigationBloc, new RideSuccessfullyAdded());
    renderPage();
    // The page resets the state itself after showing the message. Without the reset, the next
    // visit of the tab would show the message again.
    await waitFor(() => expect(harness.bottomNavigationBloc.state).toBeInstanceOf(MyRidesPageActive));
    await waitFor(() =>
      expect(
        (document.querySelector("ion-toast:not(.overlay-hidden)") as { message?: string } | null)?.message,
      ).toBe("Kaloma uspešno dodan."),
    );
  });
});
