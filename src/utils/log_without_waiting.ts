import type { Analytics, AnalyticsParams } from "../platform/analytics";
import { reportErrorToSentry } from "./error_reporter";

/** Logs an analytics event without waiting; a failure only reaches the error report. */
export function logWithoutWaiting(analytics: Analytics, name: string, params?: AnalyticsParams): void {
  analytics.logEvent(name, params).catch((error: unknown) => void reportErrorToSentry(error));
}
