// @vitest-environment node
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectStates } from "../../../bloc/testing";
import {
  createInMemoryPlatformServices,
  type InMemoryPlatformServices,
} from "../../../platform/platform_services";
import { LogOutput } from "../../../utils/custom_log_printer";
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
import {
  closedPortAddress,
  jsonAnswer,
  LocalTestServer,
  type CannedAnswer,
  type ReceivedRequest,
} from "../../network/local_test_server";
import { MockKalomaApi } from "../../network/mock_kaloma_api";
import { AuthRepository } from "../../repositories/auth_repository";
import { AuthenticationBloc, tokenLifetimeMs } from "./authentication_bloc";
import { AppStarted, GetAccessToken, LogoutEvent } from "./authentication_event";
import type { HttpAnswer } from "../../network/http_answer";
import {
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
  AuthStateUnauthenticated,
} from "./authentication_state";

/**
 * These texts are distinctive and differ from one another, so a test can search the logs, reports
 * and preferences for each of them and be sure which one it found.
 */
const ACCESS_TOKEN = "access-9f8e7d6c5b4a";
const REFRESH_TOKEN = "refresh-1a2b3c4d5e6f";
const API_KEY = "apikey-0a1b2c3d4e5f6g7h";
const CLIENT_SECRET = "S".repeat(128);
const CLIENT_ID = "C".repeat(40);
// As the sign-in helper hands it over after checking the return.
const VERIFIER = "verifier-0123456789abcdefghijklmnopqrstuvwxyz";

const server = new LocalTestServer();
/**
 * Canned answers by path, refilled before each test. The server looks a path up when a request
 * arrives, so a test can replace an entry at any time before that request, even between two
 * sign-ins.
 */
let answers: Record<string, CannedAnswer>;
let printed: string[];

/**
 * The extras are spread last and so win over the defaults. An extra of undefined drops the member
 * from the JSON text, while null stays in it as null; the failure cases use both.
 */
const tokenAnswer = (extra: Record<string, unknown> = {}) =>
  jsonAnswer({
    access_token: ACCESS_TOKEN,
    expires_in: 36000,
    token_type: "Bearer",
    scope: "read write",
    refresh_token: REFRESH_TOKEN,
    ...extra,
  });
/**
 * The flag is the text "true", not a boolean. The failed sign-in cases show that a boolean true,
 * another text or a missing flag does not confirm the account.
 */
const statusAnswer = (extra: Record<string, unknown> = {}) =>
  jsonAnswer({ is_authenticated: "true", username: "janez", apikey: API_KEY, ...extra });
const profileAnswer = (extra: Record<string, unknown> = {}) =>
  jsonAnswer({
    username: "janez",
    first_name: "Janez",
    last_name: "Novak",
    phone_numbers: ["041222333"],
    email: "janez@example.com",
    ...extra,
  });

interface Setup {
  platform: InMemoryPlatformServices;
  helper: AuthHelper;
  bloc: AuthenticationBloc;
  reports: string[];
}

/**
 * Builds the real helper, API, repository and bloc over in-memory platform services, so only the
 * service and the device are simulated. Passing in the platform of an earlier setup acts as the
 * next start of the app: the stores keep their contents while the objects above them are new.
 */
function setUp(
  baseAddress = server.origin,
  requestTimeoutMs?: number,
  platform: InMemoryPlatformServices = createInMemoryPlatformServices(),
): Setup {
  const helper = AuthHelper.fromPlatform(platform, {
    baseAddress,
    clientId: CLIENT_ID,
    accountType: "test.kaloma.account",
  });
  // The API gets this same helper as its sign-in service, in place of whatever the platform
  // supplies, so that the API and the repository work with one helper.
  const api = new KalomaApi(
    { ...platform, signIn: helper },
    {
      baseAddress,
      userAgent: "KalomaTest/1.0",
      clientMarkerField: "test_client",
      sendUserAgent: true,
      requestTimeoutMs,
    },
  );
  const repository = new AuthRepository(
    api,
    helper,
    AccountStore.fromPlatform(platform),
    "test.kaloma.account",
  );
  const reports: string[] = [];
  const bloc = new AuthenticationBloc({
    authRepository: repository,
    analytics: platform.analytics,
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    // Joins the error and its stack into one text, with an empty stack when there is none, so that
    // a single pattern can check both sides of the bar.
    reportError: async (error, stackTrace) => {
      reports.push(`${String(error)} | ${stackTrace ?? ""}`);
    },
  });
  return { platform, helper, bloc, reports };
}

