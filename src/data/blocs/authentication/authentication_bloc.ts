import { Bloc } from "../../../bloc";
import { BuildSettings } from "../../../utils/build_settings";
import { createLogger, type Logger } from "../../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import type { Analytics } from "../../../platform/analytics";
import { authRedirectUri } from "../../helpers/auth/authorization_page";
import type { AuthenticationEventSink, ViewContext } from "../../network/view_context";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { Exception } from "../../network/handle_error";
import type { AuthRepository } from "../../repositories/auth_repository";
import {
  AccessTokenRefused,
  AppStarted,
  GetAccessToken,
  LoginEvent,
  LogoutEvent,
  type AuthenticationEvent,
} from "./authentication_event";
import {
  AuthenticationUninitialized,
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
  AuthStateUnauthenticated,
  type AuthenticationState,
} from "./authentication_state";

/** The profile is refreshed at start when the last sign-in is older than this. */
export const profileRefreshAfterMs = 43_200_000;
/** The stored expiry: the time the token answer was handled plus this. */
export const tokenLifetimeMs = 120_000;
/** The code that integration-test mode signs in with instead of opening the browser. */
export const integrationTestAuthCode = "testAuthorisationCodeAbc";

export interface AuthenticationBlocOptions {
  readonly authRepository: AuthRepository;
  readonly analytics: Analytics;
  readonly clientId?: string;
  readonly clientSecret?: string;
  readonly reportError?: (error: unknown, stackTrace?: string) => Promise<void>;
}

