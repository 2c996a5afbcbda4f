import { IonApp } from "@ionic/react";
import { Component, useEffect, type ComponentType, type ReactNode } from "react";
import { BrowserRouter } from "react-router-dom";

import { BlocProvider } from "./bloc";
import { BottomNavigationBloc } from "./data/blocs/bottom_navigation/bottom_navigation_bloc";
import type { BaseDatabaseHelper } from "./data/helpers/database/base_database_helper";
import { eventBus, type EventBus } from "./data/helpers/event_bus/event_bus";
import type { AuthRepository } from "./data/repositories/auth_repository";
import type { CountriesRepository } from "./data/repositories/countries_repository";
import type { LocationsRepository } from "./data/repositories/locations_repository";
import type { NotificationSubscriptionRepository } from "./data/repositories/notification_subscription_repository";
import type { RidesRepository } from "./data/repositories/rides_repository";
import type { SearchHistoryRepository } from "./data/repositories/search_history_repository";
import { findBlocClass, findPage, type AnyBloc, type BlocClass } from "./feature_modules";
import {
  AppLocalizations,
  AppLocalizationsProvider,
  appLocalizationsDelegate,
  supportedLocale,
  type AppLocale,
  type AppLocalizationsDelegate,
} from "./locale/app_localizations";
import { NavigationDelegationPage, type TabAnalytics } from "./navigation_delegation_page";
import type { Analytics } from "./platform/analytics";
import { RootStack, RouteNames } from "./root_navigator";
import { createLogger } from "./utils/custom_log_printer";
import { KalomaStyles } from "./utils/kaloma_styles";
import { IonicDialogPresenterProvider } from "./widgets/ionic_dialog_presenter";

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
}

type Repositories = Omit<MyAppProps, "testOverlay">;

interface BlocProviderEntry {
  readonly name: string;
  readonly create: (blocClass: BlocClass, repositories: Repositories) => AnyBloc;
}

// Constructors of the features' blocs, called with the arguments each one declares.
type Construct = new (...args: unknown[]) => AnyBloc;
const make = (blocClass: BlocClass, ...args: unknown[]): AnyBloc =>
  new (blocClass as unknown as Construct)(...args);

/** The seventeen app-wide blocs, in the order in which the root creates them. */
export const _allBlocProviders: readonly BlocProviderEntry[] = [
  { name: "RideBloc", create: (c, r) => make(c, r.ridesRepository) },
  { name: "LocationsBloc", create: (c, r) => make(c, { locationsRepo: r.locationsRepository }) },
  { name: "RideDetailsBloc", create: (c, r) => make(c, r.ridesRepository) },
  { name: "BookmarksTabBloc", create: (c, r) => make(c, r.ridesRepository) },
  { name: "BottomNavigationBloc", create: () => new BottomNavigationBloc() },
  { name: "RouteStatisticsBloc", create: (c, r) => make(c, r.ridesRepository) },
  { name: "BookmarksCardBloc", create: (c, r) => make(c, r.ridesRepository) },
  {
    name: "HomePageBloc",
    create: (c, r) =>
      make(c, { ridesRepo: r.ridesRepository, searchHistoryRepository: r.searchHistoryRepository }),
  },
  { name: "AddRideBloc", create: (c, r) => make(c, r.ridesRepository, r.searchHistoryRepository) },
  // Subscribes itself to the database-creation notices in its constructor.
  { name: "CountriesBloc", create: (c, r) => make(c, r.countriesRepository) },
  {
    name: "AuthenticationBloc",
    create: (c, r) => make(c, { authRepository: r.authRepository, analytics: r.analytics }),
  },
  { name: "RideRowBookmarkBloc", create: (c, r) => make(c, r.ridesRepository) },
  { name: "UsersAddedRidesBloc", create: (c, r) => make(c, r.ridesRepository) },
  { name: "RideDetailsRedesignBloc", create: (c, r) => make(c, r.ridesRepository) },
  { name: "MyRidesListBloc", create: (c, r) => make(c, r.ridesRepository) },
  {
    name: "NotificationSubscriptionBloc",
    create: (c, r) => make(c, { repository: r.notificationSubscriptionRepository }),
  },
  { name: "QuickEntriesBloc", create: (c, r) => make(c, r.ridesRepository) },
];

const logger = createLogger("MyApp");

/** The localisation sources of the app; Ionic's controls carry their own texts. */
export const _localizationDelegates: readonly AppLocalizationsDelegate[] = [appLocalizationsDelegate];

/** The one supported locale: Slovenian, Slovenia. */
export const supportedLocales: readonly AppLocale[] = [supportedLocale];

/** Creates one instance of each bloc whose feature is present, in the table's order. */
export function createAppBlocs(
  repositories: Repositories,
  lookup: (name: string) => BlocClass | undefined = findBlocClass,
): AnyBloc[] {
  const blocs: AnyBloc[] = [];
  for (const entry of _allBlocProviders) {
    const blocClass = entry.name === "BottomNavigationBloc" ? BottomNavigationBloc : lookup(entry.name);
    if (blocClass === undefined) {
      logger.d(`${entry.name} is not part of this build; it is not provided`);
      continue;
    }
    blocs.push(entry.create(blocClass as BlocClass, repositories));
  }
  return blocs;
}

// The pages pushed by name on the root stack.
const pushedPageNames: ReadonlySet<string> = new Set([RouteNames.searchResults, RouteNames.rideDetails]);

function findPushedPage(name: string): ComponentType<object> | undefined {
  return pushedPageNames.has(name) ? findPage<object>(name) : undefined;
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
MyApp.eventBus = eventBus as EventBus;

/** The root state: created once; its blocs live until the root is removed. */
class _MyAppState extends Component<MyAppProps> {
  private readonly _blocs: readonly AnyBloc[];
  private readonly _analytics: TabAnalytics;

  constructor(props: MyAppProps) {
    super(props);
    // First life-cycle step, before the first build.
    _initializeDB(props.databaseHelper);
    this._blocs = createAppBlocs(props);
    this._analytics = props.analytics;
  }

  override componentWillUnmount(): void {
    for (const bloc of this._blocs) void bloc.close();
  }

  override render(): ReactNode {
    return (
      <BlocProvider blocs={this._blocs}>
        <AppLocalizationsProvider locale={supportedLocales[0]} delegate={_localizationDelegates[0]}>
          <AppTitle />
          <IonApp style={KalomaStyles.themeCssVariables()}>
            <IonicDialogPresenterProvider>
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
            </IonicDialogPresenterProvider>
          </IonApp>
        </AppLocalizationsProvider>
      </BlocProvider>
    );
  }
}

// Opens the database without waiting: the first frame shows whatever the database does.
function _initializeDB(databaseHelper: BaseDatabaseHelper): void {
  void Promise.resolve()
    .then(() => databaseHelper.initDB())
    .catch((error: unknown) => {
      // Rethrown outside the promise chain so the catch-all handler reports it.
      setTimeout(() => {
        throw error;
      });
    });
}
