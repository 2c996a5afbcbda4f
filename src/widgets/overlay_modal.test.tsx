/*
 * Checks that a modal whose view is removed between the tap and its entrance leaves nothing
 * behind: no rejected promise, no `ion-modal` element and no tap shield. The date pickers are
 * mounted already open from a table, while the search screen is opened by a click, because its
 * modal exists only after `show` has run. Each case takes the view away without awaiting a frame
 * first, lets frames pass and then examines the document. The cases share one list of rejections,
 * which the hooks empty and connect around each test.
 */
import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { OverlayHistoryProvider } from "../overlay_history";
import { DatetimeDialog, DatetimeWheelSheet } from "./datetime_dialog";
import { useSearchScreen } from "./other/search_screen";

/**
 * Awaits the frames one after another inside `act`, so state updates made in them are applied
 * before it returns. `OverlayModal` looks for a loaded element once per frame, so each frame
 * awaited here allows one more look.
 */
const frames = (count: number) =>
  act(async () => {
    for (let frame = 0; frame < count; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });

const shield = () => document.querySelector("[data-testid=tapShield]");

function SearchScreenOpener() {
  const search = useSearchScreen<undefined, string>(() => <p>iskanje</p>);
  return (
    <>
      <button type="button" onClick={() => void search.show(undefined)}>
        odpri
      </button>
      {search.element}
    </>
  );
}

/** Each modal of the app, open from its first drawing (as a picker asked for by a tap). */
const openModals = [
  [
    "the calendar dialog",
    () => (
      <DatetimeDialog isOpen className="calendar" settings={{}} read={() => 1} onClose={() => undefined} />
    ),
  ],
  [
    "the wheel sheet",
    () => (
      <DatetimeWheelSheet
        isOpen
        className="wheel"
        settings={{}}
        read={() => 1}
        onChanged={() => undefined}
        onClose={() => undefined}
      />
    ),
  ],
] as const;

describe("a modal whose view goes away before it is presented", () => {
  const rejections: unknown[] = [];
  const onRejection = (event: PromiseRejectionEvent) => rejections.push(event.reason);
  // jsdom gives unhandled rejections to Node, not to the window.
  const onNodeRejection = (reason: unknown) => rejections.push(reason);
  // Emptied in place, because both listeners push into this same array.
  beforeEach(() => {
    rejections.length = 0;
    window.addEventListener("unhandledrejection", onRejection);
    process.on("unhandledRejection", onNodeRejection);
  });
  afterEach(() => {
    window.removeEventListener("unhandledrejection", onRejection);
    process.off("unhandledRejection", onNodeRejection);
  });

  it.each(openModals)("%s opens nothing, fails nothing and holds no taps", async (_, Modal) => {
    const view = render(
      <OverlayHistoryProvider>
        <Modal />
      </OverlayHistoryProvider>,
    );
    // Proves the shield was up, so that finding none at the end means it was removed.
    expect(shield()).not.toBeNull();
    // The page is replaced in the frame after the tap, before the entrance.
    view.rerender(<OverlayHistoryProvider>{null}</OverlayHistoryProvider>);
    await frames(6);
    // Leaves time for work on timers, and for rejections reported late, before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(rejections).toEqual([]);
    expect(document.querySelectorAll("ion-modal")).toHaveLength(0);
    expect(shield()).toBeNull();
    view.unmount();
  });

  it("a search screen asked for while its view goes away opens nothing", async () => {
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setShown(false)}>
            zamenjaj
          </button>
          {shown && <SearchScreenOpener />}
        </>
      );
    }
    const view = render(
      <OverlayHistoryProvider>
        <Page />
      </OverlayHistoryProvider>,
    );
    // Its own `act` puts the modal into the tree before the next click removes the page.
    act(() => screen.getByText("odpri").click());
    // The tap shield stands over the page now; the page goes by a change of its own.
    act(() => screen.getByText("zamenjaj").click());
    await frames(6);

    expect(rejections).toEqual([]);
    expect(document.querySelectorAll("ion-modal")).toHaveLength(0);
    expect(shield()).toBeNull();
    view.unmount();
  });
});
