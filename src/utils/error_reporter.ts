import type { ReactNode } from "react";

import { createLogger, type Logger } from "./custom_log_printer";
import { redactEventData, scrubDeviceInfo } from "./error_report_scrubber";
import { redactText } from "./secret_redactor";

/** The phone's package information as the report needs it. */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Window properties at the time of a report ("ui" extra data). */
export interface WindowInfo {
  readonly locale: string;
  readonly pixelRatio: number;
  readonly defaultRoute: string;
  readonly physicalSize: readonly [number, number];
  readonly textScaleFactor: number;
  readonly viewInsets: readonly [number, number, number, number];
  readonly padding: readonly [number, number, number, number];
}

/** Memory figures in bytes. */
export interface MemoryInfo {
  readonly physTotal: number;
  readonly physFree: number;
  readonly virtTotal: number;
  readonly virtFree: number;
}

/** One report in the error-report service's terms. */
export interface ErrorReportEvent {
  readonly logger: string;
  readonly release: string;
  readonly exception: unknown;
  readonly stackTrace: string | undefined;
  readonly tags: Readonly<Record<string, string>>;
  readonly extra: Readonly<Record<string, unknown>>;
}

export interface ErrorReportResult {
  readonly isSuccessful: boolean;
  readonly eventId?: string;
  readonly error?: string;
}

/** The error-report client (the SDK behind the platform layer). */
export interface ErrorReportClient {
  capture(event: ErrorReportEvent): Promise<ErrorReportResult>;
}

/** What the reporter reads of the phone; the platform layer supplies it. */
export interface ErrorReporterEnvironment {
  /** Creates the client for an address; none when the address is empty (reports then only log). */
  createClient(dsn: string): ErrorReportClient | undefined;
  packageInfo(): Promise<PackageInfo>;
  /** "android" or "iOS"; the web build answers android. */
  platformName(): "android" | "iOS";
  /** Language and country joined by "_" (sl_SI). */
  locale(): string;
  connectivity(): Promise<"wifi" | "mobile" | "none">;
  androidDeviceInfo(): Promise<Readonly<Record<string, unknown>>>;
  memoryInfo(): Promise<MemoryInfo>;
  windowInfo(): WindowInfo;
  runtimeVersion(): string;
}

export type ReportError = (error: unknown, stackTrace?: string) => Promise<void>;

export const runtimeVersionKey = "runtime_version";
const deviceInfoFailureText = "Android - couldn't get Android device info";

/** A report that could not be sent; kept in memory for the scripted runs. */
export interface RecordedReport {
  readonly error: string;
  readonly sent: boolean;
}

/** Statics of the error reporter. */
export class SentryErrorReporter {
  static sentry: ErrorReportClient | undefined;
  static isInDebugMode: boolean | undefined;
  static environment: ErrorReporterEnvironment | undefined;
  /** The second address, used to create the client late. */
  static lateDsn = "";
  /** The latest reported errors, newest last (read by scripted runs); at most `maxRecordedReports`. */
  static readonly recordedReports: RecordedReport[] = [];
  static readonly maxRecordedReports = 100;

  static record(report: RecordedReport): void {
    const reports = SentryErrorReporter.recordedReports;
    reports.push(report);
    if (reports.length > SentryErrorReporter.maxRecordedReports)
      reports.splice(0, reports.length - SentryErrorReporter.maxRecordedReports);
  }
  private static _logger: Logger | undefined;

  static get logger(): Logger {
    SentryErrorReporter._logger ??= createLogger("SentryErrorReporter");
    return SentryErrorReporter._logger;
  }
}

