// @vitest-environment node
import { describe, expect, it } from "vitest";
import { expectStates } from "../../../bloc/testing";
import { AccountKeys } from "../../helpers/auth/account_store";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { closedPortAddress, jsonAnswer } from "../../network/local_test_server";
import { AppStarted } from "./authentication_event";
import { AuthStateAuthenticated, AuthStateUnauthenticated } from "./authentication_state";
import {
  server,
  answers,
  profileAnswer,
  setUp,
  requestsTo,
  storeAccount,
  setUpLocalServer,
} from "./authentication_bloc_test_setup";

// Checks how the bloc reacts to AppStarted with no stored account, a recent one and one older than
// 12 hours. Each case arranges the stored account and the server's canned answers first, adds the
// event, then compares the emitted states with the bearer, the preferences and the requests
// received. The bearer is static on BaseKalomaApi, so it is shared by whatever runs in this
// process.
setUpLocalServer();

describe("AppStarted", () => {
  // Twelve hours in milliseconds: 12 × 3,600,000 = 43,200,000.
  const hours12 = 43_200_000;

  it("is signed out without a stored account and leaves a set bearer alone", async () => {
    const { bloc } = setUp();
    BaseKalomaApi.bearer = "already-set-token";
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateUnauthenticated()]);
    expect(BaseKalomaApi.bearer).toBe("already-set-token");
  });

  it("restores a recent account and its bearer without asking the service", async () => {
    const { platform, bloc } = setUp();
    // The account is 11 hours 59 minutes old, so a slow run has a minute to spare before it counts
    // as old.
    await storeAccount(platform, Date.now() - hours12 + 60_000, ["041000111"]);
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateAuthenticated(null)]);
    // The expected state above carries null yet matches, so the name and numbers need this check
    // of their own.
    expect(bloc.state).toMatchObject({ username: "janez", phoneNumbers: ["041000111"] });
    expect(BaseKalomaApi.bearer).toBe("stored-token-123456");
    expect(server.received).toHaveLength(0);
    // Started again while signed in: nothing new.
    await expectStates(bloc, () => bloc.add(new AppStarted()), []);
  });

  it("refreshes the numbers of an account older than 12 hours", async () => {
    const { platform, bloc } = setUp();
    // One millisecond past the limit is enough to make the account old.
    await storeAccount(platform, Date.now() - hours12 - 1, ["041000111"]);
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateAuthenticated(null)]);
    expect(bloc.state).toMatchObject({ username: "janez", phoneNumbers: ["041222333"] });
    // The stored bearer has to be in place before the refresh is sent.
    expect(requestsTo("/api/accounts/profile/")[0].headers.authorization).toBe("Bearer stored-token-123456");
    expect(await platform.preferences.getStringList(AccountKeys.phoneNumbers)).toEqual(["041222333"]);
  });

  it.each<[string, () => Promise<string>]>([
    ["no network", () => closedPortAddress()],
    [
      "a refused profile",
      async () => {
        // Replaces the canned answer for this path, which is looked up when the request arrives.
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
    // The row's arrangement runs first because it yields the base address the bloc is built with.
    const { platform, bloc, reports } = setUp(await arrange());
    await storeAccount(platform, Date.now() - hours12 - 1, ["041000111"]);
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateAuthenticated(null)]);
    // The stored number stays; a refresh that worked would have given 041222333.
    expect(bloc.state).toMatchObject({ username: "janez", phoneNumbers: ["041000111"] });
    expect(BaseKalomaApi.bearer).toBe("stored-token-123456");
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(/^AuthenticationBloc, _mapAppStartedToState\(\) \| /);
  });
});
