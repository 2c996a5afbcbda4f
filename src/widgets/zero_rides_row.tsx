/*
 * Renders the caller's text and, when asked, a button whose tap adds a tab event to the bottom
 * navigation bloc; the row itself never checks that a list is empty.
 */
import { arrowForward } from "ionicons/icons";
import type { ReactNode } from "react";

import { useBloc } from "../bloc";
import { BottomNavigationBloc } from "../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { UpdateTabBottomNavEvent } from "../data/blocs/bottom_navigation/bottom_navigation_event";
import { AppTab } from "../data/models/app_tab";
import { AppLocalizations } from "../locale/app_localizations";
import { KalomaIcon } from "./kaloma_icon";
import "../theme/shared_views.css";
import "./zero_rides_row.css";

export interface ZeroRidesRowProps {
  /**
   * Shown unchanged, while the button's label is looked up here in AppLocalizations.
   */
  readonly text: string;
  readonly showAddButton: boolean;
}

/** The row of an empty ride list, with an optional button to the add tab. */
export function ZeroRidesRow({ text, showAddButton }: ZeroRidesRowProps): ReactNode {
  return (
    <div className="zero-rides-row" data-testid="zeroRidesRow">
      <div className="zero-rides-row__text">{text}</div>
      {showAddButton && <AddRideButton />}
    </div>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: useBloc runs only when
 * showAddButton is true.
 */
function AddRideButton(): ReactNode {
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  // The explicit type keeps a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      className="kaloma-filled-button zero-rides-row__add ion-activatable"
      data-testid="zeroRidesAddButton"
      onClick={() => bottomNavigationBloc.add(new UpdateTabBottomNavEvent(AppTab.addride))}
    >
      {AppLocalizations.of().addRide}
      <KalomaIcon icon={arrowForward} />
    </button>
  );
}
