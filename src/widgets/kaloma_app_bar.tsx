import { chevronBack, close } from "ionicons/icons";
import type { ReactNode } from "react";

import { FittedTitle } from "./fitted_title";
import { KalomaIcon } from "./kaloma_icon";
import "../theme/shared_views.css";

interface TitleOnly {
  readonly navigationIcon: false;
}

interface WithNavigationIcon {
  readonly navigationIcon: true;
  readonly onBackPress?: (() => void) | null;
  /** The page's way back (its navigator's pop), run after `onBackPress`. */
  readonly pop: () => void;
}

export type KalomaAppBarProps = {
  readonly title: string;
  /** The navigation icon is a back arrow when set, a close cross otherwise. */
  readonly backArrow: boolean;
} & (TitleOnly | WithNavigationIcon);

/** Font size of the title: smaller for long titles. */
export function appBarTitleSize(title: string): number {
  return title.length < 20 ? 29 : 25;
}

/** The page title bar: an optional round back/close button and the centred title. */
export function KalomaAppBar(props: KalomaAppBarProps): ReactNode {
  const { title, backArrow, navigationIcon } = props;
  return (
    <div className="kaloma-app-bar">
      {props.navigationIcon && (
        <button
          type="button"
          className="kaloma-app-bar__nav ion-activatable"
          data-testid="_kalomaAppBarNavIcon"
          aria-label={backArrow ? "Nazaj" : "Zapri"}
          onClick={() => {
            props.onBackPress?.();
            props.pop();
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
