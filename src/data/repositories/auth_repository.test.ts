// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { createInMemoryPlatformServices } from "../../platform/platform_services";
import { LogOutput } from "../../utils/custom_log_printer";
import { AccountKeys, AccountStore } from "../helpers/auth/account_store";
import { AuthHelper } from "../helpers/auth/auth_helper";
import type { BaseAuthHelper } from "../helpers/auth/base_auth_helper";
import { BaseKalomaApi } from "../network/base_kaloma_api";
import { AccountStatus } from "../network/account_status";
import type { HttpAnswer } from "../network/http_answer";
import { KalomaApi } from "../network/kaloma_api";
import { closedPortAddress } from "../network/local_test_server";
import { MockKalomaApi } from "../network/mock_kaloma_api";
import { TokenAnswer } from "../network/token_answer";
import { AuthRepository } from "./auth_repository";

/**
 * Wraps a body as a 200 answer; the token reader looks at the body alone, so the status plays no
 * part in what it reads.
 */
const answer = (body: unknown): HttpAnswer => ({ statusCode: 200, body });

/**
 * Builds the repository over fresh in-memory stores, so no test sees another's account. The
 * account store and the default helper share one platform, which is returned so that a test can
 * plant values in it or inspect what was written. A helper passed in replaces only the reading
 * side.
 */
function setUp(api: BaseKalomaApi = new MockKalomaApi(), helper?: BaseAuthHelper) {
  const platform = createInMemoryPlatformServices();
  const authHelper = helper ?? AuthHelper.fromPlatform(platform);
  const repository = new AuthRepository(
    api,
    authHelper,
    AccountStore.fromPlatform(platform),
    "test.kaloma.account",
  );
  return { platform, repository };
}

// The bearer and the log sink are shared by the whole module, not held by a repository; left set,
// they would leak a token or a capturing sink into the next test.
afterEach(() => {
  BaseKalomaApi.bearer = null;
  LogOutput.setSink(null);
});

describe("saveAuthDataToSharedPrefs", () => {
  it("writes only what the answers hold, and no refresh token: an older one is removed", async () => {
    const { platform, repository } = setUp();
    // Planted first so that the key list checked below proves a removal and not merely that
    // nothing was written.
    await platform.credentialStore.write(AccountKeys.authtoken, "older-refresh-token");
    await repository.saveAuthDataToSharedPrefs(
      AccountStatus.read(answer({ is_authenticated: "true" })),
      TokenAnswer.read(answer({ access_token: "acc-123456", refresh_token: "new-refresh-token" })),
    );
    // The answer names no user, so the repository stores an empty name in place of the missing
    // one.
    expect(await platform.preferences.getString(AccountKeys.authAccount)).toBe("");
    expect(await platform.credentialStore.read(AccountKeys.password)).toBe("acc-123456");
    // The access token's key is the only one left: the older refresh token is gone and the new one
    // from the answer was not stored.
    expect(platform.credentialStore.keys).toEqual([AccountKeys.password]);
    // The token reader leaves the expiry null until withExpiresIn supplies one, so this save has
    // no expiry to write.
    expect(await platform.preferences.getInt(AccountKeys.tokenExpires)).toBeNull();
    expect(await platform.preferences.getInt(AccountKeys.lastLogin)).not.toBeNull();
  });

  // The three spellings of a missing name must all end as the same readable account.
  it.each<[string, Record<string, unknown>]>([
    ["an empty user name", { username: "" }],
    ["no user name", {}],
    ["a null user name", { username: null }],
  ])("stores an account with %s whole, and reads it back with an empty name", async (_case, name) => {
    const { platform, repository } = setUp();
    // The answer's own expires_in of 5 must not win: the expiry read back below is the
    // 1_900_000_000_000 given to withExpiresIn.
    await repository.saveAuthDataToSharedPrefs(
      AccountStatus.read(answer({ is_authenticated: "true", ...name })),
      TokenAnswer.read(answer({ access_token: "acc-123456", expires_in: 5 })).withExpiresIn(
        1_900_000_000_000,
      ),
    );
    // Phone numbers are saved by a separate call, and both writes have to come back as one user.
    await repository.savePhoneNumbersToSharedPrefs(["041000111"]);

    // Read back as the next start does, through a helper of its own over the same stores.
    const user = await new AuthRepository(
      new MockKalomaApi(),
      AuthHelper.fromPlatform(platform),
      AccountStore.fromPlatform(platform),
    ).getUserFromSharedPrefs();
    expect(user).toMatchObject({
      username: "",
      password: "acc-123456",
      tokenExpires: 1_900_000_000_000,
      phoneNumbers: ["041000111"],
    });
    // Checked apart from the fixed values because it is the clock time of the save.
    expect(user?.lastLogin).toEqual(expect.any(Number));
    // Reading the stored account also restores the bearer, taken from the user's password field,
    // which holds the access token.
    expect(BaseKalomaApi.bearer).toBe("acc-123456");
  });

  // Each row pairs the text the error must contain with a read that fails. The readers throw while
  // the arguments of a save are still being built, so the save itself is never reached.
  it.each([
    ["username", () => AccountStatus.read(answer({ username: 5 }))],
    ["access_token", () => TokenAnswer.read(answer({ access_token: ["acc"] }))],
    ["account status answer", () => AccountStatus.read(answer("<html>"))],
    ["token answer", () => TokenAnswer.read(answer(null))],
  ])("refuses an answer whose %s has the wrong kind before anything is written", (member, read) => {
    expect(read).toThrow(member);
  });
});

describe("getAccessToken and getUserFromSharedPrefs", () => {
  it("gives no token answer when the exchange fails, with two console lines", async () => {
    const printed: string[] = [];
    // The repository turns the failure into null, so the captured lines are the only place where
    // its cause can be seen.
    LogOutput.setSink((_level, line) => printed.push(line));
    const platform = createInMemoryPlatformServices();
    // A real client aimed at a closed port makes the exchange fail in the transport, as an
    // HttpFailure without an answer.
    const api = new KalomaApi(
      { ...platform, signIn: AuthHelper.fromPlatform(platform) },
      {
        baseAddress: await closedPortAddress(),
        userAgent: "KalomaTest/1.0",
        clientMarkerField: "test_client",
        sendUserAgent: true,
      },
    );
    const { repository } = setUp(api);
    expect(
      await repository.getAccessToken("authorization_code", "id", "secret-value-1", "code-1", "x"),
    ).toBeNull();
    // The fixed line comes first and the error's own text second.
    expect(printed[0]).toBe("Error getting access token!");
    expect(printed[1]).toMatch(/^HttpFailure \(no answer\)/);
  });

  it("clears the bearer when the stored account cannot be read, and keeps it when none is stored", async () => {
    // One method is enough for this helper, since the repository calls the others only where they
    // exist.
    const failing: BaseAuthHelper = { getUserFromSharedPrefs: () => Promise.reject(new Error("store gone")) };
    BaseKalomaApi.bearer = "earlier-token-1";
    expect(await setUp(new MockKalomaApi(), failing).repository.getUserFromSharedPrefs()).toBeNull();
    expect(BaseKalomaApi.bearer).toBeNull();

    // With no stored account the repository returns before it touches the bearer, so only a failed
    // read clears it.
    BaseKalomaApi.bearer = "earlier-token-2";
    expect(await setUp().repository.getUserFromSharedPrefs()).toBeNull();
    expect(BaseKalomaApi.bearer).toBe("earlier-token-2");
  });
});
