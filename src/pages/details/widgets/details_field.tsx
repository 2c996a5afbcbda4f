/*
 * Provides the labelled value and the divider line from which the sections of the details page are
 * built.
 */
import type { ReactNode } from "react";

/** A small grey label above its value. */
export function DetailsField({
  label,
  children,
  labelExtra,
  testId,
}: {
  readonly label: string;
  readonly children: ReactNode;
  /**
   * Stands right after the label text, such as the business icon beside the car label.
   */
  readonly labelExtra?: ReactNode;
  readonly testId?: string;
}): ReactNode {
  return (
    <div className="details-field" data-testid={testId}>
      <div className="details-field__label">
        {label}
        {labelExtra}
      </div>
      <div className="details-field__value service-text">{children}</div>
    </div>
  );
}

export function DetailsDivider(): ReactNode {
  return <div className="details-divider" role="separator" />;
}
