/*
 * Runs OverlayHistory against the test window's own history: open() adds an id to the
 * kalomaOverlays list in the entry's state, and a step back closes the top overlay through its
 * callback. release() closes an overlay from the app's side and removes its entry without that
 * callback. Traversals finish later, so the tests create the traversed() promise before the action
 * and await it afterwards. Other tests cover writes that wait for a running step back, the shield
 * that holds taps, and the provider with its hook in React.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { OverlayHistory, OverlayHistoryProvider, useCloseOnSystemBack } from "./overlay_history";
import { InMemoryHardwareBackButton } from "./platform/hardware_back_button";

/** Resolves after the next traversal of the history has been handled. */
function traversed(): Promise<void> {
  // Catches one popstate, the next to come, whatever caused it; call it before the step it should
  // wait for.
  return new Promise((resolve) => {
    // The zero timeout lets the other popstate listeners finish first. pushState and replaceState
    // fire no popstate, so they never resolve this.
    window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
  });
}

/**
 * The overlay ids in the current entry; a null state or one without the list counts as no
 * overlays.
 */
const chain = () => (window.history.state as { kalomaOverlays?: string[] } | null)?.kalomaOverlays ?? [];

describe("OverlayHistory", () => {
  let history: OverlayHistory;
  let stop: () => void;

  beforeEach(() => {
    // The window's history outlives each test, so the current entry is rewritten to a known router
    // state without overlays.
    window.history.replaceState({ usr: { routeKey: "under" } }, "");
    history = new OverlayHistory(window);
    stop = history.start();
  });
  // The arrow reads stop when it runs, so a test that puts another instance's stop in the variable
  // has that one stopped.
  afterEach(() => stop());

  it("closes the top overlay only on each back, then lets the phone leave the app", async () => {
    const closed: string[] = [];
    history.open(() => closed.push("places"));
    history.open(() => closed.push("countries"));
    // The second overlay's entry lists both ids, not just its own.
    expect(chain()).toHaveLength(2);

    const steps: string[] = [];
    for (let press = 0; press < 3; press += 1) {
      const step = traversed();
      const answer = history.onHardwareBack();
      steps.push(answer);
      // A "leave" answer starts no traversal, so awaiting the promise on the third press would
      // hang the test.
      if (answer === "back") await step;
      steps.push(closed.join(","));
    }
    expect(steps).toEqual(["back", "countries", "back", "countries,places", "leave", "countries,places"]);
    // The page's own entry, with its router state, is the current one again.
    expect(window.history.state).toMatchObject({ usr: { routeKey: "under" } });
  });

  it.each([
    { pages: 0, overlays: 0, answer: "leave" },
    { pages: 1, overlays: 0, answer: "back" },
    { pages: 0, overlays: 1, answer: "back" },
  ])(
    "the phone's back with $pages pushed pages and $overlays overlays: $answer",
    async ({ pages, overlays, answer }) => {
      history.setPushedPages(pages);
      if (overlays > 0) history.open(() => undefined);
      // setPushedPages only gives the count; a real entry is needed as well, or the step back
      // would not have this page to leave.
      if (pages > 0) window.history.pushState({ usr: { routeKey: "page" } }, "");
      const step = traversed();
      expect(history.onHardwareBack()).toBe(answer);
      if (answer === "back") await step;
      expect(history.openCount).toBe(0);
    },
  );

  it("an overlay closed by its own button steps back over its entry, and closes nothing else", async () => {
    const closed = vi.fn();
    history.open(closed);
    // Both overlays share one callback, so the check that it was not called covers the released
    // overlay and the one beneath it.
    const own = history.open(closed);
    const step = traversed();
    own.release();
    await step;
    expect(chain()).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();
    expect(history.openCount).toBe(1);
  });

  it("a forward onto the entry of a closed overlay opens nothing and steps back", async () => {
    const closed = vi.fn();
    history.open(closed);
    let step = traversed();
    window.history.back();
    await step;
    expect(closed).toHaveBeenCalledTimes(1);

    // This gives two traversals, hence the two waits: the forward itself, then the step back that
    // leaves the closed overlay's entry.
    step = traversed();
    window.history.forward();
    await step;
    // The step back from the dead entry.
    await traversed();
    expect(chain()).toEqual([]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(history.openCount).toBe(0);
  });

  it("an overlay opened while a step back runs gets its entry once the step has landed", async () => {
    const first = history.open(() => undefined);
    const step = traversed();
    first.release();
    const second = vi.fn();
    history.open(second);
    await step;
    expect(chain()).toHaveLength(1);
    // The popstate of the first overlay's step back must not be taken for a back press meant for
    // the second, which is already open by then.
    expect(second).not.toHaveBeenCalled();
    const closing = traversed();
    history.onHardwareBack();
    await closing;
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("a page pushed while a step back runs is written once the step has landed", async () => {
    const closing = history.open(() => undefined);
    const step = traversed();
    closing.release();
    history.whenSettled(() => window.history.pushState({ usr: { routeKey: "next" } }, ""));
    await step;
    // Written at once, the step back would have left the new page's entry instead.
    expect(window.history.state).toEqual({ usr: { routeKey: "next" } });
  });

  it("entries asked for together are written in the order asked, once a step back has landed", async () => {
    const closing = history.open(() => undefined);
    const step = traversed();
    closing.release();
    // A page and, in the same moment, an overlay over it.
    history.whenSettled(() => window.history.pushState({ usr: { routeKey: "next" } }, ""));
    const over = vi.fn();
    history.open(over);
    await step;
    // The overlay's entry lies on the page's: one back closes the overlay and keeps the page.
    expect(window.history.state).toMatchObject({
      usr: { routeKey: "next" },
      kalomaOverlays: [expect.any(String)],
    });
    const closingOver = traversed();
    window.history.back();
    await closingOver;
    expect(over).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ usr: { routeKey: "next" } });
  });

  describe("taps while something comes in", () => {
    const shield = () => document.querySelector("[data-testid=tapShield]");

    it("hold from an overlay's request until it is shown, and from a page's until it is in place", () => {
      const entry = history.open(() => undefined);
      expect(shield()).not.toBeNull();
      // open() has begun a hold of its own that shown() ends. This is a second one with its own
      // release, and the shield goes only when both have ended.
      const releasePage = history.holdTaps();
      entry.shown();
      // The page is still coming in.
      expect(shield()).not.toBeNull();
      releasePage();
      expect(shield()).toBeNull();
      entry.release();
    });

    it("hold from an overlay's closing until it has gone, by its own button or the system back", async () => {
      const own = history.open(() => undefined);
      own.shown();
      let step = traversed();
      own.release();
      expect(shield()).not.toBeNull();
      // gone() ends the hold even though the step back has not been awaited yet; the two do not
      // depend on each other.
      own.gone();
      expect(shield()).toBeNull();
      await step;

      const byBack = history.open(() => undefined);
      byBack.shown();
      step = traversed();
      window.history.back();
      await step;
      // The system back begins the same hold without any call of release().
      expect(shield()).not.toBeNull();
      byBack.gone();
      expect(shield()).toBeNull();
    });

    it("end when nothing tells, after three seconds", () => {
      // The fake clock must be in place before holdTaps() sets its time limit, or advancing it
      // would have no effect. 2999 ms keep the shield and one more, 3000 in all, removes it.
      vi.useFakeTimers();
      try {
        history.holdTaps();
        vi.advanceTimersByTime(2999);
        expect(shield()).not.toBeNull();
        vi.advanceTimersByTime(1);
        expect(shield()).toBeNull();
      } finally {
        // traversed() relies on setTimeout, so real timers must come back even when a check above
        // fails.
        vi.useRealTimers();
      }
    });

    it("keep the focus where it is when a tap lands on the shield", () => {
      history.holdTaps();
      // Without cancelable, preventDefault() would leave defaultPrevented false. The default
      // action of a mousedown is what moves the focus.
      const tap = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
      shield()!.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
    });
  });

  it("a reload on an overlay's entry makes it the page's own entry again", () => {
    stop();
    // The id stands for an overlay of the page before the reload, which the new instance knows
    // nothing about. Starting must empty the list and keep the router state.
    window.history.replaceState({ usr: { routeKey: "under" }, kalomaOverlays: ["gone-1"] }, "");
    stop = new OverlayHistory(window).start();
    expect(window.history.state).toEqual({ usr: { routeKey: "under" }, kalomaOverlays: [] });
  });
});

function Sheet({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  useCloseOnSystemBack(open, () => {
    setOpen(false);
    onClosed();
  });
  return open ? <div>sheet</div> : null;
}

describe("OverlayHistoryProvider", () => {
  it("the phone's back button closes an open view, then leaves the app", async () => {
    const button = new InMemoryHardwareBackButton();
    const onClosed = vi.fn();
    const view = render(
      <OverlayHistoryProvider hardwareBackButton={button}>
        <Sheet onClosed={onClosed} />
      </OverlayHistoryProvider>,
    );
    expect(view.getByText("sheet")).toBeTruthy();
    const step = traversed();
    button.press();
    // act waits for the popstate, so the state change made in the close callback is rendered
    // before the checks.
    await act(() => step);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(view.queryByText("sheet")).toBeNull();
    expect(button.leftApp).toBe(0);
    button.press();
    expect(button.leftApp).toBe(1);
    view.unmount();
    // After the unmount the provider no longer answers the button, so the count stays at 1.
    button.press();
    expect(button.leftApp).toBe(1);
  });
});
