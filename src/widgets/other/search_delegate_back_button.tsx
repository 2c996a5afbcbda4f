import { IonButton, IonButtons } from "@ionic/react";
import { arrowBack } from "ionicons/icons";

import { KalomaIcon } from "../kaloma_icon";

/** The back arrow at the start of a search screen's title bar (also while the screen loads). */
export function SearchDelegateBackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton onClick={onBack} aria-label="Nazaj">
        <KalomaIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
