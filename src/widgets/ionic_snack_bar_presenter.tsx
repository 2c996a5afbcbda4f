import { IonToast } from "@ionic/react";
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from "react";

import { useLayerCovered } from "./layer_covered";
import "../theme/snack_bar.css";

/** One snack bar: a message at the bottom of the screen for a while. */
export interface SnackBar {
  readonly message: string;
  readonly durationMs: number;
  /** Adds the action "OK", which only closes it. */
  readonly withOk?: boolean;
  /** The screen's own class, by which a browser run finds its snack bars. */
  readonly cssClass?: string;
}

export interface SnackBarPresenter {
  /** Shows the snack bar; one still on screen gives way to it first. */
  showSnackBar(snackBar: SnackBar): void;
}

interface SnackBars {
  readonly presenter: SnackBarPresenter;
  /** Where snack bars end: the height left free at the screen's bottom (the bottom bar's). */
  readonly setFloor: (height: number) => void;
}

const SnackBarsContext = createContext<SnackBars | null>(null);

interface Showing {
  /** What the toast shows, or last showed. */
  readonly snackBar: SnackBar | null;
  readonly open: boolean;
  /** Whether the toast has begun to show what it was asked for. */
  readonly presenting: boolean;
  /** The newest snack bar asked for while one was shown: it follows once that one has gone. */
  readonly next: SnackBar | null;
}

/**
 * The app's one snack-bar presenter, beside the dialog presenter: one snack bar at a time (a newer
 * one takes the place of the one shown), standing above the bottom bar while a tab page is on top
 * and at the screen's bottom over a pushed page; it moves when that changes. Its layer lets every tap
 * through; only its own box takes them. One toast stays mounted and is opened for each snack bar.
 */
export function IonicSnackBarPresenterProvider({ children }: { readonly children?: ReactNode }): ReactNode {
  const [showing, setShowing] = useState<Showing>({
    snackBar: null,
    open: false,
    presenting: false,
    next: null,
  });
  const [floor, setFloor] = useState(0);

  const snackBars = useMemo<SnackBars>(
    () => ({
      presenter: {
        showSnackBar(snackBar: SnackBar): void {
          setShowing((now) => {
            if (!now.open) return { snackBar, open: true, presenting: false, next: null };
            // Not on screen yet: it shows the newer one instead.
            if (!now.presenting) return { ...now, snackBar };
            return { ...now, open: false, next: snackBar };
          });
        },
      },
      setFloor,
    }),
    [],
  );

  const snackBar = showing.snackBar;
  return (
    <SnackBarsContext.Provider value={snackBars}>
      {children}
      <IonToast
        isOpen={showing.open}
        message={snackBar?.message ?? ""}
        duration={snackBar?.durationMs ?? 0}
        position="bottom"
        cssClass={["kaloma-snack-bar", ...(snackBar?.cssClass === undefined ? [] : [snackBar.cssClass])]}
        buttons={snackBar?.withOk === true ? [{ text: "OK", role: "cancel" }] : []}
        style={{ "--kaloma-snack-bar-floor": `${floor}px` }}
        onWillPresent={() => setShowing((now) => ({ ...now, presenting: true }))}
        onDidDismiss={() =>
          setShowing(({ snackBar: last, next }) =>
            next === null
              ? { snackBar: last, open: false, presenting: false, next: null }
              : { snackBar: next, open: true, presenting: false, next: null },
          )
        }
      />
    </SnackBarsContext.Provider>
  );
}

function useSnackBars(): SnackBars {
  const snackBars = useContext(SnackBarsContext);
  if (snackBars === null) throw new Error("No snack-bar presenter above this view");
  return snackBars;
}

/** The snack-bar presenter of the nearest provider. */
export function useSnackBarPresenter(): SnackBarPresenter {
  return useSnackBars().presenter;
}

/**
 * The body of the tab pages tells the snack bars where it ends (above the bottom bar) while no
 * pushed page covers it.
 */
export function useSnackBarFloor(body: RefObject<HTMLElement | null>): void {
  const { setFloor } = useSnackBars();
  const covered = useLayerCovered();
  useEffect(() => {
    const element = body.current;
    if (covered || element === null) {
      setFloor(0);
      return undefined;
    }
    const measure = () =>
      setFloor(Math.max(0, Math.round(window.innerHeight - element.getBoundingClientRect().bottom)));
    measure();
    // The body changes its height with the screen's and with the bar's.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      setFloor(0);
    };
  }, [body, covered, setFloor]);
}
