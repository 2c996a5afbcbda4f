// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { expectStates } from "../../../bloc/testing";
import { createInMemoryPlatformServices } from "../../../platform/platform_services";
import { AccountKeys, AccountStore } from "../../helpers/auth/account_store";
import { AuthHelper } from "../../helpers/auth/auth_helper";
import { BaseKalomaApi } from "../../network/base_kaloma_api";
import { jsonAnswer } from "../../network/local_test_server";
import { MockKalomaApi } from "../../network/mock_kaloma_api";
import { AuthRepository } from "../../repositories/auth_repository";
import { AuthenticationBloc } from "./authentication_bloc";
import { AppStarted, GetAccessToken, LogoutEvent } from "./authentication_event";
import type { HttpAnswer } from "../../network/http_answer";
import {
  AuthStateAuthenticated,
  AuthStateError,
  AuthStateLoading,
  AuthStateUnauthenticated,
} from "./authentication_state";
import {
  CLIENT_ID,
  VERIFIER,
  server,
  answers,
  setUp,
  storeAccount,
  expectNoAccountLeft,
  setUpLocalServer,
} from "./authentication_bloc_test_setup";

// Covers the ways a sign-in ends: the user's sign-out, a 401 on a request that carried the bearer,
// and a late refusal that must not end a newer sign-in. The first cases use the local server and
// check that the states end signed out with no account left. The last drives a mock API through
// random orders of refusals and a renewed sign-in, with tokens numbered so that an old refusal can
// be told from a current one.
setUpLocalServer();

describe("sign-out", () => {
  it("ends signed out with nothing of the account left, and a second sign-out emits nothing", async () => {
    const { platform, helper, bloc } = setUp();
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateAuthenticated(null),
    ]);
    await expectStates(bloc, () => helper.logout({ authenticationBloc: bloc }), [
      new AuthStateUnauthenticated(),
    ]);
    await expectNoAccountLeft(platform);
    await expectStates(bloc, () => bloc.add(new LogoutEvent()), []);
    // A start after the sign-out finds no account and the state is signed out already, so nothing
    // is emitted.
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
    // Set after the sign-in, so the token is refused only once it is in use.
    answers["/api/carshare/list/"] = jsonAnswer({ detail: "Invalid token" }, 401);
    // The caller still gets the 401 as a rejection; the sign-out happens besides it.
    await expectStates(
      bloc,
      () => expect(bloc.authRepository.api.fetchUsersAddedRides()).rejects.toThrow(/401/),
      [new AuthStateUnauthenticated()],
    );
    await expectNoAccountLeft(platform);
  });

  it("signs out at start when the stored token's profile refresh is refused with 401", async () => {
    const { platform, bloc } = setUp();
    // Twelve hours and one millisecond old, which makes the start ask for the profile.
    await storeAccount(platform, Date.now() - 43_200_001, ["041000111"]);
    answers["/api/accounts/profile/"] = jsonAnswer({}, 401);
    // The stored account is still announced before the sign-out follows. A 503 or no network at
    // this point leaves the user signed in; a 401 does not.
    await expectStates(bloc, () => bloc.add(new AppStarted()), [
      new AuthStateAuthenticated(null),
      new AuthStateUnauthenticated(),
    ]);
    await expectNoAccountLeft(platform);
  });

  it("leaves a sign-in that the service's 401 failed as the failed sign-in it is", async () => {
    const { bloc } = setUp();
    answers["/api/accounts/status/"] = jsonAnswer({}, 401);
    // No signed-out state may follow the error, although the refused status request carried the
    // new bearer.
    await expectStates(bloc, () => bloc.add(new GetAccessToken("code-1", VERIFIER)), [
      new AuthStateLoading(),
      new AuthStateError(""),
    ]);
    expect(BaseKalomaApi.bearer).toBeNull();
  });

  it("never signs a newer sign-in out for a late refusal of an earlier token, in any order", async () => {
    // Gives every exchange its own token, token-of-sign-in-1 and then token-of-sign-in-2, and lets
    // the test report a refusal without a real request.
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
    // The scheduler releases the three scheduled steps in a random order, so the 30 runs draw from
    // 3! = 6 orders.
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (s) => {
        const platform = createInMemoryPlatformServices();
        const api = new RefusingApi();
        const helper = AuthHelper.fromPlatform(platform, {
          baseAddress: server.origin,
          clientId: CLIENT_ID,
          accountType: "test.kaloma.account",
        });
        let logouts = 0;
        // Bound because the method is called detached from its object below and would otherwise
        // lose its this.
        const logout = helper.logout.bind(helper);
        // Set on the helper itself, so sign-outs the refusals cause through this helper are
        // counted along with the user's own.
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
        await bloc.settled();
        const first = "token-of-sign-in-1";
        expect(BaseKalomaApi.bearer).toBe(first);

        // Two requests of the first sign-in refused, and a sign-out with a new sign-in, in any order.
        void s.schedule(Promise.resolve(), "refusal 1").then(() => api.refuse(first));
        void s.schedule(Promise.resolve(), "refusal 2").then(() => api.refuse(first));
        // The chain is kept because waitAll releases the scheduled steps but does not promise that
        // what follows them has finished.
        const signedInAgain = s
          .schedule(Promise.resolve(), "sign-out, sign-in")
          .then(() => helper.logout({ authenticationBloc: bloc }))
          .then(() => bloc.add(new GetAccessToken("code-2")));
        await s.waitAll();
        await signedInAgain;
        // Adding the event only queues the second sign-in, so the bloc's work has to be awaited
        // too.
        await bloc.settled();

        expect(bloc.state).toBeInstanceOf(AuthStateAuthenticated);

        // Take the order refusal 1, sign-out with sign-in, refusal 2: the last names
        // token-of-sign-in-1 while the second sign-in is under way or done, and must leave it
        // alone.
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
