// @vitest-environment node
import { describe, expect, it } from "vitest";
import { InMemoryAppChannel, type MethodCall } from "../../platform/app_channel";
import { InMemoryPushMessaging } from "../../platform/push_messaging";
import { LogOutput } from "../../utils/custom_log_printer";
import type { SignInLauncher } from "./sign_in_launcher";
import type { ViewContext } from "./view_context";
import { NotificationHelper } from "../helpers/push_notifications/notification_helper";
import { KalomaApi } from "./kaloma_api";
import { server, printed, makeApi, setUpLocalServer } from "./kaloma_api_test_setup";

// Checks the client's dealings with the platform objects it is given: sign-in through a launcher
// and an app channel, and push messages through a messaging object. `login` launches the page and
// takes over the channel's handler, so a returning address reaches the page that asked last. The
// push set-up stores the device token in the static `NotificationHelper.fcmToken`. Both deliver
// their results later, so the tests wait before they compare.
setUpLocalServer();

describe("login", () => {
  it("opens the page on every call and leaves one channel handler, the latest page's", async () => {
    const channel = new InMemoryAppChannel();
    let launches = 0;
    const handled: [MethodCall, ViewContext][] = [];
    const signIn: SignInLauncher = {
      launchBrowsersForAuthorisation: () => {
        launches++;
      },
      handleCallFromNativeCode: async (call, context) => {
        handled.push([call, context]);
        return "";
      },
    };
    const api = new KalomaApi(
      { isNativePlatform: false, pushMessaging: new InMemoryPushMessaging(), appChannel: channel, signIn },
      {
        baseAddress: server.origin,
        userAgent: "KalomaTest/1.0",
        clientMarkerField: "m",
        sendUserAgent: true,
      },
    );
    const signInSink = { getAccessToken: () => undefined, loggedOut: () => undefined };
    // The two contexts have equal content but are separate objects. Only the `===` comparison at
    // the end can tell which page the handler belongs to; `toEqual` would accept either.
    const first: ViewContext = { authenticationBloc: signInSink };
    const second: ViewContext = { authenticationBloc: signInSink };
    api.login(first);
    api.login(second);
    expect(launches).toBe(2);
    channel.openUrl("kaloma://auth/done/?code=code-1&state=s1");
    // A second return, handled once, tells that the first one has reached every handler there is.
    channel.openUrl("kaloma://auth/done/?code=code-2&state=s2");
    await expect.poll(() => handled.at(-1)?.[0].arguments).toBe("code=code-2&state=s2");
    // Two returns must give exactly two entries. Had the handler of the first `login` stayed in
    // place, it would have added its own. The arguments are the query without its question mark.
    expect(handled.map(([call]) => call)).toEqual([
      { method: "message", arguments: "code=code-1&state=s1" },
      { method: "message", arguments: "code=code-2&state=s2" },
    ]);
    expect(handled.every(([, context]) => context === second)).toBe(true);
  });
});

describe("push set-up", () => {
  it("installs logging callbacks, asks for the permission and keeps the latest token", async () => {
    const push = new InMemoryPushMessaging("first-token-000");
    const api = makeApi(server.origin, push);
    api.configureFirebaseMessaging();
    // The token arrives through promises, so the test gives up two microtask turns before it reads
    // the stored value.
    await Promise.resolve();
    await Promise.resolve();
    expect(NotificationHelper.fcmToken).toBe("first-token-000");
    expect(push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
    // `LogOutput.enabled` is shared state that the common set-up does not restore, hence the
    // `finally`, which puts it back even if the delivery throws.
    LogOutput.enabled = true;
    try {
      push.deliver("resume", { title: "Nov prevoz" });
    } finally {
      LogOutput.enabled = import.meta.env.DEV;
    }
    expect(printed).toEqual(
      expect.arrayContaining([expect.stringContaining("_______push notification: onResume")]),
    );

    push.token = "second-token-111";
    api.configureFirebaseMessaging();
    // A timer runs after the pending microtasks, however many there are, so the new token has
    // replaced the old one by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(NotificationHelper.fcmToken).toBe("second-token-111");
    expect(push.configureCount).toBe(2);
  });
});
