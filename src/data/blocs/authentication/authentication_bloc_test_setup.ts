/*
 * Builds the real sign-in stack for the authentication tests: a bloc over the repository, API
 * client and sign-in helper, with in-memory platform services below and a local HTTP server as the
 * other end. A test file calls `setUpLocalServer` first, because its hooks start the server and
 * refill `answers`; a test then changes single answers, calls `setUp`, and looks at the states,
 * `server.received`, `reports` or `printed`. The server, the answers, the log lines and the static
 * `BaseKalomaApi.bearer` are shared between tests, so the hooks reset them around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import {
  createInMemoryPlatformServices,
  type InMemoryPlatformServices,
} from "../../../platform/platform_services";
import { LogOutput } from "../../../utils/custom_log_printer";
import { AccountKeys, AccountStore } from "../../helpers/auth/account_store";
import { AuthHelper } from "../../helpers/auth/auth_helper";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { KalomaApi } from "../../network/kaloma_api";
import {
  jsonAnswer,
  LocalTestServer,
  type CannedAnswer,
  type ReceivedRequest,
} from "../../network/local_test_server";
import { AuthRepository } from "../../repositories/auth_repository";
import { AuthenticationBloc } from "./authentication_bloc";

export const ACCESS_TOKEN = "access-9f8e7d6c5b4a";
export const REFRESH_TOKEN = "refresh-1a2b3c4d5e6f";
export const API_KEY = "apikey-0a1b2c3d4e5f6g7h";
export const CLIENT_SECRET = "S".repeat(128);
export const CLIENT_ID = "C".repeat(40);
// As the sign-in helper hands it over after checking the return.
export const VERIFIER = "verifier-0123456789abcdefghijklmnopqrstuvwxyz";

/** The service the sign-in talks to. */
export const server = new LocalTestServer();
/** The service's answer by path; each test starts with a token, a status and a profile answer. */
export const answers: Record<string, CannedAnswer> = {};
/** The lines logged in the running test. */
export const printed: string[] = [];

/**
 * `extra` is spread last and so replaces defaults: `tokenAnswer({ expires_in: 60 })` answers with
 * 60 and leaves the other members as they are.
 */
export const tokenAnswer = (extra: Record<string, unknown> = {}) =>
  jsonAnswer({
    access_token: ACCESS_TOKEN,
    expires_in: 36000,
    token_type: "Bearer",
    scope: "read write",
    refresh_token: REFRESH_TOKEN,
    ...extra,
  });
/**
 * `is_authenticated` is the text "true" here, not a boolean.
 */
export const statusAnswer = (extra: Record<string, unknown> = {}) =>
  jsonAnswer({ is_authenticated: "true", username: "janez", apikey: API_KEY, ...extra });
export const profileAnswer = (extra: Record<string, unknown> = {}) =>
  jsonAnswer({
    username: "janez",
    first_name: "Janez",
    last_name: "Novak",
    phone_numbers: ["041222333"],
    email: "janez@example.com",
    ...extra,
  });

export interface Setup {
  platform: InMemoryPlatformServices;
  helper: AuthHelper;
  bloc: AuthenticationBloc;
  reports: string[];
}

/**
 * Default parameters are evaluated at each call, so `server.origin` is read when the test runs,
 * after `beforeAll` has started the server. Passing a `platform` lets a test store an account
 * before the bloc exists.
 */
export function setUp(
  baseAddress = server.origin,
  requestTimeoutMs?: number,
  platform: InMemoryPlatformServices = createInMemoryPlatformServices(),
): Setup {
  const helper = AuthHelper.fromPlatform(platform, {
    baseAddress,
    clientId: CLIENT_ID,
    accountType: "test.kaloma.account",
  });
  // The API client gets the same `helper` as the repository below, so both work on one sign-in
  // state; `signIn` has to follow the spread to win over a member of that name.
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
    // Pushes into the array that `setUp` returns, so errors reported later still show up there.
    // Without a stack trace the part after the bar is empty, as in "Error: offline | ".
    reportError: async (error, stackTrace) => {
      reports.push(`${String(error)} | ${stackTrace ?? ""}`);
    },
  });
  return { platform, helper, bloc, reports };
}

/**
 * Compares the whole URL with its query: a request to "/a?x=1" is not found under "/a", although
 * `server.respond` below ignores the query.
 */
export function requestsTo(path: string): ReceivedRequest[] {
  return server.received.filter((request) => request.url === path);
}

export async function storeAccount(
  platform: InMemoryPlatformServices,
  lastLogin: number,
  phoneNumbers?: string[],
) {
  await platform.credentialStore.write(AccountKeys.password, "stored-token-123456");
  await platform.preferences.setString(AccountKeys.authAccount, "janez");
  await platform.preferences.setInt(AccountKeys.lastLogin, lastLogin);
  // An omitted list leaves the key unset, while an empty array is truthy and is stored as an empty
  // list.
  if (phoneNumbers) await platform.preferences.setStringList(AccountKeys.phoneNumbers, phoneNumbers);
}

/** What a sign-out leaves: no token, no account value. */
export async function expectNoAccountLeft(platform: InMemoryPlatformServices): Promise<void> {
  expect(BaseKalomaApi.bearer).toBeNull();
  // The credential store must be wholly empty, whereas for the preferences just the four account
  // keys are checked, so other settings may remain.
  expect(platform.credentialStore.keys).toEqual([]);
  for (const key of [
    AccountKeys.authAccount,
    AccountKeys.lastLogin,
    AccountKeys.phoneNumbers,
    AccountKeys.tokenExpires,
  ]) {
    expect(platform.preferences.entries.has(key)).toBe(false);
  }
}

/** Starts the service for the file and gives each test fresh answers and logs. */
export function setUpLocalServer(): void {
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    // Setting the length empties the array in place, so references to it stay valid.
    server.received.length = 0;
    server.abandoned.length = 0;
    for (const path of Object.keys(answers)) delete answers[path];
    Object.assign(answers, {
      "/oauth2/access_token/": tokenAnswer(),
      "/api/accounts/status/": statusAnswer(),
      "/api/accounts/profile/": profileAnswer(),
    });
    // The path is looked up when the request arrives, so a test may change `answers` after
    // `setUp`. The query is cut off first: "/api/accounts/status/?a=1" finds
    // "/api/accounts/status/". A path without an entry gets 404.
    server.respond = (request) => answers[request.url.split("?")[0]] ?? { status: 404 };
    printed.length = 0;
    LogOutput.setSink((_level, line) => printed.push(line));
    LogOutput.enabled = true;
  });
  afterEach(() => {
    // The token is a static field and would otherwise be carried into the next test's requests.
    BaseKalomaApi.bearer = null;
    LogOutput.setSink(null);
    LogOutput.enabled = import.meta.env.DEV;
  });
}
