/*
 * Drives a HomePageBloc through its public calls over two in-memory repositories and checks the
 * states it emits, the arguments it hands on and what it remembers. A load reads the routes, shows
 * them as loading, asks for their counts and ends in the loaded state or one of two error states,
 * and the cases steer it by choosing what the two repositories answer. Expected states are listed
 * in order, and since the loading and error states compare by class alone, contents that matter
 * are checked separately. The database creation state and the clock are shared between cases and
 * are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { emitState, expectStates } from "../../../bloc/testing";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { DatabaseInitialisationEvent } from "../../helpers/event_bus/database_initialisation_event";
import { DbInitState, DbInitStates } from "../../helpers/event_bus/db_init_state";
import { eventBus } from "../../helpers/event_bus/event_bus";
import { KalomaRoute } from "../../models/kaloma_route";
import { RideSearchRequest } from "../../models/ride_search_request";
import {
  RouteStatistics,
  RouteStatisticsResult,
  type RouteStatisticsRequest,
} from "../../models/route_statistics";
import {
  HomePageBloc,
  type HomePageRidesRepository,
  type HomePageSearchHistoryRepository,
} from "./home_page_bloc";
import {
  ErrorLoadingRoutesStats,
  ErrorLoadingSearchHistory,
  InitialisingSearchHistory,
  LoadingRouteStats,
  LoadingSearchHistory,
  StatsForAllRoutesLoaded,
} from "./home_page_state";

/**
 * Both countries are the same, so two routes from here differ by their places alone.
 */
const route = (from: string, to: string) =>
  new KalomaRoute({ locationFrom: from, countryFrom: "SI", locationTo: to, countryTo: "SI" });

/**
 * Records what the bloc asks for, while the function passed in decides how each read ends: routes,
 * nothing or a rejection.
 */
class InMemorySearchHistory implements HomePageSearchHistoryRepository {
  added: KalomaRoute[] = [];
  limits: number[] = [];
  sanityChecks = 0;
  constructor(private readonly read: () => Promise<KalomaRoute[] | null>) {}
  getSearchHistoryRoutes(limit: number) {
    this.limits.push(limit);
    // The cast lets a case hand back null where the repository's type promises an array, which is
    // the input the bloc's own null check handles.
    return this.read() as Promise<KalomaRoute[]>;
  }
  async addRouteToSearchHistory(added: KalomaRoute) {
    // Pushed before anything is awaited, so the route is already in the list when the call
    // returns; the case about a pending load relies on that.
    this.added.push(added);
    return 1;
  }
  async checkDBSanity() {
    this.sanityChecks++;
  }
}

class InMemoryRides implements HomePageRidesRepository {
  requests: RouteStatisticsRequest[] = [];
  constructor(private readonly answer: () => Promise<RouteStatisticsResult | null>) {}
  fetchRouteStatistics(request: RouteStatisticsRequest) {
    this.requests.push(request);
    return this.answer();
  }
}

/**
 * By default the statistics answer is an empty result rather than null, because null would end the
 * load in the statistics error.
 */
function makeBloc(
  read: () => Promise<KalomaRoute[] | null>,
  answer: () => Promise<RouteStatisticsResult | null> = async () => new RouteStatisticsResult([]),
) {
  const history = new InMemorySearchHistory(read);
  const rides = new InMemoryRides(answer);
  const bloc = new HomePageBloc({ ridesRepo: rides, searchHistoryRepository: history });
  return { bloc, history, rides };
}

afterEach(() => {
  // The creation case adds every creation state to this shared record, and the bloc's event bus
  // listener reads it to choose between waiting and loading.
  DbInitState.resetState();
  // Fake timers left on would stall later cases that wait on a real setTimeout.
  vi.useRealTimers();
});

