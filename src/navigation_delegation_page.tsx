import { IonLabel, IonPage, IonTabBar, IonTabButton } from "@ionic/react";
import { notifications, person } from "ionicons/icons";
import { useEffect, useRef, type ReactNode } from "react";

import { useBloc, useBlocState } from "./bloc";
import { BottomNavigationBloc } from "./data/blocs/bottom_navigation/bottom_navigation_bloc";
import { UpdateTabBottomNavEvent } from "./data/blocs/bottom_navigation/bottom_navigation_event";
import {
  AddRidePageActive,
  EditRidePageActive,
  MyRidesPageActive,
  NotificationsPageActive,
  ProfilePageActive,
  RideSuccessfullyAdded,
  RideSuccessfullyDeleted,
  RideSuccessfullyUpdated,
  type BottomNavigationState,
} from "./data/blocs/bottom_navigation/bottom_navigation_state";
import { MyRidesListBloc } from "./data/blocs/my_rides_list/my_rides_list_bloc";
import { NotificationSubscriptionBloc } from "./data/blocs/notification_subscription/notification_subscription_bloc";
import { AppTab } from "./data/models/app_tab";
import { RideFormChange } from "./data/models/ride_form_change";
import type { RideModel } from "./data/models/rides_search_result";
import {
  lazyAddRidePage,
  lazyMyRidesPage,
  lazyNotificationsPage,
  lazyPagesAfterFirstPaint,
  lazyPagesByLikelyUse,
  lazyProfilePage,
} from "./lazy_pages";
import { RideFormOutcomes } from "./pages/add_ride/ride_form_outcomes";
import { HomePage } from "./pages/home_page/home_page";
import { useSettleSavedRideRemovals } from "./pages/my_rides/saved_ride_removals";
import { AppConfig } from "./utils/app_config";
import { loadWhenIdle } from "./widgets/lazy_view";
import { appFonts } from "./app_fonts";
import { FittedTitle } from "./widgets/fitted_title";
import { useSnackBarFloor } from "./widgets/ionic_snack_bar_presenter";
import { ViewErrorBoundary } from "./widgets/view_error_boundary";
import { KalomaIcon } from "./widgets/kaloma_icon";
import "./theme/navigation.css";

/** What the navigation page needs of the analytics client. */
export interface TabAnalytics {
  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> | void;
}

const tabNames: Record<AppTab, string> = {
  [AppTab.home]: "Iskanje",
  [AppTab.myrides]: "Moji kalomai",
  [AppTab.addride]: "Dodaj",
  [AppTab.notifications]: "Obvestila",
  [AppTab.profile]: "Profil",
};

/** The tab, ride-form change and ride that a navigation state stands for. */
export interface TabSelection {
  readonly tab: AppTab;
  readonly rideFormChange: RideFormChange | null;
  readonly ride: RideModel | null;
}

export function selectionForState(state: BottomNavigationState): TabSelection {
  if (state instanceof MyRidesPageActive) return { tab: AppTab.myrides, rideFormChange: null, ride: null };
  if (
    state instanceof RideSuccessfullyAdded ||
    state instanceof RideSuccessfullyUpdated ||
    state instanceof RideSuccessfullyDeleted
  ) {
    return { tab: AppTab.myrides, rideFormChange: _getRideFormChange(state), ride: null };
  }
  if (state instanceof AddRidePageActive) return { tab: AppTab.addride, rideFormChange: null, ride: null };
  if (state instanceof EditRidePageActive)
    return { tab: AppTab.addride, rideFormChange: null, ride: state.ride };
  if (state instanceof NotificationsPageActive) {
    return { tab: AppTab.notifications, rideFormChange: null, ride: null };
  }
  if (state instanceof ProfilePageActive) return { tab: AppTab.profile, rideFormChange: null, ride: null };
  return { tab: AppTab.home, rideFormChange: null, ride: null };
}

/** The ride-form change that a state stands for, or none. */
function _getRideFormChange(state: BottomNavigationState): RideFormChange | null {
  if (state instanceof RideSuccessfullyAdded) return RideFormChange.rideAdded;
  if (state instanceof RideSuccessfullyUpdated) return RideFormChange.rideUpdated;
  if (state instanceof RideSuccessfullyDeleted) return RideFormChange.rideDeleted;
  return null;
}