/**
 * Compares the whole address, so a request with a query string is found only if the query is part
 * of the path passed in.
 */
function requestsTo(path: string): ReceivedRequest[] {
  return server.received.filter((request) => request.url === path);
}

/**
 * Writes an account as an earlier sign-in would have left it: the token in the credential store,
 * the rest in the preferences. The last login is in milliseconds since the epoch, which lets a
 * test choose the account's age. Without phone numbers their key stays unset.
 */
async function storeAccount(platform: InMemoryPlatformServices, lastLogin: number, phoneNumbers?: string[]) {
  await platform.credentialStore.write(AccountKeys.password, "stored-token-123456");
  await platform.preferences.setString(AccountKeys.authAccount, "janez");
  await platform.preferences.setInt(AccountKeys.lastLogin, lastLogin);
  if (phoneNumbers) await platform.preferences.setStringList(AccountKeys.phoneNumbers, phoneNumbers);
}

/** What a sign-out leaves: no token, no account value. */
async function expectNoAccountLeft(platform: InMemoryPlatformServices): Promise<void> {
  expect(BaseKalomaApi.bearer).toBeNull();
  // The store must be completely empty, so a leftover pending sign-in would fail this check as
  // well as a leftover token.
  expect(platform.credentialStore.keys).toEqual([]);
  for (const key of [
    AccountKeys.authAccount,
    AccountKeys.lastLogin,
    AccountKeys.phoneNumbers,
    AccountKeys.tokenExpires,
  ]) {
    // Asks whether the key exists instead of reading its value, so a key left behind with an empty
    // value also fails.
    expect(platform.preferences.entries.has(key)).toBe(false);
  }
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Both lists are emptied in place because the server keeps using the same arrays. Requests of an
  // earlier test would otherwise spoil the counts and the lookups by first element.
  server.received.length = 0;
  server.abandoned.length = 0;
  answers = {
    "/oauth2/access_token/": tokenAnswer(),
    "/api/accounts/status/": statusAnswer(),
    "/api/accounts/profile/": profileAnswer(),
  };
  // The query is cut off before the lookup, so one entry serves a path with any parameters. A path
  // without an entry gets a 404, so an unexpected request still receives an answer.
  server.respond = (request) => answers[request.url.split("?")[0]] ?? { status: 404 };
  printed = [];
  LogOutput.setSink((_level, line) => printed.push(line));
  // Printing is turned on explicitly, because the checks that look for a log line, or for the
  // absence of a secret in one, need the lines to be written.
  LogOutput.enabled = true;
});
afterEach(() => {
  // The bearer is a static value shared by the APIs in this file. Left set, it would make the next
  // test begin with a token it never obtained.
  BaseKalomaApi.bearer = null;
  LogOutput.setSink(null);
  LogOutput.enabled = import.meta.env.DEV;
});

