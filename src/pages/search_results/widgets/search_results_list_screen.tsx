import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from "@ionic/react";
import { useMemo, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";

import { useBloc } from "../../../bloc";
import { HomePageBloc } from "../../../data/blocs/home_page/home_page_bloc";
import { HomePageLoadSearchHistoryEvent } from "../../../data/blocs/home_page/home_page_event";
import { RideBloc } from "../../../data/blocs/rides/ride_bloc";
import { FetchRidesEvent } from "../../../data/blocs/rides/rides_event";
import { KalomaRoute } from "../../../data/models/kaloma_route";
import type { RideSearchRequest } from "../../../data/models/ride_search_request";
import { RidesForRoute } from "../../../data/models/rides_for_route";
import type { RideModel } from "../../../data/models/rides_search_result";
import { handleError } from "../../../data/network/handle_error";
import { AppLocalizations } from "../../../locale/app_localizations";
import { useRootNavigator } from "../../../root_navigator";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { KalomaAppBar } from "../../../widgets/kaloma_app_bar";
import { KalomaBackground } from "../../../widgets/kaloma_background";
import { NotificationSubscriptionCard } from "./notification_subscription_card";
import { RidesForRouteCardHeader, RidesForRouteCardRow, type RouteCardItem } from "./rides_for_route_card";

export interface SearchResultsListScreenProps {
  readonly searchRequest: RideSearchRequest;
  readonly rides: readonly RideModel[];
}

function hasNames(group: RidesForRoute, from: string | null, to: string | null): boolean {
  return group.route.locationTo === to && group.route.locationFrom === from;
}

function swapWithFirst(groups: RidesForRoute[], index: number): void {
  const first = groups[0];
  const other = groups[index];
  if (index === 0 || first === undefined || other === undefined) return;
  groups[0] = other;
  groups[index] = first;
}

/** The name before its first " (" (the name without its sublocation). */
function withoutSublocation(name: string | null): string | null {
  if (name === null || !name.includes("(")) return name;
  const cut = name.indexOf(" (");
  return cut < 0 ? name : name.substring(0, cut);
}

/**
 * The rides grouped by route (departure and destination names, in order of first appearance), the
 * searched route's group first, each group sorted by departure time. The input list and the rides
 * are left as they are.
 */
export function getRidesGroupedByRoutes(
  rides: readonly RideModel[],
  searchRequest: RideSearchRequest,
): RidesForRoute[] {
  const groups: RidesForRoute[] = [];
  const byPair = new Map<string, RidesForRoute>();
  for (const ride of rides) {
    const key = JSON.stringify([ride.from, ride.to]);
    let group = byPair.get(key);
    if (group === undefined) {
      group = new RidesForRoute(new KalomaRoute({ locationFrom: ride.from, locationTo: ride.to }), []);
      byPair.set(key, group);
      groups.push(group);
    }
    group.rides.push(ride);
  }

  const searched = searchRequest.route;
  const exact = groups.findIndex((group) => hasNames(group, searched.locationFrom, searched.locationTo));
  if (exact > 0) swapWithFirst(groups, exact);

  if (searched.containsSublocation()) {
    const from = withoutSublocation(searched.locationFrom);
    const to = withoutSublocation(searched.locationTo);
    groups.forEach((group, index) => {
      if (index > 0 && hasNames(group, from, to)) swapWithFirst(groups, index);
    });
  }

  for (const group of groups) {
    // The keys are read once, so every comparison sees the same "now" for unreadable times.
    const seconds = new Map(group.rides.map((ride) => [ride, DateTimeUtils.timeStringToSeconds(ride.time)]));
    group.rides.sort((a, b) => (seconds.get(a) ?? 0) - (seconds.get(b) ?? 0));
  }
  return groups;
}

/** The groups to show: the searched route's own (empty) group first when the answer has none. */
function _isSearchedRoutePresentInResults(
  groups: RidesForRoute[],
  searchRequest: RideSearchRequest,
): RidesForRoute[] {
  const route = searchRequest.route;
  if (groups.some((group) => hasNames(group, route.locationFrom, route.locationTo))) return groups;
  return [new RidesForRoute(route, []), ...groups];
}

/** One entry of the flat list: the subscription card, or a piece of a route's card. */
export type ResultsListItem = { readonly kind: "subscription" } | RouteCardItem;

/** The answer's groups as one flat list, so only the pieces on screen are in the page. */
export function resultsListItems(
  rides: readonly RideModel[],
  searchRequest: RideSearchRequest,
): ResultsListItem[] {
  const groups = _isSearchedRoutePresentInResults(
    getRidesGroupedByRoutes(rides, searchRequest),
    searchRequest,
  );
  const items: ResultsListItem[] = [{ kind: "subscription" }];
  groups.forEach((group, groupIndex) => {
    const route = `${group.route.locationFrom} > ${group.route.locationTo}`;
    items.push({ kind: "header", group, groupIndex, route });
    if (group.rides.length === 0) items.push({ kind: "empty", group, groupIndex, route });
    group.rides.forEach((ride, index) => items.push({ kind: "ride", group, groupIndex, route, ride, index }));
  });
  return items;
}

function itemKey(item: ResultsListItem): string {
  if (item.kind === "subscription") return "subscription";
  const group = `${item.groupIndex}`;
  if (item.kind === "ride") return `${group}-${item.ride.id}-${item.index}`;
  return `${group}-${item.kind}`;
}

// The subscription card, a route header and the rows below it fill a phone's screen: they render with
// the list itself instead of after the list has measured itself, a frame later.
const firstScreenItems = 12;

function ListFooter(): ReactNode {
  return <div className="search-results-list__end" />;
}

function renderItem(item: ResultsListItem, route: KalomaRoute, date: Date | null): ReactNode {
  if (item.kind === "subscription") {
    return (
      <div className="search-results-list__item search-results-list__item--first">
        <NotificationSubscriptionCard route={route} date={date} />
      </div>
    );
  }
  return (
    <div
      className={`search-results-list__item${item.kind === "header" && item.groupIndex > 0 ? " search-results-list__item--gap" : ""}`}
      data-route={item.route}
    >
      {item.kind === "header" ? (
        <RidesForRouteCardHeader item={item} />
      ) : (
        <RidesForRouteCardRow item={item} />
      )}
    </div>
  );
}

/** The loaded answer as one card per route, the subscription card above the first. */
export function SearchResultsListScreen({ searchRequest, rides }: SearchResultsListScreenProps): ReactNode {
  const rideBloc = useBloc(RideBloc);
  const homePageBloc = useBloc(HomePageBloc);
  const navigator = useRootNavigator();
  const texts = AppLocalizations.of();
  const items = useMemo(() => resultsListItems(rides, searchRequest), [rides, searchRequest]);

  const _fetchRides = (event: CustomEvent<RefresherEventDetail>) => {
    try {
      rideBloc.add(new FetchRidesEvent(searchRequest));
    } catch (error) {
      handleError({ error, message: "SearchResultsPage, initState -> fetching rides" });
    } finally {
      event.detail.complete();
    }
  };

  return (
    <div className="search-results-page" data-testid="searchResultsPage">
      <KalomaBackground />
      <div className="search-results-page__scaffold">
        <KalomaAppBar
          title={DateTimeUtils.dateTimeToDisplayableDate(searchRequest.date, texts)}
          backArrow={true}
          navigationIcon={true}
          onBackPress={() => homePageBloc.add(new HomePageLoadSearchHistoryEvent())}
          pop={navigator.pop}
        />
        <IonContent className="search-results-list" scrollY={false}>
          <IonRefresher slot="fixed" pullMin={40} onIonRefresh={_fetchRides} data-testid="ridesRefresher">
            <IonRefresherContent />
          </IonRefresher>
          {/* The list scrolls itself; the refresher finds it by its scroll-host class. */}
          <Virtuoso
            className="search-results-list__items ion-content-scroll-host"
            data-testid="_ridesResultsList"
            data={items}
            computeItemKey={(_, item) => itemKey(item)}
            itemContent={(_, item) => renderItem(item, searchRequest.route, searchRequest.date)}
            components={{ Footer: ListFooter }}
            increaseViewportBy={400}
            initialItemCount={Math.min(items.length, firstScreenItems)}
          />
        </IonContent>
      </div>
    </div>
  );
}
