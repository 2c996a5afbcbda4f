import { IonSpinner } from "@ionic/react";
import { useCallback, useEffect, useImperativeHandle, useRef, type ReactNode, type RefObject } from "react";

import { useBloc, useBlocState } from "../../bloc";
import { HomePageBloc } from "../../data/blocs/home_page/home_page_bloc";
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
import { DateTimeUtils } from "../../utils/date_time_utils";
import { ErrorCard } from "../../widgets/error_card";
import { useSnackBarPresenter } from "../../widgets/ionic_snack_bar_presenter";
import { KalomaAppBar } from "../../widgets/kaloma_app_bar";
import { KalomaBackground } from "../../widgets/kaloma_background";
import { useCalendarDay } from "../../widgets/use_calendar_day";
import { HomePageHeader } from "./home_page_header";
import type { ScaffoldHandle } from "./scaffold_key";
import { SearchFormCard } from "./widgets/search_form_card";
import { SearchHistoryCard } from "./widgets/search_history_card";
import { SearchHistoryCardLoadingStats } from "./widgets/search_history_card_loading_stats";
import { useHomePageStartUp } from "./use_home_page_start_up";
import "./home_page.css";

/** The body of the search tab: the search form and the recent routes with their ride counts. */
export function HomePage() {
  return <_HomePageState />;
}

/** The page state: created anew each time the search tab becomes current. */
const _HomePageState = function HomePageState() {
  const homePageBloc = useBloc(HomePageBloc);
  const state = useBlocState(HomePageBloc);
  const navigator = useRootNavigator();
  const snackBars = useSnackBarPresenter();
  const scrollController = useRef<HTMLDivElement>(null);
  const scaffoldKey = useRef<ScaffoldHandle>(null);
  useHomePageStartUp();

  useImperativeHandle(
    scaffoldKey,
    () => ({
      showSnackBar: (text: string, durationMs: number) =>
        snackBars.showSnackBar({ message: text, durationMs, withOk: true }),
    }),
    [snackBars],
  );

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
