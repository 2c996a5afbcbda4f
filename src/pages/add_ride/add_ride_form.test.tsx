/*
 * Renders the ride form through a shared harness and drives it as a user would, by typing,
 * clicking, focusing and pressing Enter, then checks what reached the harness and what the fields
 * show. A null ride puts the form in new mode, while a given ride puts it in edit mode, where
 * saving writes into that same object. The harness records posts, cache calls, bottom bar events
 * and analytics names, and a case can replace the server's answer or the quick rides. Much of the
 * form's work finishes after the click, so results are mostly awaited before the rest is read.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { ErrorSubmitingRide } from "../../data/blocs/add_ride/add_ride_state";
import {
  AddRideBottomNavEvent,
  UpdateTabBottomNavEvent,
} from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import { AppTab } from "../../data/models/app_tab";
import { RideFormChange } from "../../data/models/ride_form_change";
import { AddRideForm } from "./add_ride_form";
import { createAddRideHarness, errorOf, input, ride, signedIn } from "./testing/add_ride_harness";
import { ScrollController } from "./widgets/scroll_controller";

// The scroll cases spy on the prototype of ScrollController, which every instance shares, and some
// cases fake the clock. Without this cleanup both would carry over into the following cases.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("AddRideForm in new mode", () => {
  // Months count from 0 in Date, so (2026, 2, 5) is 5 March. The hour always moves on, even from a
  // full one: 22:10 gives 23:00 on the same day, 23:00 gives 00:00 on the 6th, and 23:59 on 31
  // December gives 00:00 on 1 January 2027.
  it.each([
    ["22:10 on Thursday", new Date(2026, 2, 5, 22, 10), "23:00", "čet., 5.3.", "2026-03-05"],
    ["23:00 on Thursday", new Date(2026, 2, 5, 23, 0), "00:00", "pet., 6.3.", "2026-03-06"],
    ["23:59 on New Year's Eve", new Date(2026, 11, 31, 23, 59), "00:00", "pet., 1.1.", "2027-01-01"],
  ])(
    "starts at %s with the next full hour on its own day and the account's last phone",
    async (_name, now, time, dayText, day) => {
      // Only Date is faked. The timers stay real because waitFor below polls with them.
      vi.useFakeTimers({ toFake: ["Date"] });
      // The clock has to be set before the render, since the form's starting day and time are read
      // straight after it.
      vi.setSystemTime(now);
      const harness = createAddRideHarness({ authState: signedIn(["040111222", "031999888"]) });
      harness.render(<AddRideForm ride={null} isBigScreen={false} />);
      expect(input("addRideTimeField").value).toBe(time);
      expect(input("addRideDateField").value).toBe(dayText);
      // The account holds two numbers and the second, last one is filled in.
      expect(input("phoneNumberField").value).toBe("031999888");
      fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
      await waitFor(() => expect(harness.posted).toHaveLength(1));
      // The shown day text carries no year, so only the posted date proves that the New Year's Eve
      // row moved on to 2027.
      expect(harness.posted[0].json).toMatchObject({ date: day, time });
    },
  );

  it("starts with an empty phone field when the account has no phone number", () => {
    const harness = createAddRideHarness({ authState: signedIn(null) });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    expect(input("phoneNumberField").value).toBe("");
  });

  it("saves the typed texts into the ride, reading 3,5 as 3.5 and keeping a seats text that is no number out", async () => {
    const harness = createAddRideHarness({ authState: signedIn() });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    // A decimal comma is accepted: "3,5" goes out as the number 3.5.
    fireEvent.change(input("addRidePrice"), { target: { value: "3,5" } });
    // A seats text that is no number does not stop the post; it is sent as null.
    fireEvent.change(input("addRideNumOfPlaces"), { target: { value: "tri" } });
    fireEvent.change(input("addRideCarField"), { target: { value: "Fiat" } });
    fireEvent.change(input("commentField"), { target: { value: "Brez kajenja" } });
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(harness.posted).toHaveLength(1));
    const { json, ride: sent } = harness.posted[0];
    // The fields nobody touched are checked too: the contact comes from the account's phone, both
    // flags are false, and the id is null because the ride is new.
    expect(json).toMatchObject({
      price: 3.5,
      num_people: null,
      car_info: "Fiat",
      comment: "Brez kajenja",
      contact: "040111222",
      insured: false,
      picks_midway: false,
      type: 0,
      id: null,
    });
    // The ride carries its moment twice, as date and time texts and as a Date, and the two must
    // agree. The expected Date is rebuilt from the texts that were sent, so the check holds at
    // whatever hour the test runs.
    expect(sent.dateIso8601).toEqual(RideModelDate(sent.date, sent.time));
    expect(harness.analytics.names).toEqual(["add_ride_page_submit"]);
  });

  it("sends letters in the price field as an unset price", async () => {
    const harness = createAddRideHarness({ authState: signedIn() });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    fireEvent.change(input("addRidePrice"), { target: { value: "abc" } });
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(harness.posted).toHaveLength(1));
    expect(harness.posted[0].json.price).toBeNull();
  });

  it("shows the first message per field after a refusal, __all__ only with a price, and clears them on the next submit", async () => {
    let answers = 0;
    const harness = createAddRideHarness({
      authState: signedIn(),
      // The counter is 0 at the first post, which gets the refusal, and above 0 afterwards, which
      // gives an Error. The second answer has no messages per field, so a message still shown
      // after it could only be left over from the first. The "to" list holds two messages to prove
      // that just the first is shown.
      postAnswer: () =>
        answers++ === 0
          ? {
              statusCode: null,
              body: {
                error: {
                  to: ["Do manjka", "drugo"],
                  num_people: ["Mesta manjkajo"],
                  __all__: ["Cena"],
                  foo: ["x"],
                },
              },
            }
          : new Error("offline"),
    });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(errorOf("_addRideToLocation")).toBe("Do manjka"));
    expect(errorOf("addRideNumOfPlaces")).toBe("Mesta manjkajo");
    expect(errorOf("_addRideFromLocation")).toBeNull();
    // The refusal did carry a message under __all__, but the price field is still empty, so it
    // stays hidden here.
    expect(errorOf("addRidePrice")).toBeNull();
    expect(harness.addRideBloc.state).toBeInstanceOf(ErrorSubmitingRide);

    // Typing a price brings the held message out without another post, so the form must keep the
    // refusal's messages after showing the others.
    fireEvent.change(input("addRidePrice"), { target: { value: "4" } });
    await waitFor(() => expect(errorOf("addRidePrice")).toBe("Cena"));

    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(harness.posted).toHaveLength(2));
    // A recorded post does not mean that the form already shows its outcome, so the scroll view is
    // awaited before the fields are read.
    await screen.findByTestId("addRideScrollView");
    await waitFor(() => expect(errorOf("_addRideToLocation")).toBeNull());
    expect(errorOf("addRideNumOfPlaces")).toBeNull();
    // Clearing the messages must not clear what was typed.
    expect(input("addRidePrice").value).toBe("4");
  });

  it("after a post tells the cache and the bottom bar, then resets the bloc", async () => {
    const harness = createAddRideHarness({ authState: signedIn() });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(harness.cacheCalls).toEqual(["add 1212"]));
    // An added ride is told as rideAdded; a saved change is told as rideUpdated in the edit case
    // further down.
    expect(harness.navEvents).toEqual([new AddRideBottomNavEvent(RideFormChange.rideAdded)]);
    await waitFor(() => expect(String(harness.addRideBloc.state)).toBe("InitialAddRideState"));
  });

  it("shows the quick entries collapsed again when the form comes back after a refusal", async () => {
    const harness = createAddRideHarness({
      authState: signedIn(),
      quickRides: async () => [ride({ from: "Izola", to: "Ptuj" })],
      // The status is 200 and still this counts as a refusal: the error in the body decides, not
      // the status code.
      postAnswer: () => ({ statusCode: 200, body: { error: { to: ["Do manjka"] } } }),
    });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    fireEvent.click(await screen.findByTestId("quickEntriesHeader"));
    expect(await screen.findByTestId("quickEntry_0")).toBeTruthy();
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(errorOf("_addRideToLocation")).toBe("Do manjka"));
    expect(screen.getByTestId("quickEntriesHeader")).toBeTruthy();
    // queryByTestId gives null for a missing element where getByTestId would throw, so it is the
    // one to use for absence.
    expect(screen.queryByTestId("quickEntry_0")).toBeNull();
    // The list collapses but is not asked for again: the count stays at 1 across the refusal.
    expect(harness.quickRideRequests).toBe(1);
  });

  it("posts once for two taps in the same moment", async () => {
    const harness = createAddRideHarness({ authState: signedIn() });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    const button = screen.getByTestId("addRideSubmitBtn");
    // Both clicks run back to back inside one act, so the second may come before React has drawn
    // the result of the first. A button that is merely disabled by the next render would not be
    // enough to hold it off.
    act(() => {
      button.click();
      button.click();
    });
    // Waiting for the cache call lets the post run its course first; counting the posts right
    // after the clicks could miss a second one.
    await waitFor(() => expect(harness.cacheCalls).toEqual(["add 1212"]));
    expect(harness.posted).toHaveLength(1);
  });

  it("cancel opens the my-rides tab and sends nothing", async () => {
    const harness = createAddRideHarness({ authState: signedIn() });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    fireEvent.change(input("addRideCarField"), { target: { value: "Fiat" } });
    fireEvent.click(screen.getByText("Prekliči"));
    expect(harness.navEvents).toEqual([new UpdateTabBottomNavEvent(AppTab.myrides)]);
    // A check that nothing was sent needs this wait, or it would pass while a post was still on
    // its way.
    await harness.addRideBloc.settled();
    expect(harness.posted).toHaveLength(0);
  });

  it("takes a quick entry: fields, places, countries and time, price with a decimal point, flags untouched", async () => {
    const entry = ride({
      from: "Izola",
      fromCountry: "SI",
      to: "Zagreb",
      toCountry: "HR",
      price: 5,
      numPeople: 3,
      time: "07:30",
      contact: "041222333",
      comment: "Glasba",
      carInfo: "Kia",
    });
    const harness = createAddRideHarness({ authState: signedIn(), quickRides: async () => [entry] });
    harness.render(<AddRideForm ride={null} isBigScreen={false} />);
    fireEvent.click(await screen.findByTestId("quickEntriesHeader"));
    fireEvent.click(await screen.findByTestId("quickEntry_0"));
    await waitFor(() => expect(input("addRideTimeField").value).toBe("07:30"));
    // The number 5 is shown as "5.0" and still goes out as 5 in the post below.
    expect(input("addRidePrice").value).toBe("5.0");
    expect(input("addRideNumOfPlaces").value).toBe("3");
    expect(input("phoneNumberField").value).toBe("041222333");
    expect(input("commentField").value).toBe("Glasba");
    expect(input("addRideCarField").value).toBe("Kia");
    // This test id sits on an element around the place field, so the input inside it has to be
    // looked up.
    expect((screen.getByTestId("_addRideToLocation").querySelector("input") as HTMLInputElement).value).toBe(
      "Zagreb",
    );
    // The list collapses after the choice; the service was asked once.
    expect(screen.queryByTestId("quickEntry_0")).toBeNull();
    expect(harness.quickRideRequests).toBe(1);
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(harness.posted).toHaveLength(1));
    // The countries are not checked on the screen, so the post is where the choice of entry proves
    // to have set them along with the places.
    expect(harness.posted[0].json).toMatchObject({
      from: "Izola",
      from_country: "SI",
      to: "Zagreb",
      to_country: "HR",
      time: "07:30",
      price: 5,
      num_people: 3,
      insured: false,
      picks_midway: false,
    });
  });
});

/**
 * Builds a local Date from texts such as "2026-03-05" and "23:00", taking 1 from the month because
 * Date counts months from 0. A null text leaves parts undefined and so gives an invalid Date.
 */
