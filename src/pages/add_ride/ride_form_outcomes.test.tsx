/*
 * Checks, over random orders of events, that a ride accepted after the user left the form ends up
 * once in the my-rides list. Each run draws up to three failing posts, up to four tab taps and
 * whether my rides was opened before, and a fast-check scheduler decides when answers, lists and
 * taps arrive. The blocs and the navigation page are real, the service is kept in memory. The home
 * and add pages are mocked, so the test posts straight to the bloc. At the end the bloc must have
 * stopped sending and the list must hold both rides.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { MemoryRouter } from "react-router-dom";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { BlocProvider } from "../../bloc";
import { releaseAll } from "../../bloc/testing";
import { AddRideBloc } from "../../data/blocs/add_ride/add_ride_bloc";
import { PostRide } from "../../data/blocs/add_ride/add_ride_event";
import { SubmitingRide } from "../../data/blocs/add_ride/add_ride_state";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import { AuthStateAuthenticated } from "../../data/blocs/authentication/authentication_state";
import { BookmarksCardBloc } from "../../data/blocs/bookmarks_card/bookmarks_card_bloc";
import { BottomNavigationBloc } from "../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { UpdateTabBottomNavEvent } from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import { MyRidesListBloc } from "../../data/blocs/my_rides_list/my_rides_list_bloc";
import { NotificationSubscriptionBloc } from "../../data/blocs/notification_subscription/notification_subscription_bloc";
import type { BaseDatabaseHelper } from "../../data/helpers/database/base_database_helper";
import { AppTab } from "../../data/models/app_tab";
import { RideModel, RidesSearchResult } from "../../data/models/rides_search_result";
import { Exception } from "../../data/network/handle_error";
import { HttpFailure, type HttpAnswer } from "../../data/network/http_answer";
import { BookmarkAnswer } from "../../data/network/bookmark_answer";
import { RideFormAnswer } from "../../data/network/ride_form_answer";
import { lazyMyRidesPage } from "../../lazy_pages";
import { NavigationDelegationPage } from "../../navigation_delegation_page";
import { InMemoryAnalytics } from "../../platform/analytics";
import { AppConfig } from "../../utils/app_config";
import { emitState } from "../../bloc/testing";
import { IonicSnackBarPresenterProvider } from "../../widgets/ionic_snack_bar_presenter";

// Vitest hoists these calls above the imports, so the navigation page already gets the mocked
// pages when it loads. With no real form mounted, the test alone decides when a post is sent.
vi.mock("../home_page/home_page", () => ({ HomePage: () => <div data-testid="homePage" /> }));
vi.mock("./add_ride_page", () => ({ AddRidePage: () => <div data-testid="addRidePage" /> }));

afterEach(cleanup);
// The my-rides page's code is loaded before the runs: loading it (with the other pages of its chunk)
// is no part of what they test, and on a busy machine it can outlast a run's wait for the page.
beforeAll(() => lazyMyRidesPage.load());

/**
 * How the service treats one post: "500" and "never" end in an exception, "429" is an ordinary
 * answer with an error body, and "ok" accepts the ride.
 */
type PostKind = "500" | "429" | "never" | "ok";

function rideOf(id: number | null, from: string): RideModel {
  return Object.assign(new RideModel(), { id, from, to: "Ljubljana", time: "10:00", price: 5 });
}

