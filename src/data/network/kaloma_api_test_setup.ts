import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { InMemoryAppChannel } from "../../platform/app_channel";
import { InMemoryPushMessaging } from "../../platform/push_messaging";
import { LogOutput } from "../../utils/custom_log_printer";
import type { SignInLauncher } from "./sign_in_launcher";
import { NotificationHelper } from "../helpers/push_notifications/notification_helper";
import { KalomaRoute } from "../models/kaloma_route";
import { BaseKalomaApi } from "./base_kaloma_api";
import { Exception } from "./handle_error";
import { KalomaApi } from "./kaloma_api";
import { jsonAnswer, LocalTestServer } from "./local_test_server";

/** The service the client under test talks to. */
export const server = new LocalTestServer();
/** A server of another origin, for redirects that leave the service. */
export const otherHost = new LocalTestServer();
/** The lines the client logged in the running test. */
export const printed: string[] = [];

/** Starts both servers for the file and gives each test fresh answers, logs and sign-in values. */
export function setUpLocalServer(): void {
  beforeAll(async () => {
    await server.start();
    await otherHost.start();
  });
  afterAll(async () => {
    await server.stop();
    await otherHost.stop();
  });
  beforeEach(() => {
    server.received.length = 0;
    otherHost.received.length = 0;
    server.respond = () => jsonAnswer({ carshare_list: [] });
    printed.length = 0;
    LogOutput.setSink((_level, line) => printed.push(line));
  });
  afterEach(() => {
    BaseKalomaApi.bearer = null;
    NotificationHelper.fcmToken = null;
    LogOutput.setSink(null);
  });
}

export function makeApi(
  baseAddress = server.origin,
  push = new InMemoryPushMessaging(),
  requestTimeoutMs?: number,
): KalomaApi {
  const signIn: SignInLauncher = {
    launchBrowsersForAuthorisation: () => undefined,
    handleCallFromNativeCode: async () => "",
  };
  return new KalomaApi(
    { isNativePlatform: false, pushMessaging: push, appChannel: new InMemoryAppChannel(), signIn },
    {
      baseAddress,
      userAgent: "KalomaTest/1.0",
      clientMarkerField: "test_client",
      sendUserAgent: true,
      requestTimeoutMs,
    },
  );
}

export function route(
  from: string | null,
  to: string | null,
  countryFrom: string | null = "SI",
  countryTo: string | null = "SI",
): KalomaRoute {
  return new KalomaRoute({ locationFrom: from, countryFrom, locationTo: to, countryTo });
}

/** The last request the service received. */
export function last() {
  const request = server.received.at(-1);
  if (request === undefined) throw new Error("no request reached the server");
  return request;
}

/** The failure text of an operation, checked to be the exception that `handleError` raises. */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(Exception);
    return (error as Exception).message;
  }
  throw new Error("the operation did not fail");
}
