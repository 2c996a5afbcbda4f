import { IonApp } from "@ionic/react";
import { Component, useEffect, type ComponentType, type ReactNode } from "react";
import { BrowserRouter } from "react-router-dom";

import { BlocProvider, type Bloc, type Equatable } from "./bloc";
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
import { forgetAccountCachesOnSignOut } from "./account_caches";
import type { BaseDatabaseHelper } from "./data/helpers/database/base_database_helper";
import { eventBus } from "./data/helpers/event_bus/event_bus";
import type { AuthRepository } from "./data/repositories/auth_repository";
import type { CountriesRepository } from "./data/repositories/countries_repository";
import type { LocationsRepository } from "./data/repositories/locations_repository";
import type { NotificationSubscriptionRepository } from "./data/repositories/notification_subscription_repository";
import type { RidesRepository } from "./data/repositories/rides_repository";
import type { SearchHistoryRepository } from "./data/repositories/search_history_repository";
import {
  AppLocalizations,
  AppLocalizationsProvider,
  appLocalizationsDelegate,
  supportedLocale,
  type AppLocale,
  type AppLocalizationsDelegate,
} from "./locale/app_localizations";
import { lazyRideDetailsPage, lazySearchResultsPage } from "./lazy_pages";
import { NavigationDelegationPage, type TabAnalytics } from "./navigation_delegation_page";
import { QuickEntriesBloc } from "./pages/add_ride/widgets/quick_rides/bloc/quick_entries_bloc";
import type { Analytics } from "./platform/analytics";
import type { HardwareBackButton } from "./platform/hardware_back_button";
import { OverlayHistoryProvider } from "./overlay_history";
import { RootStack, RouteNames } from "./root_navigator";
import { afterNextPaint } from "./utils/after_next_paint";
import { KalomaStyles } from "./utils/kaloma_styles";
import { DoubleTapGuard } from "./widgets/double_tap_guard";
import { IonicDialogPresenterProvider } from "./widgets/ionic_dialog_presenter";
import { IonicSnackBarPresenterProvider } from "./widgets/ionic_snack_bar_presenter";

export interface MyAppProps {
  readonly databaseHelper: BaseDatabaseHelper;
  readonly authRepository: AuthRepository;
  readonly ridesRepository: RidesRepository;
  readonly locationsRepository: LocationsRepository;
  readonly countriesRepository: CountriesRepository;
  readonly searchHistoryRepository: SearchHistoryRepository;
  readonly notificationSubscriptionRepository: NotificationSubscriptionRepository;
  /** The analytics client: tab taps and the sign-in are logged on it. */
  readonly analytics: Analytics;
  /** Extra view above the tab body (the scripted runs' hooks). */
  readonly testOverlay?: ReactNode;
  /** The phone's back button (none in the web build's tests). */
  readonly hardwareBackButton?: HardwareBackButton;
}

type Repositories = Omit<MyAppProps, "testOverlay" | "hardwareBackButton">;

type AnyBloc = Bloc<Equatable, Equatable>;

/** Creates one app-wide bloc from the root's repositories. */
export type BlocFactory = (repositories: Repositories) => AnyBloc;

/** The seventeen app-wide blocs, in the order in which the root creates them. */
const _allBlocProviders: readonly BlocFactory[] = [
  (r) => new RideBloc(r.ridesRepository),
  (r) => new LocationsBloc({ locationsRepo: r.locationsRepository }),
  (r) => new RideDetailsBloc(r.ridesRepository),
  (r) => new BookmarksTabBloc(r.ridesRepository),
  () => new BottomNavigationBloc(),
  (r) => new RouteStatisticsBloc(r.ridesRepository),
  (r) => new BookmarksCardBloc(r.ridesRepository),
  (r) =>
    new HomePageBloc({ ridesRepo: r.ridesRepository, searchHistoryRepository: r.searchHistoryRepository }),
  (r) => new AddRideBloc(r.ridesRepository, r.searchHistoryRepository),
  // Subscribes itself to the database-creation notices in its constructor.
  (r) => new CountriesBloc(r.countriesRepository),
  (r) => new AuthenticationBloc({ authRepository: r.authRepository, analytics: r.analytics }),
  (r) => new RideRowBookmarkBloc(r.ridesRepository),
  (r) => new UsersAddedRidesBloc(r.ridesRepository),
  (r) => new RideDetailsRedesignBloc(r.ridesRepository),
  (r) => new MyRidesListBloc(r.ridesRepository),
  (r) => new NotificationSubscriptionBloc({ repository: r.notificationSubscriptionRepository }),
  (r) => new QuickEntriesBloc(r.ridesRepository),
];

