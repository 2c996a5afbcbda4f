/*
 * Draws the ride search form and turns a press of its button into a stored search and an opened
 * results page. The chosen places and day stay in the bloc: the card reads them through a
 * subscription and keeps only picker visibility and two guard refs itself. Pickers do not set
 * fields directly; a pick travels over the event bus to the card's listeners, which write it to
 * the bloc, and that redraws the card. A search runs in a fixed order: places checked, event
 * logged, connectivity checked, request stored, page pushed.
 */
import { swapVertical } from "ionicons/icons";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";

import { useBloc } from "../../../bloc";
import { HomePageBloc } from "../../../data/blocs/home_page/home_page_bloc";
import { DatePickerSelection } from "../../../data/helpers/event_bus/date_picker_selection";
import { eventBus } from "../../../data/helpers/event_bus/event_bus";
import { LocationSelectedEvent } from "../../../data/helpers/event_bus/location_selected_event";
import { KalomaRoute } from "../../../data/models/kaloma_route";
import type { Location } from "../../../data/models/location";
import { LocationType } from "../../../data/models/location_type";
import { RideSearchRequest } from "../../../data/models/ride_search_request";
import { AppLocalizations } from "../../../locale/app_localizations";
import { RouteNames, useRootNavigator } from "../../../root_navigator";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { SearchType } from "../../../utils/enum_from_to";
import { KalomaStyles } from "../../../utils/kaloma_styles";
import { LocationInput, SearchFormCardField } from "../../../widgets/location_input";
import { useCalendarDay } from "../../../widgets/use_calendar_day";
import { usePlatform } from "../../../widgets/platform_context";
import { useLocationsSearch } from "../../../widgets/other/locations_search_screen";
import type { ScaffoldKey } from "../scaffold_key";
import { CalendarDatePicker, WheelDatePicker } from "../../../widgets/date_pickers";
import { KalomaIcon } from "../../../widgets/kaloma_icon";
import "./search_form_card.css";

const snackBarDurationMs = 4000;
// A press right after a search has started belongs to the same gesture.
const searchStartGuardMs = 800;

export interface SearchFormCardProps {
  readonly scaffoldKey: ScaffoldKey;
}

/** Whether the request's route names both places. */
export function hasBothPlaces(request: RideSearchRequest): boolean {
  // Null, undefined and an empty string all count as missing; nothing is trimmed, so a name made
  // of spaces would pass.
  const route = request.route;
  return (
    route.locationFrom !== null &&
    route.locationFrom !== undefined &&
    route.locationFrom !== "" &&
    route.locationTo !== null &&
    route.locationTo !== undefined &&
    route.locationTo !== ""
  );
}

/** The request of the form: international unless both ends lie in Slovenia. */
export function buildSearchRequest(
  fromLocation: Location,
  toLocation: Location,
  date: Date,
): RideSearchRequest {
  // The international flag is false only when both countries are exactly "SI": SI to SI gives
  // false, SI to HR or HR to SI gives true, and a missing country counts as abroad.
  return new RideSearchRequest({
    route: new KalomaRoute({
      locationFrom: fromLocation.name,
      countryFrom: fromLocation.country,
      locationTo: toLocation.name,
      countryTo: toLocation.country,
    }),
    date,
    international: !(toLocation.country === "SI" && fromLocation.country === "SI"),
  });
}

/**
 * The search form: departure, destination, swap, day and the search button. The chosen values
 * live in the app-wide `HomePageBloc`, so a new card shows the last choice.
 */
