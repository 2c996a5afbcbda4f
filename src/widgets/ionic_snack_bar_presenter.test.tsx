/*
 * Renders the real provider around one button per round, clicks through the rounds and reads what
 * is visible from the toast elements in the document.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import {
  IonicSnackBarPresenterProvider,
  useSnackBarPresenter,
  type SnackBar,
} from "./ionic_snack_bar_presenter";

/** One button a round: a tap asks for the round's snack bars in one go. */
function Asker({ rounds }: { readonly rounds: readonly (readonly SnackBar[])[] }) {
  const presenter = useSnackBarPresenter();
  return rounds.map((snackBars, round) => (
    <button
      key={round}
      type="button"
      onClick={() => snackBars.forEach((snackBar) => presenter.showSnackBar(snackBar))}
    >
      {`round ${round}`}
    </button>
  ));
}

/**
 * Ionic marks a closed overlay with `overlay-hidden`, so those are left out; its buttons may be
 * plain strings or objects, and both are reduced to their text.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLIonToastElement>("ion-toast:not(.overlay-hidden)")].map((toast) => ({
    message: toast.message,
    buttons: (toast.buttons ?? []).map((button) => (typeof button === "string" ? button : button.text)),
  }));

/**
 * Four seconds outlast the default one-second limit of `waitFor`, so no toast expires during a
 * single check.
 */
const snackBar = (message: string, withOk = true): SnackBar => ({ message, durationMs: 4000, withOk });

describe("IonicSnackBarPresenterProvider", () => {
  // Two requests in one tap meet a toast not yet presenting, so "second" replaces "first" in
  // place; in separate rounds "first" must close before "second" opens.
  it.each([
    ["alone", [[snackBar("Številka kopirana", false)]], { message: "Številka kopirana", buttons: [] }],
    ["asked together", [[snackBar("first"), snackBar("second")]], { message: "second", buttons: ["OK"] }],
    [
      "asked while one shows",
      [[snackBar("first")], [snackBar("second")]],
      { message: "second", buttons: ["OK"] },
    ],
  ])("shows one snack bar at a time, the newest (%s)", async (_, rounds, last) => {
    render(
      <IonicSnackBarPresenterProvider>
        <Asker rounds={rounds} />
      </IonicSnackBarPresenterProvider>,
    );
    for (let round = 0; round < rounds.length; round++) {
      await act(() => fireEvent.click(screen.getByText(`round ${round}`)));
      // The next round waits for a visible toast.
      await waitFor(() => expect(shown()).toHaveLength(1));
    }
    await waitFor(() => expect(shown()).toEqual([last]));
  });
});