/** The localisation sources of the app; Ionic's controls carry their own texts. */
const _localizationDelegates: readonly AppLocalizationsDelegate[] = [appLocalizationsDelegate];

/** The one supported locale: Slovenian, Slovenia. */
export const supportedLocales: readonly AppLocale[] = [supportedLocale];

/** Creates one instance of each app-wide bloc, in the table's order. */
export function createAppBlocs(repositories: Repositories): AnyBloc[] {
  return _allBlocProviders.map((create) => create(repositories));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function blocOf<T extends AnyBloc>(blocs: readonly AnyBloc[], type: abstract new (...args: any[]) => T): T {
  const bloc = blocs.find((candidate): candidate is T => candidate instanceof type);
  if (bloc === undefined) throw new Error(`The root has no ${type.name}`);
  return bloc;
}

/**
 * The one place that ties the per-account caches (offered and saved rides, quick entries) to the
 * sign-in state: they are cleared on the sign-out itself, whatever page is shown. Gives the stop.
 */
export function forgetAccountCaches(blocs: readonly AnyBloc[]): () => void {
  return forgetAccountCachesOnSignOut(blocOf(blocs, AuthenticationBloc), [
    blocOf(blocs, MyRidesListBloc),
    blocOf(blocs, QuickEntriesBloc),
  ]);
}

/** The pages pushed by name on the root stack, each loaded when first pushed (or when idle). */
const _pushedPages: ReadonlyMap<string, ComponentType<object>> = new Map<string, ComponentType<object>>([
  [RouteNames.searchResults, lazySearchResultsPage.View],
  [RouteNames.rideDetails, lazyRideDetailsPage.View],
]);

function findPushedPage(name: string): ComponentType<object> | undefined {
  return _pushedPages.get(name);
}

function AppTitle(): null {
  const texts = AppLocalizations.of();
  useEffect(() => {
    document.title = texts.appTitle;
  }, [texts]);
  return null;
}

/** The root view: opens the database, provides the app-wide blocs and shows the navigation page. */
export function MyApp(props: MyAppProps): ReactNode {
  return <_MyAppState {...props} />;
}

/** The app-wide event bus. */
MyApp.eventBus = eventBus;

/** The root state: created once; its blocs live until the root is removed. */
class _MyAppState extends Component<MyAppProps> {
  private readonly _blocs: readonly AnyBloc[];
  private readonly _analytics: TabAnalytics;
  private readonly _stopForgettingAccountCaches: () => void;

  constructor(props: MyAppProps) {
    super(props);
    // First life-cycle step, before the first build.
    _initializeDB(props.databaseHelper);
    this._blocs = createAppBlocs(props);
    this._stopForgettingAccountCaches = forgetAccountCaches(this._blocs);
    this._analytics = props.analytics;
  }

  override componentWillUnmount(): void {
    this._stopForgettingAccountCaches();
    for (const bloc of this._blocs) void bloc.close();
  }

  override render(): ReactNode {
    return (
      <BlocProvider blocs={this._blocs}>
        <AppLocalizationsProvider locale={supportedLocales[0]} delegate={_localizationDelegates[0]}>
          <AppTitle />
          <DoubleTapGuard />
          <IonApp style={KalomaStyles.themeCssVariables()}>
            <OverlayHistoryProvider hardwareBackButton={this.props.hardwareBackButton}>
              <IonicDialogPresenterProvider>
                <IonicSnackBarPresenterProvider>
                  <BrowserRouter>
                    <RootStack
                      home={
                        <NavigationDelegationPage
                          accessTokenFromOnCreate=""
                          analytics={this._analytics}
                          bodyOverlay={this.props.testOverlay}
                        />
                      }
                      findPage={findPushedPage}
                    />
                  </BrowserRouter>
                </IonicSnackBarPresenterProvider>
              </IonicDialogPresenterProvider>
            </OverlayHistoryProvider>
          </IonApp>
        </AppLocalizationsProvider>
      </BlocProvider>
    );
  }
}

// Opens the database without waiting, once the first frame is painted: the first frame shows
// whatever the database does, and its engine's code does not share the network with that frame's.
function _initializeDB(databaseHelper: BaseDatabaseHelper): void {
  void new Promise<void>((painted) => afterNextPaint(painted))
    .then(() => databaseHelper.initDB())
    .catch((error: unknown) => {
      // Rethrown outside the promise chain so the catch-all handler reports it.
      setTimeout(() => {
        throw error;
      });
    });
}