describe("HomePageBloc load", () => {
  it("reads six routes, asks their counts for now, +24 h and +48 h, and shows both", async () => {
    const routes = [route("Maribor", "Ljubljana"), route("Koper", "Ljubljana")];
    const stats = new RouteStatisticsResult([]);
    const { bloc, history, rides } = makeBloc(
      async () => routes,
      async () => stats,
    );
    const states = await expectStates(bloc, () => bloc.loadSearchHistory(), [
      new LoadingSearchHistory(),
      new LoadingRouteStats(routes),
      new StatsForAllRoutesLoaded(stats, routes),
    ]);
    expect(history.limits).toEqual([6]);
    const request = rides.requests[0];
    // Checked by identity: the bloc passes on the very array it read, without copying or sorting
    // it.
    expect(request.routes).toBe(routes);
    // Only the gaps between the dates are checked, as the clock is real here: 86,400,000 ms to the
    // second date and 172,800,000 ms to the third.
    const dates = request.dates!.map((date) => date!.getTime());
    expect(dates[1] - dates[0]).toBe(24 * 3600 * 1000);
    expect(dates[2] - dates[0]).toBe(48 * 3600 * 1000);
    const loaded = states[2] as StatsForAllRoutesLoaded;
    expect(loaded.routes).toBe(routes);
    expect(loaded.stats).toBe(stats);
  });

  // An empty array passes the bloc's null check, so the statistics are still requested and the
  // load ends normally; only null or undefined counts as a failed read.
  it("ends an empty history in the loaded state with no routes", async () => {
    const { bloc } = makeBloc(async () => []);
    const states = await expectStates(bloc, () => bloc.loadSearchHistory(), [
      new LoadingSearchHistory(),
      new LoadingRouteStats([]),
      new StatsForAllRoutesLoaded(new RouteStatisticsResult([]), []),
    ]);
    expect((states[2] as StatsForAllRoutesLoaded).routes).toEqual([]);
  });

  // The last column says whether the load gets as far as LoadingRouteStats. The bloc yields that
  // state before it checks the routes for null, so a read that gives nothing still shows it, while
  // a rejected read jumps straight to the error.
  it.each([
    ["the history read gives nothing", async () => null, async () => new RouteStatisticsResult([]), true],
    [
      "the history read fails",
      () => Promise.reject(new Error("no such table: SearchHistory")),
      async () => new RouteStatisticsResult([]),
      false,
    ],
    [
      "the statistics request fails",
      async () => [route("A", "B")],
      () => Promise.reject(new Error("offline")),
      true,
    ],
  ])("shows the history error and checks the table when %s", async (_, read, answer, routesRead) => {
    const { bloc, history } = makeBloc(read, answer);
    await expectStates(bloc, () => bloc.loadSearchHistory(), [
      new LoadingSearchHistory(),
      ...(routesRead ? [new LoadingRouteStats(null)] : []),
      new ErrorLoadingSearchHistory(),
    ]);
    // None of these errors is an APIErrorStats, so each reaches the branch that checks the table,
    // and does so once because no newer load has aborted this one.
    expect(history.sanityChecks).toBe(1);
  });

  // A null answer raises APIErrorStats, the one error that leads to the statistics state and skips
  // the table check. A rejected request, as in the table above, takes the history branch instead.
  it("shows the statistics error without a table check when the answer is missing", async () => {
    const { bloc, history } = makeBloc(
      async () => [route("A", "B")],
      async () => null,
    );
    await expectStates(bloc, () => bloc.loadSearchHistory(), [
      new LoadingSearchHistory(),
      new LoadingRouteStats([]),
      new ErrorLoadingRoutesStats(),
    ]);
    expect(history.sanityChecks).toBe(0);
  });

  it("starts every load afresh after an error", async () => {
    let fail = true;
    const ab = route("A", "B");
    const { bloc } = makeBloc(async () => (fail ? null : [ab]));
    bloc.loadSearchHistory();
    // The failed load must finish first, or its states would mix with those expected of the second
    // one.
    await bloc.settled();
    fail = false;
    await expectStates(bloc, () => bloc.loadSearchHistory(), [
      new LoadingSearchHistory(),
      new LoadingRouteStats([]),
      new StatsForAllRoutesLoaded(new RouteStatisticsResult([]), [ab]),
    ]);
  });

  // The first request never settles, so without superseding, the second load would wait behind it
  // forever.
  it("lets a retry supersede a load whose statistics never came", async () => {
    let asked = 0;
    const stats = new RouteStatisticsResult([]);
    const ab = route("A", "B");
    const { bloc, history } = makeBloc(
      async () => [ab],
      () => {
        asked += 1;
        return asked === 1 ? new Promise<never>(() => undefined) : Promise.resolve(stats);
      },
    );
    bloc.loadSearchHistory();
    // The retry is added only once the first load has reached its request; earlier, it could
    // supersede the load before the counter moved, and the retry would then get the promise that
    // never settles.
    await vi.waitFor(() => expect(asked).toBe(1));
    await expectStates(bloc, () => bloc.loadSearchHistory(), [
      new LoadingSearchHistory(),
      new LoadingRouteStats([]),
      new StatsForAllRoutesLoaded(stats, [ab]),
    ]);
    // The abandoned load must not pass for a failed one: the bloc checks the table only while the
    // load's signal is not aborted.
    expect(history.sanityChecks).toBe(0);
  });
});

