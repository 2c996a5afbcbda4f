import { IonIcon } from "@ionic/react";
import { arrowRedo, chevronForward } from "ionicons/icons";
import { useEffect, useState, type ReactNode } from "react";

import { KalomaRoute } from "../../../data/models/kaloma_route";
import type { RidesForRoute } from "../../../data/models/rides_for_route";
import { AppLocalizations } from "../../../locale/app_localizations";
import { SearchResultRideRow } from "./search_result_ride_row";
import { ZeroRidesRow } from "./zero_rides_row";

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 360 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return width;
}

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

/** The card of one route: its names and ride count, then its rides (or the empty-route row). */
export function RidesForRouteCard({ ridesForRoute }: { readonly ridesForRoute: RidesForRoute }): ReactNode {
  const { route, rides } = ridesForRoute;
  const width = useScreenWidth();
  const twoLines = isLong(route, width);
  const header = twoLines ? (
    <div className="rides-for-route-card__header rides-for-route-card__header--two-lines" data-lines="2">
      <span className="rides-for-route-card__from-top">{route.locationFrom}</span>
      <RideCount count={rides.length} />
      <span className="rides-for-route-card__to-bottom">
        <IonIcon className="rides-for-route-card__turn" icon={arrowRedo} aria-hidden="true" />
        <span>{route.locationTo}</span>
      </span>
    </div>
  ) : (
    <div className="rides-for-route-card__header" data-lines="1">
      <span className="rides-for-route-card__route">
        <span>{route.locationFrom}</span>
        <IonIcon className="rides-for-route-card__chevron" icon={chevronForward} aria-hidden="true" />
        <span>{route.locationTo}</span>
      </span>
      <RideCount count={rides.length} />
    </div>
  );
  return (
    <div
      className="rides-for-route-card"
      data-testid="ridesForRouteCard"
      data-route={`${route.locationFrom} > ${route.locationTo}`}
    >
      {header}
      {rides.length === 0 ? (
        <ZeroRidesRow text={AppLocalizations.of().noRidesForRoute} showAddButton={false} />
      ) : (
        rides.map((ride, index) => (
          <SearchResultRideRow
            key={`${ride.id}-${index}`}
            ride={ride}
            isLastInList={index === rides.length - 1}
          />
        ))
      )}
    </div>
  );
}
