/*
 * Draws one route of the search history as a card with a title band and three day boxes showing
 * ride counts. On every render the card picks what the boxes show: the state of
 * RouteStatisticsBloc wins when it concerns this card's route and index, otherwise the counts
 * passed in through the props are used. Turning the route round changes the history in
 * HomePageBloc first and then fetches the counts of that one route. When they arrive, the listener
 * hands them back to HomePageBloc, while the card shows them directly from the state.
 */
import { alertCircle } from "ionicons/icons";
import { useEffect } from "react";

import { useBloc, useBlocListener, useBlocState } from "../../../bloc";
import { HomePageBloc } from "../../../data/blocs/home_page/home_page_bloc";
import type { StatsForAllRoutesLoaded } from "../../../data/blocs/home_page/home_page_state";
import { RouteStatisticsBloc } from "../../../data/blocs/home_page/route_statistics/routestatistics_bloc";
import {
  ErrorLoadingSingleRoute,
  LoadedSingleRouteStats,
  LoadingSingleRouteStats,
  type RouteStatisticsState,
} from "../../../data/blocs/home_page/route_statistics/routestatistics_state";
import { KalomaRoute } from "../../../data/models/kaloma_route";
import { RideSearchRequest } from "../../../data/models/ride_search_request";
import type { RouteStatistics } from "../../../data/models/route_statistics";
import { AppLocalizations } from "../../../locale/app_localizations";
import { usePlatform } from "../../../widgets/platform_context";
import { createLogger } from "../../../utils/custom_log_printer";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { ProgressIndicatorForClickableDay } from "./progress_indicator_for_clickable_day";
import { SearchHistoryCardTitle } from "./search_history_card_title";
import { KalomaIcon } from "../../../widgets/kaloma_icon";
import { useScreenWidth } from "../../../widgets/screen_width";
import { useCalendarDay } from "../../../widgets/use_calendar_day";
import "./search_history_card.css";

const logger = createLogger("SearchHistoryCard");

/** The day words of the three boxes, for now, now + 24 h and now + 48 h. */
export const dayWords = ["today", "tomorrow", "day_after_tomorrow"] as const;

export interface SearchHistoryCardProps {
  readonly route: KalomaRoute | null | undefined;
  readonly onHistoryCardTap: (request: RideSearchRequest) => void;
  /**
   * Used for three things: the counts when no single-route state applies, the day they were
   * counted for, and the list of routes that decides whether a reversed route already has a card.
   */
  readonly statsForAllRoutesLoaded: StatsForAllRoutesLoaded;
  /** The card's position in the history list: 0 for the newest route. */
  readonly index: number;
}

interface StatsText {
  readonly text: string;
  readonly testId?: string;
  /** An error report to send once the text is shown. */
  readonly report?: readonly [string, string | undefined];
}

/** The count text of one day for a statistics entry. */
export function statsText(
  stats: RouteStatistics | null | undefined,
  day: Date,
  isTomorrow: boolean,
): StatsText {
  // A route without statistics is an ordinary case, so it gives a dash with neither a test id nor
  // a report.
  if (stats === null || stats === undefined) return { text: "-" };
  // The report is returned instead of sent, because this function runs while rendering; CountText
  // sends it from an effect.
  if (stats.route === null || stats.route === undefined) {
    return {
      text: "-",
      testId: "clickableDay",
      report: [`Route stats not fit for display: ${String(stats)}`, undefined],
    };
  }
  let text = "-";
  try {
    const dayText = DateTimeUtils.getDateString(day);
    // There is no early exit, so with two entries for the same day the last one wins: counts 3 and
    // then 5 show "5". A count of 0 shows "0"; only a null or missing count shows the dash.
    for (const dateWithCount of stats.datesWithCount ?? []) {
      if (dateWithCount.date === dayText) {
        const count = dateWithCount.count;
        text = count === null || count === undefined ? "-" : String(count);
      }
    }
  } catch (error) {
    // The text found before the failure is kept, so a later broken entry does not wipe out a count
    // already read.
    logger.e("error is... ", error);
    return { text, testId: "clickableDay", report: ["_statsText(), SearchHistoryCard", String(error)] };
  }
  const testId = stats.route.locationTo === "Neum" && isTomorrow ? "clickableDayNeum" : "clickableDay";
  return { text, testId };
}

/**
 * Tells whether the state is about this card. Both route and index must agree, since a state
 * fetched for another card reaches this one too.
 */
function isCurrentRouteProcessed(state: RouteStatisticsState, route: KalomaRoute, index: number): boolean {
  try {
    if (
      !(state instanceof LoadingSingleRouteStats) &&
      !(state instanceof LoadedSingleRouteStats) &&
      !(state instanceof ErrorLoadingSingleRoute)
    ) {
      return false;
    }
    return KalomaRoute.areRoutesTheSame(state.route, route) && state.index === index;
  } catch (error) {
    // After a failed comparison the state counts as foreign, and the card falls back to the counts
    // from the props.
    void reportErrorToSentry("isCurrentRouteProcessed(), SearchHistoryCard", String(error));
    return false;
  }
}

function isRouteStringLong(route: KalomaRoute, width: number): boolean {
  try {
    return KalomaRoute.isRouteStringLong(route, width);
  } catch {
    // One row is the fallback layout when the length cannot be worked out.
    return false;
  }
}

/** One route of the search history with its ride counts for today, tomorrow and the day after. */
export function SearchHistoryCard(props: SearchHistoryCardProps) {
  // The check sits in a component of its own because the body calls hooks, which must not come
  // after an early return.
  if (props.route === null || props.route === undefined) return null;
  return <SearchHistoryCardBody {...props} route={props.route} />;
}