function RideModelDate(date: string | null, time: string | null): Date {
  const [y, m, d] = (date ?? "").split("-").map(Number);
  const [h, min] = (time ?? "").split(":").map(Number);
  return new Date(y, m - 1, d, h, min);
}

describe("AddRideForm in edit mode", () => {
  // A function rather than a constant, because saving changes the ride object; each call gives a
  // fresh one.
  const offered = () =>
    ride({
      id: 6011392,
      from: "Ljubljana",
      isFromSubLocation: true,
      fromSublocation: "BTC",
      to: "Maribor",
      isToSubLocation: false,
      time: "ob 18:00",
      price: 5,
      numPeople: 2,
      contact: "041582113",
      dateIso8601: new Date(2026, 2, 24, 18, 0),
      date: "ned, 24.3",
      insured: true,
    });

  it("shows the ride with the time without ob, fixes the places, price and phone, and saves as a change", async () => {
    const harness = createAddRideHarness({ authState: signedIn() });
    const edited = offered();
    harness.render(<AddRideForm ride={edited} isBigScreen={false} />);
    expect(screen.getByText("Uredi kaloma")).toBeTruthy();
    expect(screen.queryByTestId("quickEntriesHeader")).toBeNull();
    expect(
      (screen.getByTestId("_addRideFromLocation").querySelector("input") as HTMLInputElement).value,
    ).toBe("Ljubljana (BTC)");
    expect(input("addRideTimeField").value).toBe("18:00");
    expect(input("addRidePrice").disabled).toBe(true);
    expect(input("addRidePrice").value).toBe("5.0");
    expect(input("phoneNumberField").disabled).toBe(true);
    expect(input("addRideDateField").disabled).toBe(true);
    expect(input("addRideNumOfPlaces").disabled).toBe(false);
    fireEvent.change(input("addRideNumOfPlaces"), { target: { value: "4" } });
    // The cached ride, which the my-rides list shows, takes the changes when they are saved.
    expect(edited).toMatchObject({ numPeople: 2, time: "ob 18:00" });
    fireEvent.click(screen.getByTestId("addRideSaveBtn"));
    await waitFor(() => expect(harness.posted).toHaveLength(1));
    // toBe compares identity: the very object handed to the form is posted, not a copy with the
    // same values.
    expect(harness.posted[0].ride).toBe(edited);
    expect(harness.posted[0].json).toMatchObject({ id: 6011392, time: "18:00", num_people: 4, price: 5 });
    expect(edited.dateIso8601).toEqual(new Date(2026, 2, 24, 18, 0));
    await waitFor(() =>
      expect(harness.navEvents).toEqual([new AddRideBottomNavEvent(RideFormChange.rideUpdated)]),
    );
    // A new ride is added to the cache, but a saved change makes no cache call, since the cached
    // object itself has taken the new values.
    expect(harness.cacheCalls).toEqual([]);
    expect(harness.analytics.names).toEqual(["add_ride_page_edit"]);
  });
});

