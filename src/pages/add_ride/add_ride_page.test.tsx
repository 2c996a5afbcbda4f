/*
 * Checks which screen the add tab shows for each sign-in state, and what becomes of a ride whose
 * answer is late or a refusal. A harness supplies the blocs and the answer to a post, while the
 * tests move between tabs through the navigation bloc and read fields, toasts and cache calls.
 * TabBody mounts the form on its own tab alone, so a tab switch truly removes it while the blocs
 * live on. Answers that are held back let a test place the reply before or after such a switch.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { useBlocState } from "../../bloc";
import { ErrorSubmitingRide, InitialAddRideState } from "../../data/blocs/add_ride/add_ride_state";
import {
  AuthenticationUninitialized,
  AuthStateError,
  AuthStateLoading,
  AuthStateUnauthenticated,
  type AuthenticationState,
} from "../../data/blocs/authentication/authentication_state";
import { BottomNavigationBloc } from "../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import {
  GoToEditRideNavEvent,
  UpdateTabBottomNavEvent,
} from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import {
  AddRidePageActive,
  EditRidePageActive,
  RideSuccessfullyAdded,
} from "../../data/blocs/bottom_navigation/bottom_navigation_state";
import { AppTab } from "../../data/models/app_tab";
import { Exception } from "../../data/network/handle_error";
import { HttpFailure, type HttpAnswer } from "../../data/network/http_answer";
import { AddRideForm } from "./add_ride_form";
import { AddRidePage, isBigScreen } from "./add_ride_page";
import { emitState } from "../../bloc/testing";
import { createAddRideHarness, errorOf, input, ride, signedIn } from "./testing/add_ride_harness";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("AddRidePage", () => {
  it.each<[string, AuthenticationState, string]>([
    ["signed out", new AuthStateUnauthenticated(), "Za objavo novega kalomaa je potrebna prijava"],
    ["not initialised", new AuthenticationUninitialized(), "Za objavo novega kalomaa je potrebna prijava"],
    ["a failed sign-in", new AuthStateError("x"), "Napaka pri prijavi, poskusi ponovno."],
  ])("shows the sign-in card for %s, and the form once signed in", async (_name, state, text) => {
    const harness = createAddRideHarness({ authState: state });
    harness.render(<AddRidePage accessTokenFromOnCreate="" ride={null} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("Dodaj kaloma")).toBeTruthy();
    // The mounted page is led through loading to signed in without a new render call, which shows
    // that it follows the bloc by itself.
    act(() => emitState(harness.authenticationBloc, new AuthStateLoading()));
    expect(screen.getByTestId("addRideAuthLoading")).toBeTruthy();
    act(() => emitState(harness.authenticationBloc, signedIn()));
    expect(await screen.findByTestId("addRideScrollView")).toBeTruthy();
  });

  // The two heights sit on either side of the limit: 840 > 840 is false, 841 > 840 is true.
  it.each([
    [840, false],
    [841, true],
  ])("counts a screen %i px high as big: %s", (height, big) => {
    expect(isBigScreen(height)).toBe(big);
  });
});

describe("AddRideForm outcomes that come after the user left the form", () => {
  /** The add tab's body as the navigation page builds it: the form only while that tab is shown. */
  function TabBody(): ReactNode {
    const state = useBlocState(BottomNavigationBloc);
    // The two keys make React mount a new form when the tab changes between adding and editing.
    // Without them the form would keep the mode and the ride of its first render.
    if (state instanceof AddRidePageActive) return <AddRideForm key="new" ride={null} isBigScreen={false} />;
    if (state instanceof EditRidePageActive) {
      return <AddRideForm key="edit" ride={state.ride} isBigScreen={false} />;
    }
    return <div data-testid="otherTab" />;
  }

  /** An answer the test releases when it likes. */
  function heldAnswer() {
    // The promise's executor runs at once, so this empty function has been replaced by the time
    // heldAnswer returns.
    let release: (answer: HttpAnswer | Error) => void = () => undefined;
    const answer = new Promise<HttpAnswer>((resolve, reject) => {
      release = (value) => (value instanceof Error ? reject(value) : resolve(value));
    });
    // An Error rejects the post and anything else answers it. The async act lets React apply the
    // updates that follow before the test goes on.
    return { answer, release: (value: HttpAnswer | Error) => act(async () => release(value)) };
  }

  const goTo = (harness: ReturnType<typeof createAddRideHarness>, tab: AppTab) =>
    act(async () => harness.bottomNavigationBloc.add(new UpdateTabBottomNavEvent(tab)));
  // Hidden toasts are left out, so the list holds the messages on show, and an empty list means
  // that the user is told nothing.
  const toasts = () =>
    [...document.querySelectorAll("ion-toast:not(.overlay-hidden)")].map(
      (toast) => (toast as { message?: string }).message,
    );

  it("applies a post answered after a tab switch, and a form shown later starts fresh", async () => {
    const held = heldAnswer();
    const harness = createAddRideHarness({ authState: signedIn(), postAnswer: () => held.answer });
    harness.render(<TabBody />);
    await goTo(harness, AppTab.addride);
    fireEvent.change(input("addRideCarField"), { target: { value: "Fiat" } });
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    // Seeing the spinner first proves that the post is on its way before the tab changes.
    await screen.findByTestId("addRideLoading");
    await goTo(harness, AppTab.myrides);
    expect(screen.getByTestId("otherTab")).toBeTruthy();

    // The form is gone by now, so whatever follows is the work of the blocs and their app-wide
    // listeners.
    await held.release({ statusCode: 200, body: { id: 1212 } });
    await waitFor(() => expect(harness.bottomNavigationBloc.state).toBeInstanceOf(RideSuccessfullyAdded));
    // A single entry with the id from the answer's body shows that the outcome was applied exactly
    // once.
    expect(harness.cacheCalls).toEqual(["add 1212"]);
    // The next form reads this state at its setup; with any trace of the sent ride in it, "Fiat"
    // could turn up again below.
    await waitFor(() => expect(harness.addRideBloc.state).toBeInstanceOf(InitialAddRideState));

    await goTo(harness, AppTab.addride);
    expect(input("addRideCarField").value).toBe("");
    expect(screen.queryByTestId("addRideLoading")).toBeNull();
  });

  // Both rows change the seats from 2 to 9. The accepted edit keeps 9 and says nothing, while the
  // refused one must bring back 2 and show a toast, as no form is left to show the message under
  // its field.
  it.each<[string, HttpAnswer, number, string[]]>([
    ["taken", { statusCode: 200, body: {} }, 9, []],
    [
      "refused",
      { statusCode: 400, body: { error: { num_people: ["Preveč"] } } },
      2,
      ["Napaka pri nalaganju kalomaov."],
    ],
  ])("keeps or undoes an edit %s after the form was left", async (_name, answer, seats, told) => {
    const held = heldAnswer();
    const harness = createAddRideHarness({ authState: signedIn(), postAnswer: () => held.answer });
    // The form edits this very object, so the test can read the outcome from it.
    const cached = ride({ id: 5, time: "10:00", numPeople: 2 });
    harness.render(<TabBody />);
    act(() => harness.bottomNavigationBloc.add(new GoToEditRideNavEvent(cached)));
    fireEvent.change(await screen.findByTestId("addRideNumOfPlaces"), { target: { value: "9" } });
    fireEvent.click(screen.getByTestId("addRideSaveBtn"));
    await screen.findByTestId("addRideLoading");
    await goTo(harness, AppTab.home);

    await held.release(answer);
    // Sending already wrote 9 into the cached ride, so the check below would pass too early in the
    // accepted case without this wait.
    await harness.addRideBloc.settled();
    await waitFor(() => expect(cached.numPeople).toBe(seats));
    await waitFor(() => expect(toasts()).toEqual(told));
  });

  it("shows a new ride sent before the user left, and then the service's messages under its fields", async () => {
    const held = heldAnswer();
    const harness = createAddRideHarness({ authState: signedIn(), postAnswer: () => held.answer });
    harness.render(<TabBody />);
    await goTo(harness, AppTab.addride);
    fireEvent.change(input("addRideCarField"), { target: { value: "Fiat" } });
    fireEvent.change(input("addRideNumOfPlaces"), { target: { value: "3" } });
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await screen.findByTestId("addRideLoading");
    await goTo(harness, AppTab.myrides);
    await goTo(harness, AppTab.addride);
    // This is a second mount that has sent nothing itself; it shows the spinner because the bloc
    // is still sending.
    expect(screen.getByTestId("addRideLoading")).toBeTruthy();

    // The status is 200, yet the error in the body makes it a refusal.
    await held.release({ statusCode: 200, body: { error: { num_people: ["Preveč"] } } });
    // The message finds its field because the new mount took over the sent ride, and the typed
    // texts come back with it.
    await waitFor(() => expect(errorOf("addRideNumOfPlaces")).toBe("Preveč"));
    expect(input("addRideCarField").value).toBe("Fiat");
    expect(input("addRideNumOfPlaces").value).toBe("3");
    // A message shown under a field is not repeated as a toast.
    expect(toasts()).toEqual([]);
  });

  // The first two rows fail with an exception and differ in the kind of failure, which decides the
  // text. The third is an ordinary answer whose keys belong to no field, so the general text has
  // to appear or the user would learn nothing.
  it.each<[string, () => HttpAnswer | Error, string]>([
    [
      "got no answer",
      () => new Exception("Error connecting to server", new HttpFailure("noAnswer", "no answer in time")),
      "Ni internetne povezave. Poveži se na internet.",
    ],
    [
      "was refused",
      () => new Exception("Error occured", new HttpFailure("badStatus", "the service answered 500")),
      "Napaka pri nalaganju kalomaov.",
    ],
    [
      "was refused with messages no field shows",
      () => ({ statusCode: 429, body: { error: { detail: ["Preveč objav"], __all__: ["x"] } } }),
      "Napaka pri nalaganju kalomaov.",
    ],
  ])("tells at once on the form that the post %s, and keeps the texts", async (_name, answer, text) => {
    const harness = createAddRideHarness({ authState: signedIn(), postAnswer: answer });
    harness.render(<TabBody />);
    await goTo(harness, AppTab.addride);
    fireEvent.change(input("addRideCarField"), { target: { value: "Fiat" } });
    fireEvent.click(screen.getByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(toasts()).toEqual([text]));
    expect(input("addRideCarField").value).toBe("Fiat");
    // The bloc stays in the error state and is not reset, and the form with its texts remains on
    // screen.
    expect(harness.addRideBloc.state).toBeInstanceOf(ErrorSubmitingRide);
  });

  it("replaces the message of a refused post by that of the next one, refused while it shows", async () => {
    const answers: (() => HttpAnswer | Error)[] = [
      () => new Exception("Error occured", new HttpFailure("badStatus", "the service answered 500")),
      () => new Exception("Error connecting to server", new HttpFailure("noAnswer", "no answer in time")),
    ];
    // Each post takes the next answer from the list: the first gets the bad status, the second no
    // answer. The test must not post a third time, since shift would then give undefined.
    const harness = createAddRideHarness({ authState: signedIn(), postAnswer: () => answers.shift()!() });
    harness.render(<TabBody />);
    await goTo(harness, AppTab.addride);
    fireEvent.click(await screen.findByTestId("addRideSubmitBtn"));
    await waitFor(() => expect(toasts()).toEqual(["Napaka pri nalaganju kalomaov."]));
    fireEvent.click(await screen.findByTestId("addRideSubmitBtn"));
    // Exactly one text is expected: a toast stacked on the old one would make two, and one queued
    // behind it would leave the old text on show.
    await waitFor(() => expect(toasts()).toEqual(["Ni internetne povezave. Poveži se na internet."]));
  });
});
