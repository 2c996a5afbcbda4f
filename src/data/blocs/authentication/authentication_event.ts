import { Equatable } from "../../../bloc";
import type { ViewContext } from "../../network/view_context";

// No event declares fields for equality: two of one class are equal whatever they carry.
export abstract class AuthenticationEvent extends Equatable {}

/** Restore the stored account at start. */
export class AppStarted extends AuthenticationEvent {}

/** Start the browser sign-in from the page whose sign-in button was pressed. */
export class LoginEvent extends AuthenticationEvent {
  constructor(readonly context: ViewContext) {
    super();
  }
}

/** Exchange an authorisation code and sign in. */
export class GetAccessToken extends AuthenticationEvent {
  constructor(
    readonly code: string,
    /** The PKCE verifier of the sign-in that this code answers. */
    readonly codeVerifier: string | null = null,
  ) {
    super();
  }
}

/** The account has been signed out. */
export class LogoutEvent extends AuthenticationEvent {}

/** The service refused a request that carried this token (401): it is no longer taken. */
export class AccessTokenRefused extends AuthenticationEvent {
  constructor(readonly token: string) {
    super();
  }
}
