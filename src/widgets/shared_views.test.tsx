/*
 * Tests the small views that several pages share, each through what it draws and which callbacks
 * it runs. Size and offset rules are checked as plain functions at the values where their result
 * changes; the other cases render a view, press its button and look at the effect. The dialog
 * presenter is reached through a component that hands the hook's value out to the test. Views that
 * would meet a second copy of themselves in the document are unmounted between passes.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { BlocProvider } from "../bloc";
import { BottomNavigationBloc } from "../data/blocs/bottom_navigation/bottom_navigation_bloc";
import type { DialogPresenter } from "../data/helpers/auth/dialog_presenter";
import { backgroundTopOffset, KalomaBackground } from "./kaloma_background";
import { appBarTitleSize, KalomaAppBar } from "./kaloma_app_bar";
import { ErrorCard } from "./error_card";
import { ErrorScreen } from "./error_screen";
import { IonicDialogPresenterProvider, useDialogPresenter } from "./ionic_dialog_presenter";
import { ZeroRidesRow } from "./zero_rides_row";

describe("KalomaAppBar", () => {
  // The two lengths lie on either side of the step: 19 characters still get size 29, and one more
  // brings it down to 25.
  it.each([
    ["x".repeat(19), 29],
    ["x".repeat(20), 25],
  ])("draws a title of %s at size %s", (title, size) => {
    expect(appBarTitleSize(title)).toBe(size);
  });

  it("shows only the title without the navigation flag", () => {
    render(<KalomaAppBar title="Profil" backArrow={true} navigationIcon={false} />);
    expect(screen.getByText("Profil")).toBeTruthy();
    expect(screen.queryByTestId("_kalomaAppBarNavIcon")).toBeNull();
  });

  it.each([
    [true, "Nazaj"],
    [false, "Zapri"],
  ])("back arrow %s (%s): a tap runs onBackPress when given, then the page's pop", (backArrow, label) => {
    // Both passes press the same button; with a callback the order matters too, since the list
    // must read `onBackPress` before `pop`.
    for (const withCallback of [true, false]) {
      const calls: string[] = [];
      const view = render(
        <KalomaAppBar
          title="Rezultati iskanja"
          backArrow={backArrow}
          navigationIcon={true}
          onBackPress={withCallback ? () => calls.push("onBackPress") : null}
          pop={() => calls.push("pop")}
        />,
      );
      const button = screen.getByTestId("_kalomaAppBarNavIcon");
      expect(button.getAttribute("aria-label")).toBe(label);
      fireEvent.click(button);
      expect(calls).toEqual(withCallback ? ["onBackPress", "pop"] : ["pop"]);
      // Without this the second pass would find two buttons under one test id, and `getByTestId`
      // would throw.
      view.unmount();
    }
  });
});

describe("KalomaBackground", () => {
  // Pairs around each threshold: 679 gives 75 and 680 gives 85, then 744 still gives 85 and 745
  // gives 105.
  it.each([
    [744, 85],
    [745, 105],
    [679, 75],
    [680, 85],
  ])("places the picture for a screen %s high at %s from the top", (height, top) => {
    expect(backgroundTopOffset(height)).toBe(top);
  });

  it("follows the height of the app's window as it changes", () => {
    // The height is global to the test file, so it is kept here and put back in `finally` even
    // when an expectation fails.
    const height = window.innerHeight;
    try {
      window.innerHeight = 700;
      render(<KalomaBackground />);
      // A function, so that the style is read anew after the resize: 700 falls between 680 and 744
      // and gives 85px, while 844 is above 745 and gives 105px.
      const pictures = () => document.querySelector<HTMLElement>(".kaloma-background__pictures")?.style.top;
      expect(pictures()).toBe("85px");
      act(() => {
        window.innerHeight = 844;
        window.dispatchEvent(new Event("resize"));
      });
      expect(pictures()).toBe("105px");
    } finally {
      window.innerHeight = height;
    }
  });
});

describe("error views", () => {
  it("ErrorCard shows the text and retries on its button", () => {
    const retry = vi.fn();
    render(<ErrorCard text="Napaka pri nalaganju lokacij" onErrorButtonPress={retry} />);
    expect(screen.getByText("Napaka pri nalaganju lokacij")).toBeTruthy();
    fireEvent.click(screen.getByText("Poizkusi ponovno"));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it("ErrorScreen retries when a handler is given and ignores the tap otherwise", () => {
    const retry = vi.fn();
    const view = render(<ErrorScreen message="Napaka" onRetryPressed={retry} />);
    fireEvent.click(screen.getByText("Poizkusi ponovno"));
    expect(retry).toHaveBeenCalledTimes(1);
    view.unmount();
    render(<ErrorScreen message="Napaka" onRetryPressed={null} />);
    // With a null handler the button is still drawn, so the press must be harmless.
    expect(() => fireEvent.click(screen.getByText("Poizkusi ponovno"))).not.toThrow();
  });
});

describe("ZeroRidesRow", () => {
  it("switches to the add tab from the row's button, and shows no button without the flag", async () => {
    const bottomNavigationBloc = new BottomNavigationBloc();
    render(
      <BlocProvider blocs={[bottomNavigationBloc]}>
        <ZeroRidesRow text="Ne ponujaš nobenega kalomaa." showAddButton={true} />
        <ZeroRidesRow text="Za izbrano relacijo ni kalomaov" showAddButton={false} />
      </BlocProvider>,
    );
    // Rows come in document order: the first has the button, the second does not. `within` keeps
    // each search to its own row.
    const rows = screen.getAllByTestId("zeroRidesRow");
    expect(within(rows[1]).queryByTestId("zeroRidesAddButton")).toBeNull();
    fireEvent.click(within(rows[0]).getByTestId("zeroRidesAddButton"));
    // The state is read only after the bloc has settled, as the click itself does not wait for it.
    await bottomNavigationBloc.settled();
    expect(bottomNavigationBloc.state.toString()).toBe("AddRidePageActive");
  });
});

describe("IonicDialogPresenterProvider", () => {
  // Hooks run only inside a component, so `Grab` stores the presenter in the enclosing variable
  // while it is drawn.
  function renderPresenter(): DialogPresenter {
    let presenter: DialogPresenter | undefined;
    function Grab() {
      presenter = useDialogPresenter();
      return null;
    }
    render(
      <IonicDialogPresenterProvider>
        <Grab />
      </IonicDialogPresenterProvider>,
    );
    // `render` draws synchronously, so the variable is set by now.
    return presenter!;
  }

  const dialog = (title: string, onConfirm: () => Promise<void>) => ({
    title,
    content: "Potrdi svojo izbiro s klikom na enega od gumbov spodaj.",
    cancelLabel: "PREKLIČI",
    confirmLabel: "ODJAVI",
    onConfirm,
  });

  const openAlerts = () => document.querySelectorAll("ion-alert").length;

  // Alerts after the first in one document do not finish their animations in jsdom: the browser runs
  // cover the dialogs that follow one another.
  it("shows one dialog at a time and closes it once its confirmed step finished, however often pressed", async () => {
    const presenter = renderPresenter();
    let finish: () => void = () => undefined;
    // Each call gives a promise that stays pending until the test calls `finish`, which holds the
    // dialog in its confirming step for as long as needed.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const other = vi.fn(async () => undefined);
    expect(presenter.showConfirmDialog(dialog("Se res želiš odjaviti?", onConfirm))).toBe(true);
    // The refused request answers false at once and is not queued: its `onConfirm` is still unused
    // at the end.
    expect(presenter.showConfirmDialog(dialog("Drugi", other))).toBe(false);
    expect(await screen.findByText("Se res želiš odjaviti?")).toBeTruthy();
    expect(openAlerts()).toBe(1);
    fireEvent.click(await screen.findByText("ODJAVI"));
    // The second press comes while the first step is pending; it must neither run the step again
    // nor close the alert.
    fireEvent.click(screen.getByText("ODJAVI"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openAlerts()).toBe(1);
    finish();
    // Closing takes place some time after the promise resolves, so the count is polled until it
    // reaches zero.
    await vi.waitFor(() => expect(openAlerts()).toBe(0));
    expect(other).not.toHaveBeenCalled();
  });
});