function stackOf(error: unknown, stackTrace?: string): string | undefined {
  if (stackTrace !== undefined) return stackTrace;
  return error instanceof Error ? error.stack : undefined;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The tags of a report, in the documented order. */
export async function getTags(
  packageInfo: PackageInfo | undefined,
  environment: ErrorReporterEnvironment,
): Promise<Record<string, string>> {
  const tags: Record<string, string> = {};
  await guard("platform", () => {
    tags["platform"] = environment.platformName();
  });
  if (packageInfo !== undefined) {
    tags["package_name"] = packageInfo.packageName;
    tags["build_number"] = packageInfo.buildNumber;
    tags["version"] = packageInfo.version;
  }
  await guard("locale", () => {
    tags["locale"] = environment.locale();
  });
  await guard("connectivity", async () => {
    tags["connectivity"] = await environment.connectivity();
  });
  return tags;
}

const deviceInfoKeys = [
  "product",
  "supportedAbis",
  "supported32BitAbis",
  "manufacturer",
  "tags",
  "supported64BitAbis",
  "bootloader",
  "fingerprint",
  "host",
  "model",
  "id",
  "brand",
  "device",
  "board",
  "androidId",
  "hardware",
] as const;

/** The listed keys of the device-information answer whose values are set, without device identifiers. */
export function getDeviceInfo(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const copied: Record<string, unknown> = {};
  for (const key of deviceInfoKeys) {
    const value = data[key];
    if (value !== null && value !== undefined) copied[key] = value;
  }
  return scrubDeviceInfo(copied);
}

function mebibytes(bytes: number): string {
  return `${Math.floor(bytes / 1048576)}MB`;
}

/** The extra data of a report; each item is gathered under its own guard. */
export async function getExtraData(environment: ErrorReporterEnvironment): Promise<Record<string, unknown>> {
  const extra: Record<string, unknown> = {};
  const android = environment.platformName() === "android";
  if (android) {
    try {
      extra["device_info"] = getDeviceInfo(await environment.androidDeviceInfo());
    } catch {
      extra["device_info"] = deviceInfoFailureText;
    }
  }
  await guard("ui", () => {
    const ui = environment.windowInfo();
    extra["ui"] = {
      locale: ui.locale,
      pixel_ratio: ui.pixelRatio,
      default_route: ui.defaultRoute,
      physical_size: [...ui.physicalSize],
      text_scale_factor: ui.textScaleFactor,
      view_insets: [...ui.viewInsets],
      padding: [...ui.padding],
    };
  });
  if (android) {
    await guard("memory", async () => {
      const memory = await environment.memoryInfo();
      extra["memory"] = {
        phys_total: mebibytes(memory.physTotal),
        phys_free: mebibytes(memory.physFree),
        virt_total: mebibytes(memory.virtTotal),
        virt_free: mebibytes(memory.virtFree),
      };
    });
  }
  await guard(runtimeVersionKey, () => {
    extra[runtimeVersionKey] = environment.runtimeVersion();
  });
  return extra;
}

async function guard(item: string, gather: () => void | Promise<void>): Promise<void> {
  try {
    await gather();
  } catch (error) {
    SentryErrorReporter.logger.w(`Could not gather "${item}" for the error report`, errorText(error));
  }
}

/**
 * Sends an error with its stack trace and the device context to the error-report service; in
 * development mode it only logs. Never fails: a refused or failed sending is logged and forgotten.
 */
export async function reportErrorToSentry(error: unknown, stackTrace?: string): Promise<void> {
  const logger = SentryErrorReporter.logger;
  const stack = stackOf(error, stackTrace);
  try {
    logger.e(`Caught error: ${errorText(error)}`);
    if (SentryErrorReporter.isInDebugMode !== false) {
      logger.e(stack ?? "(no stack trace)");
      logger.w("The app runs in development mode: no report is sent to the error-report service.");
      SentryErrorReporter.record({ error: redactText(errorText(error)), sent: false });
      return;
    }
    const environment = SentryErrorReporter.environment;
    let packageInfo: PackageInfo | undefined;
    let extra: Record<string, unknown> = {};
    let tags: Record<string, string> = {};
    if (environment !== undefined) {
      await guard("package information", async () => {
        packageInfo = await environment.packageInfo();
      });
      extra = await getExtraData(environment);
      tags = await getTags(packageInfo, environment);
    }
    const release =
      packageInfo === undefined ? "unknown" : `${packageInfo.version}_${packageInfo.buildNumber}`;
    const event: ErrorReportEvent = redactEventData({
      logger: "",
      release,
      exception: error,
      stackTrace: stack,
      tags,
      extra,
    });
    SentryErrorReporter.sentry ??= environment?.createClient(SentryErrorReporter.lateDsn);
    const client = SentryErrorReporter.sentry;
    if (client === undefined) {
      logger.w("No error-report address is set: the report is only logged.");
      SentryErrorReporter.record({ error: redactText(errorText(error)), sent: false });
      return;
    }
    const result = await client.capture(event);
    SentryErrorReporter.record({ error: redactText(errorText(error)), sent: result.isSuccessful });
    if (result.isSuccessful) {
      logger.v(`Success! Event ID: ${result.eventId ?? ""}`);
    } else {
      logger.e(`Failed to report to the error-report service: ${result.error ?? ""}`);
    }
  } catch (reportingError) {
    logger.e(
      "An exception happened while reporting to the error-report service:\n" +
        (stackOf(reportingError) ?? errorText(reportingError)),
    );
  }
}

export interface RunCapturedAppOptions {
  /** The error-report address; empty means reports only log. */
  readonly dsn: string;
  /** The development switch; on when not given. */
  readonly debugMode?: boolean;
  /** The second address, used when no client could be made at start. */
  readonly lateDsn?: string;
  readonly environment?: ErrorReporterEnvironment;
  /** Mounts the root view under the toolkit's error hook (React's root callbacks). */
  readonly mount: (root: ReactNode, hooks: ToolkitErrorHooks) => void;
  /** Where the catch-all handlers are installed; the browser window by default. */
  readonly target?: CatchAllTarget;
}

/** React's root error callbacks: errors the toolkit catches itself. */
export interface ToolkitErrorHooks {
  readonly onCaughtError: (error: unknown, info: { readonly componentStack?: string }) => void;
  readonly onUncaughtError: (error: unknown, info: { readonly componentStack?: string }) => void;
  readonly onRecoverableError: (error: unknown, info: { readonly componentStack?: string }) => void;
}

export interface CatchAllTarget {
  addEventListener(type: "error", listener: (event: ErrorEvent) => void): void;
  addEventListener(type: "unhandledrejection", listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * Creates the error-report client, routes the toolkit's own errors, installs the catch-all handlers
 * for uncaught errors and unhandled rejections, and mounts the app.
 */
export function runCapturedApp(
  appBuilder: (report: ReportError) => ReactNode,
  options: RunCapturedAppOptions,
): void {
  const environment = options.environment ?? SentryErrorReporter.environment;
  SentryErrorReporter.environment = environment;
  SentryErrorReporter.lateDsn = options.lateDsn ?? "";
  SentryErrorReporter.sentry = environment?.createClient(options.dsn);
  const debugMode = options.debugMode ?? true;
  SentryErrorReporter.isInDebugMode = debugMode;

  const zoneHandler = (error: unknown, stackTrace?: string): void => {
    void reportErrorToSentry(error, stackTrace);
  };
  const toolkitHook = (error: unknown, info: { readonly componentStack?: string }): void => {
    if (debugMode) {
      console.error("══╡ EXCEPTION CAUGHT BY THE VIEW LIBRARY ╞══\n", error, info.componentStack ?? "");
    } else {
      zoneHandler(error, stackOf(error));
    }
  };

  const target: CatchAllTarget | undefined =
    options.target ?? (typeof window === "undefined" ? undefined : window);
  target?.addEventListener("error", (event: ErrorEvent) => {
    event.preventDefault();
    zoneHandler(event.error ?? event.message);
  });
  target?.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    event.preventDefault();
    zoneHandler(event.reason);
  });

  options.mount(appBuilder(reportErrorToSentry), {
    onCaughtError: toolkitHook,
    onUncaughtError: toolkitHook,
    onRecoverableError: toolkitHook,
  });
}
