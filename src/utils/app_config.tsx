import { createContext, useContext, type ReactNode } from "react";

import type { BaseDatabaseHelper } from "../data/helpers/database/base_database_helper";

/** The configuration that every view below the root can read. */
export interface AppConfigData {
  /** The notifications tab, the push set-up and the push-subscription card are on. */
  readonly notificationsEnabled: boolean;
  /** The same helper object that the repositories use. */
  readonly databaseHelper: BaseDatabaseHelper;
}

const AppConfigContext = createContext<AppConfigData | null>(null);

export interface AppConfigProps extends AppConfigData {
  readonly child: ReactNode;
}

/** The configuration view placed directly above the root view. */
export function AppConfig({ notificationsEnabled, databaseHelper, child }: AppConfigProps): ReactNode {
  return (
    <AppConfigContext.Provider value={{ notificationsEnabled, databaseHelper }}>
      {child}
    </AppConfigContext.Provider>
  );
}

/** The nearest configuration above the calling component (call it like a hook). */
AppConfig.of = function of(): AppConfigData {
  // Same rules as a hook: call it from a component's body.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error("No AppConfig above this view");
  return config;
};
