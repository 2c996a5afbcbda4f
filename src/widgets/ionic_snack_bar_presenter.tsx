import { useIonToast } from "@ionic/react";
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from "react";

import { useLayerCovered } from "../root_navigator";
import { reportErrorToSentry } from "../utils/error_reporter";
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
  showSnackBar(snackBar: SnackBar): void;
}

/**
 * Where snack bars stand: above the bottom bar while a tab page is on top (its page ends there),
 * at the screen's bottom over a pushed page. A snack bar already shown moves when this changes.
 */
class SnackBarFloor {
  private _height = 0;
  private readonly _shown = new Set<HTMLElement>();

  set height(height: number) {
    this._height = height;
    for (const element of this._shown) this._place(element);
  }

  add(element: HTMLElement): void {
    this._shown.add(element);
    this._place(element);
  }

  remove(element: HTMLElement): void {
    this._shown.delete(element);
  }

  private _place(element: HTMLElement): void {
    element.style.setProperty("--kaloma-snack-bar-floor", `${this._height}px`);
  }
}

interface SnackBars {
  readonly presenter: SnackBarPresenter;
  readonly floor: SnackBarFloor;
}

const SnackBarsContext = createContext<SnackBars | null>(null);

/** Provides the Ionic toast as the snack-bar presenter of the views below. */
export function IonicSnackBarPresenterProvider({ children }: { readonly children?: ReactNode }): ReactNode {
  const [presentToast] = useIonToast();
  const [floor] = useState(() => new SnackBarFloor());
  const snackBars = useMemo<SnackBars>(() => {
    const presenter: SnackBarPresenter = {
      showSnackBar({ message, durationMs, withOk = false, cssClass }: SnackBar): void {
        let shown: HTMLElement | null = null;
        presentToast({
          message,
          duration: durationMs,
          position: "bottom",
          cssClass: ["kaloma-snack-bar", ...(cssClass === undefined ? [] : [cssClass])],
          ...(withOk ? { buttons: [{ text: "OK", role: "cancel" }] } : {}),
          onWillPresent: (event: CustomEvent) => {
            shown = event.target as HTMLElement;
            floor.add(shown);
          },
          onDidDismiss: () => {
            if (shown !== null) floor.remove(shown);
          },
        }).catch((error: unknown) => void reportErrorToSentry(error));
      },
    };
    return { presenter, floor };
  }, [floor, presentToast]);
  return <SnackBarsContext.Provider value={snackBars}>{children}</SnackBarsContext.Provider>;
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
  const { floor } = useSnackBars();
  const covered = useLayerCovered();
  useEffect(() => {
    const element = body.current;
    if (covered || element === null) {
      floor.height = 0;
      return undefined;
    }
    const measure = () => {
      floor.height = Math.max(0, Math.round(window.innerHeight - element.getBoundingClientRect().bottom));
    };
    measure();
    // The body changes its height with the screen's and with the bar's.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      floor.height = 0;
    };
  }, [body, covered, floor]);
}
