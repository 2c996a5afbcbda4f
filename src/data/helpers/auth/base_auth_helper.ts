import type { User } from "../../models/user";

/** The interface of the sign-in helper: the real one and the integration-test double. */
export interface BaseAuthHelper {
  /** The stored account, or null when none is stored (or it cannot be read). */
  getUserFromSharedPrefs(): Promise<User | null>;
}