/** The tabs of the bar, in order; the notifications tab only with the feature on. */
export function barTabs(notificationsEnabled: boolean): AppTab[] {
  return notificationsEnabled
    ? [AppTab.home, AppTab.myrides, AppTab.addride, AppTab.notifications, AppTab.profile]
    : [AppTab.home, AppTab.myrides, AppTab.addride, AppTab.profile];
}

/** The position of the tab's item in the bar. */
function _getCurrentIndex(tab: AppTab, notificationsEnabled: boolean): number {
  if (!notificationsEnabled && tab === AppTab.profile) return 3;
  return [AppTab.home, AppTab.myrides, AppTab.addride, AppTab.notifications, AppTab.profile].indexOf(tab);
}

/** With notifications off a request for that tab shows the profile; then the bloc switches tabs. */
export function updateTab(bloc: BottomNavigationBloc, tab: AppTab, notificationsEnabled: boolean): void {
  const target = !notificationsEnabled && tab === AppTab.notifications ? AppTab.profile : tab;
  bloc.add(new UpdateTabBottomNavEvent(target));
}

// Only the home page is on the first screen; the other tabs load when first opened or when idle.
const MyRidesPage = lazyMyRidesPage.View;
const AddRidePage = lazyAddRidePage.View;
const NotificationsPage = lazyNotificationsPage.View;
const ProfilePage = lazyProfilePage.View;

function _getBodyBasedOnTab(
  tab: AppTab,
  accessTokenFromOnCreate: string,
  selection: TabSelection,
): ReactNode {
  switch (tab) {
    case AppTab.home:
      return <HomePage />;
    case AppTab.myrides:
      return (
        <MyRidesPage
          accessTokenFromOnCreate={accessTokenFromOnCreate}
          rideFormChange={selection.rideFormChange}
        />
      );
    case AppTab.addride:
      return <AddRidePage accessTokenFromOnCreate={accessTokenFromOnCreate} ride={selection.ride} />;
    case AppTab.notifications:
      return <NotificationsPage />;
    case AppTab.profile:
      return <ProfilePage accessTokenFromOnCreate={accessTokenFromOnCreate} />;
    default:
      return null;
  }
}

const iconKeys: Record<AppTab, string> = {
  [AppTab.home]: "_bottomNavSearchIcon",
  [AppTab.myrides]: "_bottomNavMyRidesIcon",
  [AppTab.addride]: "_bottomNavAddRideIcon",
  [AppTab.notifications]: "_bottomNavNotificationIcon",
  [AppTab.profile]: "_bottomNavProfileIcon",
};

const imageIcons: Partial<Record<AppTab, string>> = {
  [AppTab.home]: "/assets/icon/search_bottom_gray.png",
  [AppTab.myrides]: "/assets/icon/camel_bottom_gray.png",
  [AppTab.addride]: "/assets/icon/dodaj_bottom_gray.png",
};

// One line each, smaller where an item is too narrow for its label, so the icons stay in one row.
const labelFontSize = 12;
const selectedTint = "#EC7100";
const unselectedTint = "#333333";

function TabIcon({ tab, tint }: { readonly tab: AppTab; readonly tint: string }): ReactNode {
  const image = imageIcons[tab];
  if (image !== undefined) {
    // The picture is drawn in the tint: it serves as the mask of a tinted square.
    return (
      <span
        className="bottom-nav-icon"
        data-testid={iconKeys[tab]}
        data-tint={tint}
        style={{ backgroundColor: tint, maskImage: `url("${image}")`, WebkitMaskImage: `url("${image}")` }}
      />
    );
  }
  return (
    <KalomaIcon
      className="bottom-nav-icon bottom-nav-icon--font"
      data-testid={iconKeys[tab]}
      data-tint={tint}
      icon={tab === AppTab.notifications ? notifications : person}
      style={{ color: tint }}
    />
  );
}

/** The bar's items, in order, coloured for the current tab. */
function _buildBottomNavigationItems(
  currentTab: AppTab,
  notificationsEnabled: boolean,
  onTap: (index: number) => void,
): ReactNode[] {
  const currentIndex = _getCurrentIndex(currentTab, notificationsEnabled);
  return barTabs(notificationsEnabled).map((tab, index) => {
    const selected = index === currentIndex;
    return (
      <IonTabButton
        key={tab}
        tab={tab}
        selected={selected}
        className="bottom-nav__item"
        data-testid={`bottomNavItem_${tab}`}
        onClick={(event) => {
          event.preventDefault();
          onTap(index);
        }}
      >
        <TabIcon tab={tab} tint={selected ? selectedTint : unselectedTint} />
        <IonLabel className="bottom-nav__label">
          <FittedTitle className="bottom-nav__label-line" text={tabNames[tab]} fontSize={labelFontSize} />
        </IonLabel>
      </IonTabButton>
    );
  });
}

