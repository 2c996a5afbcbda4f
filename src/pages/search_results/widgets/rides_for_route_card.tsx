/*
 * Draws one route's results card in separate pieces, so that a flat list can hold the header and
 * each ride as items of their own. Each item carries its whole group, from which the header takes
 * the ride count and a row finds out whether it is the last. The top, middle and bottom class
 * names make the pieces look like a single card.
 */
import { arrowRedo, chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";

import { KalomaRoute } from "../../../data/models/kaloma_route";
import type { RidesForRoute } from "../../../data/models/rides_for_route";
import type { RideModel } from "../../../data/models/rides_search_result";
import { AppLocalizations } from "../../../locale/app_localizations";
import { SearchResultRideRow } from "./search_result_ride_row";
import { ZeroRidesRow } from "../../../widgets/zero_rides_row";
import { KalomaIcon } from "../../../widgets/kaloma_icon";
import { useScreenWidth } from "../../../widgets/screen_width";

/**
 * Decides between the one-line and two-line header for the given width. An exception from the
 * length check counts as "not long", so the header falls back to one line instead of breaking the
 * list.
 */
function isLong(route: KalomaRoute, width: number): boolean {
  try {
    return KalomaRoute.isRouteStringLong(route, width);
  } catch {
    // A route without a name has nothing to wrap.
    return false;
  }
}

function RideCount({ count }: { readonly count: number }): ReactNode {
  return (
    <span className="rides-for-route-card__count" data-testid="ridesForRouteCount">
      {count}
      <img src="/assets/icon/camel_gray_small.png" alt="" />
    </span>
  );
}

/** A piece of one route's card in the flat results list. */
export type RouteCardItem =
  | {
      readonly kind: "header";
      readonly group: RidesForRoute;
      readonly groupIndex: number;
      readonly route: string;
    }
  | {
      readonly kind: "empty";
      readonly group: RidesForRoute;
      readonly groupIndex: number;
      readonly route: string;
    }
  | {
      readonly kind: "ride";
      readonly group: RidesForRoute;
      readonly groupIndex: number;
      readonly route: string;
      readonly ride: RideModel;
      /**
       * Zero-based position within the group's rides, not within the flat list; the row compares
       * it with the group's length to find the card's end.
       */
      readonly index: number;
    };

/** The top of a route's card: its names and ride count. */
export function RidesForRouteCardHeader({ item }: { readonly item: RouteCardItem }): ReactNode {
  const { route, rides } = item.group;
  const width = useScreenWidth();
  const twoLines = isLong(route, width);
  // The count follows the first place name in the two-line form and both names in the one-line
  // form. It comes from the group's rides, so an empty route shows 0.
  const header = twoLines ? (
    <div className="rides-for-route-card__header rides-for-route-card__header--two-lines" data-lines="2">
      <span className="rides-for-route-card__from-top service-text">{route.locationFrom}</span>
      <RideCount count={rides.length} />
      <span className="rides-for-route-card__to-bottom">
        <KalomaIcon className="rides-for-route-card__turn" icon={arrowRedo} />
        <span className="service-text">{route.locationTo}</span>
      </span>
    </div>
  ) : (
    <div className="rides-for-route-card__header" data-lines="1">
      <span className="rides-for-route-card__route">
        <span className="service-text">{route.locationFrom}</span>
        <KalomaIcon className="rides-for-route-card__chevron" icon={chevronForward} />
        <span className="service-text">{route.locationTo}</span>
      </span>
      <RideCount count={rides.length} />
    </div>
  );
  return (
    <div
      className="rides-for-route-card rides-for-route-card--top"
      data-testid="ridesForRouteCard"
      data-route={item.route}
    >
      {header}
    </div>
  );
}

/** A ride of a route's card (or its empty-route row); the last one closes the card. */
export function RidesForRouteCardRow({ item }: { readonly item: RouteCardItem }): ReactNode {
  const rides = item.group.rides;
  // With three rides, indexes 0 and 1 leave the card open and index 2 closes it. An item that is
  // not a ride always closes it, because the empty-route row is the only row under its header.
  const last = item.kind !== "ride" || item.index === rides.length - 1;
  // Any kind other than "ride" is drawn as the empty-route row, so header items have to go to
  // RidesForRouteCardHeader instead.
  return (
    <div
      className={`rides-for-route-card rides-for-route-card--middle${last ? " rides-for-route-card--bottom" : ""}`}
      data-route={item.route}
    >
      {item.kind === "ride" ? (
        <SearchResultRideRow ride={item.ride} isLastInList={last} />
      ) : (
        <ZeroRidesRow text={AppLocalizations.of().noRidesForRoute} showAddButton={false} />
      )}
    </div>
  );
}
