import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";

import { BlocProvider } from "../../../bloc";
import type { AuthenticationEvent } from "../../../data/blocs/authentication/authentication_event";
import { CountriesBloc } from "../../../data/blocs/countries/countries_bloc";
import { HomePageBloc } from "../../../data/blocs/home_page/home_page_bloc";
import { RouteStatisticsBloc } from "../../../data/blocs/home_page/route_statistics/routestatistics_bloc";
import { LocationsBloc } from "../../../data/blocs/locations/locations_bloc";
import { NotificationSubscriptionBloc } from "../../../data/blocs/notification_subscription/notification_subscription_bloc";
import type { BaseDatabaseHelper } from "../../../data/helpers/database/base_database_helper";
import { BroadcastStreamController } from "../../../data/helpers/event_bus/broadcast_stream";
import { Country } from "../../../data/models/country";
import type { KalomaRoute } from "../../../data/models/kaloma_route";
import { Location } from "../../../data/models/location";
import type { NotificationSubscription } from "../../../data/models/registered_notification";
import type { RideSearchRequest } from "../../../data/models/ride_search_request";
import type { RouteStatisticsRequest, RouteStatisticsResult } from "../../../data/models/route_statistics";
import type { PlatformName } from "../../../platform/platform_name";
import { useRouteArguments } from "../../../root_navigator";
import { AppConfig } from "../../../utils/app_config";
import { IonicSnackBarPresenterProvider } from "../../../widgets/ionic_snack_bar_presenter";
import { PlatformProvider } from "../../../widgets/platform_context";
import { authenticationBlocDouble } from "../../../widgets/testing/authentication_bloc_double";
import { createTestPlatform } from "../../../widgets/testing/test_platform";

/**
 * The name also serves as nameAscii, accents included.
 */
export const place = (name: string, country = "SI") => new Location({ name, nameAscii: name, country });

/** What the subscription start-up asked of the repository, in order. */
export class RecordingSubscriptionRepository {
  /**
   * Holds method names in call order, so one toEqual checks both which calls were made and their
   * sequence.
   */
  calls: string[] = [];
  /**
   * Set to false before rendering to play a phone without the notifications table.
   */
  tableExists = true;
  stored: NotificationSubscription[] = [];
  async checkIfNotificationsTableExists() {
    this.calls.push("checkIfNotificationsTableExists");
    return this.tableExists;
  }
  async deleteOldNotificationSubscriptions() {
    this.calls.push("deleteOldNotificationSubscriptions");
    return 0;
  }
  async getAllNotificationSubscriptions() {
    this.calls.push("getAllNotificationSubscriptions");
    // Hands out the array itself, so what a test puts into stored before the call is what the bloc
    // receives.
    return this.stored;
  }
  async registerMigratedSubscriptions() {
    this.calls.push("registerMigratedSubscriptions");
  }
  /**
   * Not recorded, so a save does not show up in calls; the answer is a fixed 0.
   */
  async saveSubscription() {
    return 0;
  }
  async checkDBSanity() {
    this.calls.push("checkDBSanity");
  }
  /**
   * Does nothing, so no messaging service is needed in tests.
   */
  configureFirebaseMessaging() {}
}

export interface HarnessOptions {
  /**
   * A null answer plays a failed read; leaving the option out gives an empty history.
   */
  readonly history?: () => Promise<KalomaRoute[] | null>;
  /**
   * Receives each request, so an answer can depend on the routes and dates asked for.
   */
  readonly statistics?: (request: RouteStatisticsRequest) => Promise<RouteStatisticsResult | null>;
  readonly places?: Location[];
  readonly platform?: PlatformName;
}