function SearchHistoryCardBody({
  route,
  onHistoryCardTap,
  statsForAllRoutesLoaded,
  index,
}: SearchHistoryCardProps & { route: KalomaRoute }) {
  const routeStatisticsBloc = useBloc(RouteStatisticsBloc);
  const state = useBlocState(RouteStatisticsBloc);
  const { analytics } = usePlatform();
  const texts = AppLocalizations.of();
  const homePageBloc = useBloc(HomePageBloc);
  // Drawn again when the calendar turns, so the boxes always name the phone's own days.
  useCalendarDay();
  const width = useScreenWidth();
  useBlocListener(RouteStatisticsBloc, (next) => {
    // The counts of this card's reversed route go into the home page's history, for the cards
    // built again from it.
    if (next instanceof LoadedSingleRouteStats && next.index === index) {
      // Only the index has been compared here, so the route travels along with the counts. An
      // answer without statistics passes undefined as the last argument.
      homePageBloc.takeSingleRouteStats(next.route, next.index, next.day, next.result?.routeStatistics?.[0]);
    }
  });

  const onHistoryCardTapWith = (date: Date) => onHistoryCardTap(new RideSearchRequest({ route, date }));

  const onReverse = () => {
    const swapped = KalomaRoute.getSwapedRoute(route);
    void analytics.logEvent("quick_search_reverse");
    // With cards for both Celje > Koper and Koper > Celje, turning either one round would show the
    // same route twice, so the tap then changes nothing beyond the logged event.
    const reversedHasCard = statsForAllRoutesLoaded.routes.some(
      (other) => other.locationFrom === swapped.locationFrom && other.locationTo === swapped.locationTo,
    );
    if (reversedHasCard) return;
    // A new route, turned round: it keeps the history row and search date of the card's route.
    const reversed = Object.assign(swapped, { id: route.id, searchDate: route.searchDate });
    // The history must change before the fetch: the states of the fetch are matched by route and
    // index, so they show on this card only once it holds the reversed route.
    homePageBloc.reverseHistoryRoute(index, reversed);
    routeStatisticsBloc.fetchSingleRoute(reversed, index);
  };

  const days = DateTimeUtils.todayTomorrowDayAfterTomorrow();
  const today = DateTimeUtils.getDateString(days[0]);
  const belongs = isCurrentRouteProcessed(state, route, index);
  // Undefined means that no statistics were found and draws dashes. The order of the branches
  // matters: a state of this card goes before the props. A state loaded on 5 March no longer
  // matches on 6 March and falls through, and props still counted for 5 March then give the
  // spinner.
  let display: "spinner" | "error" | RouteStatistics | undefined;
  if (state instanceof LoadingSingleRouteStats && belongs) {
    display = "spinner";
  } else if (state instanceof ErrorLoadingSingleRoute && belongs) {
    display = "error";
  } else if (state instanceof LoadedSingleRouteStats && belongs && state.day === today) {
    // The single-route answer is expected to hold its entry first; an empty answer leaves
    // undefined and so dashes.
    display = state.result?.routeStatistics?.[0];
  } else if (statsForAllRoutesLoaded.day !== today) {
    // Counted for days the calendar has left: the home page is loading the new days' counts.
    display = "spinner";
  } else {
    display = ownStatistics(statsForAllRoutesLoaded, route);
  }

  return (
    <div className="search-history-card">
      <SearchHistoryCardTitle
        route={route}
        twoRows={isRouteStringLong(route, width)}
        onRouteTap={() => onHistoryCardTapWith(new Date())}
        onReverse={onReverse}
      />
      <div className="search-history-card__days">
        {days.map((day, position) => (
          <button
            type="button"
            key={dayWords[position]}
            className="search-history-card__day"
            onClick={() => {
              // The box's day at the moment of the tap, should the calendar have turned since drawing.
              onHistoryCardTapWith(DateTimeUtils.todayTomorrowDayAfterTomorrow()[position] ?? day);
              // Position 1 logs quick_search_click_tomorrow, so dayWords must keep the order of
              // the days array.
              void analytics.logEvent(`quick_search_click_${dayWords[position] ?? ""}`);
            }}
          >
            <div className="search-history-card__count">
              {display === "spinner" ? (
                <ProgressIndicatorForClickableDay />
              ) : display === "error" ? (
                <KalomaIcon icon={alertCircle} className="search-history-card__error" />
              ) : (
                <CountText stats={display} day={day} isTomorrow={position === 1} />
              )}
            </div>
            <div className="search-history-card__weekday">{DateTimeUtils.getDayName(day, texts)}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The last statistics entry of the loaded state for the card's route. */
function ownStatistics(loaded: StatsForAllRoutesLoaded, route: KalomaRoute): RouteStatistics | undefined {
  let found: RouteStatistics | undefined;
  for (const entry of loaded.stats.routeStatistics ?? []) {
    // Entries without a route are skipped here, so on this card the missing-route report of
    // statsText can only come from a single-route answer.
    if (
      entry.route !== null &&
      entry.route !== undefined &&
      KalomaRoute.areRoutesTheSame(entry.route, route)
    ) {
      found = entry;
    }
  }
  return found;
}

function CountText({
  stats,
  day,
  isTomorrow,
}: {
  stats: RouteStatistics | undefined;
  day: Date;
  isTomorrow: boolean;
}) {
  const { text, testId, report } = statsText(stats, day, isTomorrow);
  // statsText builds a new report array at each call, which as a dependency would run the effect
  // on every render. The two strings compare by value, so an unchanged report is not sent again.
  const reportText = report?.[0];
  const reportStack = report?.[1];
  useEffect(() => {
    if (reportText !== undefined) void reportErrorToSentry(reportText, reportStack);
  }, [reportText, reportStack]);
  return (
    <span className="search-history-card__count-text" data-testid={testId}>
      {text}
    </span>
  );
}
