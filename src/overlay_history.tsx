import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";

import type { HardwareBackButton } from "./platform/hardware_back_button";
import { TapShield } from "./tap_shield";

// The open overlays of a history entry, bottom first, kept beside the router's own state.
const chainKey = "kalomaOverlays";

// A step back that never arrives (nothing to go back to) stops holding new entries after this long.
const backStepFallbackMs = 500;

interface OpenOverlay {
  readonly id: string;
  readonly close: () => void;
  /** Lets taps through again once the overlay stands (or has gone). */
  readonly releaseTaps: () => void;
  /** Lets taps through again once the closing overlay has left the screen. */
  endLeaving: (() => void) | null;
  /** Whether its history entry has been written (it waits while a step back is under way). */
  pushed: boolean;
}

/** An open overlay's hold on the history and on the taps. */
export interface OverlayEntry {
  /** The overlay is on screen: taps reach the app again. */
  shown(): void;
  /** The overlay closes by its own means: its entry goes. Taps wait until it has gone. */
  release(): void;
  /** The overlay has left the screen (whichever way it closed): taps reach the app again. */
  gone(): void;
}

/** What the phone's back button does now. */
export type BackPress = "back" | "leave";

function chainOf(state: unknown): readonly string[] {
  if (state === null || typeof state !== "object") return [];
  const chain = (state as Record<string, unknown>)[chainKey];
  return Array.isArray(chain) ? chain.filter((id): id is string => typeof id === "string") : [];
}

function withChain(state: unknown, chain: readonly string[]): Record<string, unknown> {
  const base = state !== null && typeof state === "object" ? (state as Record<string, unknown>) : {};
  return { ...base, [chainKey]: chain };
}

/**
 * The system back closes the top overlay only. Each open overlay (a search screen, a picker, a
 * dialog) writes a history entry of its own at the page's address, so the browser's back and the
 * phone's back (which steps back through the same history) leave that entry and close exactly that
 * overlay; with none open the back goes through the root stack's pages. An overlay closed by its own
 * buttons steps back over its entry. An entry whose overlay has gone (reached by a forward after a
 * back) re-opens nothing and steps back at once.
 *
 * A step back lands a moment after it is asked for, and an entry written before it lands would be
 * the one it leaves: new entries (an overlay's, a pushed page's) wait until every step has landed.
 *
 * From the moment an overlay or a page is asked for until it stands, taps do nothing (`TapShield`):
 * nothing beneath it can ask for something else in between, so entries are written in the order
 * things are shown and a back always leaves the top one.
 */
