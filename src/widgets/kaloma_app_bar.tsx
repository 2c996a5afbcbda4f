import { chevronBack, close } from "ionicons/icons";
import type { ReactNode } from "react";

import { useRootNavigator } from "../root_navigator";
import { FittedTitle } from "./fitted_title";
import { KalomaIcon } from "./kaloma_icon";
import "../theme/shared_views.css";

export interface KalomaAppBarProps {
  readonly title: string;
  /** The navigation icon is a back arrow when set, a close cross otherwise. */
  readonly backArrow: boolean;
  readonly navigationIcon: boolean;
  readonly onBackPress?: (() => void) | null;
}

/** Font size of the title: smaller for long titles. */
export function appBarTitleSize(title: string): number {
  return title.length < 20 ? 29 : 25;
}

/** The page title bar: an optional round back/close button and the centred title. */
export function KalomaAppBar({
  title,
  backArrow,
  navigationIcon,
  onBackPress,
}: KalomaAppBarProps): ReactNode {
  const navigator = useRootNavigator();
  return (
    <div className="kaloma-app-bar">
      {navigationIcon && (
        <button
          type="button"
          className="kaloma-app-bar__nav ion-activatable"
          data-testid="_kalomaAppBarNavIcon"
          aria-label={backArrow ? "Nazaj" : "Zapri"}
          onClick={() => {
            onBackPress?.();
            navigator.pop();
          }}
        >
          <KalomaIcon icon={backArrow ? chevronBack : close} />
        </button>
      )}
      <FittedTitle
        className={`kaloma-app-bar__title${navigationIcon ? " kaloma-app-bar__title--beside-icon" : ""}`}
        text={title}
        fontSize={appBarTitleSize(title)}
      />
    </div>
  );
}
