import { IonModal } from "@ionic/react";
import { useCallback, useEffect, useRef, type ComponentProps, type ReactNode, type Ref } from "react";

export interface OverlayModalProps extends Omit<ComponentProps<typeof IonModal>, "isOpen" | "ref"> {
  /** Presented while true, dismissed when it turns false. */
  readonly isOpen: boolean;
  readonly ref?: Ref<HTMLIonModalElement>;
}

// The toolkit marks a component whose first drawing is done with this class.
const loadedClass = "hydrated";

/** Runs `run` once the element has loaded, checking at each frame; gives the cancel. */
function whenLoaded(element: HTMLElement, run: () => void): () => void {
  let frame = 0;
  const check = () => {
    if (element.classList.contains(loadedClass)) run();
    else frame = requestAnimationFrame(check);
  };
  check();
  return () => cancelAnimationFrame(frame);
}

/**
 * The app's one modal. It is presented from here, never by the toolkit on its own: the toolkit
 * presents an opened modal a few frames after it is mounted, and fails on one whose view has gone
 * meanwhile (a page replaced between the tap and the entrance). Here a modal whose view goes away
 * before it is presented simply does not open; a failure of one still on the page is reported.
 */
export function OverlayModal({ isOpen, ref, ...props }: OverlayModalProps): ReactNode {
  const modal = useRef<HTMLIonModalElement | null>(null);
  const setRef = useCallback(
    (element: HTMLIonModalElement | null) => {
      modal.current = element;
      if (typeof ref === "function") return ref(element);
      if (ref !== null && ref !== undefined) ref.current = element;
      return undefined;
    },
    [ref],
  );

  useEffect(() => {
    const element = modal.current;
    if (!isOpen || element === null) return undefined;
    const cancel = whenLoaded(element, () => {
      if (!element.isConnected) return;
      void element.present().catch((error: unknown) => {
        if (element.isConnected) throw error;
      });
    });
    return () => {
      cancel();
      // A modal that goes with its view leaves with it; one still there closes with its exit.
      if (element.isConnected) void element.dismiss();
    };
  }, [isOpen]);

  return <IonModal ref={setRef} {...props} />;
}