export class OverlayHistory {
  private readonly _open: OpenOverlay[] = [];
  private readonly _shield: TapShield;
  private readonly _document = Math.random().toString(36).slice(2, 10);
  private _serial = 0;
  private _pushedPages = 0;
  /** Steps back asked for and not yet landed. */
  private _steps = 0;
  /** What waits for the steps to land, in the order it was asked for. */
  private readonly _waiting: (() => void)[] = [];
  private _fallback: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _window: Window = window) {
    this._shield = new TapShield(_window.document);
  }

  /** Starts following the history; gives the stop. */
  start(): () => void {
    const history = this._window.history;
    // A reload on an overlay's address: the overlay has gone, the entry is the page's own again.
    if (chainOf(history.state).length > 0) history.replaceState(withChain(history.state, []), "");
    const onPop = () => this._onPop();
    this._window.addEventListener("popstate", onPop);
    return () => {
      this._window.removeEventListener("popstate", onPop);
      clearTimeout(this._fallback);
      this._shield.releaseAll();
    };
  }

  /** How many overlays are open. */
  get openCount(): number {
    return this._open.length;
  }

  /** The root stack tells how many pages lie over its home page. */
  setPushedPages(count: number): void {
    this._pushedPages = count;
  }

  /** Holds taps until the returned release runs: a page has been asked for and is not in place yet. */
  holdTaps(): () => void {
    return this._shield.hold();
  }

  /**
   * An overlay has been asked for; `close` closes it without a result when the system back leaves
   * it. Taps do nothing until its entry tells it is shown, and again from its closing until it has
   * gone: nothing is asked for while the layers change.
   */
  open(close: () => void): OverlayEntry {
    this._serial += 1;
    const overlay: OpenOverlay = {
      id: `${this._document}-${this._serial}`,
      close,
      releaseTaps: this._shield.hold(),
      endLeaving: null,
      pushed: false,
    };
    this._open.push(overlay);
    this.whenSettled(() => {
      if (this._open.includes(overlay)) this._push(overlay);
    });
    return {
      shown: () => overlay.releaseTaps(),
      release: () => this._release(overlay),
      gone: () => {
        overlay.releaseTaps();
        overlay.endLeaving?.();
      },
    };
  }

  /** Runs `write` (a push of a new entry) once no step back is under way. */
  whenSettled(write: () => void): void {
    if (this._steps === 0 && this._waiting.length === 0) write();
    else this._waiting.push(write);
  }

  /**
   * Runs `goBack` (one step back through the history, after the entries still waiting to be written)
   * and holds new entries until it lands.
   */
  goBack(goBack: () => void): void {
    if (this._waiting.length > 0) this._waiting.push(() => this._goBackNow(goBack));
    else this._goBackNow(goBack);
  }

  /** The phone's back button: one step back when an overlay or a page is open, else leave the app. */
  onHardwareBack(): BackPress {
    if (this._steps > 0) return "back";
    if (this._open.length === 0 && this._pushedPages === 0) return "leave";
    this._stepBack();
    return "back";
  }

  private _push(overlay: OpenOverlay): void {
    const history = this._window.history;
    const chain = [...this._open.filter((open) => open.pushed).map((open) => open.id), overlay.id];
    history.pushState(withChain(history.state, chain), "");
    overlay.pushed = true;
  }

  private _goBackNow(goBack: () => void): void {
    this._steps += 1;
    clearTimeout(this._fallback);
    this._fallback = setTimeout(() => this._settle(), backStepFallbackMs);
    goBack();
  }

  private _stepBack(): void {
    this._goBackNow(() => this._window.history.back());
  }

  private _release(overlay: OpenOverlay): void {
    const index = this._open.indexOf(overlay);
    if (index < 0) return;
    this._leave(overlay);
    this._open.splice(index, 1);
    if (!overlay.pushed) return;
    // Only the current entry can be left; an overlay under the top leaves a dead entry behind,
    // which a later back steps over.
    if (this._steps === 0 && chainOf(this._window.history.state).at(-1) === overlay.id) this._stepBack();
  }

  /** An overlay starts closing: from now until it has gone, taps wait. */
  private _leave(overlay: OpenOverlay): void {
    overlay.releaseTaps();
    overlay.endLeaving ??= this._shield.hold();
  }

  private _onPop(): void {
    this._steps = Math.max(0, this._steps - 1);
    const chain = chainOf(this._window.history.state);
    for (const overlay of [...this._open].reverse()) {
      if (!overlay.pushed || chain.includes(overlay.id)) continue;
      this._open.splice(this._open.indexOf(overlay), 1);
      this._leave(overlay);
      overlay.close();
    }
    const live = new Set(this._open.map((open) => open.id));
    if (chain.some((id) => !live.has(id))) {
      this._stepBack();
      return;
    }
    if (this._steps === 0) this._settle();
  }

  /** Every step has landed (or one never will, with nothing to go back to): the waiting run now. */
  private _settle(): void {
    this._steps = 0;
    clearTimeout(this._fallback);
    while (this._steps === 0) {
      const write = this._waiting.shift();
      if (write === undefined) break;
      write();
    }
  }
}

const OverlayHistoryContext = createContext<OverlayHistory | null>(null);

/** The overlay history of the app (none for a view rendered alone, as in a test). */
export function useOverlayHistory(): OverlayHistory | null {
  return useContext(OverlayHistoryContext);
}

export interface OverlayHistoryProviderProps {
  /** The phone's back button; none in a test that has no phone. */
  readonly hardwareBackButton?: HardwareBackButton | undefined;
  readonly children?: ReactNode;
}

/** Follows the history for the views below and answers the phone's back button. */
export function OverlayHistoryProvider({ hardwareBackButton, children }: OverlayHistoryProviderProps) {
  const [history] = useState(() => new OverlayHistory());
  useEffect(() => history.start(), [history]);
  useEffect(() => {
    if (hardwareBackButton === undefined) return undefined;
    return hardwareBackButton.listen(() => {
      if (history.onHardwareBack() === "leave") void hardwareBackButton.leaveApp();
    });
  }, [hardwareBackButton, history]);
  return <OverlayHistoryContext.Provider value={history}>{children}</OverlayHistoryContext.Provider>;
}

/** What an overlay tells of its coming and going: its "did present" and "did dismiss". */
export interface OverlayPresence {
  readonly onDidPresent: () => void;
  readonly onDidDismiss: () => void;
}

/**
 * While `open`, the system back closes the overlay by calling `close` (with no result). Gives the
 * overlay's presence callbacks: taps do nothing from `open` until it is presented, and from its
 * closing until it is dismissed.
 */
export function useCloseOnSystemBack(open: boolean, close: () => void): OverlayPresence {
  const history = useOverlayHistory();
  const latestClose = useRef(close);
  // The entry of the last opening, kept until its overlay has gone.
  const entry = useRef<OverlayEntry | null>(null);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || history === null) return undefined;
    const opened = history.open(() => latestClose.current());
    entry.current = opened;
    return () => opened.release();
  }, [history, open]);
  // An overlay whose view goes away has left the screen, presented or not: no dismissal will tell.
  useEffect(() => () => entry.current?.gone(), []);
  return useMemo(
    () => ({ onDidPresent: () => entry.current?.shown(), onDidDismiss: () => entry.current?.gone() }),
    [],
  );
}
