import { registerSecret } from "../../../utils/custom_log_printer";

export interface PendingAuthorization {
  readonly state: string;
  readonly codeVerifier: string;
  readonly codeChallenge: string;
}

export interface RedeemedCode {
  readonly code: string;
  readonly codeVerifier: string;
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function randomText(byteCount: number): string {
  const bytes = new Uint8Array(byteCount);
  globalThis.crypto.getRandomValues(bytes);
  return base64Url(bytes);
}

/** The S256 challenge of a PKCE verifier. */
export async function codeChallengeOf(codeVerifier: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(codeVerifier));
  return base64Url(new Uint8Array(digest));
}

/**
 * The sign-in this app started and still waits for. A code is taken only while one is pending, only
 * with its `state`, and only once; a new sign-in replaces the one before.
 */
export class AuthorizationSession {
  private _pending: PendingAuthorization | null = null;

  get isPending(): boolean {
    return this._pending !== null;
  }

  async begin(): Promise<PendingAuthorization> {
    const state = randomText(16);
    const codeVerifier = randomText(32);
    registerSecret(state);
    registerSecret(codeVerifier);
    const pending = { state, codeVerifier, codeChallenge: await codeChallengeOf(codeVerifier) };
    this._pending = pending;
    return pending;
  }

  /** The code with its verifier when it answers the pending sign-in; null otherwise. */
  redeem(code: string | null, state: string | null): RedeemedCode | null {
    registerSecret(code);
    const pending = this._pending;
    if (pending === null || code === null || code === "" || state !== pending.state) return null;
    this._pending = null;
    return { code, codeVerifier: pending.codeVerifier };
  }

  cancel(): void {
    this._pending = null;
  }
}
