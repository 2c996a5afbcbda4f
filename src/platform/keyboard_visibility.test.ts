/*
 * Drives the in-memory keyboard through its notifiers, with listeners appending to a `seen` array
 * so that both the order and the number of calls are pinned.
 */
import { describe, expect, it } from "vitest";

import { InMemoryKeyboardVisibility } from "./keyboard_visibility";

describe("InMemoryKeyboardVisibility", () => {
  it("tells every listener of a notifier when the keyboard comes and goes", () => {
    const keyboard = new InMemoryKeyboardVisibility();
    const notifier = keyboard.createNotifier();
    const seen: string[] = [];
    const first = notifier.addNewListener((visible) => seen.push(`a:${visible}`));
    const second = notifier.addNewListener((visible) => seen.push(`b:${visible}`));

    keyboard.setVisible(true);
    // Repeats the state already set: `setVisible` returns early, so `seen` gains no second pair.
    keyboard.setVisible(true);
    notifier.removeListener(first);
    keyboard.setVisible(false);

    expect(first).not.toBe(second);
    expect(seen).toEqual(["a:true", "b:true", "b:false"]);
  });

  it("stops telling a disposed notifier and forgets it", () => {
    const keyboard = new InMemoryKeyboardVisibility();
    const kept = keyboard.createNotifier();
    const disposed = keyboard.createNotifier();
    const seen: boolean[] = [];
    kept.addNewListener((visible) => seen.push(visible));
    disposed.addNewListener(() => seen.push(false));

    disposed.dispose();
    // Adding after disposal still gives an id but stores nothing, so only `kept` hears the change;
    // a false in `seen` would betray the disposed notifier.
    disposed.addNewListener(() => seen.push(false));
    keyboard.setVisible(true);

    expect(seen).toEqual([true]);
    expect(keyboard.liveNotifierCount).toBe(1);
  });
});
