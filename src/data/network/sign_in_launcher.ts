import type { MethodCall } from "../../platform/app_channel";
import type { ViewContext } from "./view_context";

/** The browser half of the sign-in that the service client's `login` uses. */
export interface SignInLauncher {
  /** Opens the authorisation page in the system / in-app browser; returns at once. */
  launchBrowsersForAuthorisation(): void;
  /** The app-channel handler: takes the code of the pending sign-in to the sign-in bloc. */
  handleCallFromNativeCode(call: MethodCall, context: ViewContext): Promise<string | null>;
}
