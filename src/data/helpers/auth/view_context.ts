import type { AppLocalizations } from "../../../locale/app_localizations";
import type { DialogPresenter } from "./dialog_presenter";

/** What the sign-in steps tell the app-wide `AuthenticationBloc`. */
export interface AuthenticationEventSink {
  /** An authorisation code came back for the sign-in that `codeVerifier` belongs to. */
  getAccessToken(code: string, codeVerifier: string | null): void;
  /** The account has been signed out (token and stored account already gone). */
  loggedOut(): void;
}

/** What the sign-in steps need of the view that started them. */
export interface ViewContext {
  readonly authenticationBloc: AuthenticationEventSink;
}

/** A view context that can also show the sign-in and sign-out dialogs. */
export interface DialogContext extends ViewContext {
  readonly dialogs: DialogPresenter;
  readonly localizations: AppLocalizations;
}
