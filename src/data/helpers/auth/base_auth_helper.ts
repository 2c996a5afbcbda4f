import type { User } from "../../models/user";
import type { RedeemedCode } from "./authorization_session";
import type { ViewContext } from "../../network/view_context";

/** The interface of the sign-in helper: the real one and the integration-test double. */
export interface BaseAuthHelper {
  /** The stored account, or null when none is stored (or it cannot be read). */
  getUserFromSharedPrefs(): Promise<User | null>;
  /**
   * The code of a browser return when it answers the sign-in this app started (matching state,
   * once); null otherwise. Without it, no code that lacks its verifier is taken.
   */
  redeemAuthorizationMessage?(text: string): Promise<RedeemedCode | null>;
  /** Drops every sign-in still waiting for its browser return. */
  forgetPendingSignIns?(): Promise<void>;
  /**
   * Signs the account out (token, stored account, then `LogoutEvent`). The test double has none: it
   * stores no account, and its service never refuses a token.
   */
  logout?(context: ViewContext): Promise<void>;
}
