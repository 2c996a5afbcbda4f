import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ComponentType } from "react";
import { MemoryRouter, useLocation, useNavigate } from "react-router-dom";
import { describe, expect, it } from "vitest";

import { RootStack, useRootNavigator, useRouteArguments } from "./root_navigator";

/**
 * A class instance rather than a plain object, so a test can tell that the very object arrived: a
 * serialised copy would lose the prototype and the identity.
 */
class Request {
  constructor(readonly label: string) {}
}

/**
 * Collects what the pushes of `Results` complete with, in order of completion; it is shared by all
 * tests.
 */
const results: unknown[] = [];

/**
 * The counter exists to detect a remount: its state would fall back to 0 if the home page were
 * ever rebuilt.
 */
function Home() {
  const navigator = useRootNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <span data-testid="homeCount">{count}</span>
      <button type="button" onClick={() => setCount(count + 1)}>
        count
      </button>
      <button
        type="button"
        onClick={() =>
          void navigator.pushNamed("Results", { request: new Request("A") }).then((r) => results.push(r))
        }
      >
        open
      </button>
      <button type="button" onClick={() => void navigator.pushNamed("Broken")}>
        broken
      </button>
      <button
        type="button"
        onClick={() => {
          // Two taps of one gesture: the second push starts while the first one's page comes in.
          void navigator.pushNamed("Results", { request: new Request("B") }).then((r) => results.push(r));
          // The first call has already registered the route name synchronously, so this one
          // resolves with undefined and request C never reaches a page.
          void navigator.pushNamed("Results", { request: new Request("C") }).then((r) => results.push(r));
        }}
      >
        open twice
      </button>
      <button
        type="button"
        onClick={() =>
          void navigator.pushNamed("Details", { id: 8 }, { onSystemBack: () => void systemBacks.push(8) })
        }
      >
        watched
      </button>
    </div>
  );
}

/**
 * Grows on every render of `Results`, so the last item is the request of the latest render, and
 * the length says nothing about the number of pushes.
 */
const seenRequests: Request[] = [];
const systemBacks: number[] = [];

/**
 * Gets its request twice, as a property and through the route arguments, and prints "same" when
 * both are one reference.
 */
function Results({ request }: { request: Request }) {
  const navigator = useRootNavigator();
  const navigate = useNavigate();
  const args = useRouteArguments<{ request: Request }>();
  seenRequests.push(request);
  return (
    <div data-testid="results">
      {request.label} {args?.request === request ? "same" : "other"}
      <button type="button" onClick={() => void navigator.pushNamed("Details", { id: 7 })}>
        details
      </button>
      <button type="button" onClick={() => navigator.pop(true)}>
        close
      </button>
      <button type="button" onClick={() => navigate(1)}>
        forward
      </button>
    </div>
  );
}

/**
 * The two back buttons move through the history directly, as a browser's back does, while "pop"
 * goes through the navigator; the stack treats the two differently.
 */
function Details({ id }: { id: number }) {
  const navigate = useNavigate();
  const navigator = useRootNavigator();
  return (
    <div data-testid="details">
      {id}
      <button type="button" onClick={() => navigate(-2)}>
        back twice
      </button>
      <button type="button" onClick={() => navigate(-1)}>
        back
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        pop
      </button>
    </div>
  );
}

function Broken(): never {
  throw new Error("broken page");
}

/**
 * The key is both the route name and the path, so `Results` is shown at `/Results`.
 * `ComponentType<never>` lets pages with different properties share one record.
 */
const pages: Record<string, ComponentType<never>> = { Results, Details, Broken };

/**
 * Sits beside the stack in the same router, so it reports the history position even when the shown
 * pages lag behind it.
 */
function Address() {
  const location = useLocation();
  return <span data-testid="address">{`${location.pathname}${location.search}`}</span>;
}

function renderStack(initial = "/") {
  return render(
    <MemoryRouter initialEntries={[initial]}>
      <RootStack home={<Home />} findPage={(name) => pages[name] as ComponentType<object> | undefined} />
      <Address />
    </MemoryRouter>,
  );
}

