import { FirebaseAnalytics } from "@capacitor-firebase/analytics";

import { createLogger } from "../utils/custom_log_printer";

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** One logged event as the app named it. */
export interface AnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/** The name of the service's standard sign-in event. */
export const loginEventName = "login";

/** The analytics service client: named events with parameters and the standard login event. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  /** The standard login event; without a method it carries no parameters. */
  logLogin(loginMethod?: string): Promise<void>;
}

function loginParams(loginMethod: string | undefined): AnalyticsParams {
  return loginMethod === undefined ? {} : { method: loginMethod };
}

const MAX_NAME_LENGTH = 40;
const MAX_VALUE_LENGTH = 100;

/**
 * The service accepts names of at most 40 letters, digits and underscores that start with a letter,
 * and drops other events silently; app names built from UI words ("quick_search_click_" and a day
 * word with "š") are brought into that form rather than lost.
 */
export function serviceEventName(name: string): string {
  const ascii = name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^A-Za-z0-9_]/g, "_");
  const started = /^[A-Za-z]/.test(ascii) ? ascii : `e_${ascii}`;
  return started.slice(0, MAX_NAME_LENGTH);
}

/** Parameters in the service's limits: names as event names, texts of at most 100 characters. */
export function serviceEventParams(params: AnalyticsParams): Record<string, string | number> {
  const result: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    const safeValue =
      typeof value === "string"
        ? value.slice(0, MAX_VALUE_LENGTH)
        : typeof value === "boolean"
          ? String(value)
          : value;
    result[serviceEventName(key)] = safeValue;
  }
  return result;
}

/**
 * The phone's analytics service. Events are best effort: callers do not wait for them, so a refused
 * event is logged here instead of surfacing as an uncaught failure on every tap.
 */
export class CapacitorAnalytics implements Analytics {
  private readonly _logger = createLogger("Analytics");

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      await FirebaseAnalytics.logEvent({
        name: serviceEventName(name),
        params: serviceEventParams(params),
      });
    } catch (error) {
      this._logger.w(`The analytics service refused the event "${name}"`, String(error));
    }
  }

  logLogin(loginMethod?: string): Promise<void> {
    return this.logEvent(loginEventName, loginParams(loginMethod));
  }
}

/**
 * Records the events in order (the web build and tests), the latest `limit` of them, and writes each
 * to the class log in development builds. The web build hands its list to the page as
 * `window.__analytics`.
 */
export class InMemoryAnalytics implements Analytics {
  private readonly _logger = createLogger("Analytics");

  constructor(
    readonly events: AnalyticsEvent[] = [],
    private readonly _limit: number = Number.POSITIVE_INFINITY,
  ) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const event: AnalyticsEvent = { name, params: { ...params } };
    this.events.push(event);
    if (this.events.length > this._limit) this.events.splice(0, this.events.length - this._limit);
    this._logger.d(`event "${name}"`, event.params);
  }

  logLogin(loginMethod?: string): Promise<void> {
    return this.logEvent(loginEventName, loginParams(loginMethod));
  }

  get names(): string[] {
    return this.events.map((event) => event.name);
  }
}

declare global {
  interface Window {
    /** The events of the web build, readable from browser runs. */
    __analytics?: AnalyticsEvent[];
  }
}

// Enough for any browser run to read back what it did; a long use keeps no more than these.
export const webAnalyticsLimit = 500;

/** The web build's recorder, whose list is `window.__analytics`: the latest events only. */
export function createWebAnalytics(target: Window | undefined = globalThis.window): InMemoryAnalytics {
  const events: AnalyticsEvent[] = target?.__analytics ?? [];
  if (target !== undefined) target.__analytics = events;
  return new InMemoryAnalytics(events, webAnalyticsLimit);
}
