// @vitest-environment node
import { describe, expect, it } from "vitest";
import { expectStates } from "../../../bloc/testing";
import { AccountKeys } from "../../helpers/auth/account_store";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { jsonAnswer } from "../../network/local_test_server";
import { AppStarted, GetAccessToken } from "./authentication_event";
import { AuthStateAuthenticated, AuthStateError, AuthStateLoading } from "./authentication_state";
import {
  ACCESS_TOKEN,
  VERIFIER,
  server,
  answers,
  tokenAnswer,
  statusAnswer,
  profileAnswer,
  setUp,
  setUpLocalServer,
} from "./authentication_bloc_test_setup";

// Feeds the sign-in with varied answers from the token, status and profile paths and checks which
// of them fail it and which are tolerated. A test replaces entries in the shared answers, adds
// GetAccessToken with a ready verifier so that no page is needed, and then looks at the states,
// the bearer and both stores. A failure must leave no account but does leave an error record; a
// tolerated gap must still give an account that the next start can restore.
setUpLocalServer();

describe("failed sign-in", () => {
  // A row holds the case name, the change to the canned answers and the pattern the error message
  // must match. The rows fail at different steps: the exchange, the status or the profile. For
  // is_authenticated, a boolean true is refused just like a missing member or the text "false", so
  // the check does not go by truthiness.
  it.each<[string, () => void, RegExp]>([
    [
      "a refused exchange",
      () => (answers["/oauth2/access_token/"] = jsonAnswer({ error: "invalid_grant" }, 400)),
      /no token answer/,
    ],
    [
      "an exchange that is not JSON",
      () => (answers["/oauth2/access_token/"] = { status: 200, body: "<html>" }),
      /no token answer/,
    ],
    [
      "a token answer without a token",
      () => (answers["/oauth2/access_token/"] = tokenAnswer({ access_token: null })),
      /holds no access token/,
    ],
    [
      "is_authenticated missing",
      () => (answers["/api/accounts/status/"] = statusAnswer({ is_authenticated: undefined })),
      /^Exception: User account not confirmed$/,
    ],
    [
      "is_authenticated a boolean",
      () => (answers["/api/accounts/status/"] = statusAnswer({ is_authenticated: true })),
      /^Exception: User account not confirmed$/,
    ],
    [
      "is_authenticated another text",
      () => (answers["/api/accounts/status/"] = statusAnswer({ is_authenticated: "false" })),
      /^Exception: User account not confirmed$/,
    ],
    [
      "a refused account status",
      () => (answers["/api/accounts/status/"] = jsonAnswer({}, 401)),
      /^HttpFailure \(status not accepted\): the service answered 401/,
    ],
    [
      "a profile of the wrong shape",
      () => (answers["/api/accounts/profile/"] = profileAnswer({ phone_numbers: "041" })),
      /Member "phone_numbers" should be a list/,
    ],
    [
      "a user name that is not a text",
      () => (answers["/api/accounts/status/"] = statusAnswer({ username: 7 })),
      /Member "username" should be a text/,
    ],
  ])("%s: error state, no bearer and no account left behind", async (_case, arrange, message) => {
    // The changed answer must be in place before the event is added, since the requests follow at
    // once.
    arrange();
    const { platform, bloc, reports } = setUp();
    await expectStates(bloc, () => bloc.add(new GetAccessToken("some-code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateError(""),
    ]);
    // The expected error state above has an empty message and still matches, so the real text is
    // checked here.
    expect((bloc.state as AuthStateError).message).toMatch(message);
    // In the status and profile rows a token had already been issued, so it must be gone from the
    // bearer and the credential store alike.
    expect(BaseKalomaApi.bearer).toBeNull();
    expect(platform.credentialStore.keys).toEqual([]);
    // Null means that no account is stored. An empty text would not do, because that is how an
    // account without a name is kept.
    expect(await platform.preferences.getString(AccountKeys.authAccount)).toBeNull();
    // The stored code and text are the same for all rows; the particular cause is found in the
    // state's message.
    expect(await platform.preferences.getInt(AccountKeys.errorCode)).toBe(9);
    expect(await platform.preferences.getString(AccountKeys.errorMessage)).toBe(
      "Failed to confirm authentication.",
    );
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^AuthBloc, _mapGetAccessTokenToState\(\) \| /);
    // The login event belongs to a completed sign-in, so a failed one records nothing.
    expect(platform.analytics.events).toEqual([]);
  });

  it("emits loading and error again for a second failure, and a later success keeps the failure record", async () => {
    answers["/oauth2/access_token/"] = jsonAnswer({}, 500);
    const { platform, bloc } = setUp();
    await expectStates(bloc, async () => {
      bloc.add(new GetAccessToken("code-1", VERIFIER));
      // The first attempt must end before the second begins. A newer return supersedes an exchange
      // still waiting, and then only one failure would be seen.
      await bloc.settled();
      bloc.add(new GetAccessToken("code-2", VERIFIER));
    }, [new AuthStateLoading(), new AuthStateError(""), new AuthStateLoading(), new AuthStateError("")]);
    // The same bloc picks up the new answer, since answers are looked up per request.
    answers["/oauth2/access_token/"] = tokenAnswer();
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-3", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateAuthenticated(null),
    ]);
    // Success does not clear the record, so a stored error code does not mean that the user is
    // signed out now.
    expect(await platform.preferences.getInt(AccountKeys.errorCode)).toBe(9);
  });
});

