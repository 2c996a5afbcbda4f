import { BuildSettings } from "../../utils/build_settings";
import { consoleLine, createLogger, registerSecret, type Logger } from "../../utils/custom_log_printer";
import { isJsonObject, type JsonObject } from "../../utils/json_reader";
import type { AccountStore } from "../helpers/auth/account_store";
import type { RedeemedCode } from "../helpers/auth/authorization_session";
import type { BaseAuthHelper } from "../helpers/auth/base_auth_helper";
import type { ViewContext } from "../network/view_context";
import type { User } from "../models/user";
import { BaseKalomaApi } from "../network/base_kaloma_api";
import type { HttpAnswer } from "../network/http_answer";

function optionalMember<T>(
  body: JsonObject,
  key: string,
  test: (v: unknown) => v is T,
  kind: string,
): T | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`The answer's "${key}" is not ${kind}`);
  return value;
}

const isText = (v: unknown): v is string => typeof v === "string";
const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

function bodyObject(answer: HttpAnswer, what: string): JsonObject {
  if (!isJsonObject(answer.body)) throw new TypeError(`The ${what} answer is not a JSON object`);
  return answer.body;
}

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

  /** The token answer, or null when the exchange failed or gave no JSON object. Never fails. */
  async getAccessToken(
    grantType: string,
    clientId: string,
    clientSecret: string,
    code: string,
    redirectUri: string,
    codeVerifier: string | null = null,
  ): Promise<HttpAnswer | null> {
    try {
      const answer = await this.api.getAccessToken(
        grantType,
        clientId,
        clientSecret,
        code,
        redirectUri,
        codeVerifier,
      );
      const body = bodyObject(answer, "token");
      for (const key of ["access_token", "refresh_token"]) {
        if (typeof body[key] === "string") registerSecret(body[key]);
      }
      return answer;
    } catch (error) {
      consoleLine("Error getting access token!");
      consoleLine(String(error));
      return null;
    }
  }

  getAccountStatus(): Promise<HttpAnswer> {
    return this.api.getAccountStatus().then((answer) => {
      if (isJsonObject(answer.body) && typeof answer.body.apikey === "string")
        registerSecret(answer.body.apikey);
      return answer;
    });
  }

  getUserProfile(): Promise<HttpAnswer> {
    return this.api.getUserProfile();
  }

  /**
   * Writes the signed-in account. Every value is checked before the first write, so a value of the
   * wrong kind leaves the stored account as it was.
   */
  async saveAuthDataToSharedPrefs(accountStatus: HttpAnswer, tokenAnswer: HttpAnswer): Promise<void> {
    const status = bodyObject(accountStatus, "account status");
    const token = bodyObject(tokenAnswer, "token");
    // Without a user name the account is still whole: an empty name keeps it readable at the next start.
    const username = optionalMember(status, "username", isText, "a text") ?? "";
    const accessToken = optionalMember(token, "access_token", isText, "a text");
    const tokenExpires = optionalMember(token, "expires_in", isInteger, "a whole number");
    if (tokenExpires !== null) consoleLine(`_____ expires in from API => ${tokenExpires}`);
    await this._accountStore.saveAccount(
      { username, accessToken, tokenExpires, lastLogin: Date.now() },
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
