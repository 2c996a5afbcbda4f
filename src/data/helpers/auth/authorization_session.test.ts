// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { InMemoryCredentialStore } from "../../../platform/credential_store";
import { AuthorizationSession, codeChallengeOf, pendingAuthorizationMaxAgeMs } from "./authorization_session";

describe("AuthorizationSession", () => {
  it("gives the S256 challenge of the verifier", async () => {
    const { codeVerifier, codeChallenge } = await new AuthorizationSession().begin();
    expect(codeVerifier).toMatch(/^[\w-]{43}$/);
    expect(codeChallenge).toBe(createHash("sha256").update(codeVerifier).digest("base64url"));
    expect(await codeChallengeOf(codeVerifier)).toBe(codeChallenge);
  });

  it("takes a code once, only with the state of the latest sign-in", async () => {
    const session = new AuthorizationSession();
    const first = await session.begin();
    const second = await session.begin();
    expect(await session.redeem("code-1", first.state)).toBeNull();
    expect(await session.redeem("", second.state)).toBeNull();
    expect(await session.redeem("code-1", second.state)).toEqual({
      code: "code-1",
      codeVerifier: second.codeVerifier,
    });
    expect(await session.redeem("code-1", second.state)).toBeNull();
  });

  it("survives a restart through the credential store, within the time limit only", async () => {
    const store = new InMemoryCredentialStore();
    let now = 1_000_000;
    const pending = await new AuthorizationSession(store, () => now).begin();
    const restarted = new AuthorizationSession(store, () => now);
    now += pendingAuthorizationMaxAgeMs;
    expect(await restarted.redeem("code-2", pending.state)).toEqual({
      code: "code-2",
      codeVerifier: pending.codeVerifier,
    });
    expect(store.keys).toEqual([]);

    const late = await new AuthorizationSession(store, () => now).begin();
    now += pendingAuthorizationMaxAgeMs + 1;
    expect(await new AuthorizationSession(store, () => now).redeem("code-3", late.state)).toBeNull();
    expect(store.keys).toEqual([]);
  });
});
