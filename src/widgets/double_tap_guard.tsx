import { useEffect } from "react";

// What one tap acts on: the nearest control around the tapped element.
const controlSelector = [
  "button",
  "a",
  "input",
  "select",
  "textarea",
  "label",
  "[role=button]",
  "[role=link]",
  "[role=checkbox]",
  "[role=option]",
  '[tabindex]:not([tabindex="-1"])',
  "ion-tab-button",
  "ion-item",
  "ion-checkbox",
].join(", ");

function controlOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  return target.closest(controlSelector) ?? target;
}

/** Marks a toggle (a heart, a bell): the second tap of a double tap on it is the same gesture. */
const singleTapAttribute = "data-single-tap";

/**
 * The second tap of a double tap acts only on the control the first tap hit. When the first tap
 * changed the screen (a row left and the next moved up, a card gave way to another button), the
 * second would land on something the user never aimed at, so it is dropped before any view sees it.
 * On the same control it goes through (fast taps on a picker's arrows), except on a toggle marked
 * with `singleTapAttribute`, which a double tap would otherwise switch back.
 */
export function installDoubleTapGuard(root: Document): () => void {
  let firstControl: Element | null = null;
  const onClick = (event: MouseEvent): void => {
    // Keyboard and programmatic clicks count 0, a first tap 1, the second tap of a double tap 2.
    if (event.detail <= 1) {
      firstControl = controlOf(event.target);
      return;
    }
    const control = controlOf(event.target);
    const sameControl = firstControl !== null && firstControl.isConnected && control === firstControl;
    if (sameControl && control.closest(`[${singleTapAttribute}]`) === null) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  root.addEventListener("click", onClick, true);
  return () => root.removeEventListener("click", onClick, true);
}

/** Installs the double-tap guard on the page while mounted. */
export function DoubleTapGuard(): null {
  useEffect(() => installDoubleTapGuard(document), []);
  return null;
}
