/*
 * Renders the placeholder shown where a ride list has no rows, and can offer a button that
 * switches the bottom navigation to the add tab.
 */
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { arrowForward } from "ionicons/icons";
import type { ReactNode } from "react";

import { useBloc } from "../../bloc";
import { BottomNavigationBloc } from "../../data/blocs/bottom_navigation/bottom_navigation_bloc";
import { UpdateTabBottomNavEvent } from "../../data/blocs/bottom_navigation/bottom_navigation_event";
import { AppTab } from "../../data/models/app_tab";
import { AppLocalizations } from "../../locale/app_localizations";

export interface MyRidesZeroRowProps {
  /**
   * Comes from the caller, so one row serves different lists; the button's label is fixed and read
   * from the localizations.
   */
  readonly text: string;
  readonly showAddButton: boolean;
}

/** The row of an empty ride card, with an optional button to the add tab. */
export function MyRidesZeroRow({ text, showAddButton }: MyRidesZeroRowProps): ReactNode {
  const texts = AppLocalizations.of();
  const bottomNavigationBloc = useBloc(BottomNavigationBloc);
  // The button adds an event to the bottom navigation bloc instead of pushing a route, so the tab
  // changes and no page is stacked on top. With showAddButton false, no button element is rendered
  // at all.
  return (
    <div className="my-rides-zero-row" data-testid="zeroRidesRow">
      <span className="my-rides-zero-row__text">{text}</span>
      {showAddButton && (
        <button
          type="button"
          className="my-rides-zero-row__button ion-activatable"
          data-testid="zeroRidesRowAddButton"
          onClick={() => bottomNavigationBloc.add(new UpdateTabBottomNavEvent(AppTab.addride))}
        >
          {texts.addRide}
          <IonIcon icon={arrowForward} style={{ fontSize: 15 }} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}
