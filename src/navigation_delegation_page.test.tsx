/*
 * Renders the real navigation page with real blocs, taps the items of its bottom bar or adds
 * events to the bottom-navigation bloc, and checks which tab body, labels and icon tints appear.
 * renderPage builds the provider tree and returns the bloc, two call counters and the list of
 * logged event names. The tab bodies are mocked, so the props the page passes show up as text.
 * State changes arrive asynchronously, so the tests await settled() or a findBy query before they
 * read the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { BlocProvider } from "./bloc";
import { BookmarksCardBloc } from "./data/blocs/bookmarks_card/bookmarks_card_bloc";
import { BottomNavigationBloc } from "./data/blocs/bottom_navigation/bottom_navigation_bloc";
import {
  AddRideBottomNavEvent,
  ChangeStateAfterSnackbarEvent,
  GoToEditRideNavEvent,
} from "./data/blocs/bottom_navigation/bottom_navigation_event";
import {
  MyRidesPageActive,
  NotificationsPageActive,
  ProfilePageActive,
} from "./data/blocs/bottom_navigation/bottom_navigation_state";
import { MyRidesListBloc, type MyRidesSource } from "./data/blocs/my_rides_list/my_rides_list_bloc";
import {
  NotificationSubscriptionBloc,
  type SubscriptionRepository,
} from "./data/blocs/notification_subscription/notification_subscription_bloc";
import type { BaseDatabaseHelper } from "./data/helpers/database/base_database_helper";
import { AppTab } from "./data/models/app_tab";
import { RideFormChange } from "./data/models/ride_form_change";
import { RideModel } from "./data/models/rides_search_result";
import { NavigationDelegationPage, updateTab } from "./navigation_delegation_page";
import { AppConfig } from "./utils/app_config";
import { IonicSnackBarPresenterProvider } from "./widgets/ionic_snack_bar_presenter";

// The tab pages are stand-ins that show what the navigation page hands them.
vi.mock("./pages/home_page/home_page", () => ({ HomePage: () => <div data-testid="homePage" /> }));
vi.mock("./pages/my_rides/my_rides_page", () => ({
  // Null prints as "none", so the text separates the plain my-rides state from the one after a
  // post, which prints the change itself.
  MyRidesPage: ({ rideFormChange }: { rideFormChange: string | null }) => (
    <div data-testid="myRidesPage">{rideFormChange ?? "none"}</div>
  ),
}));
vi.mock("./pages/add_ride/add_ride_page", () => ({
  // Shows only whether a ride was passed: EditRidePageActive carries one and gives "edit",
  // AddRidePageActive gives null and so "new". The ride's content is not checked.
  AddRidePage: ({ ride }: { ride: RideModel | null }) => (
    <div data-testid="addRidePage">{ride === null ? "new" : "edit"}</div>
  ),
}));
vi.mock("./pages/notifications/notifications_page", () => ({
  NotificationsPage: () => <div data-testid="notificationsPage" />,
}));
vi.mock("./pages/profile/profile_page", () => ({ ProfilePage: () => <div data-testid="profilePage" /> }));
// The page mounts this beside the tab bodies whatever tab is shown, so it needs a mock although no
// test looks at it.
vi.mock("./pages/add_ride/ride_form_outcomes", () => ({ RideFormOutcomes: () => null }));

/**
 * Each call makes new blocs, so no state or call count passes from one test to the next. The spies
 * must be in place before render, because the page calls configureFirebaseMessaging from an effect
 * of its first render.
 */
function renderPage(notificationsEnabled: boolean) {
  const bloc = new BottomNavigationBloc();
  // The real blocs the page calls; only the two calls it makes are counted instead of run.
  const subscriptionBloc = new NotificationSubscriptionBloc({ repository: {} as SubscriptionRepository });
  const subscriptions = vi.spyOn(subscriptionBloc, "configureFirebaseMessaging").mockImplementation(() => {});
  const myRidesBloc = new MyRidesListBloc({} as MyRidesSource);
  const myRides = vi.spyOn(myRidesBloc, "fetchMyRides").mockImplementation(() => {});
  const logged: string[] = [];
  // push returns the new length; void drops it, so the logger returns undefined as the type of
  // logEvent asks.
  const analytics = { logEvent: (name: string) => void logged.push(name) };
  render(
    <AppConfig
      notificationsEnabled={notificationsEnabled}
      databaseHelper={{} as BaseDatabaseHelper}
      child={
        <BlocProvider blocs={[bloc, subscriptionBloc, myRidesBloc, new BookmarksCardBloc({} as never)]}>
          <IonicSnackBarPresenterProvider>
            <NavigationDelegationPage accessTokenFromOnCreate="" analytics={analytics} />
          </IonicSnackBarPresenterProvider>
        </BlocProvider>
      }
    />,
  );
  return { bloc, subscriptions, myRides, logged };
}

/**
 * Reads the labels in document order, so one equality check covers the number, the order and the
 * text of the items.
 */
const labels = () =>
  Array.from(document.querySelectorAll(".bottom-nav__label"), (label) => label.textContent);

