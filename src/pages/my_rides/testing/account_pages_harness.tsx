/*
 * Builds the fixtures for tests of the signed-in pages: model objects, a set of blocs over one
 * in-memory repository, and a render helper. A test calls the harness factory first, passes its
 * blocs to the render helper, and then reads the recorded logins and bookmark requests. Pushed
 * routes render small marker elements in place of the real pages, so navigation can be checked by
 * test id. The caller closes the blocs itself when it is done with them.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router-dom";

import { BlocProvider, type Bloc, type Equatable } from "../../../bloc";
import { emitState } from "../../../bloc/testing";
import type { AuthenticationState } from "../../../data/blocs/authentication/authentication_state";
import { BookmarksCardBloc } from "../../../data/blocs/bookmarks_card/bookmarks_card_bloc";
import { BottomNavigationBloc } from "../../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { MyRidesListBloc } from "../../../data/blocs/my_rides_list/my_rides_list_bloc";
import { BookmarkAnswer } from "../../../data/network/bookmark_answer";
import type { HttpAnswer } from "../../../data/network/http_answer";
import { RideModel, RidesSearchResult } from "../../../data/models/rides_search_result";
import { useRouteArguments } from "../../../root_navigator";
import { IonicSnackBarPresenterProvider } from "../../../widgets/ionic_snack_bar_presenter";
import { PlatformProvider } from "../../../widgets/platform_context";
import { authenticationBlocDouble } from "../../../widgets/testing/authentication_bloc_double";
import { createTestPlatform, type TestPlatform } from "../../../widgets/testing/test_platform";

/**
 * Starts from a real RideModel, so its methods work and fields left out keep the values its
 * constructor gives.
 */
export function ride(fields: Partial<RideModel>): RideModel {
  return Object.assign(new RideModel(), fields);
}

export interface AccountHarnessOptions {
  /**
   * A function, not a list: it runs again at each fetch, so a test can change what the next load
   * returns. Without it the list is empty.
   */
  readonly bookmarks?: () => RideModel[];
  readonly added?: () => RideModel[];
  readonly authState?: AuthenticationState;
  /** The service's answer to a bookmark request; a success unless given. */
  readonly bookmarkAnswer?: () => Promise<HttpAnswer>;
}

/** The blocs of the signed-in pages over small in-memory repositories. */
export function createAccountHarness(options: AccountHarnessOptions = {}) {
  const logins: unknown[] = [];
  const bookmarkCalls: [string, string | null][] = [];
  const authenticationBloc = authenticationBlocDouble({ login: (context) => void logins.push(context) });
  // Without a given state, the double keeps the one it was created with.
  if (options.authState !== undefined) emitState(authenticationBloc, options.authState);
  const rides = {
    fetchUsersBookmarkedRides: async () => new RidesSearchResult(options.bookmarks?.() ?? []),
    fetchUsersAddedRides: async () => new RidesSearchResult(options.added?.() ?? []),
    setRideBookmark: async (id: string, state: string | null): Promise<BookmarkAnswer> => {
      // Recorded before the answer is awaited, so a request that is refused, or whose answer
      // rejects, still counts as a call.
      bookmarkCalls.push([id, state]);
      return BookmarkAnswer.read(
        (await options.bookmarkAnswer?.()) ?? { statusCode: 200, body: { status: "success" } },
      );
    },
  };
  // Both blocs get the same repository object, so bookmarkCalls collects the requests of either
  // one in a single order.
  const myRidesListBloc = new MyRidesListBloc(rides);
  const bookmarksCardBloc = new BookmarksCardBloc(rides);
  const bottomNavigationBloc = new BottomNavigationBloc();
  const blocs = [authenticationBloc, myRidesListBloc, bookmarksCardBloc, bottomNavigationBloc];
  return {
    authenticationBloc,
    myRidesListBloc,
    bookmarksCardBloc,
    bottomNavigationBloc,
    blocs,
    logins,
    bookmarkCalls,
    // Closes the four blocs created here; extra blocs handed to renderTabPage stay with the test.
    close: () => Promise.all(blocs.map((bloc) => bloc.close())),
  };
}

function PushedPage({ name }: { readonly name: string }): ReactNode {
  const args = useRouteArguments<object>();
  // Shows the names of the route arguments and not their values: a push with { ride } reads
  // ["ride"], and one without arguments reads [].
  return <div data-testid={`pushed_${name}`}>{JSON.stringify(Object.keys(args ?? {}))}</div>;
}

/**
 * Renders a tab page under the blocs and the platform (new in-memory facilities unless given), with
 * a root stack that shows which page was pushed.
 */
export function renderTabPage(
  page: ReactNode,
  blocs: readonly Bloc<Equatable, Equatable>[],
  extraBlocs: readonly Bloc<Equatable, Equatable>[] = [],
  platform: TestPlatform = createTestPlatform(),
) {
  return render(
    <PlatformProvider platform={platform}>
      <BlocProvider blocs={[...blocs, ...extraBlocs]}>
        <IonicSnackBarPresenterProvider>
          <MemoryRouter>
            <Routes>
              <Route path="/" element={page} />
              <Route path="/RideDetailsPage" element={<PushedPage name="RideDetailsPage" />} />
              <Route path="/SearchResultsPage" element={<PushedPage name="SearchResultsPage" />} />
            </Routes>
          </MemoryRouter>
        </IonicSnackBarPresenterProvider>
      </BlocProvider>
    </PlatformProvider>,
  );
}
