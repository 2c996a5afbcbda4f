// @vitest-environment node
import { describe, expect, it } from "vitest";
import { expectStates } from "../../../bloc/testing";
import { createInMemoryPlatformServices } from "../../../platform/platform_services";
import {
  reportErrorToSentry,
  SentryErrorReporter,
  type ErrorReportEvent,
} from "../../../utils/error_reporter";
import { AccountKeys, AccountStore } from "../../helpers/auth/account_store";
import { AuthHelper } from "../../helpers/auth/auth_helper";
import { codeChallengeOf } from "../../helpers/auth/authorization_session";
import { MockAuthHelper } from "../../helpers/auth/mock_auth_helper";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { KalomaApi } from "../../network/kaloma_api";
import { jsonAnswer, type CannedAnswer } from "../../network/local_test_server";
import { MockKalomaApi } from "../../network/mock_kaloma_api";
import { AuthRepository } from "../../repositories/auth_repository";
import { AuthenticationBloc, tokenLifetimeMs } from "./authentication_bloc";
import { AppStarted, GetAccessToken } from "./authentication_event";
import {
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
  AuthStateUnauthenticated,
} from "./authentication_state";
import {
  ACCESS_TOKEN,
  REFRESH_TOKEN,
  API_KEY,
  CLIENT_SECRET,
  CLIENT_ID,
  VERIFIER,
  server,
  answers,
  printed,
  tokenAnswer,
  setUp,
  requestsTo,
  setUpLocalServer,
} from "./authentication_bloc_test_setup";

// Runs the whole browser sign-in against a local server: login opens a page, the app channel
// delivers the return address, and the bloc exchanges the code, asks for status and profile and
// stores the account. The cases also cover returns that are late, repeated, foreign or delivered
// after a restart, and what may appear in logs and reports. A return is tied to its page by the
// state value and to its exchange by the code verifier, so tests read both from what was really
// sent.
setUpLocalServer();

