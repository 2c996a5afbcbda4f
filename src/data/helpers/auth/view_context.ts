import type { AppLocalizations } from "../../../locale/app_localizations";
import type { AuthenticationEvent } from "../../blocs/authentication/authentication_event";
import type { DialogPresenter } from "./dialog_presenter";

/** Where a sign-in code goes: the app-wide `AuthenticationBloc` (or anything that takes its events). */
export interface AuthenticationEventSink {
  add(event: AuthenticationEvent): void;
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
