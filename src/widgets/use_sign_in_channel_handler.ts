import { useCallback } from "react";

import { useBloc } from "../bloc";
import { AuthenticationBloc } from "../data/blocs/authentication/authentication_bloc";
import { usePlatform } from "./platform_context";

/** Once the page is shown, hands the app channel's calls (the sign-in's return) to the sign-in helper. */
export function useSignInChannelHandler(): () => void {
  const { appChannel, signInHelper } = usePlatform();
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
