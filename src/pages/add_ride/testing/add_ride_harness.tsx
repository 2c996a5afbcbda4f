/*
 * Builds the surroundings in which ride form tests run: real blocs over in-memory repositories, a
 * test platform and the providers a rendered form needs. A test creates the harness with the
 * answers it wants, renders its UI through it, and then reads the recorded posts, deletes,
 * navigation events and cache calls. The outcomes component is mounted beside that UI, so a bloc
 * success travels on to the recorded cache and navigation calls as it would in the app. The
 * recorders and blocs belong to one harness, so separate harnesses share none of them.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router-dom";

import { BlocProvider } from "../../../bloc";
import { emitState } from "../../../bloc/testing";
import { AddRideBloc } from "../../../data/blocs/add_ride/add_ride_bloc";
import {
  AuthStateAuthenticated,
  type AuthenticationState,
} from "../../../data/blocs/authentication/authentication_state";
import { BottomNavigationBloc } from "../../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import type { BottomNavigationEvent } from "../../../data/blocs/bottom_navigation/bottom_navigation_event";
import { MyRidesListBloc } from "../../../data/blocs/my_rides_list/my_rides_list_bloc";
import { RideModel, RidesSearchResult } from "../../../data/models/rides_search_result";
import type { HttpAnswer } from "../../../data/network/http_answer";
import { RideFormAnswer } from "../../../data/network/ride_form_answer";
import { RideFormOutcomes } from "../ride_form_outcomes";
import { QuickEntriesBloc } from "../widgets/quick_rides/bloc/quick_entries_bloc";
import { IonicDialogPresenterProvider } from "../../../widgets/ionic_dialog_presenter";
import { IonicSnackBarPresenterProvider } from "../../../widgets/ionic_snack_bar_presenter";
import { PlatformProvider } from "../../../widgets/platform_context";
import { authenticationBlocDouble } from "../../../widgets/testing/authentication_bloc_double";
import { createTestPlatform } from "../../../widgets/testing/test_platform";

/**
 * The default number applies when the argument is left out; an explicit null stays null and gives
 * an account without phone numbers.
 */
export const signedIn = (phones: string[] | null = ["040111222"]) => new AuthStateAuthenticated("u", phones);

export const input = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);

/** The message under a field of the form, or none. */
export const errorOf = (testId: string) =>
  screen.getByTestId(testId).closest(".ride-text-field")?.querySelector(".ride-text-field__error")
    ?.textContent ?? null;

export function ride(fields: Partial<RideModel>): RideModel {
  return Object.assign(new RideModel(), fields);
}

export interface AddRideHarnessOptions {
  /**
   * Left out, the authentication double keeps the state it was created with.
   */
  readonly authState?: AuthenticationState;
  /** The service's answer to a post (or a raised failure); a promise holds it back. */
  readonly postAnswer?: () => HttpAnswer | Error | Promise<HttpAnswer>;
  /**
   * Called anew for each request, so answers may differ between calls; left out, the list is
   * empty.
   */
  readonly quickRides?: () => Promise<RideModel[]>;
}

/** The ride form's blocs over small in-memory repositories that record what they were asked. */
export function createAddRideHarness(options: AddRideHarnessOptions = {}) {
  // Keeps the ride itself for identity checks and its JSON as it was at the moment of posting,
  // since later changes to the ride would show through the reference.
  const posted: { ride: RideModel; json: ReturnType<RideModel["toJson"]> }[] = [];
  const deleted: string[] = [];
  const addRideBloc = new AddRideBloc(
    {
      addRide: async (r: RideModel) => {
        posted.push({ ride: r, json: r.toJson() });
        // The post is recorded before this runs, so a refused or held-back request still appears
        // in the list. Without an answer given, the post succeeds with id 1212.
        const answer = options.postAnswer?.() ?? { statusCode: 200, body: { id: 1212 } };
        // Thrown inside an async function, so the bloc sees a rejected promise, like a request
        // that failed without any answer.
        if (answer instanceof Error) throw answer;
        return RideFormAnswer.read(await answer);
      },
      deleteRide: async (id: string) => {
        deleted.push(id);
        return RideFormAnswer.read({ statusCode: 200, body: { status: "success" } });
      },
    },
    null,
  );
  const authenticationBloc = authenticationBlocDouble({ login: () => undefined });
  // Emitted before anything is rendered, so a form that reads the account's phone during its setup
  // already finds it.
  if (options.authState !== undefined) emitState(authenticationBloc, options.authState);
  const bottomNavigationBloc = new BottomNavigationBloc();
  const navEvents: BottomNavigationEvent[] = [];
  // Bound before the method is replaced: the recorder below calls the original through it, and
  // calling the bloc's own add there would recurse without end.
  const addNav = bottomNavigationBloc.add.bind(bottomNavigationBloc);
  bottomNavigationBloc.add = (event: BottomNavigationEvent) => {
    navEvents.push(event);
    addNav(event);
  };
  const myRidesListBloc = new MyRidesListBloc({
    fetchUsersAddedRides: async () => new RidesSearchResult([]),
    fetchUsersBookmarkedRides: async () => new RidesSearchResult([]),
  });
  const cacheCalls: string[] = [];
  // Replaces the cache update instead of wrapping it: the call is noted, as in "add 7" for a ride
  // with id 7, and the bloc's list stays untouched.
  myRidesListBloc.addRide = (r) => void cacheCalls.push(`add ${r?.id}`);
  myRidesListBloc.removeRide = (r) => void cacheCalls.push(`remove ${r?.id}`);
  let quickRideRequests = 0;
  const quickEntriesBloc = new QuickEntriesBloc({
    getQuickRides: () => {
      // Counted before the answer, so requests still pending or failing are included.
      quickRideRequests++;
      return options.quickRides?.() ?? Promise.resolve([]);
    },
  });
  const platform = createTestPlatform();
  const blocs = [addRideBloc, authenticationBloc, bottomNavigationBloc, myRidesListBloc, quickEntriesBloc];
  return {
    addRideBloc,
    authenticationBloc,
    bottomNavigationBloc,
    myRidesListBloc,
    quickEntriesBloc,
    platform,
    analytics: platform.analytics,
    keyboard: platform.keyboardVisibility,
    posted,
    deleted,
    navEvents,
    cacheCalls,
    // A getter, because a plain property would copy the number 0 when the harness is returned; the
    // arrays beside it are shared by reference and need none.
    get quickRideRequests() {
      return quickRideRequests;
    },
    render: (ui: ReactNode) => {
      // The outcomes component looks up blocs and the snack bar presenter through hooks, so it has
      // to sit inside both providers.
      const tree = (
        <PlatformProvider platform={platform}>
          <BlocProvider blocs={blocs}>
            <IonicDialogPresenterProvider>
              <IonicSnackBarPresenterProvider>
                <MemoryRouter>
                  {/* Mounted app-wide beside the tab bodies, as the navigation page does. */}
                  <RideFormOutcomes />
                  {ui}
                </MemoryRouter>
              </IonicSnackBarPresenterProvider>
            </IonicDialogPresenterProvider>
          </BlocProvider>
        </PlatformProvider>
      );
      return render(tree);
    },
  };
}
