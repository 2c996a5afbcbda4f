import { useIonAlert } from "@ionic/react";
import { createContext, useContext, useMemo, type ReactNode } from "react";

import type { ConfirmDialog, DialogPresenter } from "../data/helpers/auth/dialog_presenter";
import { reportErrorToSentry } from "../utils/error_reporter";
import "../theme/shared_views.css";

const DialogPresenterContext = createContext<DialogPresenter | null>(null);

/** Provides the Ionic alert as the dialog presenter of the views below. */
export function IonicDialogPresenterProvider({ children }: { readonly children?: ReactNode }): ReactNode {
  const [presentAlert, dismissAlert] = useIonAlert();
  const presenter = useMemo<DialogPresenter>(
    () => ({
      showConfirmDialog(dialog: ConfirmDialog): void {
        void presentAlert({
          header: dialog.title,
          message: dialog.content,
          cssClass: "kaloma-confirm-dialog",
          buttons: [
            { text: dialog.cancelLabel, role: "cancel", cssClass: "kaloma-confirm-dialog__button" },
            {
              text: dialog.confirmLabel,
              cssClass: "kaloma-confirm-dialog__button",
              // The dialog closes only once the confirmed step has finished; a failure keeps it open.
              handler: () => {
                dialog.onConfirm().then(
                  () => void dismissAlert(),
                  (error: unknown) => void reportErrorToSentry(error),
                );
                return false;
              },
            },
          ],
        });
      },
    }),
    [presentAlert, dismissAlert],
  );
  return <DialogPresenterContext.Provider value={presenter}>{children}</DialogPresenterContext.Provider>;
}

/** The dialog presenter of the nearest provider. */
export function useDialogPresenter(): DialogPresenter {
  const presenter = useContext(DialogPresenterContext);
  if (presenter === null) throw new Error("No dialog presenter above this view");
  return presenter;
}
