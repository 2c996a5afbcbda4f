import { createContext, useContext, type ReactNode } from "react";

import type { DialogContext } from "../data/helpers/auth/dialog_context";
import type { ViewContext } from "../data/network/view_context";
import type { MethodCall } from "../platform/app_channel";
import type { PlatformServices } from "../platform/platform_services";

/** What views use of the browser sign-in helper: its two dialogs and its app-channel handler. */
export interface SignInHelper {
  /** Shows the sign-in dialog unless a dialog is already open; answers whether it was shown. */
  showSigninDialog(context: DialogContext): boolean;
  showLogoutDialog(context: DialogContext): void;
  handleCallFromNativeCode(call: MethodCall, context: ViewContext): Promise<string | null>;
}

/** The phone facilities that views use, and the browser sign-in helper, in both back ends. */
export interface ViewPlatform extends Pick<
  PlatformServices,
  | "platformName"
  | "preferences"
  | "analytics"
  | "connectivity"
  | "appChannel"
  | "urlLauncher"
  | "clipboard"
  | "keyboardVisibility"
> {
  readonly signInHelper: SignInHelper;
}

const PlatformContext = createContext<ViewPlatform | null>(null);

/** Start-up puts it above the root view; tests put their doubles in it. */
export function PlatformProvider({
  platform,
  children,
}: {
  readonly platform: ViewPlatform;
  readonly children?: ReactNode;
}): ReactNode {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The one way a view reaches a phone facility. */
export function usePlatform(): ViewPlatform {
  const platform = useContext(PlatformContext);
  if (platform === null) throw new Error("No PlatformProvider above this view");
  return platform;
}
