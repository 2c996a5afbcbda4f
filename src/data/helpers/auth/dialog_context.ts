import type { AppLocalizations } from "../../../locale/app_localizations";
import type { ViewContext } from "../../network/view_context";
import type { DialogPresenter } from "./dialog_presenter";

/** A view context that can also show the sign-in and sign-out dialogs. */
export interface DialogContext extends ViewContext {
  readonly dialogs: DialogPresenter;
  readonly localizations: AppLocalizations;
}
