/*
 * Shows the ride templates as an expandable tile whose content follows the bloc's state: a
 * spinner, the entries, a message for an empty list, or an error that can be tapped to ask again.
 * Mounting asks the bloc, which decides between its cache and the service, and the answer comes
 * back as a new state. A tapped entry goes to the parent through the callback.
 */
import { IonRippleEffect, IonSpinner } from "@ionic/react";
import { alertCircle } from "ionicons/icons";
import { useEffect, type ReactNode } from "react";

import { useBloc, useBlocState } from "../../../../bloc";
import type { RideModel } from "../../../../data/models/rides_search_result";
import { QuickEntriesBloc } from "./bloc/quick_entries_bloc";
import {
  ErrorLoadingQuickEntries,
  LoadingQuickEntries,
  SuccessfullyLoadedQuickEntries,
} from "./bloc/quick_entries_state";
import { QuickRidesCustomExpansionTile } from "./quick_rides_custom_expansion_tile";
import { KalomaIcon } from "../../../../widgets/kaloma_icon";

export interface QuickEntriesWidgetProps {
  /** The page-storage key: the tile remembers its expanded flag under it. */
  readonly storageKey: string;
  /**
   * Gets the object held in the bloc's cache, so a receiver that changes it changes the template
   * as well.
   */
  readonly quickEntrySelectedCallback: (entry: RideModel) => void;
}

/** The ride templates at the top of the new-ride form. */
export function QuickEntriesWidget({
  storageKey,
  quickEntrySelectedCallback,
}: QuickEntriesWidgetProps): ReactNode {
  const bloc = useBloc(QuickEntriesBloc);
  const state = useBlocState(QuickEntriesBloc);

  // Runs on each mount; with entries cached, returning to the form costs no request.
  useEffect(() => {
    bloc.fetchQuickEntries();
  }, [bloc]);

  // Every state that draws a tile passes the same storage key, so the expanded flag can be found
  // again when the error box, which nests the tile in a div, takes its place.
  if (state instanceof LoadingQuickEntries) {
    return (
      <QuickRidesCustomExpansionTile
        storageKey={storageKey}
        leading={
          <>
            <IonSpinner
              name="circular"
              className="quick-entries__spinner"
              data-testid="quickEntriesSpinner"
            />
            <span className="quick-entries__gap-12" />
          </>
        }
      />
    );
  }
  if (state instanceof SuccessfullyLoadedQuickEntries) {
    return (
      <QuickRidesCustomExpansionTile storageKey={storageKey}>
        {state.entries.length === 0 ? (
          <div className="quick-entries__message">Nisi še dodal nobenega kalomaa</div>
        ) : (
          _buildQuickEntriesList(state.entries, quickEntrySelectedCallback)
        )}
      </QuickRidesCustomExpansionTile>
    );
  }
  if (state instanceof ErrorLoadingQuickEntries) {
    // The whole box takes the tap, the message included. Repeated taps are harmless, as the bloc
    // ignores asks while a fetch is queued or loading.
    return (
      <div
        className="quick-entries__error"
        data-testid="quickEntriesError"
        onClick={() => bloc.fetchQuickEntries()}
      >
        <QuickRidesCustomExpansionTile
          storageKey={storageKey}
          leading={
            <>
              <KalomaIcon icon={alertCircle} className="quick-entries__error-icon" />
              <span className="quick-entries__gap-12" />
            </>
          }
        />
        <div className="quick-entries__message">Napaka pri nalaganju hitrih vnosov</div>
      </div>
    );
  }
  // The initial state draws nothing; it holds before the first fetch starts and again after the
  // cache is cleared.
  return null;
}

function _buildQuickEntriesList(
  entries: readonly RideModel[],
  onSelected: (entry: RideModel) => void,
): ReactNode {
  // The index can serve as key because posted rides are appended, so the rows already shown keep
  // their places.
  return entries.map((entry, index) => (
    <button
      type="button"
      key={index}
      className="quick-entries__row ion-activatable"
      data-testid={`quickEntry_${index}`}
      onClick={(event) => {
        // Keeps the tap from reaching click handlers around the list, so choosing an entry does
        // nothing but select it.
        event.stopPropagation();
        onSelected(entry);
      }}
    >
      <span className="quick-entries__row-text service-text">
        {entry.from} &gt; {entry.to}
      </span>
      <IonRippleEffect />
    </button>
  ));
}
