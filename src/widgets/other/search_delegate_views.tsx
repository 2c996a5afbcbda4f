import { IonButton, IonButtons, IonHeader, IonSearchbar, IonSpinner, IonToolbar } from "@ionic/react";
import { closeCircle, locationOutline } from "ionicons/icons";
import { useEffect, type ReactNode, type RefObject } from "react";
import { flushSync } from "react-dom";

import { KalomaIcon } from "../kaloma_icon";
import { SearchDelegateBackButton } from "./search_delegate_back_button";

// Views both search screens show; kept apart so neither screen imports the other for them.

/** Puts the cursor in the search bar once the screen has opened, as a search screen does. */
export function useFocusOnOpen(searchbar: RefObject<HTMLIonSearchbarElement | null>): void {
  useEffect(() => {
    const timer = setTimeout(() => void searchbar.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, [searchbar]);
}

export function CenteredSpinner() {
  return (
    <div className="search-delegate__center">
      <IonSpinner name="circular" className="search-delegate__spinner" />
    </div>
  );
}

export function NoResultsView({ text }: { text: string }) {
  return (
    <div className="search-delegate__center search-delegate__no-results">
      <span className="search-delegate__no-results-text">{text}</span>
      <KalomaIcon icon={locationOutline} className="search-delegate__no-results-icon" />
    </div>
  );
}

/** The search screens' title bar: back, the search bar, extra actions and the clear button. */
export function SearchDelegateHeader({
  searchbar,
  query,
  onQueryChange,
  onBack,
  onEnter,
  actions,
}: {
  searchbar: RefObject<HTMLIonSearchbarElement | null>;
  query: string;
  onQueryChange: (query: string) => void;
  onBack: () => void;
  onEnter?: () => void;
  actions?: ReactNode;
}) {
  return (
    <IonHeader className="search-delegate__header">
      <IonToolbar>
        <SearchDelegateBackButton onBack={onBack} />
        <IonSearchbar
          className="search-delegate__searchbar"
          ref={searchbar}
          value={query}
          showClearButton="never"
          placeholder="Iskanje"
          enterkeyhint="search"
          inputmode="search"
          autocapitalize="off"
          // Rendered at once, in the keystroke's own task, so that the answer (the places come
          // from the database in the same task) paints in the same frame as the typed letter.
          onIonInput={(event) => flushSync(() => onQueryChange(event.detail.value ?? ""))}
          onKeyDown={(event) => {
            if (event.key === "Enter") onEnter?.();
          }}
        />
        <IonButtons slot="end">
          {actions}
          {query !== "" ? (
            <IonButton aria-label="Počisti" onClick={() => onQueryChange("")}>
              <KalomaIcon slot="icon-only" icon={closeCircle} />
            </IonButton>
          ) : (
            <span className="search-delegate__blank" />
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
