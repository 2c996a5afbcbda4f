import { createLogger } from "../utils/custom_log_printer";
import { scrubBreadcrumb } from "../utils/error_report_scrubber";
import type { ErrorReportClient, ErrorReportEvent, ErrorReportResult } from "../utils/error_reporter";

export type { ErrorReportClient, ErrorReportEvent, ErrorReportResult };

/** The error-report service: makes the client for a project address. */
export interface ErrorReports {
  /** The client for an address; none when the address is empty, so reports only log. */
  createClient(dsn: string): ErrorReportClient | undefined;
}

const FLUSH_TIMEOUT_MS = 5000;

// The app installs its own catch-all handlers (a second set would report each error twice), and
// breadcrumbs would copy addresses and log lines into every report.
const DROPPED_INTEGRATIONS = new Set(["GlobalHandlers", "BrowserApiErrors", "Breadcrumbs"]);

function logNoAddress(): void {
  createLogger("ErrorReports").w("No error-report address is configured: errors are only logged.");
}

/** Reports through the error-report SDK (native on phones, the browser SDK on the web build). */
export class SentryErrorReports implements ErrorReports {
  private _client: SentryClient | undefined;

  createClient(dsn: string): ErrorReportClient | undefined {
    if (dsn.trim() === "") {
      logNoAddress();
      return undefined;
    }
    // The SDK holds one client per process; a later address does not replace it.
    this._client ??= new SentryClient(dsn);
    return this._client;
  }
}

function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type SentrySdk = typeof import("./error_report_sdk");

class SentryClient implements ErrorReportClient {
  // The SDK is loaded on first use, off the start-up bundle. It starts its browser half only after
  // the native half answered; a report made before that would go nowhere, so capturing waits.
  private readonly _ready: Promise<SentrySdk>;

  constructor(dsn: string) {
    this._ready = import("./error_report_sdk").then(
      (sdk) =>
        new Promise<SentrySdk>((resolve) => {
          sdk.init(
            {
              dsn,
              sendDefaultPii: false,
              enableCaptureFailedRequests: false,
              integrations: (defaults) => defaults.filter((item) => !DROPPED_INTEGRATIONS.has(item.name)),
              // Breadcrumbs that still arrive (the native half records its own) lose query strings,
              // the "Authorization" header and secrets.
              beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
            },
            (options) => {
              sdk.initBrowserSdk(options);
              resolve(sdk);
            },
          );
        }),
    );
    // A failed load is answered by each capture; it is no uncaught failure of its own.
    this._ready.catch(() => undefined);
  }

  async capture(event: ErrorReportEvent): Promise<ErrorReportResult> {
    try {
      const sdk = await Promise.race([this._ready, timeout(FLUSH_TIMEOUT_MS)]);
      if (sdk === undefined || sdk.getClient() === undefined) {
        return { isSuccessful: false, error: "the error-report SDK did not start" };
      }
      const eventId = sdk.withScope((scope) => {
        scope.setTags({ ...event.tags });
        scope.setExtras({ ...event.extra });
        if (event.stackTrace !== undefined) scope.setExtra("stack_trace", event.stackTrace);
        scope.addEventProcessor((sentEvent) => ({
          ...sentEvent,
          logger: event.logger,
          release: event.release,
        }));
        return sdk.captureException(event.exception);
      });
      const delivered = await sdk.flush(FLUSH_TIMEOUT_MS);
      return delivered
        ? { isSuccessful: true, eventId }
        : { isSuccessful: false, eventId, error: "the report was not delivered in time" };
    } catch (error) {
      return { isSuccessful: false, error: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** Keeps every report in memory (tests); an empty address gives no client, as the real one does. */
export class InMemoryErrorReports implements ErrorReports {
  readonly createdFor: string[] = [];
  readonly events: ErrorReportEvent[] = [];
  /** The answer each capture gives. */
  nextResult: ErrorReportResult = { isSuccessful: true, eventId: "0".repeat(32) };

  createClient(dsn: string): ErrorReportClient | undefined {
    if (dsn.trim() === "") {
      logNoAddress();
      return undefined;
    }
    this.createdFor.push(dsn);
    return {
      capture: async (event) => {
        this.events.push(event);
        return this.nextResult;
      },
    };
  }
}
