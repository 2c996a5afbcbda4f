/*
 * Settles imports and loads by hand to walk lazily loaded views through waiting, loaded and
 * failed, then checks the order in which idle loading starts its items. Each import is a promise
 * held open until the test resolves or rejects it, so the spinner, error and loaded stages can be
 * looked at one by one. The view tests share a small greeting component and count its imports. The
 * idle loading tests use fake timers and a list of names written as each load begins.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { isValidElement, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";

import { errorLoadingViewText, lazyView, loadWhenIdle, type Loadable } from "./lazy_view";

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is why the `!` declarations hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function Greeting({ name }: { readonly name: string }): ReactNode {
  return <p>Hello {name}</p>;
}

/**
 * Looks at the element handed to the frame without rendering it, so it relies on the test id
 * sitting on the outermost element of the body.
 */
function errorShown(body: ReactNode): boolean {
  return isValidElement<{ "data-testid"?: string }>(body) && body.props["data-testid"] === "lazyViewError";
}

/** A lazy Greeting whose every import waits for the test to settle it. */
function lazyGreeting(frame = (body: ReactNode): ReactNode => <section data-testid="frame">{body}</section>) {
  // Gets one entry per call of the import function: its length counts the attempts, index 0 is the
  // first import and index 1 the retry.
  const imports: Deferred<typeof Greeting>[] = [];
  const view = lazyView(
    "Greeting",
    () => {
      const next = deferred<typeof Greeting>();
      imports.push(next);
      return next.promise;
    },
    frame,
  );
  return { view, imports };
}

describe("lazyView", () => {
  it("shows a spinner in its frame until the code is in, then the view; later mounts render at once", async () => {
    const { view, imports } = lazyGreeting();
    const { unmount } = render(<view.View name="Ana" />);
    expect(screen.getByTestId("frame").querySelector("[data-testid=lazyViewLoading]")).not.toBeNull();
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => imports[0]?.resolve(Greeting));
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    unmount();

    // No `act` or wait follows this mount: the loaded component is kept outside the view, so even
    // the first render shows the text.
    render(<view.View name="Bor" />);
    expect(screen.getByText("Hello Bor")).toBeTruthy();
    expect(screen.queryByTestId("lazyViewLoading")).toBeNull();
    expect(imports).toHaveLength(1);
  });

  it("shares one import between an early load and the views that open meanwhile", async () => {
    const { view, imports } = lazyGreeting();
    // Started before any view mounts. Both views then call `load` from their effects and get this
    // same pending promise, which keeps the import count at 1.
    const early = view.load();
    render(
      <>
        <view.View name="Ana" />
        <view.View name="Bor" />
      </>,
    );
    await act(async () => {
      imports[0]?.resolve(Greeting);
      await early;
    });
    expect(imports).toHaveLength(1);
    expect(screen.getByText("Hello Ana")).toBeTruthy();
    expect(screen.getByText("Hello Bor")).toBeTruthy();
    expect(view.isLoaded()).toBe(true);
  });

  it("shows the error view with a retry when the code fails to load, and the retry loads it", async () => {
    const { view, imports } = lazyGreeting();
    render(<view.View name="Ana" />);
    await act(async () => imports[0]?.reject(new TypeError("Failed to fetch dynamically imported module")));
    expect(screen.getByText(errorLoadingViewText)).toBeTruthy();
    expect(screen.getByTestId("frame").querySelector("[data-testid=lazyViewError]")).not.toBeNull();

    // The failed load cleared its shared promise, so the retry imports anew. It also goes back to
    // pending before importing, which brings the spinner back at once.
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByTestId("lazyViewLoading")).toBeTruthy();
    await act(async () => imports[1]?.resolve(Greeting));
    expect(screen.getByText("Hello Ana")).toBeTruthy();
  });

  it("tries again when a view opens after an early load failed, without showing that failure", async () => {
    // Records every body the frame is given. Checking only the final page would miss an error view
    // that was shown for a single render.
    const shown: string[] = [];
    const { view, imports } = lazyGreeting((body) => {
      shown.push(errorShown(body) ? "error" : "spinner");
      return body;
    });
    const early = view.load();
    imports[0]?.reject(new TypeError("offline"));
    // A failed load resolves to undefined instead of rejecting. Waiting for it here ensures the
    // failure is counted before the view mounts.
    await expect(early).resolves.toBeUndefined();

    // The view mounts with one failure already counted, and it shows an error only for a higher
    // number: 1 > 1 is false, so the spinner appears while its effect starts the second import.
    render(<view.View name="Ana" />);
    expect(screen.getByTestId("lazyViewLoading")).toBeTruthy();
    expect(shown).not.toContain("error");
    await act(async () => imports[1]?.resolve(Greeting));
    expect(screen.getByText("Hello Ana")).toBeTruthy();
  });
});

describe("loadWhenIdle", () => {
  // Writes its name when the load starts, not when it ends. `loaded` is fixed, so resolving `done`
  // does not make `isLoaded` true.
  function loadable(name: string, order: string[], loaded = false): Loadable & { done: Deferred<void> } {
    const done = deferred<void>();
    return {
      done,
      isLoaded: () => loaded,
      load: () => {
        order.push(name);
        return done.promise;
      },
    };
  }

  it("loads the views one after another in idle moments, skipping loaded ones, until stopped", async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const first = loadable("first", order);
      const loaded = loadable("loaded", order, true);
      const second = loadable("second", order);
      const third = loadable("third", order);
      const stop = loadWhenIdle([first, loaded, second, third]);
      expect(order).toEqual([]);

      // Runs every waiting timer, yet only one load begins, because the next is scheduled from the
      // promise of the first.
      await vi.runAllTimersAsync();
      // The next view waits for the one being loaded.
      expect(order).toEqual(["first"]);
      first.done.resolve();
      await vi.runAllTimersAsync();
      expect(order).toEqual(["first", "second"]);

      // Stops while the second load is under way. That load still finishes, but its follow-up sees
      // the stop and does not go on to the third.
      stop();
      second.done.resolve();
      await vi.runAllTimersAsync();
      expect(order).toEqual(["first", "second"]);
    } finally {
      vi.useRealTimers();
    }
  });
  it("loads the first ones one after another from the frame after the paint, and only then the others in idle moments", async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const page = loadable("page", order);
      const fonts = loadable("fonts", order);
      const other = loadable("other", order);
      // `page` stands in both lists and keeps reporting itself as not loaded. It is not started
      // twice here because `other`, ahead of it in the idle list, is left unsettled.
      const stop = loadWhenIdle([other, page], [page, fonts]);
      expect(order).toEqual([]);
      // One frame later; an idle moment comes only after 50 ms here.
      await vi.advanceTimersByTimeAsync(20);
      expect(order).toEqual(["page"]);
      // Nothing else shares the network with the first one while it loads.
      await vi.advanceTimersByTimeAsync(500);
      expect(order).toEqual(["page"]);
      page.done.resolve();
      // Advancing by 0 ms is enough: the second of the first ones starts straight from the promise
      // callback, without an idle wait.
      await vi.advanceTimersByTimeAsync(0);
      expect(order).toEqual(["page", "fonts"]);
      fonts.done.resolve();
      await vi.advanceTimersByTimeAsync(100);
      expect(order).toEqual(["page", "fonts", "other"]);
      stop();
    } finally {
      // Restored even when a check fails, so that fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
