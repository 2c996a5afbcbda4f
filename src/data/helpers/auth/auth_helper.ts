import { BuildSettings } from "../../../utils/build_settings";
import { consoleLine } from "../../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import type { Analytics } from "../../../platform/analytics";
import { parseAuthorizationMessage, type MethodCall } from "../../../platform/app_channel";
import type { PlatformName } from "../../../platform/platform_name";
import type { PlatformServices } from "../../../platform/platform_services";
import type { UrlLauncher } from "../../../platform/url_launcher";
import { User } from "../../models/user";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { AccountStore } from "./account_store";
import { authorizationPageAddress } from "./authorization_page";
import { AuthorizationSession, type RedeemedCode } from "./authorization_session";
import type { BaseAuthHelper } from "./base_auth_helper";
import type { DialogContext } from "./dialog_context";
import type { ViewContext } from "../../network/view_context";
import type { SignInLauncher } from "../../network/sign_in_launcher";

export interface AuthHelperServices {
  readonly accountStore: AccountStore;
  readonly urlLauncher: UrlLauncher;
  readonly analytics: Analytics;
  readonly platformName: PlatformName;
}

export interface AuthHelperSettings {
  readonly baseAddress: string;
  readonly clientId: string;
  readonly accountType: string;
}

export function defaultAuthHelperSettings(): AuthHelperSettings {
  return {
    baseAddress: BuildSettings.serviceBaseAddress,
    clientId: BuildSettings.oauthClientId,
    accountType: BuildSettings.accountType,
  };
}

/**
 * The phone-side half of the OAuth2 sign-in: opens the authorisation page, takes the code back from
 * the app channel, shows the sign-in and sign-out dialogs, signs out and reads the stored account.
 */
export class AuthHelper implements BaseAuthHelper, SignInLauncher {
  readonly session: AuthorizationSession;

  static fromPlatform(platform: PlatformServices, settings?: AuthHelperSettings): AuthHelper {
    return new AuthHelper(
      {
        accountStore: AccountStore.fromPlatform(platform),
        urlLauncher: platform.urlLauncher,
        analytics: platform.analytics,
        platformName: platform.platformName,
      },
      settings,
    );
  }

  constructor(
    private readonly _services: AuthHelperServices,
    private readonly _settings: AuthHelperSettings = defaultAuthHelperSettings(),
    private readonly _reportError: (
      error: unknown,
      stackTrace?: string,
    ) => Promise<void> = reportErrorToSentry,
  ) {
    this.session = new AuthorizationSession(_services.accountStore.credentials);
  }

  get analytics(): Analytics {
    return this._services.analytics;
  }

  /** Starts a new sign-in (new state and verifier) and opens its page; does not wait. */
  launchBrowsersForAuthorisation(): void {
    void this._launch().catch((error: unknown) => this._reportError(error, String(error)));
  }

  private async _launch(): Promise<void> {
    const pending = await this.session.begin();
    const address = authorizationPageAddress({
      baseAddress: this._settings.baseAddress,
      clientId: this._settings.clientId,
      state: pending.state,
      codeChallenge: pending.codeChallenge,
    });
    if (!(await this._services.urlLauncher.launchUrl(address))) {
      throw new Error("The authorisation page could not be opened");
    }
  }

  /**
   * The app-channel handler. A "message" carries the browser's return; its code reaches the sign-in
   * bloc only when it answers the sign-in this app started (matching state, once).
   */
  async handleCallFromNativeCode(call: MethodCall, context: ViewContext): Promise<string | null> {
    if (call.method !== "message") return null;
    if (call.arguments === undefined || call.arguments === null) return "";
    const text = typeof call.arguments === "string" ? call.arguments : JSON.stringify(call.arguments);
    if (this._services.platformName === "ios") {
      if (!text.includes("code")) return "";
      void this._services.urlLauncher
        .closeInAppBrowserView()
        .catch((error: unknown) => this._reportError(error, String(error)));
    }
    const redeemed = await this.redeemAuthorizationMessage(text);
    if (redeemed !== null) context.authenticationBloc.getAccessToken(redeemed.code, redeemed.codeVerifier);
    return "";
  }

  /**
   * The code of a browser return ("code=X&state=Y", with or without the address before it) when it
   * answers the sign-in this app started; null otherwise. The whole return is read, not only what
   * follows "code=".
   */
  async redeemAuthorizationMessage(text: string): Promise<RedeemedCode | null> {
    const queryStart = text.indexOf("?");
    const authorizationReturn = parseAuthorizationMessage(
      queryStart >= 0 ? text.slice(queryStart + 1) : text,
    );
    const redeemed =
      authorizationReturn === null
        ? null
        : await this.session.redeem(authorizationReturn.code, authorizationReturn.state);
    if (redeemed === null) consoleLine("Ignored an authorisation return that answers no pending sign-in");
    return redeemed;
  }

  forgetPendingSignIns(): Promise<void> {
    return this.session.cancel();
  }

  /** Shows the sign-in dialog unless a dialog is already open; answers whether it was shown. */
  showSigninDialog(context: DialogContext): boolean {
    const { signInDialogTitle, signInDialogContent, signin } = context.localizations;
    return this._confirm(context, [signInDialogTitle, signInDialogContent, signin], async () =>
      this.launchBrowsersForAuthorisation(),
    );
  }

  /** Shows the sign-out dialog unless a dialog is already open; answers whether it was shown. */
  showLogoutDialog(context: DialogContext): boolean {
    const { signOutDialogTitle, signOutDialogContent, signout } = context.localizations;
    return this._confirm(context, [signOutDialogTitle, signOutDialogContent, signout], async () => {
      await this.logout(context);
      void this.analytics
        .logEvent("logout")
        .catch((error: unknown) => this._reportError(error, String(error)));
    });
  }

  /** A dialog of its title, its text, the cancel button and its confirm button (labels in capitals). */
  private _confirm(
    context: DialogContext,
    [title, content, confirm]: readonly [string, string, string],
    onConfirm: () => Promise<void>,
  ): boolean {
    return context.dialogs.showConfirmDialog({
      title,
      content,
      cancelLabel: context.localizations.cancel.toLocaleUpperCase("sl"),
      confirmLabel: confirm.toLocaleUpperCase("sl"),
      onConfirm,
    });
  }

  async logout(context: ViewContext): Promise<void> {
    BaseKalomaApi.bearer = null;
    await this.session.cancel();
    await this.removeAuthDataFromSharedPrefs();
    context.authenticationBloc.loggedOut();
  }

  removeAuthDataFromSharedPrefs(): Promise<void> {
    return this._services.accountStore.clear(this._settings.accountType);
  }

  async getUserFromSharedPrefs(): Promise<User | null> {
    try {
      const store = this._services.accountStore;
      const accessToken = await store.readAccessToken();
      if (accessToken === null) return null;
      const tokenExpires = await store.readTokenExpires();
      const username = await store.readAuthAccount();
      if (username === null) return null;
      const phoneNumbers = await this.getProfilePhoneNumbers();
      const lastLogin = await store.readLastLogin();
      return new User({ username, password: accessToken, tokenExpires, lastLogin, phoneNumbers });
    } catch (error) {
      consoleLine("Error while checking authentication");
      consoleLine(String(error));
      return null;
    }
  }

  async getProfilePhoneNumbers(): Promise<string[] | null> {
    const store = this._services.accountStore;
    if ((await store.readAccessToken()) === null) return null;
    return store.readPhoneNumbers();
  }
}
