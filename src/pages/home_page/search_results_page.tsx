/*
 * Shows the search request the page was pushed with: start, destination, date and whether the
 * search is international. It runs no search and keeps no state of its own. Its one effect is on
 * the way back, when it asks HomePageBloc to load the search history again.
 */
import { IonPage } from "@ionic/react";

import { useBloc } from "../../bloc";
import { HomePageLoadSearchHistoryEvent } from "../../data/blocs/home_page/home_page_event";
import { HomePageBloc } from "../../data/blocs/home_page/home_page_bloc";
import type { RideSearchRequest } from "../../data/models/ride_search_request";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { KalomaAppBar } from "../../widgets/kaloma_app_bar";
import { KalomaBackground } from "../../widgets/kaloma_background";
import "./home_page.css";

export interface SearchResultsPageProps {
  /**
   * Must be given on each push, since its route is read without a null check; only the date may be
   * null, which shows as "-".
   */
  readonly searchRequest: RideSearchRequest;
}

/**
 * The named page "SearchResultsPage" as far as the search needs it before the results list
 * exists: it shows the request it was pushed with.
 */
export function SearchResultsPage({ searchRequest }: SearchResultsPageProps) {
  // Used only in onBackPress, so that the home page's recent routes are reloaded after a search.
  const homePageBloc = useBloc(HomePageBloc);
  const route = searchRequest.route;
  const date = searchRequest.date;
  // International is compared with true, so a value that is not set reads "ne", just like false.
  return (
    <IonPage className="home-page search-results-page" data-testid="searchResultsPage">
      <KalomaBackground />
      <div className="home-page__scaffold">
        <KalomaAppBar
          title="Rezultati iskanja"
          backArrow={true}
          navigationIcon={true}
          onBackPress={() => homePageBloc.add(new HomePageLoadSearchHistoryEvent())}
        />
        <dl className="search-results-page__request">
          <dt>Od</dt>
          <dd data-testid="searchResultsFrom">
            {route.locationFrom} ({route.countryFrom})
          </dd>
          <dt>Do</dt>
          <dd data-testid="searchResultsTo">
            {route.locationTo} ({route.countryTo})
          </dd>
          <dt>Datum</dt>
          <dd data-testid="searchResultsDate">
            {date === null ? "-" : DateTimeUtils.dateToStringForApiCalls(date)}
          </dd>
          <dt>Mednarodno</dt>
          <dd data-testid="searchResultsInternational">
            {searchRequest.international === true ? "da" : "ne"}
          </dd>
        </dl>
      </div>
    </IonPage>
  );
}
