import { createContext, useCallback, useContext, useMemo, type ReactNode } from "react";

import { useBloc } from "../../bloc";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";

import type { DialogContext } from "../../data/helpers/auth/dialog_context";
import type { ViewContext } from "../../data/network/view_context";
import { AppLocalizations } from "../../locale/app_localizations";
import type { Analytics, AnalyticsParams } from "../../platform/analytics";
import type { AppChannel, MethodCall } from "../../platform/app_channel";
import type { Clipboard } from "../../platform/clipboard";
import type { PlatformName } from "../../platform/platform_name";
import type { UrlLauncher } from "../../platform/url_launcher";
import { reportErrorToSentry } from "../../utils/error_reporter";
import { useSnackBarPresenter } from "../../widgets/ionic_snack_bar_presenter";

/** What the results and details pages use of the sign-in helper. */
export interface SignInHelper {
  showSigninDialog(context: DialogContext): boolean;
  handleCallFromNativeCode(call: MethodCall, context: ViewContext): Promise<string | null>;
}

/** The phone facilities of the results and details pages, handed in by start-up. */
export interface SearchResultsServices {
  /** A new analytics client (each view that logs keeps its own). */
  readonly createAnalytics: () => Analytics;
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: Clipboard;
  /** Chooses the text-message link; the web build answers "android". */
  readonly platformName: () => PlatformName;
  /** The app channel "app.channel.shared.data". */
  readonly appChannel: AppChannel;
  readonly signInHelper: SignInHelper;
}

const SearchResultsServicesContext = createContext<SearchResultsServices | null>(null);

export function SearchResultsServicesProvider({
  services,
  children,
}: {
  readonly services: SearchResultsServices;
  readonly children?: ReactNode;
}) {
  return (
    <SearchResultsServicesContext.Provider value={services}>{children}</SearchResultsServicesContext.Provider>
  );
}

export function useSearchResultsServices(): SearchResultsServices {
  const services = useContext(SearchResultsServicesContext);
  if (services === null) throw new Error("No SearchResultsServicesProvider above this view");
  return services;
}

/** An analytics client made once for the calling view. */
export function useResultsAnalytics(): Analytics {
  const { createAnalytics } = useSearchResultsServices();
  return useMemo(() => createAnalytics(), [createAnalytics]);
}

/** Logs an analytics event without waiting; a failure only reaches the error report. */
export function logWithoutWaiting(analytics: Analytics, name: string, params?: AnalyticsParams): void {
  analytics.logEvent(name, params).catch((error: unknown) => void reportErrorToSentry(error));
}

/** Once the page is shown, hands the app channel's calls (the sign-in's return) to the sign-in helper. */
export function useSignInChannelHandler(): () => void {
  const { appChannel, signInHelper } = useSearchResultsServices();
  const authenticationBloc = useBloc(AuthenticationBloc);
  // The handler holds only the app-wide sign-in bloc, so it stays valid after the page closes.
  return useCallback(
    () =>
      appChannel.setMethodCallHandler((call) =>
        signInHelper.handleCallFromNativeCode(call, { authenticationBloc }),
      ),
    [appChannel, signInHelper, authenticationBloc],
  );
}

/** The snack bar of a refused bookmark: 1.5 seconds, with an "OK" that only closes it. */
export function useBookmarkErrorSnackBar(): () => void {
  const snackBars = useSnackBarPresenter();
  const message = AppLocalizations.of().errorSavingBookmark;
  return useCallback(
    () => snackBars.showSnackBar({ message, durationMs: 1500, withOk: true }),
    [snackBars, message],
  );
}
