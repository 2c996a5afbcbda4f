/*
 * Lets the user search for a country and hands the tapped one to `close`. The typed query lives in
 * the screen component, an effect turns each change of it into a bloc event, and the body view
 * draws whatever state the bloc answers with. A flag set by Enter switches the body from
 * suggestions to results, which differ only in how they treat a few states. The hook at the end
 * wraps the screen in a modal for its callers.
 */
import { IonContent } from "@ionic/react";
import { flagOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";

import { useBloc, useBlocState } from "../../bloc";
import { CountriesBloc } from "../../data/blocs/countries/countries_bloc";
import { FetchCountries, GetAllCountries } from "../../data/blocs/countries/countries_events";
import {
  CountriesLoaded,
  CountriesLoading,
  ErrorLoadingCountries,
  InitialisingCountries,
} from "../../data/blocs/countries/countries_state";
import type { Country } from "../../data/models/country";
import { AppLocalizations } from "../../locale/app_localizations";
import {
  CenteredSpinner,
  NoResultsView,
  SearchDelegateHeader,
  SearchDelegateList,
  useFocusOnOpen,
} from "./search_delegate_views";
import { useSearchScreen, type SearchScreen } from "./search_screen";
import "./search_delegate.css";

export interface CountriesSearchDelegateProps {
  /** Ends the screen with the tapped country, or none. */
  readonly close: (result?: Country) => void;
}

/** The country search: the fixed list for the empty query, the Countries table's matches otherwise. */
export function CountriesSearchDelegate({ close }: CountriesSearchDelegateProps) {
  const countriesBloc = useBloc(CountriesBloc);
  const [query, setQuery] = useState("");
  // After the keyboard's search action the results body shows, which adds no event.
  const [showResults, setShowResults] = useState(false);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);
  useFocusOnOpen(searchbar);

  // Runs on opening too, when the query is still empty, so the full list is requested without any
  // typing. Clearing the text later takes the same path: "hr" adds a FetchCountries, "" adds
  // GetAllCountries again.
  useEffect(() => {
    countriesBloc.add(query !== "" ? new FetchCountries(query) : new GetAllCountries());
  }, [countriesBloc, query]);

  const changeQuery = (value: string) => {
    // Any edit returns to the suggestions body, which shows the spinner and error states that the
    // results body leaves blank.
    setShowResults(false);
    setQuery(value);
  };

  return (
    <>
      <SearchDelegateHeader
        searchbar={searchbar}
        query={query}
        onQueryChange={changeQuery}
        onBack={() => close(undefined)}
        onEnter={() => setShowResults(true)}
      />
      <IonContent scrollY={false} className="search-delegate__content">
        <CountriesBlocView results={showResults} query={query} onPick={(country) => close(country)} />
      </IonContent>
    </>
  );
}

function CountriesBlocView({
  results,
  query,
  onPick,
}: {
  results: boolean;
  query: string;
  onPick: (country: Country) => void;
}) {
  const state = useBlocState(CountriesBloc);
  const texts = AppLocalizations.of();
  // This must precede the general loaded case below: Enter on an empty query blanks the screen
  // although the bloc still holds the full list. The next edit brings a list back.
  if (results && query === "" && state instanceof CountriesLoaded)
    return <div className="search-delegate__empty" />;
  // Loading shows the spinner in both bodies, the initialising state only among the suggestions.
  if (state instanceof CountriesLoading || (!results && state instanceof InitialisingCountries)) {
    return <CenteredSpinner />;
  }
  if (state instanceof CountriesLoaded) return <CountriesLoadedView state={state} onPick={onPick} />;
  if (!results && state instanceof ErrorLoadingCountries) {
    return (
      <div className="search-delegate__center">
        <span className="search-delegate__error-text">{texts.errorLoadingCountries}</span>
      </div>
    );
  }
  // Reached by the results body while the state is initialising or an error, and by either body
  // for a state not named above.
  return <div className="search-delegate__empty" />;
}

function CountriesLoadedView({ state, onPick }: { state: CountriesLoaded; onPick: (c: Country) => void }) {
  const texts = AppLocalizations.of();
  const countries = state.countries;
  // Only a database failure leaves the answer without a list.
  if (countries === null || countries === undefined) {
    return (
      <div className="search-delegate__center">
        <span className="search-delegate__error-text">{texts.errorLoadingCountries}</span>
      </div>
    );
  }
  // An empty array is a valid answer without matches, unlike the absent list handled above.
  if (countries.length === 0) return <NoResultsView text={texts.noResultsForThisQuery} />;
  return (
    <SearchDelegateList
      items={countries}
      icon={flagOutline}
      nameOf={(country) => country.name}
      onPick={onPick}
    />
  );
}

/** The country search as a full-screen modal: `show` resolves with the tapped country, or nothing. */
export function useCountriesSearch(): SearchScreen<undefined, Country> {
  return useSearchScreen<undefined, Country>(
    (_, close) => <CountriesSearchDelegate close={close} />,
    "search-delegate-modal",
    "Iskanje države",
  );
}