describe("AddRideForm in edit mode after a refused save", () => {
  it("gives the cached ride its saved values back when the form is left", async () => {
    const harness = createAddRideHarness({
      authState: signedIn(),
      postAnswer: () => ({ statusCode: 200, body: { error: { num_people: ["Preveč"] } } }),
    });
    const edited = ride({ id: 5, time: "10:00", numPeople: 2, comment: "Staro", full: false });
    const { unmount } = harness.render(<AddRideForm ride={edited} isBigScreen={false} />);
    fireEvent.change(input("addRideNumOfPlaces"), { target: { value: "9" } });
    fireEvent.change(input("commentField"), { target: { value: "Novo" } });
    fireEvent.click(screen.getByTestId("addRideSaveBtn"));
    await waitFor(() => expect(errorOf("addRideNumOfPlaces")).toBe("Preveč"));
    // The refused save has already written 9 into the cached ride, so something has to undo it
    // when the form is left.
    expect(edited.numPeople).toBe(9);
    fireEvent.click(screen.getByText("Prekliči"));
    // Leaving is played by unmounting the form. After it the seats are back from 9 to 2 and the
    // comment from "Novo" to "Staro".
    unmount();
    expect(edited).toMatchObject({ numPeople: 2, comment: "Staro", full: false });
  });
});

