/*
 * Runs one ride search and shows the screen that fits its progress. SearchResultsPage finds the
 * request in its props or in the route arguments; the inner component starts the search once on
 * mounting and then renders from two blocs, the sign-in state first and the ride state second. The
 * ride bloc outlives the page and may still hold an earlier result, so a local flag keeps the
 * loading screen up until the bloc emits something new. A retry sends the same request through the
 * same bloc.
 */
import { IonSpinner } from "@ionic/react";
import { useEffect, useState, type ReactNode } from "react";

import { useBloc, useBlocListener, useBlocState } from "../../bloc";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import { AuthStateLoading } from "../../data/blocs/authentication/authentication_state";
import { HomePageBloc } from "../../data/blocs/home_page/home_page_bloc";
import { HomePageLoadSearchHistoryEvent } from "../../data/blocs/home_page/home_page_event";
import { RideBloc } from "../../data/blocs/rides/ride_bloc";
import { ErrorLoadingRides, RidesLoaded, RidesLoading } from "../../data/blocs/rides/rides_state";
import type { RideSearchRequest } from "../../data/models/ride_search_request";
import { AppLocalizations } from "../../locale/app_localizations";
import { useRootNavigator, useRouteArguments } from "../../root_navigator";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { ErrorCard } from "../../widgets/error_card";
import { KalomaAppBar } from "../../widgets/kaloma_app_bar";
import { KalomaBackground } from "../../widgets/kaloma_background";
import { useSignInChannelHandler } from "../../widgets/use_sign_in_channel_handler";
import { SearchResultsListScreen } from "./widgets/search_results_list_screen";
import "./search_results.css";

export interface SearchResultsPageProps {
  /** The search to show (the home page hands it under this name). */
  readonly searchRequest?: RideSearchRequest;
  /**
   * Second accepted name for the same value; it is used only when searchRequest is absent.
   */
  readonly request?: RideSearchRequest;
}

/** The screen of one ride search: loading, the results grouped by route, or the error with a retry. */
export function SearchResultsPage(props: SearchResultsPageProps): ReactNode {
  const fromRoute = useRouteArguments<SearchResultsPageProps>();
  // Props win over route arguments, and within each searchRequest wins over request.
  const request = props.searchRequest ?? props.request ?? fromRoute?.searchRequest ?? fromRoute?.request;
  // Without a request nothing is drawn. The hooks that start the search live in the inner
  // component, so they run only when there is a request.
  if (request === undefined) return null;
  return <_SearchResultsPageState request={request} />;
}

const _SearchResultsPageState = function SearchResultsPageState({
  request,
}: {
  readonly request: RideSearchRequest;
}): ReactNode {
  const rideBloc = useBloc(RideBloc);
  const installChannelHandler = useSignInChannelHandler();
  const authState = useBlocState(AuthenticationBloc);
  const ridesState = useBlocState(RideBloc);
  // Until the bloc answers this page's own search, its state is an earlier search's: show loading.
  const [ownSearchStarted, setOwnSearchStarted] = useState(false);
  useBlocListener(RideBloc, () => setOwnSearchStarted(true));

  // The empty dependency list means that renders caused by sign-in or ride states do not search
  // again. It also means that a new request given to a mounted page starts no search.
  useEffect(() => {
    rideBloc.fetchRides(request);
    installChannelHandler();
    // First life-cycle step only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The own-search flag stays set on a retry, so from then on the loading screen depends on
  // RidesLoading alone.
  const _fetchRides = () => rideBloc.fetchRides(request);

  let body: ReactNode;
  // Checked before the ride state, so a sign-in covers loading, results and error alike. The ride
  // state is left as it is and shows again afterwards.
  if (authState instanceof AuthStateLoading) {
    body = (
      <div className="search-results-page__sign-in-progress" data-testid="searchResultsSignInProgress">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (!ownSearchStarted || ridesState instanceof RidesLoading) {
    body = <ScaffoldWithAppBarAndProgressIndicator title={dateTitle(request)} />;
  } else if (ridesState instanceof RidesLoaded) {
    // Returned directly and not through body, so the list is not nested in the wrapper and
    // background below.
    return <SearchResultsListScreen searchRequest={request} rides={ridesState.rides} />;
  } else if (ridesState instanceof ErrorLoadingRides) {
    // The error screen brings its own page wrapper and background, so it too bypasses the ones
    // below.
    return (
      <ErrorLoadingScreen
        searchRequest={request}
        onErrorButtonPress={_fetchRides}
        text={AppLocalizations.of().errorLoadingRidesTryAgain}
      />
    );
  } else {
    // In a ride state not handled above, only the background is seen.
    body = null;
  }
  return (
    <div className="search-results-page" data-testid="searchResultsPage">
      <KalomaBackground />
      {body}
    </div>
  );
};

function dateTitle(request: RideSearchRequest): string {
  return DateTimeUtils.dateTimeToDisplayableDate(request.date, AppLocalizations.of());
}

/** The loading screen: the title bar over a centred spinner. */
export function ScaffoldWithAppBarAndProgressIndicator({ title }: { readonly title: string }): ReactNode {
  // Going back from here asks the home page to reload its search history, because a search has
  // been started; the error screen passes no such callback and only closes.
  const homePageBloc = useBloc(HomePageBloc);
  const navigator = useRootNavigator();
  return (
    <div className="search-results-page__scaffold" data-testid="searchResultsLoading">
      <KalomaAppBar
        title={title}
        backArrow={true}
        navigationIcon={true}
        onBackPress={() => homePageBloc.add(new HomePageLoadSearchHistoryEvent())}
        pop={navigator.pop}
      />
      <div className="search-results-page__progress">
        <IonSpinner name="circular" />
      </div>
    </div>
  );
}

export interface ErrorLoadingScreenProps {
  readonly searchRequest: RideSearchRequest;
  /**
   * Called without arguments: the error card's press is wrapped, so whatever the card passes is
   * dropped.
   */
  readonly onErrorButtonPress: () => void;
  readonly text: string;
}

/** The failed search: the title bar (back only closes) and the error card with its retry. */
export function ErrorLoadingScreen({
  searchRequest,
  onErrorButtonPress,
  text,
}: ErrorLoadingScreenProps): ReactNode {
  const texts = AppLocalizations.of();
  const navigator = useRootNavigator();
  let title: string;
  // Formatting the day can throw, and an exception during render would take the whole screen down,
  // including the retry button.
  try {
    title = DateTimeUtils.dateTimeToDayNameWithDate(searchRequest.date, texts);
  } catch {
    // A request without a readable day still gets its error screen and retry.
    title = texts.errorSelectingDate;
  }
  return (
    <div className="search-results-page" data-testid="searchResultsError">
      <KalomaBackground />
      <div className="search-results-page__scaffold">
        <KalomaAppBar title={title} backArrow={true} navigationIcon={true} pop={navigator.pop} />
        <div className="search-results-page__error-list">
          <div className="search-results-page__gap-50" />
          <ErrorCard text={text} onErrorButtonPress={() => onErrorButtonPress()} />
        </div>
      </div>
    </div>
  );
}
