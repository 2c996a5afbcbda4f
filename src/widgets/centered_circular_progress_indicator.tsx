import { IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";

import "../theme/shared_views.css";

/** The toolkit's circular progress indicator in the middle of its space. */
export function CenteredCircularProgressIndicator(): ReactNode {
  return (
    <div className="centered-circular-progress-indicator">
      <IonSpinner name="circular" color="primary" aria-label="Nalaganje" />
    </div>
  );
}