function textForm(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The sign-in state of the whole app. */
export class AuthenticationBloc
  extends Bloc<AuthenticationEvent, AuthenticationState>
  implements AuthenticationEventSink
{
  readonly authRepository: AuthRepository;
  private readonly _logger: Logger = createLogger("AuthBloc");
  private readonly _analytics: Analytics;
  private readonly _clientId: string;
  private readonly _clientSecret: string;
  private readonly _reportError: (error: unknown, stackTrace?: string) => Promise<void>;
  private readonly _stopHearingRefusals: () => void;

  constructor(options: AuthenticationBlocOptions) {
    super(new AuthenticationUninitialized());
    this.authRepository = options.authRepository;
    this._analytics = options.analytics;
    this._clientId = options.clientId ?? BuildSettings.oauthClientId;
    this._clientSecret = options.clientSecret ?? BuildSettings.oauthClientSecret;
    this._reportError = options.reportError ?? reportErrorToSentry;
    // A newer start or browser return supersedes one still waiting for the service, so one answer
    // that never comes holds up no later sign-in.
    this.on(AppStarted, (_event, signal) => this._mapAppStartedToState(signal), { newerSupersedes: true });
    this.on(GetAccessToken, (event, signal) => this._mapGetAccessTokenEvent(event, signal), {
      newerSupersedes: true,
    });
    this.on(LoginEvent, (event) => this._mapLoginEvent(event));
    this.on(LogoutEvent, () => [new AuthStateUnauthenticated()]);
    this.on(AccessTokenRefused, (event) => this._mapAccessTokenRefusedToState(event));
    // Taken in turn with the other events: a refusal heard during a sign-in is judged after it.
    this._stopHearingRefusals = this.authRepository.api.onBearerRefused((token) =>
      this.add(new AccessTokenRefused(token)),
    );
  }

  override async close(): Promise<void> {
    this._stopHearingRefusals();
    await super.close();
  }

  /** Starts the sign-in from a page; the code arrives later as a `GetAccessToken`. */
  login(context: ViewContext = { authenticationBloc: this }): void {
    this.add(new LoginEvent(context));
  }

  /** Exchanges a code that came back from the browser for the sign-in it answers. */
  getAccessToken(code: string, codeVerifier: string | null): void {
    this.add(new GetAccessToken(code, codeVerifier));
  }

  /** The sign-out has cleared the token and the stored account. */
  loggedOut(): void {
    this.add(new LogoutEvent());
  }

  isUserLoggedIn(): boolean {
    return this.state instanceof AuthStateAuthenticated;
  }

  private _report(where: string, error: unknown): void {
    void this._reportError(where, textForm(error)).catch(() => undefined);
  }

  private async *_mapAppStartedToState(signal: AbortSignal): AsyncGenerator<AuthenticationState> {
    try {
      const user = await this.authRepository.getUserFromSharedPrefs();
      if (signal.aborted) return;
      if (user === null) {
        yield new AuthStateUnauthenticated();
        return;
      }
      if (user.lastLogin === null || user.lastLogin + profileRefreshAfterMs < Date.now()) {
        // A failed refresh keeps the stored account signed in with its stored numbers.
        try {
          const { phoneNumbers } = await this.authRepository.getUserProfile();
          if (signal.aborted) return;
          if (phoneNumbers !== null) {
            await this.authRepository.savePhoneNumbersToSharedPrefs(phoneNumbers);
            user.phoneNumbers = phoneNumbers;
          }
        } catch (error) {
          if (signal.aborted) return;
          this._report("AuthenticationBloc, _mapAppStartedToState()", error);
        }
      }
      yield new AuthStateAuthenticated(user.username, user.phoneNumbers);
    } catch (error) {
      this._report("AuthenticationBloc, _mapAppStartedToState()", error);
    }
  }

  private async *_mapGetAccessTokenEvent(
    event: GetAccessToken,
    signal: AbortSignal,
  ): AsyncGenerator<AuthenticationState> {
    if (this.state instanceof AuthStateAuthenticated) return;
    let code = event.code;
    let codeVerifier = event.codeVerifier;
    // A code that did not come through the sign-in helper's check (the launch question on Android)
    // is taken only when it answers the sign-in this app started; the test double's code is fixed.
    if (codeVerifier === null && !this.authRepository.api.isTestDouble) {
      const redeemed = await this.authRepository.redeemAuthorizationMessage(code);
      if (redeemed === null || signal.aborted) return;
      code = redeemed.code;
      codeVerifier = redeemed.codeVerifier;
    }
    yield* this._mapGetAccessTokenToState(code, codeVerifier, signal);
  }

  /** A step that a newer return superseded stops after its wait and writes nothing more. */
  private async *_mapGetAccessTokenToState(
    code: string,
    codeVerifier: string | null,
    signal: AbortSignal,
  ): AsyncGenerator<AuthenticationState> {
    yield new AuthStateLoading();
    let accountWritten = false;
    try {
      const tokenAnswer = await this.authRepository.getAccessToken(
        "authorization_code",
        this._clientId,
        this._clientSecret,
        code,
        authRedirectUri,
        codeVerifier,
      );
      if (signal.aborted) return;
      if (tokenAnswer === null) throw new Exception("The code exchange gave no token answer");
      const accessToken = tokenAnswer.accessToken;
      if (accessToken === null || accessToken === "") {
        throw new Exception("The token answer holds no access token");
      }
      BaseKalomaApi.bearer = accessToken;

      const expiresIn = Date.now() + tokenLifetimeMs;
      const storedToken = tokenAnswer.withExpiresIn(expiresIn);
      this._logger.i(`Expires in ${expiresIn}`);

      const accountStatus = await this.authRepository.getAccountStatus();
      const profile = await this.authRepository.getUserProfile();
      if (signal.aborted) return;
      const phoneNumbers = profile.phoneNumbers;

      if (!accountStatus.isAuthenticated) throw new Exception("User account not confirmed");

      accountWritten = true;
      await this.authRepository.saveAuthDataToSharedPrefs(accountStatus, storedToken);
      await this.authRepository.savePhoneNumbersToSharedPrefs(phoneNumbers);
      // The other pages opened for a sign-in are done with.
      await this.authRepository
        .forgetPendingSignIns()
        .catch((error: unknown) => this._report("AuthBloc, forgetPendingSignIns()", error));

      void this._analytics.logLogin().catch((error: unknown) => this._report("AuthBloc, logLogin()", error));

      // A confirmed account may have no user name yet: the profile page says so.
      yield new AuthStateAuthenticated(profile.email ?? accountStatus.username, phoneNumbers);
    } catch (error) {
      // A newer return has taken over: the token and the stored account are its business.
      if (signal.aborted) return;
      BaseKalomaApi.bearer = null;
      try {
        // Never leave half an account behind.
        if (accountWritten) await this.authRepository.removeStoredAccount();
        await this.authRepository.saveAuthFailToSharedPrefs();
      } catch (storeError) {
        this._report("AuthBloc, saveAuthFailToSharedPrefs()", storeError);
      }
      yield new AuthStateError(textForm(error));
      this._report("AuthBloc, _mapGetAccessTokenToState()", error);
    }
  }

  /**
   * A token the service no longer takes ends the sign-in as the sign-out does; the `LogoutEvent`
   * that follows emits the signed-out state. A refusal of a token that is no longer the current one
   * (signed out since, a newer sign-in, a failed sign-in that already dropped it) changes nothing.
   */
  private async *_mapAccessTokenRefusedToState(
    event: AccessTokenRefused,
  ): AsyncGenerator<AuthenticationState> {
    if (BaseKalomaApi.bearer !== event.token) return;
    try {
      await this.authRepository.logout({ authenticationBloc: this });
    } catch (error) {
      // The token is dropped already: what a failed store left is no sign-in either.
      this._report("AuthBloc, _mapAccessTokenRefusedToState()", error);
      yield new AuthStateUnauthenticated();
    }
  }

  /** Emits no state: in test mode it sends itself the fixed code, otherwise it opens the browser. */
  private _mapLoginEvent(event: LoginEvent): AuthenticationState[] {
    if (this.authRepository.api.isTestDouble) {
      this.add(new GetAccessToken(integrationTestAuthCode));
    } else {
      this.authRepository.login(event.context);
    }
    return [];
  }
}
