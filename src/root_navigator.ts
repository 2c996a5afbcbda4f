import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router-dom";

/** Names of the pages pushed on the root stack. */
export const RouteNames = {
  searchResults: "SearchResultsPage",
  rideDetails: "RideDetailsPage",
} as const;

interface PushedRoute {
  readonly name: string;
  readonly args: unknown;
  readonly complete: (result: unknown) => void;
}

interface RouteLocationState {
  readonly routeKey?: string;
}

// The records handed to pushed pages stay objects in memory (by reference); the history entry
// carries only their key, never the records themselves.
const pushedRoutes = new Map<string, PushedRoute>();
let nextRouteKey = 0;

function routeKeyOf(state: unknown): string | undefined {
  if (state === null || typeof state !== "object") return undefined;
  const key = (state as RouteLocationState).routeKey;
  return typeof key === "string" ? key : undefined;
}

/** The path of a named page on the root stack. */
export function routePath(name: string): string {
  return `/${name}`;
}

export interface RootNavigator {
  /** Pushes the named page with its records; completes with the page's result when it is popped. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Closes the current pushed page (nothing when the home page is the only page). */
  pop(result?: unknown): void;
  readonly canPop: boolean;
}

/** The navigator of the root stack, for the page that calls it. */
export function useRootNavigator(): RootNavigator {
  const navigate = useNavigate();
  const location = useLocation();
  const currentKey = routeKeyOf(location.state);

  const pushNamed = useCallback(
    <T>(name: string, args?: unknown): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        nextRouteKey += 1;
        const routeKey = `route-${nextRouteKey}`;
        pushedRoutes.set(routeKey, { name, args, complete: (result) => resolve(result as T | undefined) });
        navigate(routePath(name), { state: { routeKey } satisfies RouteLocationState });
      }),
    [navigate],
  );

  const pop = useCallback(
    (result?: unknown) => {
      if (currentKey === undefined) return;
      const route = pushedRoutes.get(currentKey);
      pushedRoutes.delete(currentKey);
      route?.complete(result);
      navigate(-1);
    },
    [currentKey, navigate],
  );

  return { pushNamed, pop, canPop: currentKey !== undefined };
}

/** The records the current pushed page was opened with, or none (for example after a reload). */
export function useRouteArguments<T>(): T | undefined {
  const location = useLocation();
  const key = routeKeyOf(location.state);
  return key === undefined ? undefined : (pushedRoutes.get(key)?.args as T | undefined);
}
