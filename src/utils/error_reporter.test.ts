// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { LogOutput, registerSecret } from "./custom_log_printer";
import {
  SentryErrorReporter,
  getDeviceInfo,
  getExtraData,
  reportErrorToSentry,
  runCapturedApp,
  runtimeVersionKey,
  type CatchAllTarget,
  type ErrorReportEvent,
  type ErrorReportResult,
  type ErrorReporterEnvironment,
} from "./error_reporter";
import { scrubBreadcrumb } from "./error_report_scrubber";
import { forgetSecretsForTests } from "./secret_redactor";

/**
 * State shared between a test and its fake client. The client reads `result` when `capture` runs,
 * so a test can replace it between two reports; an Error there makes the capture reject instead of
 * answering.
 */
interface Recorder {
  readonly events: ErrorReportEvent[];
  readonly clientsFor: string[];
  result: ErrorReportResult | Error;
}

/**
 * Builds a fake platform with fixed answers. The overrides are spread last, so a test replaces
 * single members and keeps the rest.
 */
function environment(
  recorder: Recorder,
  overrides: Partial<ErrorReporterEnvironment> = {},
): ErrorReporterEnvironment {
  return {
    createClient: (dsn) => {
      // An empty address yields no client and leaves no entry, so `clientsFor` lists just the
      // addresses a client was made for.
      if (dsn === "") return undefined;
      recorder.clientsFor.push(dsn);
      return {
        capture: async (event) => {
          // The event is stored before the outcome is decided, so it is also recorded when the
          // capture then fails.
          recorder.events.push(event);
          if (recorder.result instanceof Error) throw recorder.result;
          return recorder.result;
        },
      };
    },
    packageInfo: async () => ({ packageName: "org.example.kaloma", version: "1.4.0", buildNumber: "27" }),
    platformName: () => "android",
    locale: () => "sl_SI",
    connectivity: async () => "wifi",
    androidDeviceInfo: async () => ({
      model: "Pixel",
      bootloader: null,
      androidId: "a1b2c3d4e5f6",
      serial: "XYZ",
    }),
    // The sizes exercise the rounding down to whole mebibytes: 2 * 1024 ** 3 / 1048576 gives 2048,
    // while 1048575 is one byte short of a mebibyte and gives 0.
    memoryInfo: async () => ({
      physTotal: 2 * 1024 ** 3,
      physFree: 1048575,
      virtTotal: 3 * 1048576,
      virtFree: 0,
    }),
    windowInfo: () => ({
      locale: "sl_SI",
      pixelRatio: 2,
      defaultRoute: "/",
      physicalSize: [780, 1688],
      textScaleFactor: 1,
      viewInsets: [0, 0, 0, 0],
      padding: [0, 48, 0, 0],
    }),
    runtimeVersion: () => "Chromium 120",
    ...overrides,
  };
}

/**
 * Ignores the registrations, for tests that call the reporter or the toolkit hooks directly.
 */
const noTarget: CatchAllTarget = { addEventListener: () => undefined };

/**
 * Starts the app with a null root. An empty `dsn` is kept, because `??` replaces only a missing
 * one, and leaving `debugMode` out lets `runCapturedApp` fall back to development mode.
 */
function start(
  recorder: Recorder,
  options: { dsn?: string; debugMode?: boolean; env?: ErrorReporterEnvironment },
) {
  runCapturedApp(() => null, {
    dsn: options.dsn ?? "https://0123456789abcdef0123456789abcdef@errors.example.org/1",
    lateDsn: "https://fedcba9876543210fedcba9876543210@errors2.example.org/2",
    ...(options.debugMode === undefined ? {} : { debugMode: options.debugMode }),
    environment: options.env ?? environment(recorder),
    mount: () => undefined,
    target: noTarget,
  });
}

let lines: string[];

beforeEach(() => {
  lines = [];
  LogOutput.enabled = true;
  LogOutput.setSink((_level, line) => lines.push(line));
  // The array is a readonly static shared by all tests, so it is emptied in place; entries left by
  // an earlier test would break the exact comparisons below.
  SentryErrorReporter.recordedReports.length = 0;
});

// The reporter keeps its client, mode and environment in statics that outlive a test, so they are
// cleared here. `lateDsn` needs no reset, since each `runCapturedApp` call assigns it.
afterEach(() => {
  LogOutput.setSink(null);
  LogOutput.enabled = false;
  SentryErrorReporter.sentry = undefined;
  SentryErrorReporter.isInDebugMode = undefined;
  SentryErrorReporter.environment = undefined;
  forgetSecretsForTests();
});

function newRecorder(): Recorder {
  return { events: [], clientsFor: [], result: { isSuccessful: true, eventId: "e1" } };
}

