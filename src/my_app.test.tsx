/*
 * Checks the root of the app: the set and order of its blocs, the clearing of account caches on
 * sign-out, and the life of database and blocs from mount to unmount. appProps builds the
 * repositories over in-memory doubles, and each test that needs them calls it for its own set. The
 * first two groups work on the blocs directly, without rendering; the MyApp group renders the full
 * tree and watches it through a probe component placed in the test overlay.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { Bloc, Equatable, useBloc } from "./bloc";
import { AddRideBloc } from "./data/blocs/add_ride/add_ride_bloc";
import { AuthenticationBloc } from "./data/blocs/authentication/authentication_bloc";
import { BookmarksCardBloc } from "./data/blocs/bookmarks_card/bookmarks_card_bloc";
import { BookmarksTabBloc } from "./data/blocs/bookmarks_tab/bookmarks_tab_bloc";
import { BottomNavigationBloc } from "./data/blocs/bottom_navigation/bottom_navigation_bloc";
import { CountriesBloc } from "./data/blocs/countries/countries_bloc";
import { HomePageBloc } from "./data/blocs/home_page/home_page_bloc";
import { RouteStatisticsBloc } from "./data/blocs/home_page/route_statistics/routestatistics_bloc";
import { LocationsBloc } from "./data/blocs/locations/locations_bloc";
import { MyRidesListBloc } from "./data/blocs/my_rides_list/my_rides_list_bloc";
import { NotificationSubscriptionBloc } from "./data/blocs/notification_subscription/notification_subscription_bloc";
import { RideDetailsBloc } from "./data/blocs/ride_details/ride_details_bloc";
import { RideDetailsRedesignBloc } from "./data/blocs/ride_details_redesign/ride_details_redesign_bloc";
import { RideRowBookmarkBloc } from "./data/blocs/ride_row_bookmark/ride_row_bookmark_bloc";
import { RideBloc } from "./data/blocs/rides/ride_bloc";
import { UsersAddedRidesBloc } from "./data/blocs/users_added_rides/users_added_rides_bloc";
import { AccountStore } from "./data/helpers/auth/account_store";
import { MockAuthHelper } from "./data/helpers/auth/mock_auth_helper";
import { MockDatabaseHelper } from "./data/helpers/database/mocks/mock_database_helper";
import { eventBus } from "./data/helpers/event_bus/event_bus";
import { MockKalomaApi } from "./data/network/mock_kaloma_api";
import { AuthRepository } from "./data/repositories/auth_repository";
import { CountriesRepository } from "./data/repositories/countries_repository";
import { LocationsRepository } from "./data/repositories/locations_repository";
import { NotificationSubscriptionRepository } from "./data/repositories/notification_subscription_repository";
import { RidesRepository } from "./data/repositories/rides_repository";
import { SearchHistoryRepository } from "./data/repositories/search_history_repository";
import { GetAccessToken, LogoutEvent } from "./data/blocs/authentication/authentication_event";
import { AuthStateAuthenticated } from "./data/blocs/authentication/authentication_state";
import { createAppBlocs, forgetAccountCaches, MyApp, type MyAppProps } from "./my_app";
import { QuickEntriesBloc } from "./pages/add_ride/widgets/quick_rides/bloc/quick_entries_bloc";
import { createInMemoryPlatformServices } from "./platform/platform_services";
import { AppConfig } from "./utils/app_config";

// The tab pages are stand-ins: these tests are about the root, its database and its blocs.
vi.mock("./pages/home_page/home_page", () => ({ HomePage: () => null }));
// Vitest hoists vi.mock calls above the imports, so my_app already receives the replaced pages
// although these lines stand below its import. For the same reason a factory cannot use ordinary
// variables of this file.
vi.mock("./pages/my_rides/my_rides_page", () => ({ MyRidesPage: () => null }));
vi.mock("./pages/add_ride/add_ride_page", () => ({ AddRidePage: () => null }));
vi.mock("./pages/notifications/notifications_page", () => ({ NotificationsPage: () => null }));
vi.mock("./pages/profile/profile_page", () => ({ ProfilePage: () => null }));

// The repositories over the in-memory service and database doubles.
function appProps(): MyAppProps {
  // New doubles are made on each call. Within one call, the repositories share one service and one
  // database, so what one of them writes is there for the others.
  const platform = createInMemoryPlatformServices();
  const api = new MockKalomaApi();
  const databaseHelper = new MockDatabaseHelper();
  // The test overlay and the back button are optional and left out; a test adds the overlay itself
  // when it needs one.
  return {
    databaseHelper,
    authRepository: new AuthRepository(api, new MockAuthHelper(), AccountStore.fromPlatform(platform)),
    ridesRepository: new RidesRepository(api),
    locationsRepository: new LocationsRepository(databaseHelper),
    countriesRepository: new CountriesRepository(databaseHelper),
    searchHistoryRepository: new SearchHistoryRepository(databaseHelper),
    notificationSubscriptionRepository: new NotificationSubscriptionRepository(databaseHelper, api),
    analytics: platform.analytics,
  };
}

describe("createAppBlocs", () => {
  it("creates the seventeen blocs in order", () => {
    const props = appProps();
    const blocs = createAppBlocs(props);
    // Constructors are compared by identity and position, so adding, removing or moving an entry
    // in the root's table requires the same change here.
    expect(blocs.map((bloc) => bloc.constructor)).toEqual([
      RideBloc,
      LocationsBloc,
      RideDetailsBloc,
      BookmarksTabBloc,
      BottomNavigationBloc,
      RouteStatisticsBloc,
      BookmarksCardBloc,
      HomePageBloc,
      AddRideBloc,
      CountriesBloc,
      AuthenticationBloc,
      RideRowBookmarkBloc,
      UsersAddedRidesBloc,
      RideDetailsRedesignBloc,
      MyRidesListBloc,
      NotificationSubscriptionBloc,
      QuickEntriesBloc,
    ]);
    for (const bloc of blocs) void bloc.close();
  });
});

describe("forgetAccountCaches", () => {
  it("clears the offered and saved rides and the quick entries on the sign-out itself", async () => {
    const blocs = createAppBlocs(appProps());
    // The link has to exist before the sign-out below. This call also throws if one of the three
    // blocs picked out next is missing, which is why the cast after it can leave out undefined.
    const stop = forgetAccountCaches(blocs);
    const [authentication, myRides, quickEntries] = [
      AuthenticationBloc,
      MyRidesListBloc,
      QuickEntriesBloc,
    ].map((type) => blocs.find((bloc) => bloc instanceof type)) as [
      AuthenticationBloc,
      MyRidesListBloc,
      QuickEntriesBloc,
    ];
    // The test signs in first, so that the later sign-out is a real change of state.
    authentication.add(new GetAccessToken("testnaKoda"));
    await authentication.settled();
    expect(authentication.state).toBeInstanceOf(AuthStateAuthenticated);
    myRides.fetchMyRides();
    quickEntries.fetchQuickEntries();
    // Both fetches must finish before the checks below. Those checks prove that the caches are
    // filled; otherwise finding them empty after the sign-out would prove nothing.
    await Promise.all([myRides.settled(), quickEntries.settled()]);
    expect(myRides.bookmarks?.rides.length).toBeGreaterThan(0);
    expect(myRides.addedRides?.rides.length).toBeGreaterThan(0);
    expect(quickEntries.cache.length).toBeGreaterThan(0);

    authentication.add(new LogoutEvent());
    // Only the authentication bloc is awaited, so the caches must already be empty once it has
    // settled. The ride lists go back to null, the quick entries to an empty list.
    await authentication.settled();
    expect([myRides.bookmarks, myRides.addedRides, quickEntries.cache]).toEqual([null, null, []]);
    // The link is stopped before the blocs close, in the same order as when the root is removed.
    stop();
    for (const bloc of blocs) void bloc.close();
  });
});

describe("MyApp", () => {
  it("opens the database once, keeps its blocs over rebuilds and closes them when removed", async () => {
    const props = appProps();
    // The spy is set before rendering, so no call is missed; it still runs the double's own
    // initDB.
    const initDB = vi.spyOn(props.databaseHelper, "initDB");
    const seen: Bloc<Equatable, Equatable>[] = [];
    // Probe records the bloc it gets on each of its renders. It is declared outside tree so that
    // its component type stays the same over rebuilds; a new type would make React remount it.
    function Probe() {
      seen.push(useBloc(RideBloc));
      return null;
    }
    const tree = (config: boolean) => (
      <AppConfig
        notificationsEnabled={config}
        databaseHelper={props.databaseHelper}
        child={<MyApp {...props} testOverlay={<Probe />} />}
      />
    );
    const view = render(tree(true));
    expect(await screen.findByText("Profil")).toBeTruthy();
    // Turning notifications off changes the configuration above MyApp. The wait for the
    // "Obvestila" label to go shows that the rebuild really reached the navigation bar.
    view.rerender(tree(false));
    await vi.waitFor(() => expect(screen.queryByText("Obvestila")).toBeNull());
    // initDB runs only after a paint, not during the render, so its first call has to be waited
    // for before the calls are counted.
    await vi.waitFor(() => expect(initDB).toHaveBeenCalled());
    expect(initDB).toHaveBeenCalledTimes(1);
    // A set keeps each instance once, so size 1 means that the renders before and after the
    // rebuild got the same bloc.
    expect(new Set(seen).size).toBe(1);
    const rideBloc = seen[0];
    expect(rideBloc.isClosed).toBe(false);
    view.unmount();
    // The root closes its blocs without awaiting them, so isClosed must turn true within the
    // unmount call itself.
    expect(rideBloc.isClosed).toBe(true);
    // The title was set by an effect that has no clean-up, so it can still be read after the
    // unmount.
    expect(document.title).toBe("Kaloma");
  });

  it("owns the app-wide event bus", () => {
    // toBe compares identity: the property must hold the shared bus itself, since listeners on
    // another instance would not get its events.
    expect(MyApp.eventBus).toBe(eventBus);
  });
});
