import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from "react";
import { Navigate, useLocation, useNavigate } from "react-router-dom";

import { useOverlayHistory } from "./overlay_history";
import "./theme/root_stack.css";
import { LayerCoveredContext } from "./widgets/layer_covered";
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
  /** What had the focus when the page was pushed: it gets it back when the page goes. */
  readonly opener: Element | null;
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

// A page whose entrance never reports its end stops blocking its route after this long.
const startingPushFallbackMs = 1000;

/**
 * The pushes that have started and whose page is not yet in place, by route name: while one runs a
 * second push of the same route is ignored, so one gesture opens one page. Each holds the taps until
 * its page is in place.
 */
class StartingPushes {
  private readonly _keys = new Map<string, string>();
  private readonly _heldTaps = new Map<string, () => void>();

  has(name: string): boolean {
    return this._keys.has(name);
  }

  begin(name: string, key: string, releaseTaps: () => void): void {
    this._keys.set(name, key);
    this._heldTaps.set(key, releaseTaps);
    // Only the route is let go here: the taps wait for the page, or for their own fallback.
    setTimeout(() => {
      if (this._keys.get(name) === key) this._keys.delete(name);
    }, startingPushFallbackMs);
  }

  /** The page is in place. */
  end(name: string, key: string): void {
    this._heldTaps.get(key)?.();
    this._heldTaps.delete(key);
    if (this._keys.get(name) === key) this._keys.delete(name);
  }
}

// Provided by the root stack; views outside one (alone in a test) push without the guard.
const StartingPushesContext = createContext<StartingPushes | null>(null);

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
  /**
   * Pushes the named page with its records (its properties); completes with its result when popped.
   * While a push of the same route is starting (until its page is in place) the push is ignored and
   * completes at once without a result.
   */
  pushNamed<T = unknown>(name: string, args?: object, options?: PushOptions): Promise<T | undefined>;
  /** Whether a push of this route is starting now, so that a push would be ignored. */
  isPushing(name: string): boolean;
  /** Closes the current pushed page (nothing when the home page is the only page). */
  readonly pop: (result?: unknown) => void;
  readonly canPop: boolean;
}

