/*
 * Drives the search form through its rendered fields and buttons and checks what reaches the bloc,
 * the analytics log, the stored routes and the snack bars. Place and day picks are fired on the
 * shared event bus, the way the card receives them, or set in the bloc before the card is drawn.
 * The snack bar list is module state shared by the tests, so a test that compares it empties it
 * first. The last group checks the wheel's day range without drawing a card.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it, vi } from "vitest";

import { eventBus } from "../../../data/helpers/event_bus/event_bus";
import { LocationSelectedEvent } from "../../../data/helpers/event_bus/location_selected_event";
import { DatePickerSelection } from "../../../data/helpers/event_bus/date_picker_selection";
import { KalomaRoute } from "../../../data/models/kaloma_route";
import { LocationType } from "../../../data/models/location_type";
import { RideSearchRequest } from "../../../data/models/ride_search_request";
import type { ScaffoldHandle } from "../scaffold_key";
import { createHarness, place } from "../testing/home_page_harness";
import { DateTimeUtils } from "../../../utils/date_time_utils";
import { SearchFormCard } from "./search_form_card";

const snackBars: string[] = [];

function Card() {
  const scaffoldKey = useRef<ScaffoldHandle>({ showSnackBar: (text) => void snackBars.push(text) });
  return <SearchFormCard scaffoldKey={scaffoldKey} />;
}

const fieldText = (testId: string) => screen.getByTestId(testId).querySelector("input")!.value;

async function pick(locationType: LocationType, name: string, country = "SI") {
  // Firing inside act and then waiting out a zero-delay timer gives the card's listener and the
  // redraw it causes a turn of the event loop, so the caller can read the fields straight
  // afterwards.
  await act(async () => {
    eventBus.fire(new LocationSelectedEvent(locationType, place(name, country)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("SearchFormCard", () => {
  it("shows the picked places and day, and keeps them in the home page bloc", async () => {
    const harness = createHarness();
    harness.render(<Card />);
    await pick(LocationType.FROM, "Ljubljana");
    await pick(LocationType.TO, "Maribor");
    const day = new Date(Date.now() + 3 * 24 * 3600 * 1000);
    await act(async () => {
      eventBus.fire(new DatePickerSelection(day));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(fieldText("_fromLocationInput")).toBe("Ljubljana");
    expect(fieldText("_toLocationInput")).toBe("Maribor");
    expect(harness.homePageBloc.fromLocation?.name).toBe("Ljubljana");
    // toBe compares identity, so the bloc has to hand back the very Date object from the event and
    // not an equal copy.
    expect(harness.homePageBloc.date).toBe(day);
    // getDay() counts from 0 for Sunday, hence "nedelja" first, and getMonth() from 0 for January,
    // hence the + 1: Sunday 8 March reads "nedelja, 8.3.".
    expect(screen.getByLabelText("Datum")).toHaveProperty(
      "value",
      `${["nedelja", "ponedeljek", "torek", "sreda", "četrtek", "petek", "sobota"][day.getDay()]}, ${day.getDate()}.${day.getMonth() + 1}.`,
    );
  });

  it("never takes the focus: a tap on a place field opens no keyboard", async () => {
    createHarness().render(<Card />);
    const input = screen.getByTestId("_fromLocationInput").querySelector("input")!;
    input.focus();
    expect(document.activeElement).not.toBe(input);
    expect(input.readOnly).toBe(true);
    expect(input.getAttribute("inputmode")).toBe("none");
  });

  // The columns are the picks made and then the texts expected after the swap; undefined makes no
  // pick, and an empty field reads "". With only Ljubljana as departure, the swap must empty the
  // departure and move Ljubljana to the destination.
  it.each([
    ["both places", "Ljubljana", "Maribor", "Maribor", "Ljubljana"],
    ["only the departure", "Ljubljana", undefined, "", "Ljubljana"],
    ["only the destination", undefined, "Maribor", "Maribor", ""],
    ["no place", undefined, undefined, "", ""],
  ])("swaps %s and logs the swap", async (_, from, to, fromAfter, toAfter) => {
    const harness = createHarness();
    harness.render(<Card />);
    if (from !== undefined) await pick(LocationType.FROM, from);
    if (to !== undefined) await pick(LocationType.TO, to);
    fireEvent.click(screen.getByTestId("_locationSwapButton"));
    expect(fieldText("_fromLocationInput")).toBe(fromAfter);
    expect(fieldText("_toLocationInput")).toBe(toAfter);
    expect(harness.homePageBloc.fromLocation?.name ?? "").toBe(fromAfter);
    expect(harness.homePageBloc.toLocation?.name ?? "").toBe(toAfter);
    expect(harness.analytics.names).toEqual(["home_page_search_form_location_swap"]);
  });

  it("warns when a place is missing and searches nothing", async () => {
    snackBars.length = 0;
    const harness = createHarness();
    harness.render(<Card />);
    await pick(LocationType.FROM, "Ljubljana");
    fireEvent.click(screen.getByTestId("_searchButton"));
    // Read without waiting: the missing destination is noticed in the click handler itself, before
    // anything asynchronous starts.
    expect(snackBars).toEqual(["Izberi začetno in končno destinacijo poti."]);
    expect(harness.analytics.names).toEqual(["home_page_search_locations_not_selected"]);
    expect(harness.addedRoutes).toEqual([]);
  });

  it("logs the search but stores nothing while offline", async () => {
    snackBars.length = 0;
    const harness = createHarness();
    harness.connectivity.set("none");
    harness.render(<Card />);
    await pick(LocationType.FROM, "Ljubljana");
    await pick(LocationType.TO, "Maribor");
    fireEvent.click(screen.getByTestId("_searchButton"));
    // The connectivity check is awaited, so the notice comes only after the click handler has
    // returned.
    await vi.waitFor(() => expect(snackBars).toEqual(["Ni internetne povezave. Poveži se na internet."]));
    // The search is logged before the connectivity check, so the event is there although nothing
    // was stored or opened.
    expect(harness.analytics.events).toEqual([
      { name: "home_page_search", params: { route: "Ljubljana -> Maribor" } },
    ]);
    expect(harness.addedRoutes).toEqual([]);
    expect(screen.queryByTestId("pushedSearchResults")).toBeNull();
  });

  it.each([
    ["SI", "SI", "local"],
    ["SI", "HR", "intl"],
    ["HR", "SI", "intl"],
  ])(
    "searches from %s to %s as %s, stores the route and opens the results once for a double press",
    async (c1, c2, kind) => {
      const harness = createHarness();
      harness.render(<Card />);
      await pick(LocationType.FROM, "Ljubljana", c1);
      await pick(LocationType.TO, "Maribor", c2);
      const button = screen.getByTestId("_searchButton");
      fireEvent.click(button);
      // The first press raises the card's guard before its first await, so this one, fired
      // straight after, is dropped: one event, one stored route, one page.
      fireEvent.click(button);
      const results = await screen.findByTestId("pushedSearchResults");
      expect(results.textContent).toContain(`Ljubljana -> Maribor ${kind}`);
      expect(harness.addedRoutes.map(String)).toEqual(["Ljubljana -> Maribor"]);
      expect(harness.analytics.names).toEqual(["home_page_search"]);
    },
  );

  it("turns the day text at midnight, and the search goes for the day the text names", async () => {
    // The fake clock has to be in place before the card is drawn, so that any timer the card
    // starts is one the test can advance.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2020, 2, 8, 23, 59));
    const harness = createHarness();
    harness.homePageBloc.changeSearchFormChoice({
      fromLocation: place("Ljubljana"),
      toLocation: place("Maribor"),
    });
    harness.render(<Card />);
    const dayField = () => screen.getByLabelText<HTMLInputElement>("Datum").value;
    expect(dayField()).toBe("nedelja, 8.3.");
    // Two minutes from 23:59 lead to 00:01 on 9 March; the async variant also lets promises settle
    // between timers.
    await act(() => vi.advanceTimersByTimeAsync(2 * 60 * 1000));
    expect(dayField()).toBe("ponedeljek, 9.3.");
    // Real timers from here for the page push, with the clock held at 00:01.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2020, 2, 9, 0, 1));
    fireEvent.click(screen.getByTestId("_searchButton"));
    await screen.findByTestId("pushedSearchResults");
    expect(DateTimeUtils.dateToStringForApiCalls(harness.homePageBloc.date)).toBe("2020-03-09");
    vi.useRealTimers();
  });

  it("shows the remembered choice when a new card is built, and a choice made elsewhere while shown", async () => {
    const harness = createHarness();
    harness.homePageBloc.changeSearchFormChoice({ fromLocation: place("Koper"), toLocation: place("Celje") });
    harness.render(<Card />);
    expect(fieldText("_fromLocationInput")).toBe("Koper");
    expect(fieldText("_toLocationInput")).toBe("Celje");
    // A history card's or a subscription's search overwrites the choice.
    const route = new KalomaRoute({
      locationFrom: "Ptuj",
      countryFrom: "SI",
      locationTo: "Bled",
      countryTo: "SI",
    });
    act(() => harness.homePageBloc.addToSearchHistory(new RideSearchRequest({ route, date: new Date() })));
    expect([fieldText("_fromLocationInput"), fieldText("_toLocationInput")]).toEqual(["Ptuj", "Bled"]);
  });
});

describe("the iOS date wheel", () => {
  // Offsets count days from 5 March 2026, and Date rolls the overflow into the next month: 5 + 45
  // gives 50 March, which is 19 April, the last day taken. Offset 0 is midnight, ten hours before
  // the clock, and is still taken, so the lower limit is the day and not the moment.
  it.each([
    ["yesterday", -1, false],
    ["today's start", 0, true],
    ["45 days ahead", 45, true],
    ["46 days ahead", 46, false],
  ])("takes %s: %s", (_, offset, taken) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    expect(DateTimeUtils.isWheelDayTaken(new Date(2026, 2, 5 + offset))).toBe(taken);
    vi.useRealTimers();
  });
});
