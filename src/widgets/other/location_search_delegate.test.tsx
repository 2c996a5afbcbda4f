/*
 * Exercises the place search at two levels. The first group renders the screen alone with a spy as
 * `close` and checks the country it starts from, what a pick sets off, the empty answer and the
 * back arrow. The second group opens it through a small field component inside the overlay
 * history, stacks the country search on top and steps back with the hardware button. Together they
 * pin a difference: a pick or the back arrow resets the place bloc, the system back does not.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { InitialLocationsState, SuccessLoadingLocations } from "../../data/blocs/locations/locations_state";
import { eventBus } from "../../data/helpers/event_bus/event_bus";
import { LocationSelectedEvent } from "../../data/helpers/event_bus/location_selected_event";
import { Location } from "../../data/models/location";
import { LocationType } from "../../data/models/location_type";
import { createHarness, place } from "../../pages/home_page/testing/home_page_harness";
import { SearchType } from "../../utils/enum_from_to";
import { OverlayHistoryProvider } from "../../overlay_history";
import { InMemoryHardwareBackButton } from "../../platform/hardware_back_button";
import { LocationsSearchDelegate } from "./location_search_delegate";
import { useSearchScreen } from "./search_screen";

// jsdom lays nothing out, so the virtual list would show no row: render every row instead.
vi.mock("react-virtuoso", () => import("../../test/every_row_virtual_list"));

/**
 * Always searches for the ride's destination, which is why the pick below is expected with
 * LocationType.TO. Leaving out `places` keeps the harness's own set.
 */
function renderDelegate(initialLocation?: Location, places?: Location[]) {
  const harness = createHarness(places === undefined ? {} : { places });
  const close = vi.fn();
  harness.render(
    <LocationsSearchDelegate
      searchType={SearchType.SearchRideTo}
      initialLocation={initialLocation}
      close={close}
    />,
  );
  return { harness, close };
}

describe("LocationsSearchDelegate", () => {
  // Each row gives the initial place, the chip's text and the code queried. "AL" shows the
  // fallback to the bare code when no name is found; an absent or empty code falls back to
  // Slovenia for both chip and query.
  it.each([
    ["no initial place", undefined, "Slovenija", "SI"],
    ["a place in HR", place("Zagreb", "HR"), "Hrvaška", "HR"],
    ["a code the country list lacks", place("Tirana", "AL"), "AL", "AL"],
    ["a place with an empty code", place("Nekje", ""), "Slovenija", "SI"],
    ["a place without a code", new Location({ name: "Nekje" }), "Slovenija", "SI"],
  ])("names the country of %s on the chip and queries its places", async (_, initial, chip, code) => {
    const { harness } = renderDelegate(initial);
    // The exact array also demands a single query on opening, so a doubled fetch would fail here.
    await vi.waitFor(() => expect(harness.locationQueries).toEqual([["", code]]));
    expect(document.querySelector(".search-delegate__country-chip")?.textContent).toBe(chip);
  });

  it("lists the answer and, on a tap, resets the bloc, fires the pick and closes with the place", async () => {
    const { harness, close } = renderDelegate();
    const picks: LocationSelectedEvent[] = [];
    eventBus.on(LocationSelectedEvent).listen((event) => picks.push(event));
    fireEvent.click(await screen.findByText("Maribor"));
    // A zero timeout gives work queued by the tap a turn of the event loop, inside `act`, before
    // the spies are read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(close).toHaveBeenCalledTimes(1);
    const picked = close.mock.calls[0][0] as Location;
    expect(picked.name).toBe("Maribor");
    expect(picks.map((pick) => [pick.locationType, pick.location])).toEqual([[LocationType.TO, picked]]);
    // The reset goes through the bloc, so its state is read only once the bloc has settled.
    await harness.locationsBloc.settled();
    expect(harness.locationsBloc.state).toBeInstanceOf(InitialLocationsState);
  });

  it("shows the no-results view for a country without places", async () => {
    // The only place given is not in AL, so the answer is an empty list rather than an error.
    renderDelegate(place("Tirana", "AL"), [place("Ljubljana")]);
    expect(await screen.findByText("Ni rezultatov za ta iskalni niz")).toBeTruthy();
  });

  it("closes with no place on the back arrow", async () => {
    const { close, harness } = renderDelegate();
    await screen.findByText("Maribor");
    // The first button of the toolbar is the back arrow.
    fireEvent.click(document.querySelector("ion-toolbar ion-button")!);
    expect(close).toHaveBeenCalledWith(undefined);
    await harness.locationsBloc.settled();
    expect(harness.locationsBloc.state).toBeInstanceOf(InitialLocationsState);
  });
});

/** Opens the place search as a screen, as a place field does, and records each result. */
function PlaceField({ results }: { results: (Location | undefined)[] }) {
  const search = useSearchScreen<undefined, Location>(
    (_, close) => <LocationsSearchDelegate searchType={SearchType.SearchRideFrom} close={close} />,
    "search-delegate-modal",
  );
  return (
    <>
      <button type="button" onClick={() => void search.show(undefined).then((place) => results.push(place))}>
        Od
      </button>
      {search.element}
    </>
  );
}

/**
 * Counts the search modals in the document, since the country search opens as a second one over
 * the place search.
 */
const screens = () => document.querySelectorAll("ion-modal.search-delegate-modal");
/** Presses the phone's back and waits until the step back it takes has landed. */
async function pressBack(button: InMemoryHardwareBackButton): Promise<void> {
  // The listener is attached before the press; attached afterwards, it could miss the event and
  // the wait would never end.
  const landed = new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );
  button.press();
  await act(() => landed);
}

describe("the place search under the system back", () => {
  it("closes only the top screen, with no result, and keeps the place bloc's answer", async () => {
    const harness = createHarness();
    const button = new InMemoryHardwareBackButton();
    const results: (Location | undefined)[] = [];
    harness.render(
      <OverlayHistoryProvider hardwareBackButton={button}>
        <PlaceField results={results} />
      </OverlayHistoryProvider>,
    );
    fireEvent.click(screen.getByText("Od"));
    await screen.findByText("Maribor");
    fireEvent.click(document.querySelector(".search-delegate__country-chip")!);
    await screen.findByText("Hrvaška");
    // Both screens are open now, so the first press has to choose between them.
    expect(screens()).toHaveLength(2);

    await pressBack(button);
    await vi.waitFor(() => expect(screen.queryByText("Hrvaška")).toBeNull());
    expect(screen.getByText("Maribor")).toBeTruthy();
    // The place search has not ended yet: its promise stays pending while only the country search
    // closes.
    expect(results).toEqual([]);

    await pressBack(button);
    await vi.waitFor(() => expect(results).toEqual([undefined]));
    await harness.locationsBloc.settled();
    // The system back ends the screen without passing through the arrow's handler, so no reset
    // reaches the bloc and the loaded answer stays.
    expect(harness.locationsBloc.state).toBeInstanceOf(SuccessLoadingLocations);
    // Both presses were used up by closing screens; neither left the app.
    expect(button.leftApp).toBe(0);
  });
});
