import { createContext, useCallback, useContext, useEffect, type ComponentType, type ReactNode } from "react";
import { Navigate, useLocation, useNavigate } from "react-router-dom";

import "./theme/root_stack.css";
import { ViewErrorBoundary } from "./widgets/view_error_boundary";

/** Names of the pages pushed on the root stack. */
export const RouteNames = {
  searchResults: "SearchResultsPage",
  rideDetails: "RideDetailsPage",
} as const;

interface PushedRoute {
  readonly key: string;
  readonly name: string;
  readonly args: unknown;
  readonly complete: (result: unknown) => void;
  readonly onSystemBack: (() => void) | undefined;
}

interface RouteLocationState {
  readonly routeKey?: string;
}

// The records handed to pushed pages stay objects in memory (by reference); the history entry
// carries only their key, never the records themselves. Entries are kept in push order.
const pushedRoutes = new Map<string, PushedRoute>();
let nextRouteKey = 0;

function routeKeyOf(state: unknown): string | undefined {
  if (state === null || typeof state !== "object") return undefined;
  const key = (state as RouteLocationState).routeKey;
  return typeof key === "string" ? key : undefined;
}

/** The pushed routes from the bottom of the stack up to the one with this key. */
function stackUpTo(key: string | undefined): PushedRoute[] {
  if (key === undefined || !pushedRoutes.has(key)) return [];
  const stack: PushedRoute[] = [];
  for (const route of pushedRoutes.values()) {
    stack.push(route);
    if (route.key === key) break;
  }
  return stack;
}

/** The path of a named page on the root stack. */
export function routePath(name: string): string {
  return `/${name}`;
}

/**
 * An address of the app that keeps the start arguments (`?arg=...`) of the current one, so a reload
 * anywhere restarts in the same mode.
 */
export function withStartArguments(
  pathname: string,
  currentSearch: string,
): { pathname: string; search: string } {
  const kept = new URLSearchParams();
  for (const arg of new URLSearchParams(currentSearch).getAll("arg")) kept.append("arg", arg);
  const search = kept.toString();
  return { pathname, search: search === "" ? "" : `?${search}` };
}

export interface PushOptions {
  /** Runs when the page is left by going back (the browser's or the phone's back), not by `pop`. */
  readonly onSystemBack?: () => void;
}

export interface RootNavigator {
  /** Pushes the named page with its records (its properties); completes with its result when popped. */
  pushNamed<T = unknown>(name: string, args?: object, options?: PushOptions): Promise<T | undefined>;
  /** Closes the current pushed page (nothing when the home page is the only page). */
  pop(result?: unknown): void;
  readonly canPop: boolean;
}

/** The navigator of the root stack, for the page that calls it. */
export function useRootNavigator(): RootNavigator {
  const navigate = useNavigate();
  const location = useLocation();
  const currentKey = routeKeyOf(location.state);
  const search = location.search;

  const pushNamed = useCallback(
    <T,>(name: string, args: object = {}, options: PushOptions = {}): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        nextRouteKey += 1;
        const key = `route-${nextRouteKey}`;
        pushedRoutes.set(key, {
          key,
          name,
          args,
          complete: (result) => resolve(result as T | undefined),
          onSystemBack: options.onSystemBack,
        });
        navigate(withStartArguments(routePath(name), search), {
          state: { routeKey: key } satisfies RouteLocationState,
        });
      }),
    [navigate, search],
  );

  const pop = useCallback(
    (result?: unknown) => {
      if (currentKey === undefined || !pushedRoutes.has(currentKey)) return;
      const route = pushedRoutes.get(currentKey);
      pushedRoutes.delete(currentKey);
      route?.complete(result);
      navigate(-1);
    },
    [currentKey, navigate],
  );

  return { pushNamed, pop, canPop: currentKey !== undefined && pushedRoutes.has(currentKey) };
}

const RouteArgumentsContext = createContext<unknown>(undefined);

/** The records the calling pushed page was opened with, or none (for example after a reload). */
export function useRouteArguments<T>(): T | undefined {
  const own = useContext(RouteArgumentsContext);
  const location = useLocation();
  if (own !== undefined) return own as T;
  const key = routeKeyOf(location.state);
  return key === undefined ? undefined : (pushedRoutes.get(key)?.args as T | undefined);
}

interface IonBackButtonEvent extends Event {
  readonly detail: { register(priority: number, handler: () => void): void };
}

export interface RootStackProps {
  /** The page under every pushed page (the bottom navigation). */
  readonly home: ReactNode;
  /** Finds the component of a named page. */
  readonly findPage: (name: string) => ComponentType<object> | undefined;
}

/**
 * One stack of pages over the home page: the home stays mounted (keeping its state) and each pushed
 * page lies above the pages pushed before it, until it is popped or the browser goes back.
 */
export function RootStack({ home, findPage }: RootStackProps): ReactNode {
  const location = useLocation();
  const navigate = useNavigate();
  const currentKey = routeKeyOf(location.state);
  const stack = stackUpTo(currentKey);

  // Going back past pushed pages (browser or phone back button) drops them and completes their push.
  useEffect(() => {
    const kept = new Set(stack.map((route) => route.key));
    for (const route of [...pushedRoutes.values()]) {
      if (!kept.has(route.key)) {
        pushedRoutes.delete(route.key);
        route.onSystemBack?.();
        route.complete(undefined);
      }
    }
  });

  // The phone's back button closes the top page.
  useEffect(() => {
    if (stack.length === 0) return undefined;
    const onBack = (event: Event) =>
      (event as IonBackButtonEvent).detail.register(10, () => {
        navigate(-1);
      });
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [stack.length, navigate]);

  // A pushed address without its records (a reload, a typed address) goes back to the home page.
  const orphan = location.pathname !== "/" && stack.length === 0;

  return (
    <div className="root-stack">
      <div className="root-stack__layer" aria-hidden={stack.length > 0 ? true : undefined}>
        <ViewErrorBoundary>{home}</ViewErrorBoundary>
      </div>
      {stack.map((route, index) => {
        const Page = findPage(route.name);
        return (
          <div
            key={route.key}
            className="root-stack__layer root-stack__layer--pushed"
            style={{ zIndex: index + 1 }}
            aria-hidden={index < stack.length - 1 ? true : undefined}
            data-route-name={route.name}
          >
            <RouteArgumentsContext.Provider value={route.args}>
              <ViewErrorBoundary>{Page ? <Page {...(route.args as object)} /> : null}</ViewErrorBoundary>
            </RouteArgumentsContext.Provider>
          </div>
        );
      })}
      {orphan && <Navigate to={withStartArguments("/", location.search)} replace />}
    </div>
  );
}
