/*
 * Starts the app in the browser page or on the phone: it picks a back end from the start
 * arguments, builds the repositories over it and mounts the view tree on the #root element. main
 * sends the screen requests, waits for createBackEnd and then either hands the result to runApp or
 * shows a failure screen with a retry. The same service client and database helper go to all the
 * repositories that need them, so these work on shared data. Error handling is set up before the
 * tree is handed to its runner.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme/fonts.css";
import "./theme/variables.css";

import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";

import type { BackEnd, SharedBackEnd } from "./back_end";
import { setBlocErrorHandler } from "./bloc";
import { AuthHelper } from "./data/helpers/auth/auth_helper";
import { AccountStore } from "./data/helpers/auth/account_store";
import { AuthRepository } from "./data/repositories/auth_repository";
import { CountriesRepository } from "./data/repositories/countries_repository";
import { LocationsRepository } from "./data/repositories/locations_repository";
import { NotificationSubscriptionRepository } from "./data/repositories/notification_subscription_repository";
import { RidesRepository } from "./data/repositories/rides_repository";
import { SearchHistoryRepository } from "./data/repositories/search_history_repository";
import { MyApp } from "./my_app";
import { createCapacitorPlatformServices, type PlatformServices } from "./platform/platform_services";
import { AppConfig } from "./utils/app_config";
import { loadRealBackEnd, loadTestBackEnd } from "./back_end_code";
import { BuildSettings } from "./utils/build_settings";
import { reportErrorToSentry, runCapturedApp } from "./utils/error_reporter";
import { isIntegrationTest } from "./start_args";
import { errorReporterEnvironment } from "./platform/error_reporter_environment";
import { ErrorScreen } from "./widgets/error_screen";
import { ScreenWidthProvider } from "./widgets/screen_width";
import { errorLoadingViewText } from "./widgets/lazy_view";
import { PlatformProvider } from "./widgets/platform_context";

export { integrationTestArgument, isIntegrationTest, readStartArgs } from "./start_args";

/**
 * The real service client, database helper and sign-in helper, or their doubles for scripted runs.
 * Each kind is a module of its own: a start loads only the one its arguments ask for.
 */
export async function createBackEnd(args: readonly string[], platform: PlatformServices): Promise<BackEnd> {
  // One account store serves both the sign-in helper and the shared object passed to whichever
  // back end is loaded, so both work on the same stored account.
  const accountStore = AccountStore.fromPlatform(platform);
  const signInHelper = new AuthHelper({
    accountStore,
    urlLauncher: platform.urlLauncher,
    analytics: platform.analytics,
    platformName: platform.platformName,
  });
  const shared: SharedBackEnd = { accountStore, signInHelper };
  // Only the first argument counts: ["integration_test", "further"] selects the doubles, while
  // ["other", "integration_test"] and ["integration_test_"] select the real back end.
  if (!isIntegrationTest(args)) {
    const { createRealBackEnd } = await loadRealBackEnd();
    return createRealBackEnd(platform, shared);
  }
  const { createTestBackEnd } = await loadTestBackEnd();
  return createTestBackEnd(shared);
}

function rootContainer(): HTMLElement {
  const container = document.getElementById("root");
  // Throwing here names the cause directly, where a null container would fail later inside
  // createRoot.
  if (container === null) throw new Error("The page has no #root element");
  return container;
}

/** The back end's code did not load: a message and a retry, which starts the page again. */
function showStartFailure(): void {
  // This root stands alone, without the app's configuration or localisation providers, so the
  // screen gets its text as a prop. It is reached only when createBackEnd has failed, thus before
  // runApp could create a root on the same element.
  createRoot(rootContainer()).render(
    <div className="start-failure">
      <ErrorScreen message={errorLoadingViewText} onRetryPressed={() => window.location.reload()} />
    </div>,
  );
}

/** Starts the app with the given start arguments; completes once the app is handed to its runner. */
export function main(
  paramsFromTests: readonly string[],
  platform = createCapacitorPlatformServices(),
): Promise<void> {
  // Both requests go out synchronously, before the first wait, so they precede any mounting. Their
  // promises are not awaited: a slow answer does not hold up the start.
  void platform.systemChrome.setPreferredOrientationsPortraitUp();
  void platform.systemChrome.setDarkStatusBarIcons();
  // The failure handler is the second argument of then, not a later catch, so it covers
  // createBackEnd alone. An error thrown by runApp rejects the returned promise instead of showing
  // the load failure screen; a handled load failure lets the promise complete normally.
  return createBackEnd(paramsFromTests, platform).then(
    (backEnd) => runApp(platform, backEnd),
    (error: unknown) => {
      console.error("The app's back end did not load", error);
      showStartFailure();
    },
  );
}

function runApp(platform: PlatformServices, backEnd: BackEnd): void {
  const { api, databaseHelper } = backEnd;
  // The web build's tokens do not outlive the page: neither may the account values stored with them.
  if (!platform.isNativePlatform) {
    // The removal runs alongside the rest of the start. A failure is reported and does not stop
    // the app from being mounted.
    void backEnd.accountStore
      .forgetAccountWithoutToken(BuildSettings.accountType)
      .catch((error: unknown) => reportErrorToSentry(error, String(error)));
  }
  // The repositories are built before the database is opened: MyApp calls initDB only after its
  // first paint. Their constructors must therefore not depend on an open database.
  const authRepository = new AuthRepository(api, backEnd.authHelper, backEnd.accountStore);
  const ridesRepository = new RidesRepository(api);
  const locationsRepository = new LocationsRepository(databaseHelper);
  const countriesRepository = new CountriesRepository(databaseHelper);
  const searchHistoryRepository = new SearchHistoryRepository(databaseHelper);
  const notificationSubscriptionRepository = new NotificationSubscriptionRepository(databaseHelper, api);

  const myApp = (
    <MyApp
      databaseHelper={databaseHelper}
      authRepository={authRepository}
      ridesRepository={ridesRepository}
      locationsRepository={locationsRepository}
      countriesRepository={countriesRepository}
      searchHistoryRepository={searchHistoryRepository}
      notificationSubscriptionRepository={notificationSubscriptionRepository}
      analytics={platform.analytics}
      testOverlay={backEnd.testOverlay}
      hardwareBackButton={platform.hardwareBackButton}
    />
  );
  // The providers wrap MyApp from outside, so its whole tree can read them. signInHelper comes
  // after the spread and so replaces any property of that name on the platform object.
  const appConfig = (
    <AppConfig
      notificationsEnabled={true}
      databaseHelper={databaseHelper}
      child={
        <ScreenWidthProvider>
          <PlatformProvider platform={{ ...platform, signInHelper: backEnd.signInHelper }}>
            {myApp}
          </PlatformProvider>
        </ScreenWidthProvider>
      }
    />
  );

  // This must precede the mount: MyApp creates its blocs while it is first rendered, and their
  // errors need the handler in place.
  setBlocErrorHandler((_bloc, error) => void reportErrorToSentry(error));
  // The phone's back button is the app's own (one rule for overlays and pages), not Ionic's.
  setupIonicReact({ mode: platform.platformName === "ios" ? "ios" : "md", hardwareBackButton: false });
  runCapturedApp(() => appConfig, {
    dsn: BuildSettings.errorReportDsn,
    lateDsn: BuildSettings.lateErrorReportDsn,
    debugMode: false,
    environment: errorReporterEnvironment(platform),
    // The container is looked up only when the runner calls mount, so a page without #root fails
    // at that point. The hooks become the options of the React root.
    mount: (root, hooks) => createRoot(rootContainer(), hooks).render(root),
  });
}
