/*
 * Runs the ride templates widget with a real bloc and a repository whose answers the test releases
 * by hand. That makes the loading state last until answer is called, so spinner, list, empty text
 * and error text can each be checked in turn. The cases use different storage keys, so an expanded
 * flag remembered in one does not open the tile in another.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";

import { BlocProvider } from "../../../../bloc";
import { RideModel } from "../../../../data/models/rides_search_result";
import { QuickEntriesBloc } from "./bloc/quick_entries_bloc";
import { QuickEntriesWidget } from "./quick_entries_widget";

function entry(from: string, to: string): RideModel {
  return Object.assign(new RideModel(), { from, to });
}

function setUp(replies: (RideModel[] | Error)[]) {
  let calls = 0;
  // Requests waiting for an answer, released in the order they were sent.
  const pending: (() => void)[] = [];
  const bloc = new QuickEntriesBloc({
    getQuickRides: () => {
      // The last reply repeats when the calls outnumber the replies.
      const reply = replies[Math.min(calls++, replies.length - 1)];
      return new Promise<RideModel[]>((resolve, reject) => {
        pending.push(() => (reply instanceof Error ? reject(reply) : resolve(reply ?? [])));
      });
    },
  });
  const selected: RideModel[] = [];
  // The key serves as React key and as storage key: a new one mounts a fresh widget, which asks
  // the bloc again and has no remembered flag, while the same one keeps the widget.
  const view = (key: string) => (
    <BlocProvider blocs={[bloc]}>
      <QuickEntriesWidget key={key} storageKey={key} quickEntrySelectedCallback={(e) => selected.push(e)} />
    </BlocProvider>
  );
  const answer = async () => {
    // The bloc may send its request a little after the ask, so this waits until there is one to
    // release.
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    await act(async () => {
      pending.shift()?.();
      await bloc.settled();
    });
  };
  return { bloc, selected, view, answer, calls: () => calls };
}

const arrow = () => screen.getByTestId("quickEntriesHeader").querySelector("img")?.getAttribute("src");

describe("QuickEntriesWidget", () => {
  it("shows the spinner while loading, then the collapsed list that opens and closes on the header", async () => {
    const ljMb = entry("Ljubljana", "Maribor");
    const harness = setUp([[ljMb, entry("Celje", "Koper")]]);
    render(harness.view("a"));
    expect(await screen.findByTestId("quickEntriesSpinner")).toBeTruthy();
    await harness.answer();
    expect(screen.queryByTestId("quickEntriesSpinner")).toBeNull();
    // The loaded entries are not built while the tile is collapsed.
    expect(screen.queryByTestId("quickEntry_0")).toBeNull();
    expect(arrow()).toBe("/assets/icon/dropdown_expand.png");

    fireEvent.click(screen.getByTestId("quickEntriesHeader"));
    expect(screen.getByTestId("quickEntry_0").textContent).toBe("Ljubljana > Maribor");
    expect(arrow()).toBe("/assets/icon/dropdown_shrink.png");
    fireEvent.click(screen.getByTestId("quickEntry_0"));
    expect(harness.selected).toEqual([ljMb]);
    // The callback gets the entry object itself, not an equal copy.
    expect(harness.selected[0]).toBe(ljMb);

    // Faked just for the closing; the earlier waits ran on real timers.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId("quickEntriesHeader"));
    // The body stays built while it closes.
    expect(screen.getByTestId("quickEntry_0")).toBeTruthy();
    // After 200 ms the closing is over and the body is removed.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByTestId("quickEntry_0")).toBeNull();
    vi.useRealTimers();
  });

  it("keeps the expanded flag under the same key and starts collapsed under a new one", async () => {
    const harness = setUp([[entry("A", "B")]]);
    const { rerender } = render(harness.view("k1"));
    await harness.answer();
    fireEvent.click(screen.getByTestId("quickEntriesHeader"));
    rerender(harness.view("k1"));
    expect(screen.getByTestId("quickEntry_0")).toBeTruthy();
    rerender(harness.view("k2"));
    expect(screen.queryByTestId("quickEntry_0")).toBeNull();
    // The new widget asked again on mounting, but the cached entry answered, so there is still one
    // request.
    await act(() => harness.bloc.settled());
    expect(harness.calls()).toBe(1);
  });

  it("shows the empty text, and the error text whose tap asks again while a header tap does not", async () => {
    const harness = setUp([[], new Error("offline"), [entry("A", "B")]]);
    const { rerender } = render(harness.view("e1"));
    await harness.answer();
    fireEvent.click(screen.getByTestId("quickEntriesHeader"));
    expect(screen.getByText("Nisi še dodal nobenega kalomaa")).toBeTruthy();

    // The empty answer left nothing cached, so mounting under a new key sends the second request,
    // which fails.
    rerender(harness.view("e2"));
    await harness.answer();
    expect(screen.getByText("Napaka pri nalaganju hitrih vnosov")).toBeTruthy();
    fireEvent.click(screen.getByTestId("quickEntriesHeader"));
    await act(() => harness.bloc.settled());
    // The header tap did not reach the error box around it, or the count would be 3.
    expect(harness.calls()).toBe(2);
    // This tap bubbles from the text to the box, whose handler sends the third request.
    fireEvent.click(screen.getByText("Napaka pri nalaganju hitrih vnosov"));
    expect(await screen.findByTestId("quickEntriesSpinner")).toBeTruthy();
    await harness.answer();
    expect(harness.calls()).toBe(3);
    expect(screen.queryByText("Napaka pri nalaganju hitrih vnosov")).toBeNull();
  });
});
