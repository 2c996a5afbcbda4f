import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { DatabaseInitialisationEvent } from "../../helpers/event_bus/database_initialisation_event";
import { DbInitState } from "../../helpers/event_bus/db_init_state";
import { eventBus } from "../../helpers/event_bus/event_bus";
import { KalomaRoute } from "../../models/kaloma_route";
import { Location } from "../../models/location";
import type { RideSearchRequest } from "../../models/ride_search_request";
import {
  type RouteStatistics,
  RouteStatisticsRequest,
  RouteStatisticsResult,
} from "../../models/route_statistics";
import type { RidesRepository } from "../../repositories/rides_repository";
import type { SearchHistoryRepository } from "../../repositories/search_history_repository";
import { handleError } from "../../network/handle_error";
import {
  HomePageAddSearchHistoryEvent,
  HomepageDbInitEvent,
  type HomePageEvent,
  HomePageLoadSearchHistoryEvent,
} from "./home_page_event";
import {
  ErrorLoadingRoutesStats,
  ErrorLoadingSearchHistory,
  InitialHomePageState,
  InitialisingSearchHistory,
  LoadingRouteStats,
  LoadingSearchHistory,
  type HomePageState,
  StatsForAllRoutesLoaded,
} from "./home_page_state";
import type { SearchFormChoice } from "./search_form_choice";

/** The history read gave nothing. */
export class DBErrorHistory extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DBErrorHistory";
  }
}

/** The statistics answer was missing. */
export class APIErrorStats extends Error {
  constructor(message: string) {
    super(message);
    this.name = "APIErrorStats";
  }
}

export type HomePageRidesRepository = Pick<RidesRepository, "fetchRouteStatistics">;
export type HomePageSearchHistoryRepository = Pick<
  SearchHistoryRepository,
  "getSearchHistoryRoutes" | "addRouteToSearchHistory" | "checkDBSanity"
>;

const searchHistoryLimit = 6;

/**
 * Loads the newest routes of the search history with their per-day ride counts, stores searched
 * routes, and remembers the places and day last chosen in the search form.
 */
export class HomePageBloc extends Bloc<HomePageEvent, HomePageState> {
  readonly ridesRepo: HomePageRidesRepository;
  readonly searchHistoryRepository: HomePageSearchHistoryRepository;
  private _choice: SearchFormChoice = { fromLocation: undefined, toLocation: undefined, date: new Date() };
  private readonly _choiceListeners = new Set<() => void>();

  constructor({
    ridesRepo,
    searchHistoryRepository,
  }: {
    ridesRepo: HomePageRidesRepository;
    searchHistoryRepository: HomePageSearchHistoryRepository;
  }) {
    super(new InitialHomePageState());
    this.ridesRepo = ridesRepo;
    this.searchHistoryRepository = searchHistoryRepository;
    // A newer load (the error card's retry, a return from the results) supersedes one whose
    // statistics never came.
    this.on(HomePageLoadSearchHistoryEvent, (_event, signal) => this._mapLoadSearchHistoryEvent(signal), {
      newerSupersedes: true,
    });
    this.on(HomepageDbInitEvent, () => [new InitialisingSearchHistory()]);
    this.on(HomePageAddSearchHistoryEvent, (event) => this._mapAddSearchHistoryEvent(event));
    this._listenToDbInitialisationEvents();
  }

  get fromLocation(): Location | undefined {
    return this._choice.fromLocation;
  }

  get toLocation(): Location | undefined {
    return this._choice.toLocation;
  }

  /** The day last chosen; a remembered day that midnight has left behind reads as today. */
  get date(): Date {
    const date = this._choice.date;
    return date.getTime() < DateTimeUtils.startOfToday().getTime() ? new Date() : date;
  }

  /** The form's last choice, for views that show it: replaced, never changed, at each change. */
  get searchFormChoice(): SearchFormChoice {
    return this._choice;
  }

  changeSearchFormChoice(change: Partial<SearchFormChoice>): void {
    this._choice = { ...this._choice, ...change };
    for (const listener of [...this._choiceListeners]) listener();
  }

  /** Calls the listener after each change of the form's choice; answers the call that stops it. */
  readonly onSearchFormChoice = (listener: () => void): (() => void) => {
    this._choiceListeners.add(listener);
    return () => void this._choiceListeners.delete(listener);
  };

  loadSearchHistory(): void {
    this.add(new HomePageLoadSearchHistoryEvent());
  }

