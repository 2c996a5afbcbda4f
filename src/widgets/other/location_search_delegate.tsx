/*
 * Searches the places of one country and ends with the picked place. Query and chosen country are
 * held in the screen component; an effect turns them into fetches on the shared locations bloc,
 * and the body view draws the bloc's state. The country chip opens the country search over this
 * screen and adds its own fetch, which a ref makes known to the effect so that it is not added
 * twice. A pick leaves on two paths, as an event on the bus and as the argument of `close`, after
 * the bloc has been reset.
 */
import { IonChip, IonContent, IonLabel } from "@ionic/react";
import { business, caretDownCircleOutline } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";

import { useBloc, useBlocState } from "../../bloc";
import { FetchLocations } from "../../data/blocs/locations/locations_events";
import { LocationsBloc } from "../../data/blocs/locations/locations_bloc";
import {
  ErrorLoadingLocations,
  InitialisingLocations,
  LocationsLoading,
  type LocationsState,
  SanitisingLocations,
  SuccessLoadingLocations,
} from "../../data/blocs/locations/locations_state";
import { eventBus } from "../../data/helpers/event_bus/event_bus";
import { LocationSelectedEvent } from "../../data/helpers/event_bus/location_selected_event";
import type { Country } from "../../data/models/country";
import type { Location } from "../../data/models/location";
import { LocationType } from "../../data/models/location_type";
import { handleError } from "../../data/network/handle_error";
import { AppLocalizations } from "../../locale/app_localizations";
import { SearchType } from "../../utils/enum_from_to";
import { consoleLine } from "../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../utils/error_reporter";
import { MyConstants } from "../../utils/my_constants";
import { ErrorScreen } from "../error_screen";
import { useCountriesSearch } from "./country_search_delegate";
import {
  CenteredSpinner,
  NoResultsView,
  SearchDelegateHeader,
  SearchDelegateList,
  searchRowHeight,
  useFocusOnOpen,
} from "./search_delegate_views";
import { tappableClassName, tappableProps } from "../tappable";
import { KalomaIcon } from "../kaloma_icon";
import "./search_delegate.css";

const defaultCountryCode = "SI";

/** Rows that fill the screen (a portrait phone's screen is at least as tall as the list). */
function rowsOnScreen(): number {
  // Rounded up so that a partly visible last row counts: a height of 800 over rows of 57 gives
  // 14.04, hence 15.
  return Math.ceil(window.screen.height / searchRowHeight);
}

export interface LocationsSearchDelegateProps {
  readonly searchType: SearchType;
  /** The place the opening field holds. */
  readonly initialLocation?: Location | undefined;
  /** Ends the screen with the picked place, or none. */
  readonly close: (result?: Location) => void;
}

function _getCountryNameBasedOnCountryCode(code: string | null | undefined): string {
  consoleLine(`______ contry code ${String(code)}`);
  consoleLine(`_getCountryNameBasedOnCountryCode(), ${String(code)}`);
  // The match is exact, so a code in other letter case is not found and is returned as it stands.
  const entry = MyConstants.countriesList.find((country) => country.countryCode === code);
  consoleLine(
    `_getCountryNameBasedOnCountryCode(), current country: ${entry === undefined ? "null" : String(entry)}`,
  );
  if (entry === undefined) {
    consoleLine("_getCountryNameBasedOnCountryCode(), bout to return regular country code null");
    return code ?? "";
  }
  // An entry without a name still yields its code, and the empty string is the last resort.
  return entry.name ?? code ?? "";
}

function _getCountryText(
  selectedCountry: Country | undefined,
  initialLocation: Location | undefined,
): string {
  // A country chosen on the chip outranks the initial place, whose country matters only until
  // then.
  if (selectedCountry !== undefined) return selectedCountry.name ?? "";
  // A place without a country code (none or empty) is searched in Slovenia, so the chip says so.
  if (initialLocation === undefined || !initialLocation.country) return "Slovenija";
  return _getCountryNameBasedOnCountryCode(initialLocation.country);
}

function _countryCodeOf(selectedCountry: Country | undefined, initialLocation: Location | undefined): string {
  // Once a country is chosen, the initial place is out of play: a chosen country without a code
  // leads to the default, not to the place's code. The result is never empty.
  const code = selectedCountry !== undefined ? selectedCountry.countryCode : initialLocation?.country;
  return code === undefined || code === null || code === "" ? defaultCountryCode : code;
}

/**
 * Only a successful answer counts as the same query. While the bloc is loading or holds an error,
 * the fetch is added again.
 */
function _isTheSameQuery(state: LocationsState, countryCode: string, query: string): boolean {
  // Compared exactly: the database picks its search column by the letters' case.
  return (
    state instanceof SuccessLoadingLocations && state.countryCode === countryCode && state.query === query
  );
}

