import { createContext, useContext, useMemo, type ReactNode } from "react";

import type { Analytics } from "../../platform/analytics";
import type { AppChannel } from "../../platform/app_channel";
import type { Connectivity } from "../../platform/connectivity";
import type { PlatformName } from "../../platform/platform_name";
import type { Preferences } from "../../platform/preferences";

/** The phone facilities that the home page and its search form use. */
export interface HomePageServices {
  readonly preferences: Preferences;
  /** The app's analytics client; start-up hands out its one shared client. */
  readonly createAnalytics: () => Analytics;
  readonly connectivity: Connectivity;
  /** The app channel "app.channel.shared.data" (the same object the service client listens on). */
  readonly appChannel: AppChannel;
  readonly platformName: () => PlatformName;
}

const HomePageServicesContext = createContext<HomePageServices | null>(null);

/** Hands the facilities to the home page; start-up puts it above the root view. */
export function HomePageServicesProvider({
  services,
  children,
}: {
  readonly services: HomePageServices;
  readonly children?: ReactNode;
}) {
  return <HomePageServicesContext.Provider value={services}>{children}</HomePageServicesContext.Provider>;
}

export function useHomePageServices(): HomePageServices {
  const services = useContext(HomePageServicesContext);
  if (services === null) throw new Error("No HomePageServicesProvider above the home page");
  return services;
}

/** The phone's connection state where the start-up provided it; none in views tested without it. */
export function useConnectivity(): Connectivity | null {
  return useContext(HomePageServicesContext)?.connectivity ?? null;
}

/** The analytics client, asked for once by the calling view. */
export function useAnalytics(): Analytics {
  const { createAnalytics } = useHomePageServices();
  return useMemo(() => createAnalytics(), [createAnalytics]);
}
