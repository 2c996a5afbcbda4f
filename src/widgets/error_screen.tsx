/*
 * Shows a message as an alert above the shared button, which carries the localized retry label.
 */
import type { ReactNode } from "react";

import { AppLocalizations } from "../locale/app_localizations";
import "../theme/shared_views.css";
import { DefaultKalomaButton } from "./default_kaloma_button";

export interface ErrorScreenProps {
  readonly message: string;
  /**
   * Without a handler the retry button still appears, but pressing it has no effect.
   */
  readonly onRetryPressed?: (() => void) | null;
}

/** A centred message with a retry button. */
export function ErrorScreen({ message, onRetryPressed }: ErrorScreenProps): ReactNode {
  const texts = AppLocalizations.of();
  return (
    <div className="error-screen" role="alert">
      <p className="error-screen__message">{message}</p>
      <DefaultKalomaButton text={texts.tryAgain} onPressedHandler={onRetryPressed ?? null} />
    </div>
  );
}
