import { useIonAlert } from "@ionic/react";
import { createContext, useContext, useMemo, useRef, type ReactNode } from "react";

import { useBloc } from "../bloc";
import { AuthenticationBloc } from "../data/blocs/authentication/authentication_bloc";
import type { ConfirmDialog, DialogPresenter } from "../data/helpers/auth/dialog_presenter";
import type { DialogContext } from "../data/helpers/auth/dialog_context";
import { AppLocalizations } from "../locale/app_localizations";
import { useOverlayHistory, type OverlayEntry } from "../overlay_history";
import { reportErrorToSentry } from "../utils/error_reporter";
import "../theme/shared_views.css";

const DialogPresenterContext = createContext<DialogPresenter | null>(null);

/** One dialog from its request until it has been dismissed. */
interface ShownDialog {
  element: HTMLIonAlertElement | null;
  confirming: boolean;
  closeWhenPresented: boolean;
}

/**
 * Provides the Ionic alert as the dialog presenter of the views below. The open dialog is held from
 * the request on, not from the alert's appearance, so two taps in one frame still open one dialog.
 */
export function IonicDialogPresenterProvider({ children }: { readonly children?: ReactNode }): ReactNode {
  const [presentAlert] = useIonAlert();
  const overlays = useOverlayHistory();
  const open = useRef<ShownDialog | null>(null);
  const presenter = useMemo<DialogPresenter>(() => {
    const close = (shown: ShownDialog): void => {
      if (shown.element === null) shown.closeWhenPresented = true;
      else void shown.element.dismiss();
    };
    return {
      showConfirmDialog(dialog: ConfirmDialog): boolean {
        if (open.current !== null) return false;
        const shown: ShownDialog = { element: null, confirming: false, closeWhenPresented: false };
        open.current = shown;
        // The system back closes the dialog as its cancel button does.
        const entry: OverlayEntry | undefined = overlays?.open(() => close(shown));
        const closed = () => {
          if (open.current === shown) open.current = null;
          entry?.release();
          entry?.gone();
        };
        const cssClass = [
          "kaloma-confirm-dialog",
          ...(dialog.cssClass === undefined ? [] : [dialog.cssClass]),
        ];
        presentAlert({
          header: dialog.title,
          ...(dialog.content === undefined ? {} : { message: dialog.content }),
          cssClass,
          onWillPresent: (event: CustomEvent) => {
            shown.element = event.target as HTMLIonAlertElement;
            if (shown.closeWhenPresented) close(shown);
          },
          onDidPresent: () => entry?.shown(),
          // Its entry goes as it starts to close; taps wait until it has gone.
          onWillDismiss: () => entry?.release(),
          onDidDismiss: closed,
          buttons: [
            { text: dialog.cancelLabel, role: "cancel", cssClass: "kaloma-confirm-dialog__button" },
            {
              text: dialog.confirmLabel,
              cssClass: "kaloma-confirm-dialog__button",
              // The dialog closes only once the confirmed step has finished; a failure keeps it open.
              handler: () => {
                if (shown.confirming) return false;
                shown.confirming = true;
                dialog.onConfirm().then(
                  () => {
                    shown.confirming = false;
                    close(shown);
                  },
                  (error: unknown) => {
                    shown.confirming = false;
                    void reportErrorToSentry(error);
                  },
                );
                return false;
              },
            },
          ],
        }).catch((error: unknown) => {
          closed();
          void reportErrorToSentry(error);
        });
        return true;
      },
    };
  }, [overlays, presentAlert]);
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
