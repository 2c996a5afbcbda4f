// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { AppLocalizations, supportedLocale } from "../../../locale/app_localizations";
import {
  createInMemoryPlatformServices,
  type InMemoryPlatformServices,
} from "../../../platform/platform_services";
import type { PlatformName } from "../../../platform/platform_name";
import {
  GetAccessToken,
  LogoutEvent,
  type AuthenticationEvent,
} from "../../blocs/authentication/authentication_event";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { AccountKeys } from "./account_store";
import { AuthHelper } from "./auth_helper";
import { codeChallengeOf } from "./authorization_session";
import type { ConfirmDialog, DialogPresenter } from "./dialog_presenter";
import type { DialogContext } from "./dialog_context";

const settings = {
  baseAddress: "https://kaloma.test",
  clientId: "C".repeat(40),
  accountType: "test.kaloma.account",
};

/**
 * Wires a helper to in-memory platform services and a context that records instead of acting:
 * calls to the bloc become events, and dialogs are kept so that a test can run onConfirm itself.
 */
function setUp(platformName: PlatformName = "android") {
  const platform = createInMemoryPlatformServices({ platformName });
  const reports: unknown[] = [];
  const helper = AuthHelper.fromPlatform(platform, settings);
  const events: AuthenticationEvent[] = [];
  const dialogs: ConfirmDialog[] = [];
  // push returns the new length, so the comparison is true and the presenter answers that the
  // dialog was shown.
  const presenter: DialogPresenter = { showConfirmDialog: (dialog) => dialogs.push(dialog) > 0 };
  const context: DialogContext = {
    authenticationBloc: {
      getAccessToken: (code, codeVerifier) => events.push(new GetAccessToken(code, codeVerifier)),
      loggedOut: () => events.push(new LogoutEvent()),
    },
    dialogs: presenter,
    localizations: new AppLocalizations(),
  };
  return { platform, helper, events, dialogs, context, reports };
}

/** Opens the page and gives the state and challenge it carries. */
async function startSignIn(helper: AuthHelper, platform: InMemoryPlatformServices) {
  helper.launchBrowsersForAuthorisation();
  // The launch returns before the state and challenge exist, so the address has to be polled for.
  // Expecting exactly one address means this must be the first launch on the given platform.
  await expect.poll(() => platform.urlLauncher.urls.length).toBe(1);
  const url = new URL(platform.urlLauncher.urls[0]);
  return {
    url,
    state: url.searchParams.get("state") ?? "",
    challenge: url.searchParams.get("code_challenge") ?? "",
  };
}

// The bearer is a static field that outlives a single test, so it is reset to keep one test's
// token out of the next.
afterEach(() => {
  BaseKalomaApi.bearer = null;
});

describe("authorisation page", () => {
  it("opens the page with the client id, the return address, a fresh state and an S256 challenge", async () => {
    const { helper, platform } = setUp();
    const first = await startSignIn(helper, platform);
    // The pattern is anchored at both ends, so it also fixes the order of the parameters and rules
    // out extra ones. The 43 characters of the challenge are the length of a SHA-256 digest in
    // base64url without padding.
    expect(platform.urlLauncher.urls[0]).toMatch(
      new RegExp(
        `^https://kaloma\\.test/kaloma/application_approve/${"C".repeat(40)}/\\?client_id=${"C".repeat(40)}` +
          "&response_type=code&redirect_uri=kaloma://auth/done/&state=[\\w-]{22}&code_challenge=[\\w-]{43}&code_challenge_method=S256$",
      ),
    );
    expect(platform.urlLauncher.launched[0].mode).toBe("platformDefault");
    // The same helper launches again, which shows that state and challenge belong to one sign-in
    // and not to the helper.
    helper.launchBrowsersForAuthorisation();
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(2);
    const second = new URL(platform.urlLauncher.urls[1]);
    expect(second.searchParams.get("state")).not.toBe(first.state);
    expect(second.searchParams.get("code_challenge")).not.toBe(first.challenge);
  });
});

