import type { CredentialStore } from "../../../platform/credential_store";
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

/** Where the pending sign-in waits, so that a return survives the app being stopped meanwhile. */
export const pendingAuthorizationKey = "pending_authorization";
/** A return later than this after the page was opened is not taken. */
export const pendingAuthorizationMaxAgeMs = 15 * 60 * 1000;

interface StoredPending {
  readonly state: string;
  readonly codeVerifier: string;
  readonly startedAt: number;
}

function readStored(text: string | null): StoredPending | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredPending>;
    if (typeof value.state !== "string" || typeof value.codeVerifier !== "string") return null;
    if (typeof value.startedAt !== "number") return null;
    registerSecret(value.state);
    registerSecret(value.codeVerifier);
    return { state: value.state, codeVerifier: value.codeVerifier, startedAt: value.startedAt };
  } catch {
    return null;
  }
}

/**
 * The sign-in this app started and still waits for. A code is taken only while one is pending, only
 * with its `state`, only once and only within the time limit; a new sign-in replaces the one before.
 * The pending sign-in is also kept in the credential store (in memory only on the web build).
 */
export class AuthorizationSession {
  private _pending: StoredPending | null = null;

  constructor(
    private readonly _store: CredentialStore | null = null,
    private readonly _now: () => number = Date.now,
  ) {}

  get isPending(): boolean {
    return this._pending !== null;
  }

  async begin(): Promise<PendingAuthorization> {
    const state = randomText(16);
    const codeVerifier = randomText(32);
    registerSecret(state);
    registerSecret(codeVerifier);
    const pending: StoredPending = { state, codeVerifier, startedAt: this._now() };
    this._pending = pending;
    await this._store?.write(pendingAuthorizationKey, JSON.stringify(pending));
    return { state, codeVerifier, codeChallenge: await codeChallengeOf(codeVerifier) };
  }

  /** The code with its verifier when it answers the pending sign-in; null otherwise. */
  async redeem(code: string | null, state: string | null): Promise<RedeemedCode | null> {
    registerSecret(code);
    const pending = this._pending ?? readStored((await this._store?.read(pendingAuthorizationKey)) ?? null);
    if (pending === null || code === null || code === "" || state !== pending.state) return null;
    await this.cancel();
    if (this._now() - pending.startedAt > pendingAuthorizationMaxAgeMs) return null;
    return { code, codeVerifier: pending.codeVerifier };
  }

  async cancel(): Promise<void> {
    this._pending = null;
    await this._store?.delete(pendingAuthorizationKey);
  }
}
