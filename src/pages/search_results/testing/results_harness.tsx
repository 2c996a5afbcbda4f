/*
 * Builds the search results and details pages for tests, with in-memory functions in place of the
 * repositories and the network. The harness function makes a fresh set of blocs on each call,
 * wraps them in the providers the pages need and returns them together with the arrays that record
 * searches, bookmark requests and home page events. A test renders a home element, usually the
 * opener button, which pushes a page by name through the root stack, and then reads those arrays
 * or the bloc states. The subscription store keeps its rows in a plain array, so a test can fill
 * or inspect it directly.
 */
import { render } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import type { ComponentType, ReactNode } from "react";
import { MemoryRouter } from "react-router-dom";

import { BlocProvider } from "../../../bloc";
import type { AuthenticationState } from "../../../data/blocs/authentication/authentication_state";
import { BottomNavigationBloc } from "../../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { HomePageBloc } from "../../../data/blocs/home_page/home_page_bloc";
import type { HomePageEvent } from "../../../data/blocs/home_page/home_page_event";
import { MyRidesListBloc } from "../../../data/blocs/my_rides_list/my_rides_list_bloc";
import { NotificationSubscriptionBloc } from "../../../data/blocs/notification_subscription/notification_subscription_bloc";
import { RideDetailsBloc } from "../../../data/blocs/ride_details/ride_details_bloc";
import { RideDetailsRedesignBloc } from "../../../data/blocs/ride_details_redesign/ride_details_redesign_bloc";
import { RideRowBookmarkBloc } from "../../../data/blocs/ride_row_bookmark/ride_row_bookmark_bloc";
import { RideBloc } from "../../../data/blocs/rides/ride_bloc";
import type { BaseDatabaseHelper } from "../../../data/helpers/database/base_database_helper";
import type { NotificationSubscription } from "../../../data/models/registered_notification";
import { RidesSearchResult } from "../../../data/models/rides_search_result";
import { BookmarkAnswer } from "../../../data/network/bookmark_answer";
import type { HttpAnswer } from "../../../data/network/http_answer";
import type { RideSearchEvent } from "../../../data/repositories/rides_repository";
import type { PlatformName } from "../../../platform/platform_name";
import { RootStack, RouteNames, useRootNavigator } from "../../../root_navigator";
import { AppConfig } from "../../../utils/app_config";
import { IonicDialogPresenterProvider } from "../../../widgets/ionic_dialog_presenter";
import { IonicSnackBarPresenterProvider } from "../../../widgets/ionic_snack_bar_presenter";
import { RideDetailsPage } from "../../details/ride_details_page";
import { SearchResultsPage } from "../search_results_page";
import { PlatformProvider } from "../../../widgets/platform_context";
import { authenticationBlocDouble } from "../../../widgets/testing/authentication_bloc_double";
import { createTestPlatform } from "../../../widgets/testing/test_platform";

/** A subscription store that answers like the repository: -1 after a deletion, a row id after an insert. */
export class ToggleSubscriptions {
  stored: NotificationSubscription[] = [];
  /**
   * When set, this replaces the toggle entirely: saveSubscription returns its promise and leaves
   * the stored rows alone, so a test can hold a save open, make it fail or choose the number
   * returned.
   */
  answer: (() => Promise<number>) | null = null;
  async checkIfNotificationsTableExists() {
    return true;
  }
  async deleteOldNotificationSubscriptions() {
    return 0;
  }
  async getAllNotificationSubscriptions() {
    // Hands out a copy, so a list the caller has kept does not change when a later save splices or
    // pushes.
    return [...this.stored];
  }
  async registerMigratedSubscriptions() {}
  async saveSubscription(subscription: NotificationSubscription) {
    if (this.answer !== null) return this.answer();
    // Two subscriptions count as the same when both place names match; the date plays no part in
    // the comparison.
    const index = this.stored.findIndex(
      (s) =>
        s.route.locationFrom === subscription.route.locationFrom &&
        s.route.locationTo === subscription.route.locationTo,
    );
    if (index >= 0) {
      this.stored.splice(index, 1);
      return -1;
    }
    this.stored.push(subscription);
    // The new length serves as the row id, so it is at least 1 and cannot be confused with the -1
    // of a deletion. Saving A gives 1, saving B gives 2, saving A again gives -1 and leaves only
    // B, and saving C then gives 2 once more, so an id is not unique over time.
    return this.stored.length;
  }
  async checkDBSanity() {}
  configureFirebaseMessaging() {}
}

/**
 * Each option may be left out: searches then find an empty result, bookmarks succeed with status
 * 200, the platform is "android" and notifications are enabled.
 */
export interface ResultsHarnessOptions {
  readonly fetchRides?: (event: RideSearchEvent) => Promise<RidesSearchResult>;
  /**
   * Supplies the raw HTTP answer rather than a finished result, so a test steers the outcome
   * through the status code and body that BookmarkAnswer.read interprets.
   */
  readonly bookmarkAnswer?: () => Promise<HttpAnswer>;
  readonly platform?: PlatformName;
  readonly notificationsEnabled?: boolean;
}

/**
 * The root stack looks pages up here by route name, and a name without an entry yields undefined.
 * The casts are needed because each page has its own props type while the table holds one common
 * type.
 */
