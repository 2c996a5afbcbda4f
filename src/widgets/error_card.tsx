/*
 * Shows an error text as an alert with a localized retry button; what a retry does is left to the
 * caller's callback.
 */
import { alertCircle } from "ionicons/icons";
import type { ReactNode } from "react";

import { AppLocalizations } from "../locale/app_localizations";
import { KalomaIcon } from "./kaloma_icon";
import "../theme/shared_views.css";

export interface ErrorCardProps {
  readonly text: string;
  /**
   * Called without arguments: the click event is not passed on.
   */
  readonly onErrorButtonPress: () => void;
}

/** A card with the red error icon, the text and a full-width retry button. */
export function ErrorCard({ text, onErrorButtonPress }: ErrorCardProps): ReactNode {
  // Looked up on each render, not kept from an earlier one.
  const texts = AppLocalizations.of();
  return (
    <div className="error-card" role="alert">
      <KalomaIcon className="error-card__icon" icon={alertCircle} />
      <p className="error-card__text">{text}</p>
      <button
        type="button"
        className="error-card__button ion-activatable"
        onClick={() => onErrorButtonPress()}
      >
        {texts.tryAgain}
      </button>
    </div>
  );
}
