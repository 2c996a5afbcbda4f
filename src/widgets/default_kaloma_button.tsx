/*
 * Renders a native button around a text and passes each click on to an optional handler.
 */
import type { ReactNode } from "react";

import "../theme/shared_views.css";

export interface DefaultKalomaButtonProps {
  readonly text: string;
  /**
   * Null or left out, the button stays clickable and a click does nothing.
   */
  readonly onPressedHandler?: (() => void) | null;
  readonly testId?: string;
}

/** The app's raised stadium-shaped button; always shown as enabled. */
export function DefaultKalomaButton({ text, onPressedHandler, testId }: DefaultKalomaButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="default-kaloma-button ion-activatable"
      data-testid={testId}
      onClick={() => onPressedHandler?.()}
    >
      {text}
    </button>
  );
}
