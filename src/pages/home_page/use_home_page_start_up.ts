import { useEffect, useReducer, useRef } from "react";

import { useBloc } from "../../bloc";
import { AuthenticationBloc } from "../../data/blocs/authentication/authentication_bloc";
import { AppStarted, GetAccessToken } from "../../data/blocs/authentication/authentication_event";
import { NotificationSubscriptionBloc } from "../../data/blocs/notification_subscription/notification_subscription_bloc";
import { AppConfig } from "../../utils/app_config";
import { createLogger } from "../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../utils/error_reporter";
import { usePlatform } from "../../widgets/platform_context";

const notTheFirstTimeInApp = "NotTheFirstTimeInApp";
const logger = createLogger("HomePage");

/**
 * The home page's start-up steps, run in the first life-cycle step of each new page state: the
 * first-run flag and what hangs on it, the restored sign-in, and on Android the code that arrived
 * while the app was starting. The page is built again once that code's answer came.
 */
export function useHomePageStartUp(): void {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const notificationSubscriptionBloc = useBloc(NotificationSubscriptionBloc);
  const { preferences, appChannel, platformName } = usePlatform();
  const appConfig = AppConfig.of();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const handleFirstTimeInApp = () => {
      if (platformName !== "android") return;
      appConfig.databaseHelper.notificationsMigratedController.stream.listen(() => undefined, {
        onDone: () => notificationSubscriptionBloc.androidNotificationMigration(),
      });
    };
    const _checkIfFirstTimeInApp = async () => {
      if (await preferences.containsKey(notTheFirstTimeInApp)) {
        notificationSubscriptionBloc.loadNotificationsOnStartup();
      } else {
        handleFirstTimeInApp();
        void preferences.setBool(notTheFirstTimeInApp, true);
      }
    };
    _checkIfFirstTimeInApp().catch((error: unknown) => void reportErrorToSentry(error));

    setTimeout(() => {
      // _checkExistingAuthData
      authenticationBloc.add(new AppStarted());
      // _handleAuthOnOlderAndroidVersions: the bloc is held here, so a code that arrives after
      // this page state was replaced still reaches it.
      if (platformName !== "android") return;
      appChannel
        .invokeMethod<string>("getAccessCodeFromOnCreate")
        .then((answer) => {
          if (mounted.current) rebuild();
          if (answer !== null && answer !== undefined) authenticationBloc.add(new GetAccessToken(answer));
        })
        .catch((error: unknown) => {
          logger.e("getAccessCodeFromOnCreate failed", error);
          void reportErrorToSentry(error);
        });
    }, 0);

    return () => {
      mounted.current = false;
    };
    // Runs once per page state, as its first life-cycle step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