describe("handleCallFromNativeCode", () => {
  // The message is built from the state because that is only known once the sign-in has begun. The
  // third row carries the whole return address, which the helper cuts off up to the question mark
  // before parsing.
  it.each<[PlatformName, (state: string) => string]>([
    ["android", (state) => `code=abc123def&state=${state}`],
    ["ios", (state) => `code=abc123def&state=${state}`],
    ["android", (state) => `kaloma://auth/done/?code=abc123def&state=${state}`],
  ])(
    "%s: hands the code of the pending sign-in on once, with its verifier",
    async (platformName, message) => {
      const { helper, platform, events, context } = setUp(platformName);
      const { state, challenge } = await startSignIn(helper, platform);
      expect(
        await helper.handleCallFromNativeCode({ method: "message", arguments: message(state) }, context),
      ).toBe("");
      expect(events).toHaveLength(1);
      const event = events[0] as GetAccessToken;
      expect(event).toBeInstanceOf(GetAccessToken);
      expect(event.code).toBe("abc123def");
      // The page received only the challenge, so hashing the verifier handed to the bloc must give
      // that same challenge; otherwise the code and the verifier would belong to different
      // sign-ins.
      expect(await codeChallengeOf(event.codeVerifier ?? "")).toBe(challenge);
      // The helper asks for the browser view to be closed on iOS only, so the android rows expect
      // no call.
      expect(platform.urlLauncher.closeCount).toBe(platformName === "ios" ? 1 : 0);

      // A replay of the same return is not taken again.
      await helper.handleCallFromNativeCode({ method: "message", arguments: message(state) }, context);
      // The first return used up the pending sign-in. The second call finds nothing to redeem and
      // does not reach the bloc, so the count stays at one.
      expect(events).toHaveLength(1);
    },
  );

  // The null payload is answered before any parsing; the other rows go through
  // redeemAuthorizationMessage and come back as null. All of them still answer with an empty
  // string, because the method itself was recognised.
  it.each<[string, string | null]>([
    ["a wrong state", "code=abc123def&state=forged-state-value"],
    ["no state", "code=abc123def"],
    ["a bare code", "abc123def"],
    ["no code", "state=whatever"],
    ["no payload", null],
  ])("ignores a return with %s", async (_case, message) => {
    const { helper, platform, events, context } = setUp();
    await startSignIn(helper, platform);
    expect(await helper.handleCallFromNativeCode({ method: "message", arguments: message }, context)).toBe(
      "",
    );
    expect(events).toHaveLength(0);
    // A return that does not match must leave the sign-in pending, or a stray one would stop the
    // genuine return that follows from being accepted.
    expect(helper.session.isPending).toBe(true);
  });

  it("ignores a code when no sign-in was started, and other methods", async () => {
    const { helper, events, context, platform } = setUp("ios");
    expect(
      await helper.handleCallFromNativeCode({ method: "message", arguments: "code=abc&state=x" }, context),
    ).toBe("");
    // Null tells the caller that the method is not handled here, unlike the empty string given for
    // a message that was taken but ignored.
    expect(
      await helper.handleCallFromNativeCode({ method: "other", arguments: "code=abc" }, context),
    ).toBeNull();
    expect(
      await helper.handleCallFromNativeCode({ method: "message", arguments: "nothing here" }, context),
    ).toBe("");
    expect(events).toHaveLength(0);
    // iOS closes the browser view only for a return that holds a code.
    expect(platform.urlLauncher.closeCount).toBe(1);
  });
});

describe("dialogs and sign-out", () => {
  it("shows the sign-in dialog, whose confirm opens the authorisation page", async () => {
    await AppLocalizations.load(supportedLocale);
    const { helper, platform, dialogs, context } = setUp();
    helper.showSigninDialog(context);
    // The helper upper-cases both button labels by the rules of the sl locale, while the title and
    // the text are passed on unchanged.
    expect(dialogs[0]).toMatchObject({
      title: "Za shranjevanje kalomaov je potrebna prijava.",
      content: "Preusmerjen boš na obrazec za prijavo na spletni strani.",
      cancelLabel: "PREKLIČI",
      confirmLabel: "PRIJAVI SE",
    });
    await dialogs[0].onConfirm();
    // onConfirm resolves without waiting for the launch, so the address is polled for here as
    // well.
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(1);
  });

  it("signs out from the dialog: clears the bearer and everything stored, then logs the event", async () => {
    const { helper, platform, dialogs, context, events } = setUp();
    const prefs = platform.preferences;
    // Fills the stores with what a sign-in and a failed sign-in leave behind, including a value
    // under the old authtoken key, so that a key missed by clear would show up below.
    await prefs.setString(AccountKeys.authAccount, "janez");
    await prefs.setInt(AccountKeys.tokenExpires, 5);
    await prefs.setInt(AccountKeys.lastLogin, 6);
    await prefs.setStringList(AccountKeys.phoneNumbers, ["041111111"]);
    await prefs.setInt(AccountKeys.errorCode, 9);
    await prefs.setString(AccountKeys.errorMessage, "Failed to confirm authentication.");
    await platform.credentialStore.write(AccountKeys.password, "access-token-1");
    await platform.credentialStore.write(AccountKeys.authtoken, "refresh-token-1");
    BaseKalomaApi.bearer = "access-token-1";

    helper.showLogoutDialog(context);
    expect(dialogs[0]).toMatchObject({
      title: "Se res želiš odjaviti?",
      content: "Potrdi svojo izbiro s klikom na enega od gumbov spodaj.",
      cancelLabel: "PREKLIČI",
      confirmLabel: "ODJAVI",
    });
    // logout drops the bearer first, then cancels the pending sign-in, clears the stores and tells
    // the bloc; the analytics event follows only after all of that has succeeded.
    await dialogs[0].onConfirm();

    expect(BaseKalomaApi.bearer).toBeNull();
    expect(events).toEqual([new LogoutEvent()]);
    expect(platform.analytics.names).toEqual(["logout"]);
    expect(platform.credentialStore.keys).toEqual([]);
    // These two are not leftovers: clear sets them again as its last step, with the account type
    // taken from the settings.
    expect([...prefs.entries.keys()].sort()).toEqual([AccountKeys.accountType, AccountKeys.oauth2].sort());
    expect(await prefs.getString(AccountKeys.accountType)).toBe("test.kaloma.account");
    expect(await helper.getUserFromSharedPrefs()).toBeNull();
  });

  it("keeps the dialog's work undone when the stores fail", async () => {
    const { helper, platform, dialogs, context, events } = setUp();
    // Replaces delete on this one platform instance, so every removal from the credential store
    // fails.
    platform.credentialStore.delete = () => Promise.reject(new Error("keystore locked"));
    helper.showLogoutDialog(context);
    // The sign-out awaits the stores before it calls loggedOut, so the rejection reaches the code
    // that ran onConfirm, and neither the bloc nor the analytics hears of a sign-out.
    await expect(dialogs[0].onConfirm()).rejects.toThrow("keystore locked");
    expect(events).toHaveLength(0);
    expect(platform.analytics.names).toEqual([]);
  });
});

