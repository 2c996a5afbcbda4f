import type { CredentialStore } from "../../../platform/credential_store";
import { SerialQueue } from "../../../platform/serial_queue";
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

/** Where the pending sign-ins wait, so that a return survives the app being stopped meanwhile. */
export const pendingAuthorizationKey = "pending_authorization";
/** A return later than this after its page was opened is not taken. */
export const pendingAuthorizationMaxAgeMs = 15 * 60 * 1000;

interface StoredPending {
  readonly state: string;
  readonly codeVerifier: string;
  readonly startedAt: number;
}

function readPending(value: unknown): StoredPending | null {
  if (typeof value !== "object" || value === null) return null;
  const entry = value as Partial<StoredPending>;
  if (typeof entry.state !== "string" || typeof entry.codeVerifier !== "string") return null;
  if (typeof entry.startedAt !== "number") return null;
  registerSecret(entry.state);
  registerSecret(entry.codeVerifier);
  return { state: entry.state, codeVerifier: entry.codeVerifier, startedAt: entry.startedAt };
}

/** The stored list; an earlier version stored a single sign-in as one object. */
function readStored(text: string | null): StoredPending[] {
  if (text === null) return [];
  try {
    const value = JSON.parse(text) as unknown;
    const entries = Array.isArray(value) ? value : [value];
    return entries.map(readPending).filter((entry) => entry !== null);
  } catch {
    return [];
  }
}

/**
 * The sign-ins this app started and still waits for: each page opened has its own `state` and
 * verifier, so a return from any page opened in the last 15 minutes is taken, each only once. A
 * completed sign-in drops them all (`cancel`). They are also kept in the credential store (in memory
 * only on the web build).
 */
export class AuthorizationSession {
  // Null until read from the store; then the one list every operation works on.
  private _pending: StoredPending[] | null = null;
  private readonly _queue = new SerialQueue();

  constructor(
    private readonly _store: CredentialStore | null = null,
    private readonly _now: () => number = Date.now,
  ) {}

  get isPending(): boolean {
    return this._pending !== null && this._pending.length > 0;
  }

  async begin(): Promise<PendingAuthorization> {
    const state = randomText(16);
    const codeVerifier = randomText(32);
    registerSecret(state);
    registerSecret(codeVerifier);
    await this._queue.run(async () => {
      const kept = this._live(await this._load());
      await this._save([...kept, { state, codeVerifier, startedAt: this._now() }]);
    });
    return { state, codeVerifier, codeChallenge: await codeChallengeOf(codeVerifier) };
  }

  /** The code with its verifier when it answers a pending sign-in; null otherwise. */
  redeem(code: string | null, state: string | null): Promise<RedeemedCode | null> {
    registerSecret(code);
    return this._queue.run(async () => {
      const pending = await this._load();
      const match = pending.find((entry) => entry.state === state);
      if (match === undefined || code === null || code === "") return null;
      // Each return is taken once; the ones that have grown too old go with it.
      await this._save(this._live(pending.filter((entry) => entry !== match)));
      if (this._now() - match.startedAt > pendingAuthorizationMaxAgeMs) return null;
      return { code, codeVerifier: match.codeVerifier };
    });
  }

  /** Drops every pending sign-in (after a completed sign-in, and at sign-out). */
  cancel(): Promise<void> {
    return this._queue.run(async () => {
      this._pending = [];
      await this._store?.delete(pendingAuthorizationKey);
    });
  }

  private _live(pending: readonly StoredPending[]): StoredPending[] {
    const now = this._now();
    return pending.filter((entry) => now - entry.startedAt <= pendingAuthorizationMaxAgeMs);
  }

  private async _load(): Promise<StoredPending[]> {
    this._pending ??= readStored((await this._store?.read(pendingAuthorizationKey)) ?? null);
    return this._pending;
  }

  private async _save(pending: StoredPending[]): Promise<void> {
    this._pending = pending;
    if (this._store === null) return;
    if (pending.length === 0) await this._store.delete(pendingAuthorizationKey);
    else await this._store.write(pendingAuthorizationKey, JSON.stringify(pending));
  }
}