/** The bar of fixed layout: every item always shows its label. */
function _setupBottomNavigationBasedOnTab(
  currentTab: AppTab,
  notificationsEnabled: boolean,
  onTap: (index: number) => void,
): ReactNode {
  return (
    <IonTabBar className="bottom-nav" selectedTab={currentTab} slot="bottom">
      {_buildBottomNavigationItems(currentTab, notificationsEnabled, onTap)}
    </IonTabBar>
  );
}

export interface NavigationDelegationPageProps {
  readonly accessTokenFromOnCreate: string;
  readonly analytics: TabAnalytics;
  /** Extra view put above the body (the scripted runs' error trigger). */
  readonly bodyOverlay?: ReactNode;
}

function bodyKey(selection: TabSelection): string {
  if (selection.tab === AppTab.addride) return selection.ride === null ? "addride:new" : "addride:edit";
  return selection.tab;
}

/** The home of the app: the bottom bar and the page of the current tab. */
export function NavigationDelegationPage({
  accessTokenFromOnCreate,
  analytics,
  bodyOverlay,
}: NavigationDelegationPageProps): ReactNode {
  const { notificationsEnabled } = AppConfig.of();
  const subscriptionBloc = useBloc(NotificationSubscriptionBloc);
  // Outcomes of saved-ride removals land here, whichever tab is shown when they arrive.
  useSettleSavedRideRemovals();

  // Every build of the page asks again for the push set-up (safe to repeat); the tab states rebuild
  // only the screen below, not the page.
  useEffect(() => {
    if (notificationsEnabled) subscriptionBloc.configureFirebaseMessaging();
  });

  return (
    <IonPage className="navigation-delegation-page">
      {/* Outside the tab bodies: the ride form's outcomes are applied after the form has gone. */}
      <RideFormOutcomes />
      <NavigationScreen
        accessTokenFromOnCreate={accessTokenFromOnCreate}
        analytics={analytics}
        bodyOverlay={bodyOverlay}
        notificationsEnabled={notificationsEnabled}
      />
    </IonPage>
  );
}

/** The screen built for each state of the bottom navigation: the tab's page and the bar. */
function NavigationScreen({
  accessTokenFromOnCreate,
  analytics,
  bodyOverlay,
  notificationsEnabled,
}: NavigationDelegationPageProps & { readonly notificationsEnabled: boolean }): ReactNode {
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  const myRidesListBloc = useBloc(MyRidesListBloc);
  const state = useBlocState(BottomNavigationBloc);
  const selection = selectionForState(state);
  // The snack bars of the tab pages stand where their body ends, above the bar, never on it.
  const body = useRef<HTMLDivElement>(null);
  useSnackBarFloor(body);
  // Once the first screen has painted: the results page's code, the fonts, then the other pages in
  // idle moments.
  useEffect(() => loadWhenIdle(lazyPagesByLikelyUse, [...lazyPagesAfterFirstPaint, appFonts]), []);

  // After a new ride was posted the my-rides cache is asked for the lists, once per body built.
  useEffect(() => {
    if (state instanceof RideSuccessfullyAdded) myRidesListBloc.fetchMyRides();
  }, [state, myRidesListBloc]);

  const tabs = barTabs(notificationsEnabled);
  const onTap = (index: number): void => {
    const tab = tabs[index];
    if (tab === undefined) return;
    void Promise.resolve(analytics.logEvent(`bottom_nav_click_${tab}`)).catch(() => undefined);
    updateTab(bottomNavigationBloc, tab, notificationsEnabled);
  };

  return (
    <>
      <div ref={body} className="navigation-body" data-testid="navigationBody" data-tab={selection.tab}>
        {/* Another tab (or the form switching between new and edit) mounts its page anew. */}
        <ViewErrorBoundary key={bodyKey(selection)}>
          {_getBodyBasedOnTab(selection.tab, accessTokenFromOnCreate, selection)}
          {bodyOverlay}
        </ViewErrorBoundary>
      </div>
      {_setupBottomNavigationBasedOnTab(selection.tab, notificationsEnabled, onTap)}
    </>
  );
}