describe("getUserFromSharedPrefs", () => {
  it("reads the stored account back", async () => {
    const { helper, platform } = setUp();
    // The token goes to the credential store and the other values to the preferences, the same
    // split that saveAccount makes.
    await platform.credentialStore.write(AccountKeys.password, "access-token-2");
    await platform.preferences.setString(AccountKeys.authAccount, "janez");
    await platform.preferences.setInt(AccountKeys.lastLogin, 1_600_000_000_000);
    await platform.preferences.setStringList(AccountKeys.phoneNumbers, ["041222333"]);
    const user = await helper.getUserFromSharedPrefs();
    // No expiry was stored, so tokenExpires is null; unlike a missing token or name, that does not
    // prevent an account.
    expect(user).toMatchObject({
      username: "janez",
      password: "access-token-2",
      tokenExpires: null,
      lastLogin: 1_600_000_000_000,
      phoneNumbers: ["041222333"],
    });
  });

  it("gives no account for a token without a user name, or without a token", async () => {
    const { helper, platform } = setUp();
    await platform.credentialStore.write(AccountKeys.password, "access-token-3");
    // The token is found here, but the missing name ends the read. After the delete below it is
    // the other way round, and the read stops at the token.
    expect(await helper.getUserFromSharedPrefs()).toBeNull();
    await platform.credentialStore.delete(AccountKeys.password);
    await platform.preferences.setString(AccountKeys.authAccount, "janez");
    expect(await helper.getUserFromSharedPrefs()).toBeNull();
    expect(await helper.getProfilePhoneNumbers()).toBeNull();
  });

  it("moves the access token that an earlier install left in the preferences to the credential store, and drops its refresh token", async () => {
    const { helper, platform } = setUp();
    // Both values are put straight into the preferences, where readAccessToken looks only after
    // the credential store has given null.
    platform.preferences.entries.set(AccountKeys.password, "old-access-token");
    platform.preferences.entries.set(AccountKeys.authtoken, "old-refresh-token");
    await platform.preferences.setString(AccountKeys.authAccount, "janez");
    // One call reads the token twice, the second time through getProfilePhoneNumbers. The first
    // read moves it, so the second already finds it in the credential store.
    expect((await helper.getUserFromSharedPrefs())?.password).toBe("old-access-token");
    expect(await platform.credentialStore.read(AccountKeys.password)).toBe("old-access-token");
    // Only the access token's key is present, so the refresh token was dropped and not moved
    // along.
    expect(platform.credentialStore.keys).toEqual([AccountKeys.password]);
    expect(platform.preferences.entries.has(AccountKeys.password)).toBe(false);
    expect(platform.preferences.entries.has(AccountKeys.authtoken)).toBe(false);
  });

  it("gives no account when a stored value has the wrong kind", async () => {
    const { helper, platform } = setUp();
    await platform.credentialStore.write(AccountKeys.password, "access-token-4");
    await platform.preferences.setString(AccountKeys.authAccount, "janez");
    await platform.preferences.setString(AccountKeys.lastLogin, "yesterday");
    // Token and name are both present, and a last login of null would still give a User, so null
    // can only come from the catch branch: the failed read is logged and treated as signed out.
    expect(await helper.getUserFromSharedPrefs()).toBeNull();
  });
});