/** The home page's blocs over small in-memory repositories, and the phone facilities in memory. */
export function createHarness(options: HarnessOptions = {}) {
  const addedRoutes: KalomaRoute[] = [];
  const statisticsRequests: RouteStatisticsRequest[] = [];
  const places = options.places ?? [place("Ljubljana"), place("Maribor"), place("Zagreb", "HR")];
  const rides = {
    fetchRouteStatistics: async (request: RouteStatisticsRequest) => {
      // Recorded before the answer is made, so a request that fails or gives null is listed too.
      statisticsRequests.push(request);
      // Without the option the answer is null, not an empty result.
      return options.statistics === undefined ? null : options.statistics(request);
    },
  };
  const homePageBloc = new HomePageBloc({
    ridesRepo: rides,
    searchHistoryRepository: {
      // The cast lets a test return null although the repository's type promises a list.
      getSearchHistoryRoutes: () => (options.history ?? (async () => []))() as Promise<KalomaRoute[]>,
      addRouteToSearchHistory: async (route: KalomaRoute) => {
        // Only recorded: an added route does not appear in later history reads unless the test's
        // history option returns it.
        addedRoutes.push(route);
        return 1;
      },
      checkDBSanity: async () => undefined,
    },
  });
  const locationQueries: [string, string][] = [];
  const locationsBloc = new LocationsBloc({
    locationsRepo: {
      // A fixed count that does not follow the places option.
      countLocations: async () => 1214,
      queryLocations: async (query: string, countryCode: string) => {
        locationQueries.push([query, countryCode]);
        // The country must match exactly and the search is case-sensitive: "Lju" with "SI" finds
        // Ljubljana, "lju" finds nothing. An empty query gives every place of the country.
        return places.filter((p) => p.country === countryCode && (p.name ?? "").includes(query));
      },
      sanitizeLocationsTable: async () => undefined,
      checkDBSanity: async () => undefined,
    },
  });
  const countriesBloc = new CountriesBloc({
    // A query can find only Hrvaška; Slovenija comes only with the full list below.
    queryCountries: async (query: string) =>
      [new Country({ countryCode: "HR", name: "Hrvaška" })].filter((c) => (c.name ?? "").includes(query)),
    getAllCountries: async () => [
      new Country({ countryCode: "SI", name: "Slovenija" }),
      new Country({ countryCode: "HR", name: "Hrvaška" }),
    ],
    checkDBSanity: async () => undefined,
  });
  // Shares the rides object with HomePageBloc, so the requests of both blocs end up in
  // statisticsRequests.
  const routeStatisticsBloc = new RouteStatisticsBloc(rides);
  const authenticationBloc = authenticationBlocDouble();
  // Filled by the replaced add below, in the order the page sends its events.
  const authEvents: AuthenticationEvent[] = [];
  // The sign-in itself is not under test here: the events are only recorded.
  authenticationBloc.add = (event: AuthenticationEvent) => void authEvents.push(event);

  // Android is the default, so a test of iOS behaviour must name the platform.
  const platform = createTestPlatform({ platformName: options.platform ?? "android" });
  const { analytics, connectivity, preferences, appChannel } = platform;
  const subscriptions = new RecordingSubscriptionRepository();
  const notificationSubscriptionBloc = new NotificationSubscriptionBloc({ repository: subscriptions });
  // Returned to the test as well, which closes it to signal that the old subscriptions have been
  // copied.
  const notificationsMigratedController = new BroadcastStreamController<string>();
  // Only this one member exists on the fake; the double cast hides that from the type checker.
  const databaseHelper = { notificationsMigratedController } as unknown as BaseDatabaseHelper;

  // The router starts at "/", so the view under test shows first; pushing /SearchResultsPage
  // replaces it with PushedRequest.
  const wrap = (ui: ReactNode) => (
    <MemoryRouter>
      <AppConfig
        notificationsEnabled={true}
        databaseHelper={databaseHelper}
        child={
          <BlocProvider
            blocs={[
              homePageBloc,
              locationsBloc,
              countriesBloc,
              routeStatisticsBloc,
              authenticationBloc,
              notificationSubscriptionBloc,
            ]}
          >
            <PlatformProvider platform={platform}>
              <IonicSnackBarPresenterProvider>
                <Routes>
                  <Route path="/" element={ui} />
                  <Route path="/SearchResultsPage" element={<PushedRequest />} />
                </Routes>
              </IonicSnackBarPresenterProvider>
            </PlatformProvider>
          </BlocProvider>
        }
      />
    </MemoryRouter>
  );

  return {
    homePageBloc,
    locationsBloc,
    countriesBloc,
    routeStatisticsBloc,
    authenticationBloc,
    authEvents,
    analytics,
    connectivity,
    preferences,
    appChannel,
    subscriptions,
    notificationSubscriptionBloc,
    notificationsMigratedController,
    addedRoutes,
    statisticsRequests,
    locationQueries,
    // Returns Testing Library's own result, so a test can also unmount the page.
    render: (ui: ReactNode) => render(wrap(ui)),
  };
}

/** Stands for the results page: shows the request it was pushed with. */
function PushedRequest() {
  const args = useRouteArguments<{ searchRequest: RideSearchRequest }>();
  // Stays undefined when the page was opened without arguments, which shows as "none".
  const request = args?.searchRequest;
  // The date is printed in UTC, so local midnight can show the day before: in a zone one hour
  // ahead, 1 January 00:00 reads 31 December 23:00.
  return (
    <div data-testid="pushedSearchResults">
      {request === undefined
        ? "none"
        : `${String(request.route)} ${request.international === true ? "intl" : "local"} ${request.date?.toISOString() ?? ""}`}
    </div>
  );
}
