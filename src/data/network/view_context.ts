/** What the sign-in steps tell the app-wide `AuthenticationBloc`. */
export interface AuthenticationEventSink {
  /** An authorisation code came back for the sign-in that `codeVerifier` belongs to. */
  getAccessToken(code: string, codeVerifier: string | null): void;
  /** The account has been signed out (token and stored account already gone). */
  loggedOut(): void;
}

/** What the sign-in steps need of the view that started them. */
export interface ViewContext {
  readonly authenticationBloc: AuthenticationEventSink;
}
