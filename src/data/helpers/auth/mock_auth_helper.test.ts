// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";

import { expectStates } from "../../../bloc/testing";
import { MockData } from "../../../utils/mock_data";
import { InMemoryAnalytics } from "../../../platform/analytics";
import { InMemoryCredentialStore } from "../../../platform/credential_store";
import { InMemoryPreferences } from "../../../platform/preferences";
import { AuthenticationBloc } from "../../blocs/authentication/authentication_bloc";
import { AppStarted, LoginEvent } from "../../blocs/authentication/authentication_event";
import {
  AuthStateAuthenticated,
  AuthStateLoading,
  AuthStateUnauthenticated,
} from "../../blocs/authentication/authentication_state";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { MockKalomaApi } from "../../network/mock_kaloma_api";
import { AuthRepository } from "../../repositories/auth_repository";
import { AccountStore } from "./account_store";
import { MockAuthHelper } from "./mock_auth_helper";

/**
 * Runs the real authentication bloc and repository over a mock API, the helper double and
 * in-memory stores, so signing in needs neither a browser nor a device. Each test builds its own
 * bloc, adds an event and compares the states that follow. The bearer token is the exception to
 * this separation: it is static on the API base class, so it is cleared after each test.
 */
function testModeBloc(): { bloc: AuthenticationBloc; api: MockKalomaApi } {
  const api = new MockKalomaApi();
  const store = new AccountStore(new InMemoryPreferences(), new InMemoryCredentialStore());
  const repository = new AuthRepository(api, new MockAuthHelper(), store);
  const bloc = new AuthenticationBloc({ authRepository: repository, analytics: new InMemoryAnalytics() });
  return { bloc, api };
}

describe("sign-in in integration-test mode", () => {
  afterEach(() => {
    BaseKalomaApi.bearer = null;
  });

  it("starts signed out: the double holds no stored account", async () => {
    expect(await new MockAuthHelper().getUserFromSharedPrefs()).toBeNull();
    const { bloc } = testModeBloc();
    await expectStates(bloc, () => bloc.add(new AppStarted()), [new AuthStateUnauthenticated()]);
    expect(BaseKalomaApi.bearer).toBeNull();
  });

  it("signs in without a browser as the test user with the profile's one phone number", async () => {
    const { bloc, api } = testModeBloc();
    let opened = false;
    // Replaces the method on the very object the repository holds, so a call to it during sign-in
    // would set the flag.
    api.login = () => {
      opened = true;
    };
    // The expected state is built with null, so the user name and phone number are checked on the
    // bloc's own state further down.
    await expectStates(bloc, () => bloc.add(new LoginEvent({ authenticationBloc: bloc })), [
      new AuthStateLoading(),
      new AuthStateAuthenticated(null),
    ]);
    expect(opened).toBe(false);
    const state = bloc.state as AuthStateAuthenticated;
    expect(state.username).toMatch(/^testniUporabnik/);
    expect(state.phoneNumbers).toEqual([MockData.testProfilePhoneNumber]);
    // Only the form of the token is checked, 24 lower-case letters, not a fixed value.
    expect(BaseKalomaApi.bearer).toMatch(/^[a-z]{24}$/);
    expect(bloc.isUserLoggedIn()).toBe(true);
  });
});
