import type { KeyboardEvent, MouseEvent } from "react";

import "./tappable.css";

/** The class that gives every tappable element the same keyboard focus ring. */
export const tappableClassName = "tappable";

/** The same for a row as wide as its list: the ring lies inside it, where no edge cuts it off. */
export const tappableRowClassName = "tappable tappable--row";

export interface TappableOptions {
  /** A disabled element takes no taps and leaves the tab order. */
  readonly disabled?: boolean;
  /** "link" for an element that opens an address; "button" otherwise. */
  readonly role?: "button" | "link";
}

export interface TappableProps {
  readonly role: "button" | "link";
  readonly tabIndex: number;
  readonly "aria-disabled"?: true;
  readonly onClick: (event: MouseEvent<Element>) => void;
  readonly onKeyDown: (event: KeyboardEvent<Element>) => void;
  readonly onKeyUp: (event: KeyboardEvent<Element>) => void;
}

/**
 * The props that make any element a control: focusable in document order, a tap on it runs `onTap`,
 * and so do Enter and Space (a link answers Enter only). Keys click the element, so a keyboard press
 * goes through every click handler a tap does. Spread them on an element that holds no other control.
 */
export function tappableProps(onTap: () => void, options: TappableOptions = {}): TappableProps {
  const { disabled = false, role = "button" } = options;
  const press = (event: KeyboardEvent<Element>) => {
    if (event.target !== event.currentTarget) return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  };
  return {
    role,
    tabIndex: disabled ? -1 : 0,
    ...(disabled ? { "aria-disabled": true as const } : {}),
    onClick: () => {
      if (!disabled) onTap();
    },
    onKeyDown: (event) => {
      if (event.key === "Enter" && !event.repeat) press(event);
      // Space acts when it comes up, as on a native button; going down it must not scroll the page.
      else if (event.key === " " && role === "button" && event.target === event.currentTarget) {
        event.preventDefault();
      }
    },
    onKeyUp: (event) => {
      if (event.key === " " && role === "button") press(event);
    },
  };
}
