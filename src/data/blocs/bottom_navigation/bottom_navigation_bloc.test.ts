// @vitest-environment node
import { describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import { LogOutput } from "../../../utils/custom_log_printer";
import { AppTab } from "../../models/app_tab";
import { RideFormChange } from "../../models/ride_form_change";
import { RideModel } from "../../models/rides_search_result";
import { BottomNavigationBloc } from "./bottom_navigation_bloc";
import {
  AddRideBottomNavEvent,
  ChangeStateAfterSnackbarEvent,
  GoToEditRideNavEvent,
  UpdateTabBottomNavEvent,
} from "./bottom_navigation_event";
import {
  AddRidePageActive,
  EditRidePageActive,
  HomePageActive,
  MyRidesPageActive,
  NotificationsPageActive,
  ProfilePageActive,
  RideSuccessfullyAdded,
  RideSuccessfullyDeleted,
  RideSuccessfullyUpdated,
  type BottomNavigationState,
} from "./bottom_navigation_state";

/**
 * Diverts the log output into an array. The sink is global, so `stop` has to run even when an
 * expectation fails, which is why callers put it in `finally`.
 */
function captureConsoleLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  LogOutput.setSink((_level, line) => lines.push(line));
  return { lines, stop: () => LogOutput.setSink(null) };
}

describe("BottomNavigationBloc", () => {
  it("starts on the search tab", () => {
    expect(new BottomNavigationBloc().state).toBeInstanceOf(HomePageActive);
  });

  // Each row gets a new bloc, which starts on `HomePageActive`, so the expected state differs from
  // the current one and is emitted.
  it.each<[AppTab | null, BottomNavigationState]>([
    [AppTab.myrides, new MyRidesPageActive()],
    [AppTab.addride, new AddRidePageActive()],
    [AppTab.notifications, new NotificationsPageActive()],
    [AppTab.profile, new ProfilePageActive()],
  ])("UpdateTabBottomNavEvent(%s) gives %s", async (tab, state) => {
    const bloc = new BottomNavigationBloc();
    await expectStates(bloc, () => bloc.add(new UpdateTabBottomNavEvent(tab)), [state]);
  });

  // Three events give two states: the null tab yields a second `HomePageActive`, equal to the
  // current one. The profile tab has to come first, since a new bloc is already on the search tab
  // and the home tab alone would emit nothing.
  it("shows the search tab for the home tab and for no tab, dropping the repeated state", async () => {
    const bloc = new BottomNavigationBloc();
    await expectStates(bloc, () => {
      bloc.add(new UpdateTabBottomNavEvent(AppTab.profile));
      bloc.add(new UpdateTabBottomNavEvent(AppTab.home));
      bloc.add(new UpdateTabBottomNavEvent(null));
    }, [new ProfilePageActive(), new HomePageActive()]);
  });

  // Five events give four states, because the null change yields none. The last event leaves the
  // after-save state for the list of own rides.
  it("maps ride-form changes to the after-save states and ignores a missing change", async () => {
    const bloc = new BottomNavigationBloc();
    const output = captureConsoleLines();
    try {
      await expectStates(bloc, () => {
        bloc.add(new AddRideBottomNavEvent(RideFormChange.rideAdded));
        bloc.add(new AddRideBottomNavEvent(null));
        bloc.add(new AddRideBottomNavEvent(RideFormChange.rideUpdated));
        bloc.add(new AddRideBottomNavEvent(RideFormChange.rideDeleted));
        bloc.add(new ChangeStateAfterSnackbarEvent());
      }, [
        new RideSuccessfullyAdded(),
        new RideSuccessfullyUpdated(),
        new RideSuccessfullyDeleted(),
        new MyRidesPageActive(),
      ]);
    } finally {
      output.stop();
    }
    // The logged state is `RideSuccessfullyUpdated` because the handler writes the line before it
    // yields the deleted state. This also shows that the null change in between left no trace and
    // that the events ran in order.
    expect(output.lines).toEqual([
      expect.stringContaining(
        "_____yield success deleted state, current state izzzz RideSuccessfullyUpdated",
      ),
    ]);
  });

  // Edit mode and the empty form are separate state classes, so pressing the add tab while editing
  // counts as a change and is emitted.
  it("opens the form for editing with the ride, and the add tab afterwards gives the empty form", async () => {
    const bloc = new BottomNavigationBloc();
    const ride = new RideModel();
    const output = captureConsoleLines();
    try {
      const states = await expectStates(bloc, () => {
        bloc.add(new GoToEditRideNavEvent(ride));
        bloc.add(new UpdateTabBottomNavEvent(AppTab.addride));
      }, [new EditRidePageActive(ride), new AddRidePageActive()]);
      // `toBe` asks for the same object, so a state holding an equal copy of the ride would fail
      // here.
      expect((states[0] as EditRidePageActive).ride).toBe(ride);
    } finally {
      output.stop();
    }
    expect(output.lines).toEqual([expect.stringContaining("______ GoToEditRideNavEvent")]);
  });

  // The log line in the deletion handler relies on this text form.
  it("gives every event and state its class name as text form", () => {
    expect(String(new UpdateTabBottomNavEvent(AppTab.home))).toBe("UpdateTabBottomNavEvent");
    expect(String(new RideSuccessfullyDeleted())).toBe("RideSuccessfullyDeleted");
    // Two separate instances count as equal, and this equality is what lets the bloc drop a
    // repeated tab.
    expect(new MyRidesPageActive().equals(new MyRidesPageActive())).toBe(true);
  });
});