describe("NavigationDelegationPage", () => {
  it("starts on the search tab with five labelled items, only the search icon orange", async () => {
    const { subscriptions } = renderPage(true);
    expect(await screen.findByTestId("homePage")).toBeTruthy();
    expect(labels()).toEqual(["Iskanje", "Moji kalomai", "Dodaj", "Obvestila", "Profil"]);
    // data-tint holds the colour exactly as TabIcon received it, while a style read back from the
    // DOM may be written in another form.
    const tints = [
      "_bottomNavSearchIcon",
      "_bottomNavMyRidesIcon",
      "_bottomNavAddRideIcon",
      "_bottomNavNotificationIcon",
      "_bottomNavProfileIcon",
    ].map((key) => screen.getByTestId(key).getAttribute("data-tint"));
    expect(tints).toEqual(["#EC7100", "#333333", "#333333", "#333333", "#333333"]);
    expect(subscriptions).toHaveBeenCalled();
  });

  it("switches tabs on taps and logs each tap, also on the tab already shown", async () => {
    const { bloc, logged, subscriptions } = renderPage(true);
    fireEvent.click(await screen.findByTestId("bottomNavItem_myrides"));
    expect(await screen.findByTestId("myRidesPage")).toBeTruthy();
    // onTap does not compare the tapped tab with the current one, so this second tap gives a
    // second log entry.
    fireEvent.click(screen.getByTestId("bottomNavItem_myrides"));
    fireEvent.click(screen.getByTestId("bottomNavItem_notifications"));
    expect(await screen.findByTestId("notificationsPage")).toBeTruthy();
    await bloc.settled();
    expect(logged).toEqual([
      "bottom_nav_click_myrides",
      "bottom_nav_click_myrides",
      "bottom_nav_click_notifications",
    ]);
    expect(screen.getByTestId("_bottomNavNotificationIcon").getAttribute("data-tint")).toBe("#EC7100");
    // The tab states rebuild the screen, not the page: the push set-up is asked for once.
    expect(subscriptions).toHaveBeenCalledTimes(1);
  });

  it("without notifications has four items and the profile at position 3", async () => {
    const { logged, subscriptions } = renderPage(false);
    await screen.findByTestId("bottomNavItem_profile");
    expect(labels()).toEqual(["Iskanje", "Moji kalomai", "Dodaj", "Profil"]);
    expect(screen.queryByTestId("_bottomNavNotificationIcon")).toBeNull();
    fireEvent.click(screen.getByTestId("bottomNavItem_profile"));
    expect(await screen.findByTestId("profilePage")).toBeTruthy();
    // The tap's index 3 is looked up in the four-item list and gives the profile; in the five-item
    // list the same index would be the notifications tab.
    expect(logged).toEqual(["bottom_nav_click_profile"]);
    expect(subscriptions).toHaveBeenCalledTimes(0);
    // The fourth item is the current one: the profile's icon alone is orange.
    expect(screen.getByTestId("_bottomNavProfileIcon").getAttribute("data-tint")).toBe("#EC7100");
    expect(screen.getByTestId("_bottomNavSearchIcon").getAttribute("data-tint")).toBe("#333333");
  });

  it("shows my rides with the change after a post and asks the cache for the lists once", async () => {
    const { bloc, myRides } = renderPage(true);
    // settled() waits for the bloc and act flushes the render and effects that follow, so the call
    // counts read below are final.
    await act(async () => {
      bloc.add(new AddRideBottomNavEvent(RideFormChange.rideAdded));
      await bloc.settled();
    });
    expect((await screen.findByTestId("myRidesPage")).textContent).toBe("rideAdded");
    // The fetch comes from an effect that depends on the state and acts only on
    // RideSuccessfullyAdded; an update or a delete also shows my rides but asks for nothing.
    expect(myRides).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("_bottomNavMyRidesIcon").getAttribute("data-tint")).toBe("#EC7100");

    // After the success message the plain my-rides state asks for nothing more.
    await act(async () => {
      bloc.add(new ChangeStateAfterSnackbarEvent());
      await bloc.settled();
    });
    // The body's key stays "myrides" across this change, so the page keeps its mount and only its
    // rideFormChange prop turns to null.
    expect(screen.getByTestId("myRidesPage").textContent).toBe("none");
    expect(myRides).toHaveBeenCalledTimes(1);
  });

  // The redirect needs both conditions: notifications off and the notifications tab asked for.
  // With it off, my rides is still my rides.
  it.each([
    [true, AppTab.notifications, NotificationsPageActive],
    [false, AppTab.notifications, ProfilePageActive],
    [false, AppTab.myrides, MyRidesPageActive],
  ])("updateTab with notifications %s turns %s into %o", async (enabled, tab, stateClass) => {
    const bloc = new BottomNavigationBloc();
    updateTab(bloc, tab, enabled);
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(stateClass);
  });

  it("opens the form for editing and gives the empty form after a tap on the add item", async () => {
    const { bloc } = renderPage(true);
    await act(async () => {
      bloc.add(new GoToEditRideNavEvent(new RideModel()));
      await bloc.settled();
    });
    expect((await screen.findByTestId("addRidePage")).textContent).toBe("edit");
    // The tab stays addride, but the body's key goes from "addride:edit" to "addride:new". That
    // mounts the form anew, so nothing held by the edit form carries over into the empty one.
    fireEvent.click(screen.getByTestId("bottomNavItem_addride"));
    await act(() => bloc.settled());
    expect(screen.getByTestId("addRidePage").textContent).toBe("new");
  });
});