export function SearchFormCard({ scaffoldKey }: SearchFormCardProps) {
  const homePageBloc = useBloc(HomePageBloc);
  const { analytics, connectivity, platformName } = usePlatform();
  const navigator = useRootNavigator();
  const texts = AppLocalizations.of();
  const locationsSearch = useLocationsSearch();
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [wheelOpen, setWheelOpen] = useState(false);
  // A ref and not state, because a second press must see the change at once, before any redraw.
  const searchStarting = useRef(false);
  const mounted = useRef(true);
  // A day that midnight has left behind reads as today (the bloc's rule): the field is drawn again
  // when the day turns, so its text and the search always name the same day.
  useCalendarDay();

  // _getStateFromBloc: the bloc holds the chosen places and day, a new record at each change.
  const { fromLocation, toLocation } = useSyncExternalStore(
    homePageBloc.onSearchFormChoice,
    () => homePageBloc.searchFormChoice,
  );
  // Taken from the bloc's own property, as the search does, and not from the choice record, so the
  // text follows the bloc's rule for past days.
  const date = homePageBloc.date;
  const fromController = fromLocation?.name ?? "";
  const toController = toLocation?.name ?? "";
  const dateController = DateTimeUtils.dateTimeToDisplayableDate(date, texts);

  useEffect(() => {
    // Set again on each run, since the cleanup lowers it when the effect is torn down and rerun,
    // as it is for another bloc.
    mounted.current = true;
    // _listenForSearchDelegateResults and _listenForDatePickerEvents; a record that arrives after
    // the card has gone changes nothing.
    const locationSubscription = eventBus.on(LocationSelectedEvent).listen((event) => {
      if (!mounted.current) return;
      // Only the picked side is passed; the key left out keeps its place. Any type other than FROM
      // is taken as the destination.
      homePageBloc.changeSearchFormChoice(
        event.locationType === LocationType.FROM
          ? { fromLocation: event.location }
          : { toLocation: event.location },
      );
    });
    const dateSubscription = eventBus.on(DatePickerSelection).listen((event) => {
      if (!mounted.current) return;
      homePageBloc.changeSearchFormChoice({ date: event.date });
    });
    return () => {
      mounted.current = false;
      locationSubscription.cancel();
      dateSubscription.cancel();
    };
  }, [homePageBloc]);

  const openLocationSearch = (searchType: SearchType, initialLocation: Location | undefined) => {
    // The pick arrives on the event bus; the screen's own result is not needed here.
    void locationsSearch.show({ searchType, initialLocation });
  };

  const _handleLocationSwap = () => {
    // A place that is missing on one side is missing on the other after the swap.
    const { fromLocation: departure, toLocation: arrival } = homePageBloc.searchFormChoice;
    // Both keys go in one call, so no half-swapped choice is written. A key present with undefined
    // clears that side: Ljubljana and nothing become nothing and Ljubljana.
    homePageBloc.changeSearchFormChoice({ fromLocation: arrival, toLocation: departure });
    void analytics.logEvent("home_page_search_form_location_swap");
  };

  const _showSelectLocationsWarning = () => {
    scaffoldKey.current?.showSnackBar(texts.selectLocationsWarning, snackBarDurationMs);
  };

  const isFormValid = (request: RideSearchRequest): boolean => {
    if (hasBothPlaces(request)) return true;
    _showSelectLocationsWarning();
    return false;
  };

  const connectivityAvailable = async (): Promise<boolean> => {
    // Only "none" counts as offline; the check says nothing about whether a server can be reached.
    const online = (await connectivity.checkConnectivity()) !== "none";
    if (!online) scaffoldKey.current?.showSnackBar(texts.notConnectedToInternet, snackBarDurationMs);
    return online;
  };

  const searchRides = async ({ searchRequest }: { searchRequest: RideSearchRequest }) => {
    // Raised before the first await; set any later, a second press during the connectivity check
    // would start a second search.
    searchStarting.current = true;
    let pushed = false;
    try {
      // Both early returns still pass through finally with pushed false, which frees the button at
      // once for another try.
      if (!(await connectivityAvailable())) return;
      if (!isFormValid(searchRequest)) return;
      homePageBloc.addToSearchHistory(searchRequest);
      // Going back with the browser's or the phone's back reloads the history, as the results
      // page's title-bar back does.
      void navigator.pushNamed<boolean>(
        RouteNames.searchResults,
        { searchRequest },
        { onSystemBack: () => homePageBloc.loadSearchHistory() },
      );
      // The push is not awaited, so the guard's release does not hang on how long the results page
      // stays open.
      pushed = true;
    } finally {
      // After a push the guard stays up for 800 ms: a press 300 ms later is ignored, one 900 ms
      // later searches again.
      if (pushed) {
        setTimeout(() => {
          searchStarting.current = false;
        }, searchStartGuardMs);
      } else {
        searchStarting.current = false;
      }
    }
  };

  const onSearchPressed = () => {
    if (searchStarting.current) return;
    // Read from the bloc at the moment of the press and not from the last drawing, so a pick not
    // yet drawn is still used.
    const departure = homePageBloc.fromLocation;
    const arrival = homePageBloc.toLocation;
    if (departure !== undefined && arrival !== undefined && departure.name && arrival.name) {
      const request = buildSearchRequest(departure, arrival, homePageBloc.date);
      // Logged before connectivity is known, so searches tried offline are counted too.
      void analytics.logEvent("home_page_search", { route: `${departure.name} -> ${arrival.name}` });
      void searchRides({ searchRequest: request });
    } else {
      _showSelectLocationsWarning();
      void analytics.logEvent("home_page_search_locations_not_selected");
    }
  };

  const onDateFieldTap = () => {
    // On any other platform name the tap opens nothing.
    if (platformName === "android") setCalendarOpen(true);
    else if (platformName === "ios") setWheelOpen(true);
  };

  return (
    <div className="search-form-card">
      <div className="search-form-card__places">
        <LocationInput
          testId="_fromLocationInput"
          controller={fromController}
          isFrom={true}
          onTap={() => openLocationSearch(SearchType.SearchRideFrom, fromLocation)}
        />
        <div className="search-form-card__gap-12" />
        <LocationInput
          testId="_toLocationInput"
          controller={toController}
          isFrom={false}
          onTap={() => openLocationSearch(SearchType.SearchRideTo, toLocation)}
        />
        <button
          type="button"
          className="search-form-card__swap"
          data-testid="_locationSwapButton"
          aria-label="Zamenjaj kraja"
          onClick={_handleLocationSwap}
        >
          <KalomaIcon icon={swapVertical} />
        </button>
      </div>
      <div className="search-form-card__gap-12" />
      <SearchFormCardField
        decoration={KalomaStyles.searchFormCardInputDecoration(texts.datum, { text: dateController })}
        text={dateController}
        onTap={onDateFieldTap}
      />
      <div className="search-form-card__gap-18" />
      <button
        type="button"
        className="search-form-card__search"
        data-testid="_searchButton"
        onClick={onSearchPressed}
      >
        Najdi kaloma
      </button>
      {locationsSearch.element}
      <CalendarDatePicker
        isOpen={calendarOpen}
        initialDate={date}
        onClose={(day) => {
          setCalendarOpen(false);
          // Two Date objects for the same moment are still unequal by !==, so their times are
          // compared; an undefined day or the moment already chosen fires no event.
          if (day !== undefined && day.getTime() !== homePageBloc.date.getTime()) {
            eventBus.fire(new DatePickerSelection(day));
          }
        }}
      />
      <WheelDatePicker
        isOpen={wheelOpen}
        initialDate={date}
        onClose={() => setWheelOpen(false)}
        onDateTimeChanged={(day) => {
          // A day outside the accepted range is passed over, and the form keeps the last one
          // taken. Since days are sent as the wheel reports them, closing it has nothing left to
          // hand over.
          if (DateTimeUtils.isWheelDayTaken(day)) eventBus.fire(new DatePickerSelection(day));
        }}
      />
    </div>
  );
}
