import { useCallback } from "react";

import { AppLocalizations } from "../locale/app_localizations";
import { useSnackBarPresenter } from "./ionic_snack_bar_presenter";

/** The snack bar of a refused bookmark: 1.5 seconds, with an "OK" that only closes it. */
export function useBookmarkErrorSnackBar(): () => void {
  const snackBars = useSnackBarPresenter();
  const message = AppLocalizations.of().errorSavingBookmark;
  return useCallback(
    () => snackBars.showSnackBar({ message, durationMs: 1500, withOk: true }),
    [snackBars, message],
  );
}