describe("RootStack", () => {
  it("pushes pages over the home page, which keeps its state, with their records by reference", async () => {
    renderStack();
    fireEvent.click(screen.getByText("count"));
    fireEvent.click(screen.getByText("open"));
    expect((await screen.findByTestId("results")).textContent).toContain("A same");
    expect(seenRequests.at(-1)).toBeInstanceOf(Request);
    fireEvent.click(screen.getByText("details"));
    expect((await screen.findByTestId("details")).textContent).toContain("7");
    expect(screen.getByTestId("results")).toBeTruthy();
    // Still 1 after two pushes: the home page was covered, not unmounted.
    expect(screen.getByTestId("homeCount").textContent).toBe("1");
  });

  it("pops with a result, and going back past pages drops them", async () => {
    renderStack();
    // Pages left open by the previous test are dropped (and their pushes completed) on the first render.
    await act(async () => undefined);
    // Has to follow the flush above: the push left open by the previous test completes in a
    // promise callback, and clearing earlier would leave its undefined ahead of the expected
    // values.
    results.length = 0;
    fireEvent.click(screen.getByText("open"));
    fireEvent.click(await screen.findByText("close"));
    await act(async () => undefined);
    expect(screen.queryByTestId("results")).toBeNull();
    expect(results).toEqual([true]);

    fireEvent.click(screen.getByText("open"));
    fireEvent.click(await screen.findByText("details"));
    fireEvent.click(await screen.findByText("back twice"));
    await act(async () => undefined);
    expect(screen.queryByTestId("results")).toBeNull();
    expect(screen.queryByTestId("details")).toBeNull();
    // Going back two entries drops both pages, yet adds a single undefined, because the push of
    // `Details` made inside `Results` doesn't record its result.
    expect(results).toEqual([true, undefined]);
  });

  it("tells a page left by going back, but not one closed by pop", async () => {
    renderStack();
    await act(async () => undefined);
    fireEvent.click(screen.getByText("watched"));
    fireEvent.click(await screen.findByText("back"));
    await act(async () => undefined);
    expect(screen.queryByTestId("details")).toBeNull();
    expect(systemBacks).toEqual([8]);

    fireEvent.click(screen.getByText("watched"));
    fireEvent.click(await screen.findByText("pop"));
    await act(async () => undefined);
    expect(screen.queryByTestId("details")).toBeNull();
    // No second 8: `pop` deletes the record before it navigates, so the stack finds no dropped
    // page to report.
    expect(systemBacks).toEqual([8]);
  });

  it("a forward onto a page gone back from keeps the pages under it, which still pop home", async () => {
    renderStack();
    await act(async () => undefined);
    results.length = 0;
    fireEvent.click(screen.getByText("open"));
    fireEvent.click(await screen.findByText("details"));
    fireEvent.click(await screen.findByText("back"));
    await act(async () => undefined);
    expect(screen.queryByTestId("details")).toBeNull();

    fireEvent.click(screen.getByText("forward"));
    await act(async () => undefined);
    // The dead entry is stepped over, back onto the results page, which kept its records.
    expect(screen.queryByTestId("details")).toBeNull();
    expect(screen.getByTestId("results").textContent).toContain("A same");
    // The address is needed as well as the page, since `Results` stays on screen while the dead
    // entry is being stepped over.
    expect(screen.getByTestId("address").textContent).toBe("/Results");
    // Nothing has completed yet, so the push is still pending and the close below can deliver its
    // true.
    expect(results).toEqual([]);
    fireEvent.click(screen.getByText("close"));
    await act(async () => undefined);
    expect(screen.queryByTestId("results")).toBeNull();
    expect(results).toEqual([true]);
  });

  it("ignores a push of a route whose push is still starting, and takes the next one once the page is in", async () => {
    renderStack();
    await act(async () => undefined);
    results.length = 0;
    fireEvent.click(screen.getByText("open twice"));
    expect((await screen.findByTestId("results")).textContent).toContain("B same");
    expect(screen.getAllByTestId("results")).toHaveLength(1);
    // The ignored push completes at once, without a result.
    expect(results).toEqual([undefined]);
    fireEvent.click(screen.getByText("details"));
    expect(await screen.findByTestId("details")).toBeTruthy();
    fireEvent.click(screen.getByText("back"));
    await act(async () => undefined);
    // Works because the first push of `Details` gave up its name once its page was in place;
    // otherwise this push would be ignored and no page would appear.
    fireEvent.click(screen.getByText("details"));
    expect(await screen.findByTestId("details")).toBeTruthy();
  });

  // An initial entry carries no route key, and being the router's first location it is replaced by
  // the home address instead of being stepped over.
  it("sends an address of a pushed page without its records to the home page", async () => {
    renderStack("/Results");
    expect(await screen.findByTestId("homeCount")).toBeTruthy();
    expect(screen.queryByTestId("results")).toBeNull();
  });

  // Each row gives a label, the first address, the button to press (null for none) and the final
  // address. Repeated `arg` values keep their order, `other=1` is dropped, and without arguments
  // no bare question mark remains.
  it.each([
    ["a push", "/?arg=integration_test&arg=second", "open", "/Results?arg=integration_test&arg=second"],
    [
      "the return home of a reloaded page",
      "/Results?arg=integration_test&other=1",
      null,
      "/?arg=integration_test",
    ],
    ["an address without arguments", "/", "open", "/Results"],
  ])("keeps the start arguments in the address of %s", async (_, initial, tap, address) => {
    renderStack(initial);
    await act(async () => undefined);
    if (tap !== null) fireEvent.click(screen.getByText(tap));
    await act(async () => undefined);
    expect(screen.getByTestId("address").textContent).toBe(address);
  });

  it("replaces a pushed page that fails to build by an empty box and keeps the home page", async () => {
    const original = console.error;
    // React logs errors caught by a boundary, so the expected one is silenced; the finally block
    // restores logging even when an assertion fails.
    console.error = () => undefined;
    try {
      renderStack();
      fireEvent.click(screen.getByText("broken"));
      expect(await screen.findByTestId("viewError")).toBeTruthy();
      // Home and each pushed layer have separate error boundaries, so the throw stays within its
      // own layer.
      expect(screen.getByTestId("homeCount")).toBeTruthy();
    } finally {
      console.error = original;
    }
  });
});
