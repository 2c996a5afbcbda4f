import { BuildSettings } from "../../utils/build_settings";
import { consoleLine, createLogger, type Logger } from "../../utils/custom_log_printer";
import type { AccountStore } from "../helpers/auth/account_store";
import type { RedeemedCode } from "../helpers/auth/authorization_session";
import type { BaseAuthHelper } from "../helpers/auth/base_auth_helper";
import type { ViewContext } from "../network/view_context";
import type { User } from "../models/user";
import { AccountStatus } from "../network/account_status";
import { BaseKalomaApi } from "../network/base_kaloma_api";
import { TokenAnswer } from "../network/token_answer";
import { UserProfile } from "../network/user_profile";

/** Stands between the sign-in bloc and the service client, the sign-in helper and the account store. */
export class AuthRepository {
  // Nothing is written through it: every value here is a credential or an account answer.
  readonly logger: Logger = createLogger("AuthRepo");

  constructor(
    readonly api: BaseKalomaApi,
    readonly authHelper: BaseAuthHelper,
    private readonly _accountStore: AccountStore,
    private readonly _accountType: string = BuildSettings.accountType,
  ) {}

  login(context: ViewContext): void {
    this.api.login(context);
  }

  /** The code and verifier of a browser return that answers the pending sign-in; null otherwise. */
  async redeemAuthorizationMessage(text: string): Promise<RedeemedCode | null> {
    return (await this.authHelper.redeemAuthorizationMessage?.(text)) ?? null;
  }

  /** Ends the sign-in exactly as the sign-out does. */
  async logout(context: ViewContext): Promise<void> {
    await this.authHelper.logout?.(context);
  }

  /** Drops every sign-in still waiting for its browser return (one has just completed). */
  async forgetPendingSignIns(): Promise<void> {
    await this.authHelper.forgetPendingSignIns?.();
  }

  /** The stored account; it also restores the bearer token from it. Never fails. */
  async getUserFromSharedPrefs(): Promise<User | null> {
    try {
      const user = await this.authHelper.getUserFromSharedPrefs();
      if (user === null) return null;
      BaseKalomaApi.bearer = user.password;
      return user;
    } catch (error) {
      BaseKalomaApi.bearer = null;
      consoleLine("Error while checking authentication");
      consoleLine(String(error));
      return null;
    }
  }

  /** The token answer, or null when the exchange failed or its answer does not read. Never fails. */
  async getAccessToken(
    grantType: string,
    clientId: string,
    clientSecret: string,
    code: string,
    redirectUri: string,
    codeVerifier: string | null = null,
  ): Promise<TokenAnswer | null> {
    try {
      return TokenAnswer.read(
        await this.api.getAccessToken(grantType, clientId, clientSecret, code, redirectUri, codeVerifier),
      );
    } catch (error) {
      consoleLine("Error getting access token!");
      consoleLine(String(error));
      return null;
    }
  }

  async getAccountStatus(): Promise<AccountStatus> {
    return AccountStatus.read(await this.api.getAccountStatus());
  }

  async getUserProfile(): Promise<UserProfile> {
    return UserProfile.read(await this.api.getUserProfile());
  }

  /** Writes the signed-in account (its answers were checked as they were read). */
  async saveAuthDataToSharedPrefs(accountStatus: AccountStatus, tokenAnswer: TokenAnswer): Promise<void> {
    // Without a user name the account is still whole: an empty name keeps it readable at the next start.
    const username = accountStatus.username ?? "";
    const tokenExpires = tokenAnswer.expiresIn;
    if (tokenExpires !== null) consoleLine(`_____ expires in from API => ${tokenExpires}`);
    await this._accountStore.saveAccount(
      { username, accessToken: tokenAnswer.accessToken, tokenExpires, lastLogin: Date.now() },
      this._accountType,
    );
  }

  /** Writes the list when one is given; without one an older list stays. */
  async savePhoneNumbersToSharedPrefs(phoneNumbers: readonly string[] | null | undefined): Promise<void> {
    if (phoneNumbers === null || phoneNumbers === undefined) return;
    await this._accountStore.savePhoneNumbers([...phoneNumbers]);
  }

  /** Records a failed sign-in ("errorCode" 9 and its message). */
  saveAuthFailToSharedPrefs(): Promise<void> {
    return this._accountStore.saveFailure();
  }

  /** Removes what a sign-in stored (used when a sign-in fails half-way). */
  removeStoredAccount(): Promise<void> {
    return this._accountStore.clear(this._accountType);
  }
}
