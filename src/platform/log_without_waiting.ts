import type { Analytics, AnalyticsParams } from "./analytics";
import { reportErrorToSentry } from "../utils/error_reporter";

/** Logs an analytics event without waiting; a failure only reaches the error report. */
export function logWithoutWaiting(analytics: Analytics, name: string, params?: AnalyticsParams): void {
  analytics.logEvent(name, params).catch((error: unknown) => void reportErrorToSentry(error));
}