const pages: Record<string, ComponentType<object>> = {
  [RouteNames.searchResults]: SearchResultsPage as ComponentType<object>,
  [RouteNames.rideDetails]: RideDetailsPage as ComponentType<object>,
};

/** The results and details pages over in-memory blocs, with a home page that opens them. */
export function createResultsHarness(options: ResultsHarnessOptions = {}) {
  const searches: RideSearchEvent[] = [];
  const rideBloc = new RideBloc({
    fetchRides: (event) => {
      // Recorded before the answer is asked for, so a search that fails or never completes still
      // shows up in the array.
      searches.push(event);
      return options.fetchRides === undefined
        ? Promise.resolve(new RidesSearchResult())
        : options.fetchRides(event);
    },
  });
  const bookmarkRequests: [string, string | null][] = [];
  const bookmarks = {
    setRideBookmark: (id: string, state: string | null) => {
      // The id and the requested mark are noted before the reply, so refused requests are recorded
      // as well; a null mark is kept as null.
      bookmarkRequests.push([id, state]);
      const answer =
        options.bookmarkAnswer ?? (async () => ({ statusCode: 200, body: { status: "success" } }));
      return answer().then((reply) => BookmarkAnswer.read(reply));
    },
  };
  const authenticationBloc = authenticationBlocDouble();
  const homePageEvents: HomePageEvent[] = [];
  const homePageBloc = new HomePageBloc({
    ridesRepo: { fetchRouteStatistics: async () => null },
    searchHistoryRepository: {
      getSearchHistoryRoutes: async () => [],
      addRouteToSearchHistory: async () => 1,
      checkDBSanity: async () => undefined,
    },
  });
  // Overrides add on this one instance: events are only collected, and the bloc never processes
  // them, so sending one does not change its state.
  homePageBloc.add = (event: HomePageEvent) => void homePageEvents.push(event);
  const myRidesListBloc = new MyRidesListBloc({
    fetchUsersAddedRides: async () => new RidesSearchResult(),
    fetchUsersBookmarkedRides: async () => new RidesSearchResult(),
  });
  const subscriptions = new ToggleSubscriptions();
  const notificationSubscriptionBloc = new NotificationSubscriptionBloc({ repository: subscriptions });
  const bottomNavigationBloc = new BottomNavigationBloc();
  const rideRowBookmarkBloc = new RideRowBookmarkBloc(bookmarks);
  const rideDetailsBloc = new RideDetailsBloc(bookmarks);

  const platform = createTestPlatform({ platformName: options.platform ?? "android" });
  const { analytics, urlLauncher, clipboard, appChannel } = platform;
  const { signInDialogs, channelCalls } = platform.signInHelper;
  // Satisfies the type only. The object has no methods, so a test path that calls one on it ends
  // in a TypeError.
  const databaseHelper = {} as BaseDatabaseHelper;

  // The cast reaches emit, which lets a test move the bloc straight to a signed-in or signed-out
  // state without going through an event.
  const setAuthState = (state: AuthenticationState) =>
    (authenticationBloc as unknown as { emit(state: AuthenticationState): void }).emit(state);

  // jsdom has no layout: the list is told every item fits, so all of them are in the page.
  const wrap = (home: ReactNode) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 10 }}>
      <MemoryRouter>
        <AppConfig
          notificationsEnabled={options.notificationsEnabled ?? true}
          databaseHelper={databaseHelper}
          child={
            <BlocProvider
              blocs={[
                rideBloc,
                authenticationBloc,
                homePageBloc,
                myRidesListBloc,
                notificationSubscriptionBloc,
                bottomNavigationBloc,
                rideRowBookmarkBloc,
                rideDetailsBloc,
                new RideDetailsRedesignBloc(bookmarks),
              ]}
            >
              <IonicDialogPresenterProvider>
                <IonicSnackBarPresenterProvider>
                  <PlatformProvider platform={platform}>
                    <RootStack home={home} findPage={(name) => pages[name]} />
                  </PlatformProvider>
                </IonicSnackBarPresenterProvider>
              </IonicDialogPresenterProvider>
            </BlocProvider>
          }
        />
      </MemoryRouter>
    </VirtuosoMockContext.Provider>
  );

  // These are the same instances the provider tree receives, so adding an event or changing the
  // auth state here acts on the rendered page. The redesign bloc is the exception: wrap creates it
  // anew and it is not returned.
  return {
    rideBloc,
    authenticationBloc,
    homePageBloc,
    homePageEvents,
    myRidesListBloc,
    notificationSubscriptionBloc,
    subscriptions,
    bottomNavigationBloc,
    rideRowBookmarkBloc,
    rideDetailsBloc,
    analytics,
    urlLauncher,
    clipboard,
    appChannel,
    signInDialogs,
    channelCalls,
    searches,
    bookmarkRequests,
    setAuthState,
    // The inner call is the testing library's render, since a property name creates no variable
    // that could hide the import. Rendering twice from one harness reuses the blocs and their
    // current states.
    render: (home: ReactNode) => render(wrap(home)),
  };
}

/** A home page with one button that pushes the named page with its records. */
export function Opener({ name, args }: { readonly name: string; readonly args: object }): ReactNode {
  // Needs the root stack above it, so the opener has to be passed as the home element of the
  // harness's render.
  const navigator = useRootNavigator();
  return (
    <button type="button" data-testid="open" onClick={() => void navigator.pushNamed(name, args)}>
      open
    </button>
  );
}