describe("browser sign-in", () => {
  it("turns the browser's return into a stored account with its bearer token", async () => {
    const { platform, bloc } = setUp();
    bloc.login();
    // Opening the page takes asynchronous steps after login returns, so the test polls for the
    // address before it reads anything from it.
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(1);
    const page = new URL(platform.urlLauncher.urls[0]);
    // The return must carry the state of the page that was opened; a made-up one would be ignored,
    // as a later test shows.
    const state = page.searchParams.get("state");

    const started = Date.now();
    // The wait for the signed-in state belongs inside the action. The address reaches the bloc
    // through the app channel, so the bloc could count as settled before the event has even been
    // added. The expected states hold placeholder contents because these states compare equal
    // whatever account or message they carry; the contents are checked afterwards.
    await expectStates(bloc, async () => {
      platform.appChannel.openUrl(`kaloma://auth/done/?code=auth-code-778899&state=${state}`);
      await expect.poll(() => bloc.state instanceof AuthStateAuthenticated).toBe(true);
    }, [new AuthStateLoading(), new AuthStateAuthenticated(null)]);
    const authenticated = bloc.state as AuthStateAuthenticated;
    // The state shows the e-mail address, while the stored account name, checked further down, is
    // the user name "janez".
    expect(authenticated.username).toBe("janez@example.com");
    expect(authenticated.phoneNumbers).toEqual(["041222333"]);
    expect(bloc.isUserLoggedIn()).toBe(true);

    const exchange = new URLSearchParams(requestsTo("/oauth2/access_token/")[0].body);
    // Comparing the whole list of keys also catches a field that is sent twice, added or left out,
    // which looking up single fields would not.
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
    // The verifier itself does not appear on the page, only its challenge. Deriving the challenge
    // again from the verifier that was sent proves that the exchange belongs to the page that was
    // opened.
    expect(await codeChallengeOf(exchange.get("code_verifier") ?? "")).toBe(
      page.searchParams.get("code_challenge"),
    );
    // There is no bearer yet when the code is exchanged. The two account requests that follow
    // carry the token just received.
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
    const expires = (await prefs.getInt(AccountKeys.tokenExpires)) ?? 0;
    // The expiry is the moment of storing plus the lifetime. That moment lies between started and
    // now, so the difference is at least the lifetime when measured from started and at most the
    // lifetime when measured from now.
    expect(expires - started).toBeGreaterThanOrEqual(tokenLifetimeMs);
    expect(expires - Date.now()).toBeLessThanOrEqual(tokenLifetimeMs);
    // Tokens never reach the preferences (the browser's storage on the web build).
    expect([...prefs.entries.values()].join()).not.toMatch(new RegExp(`${ACCESS_TOKEN}|${REFRESH_TOKEN}`));
    // The login event is counted once and has no parameters, so nothing about the account goes to
    // the analytics.
    expect(platform.analytics.events).toEqual([{ name: "login", params: {} }]);

    // A second code while signed in is not even looked at.
    await expectStates(bloc, () => bloc.add(new GetAccessToken("another-code-1")), []);
    expect(requestsTo("/oauth2/access_token/")).toHaveLength(1);
  });

  it("keeps every token, code and account answer out of the logs and the error reports", async () => {
    const { platform, bloc } = setUp();
    // The failing answer repeats the API key in its message, so the key would show up if an
    // answer's body were copied into the log or into the error.
    answers["/api/accounts/profile/"] = jsonAnswer({ message: `profile of ${API_KEY} failed` }, 500);
    bloc.login();
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(1);
    const state = new URL(platform.urlLauncher.urls[0]).searchParams.get("state");
    platform.appChannel.openUrl(`kaloma://auth/done/?code=auth-code-445566&state=${state}`);
    await expect.poll(() => bloc.state instanceof AuthStateError).toBe(true);
    // The verifier is made anew for each sign-in, so the test has to read it from the request
    // before it can search for it.
    const verifier =
      new URLSearchParams(requestsTo("/oauth2/access_token/")[0].body).get("code_verifier") ?? "";

    const captured: ErrorReportEvent[] = [];
    // The reporter's settings are static. They are saved here and put back in the finally block,
    // so that a failure in between does not leave later tests with this capturing client.
    const debugMode = SentryErrorReporter.isInDebugMode;
    const client = SentryErrorReporter.sentry;
    SentryErrorReporter.isInDebugMode = false;
    SentryErrorReporter.sentry = {
      capture: async (event) => {
        captured.push(event);
        return { isSuccessful: true, eventId: "1" };
      },
    };
    try {
      // Puts the secrets straight into the error text and the stack, so the check covers what the
      // reporter does with them and does not depend on a failure that happens to mention them.
      await reportErrorToSentry(
        new Error(`failed with ${ACCESS_TOKEN} ${REFRESH_TOKEN} ${API_KEY} ${verifier} ${CLIENT_SECRET}`),
        `stack with auth-code-445566 and Bearer ${ACCESS_TOKEN}`,
      );
    } finally {
      SentryErrorReporter.isInDebugMode = debugMode;
      SentryErrorReporter.sentry = client;
    }
    // Turning an Error into JSON loses its message, because that property is not enumerable. The
    // exceptions are therefore added as text too, or a secret in a message would be missed.
    const everything = [
      ...printed,
      JSON.stringify(captured),
      captured.map((event) => String(event.exception)).join(),
    ].join("\n");
    // Without a captured event the searches below would pass with nothing to search in.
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
    // The two pages carry different states, which is how a return is matched to the page it came
    // from.
    const [first, second] = platform.urlLauncher.urls.map((url) => new URL(url).searchParams.get("state"));
    expect(first).not.toBe(second);
    await expectStates(bloc, async () => {
      platform.appChannel.openUrl(`kaloma://auth/done/?code=first-page-code&state=${first}`);
      await expect.poll(() => bloc.state instanceof AuthStateAuthenticated).toBe(true);
    }, [new AuthStateLoading(), new AuthStateAuthenticated(null)]);
    expect(new URLSearchParams(requestsTo("/oauth2/access_token/")[0].body).get("code")).toBe(
      "first-page-code",
    );
    // Completing the first sign-in also ends the second one: its state no longer redeems anything,
    // and no pending entry stays in the credential store.
    expect(await helper.session.redeem("second-page-code", second)).toBeNull();
    expect(await platform.credentialStore.read("pending_authorization")).toBeNull();
  });

  it("ends a code exchange that never gets an answer as a failed sign-in", async () => {
    // The promise for the exchange never resolves, so the request can end only through the
    // client's time limit, set to 80 ms here to keep the test short. Other paths are answered as
    // usual.
    server.respond = (request) =>
      request.url === "/oauth2/access_token/"
        ? new Promise<CannedAnswer>(() => undefined)
        : (answers[request.url] ?? { status: 404 });
    const { bloc } = setUp(server.origin, 80);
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
      // Only the first exchange hangs. The second gets its token at once and overtakes it well
      // within the limit of 300 ms.
      exchanges += 1;
      return exchanges === 1 ? new Promise<CannedAnswer>(() => undefined) : tokenAnswer();
    };
    const { bloc } = setUp(server.origin, 300);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(String(state)));
    bloc.add(new GetAccessToken("code-1", VERIFIER));
    // The first request must have reached the server before the second code is added. Otherwise
    // the test would not show that a request already under way is superseded.
    await expect.poll(() => exchanges).toBe(1);
    bloc.add(new GetAccessToken("code-2", VERIFIER));
    await expect.poll(() => bloc.state instanceof AuthStateAuthenticated).toBe(true);
    // The first exchange's time-out, told by its closed connection, comes afterwards and is dropped.
    await expect.poll(() => server.abandoned.length).toBe(1);
    await bloc.settled();
    // Loading appears once because the second sign-in begins while the bloc is still in that
    // state, and an equal state is not emitted again. The late time-out adds no error.
    expect(seen).toEqual(["AuthStateLoading", "AuthStateAuthenticated"]);
    expect(BaseKalomaApi.bearer).toBe(ACCESS_TOKEN);
  });

  it("ignores a return whose state does not match the sign-in this app started", async () => {
    const { platform, bloc } = setUp();
    bloc.login();
    await expect.poll(() => platform.urlLauncher.urls.length).toBe(1);
    platform.appChannel.openUrl("kaloma://auth/done/?code=forged-code-1&state=forged-state");
    // An ignored return changes no state and sends no request, so the log line is the one sign
    // that it has been handled. Checking earlier would pass before anything had happened.
    await expect
      .poll(() => printed.some((line) => line.includes("Ignored an authorisation return")))
      .toBe(true);
    await bloc.settled();
    expect(server.received).toHaveLength(0);
    expect(bloc.state.toString()).toBe("AuthenticationUninitialized");
  });

  it("takes the launch question's return only for the sign-in started before the app was stopped", async () => {
    const first = setUp();
    // Starts a sign-in without opening a browser. What it leaves in the credential store is what
    // the second helper has to work with after the restart.
    const pending = await first.helper.session.begin();
    // The app is started again over the same credential store; the return comes as the launch answer.
    const { platform } = first;
    // A new helper shares no memory with the first one, so the state and the verifier can reach it
    // only through the store.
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

    // A wrong state and a bare code are both turned away without a request. They must also leave
    // the pending sign-in untouched, because the matching return below still has to succeed.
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
    // The verifier made before the restart is the one sent, and using it removes the pending
    // entry.
    expect(exchange.get("code_verifier")).toBe(pending.codeVerifier);
    expect(await platform.credentialStore.read("pending_authorization")).toBeNull();
  });

  it("signs in with the fixed test code and no browser in integration-test mode", async () => {
    const platform = createInMemoryPlatformServices();
    const repository = new AuthRepository(
      new MockKalomaApi(),
      new MockAuthHelper(),
      AccountStore.fromPlatform(platform),
    );
    const bloc = new AuthenticationBloc({ authRepository: repository, analytics: platform.analytics });
    // The helper of this mode supplies the code itself, so login alone leads to the signed-in
    // state and no address is opened.
    await expectStates(bloc, () => bloc.login(), [new AuthStateLoading(), new AuthStateAuthenticated(null)]);
    expect((bloc.state as AuthStateAuthenticated).username).toBe("testniUporabnik@example.com");
    expect(platform.urlLauncher.urls).toEqual([]);
    // In this mode a start while signed in ends signed out. With the real helper the same event
    // emits nothing, as the test of a restored account shows.
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateUnauthenticated()]);
  });
});

