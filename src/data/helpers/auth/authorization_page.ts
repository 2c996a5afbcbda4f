/** Where the service's authorisation page sends the browser back; matches the app's URL scheme. */
export const authRedirectUri = "kaloma://auth/done/";

export interface AuthorizationPageRequest {
  readonly baseAddress: string;
  readonly clientId: string;
  /** Random per sign-in; the service returns it with the code. */
  readonly state: string;
  /** PKCE S256 challenge of this sign-in's verifier. */
  readonly codeChallenge: string;
}

/** The service's authorisation page for one sign-in. */
export function authorizationPageAddress(request: AuthorizationPageRequest): string {
  const clientId = encodeURIComponent(request.clientId);
  return (
    `${request.baseAddress}/kaloma/application_approve/${clientId}/?client_id=${clientId}` +
    `&response_type=code&redirect_uri=${authRedirectUri}` +
    `&state=${encodeURIComponent(request.state)}` +
    `&code_challenge=${encodeURIComponent(request.codeChallenge)}&code_challenge_method=S256`
  );
}