describe("reportErrorToSentry", () => {
  it("in development mode only logs the error, its stack and the warning", async () => {
    const recorder = newRecorder();
    start(recorder, {});
    // A stack given explicitly wins over the error's own `stack`, which makes the second log line
    // predictable.
    await reportErrorToSentry(new Error("boom"), "stack line");
    expect(recorder.events).toEqual([]);
    expect(lines[0]).toContain("Caught error: Error: boom");
    expect(lines[1]).toContain("stack line");
    expect(lines[2]).toMatch(/^W\/SentryErrorReporter: .*development mode/);
  });

  it("sends one event per error with release, tags and extra data", async () => {
    const recorder = newRecorder();
    start(recorder, { debugMode: false });
    await reportErrorToSentry(new Error("boom"), "at x");
    expect(recorder.events).toHaveLength(1);
    const event = recorder.events[0];
    // The release joins version and build number with an underscore: "1.4.0" and "27".
    expect(event.release).toBe("1.4.0_27");
    expect(event.logger).toBe("");
    expect(event.stackTrace).toBe("at x");
    // Compared as entries because `toEqual` on plain objects ignores key order, and the order in
    // which `getTags` inserts the tags is part of what is checked.
    expect(Object.entries(event.tags)).toEqual([
      ["platform", "android"],
      ["package_name", "org.example.kaloma"],
      ["build_number", "27"],
      ["version", "1.4.0"],
      ["locale", "sl_SI"],
      ["connectivity", "wifi"],
    ]);
    expect(Object.keys(event.extra)).toEqual(["device_info", "ui", "memory", runtimeVersionKey]);
    expect(event.extra["memory"]).toEqual({
      phys_total: "2048MB",
      phys_free: "0MB",
      virt_total: "3MB",
      virt_free: "0MB",
    });
    expect(lines.at(-1)).toContain("Success! Event ID: e1");
  });

  it("makes the client from the second address when none was made at start, and keeps it", async () => {
    const recorder = newRecorder();
    start(recorder, { dsn: "", debugMode: false });
    expect(recorder.clientsFor).toEqual([]);
    await reportErrorToSentry(new Error("one"));
    await reportErrorToSentry(new Error("two"));
    // The empty first address leaves `sentry` undefined, so the first report creates the client
    // from `lateDsn`. The second report finds it set, hence one entry for two events.
    expect(recorder.clientsFor).toEqual(["https://fedcba9876543210fedcba9876543210@errors2.example.org/2"]);
    expect(recorder.events).toHaveLength(2);
  });

  it("only logs when no address at all is set", async () => {
    const recorder = newRecorder();
    // Without `lateDsn` the reporter falls back to an empty string, so the late attempt to create
    // a client also yields none and the report is recorded as unsent.
    runCapturedApp(() => null, {
      dsn: "",
      debugMode: false,
      environment: environment(recorder),
      mount: () => undefined,
      target: noTarget,
    });
    await reportErrorToSentry(new Error("lonely"));
    expect(recorder.events).toEqual([]);
    expect(SentryErrorReporter.recordedReports).toEqual([{ error: "Error: lonely", sent: false }]);
  });

  it("logs a refused report and a failing client without failing", async () => {
    const recorder = newRecorder();
    start(recorder, { debugMode: false });
    recorder.result = { isSuccessful: false, error: "quota" };
    await reportErrorToSentry(new Error("a"));
    expect(lines.at(-1)).toMatch(/^E\/SentryErrorReporter: .*quota/);
    recorder.result = new Error("network down");
    // The rejected capture is caught inside `reportErrorToSentry`. Callers start it without
    // awaiting it, so a rejection here would itself become an unhandled one.
    await expect(reportErrorToSentry(new Error("b"))).resolves.toBeUndefined();
    expect(lines.at(-1)).toContain("An exception happened while reporting");
  });

  it("still sends the report when gathering the package information, tags or extras fails", async () => {
    const recorder = newRecorder();
    // Mixes rejected promises with a synchronous throw; `guard` awaits the call inside its `try`,
    // so both kinds end as a logged warning.
    const failing = environment(recorder, {
      packageInfo: () => Promise.reject(new Error("no package")),
      connectivity: () => Promise.reject(new Error("no network state")),
      windowInfo: () => {
        throw new Error("no window");
      },
      androidDeviceInfo: () => Promise.reject(new Error("channel closed")),
    });
    start(recorder, { debugMode: false, env: failing });
    await reportErrorToSentry(new Error("original"));
    expect(recorder.events).toHaveLength(1);
    const event = recorder.events[0];
    expect((event.exception as Error).message).toBe("original");
    expect(event.release).toBe("unknown");
    // The three package tags are skipped as a group when the package information is missing, and
    // connectivity is lost to its own guard; the remaining two survive.
    expect(event.tags).toEqual({ platform: "android", locale: "sl_SI" });
    // Device information has its own `catch`, which stores a fixed text, whereas a failed "ui"
    // item leaves its key out.
    expect(event.extra["device_info"]).toBe("Android - couldn't get Android device info");
    expect(event.extra["ui"]).toBeUndefined();
  });

  it("leaves the Android-only items out on iOS", async () => {
    const recorder = newRecorder();
    const extra = await getExtraData(environment(recorder, { platformName: () => "iOS" }));
    expect(Object.keys(extra)).toEqual(["ui", runtimeVersionKey]);
  });

  it("redacts tokens, credentials and account members in the exception, tags and extras", async () => {
    const recorder = newRecorder();
    registerSecret("registered-push-token-123");
    start(recorder, {
      debugMode: false,
      env: environment(recorder, {
        runtimeVersion: () => "Chromium registered-push-token-123",
        locale: () => "sl_SI",
      }),
    });
    const error = new Error('token exchange failed: {"access_token": "abc123secret", "email": "a@b.c"}');
    await reportErrorToSentry(error, "at fetch(https://x.example/cb?code=CODE12345)");
    const event = recorder.events[0];
    // An Error serialises to an empty object because its message is not enumerable. Without the
    // conversion to a string, the checks below would pass without looking at the message.
    const text = JSON.stringify({ ...event, exception: String(event.exception) });
    expect(text).not.toContain("abc123secret");
    expect(text).not.toContain("registered-push-token-123");
    expect(text).not.toContain("CODE12345");
  });
});

