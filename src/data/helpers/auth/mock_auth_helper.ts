import type { User } from "../../models/user";
import type { BaseAuthHelper } from "./base_auth_helper";

/** The sign-in helper of the "integration_test" mode: no account is ever stored, so the app starts signed out. */
export class MockAuthHelper implements BaseAuthHelper {
  async getUserFromSharedPrefs(): Promise<User | null> {
    return null;
  }
}
