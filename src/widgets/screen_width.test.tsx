/*
 * Reads the hook's value from a rendered span, once under a provider and once without one, after
 * setting the window's width by hand.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { ScreenWidthProvider, useScreenWidth } from "./screen_width";

function Width() {
  return <span data-testid="width">{useScreenWidth()}</span>;
}

/**
 * The property is defined as configurable so that later calls can define it again; the event is
 * what makes a mounted provider read the new value.
 */
function resizeTo(width: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

describe("ScreenWidthProvider", () => {
  it("gives the width read before the views are drawn, and the new one after a resize", () => {
    resizeTo(390);
    render(
      <ScreenWidthProvider>
        <Width />
      </ScreenWidthProvider>,
    );
    expect(screen.getByTestId("width").textContent).toBe("390");
    // `act` applies the provider's state update before the next read.
    act(() => resizeTo(320));
    expect(screen.getByTestId("width").textContent).toBe("320");
  });

  it("outside a provider gives the window's width", () => {
    resizeTo(360);
    render(<Width />);
    expect(screen.getByTestId("width").textContent).toBe("360");
  });
});