describe("failed sign-in", () => {
  // Each row names the case, changes one answer and gives the pattern of the resulting message.
  // The rows follow the order of the requests, from the token exchange to the account status and
  // the profile, apart from the last, which returns to the status.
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
    // The change is a function because the answers are refilled before each test; a change made
    // while the table is built would be overwritten.
    arrange();
    const { platform, bloc, reports } = setUp();
    await expectStates(bloc, () => bloc.add(new GetAccessToken("some-code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateError(""),
    ]);
    expect((bloc.state as AuthStateError).message).toMatch(message);
    // In the status and profile cases the token has already been received and used for a request,
    // so it has to be taken back. In the exchange cases there was never one to set.
    expect(BaseKalomaApi.bearer).toBeNull();
    expect(platform.credentialStore.keys).toEqual([]);
    expect(await platform.preferences.getString(AccountKeys.authAccount)).toBeNull();
    // A failed sign-in leaves a code and a text in the preferences, although no account value
    // remains there.
    expect(await platform.preferences.getInt(AccountKeys.errorCode)).toBe(9);
    expect(await platform.preferences.getString(AccountKeys.errorMessage)).toBe(
      "Failed to confirm authentication.",
    );
    expect(reports).toHaveLength(1);
    // The report is headed by the place of the failure, not by the message shown in the state. The
    // stack follows after the bar.
    expect(reports[0]).toMatch(/^AuthBloc, _mapGetAccessTokenToState\(\) \| /);
    expect(platform.analytics.events).toEqual([]);
  });

  it("emits loading and error again for a second failure, and a later success keeps the failure record", async () => {
    answers["/oauth2/access_token/"] = jsonAnswer({}, 500);
    const { platform, bloc } = setUp();
    await expectStates(bloc, async () => {
      bloc.add(new GetAccessToken("code-1", VERIFIER));
      // The first failure has to be complete before the second code is added. Otherwise the newer
      // code would supersede the older one and the first error would not be emitted.
      await bloc.settled();
      bloc.add(new GetAccessToken("code-2", VERIFIER));
    }, [new AuthStateLoading(), new AuthStateError(""), new AuthStateLoading(), new AuthStateError("")]);
    answers["/oauth2/access_token/"] = tokenAnswer();
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-3", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateAuthenticated(null),
    ]);
    // The success does not clear the earlier failure, so a stored error code does not mean that
    // the user is signed out now.
    expect(await platform.preferences.getInt(AccountKeys.errorCode)).toBe(9);
  });
});

