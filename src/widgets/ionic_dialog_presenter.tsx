import { useIonAlert } from "@ionic/react";
import { createContext, useContext, useMemo, type ReactNode } from "react";

import { useBloc } from "../bloc";
import { AuthenticationBloc } from "../data/blocs/authentication/authentication_bloc";
import type { ConfirmDialog, DialogPresenter } from "../data/helpers/auth/dialog_presenter";
import type { DialogContext } from "../data/helpers/auth/view_context";
import { AppLocalizations } from "../locale/app_localizations";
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

/** What the sign-in and sign-out dialogs need of the calling view. */
export function useDialogContext(): DialogContext {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const dialogs = useDialogPresenter();
  const localizations = AppLocalizations.of();
  return useMemo(
    () => ({ authenticationBloc, dialogs, localizations }),
    [authenticationBloc, dialogs, localizations],
  );
}
