/*
 * Drives the installed guard with synthetic clicks and checks which buttons' own listeners still
 * hear them. Each test calls `setUp`, which builds the page and installs the guard, then taps
 * elements by id with a chosen click count.
 */
import { afterEach, describe, expect, it } from "vitest";

import { installDoubleTapGuard } from "./double_tap_guard";

/**
 * Does nothing until `setUp` replaces it, so the cleanup can call it even when a test failed
 * earlier.
 */
let uninstall: () => void = () => undefined;

afterEach(() => {
  // The guard listens on the document, which outlives the body's content; left installed, it would
  // act in later tests too.
  uninstall();
  document.body.innerHTML = "";
});

/** Two buttons with an icon inside; counts the clicks each receives. */
function setUp() {
  document.body.innerHTML = `
    <div id="row"><button id="first"><span id="icon" role="img">♥</span></button></div>
    <button id="second">next</button>
    <button id="toggle" data-single-tap="">bell</button>`;
  const received: string[] = [];
  for (const id of ["first", "second", "toggle"]) {
    document.getElementById(id)!.addEventListener("click", () => received.push(id));
  }
  uninstall = installDoubleTapGuard(document);
  return { received };
}

/**
 * `detail` is the click count the guard reads, and `bubbles` lets a click on the icon reach its
 * button's listener.
 */
const tap = (id: string, detail: number) =>
  document.getElementById(id)!.dispatchEvent(new MouseEvent("click", { bubbles: true, detail }));

describe("installDoubleTapGuard", () => {
  it.each([
    ["the same control", "first", "first", ["first", "first"]],
    ["the icon inside the control first tapped", "first", "icon", ["first", "first"]],
    ["another control (the screen moved under the finger)", "first", "second", ["first"]],
    ["a toggle, not even the one first tapped", "toggle", "toggle", ["toggle"]],
  ])("lets the second tap of a double tap through on %s only", (_name, one, two, expected) => {
    const { received } = setUp();
    tap(one, 1);
    tap(two, 2);
    expect(received).toEqual(expected);
  });

  it("drops the second tap when the control first tapped has left the page", () => {
    const { received } = setUp();
    // The row leaves during the first click, so the remembered control is disconnected when the
    // second arrives.
    document
      .getElementById("first")!
      .addEventListener("click", () => document.getElementById("row")!.remove());
    tap("first", 1);
    tap("second", 2);
    expect(received).toEqual(["first"]);
  });

  it("leaves separate taps, keyboard and programmatic clicks alone", () => {
    const { received } = setUp();
    tap("first", 1);
    tap("second", 1);
    tap("first", 0);
    document.getElementById("second")!.click();
    expect(received).toEqual(["first", "second", "first", "second"]);
  });
});