describe("answers that vary", () => {
  it("signs in under the account name without an e-mail and keeps stored numbers without a list", async () => {
    // Without an e-mail address the state falls back to the user name, here "janez". A missing
    // list of numbers differs from an empty one: the state has null and the stored numbers are not
    // overwritten.
    answers["/api/accounts/profile/"] = profileAnswer({ email: undefined, phone_numbers: undefined });
    answers["/oauth2/access_token/"] = tokenAnswer({ expires_in: undefined, refresh_token: undefined });
    const { platform, bloc } = setUp();
    await platform.preferences.setStringList(AccountKeys.phoneNumbers, ["031000000"]);
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateAuthenticated(null),
    ]);
    const state = bloc.state as AuthStateAuthenticated;
    expect(state.username).toBe("janez");
    expect(state.phoneNumbers).toBeNull();
    expect(await platform.preferences.getStringList(AccountKeys.phoneNumbers)).toEqual(["031000000"]);
    // The expiry is stored even though the answer names no lifetime.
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
      // A missing name is not a failure, so nothing is reported. The empty text is still written,
      // because the account would not be found at the next start if its entry were absent.
      expect(reports).toEqual([]);
      expect(await platform.preferences.getString(AccountKeys.authAccount)).toBe("");
      expect(await platform.credentialStore.read(AccountKeys.password)).toBe(ACCESS_TOKEN);

      // The next start, over the same stores.
      BaseKalomaApi.bearer = null;
      // The same platform is passed on and the bearer was cleared just before, so the restored
      // token can come only from the credential store.
      const next = setUp(server.origin, undefined, platform);
      await expectStates(next.bloc, () => next.bloc.add(new AppStarted()), [
        new AuthStateAuthenticated(null),
      ]);
      expect(next.bloc.state).toMatchObject({ username: restoredAs, phoneNumbers: ["041222333"] });
      expect(BaseKalomaApi.bearer).toBe(ACCESS_TOKEN);
    },
  );
});

