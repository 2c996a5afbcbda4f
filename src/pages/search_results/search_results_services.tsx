import { createContext, useContext, useMemo, type ReactNode } from "react";

import type { DialogContext, ViewContext } from "../../data/helpers/auth/view_context";
import type { Analytics } from "../../platform/analytics";
import type { AppChannel, MethodCall } from "../../platform/app_channel";
import type { Clipboard } from "../../platform/clipboard";
import type { PlatformName } from "../../platform/platform_name";
import type { UrlLauncher } from "../../platform/url_launcher";

/** What the results and details pages use of the sign-in helper. */
export interface SignInHelper {
  showSigninDialog(context: DialogContext): void;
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