describe("getDeviceInfo", () => {
  // Each dropped key leaves by a different route: `bootloader` is null, `serial` and `extra` are
  // not among the copied keys, and `androidId` is copied first and then removed by
  // `scrubDeviceInfo`.
  it("copies the listed keys that are set, without the persistent identifiers", () => {
    expect(
      getDeviceInfo({
        model: "Pixel",
        bootloader: null,
        brand: "G",
        androidId: "abc",
        serial: "S",
        extra: 1,
      }),
    ).toEqual({ model: "Pixel", brand: "G" });
  });
});

describe("scrubBreadcrumb", () => {
  it("drops query strings of addresses and the Authorization header", () => {
    const crumb = scrubBreadcrumb({
      category: "xhr",
      message: "GET https://x.example/api/rides?from=A&code=s3cr3t done",
      data: {
        url: "https://x.example/api/rides?from=A",
        from: "/?code=abc",
        to: "/home#frag",
        Authorization: "Bearer t",
        headers: { Authorization: "Bearer t", Accept: "json" },
      },
    });
    expect(crumb.data).toEqual({
      url: "https://x.example/api/rides",
      from: "/",
      to: "/home",
      headers: { Accept: "json" },
    });
    // The address is cut from the question mark to the next whitespace, so the word after it
    // stays.
    expect(crumb.message).toBe("GET https://x.example/api/rides done");
  });
});

describe("runCapturedApp", () => {
  it("reports uncaught errors and unhandled rejections through the catch-all handlers", async () => {
    const recorder = newRecorder();
    const handlers = new Map<string, (event: unknown) => void>();
    const target = {
      // Keeps the listeners by event type so the test can fire them by hand without a browser
      // window.
      addEventListener: (type: string, listener: (event: unknown) => void) => handlers.set(type, listener),
    } as unknown as CatchAllTarget;
    let mounted = false;
    runCapturedApp(
      (report) => {
        expect(report).toBe(reportErrorToSentry);
        return null;
      },
      {
        dsn: "https://k@h/1",
        debugMode: false,
        environment: environment(recorder),
        mount: () => (mounted = true),
        target,
      },
    );
    expect(mounted).toBe(true);
    const prevented: string[] = [];
    handlers.get("error")!({
      error: new Error("sync"),
      message: "sync",
      preventDefault: () => prevented.push("e"),
    });
    handlers.get("unhandledrejection")!({
      reason: new Error("async"),
      preventDefault: () => prevented.push("r"),
    });
    // The handlers start the report without returning its promise, and several awaits precede the
    // capture, so the events have to be polled for.
    await expect
      .poll(() => recorder.events.map((event) => (event.exception as Error).message))
      .toEqual(["sync", "async"]);
    expect(prevented).toEqual(["e", "r"]);
  });

  it("dumps the toolkit's own errors to the console in development mode instead of reporting", () => {
    const recorder = newRecorder();
    // Takes the hooks type from the second parameter of the `mount` option.
    let hooks: Parameters<Parameters<typeof runCapturedApp>[1]["mount"]>[1] | undefined;
    runCapturedApp(() => null, {
      dsn: "https://k@h/1",
      environment: environment(recorder),
      mount: (_root, given) => (hooks = given),
      target: noTarget,
    });
    const dumped: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => dumped.push(args);
    try {
      hooks!.onCaughtError(new Error("render failed"), { componentStack: "at View" });
    } finally {
      // Restored in `finally`, so a throwing hook cannot leave the console replaced for later
      // tests.
      console.error = original;
    }
    expect(dumped).toHaveLength(1);
    // In development mode a report is recorded before any await, so a wrongly routed error would
    // already show here without waiting.
    expect(SentryErrorReporter.recordedReports).toEqual([]);
  });
});
