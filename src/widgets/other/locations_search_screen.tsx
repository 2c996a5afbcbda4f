import { IonHeader, IonToolbar } from "@ionic/react";

import type { Location } from "../../data/models/location";
import type { SearchType } from "../../utils/enum_from_to";
import { lazyView } from "../lazy_view";
import type { LocationsSearchDelegateProps } from "./location_search_delegate";
import { SearchDelegateBackButton } from "./search_delegate_back_button";
import { useSearchScreen, type SearchScreen } from "./search_screen";
import "./search_delegate.css";

/** The place search screen, loaded the first time a place field opens it (or earlier, when idle). */
export const lazyLocationsSearchDelegate = lazyView<LocationsSearchDelegateProps>(
  "LocationsSearchDelegate",
  () => import("./location_search_delegate").then((module) => module.LocationsSearchDelegate),
  (body, { close }) => (
    <>
      <IonHeader className="search-delegate__header">
        <IonToolbar>
          <SearchDelegateBackButton onBack={() => close(undefined)} />
        </IonToolbar>
      </IonHeader>
      {body}
    </>
  ),
);

export interface LocationsSearchArgs {
  readonly searchType: SearchType;
  readonly initialLocation?: Location | undefined;
}

/** The place search as a full-screen modal: `show` resolves with the picked place, or nothing. */
export function useLocationsSearch(): SearchScreen<LocationsSearchArgs, Location> {
  const LocationsSearchDelegate = lazyLocationsSearchDelegate.View;
  return useSearchScreen<LocationsSearchArgs, Location>(
    (args, close) => (
      <LocationsSearchDelegate
        searchType={args.searchType}
        initialLocation={args.initialLocation}
        close={close}
      />
    ),
    "search-delegate-modal",
    "Iskanje kraja",
  );
}