/** The place search screen: the places of one country whose name holds the typed text. */
export function LocationsSearchDelegate({
  searchType,
  initialLocation,
  close,
}: LocationsSearchDelegateProps) {
  const locationsBloc = useBloc(LocationsBloc);
  const [query, setQuery] = useState("");
  const [selectedCountry, setSelectedCountry] = useState<Country | undefined>(undefined);
  const countriesSearch = useCountriesSearch();
  const countryCode = _countryCodeOf(selectedCountry, initialLocation);
  // A fetch the country chip has just added; the suggestions need not add it again.
  const addedByChip = useRef<FetchLocations | undefined>(undefined);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  // Its identity changes with the query and the country code, and that is what makes the effect
  // below run again. The check spares a fetch when the bloc still holds this very answer, for
  // instance after the screen was closed by the system back.
  const _fetchLocations = useCallback(() => {
    if (_isTheSameQuery(locationsBloc.state, countryCode, query)) return;
    locationsBloc.add(new FetchLocations(query, countryCode));
  }, [countryCode, locationsBloc, query]);

  // The suggestions body asks for the current query and country whenever they change.
  useEffect(() => {
    // The ref is read and cleared on every run, so it can suppress one fetch at most. After a pick
    // of HR the chip has added ("", "HR"); the run that sees the same pair returns early. If
    // either value differs, the fetch goes ahead.
    const chip = addedByChip.current;
    addedByChip.current = undefined;
    if (chip !== undefined && chip.query === query && chip.countryCode === countryCode) return;
    _fetchLocations();
  }, [_fetchLocations, countryCode, query]);

  const onPick = (location: Location) => {
    // The reset comes before the event and the closing, so neither follows an answer still held
    // from this search.
    locationsBloc.resetStateToInitial();
    eventBus.fire(
      new LocationSelectedEvent(
        searchType === SearchType.SearchRideFrom ? LocationType.FROM : LocationType.TO,
        location,
      ),
    );
    close(location);
  };

  // The arrow resets the bloc as a pick does, but fires nothing on the bus.
  const onBack = () => {
    locationsBloc.resetStateToInitial();
    close(undefined);
  };

  const onCountryChip = async () => {
    const country = await countriesSearch.show(undefined);
    // The text is cleared even when the country search ends without a choice; the country then
    // stays as it was.
    setQuery("");
    if (country === undefined) return;
    // Countries are compared by name. Choosing the current one again adds no fetch here, and if
    // the text was cleared, the effect asks for the full list instead.
    if (selectedCountry === undefined || selectedCountry.name !== country.name) {
      setSelectedCountry(country);
      try {
        const event = new FetchLocations("", country.countryCode ?? "");
        // Noted before the event is added, so that the effect following the state changes finds
        // it.
        addedByChip.current = event;
        locationsBloc.add(event);
      } catch (error) {
        handleError({ error, message: "_buildCountryButton" });
      }
    }
  };

  useFocusOnOpen(searchbar);

  // Memoised because the lookup walks the country list and writes console lines, which typing need
  // not repeat.
  const countryText = useMemo(
    () => _getCountryText(selectedCountry, initialLocation),
    [initialLocation, selectedCountry],
  );

  return (
    <>
      <SearchDelegateHeader
        searchbar={searchbar}
        query={query}
        onQueryChange={setQuery}
        onBack={onBack}
        actions={
          <IonChip
            className={`search-delegate__country-chip ${tappableClassName}`}
            {...tappableProps(() => void onCountryChip())}
            outline
          >
            <KalomaIcon icon={caretDownCircleOutline} />
            <IonLabel>{countryText}</IonLabel>
          </IonChip>
        }
      />
      <IonContent scrollY={false} className="search-delegate__content">
        <LocationsBlocView
          onPick={onPick}
          onRetry={() => locationsBloc.add(new FetchLocations(query, countryCode))}
        />
      </IonContent>
      {countriesSearch.element}
    </>
  );
}

function LocationsBlocView({
  onPick,
  onRetry,
}: {
  onPick: (location: Location) => void;
  /**
   * Adds its fetch directly, past the same-query check. That check would skip a successful state
   * that came without a list, and the retry would do nothing.
   */
  onRetry: () => void;
}) {
  const state = useBlocState(LocationsBloc);
  const texts = AppLocalizations.of();

  const missingList =
    state instanceof SuccessLoadingLocations && (state.locations === null || state.locations === undefined);
  // Reporting happens in an effect, so drawing stays free of side effects. With `state` among the
  // dependencies, each new answer lacking a list is reported, while mere redraws of the same one
  // are not.
  useEffect(() => {
    if (missingList) void reportErrorToSentry("SearchLocationDelegate: locations == null");
  }, [missingList, state]);

  // The three states before an answer look alike to the user, so a new fetch replaces the old list
  // with the spinner.
  if (
    state instanceof InitialisingLocations ||
    state instanceof LocationsLoading ||
    state instanceof SanitisingLocations
  ) {
    return <CenteredSpinner />;
  }
  if (state instanceof SuccessLoadingLocations) {
    // The answer's query and country mark the shown list (browser runs and the benchmark wait on them).
    return (
      <div className="search-delegate__answer" data-query={state.query} data-country={state.countryCode}>
        <LocationsAnswer locations={state.locations} onPick={onPick} onRetry={onRetry} />
      </div>
    );
  }
  if (state instanceof ErrorLoadingLocations) {
    return <ErrorScreen message={texts.erroLoadingLocations} onRetryPressed={onRetry} />;
  }
  // The remaining states, such as the initial one after a reset, leave the body blank.
  return <div className="search-delegate__empty" />;
}

function LocationsAnswer({
  locations,
  onPick,
  onRetry,
}: {
  locations: Location[] | null | undefined;
  onPick: (location: Location) => void;
  onRetry: () => void;
}) {
  const texts = AppLocalizations.of();
  // A missing list is treated as a failure with a retry, while an empty one below means the
  // country has no matching place.
  if (locations === null || locations === undefined) {
    return <ErrorScreen message={texts.erroLoadingLocations} onRetryPressed={onRetry} />;
  }
  if (locations.length === 0) return <NoResultsView text={texts.noResultsForThisQuery} />;
  // The first render is capped by the list's length: 3 places on a screen of 15 rows render 3.
  // Keys come from the place's id, or from its position when it has none.
  return (
    <SearchDelegateList
      items={locations}
      icon={business}
      nameOf={(location) => location.name}
      nameClassName="service-text"
      // The rows that fill a screen render with the list itself, not after it has measured itself.
      initialItemCount={Math.min(locations.length, rowsOnScreen())}
      keyOf={(index, location) => `${String(location.id ?? index)}`}
      onPick={onPick}
    />
  );
}
