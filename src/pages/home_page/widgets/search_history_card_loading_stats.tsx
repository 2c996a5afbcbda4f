import { KalomaRoute } from "../../../data/models/kaloma_route";
import { AppLocalizations } from "../../../locale/app_localizations";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { useScreenWidth } from "../../../widgets/screen_width";
import { useCalendarDay } from "../../../widgets/use_calendar_day";
import { ProgressIndicatorForClickableDay } from "./progress_indicator_for_clickable_day";
import { SearchHistoryCardTitle } from "./search_history_card_title";
import "./search_history_card.css";

function isRouteStringLong(route: KalomaRoute, width: number): boolean {
  try {
    return KalomaRoute.isRouteStringLong(route, width);
  } catch {
    return false;
  }
}

/** The placeholder of a history card while the counts of all routes are fetched. */
export function SearchHistoryCardLoadingStats({ route }: { route: KalomaRoute | null | undefined }) {
  const texts = AppLocalizations.of();
  // Drawn again when the calendar turns, like the loaded card.
  useCalendarDay();
  const width = useScreenWidth();
  if (route === null || route === undefined) return null;
  // The reverse button waits for the counts: turning the shared route round now would leave the
  // loaded card without the statistics of its route.
  return (
    <div className="search-history-card search-history-card--loading">
      <SearchHistoryCardTitle
        route={route}
        twoRows={isRouteStringLong(route, width)}
        onRouteTap={() => undefined}
        onReverse={() => undefined}
      />
      <div className="search-history-card__days">
        {DateTimeUtils.todayTomorrowDayAfterTomorrow().map((day) => (
          <div key={day.getTime()} className="search-history-card__day">
            <div className="search-history-card__count">
              <ProgressIndicatorForClickableDay />
            </div>
            <div className="search-history-card__weekday">{DateTimeUtils.getDayName(day, texts)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
