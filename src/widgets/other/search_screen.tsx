import { useCallback, useRef, useState, type ReactNode } from "react";

import { useCloseOnSystemBack } from "../../overlay_history";
import { OverlayModal } from "../overlay_modal";

interface Opening<A> {
  readonly args: A;
  readonly serial: number;
}

export interface SearchScreen<A, T> {
  /** The modal to render where the opener lives (inside the bloc providers). */
  readonly element: ReactNode;
  /** Opens the screen; resolves with its result, or nothing when the user leaves it. */
  readonly show: (args: A) => Promise<T | undefined>;
}

/**
 * A full-screen modal search screen built anew at each opening. `render` gets the opening's
 * arguments and `close`, which ends the screen with a result (or none). The system back ends it
 * with none and runs nothing of the screen's own (its blocs keep their state).
 */
export function useSearchScreen<A, T>(
  render: (args: A, close: (result?: T) => void) => ReactNode,
  className?: string,
  /** What assistive technology calls the screen. */
  label?: string,
): SearchScreen<A, T> {
  const [opening, setOpening] = useState<Opening<A> | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const serial = useRef(0);
  const resolver = useRef<((result: T | undefined) => void) | undefined>(undefined);
  const result = useRef<T | undefined>(undefined);

  const show = useCallback(
    (args: A) =>
      new Promise<T | undefined>((resolve) => {
        // A screen still open is left without a result.
        resolver.current?.(undefined);
        resolver.current = resolve;
        result.current = undefined;
        serial.current += 1;
        setOpening({ args, serial: serial.current });
        setOpen(true);
      }),
    [],
  );

  const close = useCallback((value?: T) => {
    result.current = value;
    setOpen(false);
  }, []);

  const presence = useCloseOnSystemBack(open, close);

  const onDidDismiss = useCallback(() => {
    presence.onDidDismiss();
    setOpen(false);
    setOpening(undefined);
    const resolve = resolver.current;
    resolver.current = undefined;
    resolve?.(result.current);
  }, [presence]);

  // Only an opened screen has its modal: a closed one would cost the page's first drawing its setup.
  const element =
    opening === undefined ? null : (
      <OverlayModal
        isOpen={open}
        onDidPresent={presence.onDidPresent}
        onDidDismiss={onDidDismiss}
        className={className}
        aria-label={label}
      >
        <SearchScreenBody key={opening.serial}>{render(opening.args, close)}</SearchScreenBody>
      </OverlayModal>
    );
  return { element, show };
}

function SearchScreenBody({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
