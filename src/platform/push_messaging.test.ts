import { afterEach, describe, expect, it } from "vitest";

import { createLogger, LogOutput } from "../utils/custom_log_printer";
import { forgetSecretsForTests } from "../utils/secret_redactor";
import { InMemoryPushMessaging, type PushMessageHandlers } from "./push_messaging";

afterEach(() => {
  LogOutput.setSink(null);
  forgetSecretsForTests();
});

function recording(log: string[], tag: string): PushMessageHandlers {
  return {
    onMessage: (message) => log.push(`${tag} message ${message.title ?? ""}`),
    onResume: (message) => log.push(`${tag} resume ${message.title ?? ""}`),
    onLaunch: (message) => log.push(`${tag} launch ${message.title ?? ""}`),
  };
}

describe("InMemoryPushMessaging", () => {
  it("routes each kind of message to the callbacks installed last", () => {
    const push = new InMemoryPushMessaging();
    const log: string[] = [];
    expect(push.deliver("message", { title: "early" })).toBe(false);

    push.configure(recording(log, "old"));
    push.configure(recording(log, "new"));
    push.deliver("message", { title: "A" });
    push.deliver("resume", { title: "B" });
    push.deliver("launch", { title: "C" });

    expect(log).toEqual(["new message A", "new resume B", "new launch C"]);
    expect(push.configureCount).toBe(2);
  });

  it("records permission requests and gives the token that a test set", async () => {
    const push = new InMemoryPushMessaging();
    expect(await push.getToken()).toBeNull();
    push.token = "fcm-token-0123456789";
    push.permissionGranted = false;

    expect(await push.requestNotificationPermissions({ sound: true, alert: true, badge: true })).toBe(false);
    expect(await push.getToken()).toBe("fcm-token-0123456789");
    expect(push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
  });

  it("keeps the token out of log lines", () => {
    const lines: string[] = [];
    LogOutput.enabled = true;
    LogOutput.setSink((_level, line) => lines.push(line));
    new InMemoryPushMessaging("fcm-token-abcdefgh");
    createLogger("NotificationsBloc").i("token fcm-token-abcdefgh");
    expect(lines[0]).not.toContain("fcm-token-abcdefgh");
  });
});
