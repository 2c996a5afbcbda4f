import { IonSpinner } from "@ionic/react";

/** The spinner of a day box while its count is fetched: 28 × 28, inset by 3. */
export function ProgressIndicatorForClickableDay() {
  return (
    <div className="progress-indicator-for-clickable-day">
      <IonSpinner name="circular" />
    </div>
  );
}
