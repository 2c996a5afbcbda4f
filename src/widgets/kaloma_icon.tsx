import { IonIcon } from "@ionic/react";
import type { ComponentProps, ReactNode } from "react";

export type KalomaIconProps = Omit<ComponentProps<typeof IonIcon>, "aria-hidden" | "aria-label" | "role"> & {
  /** What the icon alone tells (a mark with no text beside it); without it the icon is decoration. */
  readonly label?: string;
};

/**
 * Every icon of the app. An icon stands beside a text or inside a control that names itself, so
 * assistive technology skips it; only an icon that tells something on its own carries a label.
 */
export function KalomaIcon({ label, ...props }: KalomaIconProps): ReactNode {
  return label === undefined ? (
    <IonIcon {...props} aria-hidden="true" />
  ) : (
    <IonIcon {...props} role="img" aria-label={label} />
  );
}