/** The navigator of the root stack, for the page that calls it. */
export function useRootNavigator(): RootNavigator {
  const navigate = useNavigate();
  const location = useLocation();
  const currentKey = routeKeyOf(location.state);
  const search = location.search;
  const starting = useContext(StartingPushesContext);
  const overlays = useOverlayHistory();

  const pushNamed = useCallback(
    <T,>(name: string, args: object = {}, options: PushOptions = {}): Promise<T | undefined> => {
      if (starting?.has(name)) return Promise.resolve(undefined);
      return new Promise<T | undefined>((resolve) => {
        nextRouteKey += 1;
        const key = `route-${nextRouteKey}`;
        // Taps wait until the page is in place: nothing beneath it is asked for meanwhile, and no
        // second page slides in beside it.
        starting?.begin(name, key, overlays?.holdTaps() ?? (() => undefined));
        // The page's record goes in with its entry: one without the other is a page gone back from.
        const push = () => {
          pushedRoutes.set(key, {
            key,
            name,
            args,
            complete: (result) => resolve(result as T | undefined),
            onSystemBack: options.onSystemBack,
            opener: document.activeElement,
          });
          navigate(withStartArguments(routePath(name), search), {
            state: { routeKey: key } satisfies RouteLocationState,
          });
        };
        // An overlay that has just closed is still stepping back over its entry.
        if (overlays === null) push();
        else overlays.whenSettled(push);
      });
    },
    [navigate, overlays, search, starting],
  );

  const isPushing = useCallback((name: string) => starting?.has(name) ?? false, [starting]);

  const pop = useCallback(
    (result?: unknown) => {
      if (currentKey === undefined || !pushedRoutes.has(currentKey)) return;
      const leave = () => {
        const route = pushedRoutes.get(currentKey);
        if (route === undefined) return;
        pushedRoutes.delete(currentKey);
        route.complete(result);
        navigate(-1);
      };
      if (overlays === null) leave();
      else overlays.goBack(leave);
    },
    [currentKey, navigate, overlays],
  );

  return { pushNamed, isPushing, pop, canPop: currentKey !== undefined && pushedRoutes.has(currentKey) };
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
  const overlays = useOverlayHistory();
  const starting = useRef<StartingPushes | null>(null);
  starting.current ??= new StartingPushes();
  const startingPushes = starting.current;

  // A pushed address without its records. The document's first address (a reload, a typed address)
  // becomes the home page; one reached later by a forward or back (a page gone back from) is stepped
  // over, as a closed overlay's entry is, so it costs the next back nothing.
  const firstLocation = useRef(location.key);
  const ownStack = stackUpTo(currentKey);
  const orphan = location.pathname !== "/" && ownStack.length === 0;
  const stepOver = orphan && location.key !== firstLocation.current;
  // While such an entry is stepped over, the pages shown before it stay: the step lands on them.
  const shownStack = useRef<PushedRoute[]>([]);
  const stack = stepOver ? shownStack.current.filter((route) => pushedRoutes.has(route.key)) : ownStack;
  useEffect(() => {
    shownStack.current = stack;
  });

  // Going back past pushed pages (browser or phone back button) drops them and completes their push.
  useEffect(() => {
    if (stepOver) return;
    const kept = new Set(stack.map((route) => route.key));
    for (const route of [...pushedRoutes.values()]) {
      if (!kept.has(route.key)) {
        pushedRoutes.delete(route.key);
        route.onSystemBack?.();
        route.complete(undefined);
      }
    }
  });

  // With no overlay open, the phone's back button steps back through the pushed pages.
  useEffect(() => {
    overlays?.setPushedPages(stack.length);
  }, [overlays, stack.length]);

  const steppedOver = useRef<string | null>(null);
  useEffect(() => {
    if (!stepOver) {
      steppedOver.current = null;
      return;
    }
    // Once a visit: an effect run again for the same visit must not step back twice.
    if (steppedOver.current === location.key) return;
    steppedOver.current = location.key;
    if (overlays === null) navigate(-1);
    else overlays.goBack(() => navigate(-1));
  }, [stepOver, location.key, navigate, overlays]);

  return (
    <StartingPushesContext.Provider value={startingPushes}>
      <div className="root-stack">
        <div
          className="root-stack__layer"
          aria-hidden={stack.length > 0 ? true : undefined}
          inert={stack.length > 0}
        >
          <LayerCoveredContext.Provider value={stack.length > 0}>
            <ViewErrorBoundary>{home}</ViewErrorBoundary>
          </LayerCoveredContext.Provider>
        </div>
        {stack.map((route, index) => (
          <PushedLayer
            key={route.key}
            route={route}
            index={index}
            covered={index < stack.length - 1}
            Page={findPage(route.name)}
            onInPlace={() => startingPushes.end(route.name, route.key)}
          />
        ))}
        {orphan && !stepOver && <Navigate to={withStartArguments("/", location.search)} replace />}
      </div>
    </StartingPushesContext.Provider>
  );
}

interface PushedLayerProps {
  readonly route: PushedRoute;
  readonly index: number;
  readonly covered: boolean;
  readonly Page: ComponentType<object> | undefined;
  /** Runs once the page has finished coming in (at once when it does not animate). */
  readonly onInPlace: () => void;
}

function PushedLayer({ route, index, covered, Page, onInPlace }: PushedLayerProps): ReactNode {
  const sliding = useRef<HTMLDivElement>(null);
  const inPlace = useRef(onInPlace);

  // A keyboard user goes on from the control that opened the page, once the page under is live again.
  useEffect(() => {
    const opener = route.opener;
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [route]);

  useEffect(() => {
    const element = sliding.current;
    const done = () => inPlace.current();
    if (
      element === null ||
      typeof element.getAnimations !== "function" ||
      element.getAnimations().length === 0
    ) {
      done();
      return undefined;
    }
    // Only the page's own entrance: animations of the views inside it bubble up too.
    const onEnd = (event: Event) => {
      if (event.target === element) done();
    };
    element.addEventListener("animationend", onEnd);
    element.addEventListener("animationcancel", onEnd);
    return () => {
      element.removeEventListener("animationend", onEnd);
      element.removeEventListener("animationcancel", onEnd);
      done();
    };
  }, []);

  // The layer covers the whole screen from its first frame and only the page in it slides in, so a
  // tap on the part of the page beneath that still shows reaches nothing, however long the entrance.
  return (
    <div
      className="root-stack__layer"
      style={{ zIndex: index + 1 }}
      aria-hidden={covered ? true : undefined}
      // A covered page takes neither taps nor the keyboard's focus.
      inert={covered}
      data-route-name={route.name}
    >
      <div ref={sliding} className="root-stack__page">
        <LayerCoveredContext.Provider value={covered}>
          <RouteArgumentsContext.Provider value={route.args}>
            <ViewErrorBoundary>{Page ? <Page {...(route.args as object)} /> : null}</ViewErrorBoundary>
          </RouteArgumentsContext.Provider>
        </LayerCoveredContext.Provider>
      </div>
    </div>
  );
}
