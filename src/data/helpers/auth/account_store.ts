import { registerSecret } from "../../../utils/custom_log_printer";
import type { CredentialStore } from "../../../platform/credential_store";
import type { PlatformServices } from "../../../platform/platform_services";
import type { Preferences } from "../../../platform/preferences";

/**
 * Keys of the stored account; the access token lives in the credential store. "authtoken" is only
 * removed: earlier builds kept the refresh token there, which nothing uses.
 */
export const AccountKeys = {
  authAccount: "authAccount",
  password: "password",
  authtoken: "authtoken",
  accountType: "accountType",
  oauth2: "oauth2",
  tokenExpires: "oauth2.token_expires",
  lastLogin: "lastlogin",
  phoneNumbers: "users_phone_numbers",
  errorCode: "errorCode",
  errorMessage: "errorMessage",
} as const;

export const authFailCode = 9;
export const authFailMessage = "Failed to confirm authentication.";

export interface StoredAccountValues {
  /** Always written: an account counts as stored only with its name, which may be empty. */
  readonly username: string;
  readonly accessToken: string | null;
  readonly tokenExpires: number | null;
  readonly lastLogin: number;
}

/**
 * The signed-in account on the phone: plain values in the preferences, the access token in the
 * credential store (in memory only on the web build). Every write is awaited, so a read made after
 * it sees it.
 */
export class AccountStore {
  constructor(
    private readonly _preferences: Preferences,
    private readonly _credentials: CredentialStore,
  ) {}

  /** The credential store, which also keeps the pending sign-in. */
  get credentials(): CredentialStore {
    return this._credentials;
  }

  static fromPlatform(platform: Pick<PlatformServices, "preferences" | "credentialStore">): AccountStore {
    return new AccountStore(platform.preferences, platform.credentialStore);
  }

  /** The stored access token; one left in the preferences by an earlier install is moved first. */
  async readAccessToken(): Promise<string | null> {
    const stored = await this._credentials.read(AccountKeys.password);
    if (stored !== null) {
      registerSecret(stored);
      return stored;
    }
    const legacy = await this._preferences.getString(AccountKeys.password);
    if (legacy === null) return null;
    registerSecret(legacy);
    await this._credentials.write(AccountKeys.password, legacy);
    await this._preferences.remove(AccountKeys.password);
    await this._preferences.remove(AccountKeys.authtoken);
    return legacy;
  }

  readAuthAccount(): Promise<string | null> {
    return this._preferences.getString(AccountKeys.authAccount);
  }

  readTokenExpires(): Promise<number | null> {
    return this._preferences.getInt(AccountKeys.tokenExpires);
  }

  readLastLogin(): Promise<number | null> {
    return this._preferences.getInt(AccountKeys.lastLogin);
  }

  readPhoneNumbers(): Promise<string[] | null> {
    return this._preferences.getStringList(AccountKeys.phoneNumbers);
  }

  /** Writes the account of a sign-in; the other values that are null are left as they were. */
  async saveAccount(values: StoredAccountValues, accountType: string): Promise<void> {
    await this._preferences.setString(AccountKeys.authAccount, values.username);
    if (values.accessToken !== null) {
      registerSecret(values.accessToken);
      await this._credentials.write(AccountKeys.password, values.accessToken);
    }
    await this._credentials.delete(AccountKeys.authtoken);
    await this._preferences.setString(AccountKeys.accountType, accountType);
    await this._preferences.setBool(AccountKeys.oauth2, true);
    if (values.tokenExpires !== null)
      await this._preferences.setInt(AccountKeys.tokenExpires, values.tokenExpires);
    await this._preferences.setInt(AccountKeys.lastLogin, values.lastLogin);
  }

  async savePhoneNumbers(phoneNumbers: readonly string[]): Promise<void> {
    await this._preferences.setStringList(AccountKeys.phoneNumbers, [...phoneNumbers]);
  }

  async saveFailure(): Promise<void> {
    await this._preferences.setInt(AccountKeys.errorCode, authFailCode);
    await this._preferences.setString(AccountKeys.errorMessage, authFailMessage);
  }

  /**
   * At a start without an access token (the web build keeps tokens in memory only, so every start
   * is one) the values of the last account are removed too, so that what is stored agrees with the
   * signed-out screen. A store without any of them is left untouched. True when something was removed.
   */
  async forgetAccountWithoutToken(accountType: string): Promise<boolean> {
    if ((await this.readAccessToken()) !== null) return false;
    const left = await Promise.all([
      this.readAuthAccount(),
      this.readTokenExpires(),
      this.readLastLogin(),
      this.readPhoneNumbers(),
    ]);
    if (left.every((value) => value === null)) return false;
    await this.clear(accountType);
    return true;
  }

  /** Removes everything a sign-in stored, so the next account inherits nothing. */
  async clear(accountType: string): Promise<void> {
    for (const key of [
      AccountKeys.authAccount,
      AccountKeys.tokenExpires,
      AccountKeys.lastLogin,
      AccountKeys.phoneNumbers,
      AccountKeys.errorCode,
      AccountKeys.errorMessage,
      AccountKeys.password,
      AccountKeys.authtoken,
    ]) {
      await this._preferences.remove(key);
    }
    await this._credentials.delete(AccountKeys.password);
    await this._credentials.delete(AccountKeys.authtoken);
    await this._preferences.setString(AccountKeys.accountType, accountType);
    await this._preferences.setBool(AccountKeys.oauth2, true);
  }
}