describe("AddRideForm focus, scrolling and keyboard", () => {
  // A number is the expected offset, "end" stands for the end of the scroll range, and null means
  // that no scroll may happen. On a big screen only the phone field scrolls.
  it.each<[boolean, string, number | "end" | null]>([
    [false, "addRideNumOfPlaces", 100],
    [false, "addRidePrice", 100],
    [false, "addRideCarField", 160],
    [false, "commentField", "end"],
    [false, "phoneNumberField", "end"],
    [true, "addRideNumOfPlaces", null],
    [true, "addRideCarField", null],
    [true, "commentField", null],
    [true, "phoneNumberField", "end"],
  ])("big screen %s: focusing %s scrolls to %s", (big, testId, offset) => {
    const animateTo = vi.spyOn(ScrollController.prototype, "animateTo").mockResolvedValue(undefined);
    // The end of the range is pinned to 999, a value none of the fixed offsets in the table has,
    // so the "end" rows cannot be mistaken for them.
    vi.spyOn(ScrollController.prototype, "maxScrollExtent", "get").mockReturnValue(999);
    const harness = createAddRideHarness({ authState: signedIn() });
    harness.render(<AddRideForm ride={null} isBigScreen={big} />);
    fireEvent.focus(input(testId));
    fireEvent.blur(input(testId));
    // The whole list of calls is compared, so a second scroll, for instance on the blur, would
    // fail the case as well.
    if (offset === null) expect(animateTo).not.toHaveBeenCalled();
    else expect(animateTo.mock.calls).toEqual([[offset === "end" ? 999 : offset, 600, expect.any(Function)]]);
  });

  it.each([
    [null, 75],
    [1, 45],
  ])("leaves blank room under the footer while the keyboard is up (ride id %s: %i px)", (id, spacer) => {
    const harness = createAddRideHarness({ authState: signedIn() });
    const { keyboard } = harness;
    const { unmount } = harness.render(
      <AddRideForm ride={id === null ? null : ride({ id, time: "10:00" })} isBigScreen />,
    );
    // The spacer is in place before the keyboard comes up and only its height changes, so one
    // reference serves for both checks.
    const spacerBox = screen.getByTestId("addRideKeyboardSpacer");
    act(() => keyboard.setVisible(true));
    expect(spacerBox.style.height).toBe(`${spacer}px`);
    act(() => keyboard.setVisible(false));
    expect(spacerBox.style.height).toBe("0px");
    unmount();
    // Once unmounted, the form must have let go of its keyboard notifier; a count above 0 would
    // mean one was left behind.
    expect(keyboard.liveNotifierCount).toBe(0);
  });

  it.each([
    ["commentField", true],
    ["addRideCarField", false],
  ])("with %s focused, the keyboard coming up brings the form to 350 at once: %s", async (testId, jumps) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const animateTo = vi.spyOn(ScrollController.prototype, "animateTo").mockResolvedValue(undefined);
    const harness = createAddRideHarness({ authState: signedIn() });
    const { keyboard } = harness;
    harness.render(<AddRideForm ride={null} isBigScreen />);
    // A real focus() moves document.activeElement, which fireEvent.focus would not. On a big
    // screen focusing either of these fields scrolls nothing by itself, so any recorded call comes
    // from the keyboard.
    act(() => input(testId).focus());
    act(() => keyboard.setVisible(true));
    // The timers are faked, so a scroll put off by a timer runs only when the clock is moved; 1 ms
    // has to be enough for it.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(animateTo.mock.calls).toEqual(jumps ? [[350, 1, expect.any(Function)]] : []);
  });

  it("hides the keyboard on a tap on the form's background", () => {
    const harness = createAddRideHarness({ authState: signedIn() });
    harness.render(<AddRideForm ride={null} isBigScreen />);
    act(() => input("addRideCarField").focus());
    fireEvent.click(screen.getByTestId("addRideScrollView"));
    // The document's body is the active element when no field has the focus, which is how a hidden
    // keyboard is recognised here.
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    ["without", null],
    ["with", ["040111222"]],
  ])(
    "walks the action key from seats to price to car in new mode (%s an account phone) and ends with nothing focused, the phone never focused",
    async (_name, phones) => {
      // On a big screen only a focused phone field scrolls.
      const animateTo = vi.spyOn(ScrollController.prototype, "animateTo").mockResolvedValue(undefined);
      const harness = createAddRideHarness({ authState: signedIn(phones) });
      harness.render(<AddRideForm ride={null} isBigScreen />);
      // The async act lets promise work started by the key press finish before the focus is read.
      // The void drops the boolean that fireEvent returns.
      const actionKey = (testId: string) =>
        act(async () => void fireEvent.keyDown(input(testId), { key: "Enter" }));
      input("addRideNumOfPlaces").focus();
      await actionKey("addRideNumOfPlaces");
      expect(document.activeElement).toBe(input("addRidePrice"));
      await actionKey("addRidePrice");
      expect(document.activeElement).toBe(input("addRideCarField"));
      await actionKey("addRideCarField");
      expect(document.activeElement).toBe(document.body);
      expect(animateTo).not.toHaveBeenCalled();
    },
  );

  it("keeps the focus on the seats field in edit mode and hides the keyboard on the car field", async () => {
    const harness = createAddRideHarness({ authState: signedIn() });
    harness.render(<AddRideForm ride={ride({ id: 1, time: "10:00" })} isBigScreen />);
    input("addRideNumOfPlaces").focus();
    await act(async () => void fireEvent.keyDown(input("addRideNumOfPlaces"), { key: "Enter" }));
    // In new mode Enter goes on from seats to price, but in edit mode the price field is disabled,
    // and the focus stays where it is.
    expect(document.activeElement).toBe(input("addRideNumOfPlaces"));
    input("addRideCarField").focus();
    await act(async () => void fireEvent.keyDown(input("addRideCarField"), { key: "Enter" }));
    expect(document.activeElement).toBe(document.body);
  });
});
