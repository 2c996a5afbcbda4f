import { IonSpinner } from "@ionic/react";
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useReducer,
  useRef,
  type ReactNode,
  type RefObject,
} from "react";

import { useBloc, useBlocState } from "../../bloc";
import { AppStarted, GetAccessToken } from "../../data/blocs/authentication/authentication_event";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import { HomePageBloc } from "../../data/blocs/home_page/home_page_bloc";
import { NotificationSubscriptionBloc } from "../../data/blocs/notification_subscription/notification_subscription_bloc";
import {
  ErrorLoadingRoutesStats,
  ErrorLoadingSearchHistory,
  InitialHomePageState,
  LoadingRouteStats,
  type HomePageState,
  StatsForAllRoutesLoaded,
} from "../../data/blocs/home_page/home_page_state";
import type { RideSearchRequest } from "../../data/models/ride_search_request";
import { AppLocalizations } from "../../locale/app_localizations";
import { RouteNames, useRootNavigator } from "../../root_navigator";
import { afterNextPaint } from "../../utils/after_next_paint";
import { AppConfig } from "../../app_config";
import { createLogger } from "../../utils/custom_log_printer";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { reportErrorToSentry } from "../../utils/error_reporter";
import { ErrorCard } from "../../widgets/error_card";
import { useSnackBarPresenter } from "../../widgets/ionic_snack_bar_presenter";
import { KalomaAppBar } from "../../widgets/kaloma_app_bar";
import { KalomaBackground } from "../../widgets/kaloma_background";
import { useCalendarDay } from "../../widgets/use_calendar_day";
import { HomePageHeader } from "./home_page_header";
import { useHomePageServices } from "./home_page_services";
import type { ScaffoldHandle } from "./scaffold_key";
import { SearchFormCard } from "./widgets/search_form_card";
import { SearchHistoryCard } from "./widgets/search_history_card";
import { SearchHistoryCardLoadingStats } from "./widgets/search_history_card_loading_stats";
import "./home_page.css";

const notTheFirstTimeInApp = "NotTheFirstTimeInApp";
const logger = createLogger("HomePage");

/** The body of the search tab: the search form and the recent routes with their ride counts. */
export function HomePage() {
  return <_HomePageState />;
}

/** The page state: created anew each time the search tab becomes current. */
const _HomePageState = function HomePageState() {
  const homePageBloc = useBloc(HomePageBloc);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const notificationSubscriptionBloc = useBloc(NotificationSubscriptionBloc);
  const state = useBlocState(HomePageBloc);
  const services = useHomePageServices();
  const appConfig = AppConfig.of();
  const navigator = useRootNavigator();
  const snackBars = useSnackBarPresenter();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const scrollController = useRef<HTMLDivElement>(null);
  const scaffoldKey = useRef<ScaffoldHandle>(null);
  const mounted = useRef(false);

  useImperativeHandle(
    scaffoldKey,
    () => ({
      showSnackBar: (text: string, durationMs: number) =>
        snackBars.showSnackBar({ message: text, durationMs, withOk: true }),
    }),
    [snackBars],
  );

  // First life-cycle step, each time a page state is created.
  useEffect(() => {
    mounted.current = true;
    const handleFirstTimeInApp = () => {
      if (services.platformName() !== "android") return;
      appConfig.databaseHelper.notificationsMigratedController.stream.listen(() => undefined, {
        onDone: () => notificationSubscriptionBloc.androidNotificationMigration(),
      });
    };
    const _checkIfFirstTimeInApp = async () => {
      const preferences = services.preferences;
      if (await preferences.containsKey(notTheFirstTimeInApp)) {
        notificationSubscriptionBloc.loadNotificationsOnStartup();
      } else {
        handleFirstTimeInApp();
        void preferences.setBool(notTheFirstTimeInApp, true);
      }
    };
    _checkIfFirstTimeInApp().catch((error: unknown) => void reportErrorToSentry(error));

    setTimeout(() => {
      // _checkExistingAuthData
      authenticationBloc.add(new AppStarted());
      // _handleAuthOnOlderAndroidVersions: the bloc is held here, so a code that arrives after
      // this page state was replaced still reaches it.
      if (services.platformName() !== "android") return;
      services.appChannel
        .invokeMethod<string>("getAccessCodeFromOnCreate")
        .then((answer) => {
          if (mounted.current) rebuild();
          if (answer !== null && answer !== undefined) authenticationBloc.add(new GetAccessToken(answer));
        })
        .catch((error: unknown) => {
          logger.e("getAccessCodeFromOnCreate failed", error);
          void reportErrorToSentry(error);
        });
    }, 0);

    return () => {
      mounted.current = false;
    };
    // Runs once per page state, as its first life-cycle step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While the initial state stays current, every build asks for a load, once the frame it built has
  // painted: an answer that comes at once (the in-memory back end) does not hold back the first frame.
  const pendingLoad = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!(state instanceof InitialHomePageState) || pendingLoad.current !== null) return;
    pendingLoad.current = afterNextPaint(() => {
      pendingLoad.current = null;
      if (homePageBloc.state instanceof InitialHomePageState) homePageBloc.loadSearchHistory();
    });
  });
  useEffect(
    () => () => {
      pendingLoad.current?.();
      pendingLoad.current = null;
    },
    [],
  );

  // Counts of days the calendar has left (midnight passed, here or on another tab) are loaded anew
  // for the new days. The calendar is read here, not from the hook, which may still lag behind it.
  const calendarDay = useCalendarDay();
  useEffect(() => {
    if (state instanceof StatsForAllRoutesLoaded && state.day !== DateTimeUtils.todayString()) {
      homePageBloc.loadSearchHistory();
    }
  }, [state, calendarDay, homePageBloc]);

  const _goToSearchResults = useCallback(
    (request: RideSearchRequest) => {
      // One gesture, one search: a tap while the results page is coming in records nothing.
      if (navigator.isPushing(RouteNames.searchResults)) return;
      homePageBloc.addToSearchHistory(request);
      void navigator
        .pushNamed<boolean>(RouteNames.searchResults, { searchRequest: request })
        .then(() => homePageBloc.loadSearchHistory());
    },
    [homePageBloc, navigator],
  );

  const view = _buildHomePageBlocBuilder(state, _goToSearchResults, () => homePageBloc.loadSearchHistory());
  // The form keeps one place in the tree across the views, so an open search screen survives a reload.
  return (
    <div className="home-page" data-testid="homePage">
      <KalomaBackground />
      <div className="home-page__scaffold">
        <KalomaAppBar
          title={AppLocalizations.of().whereAreYouHeadingToday}
          backArrow={false}
          navigationIcon={false}
        />
        <HomePageBody view={view} scrollController={scrollController}>
          {view.header && <HomePageHeader key="header" />}
          <div key="searchForm" className="home-page__item home-page__item--form">
            <SearchFormCard scaffoldKey={scaffoldKey} />
          </div>
          {view.content}
        </HomePageBody>
      </div>
    </div>
  );
};