  addToSearchHistory(request: RideSearchRequest): void {
    const route = request.route;
    this.changeSearchFormChoice({
      toLocation: new Location({ name: route.locationTo, country: route.countryTo }),
      fromLocation: new Location({ name: route.locationFrom, country: route.countryFrom }),
      ...(request.date === null ? {} : { date: request.date }),
    });
    // Written at once: in the bloc's queue it would wait behind a load and its statistics request.
    this._writeSearchHistory(route);
  }

  /**
   * Shows the history card at the index with its route reversed: the loaded history is handed out
   * anew, with new lists, the earlier ones left as they were.
   */
  reverseHistoryRoute(index: number, reversed: KalomaRoute): void {
    const state = this.state;
    if (!(state instanceof StatsForAllRoutesLoaded) || state.routes[index] === undefined) return;
    const routes = state.routes.map((route, position) => (position === index ? reversed : route));
    this.emit(new StatsForAllRoutesLoaded(state.stats, routes, state.day));
  }

  /**
   * Takes the counts fetched for the route of one history card (after a reversal) into the loaded
   * history, so that cards built again show them: its opposite routes become this route, and when it
   * is still the card's route, the opposite's counts become its counts. Counts of other days than
   * the loaded ones are left out.
   */
  takeSingleRouteStats(
    route: KalomaRoute,
    index: number,
    day: string,
    statistics: RouteStatistics | undefined,
  ): void {
    const state = this.state;
    if (!(state instanceof StatsForAllRoutesLoaded) || state.day !== day) return;
    const cardRoute = state.routes[index];
    if (cardRoute === undefined) return;
    const routes = state.routes.map((kept) => (KalomaRoute.isOpositeRoute(kept, route) ? route : kept));
    let stats = state.stats;
    const kept = stats.routeStatistics;
    if (KalomaRoute.areRoutesTheSame(route, cardRoute) && kept !== null && statistics !== undefined) {
      stats = new RouteStatisticsResult(
        kept.map((entry) =>
          entry.route !== null && entry.route !== undefined && KalomaRoute.isOpositeRoute(entry.route, route)
            ? statistics
            : entry,
        ),
      );
    }
    this.emit(new StatsForAllRoutesLoaded(stats, routes, state.day));
  }

  private _listenToDbInitialisationEvents(): void {
    eventBus.on(DatabaseInitialisationEvent).listen(() => {
      if (DbInitState.isInitInProgress()) {
        this.add(new HomepageDbInitEvent());
      } else {
        this.add(new HomePageLoadSearchHistoryEvent());
      }
    });
  }

  private async *_mapLoadSearchHistoryEvent(signal: AbortSignal): AsyncGenerator<HomePageState> {
    consoleLine("______!!!!_____ loading src historz");
    yield* this._mapLoadSearchHistoryEventToState(signal);
  }

  private _mapAddSearchHistoryEvent(event: HomePageAddSearchHistoryEvent): HomePageState[] {
    this._writeSearchHistory(event.route);
    return [];
  }

  private _writeSearchHistory(route: KalomaRoute): void {
    try {
      // Not awaited: the helper catches the insert's own failures; anything else is reported.
      this.searchHistoryRepository.addRouteToSearchHistory(route).catch((error: unknown) => {
        void reportErrorToSentry(error);
      });
    } catch (error) {
      try {
        handleError({ error, message: "errror while adding new route to search history" });
      } catch (raised) {
        // Raised to the bloc's error handler, as from an event, never into the caller's tap.
        this.onError(raised);
      }
    }
  }

  private async *_mapLoadSearchHistoryEventToState(signal: AbortSignal): AsyncGenerator<HomePageState> {
    try {
      yield new LoadingSearchHistory();
      const routes = await this.searchHistoryRepository.getSearchHistoryRoutes(searchHistoryLimit);
      yield new LoadingRouteStats(routes);
      if (routes === null || routes === undefined) {
        throw new DBErrorHistory("Search history not loaded from DB");
      }
      const days = DateTimeUtils.todayTomorrowDayAfterTomorrow();
      const stats = await this.ridesRepo.fetchRouteStatistics(new RouteStatisticsRequest(routes, days));
      if (stats === null || stats === undefined) {
        throw new APIErrorStats("Route stats result was null");
      }
      yield new StatsForAllRoutesLoaded(stats, routes, DateTimeUtils.getDateString(days[0]));
    } catch (error) {
      if (error instanceof APIErrorStats) {
        yield new ErrorLoadingRoutesStats();
      } else {
        if (!signal.aborted) this._checkDbSanity();
        yield new ErrorLoadingSearchHistory();
      }
    }
  }

  private _checkDbSanity(): void {
    this.searchHistoryRepository.checkDBSanity().catch((error: unknown) => {
      void reportErrorToSentry(error);
    });
  }
}
