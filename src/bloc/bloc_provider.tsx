import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { Bloc } from "./bloc";

// Blocs of any event and state types; each hook gives back the exact class asked for.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type BlocClass<B> = abstract new (...args: any[]) => B;

const BlocRegistryContext = createContext<ReadonlyMap<unknown, AnyBloc> | null>(null);

/** Provides one instance of each bloc to the tree below; nested providers add to the outer ones. */
export function BlocProvider({ blocs, children }: { blocs: readonly AnyBloc[]; children?: ReactNode }) {
  const outer = useContext(BlocRegistryContext);
  const registry = useRef<ReadonlyMap<unknown, AnyBloc> | null>(null);
  if (registry.current === null) {
    const map = new Map<unknown, AnyBloc>(outer ?? []);
    for (const bloc of blocs) map.set(bloc.constructor, bloc);
    registry.current = map;
  }
  return <BlocRegistryContext.Provider value={registry.current}>{children}</BlocRegistryContext.Provider>;
}

/** The provided instance of a bloc class. */
export function useBloc<B extends AnyBloc>(blocClass: BlocClass<B>): B {
  const registry = useContext(BlocRegistryContext);
  const bloc = registry?.get(blocClass);
  if (!bloc) throw new Error(`No ${blocClass.name} provided above this view`);
  return bloc as B;
}

/** The current state of a provided bloc; the view re-renders on each new state. */
export function useBlocState<B extends AnyBloc>(blocClass: BlocClass<B>): B["state"] {
  const bloc = useBloc(blocClass);
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state as B["state"],
  );
}

/**
 * Runs a reaction once for every state the bloc emits after the view mounted (snack bars,
 * navigation, cache updates), never during render.
 */
export function useBlocListener<B extends AnyBloc>(
  blocClass: BlocClass<B>,
  listener: (state: B["state"]) => void,
): void {
  const bloc = useBloc(blocClass);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state: B["state"]) => latest.current(state)), [bloc]);
}