type ViewKind = "loading" | "routeList" | "noHistory" | "error";

interface HomePageView {
  readonly kind: ViewKind;
  /** `HomePageHeader` above the form. */
  readonly header: boolean;
  readonly content: ReactNode[];
  readonly testId?: string;
}

function _buildHomePageBlocBuilder(
  state: HomePageState,
  goToSearchResults: (request: RideSearchRequest) => void,
  loadSearchHistory: () => void,
): HomePageView {
  if (state instanceof LoadingRouteStats) {
    const routes = state.routes;
    if (routes === null || routes === undefined || routes.length === 0)
      return _buildLoadingSearchHistoryFromDb();
    return {
      kind: "routeList",
      header: false,
      content: [
        ...routes.map((route, index) => (
          <div key={`route-${index}`} className="home-page__item">
            <SearchHistoryCardLoadingStats route={route} />
          </div>
        )),
        <div key="bottomPadding" className="home-page__bottom-padding" />,
      ],
    };
  }
  if (state instanceof StatsForAllRoutesLoaded) {
    if (state.routes.length === 0) {
      // An empty history still leaves the user the search form: without it nobody could search.
      return {
        kind: "noHistory",
        header: false,
        content: [<div key="bottomPadding" className="home-page__gap-80" />],
      };
    }
    return {
      kind: "routeList",
      header: false,
      testId: "_homePageListView",
      content: [
        ...state.routes.map((route, index) => (
          <div key={`route-${index}`} className="home-page__item">
            <SearchHistoryCard
              route={route}
              onHistoryCardTap={goToSearchResults}
              statsForAllRoutesLoaded={state}
              index={index}
            />
          </div>
        )),
        <div key="bottomPadding" className="home-page__bottom-padding" />,
      ],
    };
  }
  if (state instanceof ErrorLoadingSearchHistory || state instanceof ErrorLoadingRoutesStats) {
    return _buildErrorLoadingSearchHistory(loadSearchHistory);
  }
  return _buildLoadingSearchHistoryFromDb();
}

function _buildLoadingSearchHistoryFromDb(): HomePageView {
  return {
    kind: "loading",
    header: false,
    content: [
      <div key="progress" className="home-page__progress">
        <IonSpinner name="circular" />
      </div>,
    ],
  };
}

function _buildErrorLoadingSearchHistory(onRetry: () => void): HomePageView {
  return {
    kind: "error",
    header: true,
    content: [<ErrorItem key="error" onRetry={onRetry} />],
  };
}

function ErrorItem({ onRetry }: { readonly onRetry: () => void }) {
  const texts = AppLocalizations.of();
  return (
    <div className="home-page__error">
      <ErrorCard text={texts.errorLoadingSearchHistory} onErrorButtonPress={onRetry} />
      <div className="home-page__gap-80" />
    </div>
  );
}

/** Scrolls an element to its end with an ease-in curve. */
function animateScrollToEnd(element: HTMLElement, durationMs: number): void {
  const start = element.scrollTop;
  const distance = element.scrollHeight - element.clientHeight - start;
  if (distance <= 0) return;
  const begin = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - begin) / durationMs);
    element.scrollTop = start + distance * t * t * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function HomePageBody({
  view,
  scrollController,
  children,
}: {
  readonly view: HomePageView;
  readonly scrollController: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}) {
  // Every build of the error view scrolls its list to the end, so the error card shows.
  useEffect(() => {
    if (view.kind !== "error") return;
    const timer = setTimeout(() => {
      if (scrollController.current !== null) animateScrollToEnd(scrollController.current, 600);
    }, 30);
    return () => clearTimeout(timer);
  });
  return (
    <div
      ref={scrollController}
      className={`home-page__body home-page__body--${view.kind}`}
      data-testid={view.testId}
    >
      {children}
    </div>
  );
}