describe("a post answered after the form has gone", () => {
  it("lands in my rides after any earlier failures, in any order of answers and tab taps", async () => {
    await fc.assert(
      fc
        .asyncProperty(
          fc.scheduler(),
          fc.array(fc.constantFrom<PostKind>("500", "429", "never"), { maxLength: 3 }),
          fc.array(fc.constantFrom(AppTab.home, AppTab.myrides, AppTab.addride), { maxLength: 4 }),
          fc.boolean(),
          async (s, failures, taps, visitedFirst) => {
            // Created inside the run, so that each run, also when a failing case is repeated with
            // smaller values, starts with one listed ride.
            const offered = [rideOf(1, "Polzela")];
            const service = {
              // The list is copied when it is asked for, not when the scheduler releases it. A
              // list requested before the post was accepted and delivered afterwards therefore
              // lacks ride 99, and my rides must not end up with it.
              fetchUsersAddedRides: () =>
                s.schedule(Promise.resolve(new RidesSearchResult([...offered])), "offered rides"),
              fetchUsersBookmarkedRides: () =>
                s.schedule(Promise.resolve(new RidesSearchResult([])), "saved rides"),
              setRideBookmark: () => Promise.resolve(BookmarkAnswer.read({ statusCode: 200, body: {} })),
            };
            // The accepted post comes last: failures of "500" and "never" give "500", "never",
            // "ok", so the third post succeeds.
            const kinds: PostKind[] = [...failures, "ok"];
            let posts = 0;
            const addRideBloc = new AddRideBloc(
              {
                addRide: (ride: RideModel) => {
                  const kind = kinds[posts++] ?? "ok";
                  // The kind is fixed at the call, but the steps after it run once the scheduler
                  // releases the answer. Until then the service does not list the ride.
                  const answered = s.schedule(Promise.resolve(kind), `post answered ${kind}`);
                  return answered
                    .then((k): HttpAnswer => {
                      if (k === "500") throw new Exception("refused", new HttpFailure("badStatus", "500"));
                      if (k === "429") return { statusCode: 429, body: { error: { detail: ["Počasi"] } } };
                      if (k === "never")
                        throw new Exception("no answer", new HttpFailure("noAnswer", "timed out"));
                      // The service lists the ride from its answer on.
                      offered.push(Object.assign(new RideModel(), { ...ride, id: 99 }));
                      return { statusCode: 200, body: { id: 99 } };
                    })
                    .then((answer) => RideFormAnswer.read(answer));
                },
                deleteRide: () => Promise.resolve(RideFormAnswer.read({ statusCode: 200, body: {} })),
              },
              null,
            );
            const auth = new AuthenticationBloc({
              authRepository: { api: { onBearerRefused: () => () => undefined } } as never,
              analytics: new InMemoryAnalytics(),
              reportError: async () => undefined,
            });
            // Puts the user straight into the signed-in state, so no sign-in request mixes with
            // the scheduled events.
            emitState(auth, new AuthStateAuthenticated("ana"));
            const nav = new BottomNavigationBloc();
            const myRides = new MyRidesListBloc(service);
            const subscriptions = new NotificationSubscriptionBloc({ repository: {} as never });
            // Replaced by an empty function so that no run sets up real messaging.
            vi.spyOn(subscriptions, "configureFirebaseMessaging").mockImplementation(() => {});
            // Gathered in one list because releaseAll and the closing step at the end both work on
            // all of them.
            const blocs = [addRideBloc, auth, nav, myRides, new BookmarksCardBloc(service), subscriptions];
            render(
              <AppConfig
                notificationsEnabled={false}
                databaseHelper={{} as BaseDatabaseHelper}
                child={
                  <BlocProvider blocs={blocs}>
                    <IonicSnackBarPresenterProvider>
                      <MemoryRouter>
                        <NavigationDelegationPage
                          accessTokenFromOnCreate=""
                          analytics={{ logEvent: () => {} }}
                        />
                      </MemoryRouter>
                    </IonicSnackBarPresenterProvider>
                  </BlocProvider>
                }
              />,
            );
            const tap = (tab: AppTab) => nav.add(new UpdateTabBottomNavEvent(tab));
            // One ride object serves every attempt, and its null id marks it as not yet posted.
            const ride = rideOf(null, "Celje");
            // Released in the scheduler's order, between and after the service's answers.
            for (const tab of taps) void s.schedule(Promise.resolve(tab), `tap ${tab}`).then(tap);
            // Releases scheduled events one by one until the bloc has finished its request. Simply
            // awaiting settled would hang, since the answer it waits for comes only when the
            // scheduler lets it go.
            const pumpUntilSettled = async (bloc: AddRideBloc) => {
              let settled = false;
              void bloc.settled().then(() => (settled = true));
              while (!settled) {
                if (s.count() > 0) await s.waitOne();
                else await new Promise((resolve) => setTimeout(resolve, 0));
              }
            };
            // A visit before the posts loads the list with ride 1 alone, so the accepted ride has
            // to reach a list that already exists. Without the visit the list may be loaded for
            // the first time much later.
            if (visitedFirst) {
              tap(AppTab.myrides);
              await act(() => releaseAll(s, blocs));
            }
            tap(AppTab.addride);
            await act(async () => {
              // Each failed attempt is finished before the next begins. Waiting taps and lists may
              // be released in between, and those left over mix with the final post.
              for (let i = 0; i < failures.length; i++) {
                // The form takes no second post while one is under way.
                addRideBloc.add(new PostRide(ride, false));
                await pumpUntilSettled(addRideBloc);
              }
              addRideBloc.add(new PostRide(ride, false));
              // Follows the post with no release in between, so the answer is still held when the
              // user leaves for the home tab.
              tap(AppTab.home);
              await releaseAll(s, blocs);
            });
            expect(addRideBloc.state).not.toBeInstanceOf(SubmitingRide);
            await act(async () => {
              // The random taps may have ended on any tab, so my rides is opened once more before
              // its cards are counted.
              tap(AppTab.myrides);
              await releaseAll(s, blocs);
            });
            // Two cards stand for rides 1 and 99: a stale list would show one, a ride added twice
            // would show three.
            expect(await screen.findAllByTestId("usersAddedRidesCard")).toHaveLength(2);
            expect(myRides.addedRides?.rides.map((r) => r.id)).toEqual([1, 99]);
            // The components are removed before their blocs close, so nothing mounted still
            // listens to a closed bloc.
            cleanup();
            await Promise.all(blocs.map((bloc) => bloc.close()));
          },
        )
        .beforeEach(() => cleanup()),
      { numRuns: 100 },
    );
  }, 120_000);
});
