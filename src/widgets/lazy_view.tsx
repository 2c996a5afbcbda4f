import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from "react";

import { afterNextPaint } from "../utils/after_next_paint";
import { whenIdle } from "../utils/when_idle";
import { reportErrorToSentry } from "../utils/error_reporter";
import { CenteredCircularProgressIndicator } from "./centered_circular_progress_indicator";
import { ErrorScreen } from "./error_screen";
import "../theme/shared_views.css";

type Snapshot<P> =
  | { readonly status: "pending" }
  | { readonly status: "loaded"; readonly component: ComponentType<P> }
  | { readonly status: "failed"; readonly failure: number };

/** A view whose code is loaded the first time it is shown, or earlier by `load`. */
export interface LazyView<P extends object> {
  /** The view: a spinner until its code is in, an error view with a retry when loading it failed. */
  readonly View: (props: P) => ReactNode;
  /** Loads the code once (later calls share that load); never rejects. */
  readonly load: () => Promise<void>;
  readonly isLoaded: () => boolean;
}

/** What the idle loading needs of a lazy view, or of anything else loaded after the first paint. */
export type Loadable = Pick<LazyView<never>, "load" | "isLoaded">;

const pending = { status: "pending" } as const;

// A fixed text of this view, worded as the app's other loading failures.
export const errorLoadingViewText = "Napaka pri nalaganju strani";

/** Puts the spinner or the error view where the view would be (say, under a bar with a way back). */
export type LazyViewFrame<P> = (body: ReactNode, props: P) => ReactNode;

/**
 * Wraps a view kept in its own chunk. Once loaded, the view renders at once, in the same frame;
 * a failed load is tried again when a view mounts or its retry is tapped.
 */
export function lazyView<P extends object>(
  name: string,
  importView: () => Promise<ComponentType<P>>,
  frame: LazyViewFrame<P> = (body) => body,
): LazyView<P> {
  let snapshot: Snapshot<P> = pending;
  let loading: Promise<void> | null = null;
  let failures = 0;
  const listeners = new Set<() => void>();

  const set = (next: Snapshot<P>): void => {
    snapshot = next;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  const load = (): Promise<void> => {
    if (snapshot.status === "loaded") return Promise.resolve();
    if (snapshot.status === "failed") set(pending);
    loading ??= importView().then(
      (component) => {
        set({ status: "loaded", component });
      },
      (error: unknown) => {
        loading = null;
        failures += 1;
        set({ status: "failed", failure: failures });
        void reportErrorToSentry(`Loading the view ${name} failed: ${String(error)}`);
      },
    );
    return loading;
  };

  function View(props: P): ReactNode {
    const current = useSyncExternalStore(subscribe, () => snapshot);
    // A failure from before this view opened (an idle load) is not shown: the view tries again.
    const [failuresBefore] = useState(failures);
    // A view opened before its code (or after a failed early load) starts the load itself.
    useEffect(() => {
      if (snapshot.status !== "loaded") void load();
    }, []);
    if (current.status === "loaded") {
      const Loaded = current.component;
      return <Loaded {...props} />;
    }
    if (current.status === "failed" && current.failure > failuresBefore) {
      return frame(
        <div className="lazy-view__body" data-testid="lazyViewError">
          <ErrorScreen message={errorLoadingViewText} onRetryPressed={() => void load()} />
        </div>,
        props,
      );
    }
    return frame(
      <div className="lazy-view__body" data-testid="lazyViewLoading">
        <CenteredCircularProgressIndicator />
      </div>,
      props,
    );
  }
  View.displayName = `Lazy(${name})`;

  return { View, load, isLoaded: () => snapshot.status === "loaded" };
}

/**
 * After the next paint, loads the `first` ones one after another straight away (on a slow network
 * they would share it, and the first is needed first), then the others one after another, each in an
 * idle moment of its own, so that opening any of them later waits on neither the network nor the
 * disk. Gives a function that stops what is not begun.
 */
export function loadWhenIdle(later: readonly Loadable[], first: readonly Loadable[] = []): () => void {
  let stopped = false;
  let cancelWait = (): void => undefined;
  const loadInIdleFrom = (index: number): void => {
    const item = later[index];
    if (stopped || item === undefined) return;
    if (item.isLoaded()) {
      loadInIdleFrom(index + 1);
      return;
    }
    cancelWait = whenIdle(() => {
      void item.load().then(() => loadInIdleFrom(index + 1));
    });
  };
  const loadFirstFrom = (index: number): void => {
    const item = first[index];
    if (stopped) return;
    if (item === undefined) {
      loadInIdleFrom(0);
      return;
    }
    if (item.isLoaded()) loadFirstFrom(index + 1);
    else void item.load().then(() => loadFirstFrom(index + 1));
  };
  cancelWait = afterNextPaint(() => loadFirstFrom(0));
  return () => {
    stopped = true;
    cancelWait();
  };
}