describe("AppStarted", () => {
  // Twelve hours in milliseconds: 12 × 60 × 60 × 1000 = 43,200,000. A stored account older than
  // this has its phone numbers fetched again at the start.
  const hours12 = 43_200_000;

  it("is signed out without a stored account and leaves a set bearer alone", async () => {
    const { bloc } = setUp();
    // With no stored account the start has no token to restore, and it must not clear one that is
    // already set.
    BaseKalomaApi.bearer = "already-set-token";
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateUnauthenticated()]);
    expect(BaseKalomaApi.bearer).toBe("already-set-token");
  });

  it("restores a recent account and its bearer without asking the service", async () => {
    const { platform, bloc } = setUp();
    // The account is one minute short of twelve hours old, which leaves room for the time the test
    // itself takes. An account dated exactly at the limit could cross it while the test runs.
    await storeAccount(platform, Date.now() - hours12 + 60_000, ["041000111"]);
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateAuthenticated(null)]);
    expect(bloc.state).toMatchObject({ username: "janez", phoneNumbers: ["041000111"] });
    expect(BaseKalomaApi.bearer).toBe("stored-token-123456");
    expect(server.received).toHaveLength(0);
    // Started again while signed in: nothing new.
    await expectStates(bloc, () => bloc.add(new AppStarted()), []);
  });

  it("refreshes the numbers of an account older than 12 hours", async () => {
    const { platform, bloc } = setUp();
    // One millisecond beyond the limit is enough to cause the refresh. The new numbers replace the
    // old ones both in the state and in the preferences, so the next start has them too.
    await storeAccount(platform, Date.now() - hours12 - 1, ["041000111"]);
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateAuthenticated(null)]);
    expect(bloc.state).toMatchObject({ username: "janez", phoneNumbers: ["041222333"] });
    // The stored token must be set as the bearer before the refresh is sent, as no sign-in takes
    // place here to supply one.
    expect(requestsTo("/api/accounts/profile/")[0].headers.authorization).toBe("Bearer stored-token-123456");
    expect(await platform.preferences.getStringList(AccountKeys.phoneNumbers)).toEqual(["041222333"]);
  });

  // Each row returns the address to use, since the first case needs one where nothing listens
  // while the others change an answer on the running server. A 503 leaves the user signed in; a
  // 401 ends the sign-in, as a later test shows.
  it.each<[string, () => Promise<string>]>([
    ["no network", () => closedPortAddress()],
    [
      "a refused profile",
      async () => {
        answers["/api/accounts/profile/"] = jsonAnswer({}, 503);
        return server.origin;
      },
    ],
    [
      "a profile of the wrong shape",
      async () => {
        answers["/api/accounts/profile/"] = profileAnswer({ phone_numbers: [1] });
        return server.origin;
      },
    ],
  ])("keeps an old account signed in after %s, and reports it", async (_case, arrange) => {
    const { platform, bloc, reports } = setUp(await arrange());
    await storeAccount(platform, Date.now() - hours12 - 1, ["041000111"]);
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateAuthenticated(null)]);
    // The numbers stay as stored, so a failed refresh costs the user nothing but newer data. The
    // failure is still reported once.
    expect(bloc.state).toMatchObject({ username: "janez", phoneNumbers: ["041000111"] });
    expect(BaseKalomaApi.bearer).toBe("stored-token-123456");
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^AuthenticationBloc, _mapAppStartedToState\(\) \| /);
  });
});