describe("browser sign-in", () => {
  it("turns the browser's return into a stored account with its bearer token", async () => {
    const { platform, bloc } = setUp();
    bloc.login();
    // Login is not awaited and the page opens some time later, so the test polls for the launched
    // address.
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(1);
    const page = new URL(platform.urlLauncher.urls[0]);
    // The return must carry this value back, otherwise the bloc ignores it.
    const state = page.searchParams.get("state");

    // Taken before the return arrives, to give the stored expiry a lower bound further down.
    const started = Date.now();
    await expectStates(bloc, async () => {
      platform.appChannel.openUrl(`kaloma://auth/done/?code=auth-code-778899&state=${state}`);
      // Keeps the action running until the exchange, status and profile requests have all been
      // answered.
      await expect.poll(() => bloc.state instanceof AuthStateAuthenticated).toBe(true);
    }, [new AuthStateLoading(), new AuthStateAuthenticated(null)]);
    const authenticated = bloc.state as AuthStateAuthenticated;
    // The state shows the e-mail from the profile, while the stored account name checked below is
    // the plain user name janez.
    expect(authenticated.username).toBe("janez@example.com");
    expect(authenticated.phoneNumbers).toEqual(["041222333"]);
    expect(bloc.isUserLoggedIn()).toBe(true);

    const exchange = new URLSearchParams(requestsTo("/oauth2/access_token/")[0].body);
    // Comparing the list of keys fixes their order as well, and fails on an added or repeated
    // field.
    expect([...exchange.keys()]).toEqual([
      "grant_type",
      "client_id",
      "client_secret",
      "code",
      "redirect_uri",
      "code_verifier",
    ]);
    expect(exchange.get("grant_type")).toBe("authorization_code");
    expect(exchange.get("client_secret")).toBe(CLIENT_SECRET);
    expect(exchange.get("code")).toBe("auth-code-778899");
    expect(exchange.get("redirect_uri")).toBe("kaloma://auth/done/");
    // Recomputes the challenge from the verifier sent in the exchange. It equals the one on the
    // page only if both requests belong to the same sign-in.
    expect(await codeChallengeOf(exchange.get("code_verifier") ?? "")).toBe(
      page.searchParams.get("code_challenge"),
    );
    // The exchange goes out before there is a token, so it has no authorization header; the two
    // account requests after it carry the new one.
    expect(requestsTo("/oauth2/access_token/")[0].headers.authorization).toBeUndefined();
    expect(requestsTo("/api/accounts/status/")[0].headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    expect(requestsTo("/api/accounts/profile/")[0].headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    expect(BaseKalomaApi.bearer).toBe(ACCESS_TOKEN);

    const prefs = platform.preferences;
    expect(await platform.credentialStore.read(AccountKeys.password)).toBe(ACCESS_TOKEN);
    // Nothing uses a refresh token: none is kept.
    expect(platform.credentialStore.keys).toEqual([AccountKeys.password]);
    expect(await prefs.getString(AccountKeys.authAccount)).toBe("janez");
    expect(await prefs.getStringList(AccountKeys.phoneNumbers)).toEqual(["041222333"]);
    expect(await prefs.getBool(AccountKeys.oauth2)).toBe(true);
    expect(await prefs.getString(AccountKeys.accountType)).toBe("test.kaloma.account");
    // A missing expiry becomes 0, which makes the lower bound below fail.
    const expires = (await prefs.getInt(AccountKeys.tokenExpires)) ?? 0;
    // The expiry is set at a moment between started and now, so these two lines bracket it. With
    // started at 1000, the expiry set at 1040 and now at 1100, the differences are the lifetime
    // plus 40 and the lifetime minus 60.
    expect(expires - started).toBeGreaterThanOrEqual(tokenLifetimeMs);
    expect(expires - Date.now()).toBeLessThanOrEqual(tokenLifetimeMs);
    // Tokens never reach the preferences (the browser's storage on the web build).
    expect([...prefs.entries.values()].join()).not.toMatch(new RegExp(`${ACCESS_TOKEN}|${REFRESH_TOKEN}`));
    expect(platform.analytics.events).toEqual([{ name: "login", params: {} }]);

    // A second code while signed in is not even looked at.
    await expectStates(bloc, () => bloc.add(new GetAccessToken("another-code-1")), []);
    // Still the one exchange from the first sign-in.
    expect(requestsTo("/oauth2/access_token/")).toHaveLength(1);
  });

  it("keeps every token, code and account answer out of the logs and the error reports", async () => {
    const { platform, bloc } = setUp();
    // Fails the sign-in at its last request, when the token has already been issued, and puts the
    // key into the answer's own text.
    answers["/api/accounts/profile/"] = jsonAnswer({ message: `profile of ${API_KEY} failed` }, 500);
    bloc.login();
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(1);
    const state = new URL(platform.urlLauncher.urls[0]).searchParams.get("state");
    platform.appChannel.openUrl(`kaloma://auth/done/?code=auth-code-445566&state=${state}`);
    await expect.poll(() => bloc.state instanceof AuthStateError).toBe(true);
    // The verifier is made anew for a sign-in, so it can only be learnt from the body of the
    // exchange.
    const verifier =
      new URLSearchParams(requestsTo("/oauth2/access_token/")[0].body).get("code_verifier") ?? "";

    const captured: ErrorReportEvent[] = [];
    // Both settings are static and shared with other tests, so they are kept here and put back in
    // the finally block even if reporting throws.
    const debugMode = SentryErrorReporter.isInDebugMode;
    const client = SentryErrorReporter.sentry;
    // With debug mode off the report goes to the client below, which records the event instead of
    // sending it.
    SentryErrorReporter.isInDebugMode = false;
    SentryErrorReporter.sentry = {
      capture: async (event) => {
        captured.push(event);
        return { isSuccessful: true, eventId: "1" };
      },
    };
    try {
      // The message and the stack name the secrets on purpose, so their absence afterwards shows
      // that reporting removes them.
      await reportErrorToSentry(
        new Error(`failed with ${ACCESS_TOKEN} ${REFRESH_TOKEN} ${API_KEY} ${verifier} ${CLIENT_SECRET}`),
        `stack with auth-code-445566 and Bearer ${ACCESS_TOKEN}`,
      );
    } finally {
      SentryErrorReporter.isInDebugMode = debugMode;
      SentryErrorReporter.sentry = client;
    }
    // JSON.stringify leaves out an Error's message and stack because they are not enumerable, so
    // the exceptions are also turned into text separately.
    const everything = [
      ...printed,
      JSON.stringify(captured),
      captured.map((event) => String(event.exception)).join(),
    ].join("\n");
    // Without a captured report the checks below would pass on nothing.
    expect(captured).toHaveLength(1);
    for (const secret of [
      ACCESS_TOKEN,
      REFRESH_TOKEN,
      API_KEY,
      verifier,
      CLIENT_SECRET,
      "auth-code-445566",
    ]) {
      expect(everything).not.toContain(secret);
    }
  });

  it("finishes the sign-in of the first of two pages opened, then drops the other", async () => {
    const { platform, helper, bloc } = setUp();
    bloc.login();
    bloc.login();
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(2);
    // The addresses are listed in the order the pages were opened, so first belongs to the earlier
    // login.
    const [first, second] = platform.urlLauncher.urls.map((url) => new URL(url).searchParams.get("state"));
    expect(first).not.toBe(second);
    await expectStates(bloc, async () => {
      // Returns from the older page although a newer one was opened after it; a later login must
      // not replace an earlier pending one.
      platform.appChannel.openUrl(`kaloma://auth/done/?code=first-page-code&state=${first}`);
      await expect.poll(() => bloc.state instanceof AuthStateAuthenticated).toBe(true);
    }, [new AuthStateLoading(), new AuthStateAuthenticated(null)]);
    expect(new URLSearchParams(requestsTo("/oauth2/access_token/")[0].body).get("code")).toBe(
      "first-page-code",
    );
    // Finishing one sign-in drops the other pending one too, so its state, valid until then, now
    // redeems to null and the credential store holds no pending entry.
    expect(await helper.session.redeem("second-page-code", second)).toBeNull();
    expect(await platform.credentialStore.read("pending_authorization")).toBeNull();
  });

  it("ends a code exchange that never gets an answer as a failed sign-in", async () => {
    // The exchange gets a promise that never settles, so the error state can only come from the
    // client giving up. Other paths keep their canned answers, or 404 if they have none.
    server.respond = (request) =>
      request.url === "/oauth2/access_token/"
        ? new Promise<CannedAnswer>(() => undefined)
        : (answers[request.url] ?? { status: 404 });
    const { bloc } = setUp(server.origin, 80);
    // A verifier given with the code stands in for an opened page, so no state has to match here.
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateError(""),
    ]);
    expect(BaseKalomaApi.bearer).toBeNull();
  });

  it("lets a newer return supersede an exchange still waiting, whose late failure changes nothing", async () => {
    let exchanges = 0;
    server.respond = (request) => {
      if (request.url !== "/oauth2/access_token/") return answers[request.url] ?? { status: 404 };
      exchanges += 1;
      // The first exchange hangs and the second is answered, which leaves the first to fail after
      // the sign-in is complete.
      return exchanges === 1 ? new Promise<CannedAnswer>(() => undefined) : tokenAnswer();
    };
    const { bloc } = setUp(server.origin, 300);
    const seen: string[] = [];
    // Records the states over the whole test, so one emitted by the late failure would show up in
    // the list.
    bloc.subscribe((state) => seen.push(String(state)));
    bloc.add(new GetAccessToken("code-1", VERIFIER));
    // The first exchange must have reached the server before the second return is added, otherwise
    // the counter could give the hanging answer to the wrong code.
    await expect.poll(() => exchanges).toBe(1);
    bloc.add(new GetAccessToken("code-2", VERIFIER));
    await expect.poll(() => bloc.state instanceof AuthStateAuthenticated).toBe(true);
    // The first exchange's time-out, told by its closed connection, comes afterwards and is dropped.
    await expect.poll(() => server.abandoned.length).toBe(1);
    // The closed connection is seen on the server's side; the bloc may still have to handle the
    // failure, so its work is awaited before checking.
    await bloc.settled();
    // Loading appears once for two exchanges, because the second return finds the bloc loading
    // already.
    expect(seen).toEqual(["AuthStateLoading", "AuthStateAuthenticated"]);
    expect(BaseKalomaApi.bearer).toBe(ACCESS_TOKEN);
  });

  it("ignores a return whose state does not match the sign-in this app started", async () => {
    const { platform, bloc } = setUp();
    bloc.login();
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(1);
    platform.appChannel.openUrl("kaloma://auth/done/?code=forged-code-1&state=forged-state");
    // An ignored return changes no state, so the log line is the sign that it has been handled.
    await expect
      .poll(() => printed.some((line) => line.includes("Ignored an authorisation return")))
      .toBe(true);
    await bloc.settled();
    // The code is dropped before any exchange, so the server hears nothing.
    expect(server.received).toHaveLength(0);
    expect(bloc.state.toString()).toBe("AuthenticationUninitialized");
  });

  it("takes the launch question's return only for the sign-in started before the app was stopped", async () => {
    const first = setUp();
    // Begins a sign-in without opening a page. Its state and verifier are kept in the credential
    // store, which is what outlives the restart.
    const pending = await first.helper.session.begin();
    // The app is started again over the same credential store; the return comes as the launch answer.
    const { platform } = first;
    // A new helper has no memory of the sign-in begun above, so it has to find it through the
    // shared platform.
    const helper = AuthHelper.fromPlatform(platform, {
      baseAddress: server.origin,
      clientId: CLIENT_ID,
      accountType: "t",
    });
    const api = new KalomaApi(
      { ...platform, signIn: helper },
      {
        baseAddress: server.origin,
        userAgent: "KalomaTest/1.0",
        clientMarkerField: "test_client",
        sendUserAgent: true,
      },
    );
    const repository = new AuthRepository(api, helper, AccountStore.fromPlatform(platform));
    const bloc = new AuthenticationBloc({
      authRepository: repository,
      analytics: platform.analytics,
      clientSecret: CLIENT_SECRET,
    });

    // One return has another state and the next has none. Both are ignored without using up the
    // pending sign-in, which the matching return below still redeems.
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code=launch-code-1&state=other-state")), []);
    await expectStates(bloc, () => bloc.add(new GetAccessToken("launch-code-1")), []);
    expect(server.received).toHaveLength(0);

    await expectStates(
      bloc,
      () => bloc.add(new GetAccessToken(`code=launch-code-1&state=${pending.state}`)),
      [new AuthStateLoading(), new AuthStateAuthenticated(null)],
    );
    const exchange = new URLSearchParams(requestsTo("/oauth2/access_token/")[0].body);
    expect(exchange.get("code")).toBe("launch-code-1");
    // The verifier sent is the one made before the restart, read back from the store.
    expect(exchange.get("code_verifier")).toBe(pending.codeVerifier);
    expect(await platform.credentialStore.read("pending_authorization")).toBeNull();
  });

  it("signs in with the fixed test code and no browser in integration-test mode", async () => {
    // Built by hand instead of with setUp, because the mock API and mock helper take the place of
    // the local server and the browser.
    const platform = createInMemoryPlatformServices();
    const repository = new AuthRepository(
      new MockKalomaApi(),
      new MockAuthHelper(),
      AccountStore.fromPlatform(platform),
    );
    const bloc = new AuthenticationBloc({ authRepository: repository, analytics: platform.analytics });
    // Login alone leads through loading to the signed-in state; no return address has to be
    // delivered.
    await expectStates(bloc, () => bloc.login(), [new AuthStateLoading(), new AuthStateAuthenticated(null)]);
    expect((bloc.state as AuthStateAuthenticated).username).toBe("testniUporabnik@example.com");
    expect(platform.urlLauncher.urls).toEqual([]);
    // With the mock helper a start after this sign-in ends signed out, whereas the bloc from setUp
    // emits nothing when started again while signed in.
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateUnauthenticated()]);
  });
});