describe("answers that vary", () => {
  it("signs in under the account name without an e-mail and keeps stored numbers without a list", async () => {
    answers["/api/accounts/profile/"] = profileAnswer({ email: undefined, phone_numbers: undefined });
    answers["/oauth2/access_token/"] = tokenAnswer({ expires_in: undefined, refresh_token: undefined });
    const { platform, bloc } = setUp();
    // Stored beforehand, to show that a profile without a list does not overwrite it.
    await platform.preferences.setStringList(AccountKeys.phoneNumbers, ["031000000"]);
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateAuthenticated(null),
    ]);
    const state = bloc.state as AuthStateAuthenticated;
    expect(state.username).toBe("janez");
    // The state tells what the profile said, so it holds null even though the preferences still
    // have numbers.
    expect(state.phoneNumbers).toBeNull();
    expect(await platform.preferences.getStringList(AccountKeys.phoneNumbers)).toEqual(["031000000"]);
    // An expiry is stored even when the token answer gives no lifetime.
    expect(await platform.preferences.getInt(AccountKeys.tokenExpires)).not.toBeNull();
  });
});

describe("an account without a user name", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, string]>([
    ["an empty name and no e-mail", { username: "" }, { email: undefined }, "", ""],
    ["no name and no e-mail", { username: undefined }, { email: undefined }, null, ""],
    ["a null name and an empty e-mail", { username: null }, { email: "" }, null, ""],
    ["no name, but an e-mail", { username: undefined }, {}, "janez@example.com", ""],
  ])(
    "%s: signs in, is stored whole and is restored at the next start",
    async (_case, status, profile, signedInAs, restoredAs) => {
      answers["/api/accounts/status/"] = statusAnswer(status);
      answers["/api/accounts/profile/"] = profileAnswer(profile);
      const { platform, bloc, reports } = setUp();
      await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
        new AuthStateLoading(),
        new AuthStateAuthenticated(null),
      ]);
      expect(bloc.state).toMatchObject({ username: signedInAs, phoneNumbers: ["041222333"] });
      expect(reports).toEqual([]);
      // The empty text marks an account that exists but has no name; null here would read as no
      // account at the next start.
      expect(await platform.preferences.getString(AccountKeys.authAccount)).toBe("");
      expect(await platform.credentialStore.read(AccountKeys.password)).toBe(ACCESS_TOKEN);

      // The next start, over the same stores.
      BaseKalomaApi.bearer = null;
      // Passing the same platform gives the new bloc the stores of the first. The bearer was
      // cleared just above, so the token found at the end must have come from the credential
      // store.
      const next = setUp(server.origin, undefined, platform);
      await expectStates(next.bloc, () => next.bloc.add(new AppStarted()), [
        new AuthStateAuthenticated(null),
      ]);
      expect(next.bloc.state).toMatchObject({ username: restoredAs, phoneNumbers: ["041222333"] });
      expect(BaseKalomaApi.bearer).toBe(ACCESS_TOKEN);
    },
  );
});
