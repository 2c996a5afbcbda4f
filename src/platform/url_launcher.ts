import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";

import { createLogger } from "../utils/custom_log_printer";
import { isSecureOrLoopbackAddress } from "../utils/secure_address";

/** Where a web page opens; the default is the in-app browser view for web pages. */
export type LaunchMode = "platformDefault" | "inAppBrowserView" | "externalApplication";

export interface LaunchOptions {
  readonly mode?: LaunchMode;
}

/**
 * Opens web pages and "tel:" / "sms:" links, and closes the in-app browser view. Every form refuses
 * what `isLaunchableAddress` refuses.
 */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** True when something took the address; a refused address gives false. */
  launchUrl(url: string, options?: LaunchOptions): Promise<boolean>;
  closeInAppBrowserView(): Promise<void>;
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The only addresses the app opens: https pages (http only on a loopback address, as the service's
 * address may be in development), "tel:" and "sms:" links. Anything else, another scheme of an app
 * or "javascript:", is refused.
 */
export function isLaunchableAddress(url: string): boolean {
  return /^(?:tel|sms):/i.test(url) || isSecureOrLoopbackAddress(url);
}

/** What a log line may say about an address: phone numbers and query parameters stay out. */
export function describeAddress(url: string): string {
  if (!isWebAddress(url)) return `${url.split(":")[0] ?? ""}: link`;
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return "a malformed web address";
  }
}

/** The phone's in-app browser for web pages and the system's handlers for other schemes. */
export class CapacitorUrlLauncher implements UrlLauncher {
  private readonly _logger = createLogger("UrlLauncher");

  async canLaunchUrl(url: string): Promise<boolean> {
    if (!isLaunchableAddress(url)) return false;
    if (isWebAddress(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launchUrl(url: string, options: LaunchOptions = {}): Promise<boolean> {
    if (!isLaunchableAddress(url)) {
      this._logger.w(`Refused to open ${describeAddress(url)}`);
      return false;
    }
    this._logger.d(`Opening ${describeAddress(url)}`);
    if (isWebAddress(url) && options.mode !== "externalApplication") {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  }

  closeInAppBrowserView(): Promise<void> {
    return Browser.close();
  }
}

declare global {
  interface Window {
    /** Every address the web build was asked to open, readable from browser runs. */
    __launchedUrls?: string[];
  }
}

/**
 * The web build: web pages in a new tab that gets neither a handle back to the app nor its address
 * as referrer; other links through the browser's own handlers in a context of their own.
 */
export class WebUrlLauncher implements UrlLauncher {
  private readonly _logger = createLogger("UrlLauncher");
  readonly launched: string[];

  constructor(private readonly _window: Window = window) {
    this.launched = _window.__launchedUrls ?? [];
    _window.__launchedUrls = this.launched;
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    return isLaunchableAddress(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!isLaunchableAddress(url)) {
      this._logger.w(`Refused to open ${describeAddress(url)}`);
      return false;
    }
    this.launched.push(url);
    this._logger.d(`Opening ${describeAddress(url)}`);
    if (isWebAddress(url)) {
      // With these features the browser hands back no tab, so a blocked one cannot be told apart.
      this._window.open(url, "_blank", "noopener,noreferrer");
      return true;
    }
    // Not in place: a "tel:" or "sms:" navigation of the app's own tab leaves it waiting on the
    // browser's external-app prompt, which swallows every later tap. A context of its own takes it.
    const link = this._window.document.createElement("a");
    link.href = url;
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    link.hidden = true;
    this._window.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }

  /** A tab opened without a handle back cannot be closed from here; the user closes it. */
  async closeInAppBrowserView(): Promise<void> {}
}

/** Records what would be opened (tests); a test decides what can be opened and what fails. */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly launched: { readonly url: string; readonly mode: LaunchMode }[] = [];
  closeCount = 0;
  /** Answers `canLaunchUrl` and whether a launch is taken. */
  canLaunch: (url: string) => boolean = isLaunchableAddress;
  /** When set, every launch fails with it. */
  failure: Error | null = null;

  async canLaunchUrl(url: string): Promise<boolean> {
    return this.canLaunch(url);
  }

  async launchUrl(url: string, options: LaunchOptions = {}): Promise<boolean> {
    if (this.failure !== null) throw this.failure;
    if (!this.canLaunch(url)) return false;
    this.launched.push({ url, mode: options.mode ?? "platformDefault" });
    return true;
  }

  async closeInAppBrowserView(): Promise<void> {
    this.closeCount += 1;
  }

  get urls(): string[] {
    return this.launched.map((launch) => launch.url);
  }
}
