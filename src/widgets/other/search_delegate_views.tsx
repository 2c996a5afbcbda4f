import { IonIcon, IonSpinner } from "@ionic/react";
import { locationOutline } from "ionicons/icons";
import { useEffect, type RefObject } from "react";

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
      <IonIcon icon={locationOutline} className="search-delegate__no-results-icon" />
    </div>
  );
}