describe("HomePageBloc search history and remembered choice", () => {
  it("stores the route of a search and remembers its places and day, emitting nothing", async () => {
    const { bloc, history } = makeBloc(async () => []);
    const searched = route("Ljubljana", "Maribor");
    // With a different country at each end, swapping the two when the choice is remembered would
    // show.
    searched.countryTo = "HR";
    // A day in the future keeps the date getter from replacing it with today, so the identity
    // check below can hold.
    const day = new Date(Date.now() + 2 * 24 * 3600 * 1000);
    await expectStates(
      bloc,
      () => bloc.addToSearchHistory(new RideSearchRequest({ route: searched, date: day })),
      [],
    );
    expect(history.added).toEqual([searched]);
    expect(bloc.fromLocation?.name).toBe("Ljubljana");
    expect(bloc.fromLocation?.country).toBe("SI");
    expect(bloc.toLocation?.name).toBe("Maribor");
    expect(bloc.toLocation?.country).toBe("HR");
    expect(bloc.date).toBe(day);
  });

  it("writes a searched route at once while the statistics answer of a load is still pending", async () => {
    const { bloc, history, rides } = makeBloc(
      async () => [route("Maribor", "Ljubljana")],
      () => new Promise<RouteStatisticsResult | null>(() => undefined),
    );
    bloc.loadSearchHistory();
    await vi.waitFor(() => expect(rides.requests).toHaveLength(1));
    const searched = route("Koper", "Celje");
    bloc.addToSearchHistory(new RideSearchRequest({ route: searched }));
    // Nothing is awaited between the call and this check, which proves that the write does not go
    // through the bloc's event queue.
    expect(history.added).toEqual([searched]);
    expect(bloc.state).toBeInstanceOf(LoadingRouteStats);
  });

  it("reports an insert that fails at once and keeps taking events", async () => {
    const history = new InMemorySearchHistory(async () => []);
    // Throws straight away instead of returning a rejected promise, so the error lands in the
    // bloc's try block and not in the catch attached to the promise.
    history.addRouteToSearchHistory = () => {
      throw new Error("database closed");
    };
    const bloc = new HomePageBloc({
      ridesRepo: new InMemoryRides(async () => null),
      searchHistoryRepository: history,
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expectStates(
      bloc,
      () => bloc.addToSearchHistory(new RideSearchRequest({ route: route("A", "B") })),
      [],
    );
    // The spelling has to match the message in the bloc letter for letter.
    expect(errors.mock.calls.flat().join(" ")).toContain("errror while adding new route to search history");
    // The rides repository answers null here, so a load that runs through properly ends in the
    // statistics error.
    await expectStates(bloc, () => bloc.loadSearchHistory(), [
      new LoadingSearchHistory(),
      new LoadingRouteStats([]),
      new ErrorLoadingRoutesStats(),
    ]);
  });

  it("reads a remembered day that midnight left behind as today", () => {
    // The clock is faked before the bloc is built, because the initial choice takes its date at
    // construction.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 31, 23, 50));
    const { bloc } = makeBloc(async () => []);
    expect(bloc.date.getDate()).toBe(31);
    // The remembered 31 December 23:50 now lies before the start of 1 January, so the getter gives
    // the current time instead. Months count from zero: 11 is December and 0 is January.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 10));
    expect(bloc.date.getFullYear()).toBe(2027);
    expect(bloc.date.getDate()).toBe(1);
    const inTwoDays = new Date(2027, 0, 3);
    bloc.changeSearchFormChoice({ date: inTwoDays });
    expect(bloc.date).toBe(inTwoDays);
  });
});

describe("HomePageBloc and the first creation of the database", () => {
  it("waits while the creation runs and loads once it has finished", async () => {
    const history = [route("Maribor", "Ljubljana")];
    const { bloc } = makeBloc(async () => history);
    const states = await expectStates(bloc, async () => {
      // The state is recorded before the event is fired, because the listener ignores the event's
      // content and asks DbInitState whether creation is still running.
      DbInitState.addStateIfNotPresent(DbInitStates.onCreateStarted);
      eventBus.fire(new DatabaseInitialisationEvent(DbInitStates.onCreateStarted));
      DbInitState.addStateIfNotPresent(DbInitStates.createScriptsExecuted);
      eventBus.fire(new DatabaseInitialisationEvent(DbInitStates.createScriptsExecuted));
      // Gives the bloc a turn to handle both events while creation still counts as running.
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const state of DbInitStates.values) DbInitState.addStateIfNotPresent(state);
      eventBus.fire(new DatabaseInitialisationEvent(DbInitStates.locationsInserted));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }, [
      new InitialisingSearchHistory(),
      new LoadingSearchHistory(),
      new LoadingRouteStats([]),
      new StatsForAllRoutesLoaded(new RouteStatisticsResult([]), history),
    ]);
    // Two events arrived during creation but only one waiting state shows, since a second state of
    // the same class is dropped.
    expect(states).toHaveLength(4);
  });
});

describe("HomePageBloc history cards' reversals", () => {
  const celje = route("Ljubljana", "Celje");
  const koper = route("Koper", "Ljubljana");
  const turned = route("Celje", "Ljubljana");
  // The entry holds a copy of the route, so the bloc has to match counts to a card by the route's
  // places and not by object identity.
  const stat = (r: KalomaRoute) => new RouteStatistics(new KalomaRoute({ ...r }), []);
  const celjeStats = stat(celje);
  const koperStats = stat(koper);
  const fresh = stat(turned);
  const today = DateTimeUtils.todayString();
  type Lists = { routes: KalomaRoute[]; stats: RouteStatistics[] };

  // Each change beside what it did when the cards changed the loaded lists in place.
  it.each<[string, (bloc: HomePageBloc) => void, (old: Lists) => void]>([
    ["a card's route reversed", (b) => b.reverseHistoryRoute(0, turned), (old) => (old.routes[0] = turned)],
    ["a reversal of no card", (b) => b.reverseHistoryRoute(2, turned), () => undefined],
    [
      "the reversed route's counts",
      (b) => {
        // The card must show the turned route first: then the entry for Ljubljana to Celje is the
        // opposite of the card's route, and its counts give way to the fresh ones.
        b.reverseHistoryRoute(0, turned);
        b.takeSingleRouteStats(turned, 0, today, fresh);
      },
      (old) => {
        old.routes[0] = turned;
        old.stats[0] = fresh;
      },
    ],
    [
      "counts of another day",
      (b) => {
        // The reversal stays, but the counts are left out because their day differs from the
        // loaded state's day.
        b.reverseHistoryRoute(0, turned);
        b.takeSingleRouteStats(turned, 0, "2000-01-01", fresh);
      },
      (old) => (old.routes[0] = turned),
    ],
    // Reversed once more meanwhile: the card's route is the opposite again and takes this route.
    [
      "counts of a route the card no longer shows",
      (b) => b.takeSingleRouteStats(turned, 0, today, fresh),
      (old) => (old.routes[0] = turned),
    ],
    ["an answer without counts", (b) => b.takeSingleRouteStats(celje, 0, today, undefined), () => undefined],
  ])("%s", (_name, change, inPlace) => {
    const { bloc } = makeBloc(async () => []);
    const shown = new StatsForAllRoutesLoaded(new RouteStatisticsResult([celjeStats, koperStats]), [
      celje,
      koper,
    ]);
    // Puts the loaded state in place directly, so no load or repository answer plays a part.
    emitState(bloc, shown);
    // Copies of the lists, so that the in-place edits describing the expected outcome leave the
    // shown state alone.
    const expected: Lists = { routes: [...shown.routes], stats: [...shown.stats.routeStatistics!] };
    inPlace(expected);

    change(bloc);

    const now = bloc.state as StatsForAllRoutesLoaded;
    // Compares element by element with identity, so an equal but rebuilt route or count would
    // fail.
    const same = <T>(a: readonly T[], b: readonly T[]) =>
      a.length === b.length && a.every((x, i) => x === b[i]);
    expect(same(now.routes, expected.routes) && same(now.stats.routeStatistics!, expected.stats)).toBe(true);
    expect(now.day).toBe(today);
    // The lists handed out before are left as they were.
    expect(
      same(shown.routes, [celje, koper]) && same(shown.stats.routeStatistics!, [celjeStats, koperStats]),
    ).toBe(true);
    // The route object is shared by all the cases, so reversing it in place would also spoil the
    // ones that follow.
    expect(String(celje)).toBe("Ljubljana -> Celje");
    const changed =
      !same(expected.routes, shown.routes) || !same(expected.stats, shown.stats.routeStatistics!);
    // A change that alters nothing leaves the very same state object: the bloc either returns
    // early or emits an equal state, which is dropped.
    expect(now === shown).toBe(!changed);
  });
});
