// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { InMemoryCredentialStore } from "../../../platform/credential_store";
import {
  AuthorizationSession,
  codeChallengeOf,
  pendingAuthorizationKey,
  pendingAuthorizationMaxAgeMs,
} from "./authorization_session";

// Drives real sessions through begin, redeem and cancel and checks which browser returns give back
// their verifier. In the store tests several session objects share one in-memory store, so each
// new object plays the part of a restarted app. Time there comes from a variable that the
// session's clock function reads, so ages can be set to the millisecond without waiting.
describe("AuthorizationSession", () => {
  it("gives the S256 challenge of the verifier", async () => {
    const { codeVerifier, codeChallenge } = await new AuthorizationSession().begin();
    // The verifier is 32 random bytes: ten groups of 3 give 40 characters, the 2 bytes left give 3
    // more, and the padding is stripped, hence 43.
    expect(codeVerifier).toMatch(/^[\w-]{43}$/);
    expect(codeChallenge).toBe(createHash("sha256").update(codeVerifier).digest("base64url"));
    expect(await codeChallengeOf(codeVerifier)).toBe(codeChallenge);
  });

  it("takes a return of any sign-in still pending, each once, and none after they were dropped", async () => {
    const session = new AuthorizationSession();
    const first = await session.begin();
    const second = await session.begin();
    const third = await session.begin();
    expect(await session.redeem("code-1", "other state")).toBeNull();
    // An empty code is refused before the entry is removed, so the same state can still be
    // redeemed on the next line.
    expect(await session.redeem("", first.state)).toBeNull();
    expect(await session.redeem("code-1", first.state)).toEqual({
      code: "code-1",
      codeVerifier: first.codeVerifier,
    });
    expect(await session.redeem("code-1", first.state)).toBeNull();
    expect(await session.redeem("code-2", second.state)).toEqual({
      code: "code-2",
      codeVerifier: second.codeVerifier,
    });
    await session.cancel();
    expect(await session.redeem("code-3", third.state)).toBeNull();
  });

  it("survives a restart through the credential store, each sign-in within its own time limit", async () => {
    const store = new InMemoryCredentialStore();
    let now = 1_000_000;
    const early = await new AuthorizationSession(store, () => now).begin();
    now += 60_000;
    const late = await new AuthorizationSession(store, () => now).begin();
    // The first sign-in is now exactly 900,000 ms old and the second 840,000 ms. The limit itself
    // still counts as in time.
    now += pendingAuthorizationMaxAgeMs - 60_000;
    const restarted = new AuthorizationSession(store, () => now);
    expect(await restarted.redeem("code-2", late.state)).toEqual({
      code: "code-2",
      codeVerifier: late.codeVerifier,
    });
    expect(await restarted.redeem("code-1", early.state)).toEqual({
      code: "code-1",
      codeVerifier: early.codeVerifier,
    });
    // Redeeming the last entry deletes the key instead of storing an empty list.
    expect(store.keys).toEqual([]);

    const old = await new AuthorizationSession(store, () => now).begin();
    now += pendingAuthorizationMaxAgeMs + 1;
    // Starting another sign-in forgets the one that has grown too old.
    const fresh = await new AuthorizationSession(store, () => now).begin();
    const afterRestart = new AuthorizationSession(store, () => now);
    expect(await afterRestart.redeem("code-3", old.state)).toBeNull();
    expect(await afterRestart.redeem("code-4", fresh.state)).not.toBeNull();
  });

  it("reads a sign-in that an earlier version stored on its own", async () => {
    const store = new InMemoryCredentialStore();
    await store.write(
      pendingAuthorizationKey,
      JSON.stringify({ state: "s-1", codeVerifier: "v-1", startedAt: Date.now() }),
    );
    expect(await new AuthorizationSession(store).redeem("code-1", "s-1")).toEqual({
      code: "code-1",
      codeVerifier: "v-1",
    });
  });
});
