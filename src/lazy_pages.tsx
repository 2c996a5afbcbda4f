import type { ReactNode } from "react";

import type { AddRidePageProps } from "./pages/add_ride/add_ride_page";
import type { RideDetailsPageProps } from "./pages/details/ride_details_page";
import type { MyRidesPageProps } from "./pages/my_rides/my_rides_page";
import type { ProfilePageProps } from "./pages/profile/profile_page";
import type { SearchResultsPageProps } from "./pages/search_results/search_results_page";
import { useRootNavigator } from "./root_navigator";
import { KalomaAppBar } from "./widgets/kaloma_app_bar";
import { lazyView, type Loadable } from "./widgets/lazy_view";
import { lazyLocationsSearchDelegate } from "./widgets/other/locations_search_screen";

// The pages off the first screen, loaded when first opened, or before: the results page (the next
// step of a search) in a chunk of its own right after the home page has painted, the others together
// when the browser is idle.

/** A pushed page still loading (or failed to load) keeps its way back. */
function PushedPageFrame({ children }: { readonly children: ReactNode }): ReactNode {
  const navigator = useRootNavigator();
  return (
    <div className="lazy-view">
      <KalomaAppBar title="" backArrow={true} navigationIcon={true} pop={navigator.pop} />
      {children}
    </div>
  );
}

function pushedPageFrame(body: ReactNode): ReactNode {
  return <PushedPageFrame>{body}</PushedPageFrame>;
}

export const lazySearchResultsPage = lazyView<SearchResultsPageProps>(
  "SearchResultsPage",
  () => import("./pages/search_results/search_results_page").then((module) => module.SearchResultsPage),
  pushedPageFrame,
);

export const lazyRideDetailsPage = lazyView<RideDetailsPageProps>(
  "RideDetailsPage",
  () => import("./idle_pages").then((module) => module.RideDetailsPage),
  pushedPageFrame,
);

export const lazyMyRidesPage = lazyView<MyRidesPageProps>("MyRidesPage", () =>
  import("./idle_pages").then((module) => module.MyRidesPage),
);

export const lazyAddRidePage = lazyView<AddRidePageProps>("AddRidePage", () =>
  import("./idle_pages").then((module) => module.AddRidePage),
);

export const lazyNotificationsPage = lazyView<object>("NotificationsPage", () =>
  import("./idle_pages").then((module) => module.NotificationsPage),
);

export const lazyProfilePage = lazyView<ProfilePageProps>("ProfilePage", () =>
  import("./idle_pages").then((module) => module.ProfilePage),
);

/**
 * Loaded right after the first paint, one after the other: a tap on a history card or on a place
 * field opens its page without waiting for its code.
 */
export const lazyPagesAfterFirstPaint: readonly Loadable[] = [
  lazySearchResultsPage,
  lazyLocationsSearchDelegate,
];

/** Every lazy page, the likeliest next step of a user on the home page first. */
export const lazyPagesByLikelyUse: readonly Loadable[] = [
  lazyLocationsSearchDelegate,
  lazySearchResultsPage,
  lazyRideDetailsPage,
  lazyMyRidesPage,
  lazyAddRidePage,
  lazyNotificationsPage,
  lazyProfilePage,
];