describe("sign-out", () => {
  it("ends signed out with nothing of the account left, and a second sign-out emits nothing", async () => {
    const { platform, helper, bloc } = setUp();
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateAuthenticated(null),
    ]);
    // The sign-out goes through the helper, which is handed the bloc and brings it to the
    // signed-out state.
    await expectStates(bloc, () => helper.logout({ authenticationBloc: bloc }), [
      new AuthStateUnauthenticated(),
    ]);
    await expectNoAccountLeft(platform);
    await expectStates(bloc, () => bloc.add(new LogoutEvent()), []);
    // A start with no account yields the signed-out state again. It equals the current one, so
    // nothing is emitted.
    await expectStates(bloc, () => bloc.add(new AppStarted()), []);
    expect(bloc.state).toBeInstanceOf(AuthStateUnauthenticated);
  });
});

describe("a token the service no longer takes", () => {
  it("ends the sign-in as the sign-out does when a bearer request is refused with 401", async () => {
    const { platform, bloc } = setUp();
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateAuthenticated(null),
    ]);
    answers["/api/carshare/list/"] = jsonAnswer({ detail: "Invalid token" }, 401);
    // The caller still sees its request fail with the 401; the sign-out happens beside that and
    // does not replace the error. Returning the assertion makes the recording wait for the
    // rejection.
    await expectStates(
      bloc,
      () => expect(bloc.authRepository.api.fetchUsersAddedRides()).rejects.toThrow(/401/),
      [new AuthStateUnauthenticated()],
    );
    await expectNoAccountLeft(platform);
  });

  it("signs out at start when the stored token's profile refresh is refused with 401", async () => {
    const { platform, bloc } = setUp();
    await storeAccount(platform, Date.now() - 43_200_001, ["041000111"]);
    answers["/api/accounts/profile/"] = jsonAnswer({}, 401);
    // The stored account is shown as signed in first, and the refused refresh then ends it. A view
    // can therefore see both states shortly after one another at a start.
    await expectStates(bloc, () => bloc.add(new AppStarted()), [
      new AuthStateAuthenticated(null),
      new AuthStateUnauthenticated(),
    ]);
    await expectNoAccountLeft(platform);
  });

  it("leaves a sign-in that the service's 401 failed as the failed sign-in it is", async () => {
    const { bloc } = setUp();
    answers["/api/accounts/status/"] = jsonAnswer({}, 401);
    // The list ends with the error state. A sign-out after the 401 would add a signed-out state
    // and hide the failure from the user.
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateError(""),
    ]);
    expect(BaseKalomaApi.bearer).toBeNull();
  });

  it("never signs a newer sign-in out for a late refusal of an earlier token, in any order", async () => {
    // Numbers the tokens by exchange, so a bearer tells which sign-in it came from, and lets the
    // test announce a refusal for a chosen token without sending a request.
    class RefusingApi extends MockKalomaApi {
      private _exchanges = 0;
      override async getAccessToken(): Promise<HttpAnswer> {
        this._exchanges += 1;
        return { statusCode: 200, body: { access_token: `token-of-sign-in-${this._exchanges}` } };
      }
      refuse(token: string): void {
        this.bearerRefused(token);
      }
    }
    // The scheduler decides in which order the three tasks below are released, and the property is
    // tried with a number of such orders.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        // Stores, API and bloc are new in each run, so the token count starts at one again and no
        // account carries over.
        const platform = createInMemoryPlatformServices();
        const api = new RefusingApi();
        const helper = AuthHelper.fromPlatform(platform, {
          baseAddress: server.origin,
          clientId: CLIENT_ID,
          accountType: "test.kaloma.account",
        });
        let logouts = 0;
        // The original method is bound to the helper before it is replaced, so it still finds its
        // own fields when the counting wrapper calls it.
        const logout = helper.logout.bind(helper);
        helper.logout = (context) => {
          logouts += 1;
          return logout(context);
        };
        const bloc = new AuthenticationBloc({
          authRepository: new AuthRepository(api, helper, AccountStore.fromPlatform(platform)),
          analytics: platform.analytics,
          reportError: async () => undefined,
        });
        bloc.add(new GetAccessToken("code-1"));
        // The first sign-in is complete before anything is scheduled, so both refusals concern a
        // token that really was in use.
        await bloc.settled();
        const first = "token-of-sign-in-1";
        expect(BaseKalomaApi.bearer).toBe(first);

        // Two requests of the first sign-in refused, and a sign-out with a new sign-in, in any order.
        void s.schedule(Promise.resolve(), "refusal 1").then(() => api.refuse(first));
        void s.schedule(Promise.resolve(), "refusal 2").then(() => api.refuse(first));
        // The sign-out and the new sign-in form one task and keep their order; the refusals can
        // come before or after that task.
        const signedInAgain = s
          .schedule(Promise.resolve(), "sign-out, sign-in")
          .then(() => helper.logout({ authenticationBloc: bloc }))
          .then(() => bloc.add(new GetAccessToken("code-2")));
        await s.waitAll();
        // Waiting for the scheduler covers the scheduled promises but not the steps chained after
        // them. Without this line the second code might not have been added when the bloc is asked
        // to settle.
        await signedInAgain;
        await bloc.settled();

        expect(bloc.state).toBeInstanceOf(AuthStateAuthenticated);

        // The token's number shows that the second sign-in is the one still standing. A refusal of
        // the first token that arrived late must not have cleared it.
        expect(BaseKalomaApi.bearer).toBe("token-of-sign-in-2");
        expect(await platform.preferences.getString(AccountKeys.authAccount)).not.toBeNull();
        // The user's own sign-out, and at most one for both refusals.
        expect(logouts).toBeLessThanOrEqual(2);
        await bloc.close();
      }),
      { numRuns: 30 },
    );
  });
});
