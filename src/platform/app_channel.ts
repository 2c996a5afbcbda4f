import { App } from "@capacitor/app";

import { createLogger, registerSecret } from "../utils/custom_log_printer";

/** The app's own channel between the native side and the app. */
export const appChannelName = "app.channel.shared.data";
/** Where the service's authorisation page sends the browser back (the app's URL scheme). */
export const authReturnAddress = "kaloma://auth/done/";
/** Incoming: the native side hands over the sign-in return. */
export const messageMethod = "message";
/** Outgoing: the sign-in return that started the app, if any. */
export const getAccessCodeFromOnCreateMethod = "getAccessCodeFromOnCreate";

export interface MethodCall {
  readonly method: string;
  readonly arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** A method channel: one handler for incoming calls, and outgoing calls with an answer. */
export interface AppChannel {
  readonly name: string;
  /** Installs the handler of incoming calls, replacing the one before (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
}

export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

/** What the authorisation page sent back. */
export interface AuthorizationReturn {
  readonly code: string;
  readonly state: string | null;
}

/**
 * The code and state of a return to "kaloma://auth/done/"; null for any other address (another
 * scheme, host or path) and for a return without a code (the user refused, or the page failed).
 */
export function parseAuthorizationReturnUrl(url: string): AuthorizationReturn | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol.toLowerCase() !== "kaloma:" || parsed.hostname.toLowerCase() !== "auth") {
    return null;
  }
  if (parsed.pathname !== "/done" && parsed.pathname !== "/done/") return null;
  const code = parsed.searchParams.get("code");
  if (code === null || code === "") return null;
  const state = parsed.searchParams.get("state");
  return { code, state: state === "" ? null : state };
}

/**
 * The text of the incoming "message" call: "code=" and the code, then "&state=" and the state when
 * the return had one (values percent-encoded). It holds "code=" as the iOS handling expects.
 */
export function authorizationMessage(authorizationReturn: AuthorizationReturn): string {
  const code = `code=${encodeURIComponent(authorizationReturn.code)}`;
  const state = authorizationReturn.state;
  return state === null ? code : `${code}&state=${encodeURIComponent(state)}`;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, " "));
  } catch {
    return text;
  }
}

/**
 * Reads a "message" text back: the full form ("code=X&state=Y"), the form with the first "code="
 * cut out ("X&state=Y") and a bare code ("X"). Null when it holds no code.
 */
export function parseAuthorizationMessage(text: string): AuthorizationReturn | null {
  let code: string | null = null;
  let state: string | null = null;
  for (const [index, piece] of text.trim().split("&").entries()) {
    const separator = piece.indexOf("=");
    if (separator < 0) {
      if (index === 0 && piece !== "") code = decodeComponent(piece);
      continue;
    }
    const key = piece.slice(0, separator);
    const value = decodeComponent(piece.slice(separator + 1));
    if (key === "code" && code === null) code = value;
    else if (key === "state" && state === null) state = value;
  }
  if (code === null || code === "") return null;
  registerSecret(code);
  registerSecret(state);
  return { code, state: state === "" ? null : state };
}

/**
 * Turns the phone's address-open events into the incoming "message" call and answers
 * "getAccessCodeFromOnCreate" from the address that launched the app. Each code is handed out once
 * (an authorisation code is single-use, and a launch address can arrive both ways); a return that
 * comes while no handler is installed waits for the next handler or for the launch question.
 */
export abstract class AuthReturnChannel implements AppChannel {
  readonly name = appChannelName;
  protected readonly _logger = createLogger("AppChannel");
  private _handler: MethodCallHandler | null = null;
  private _pending: AuthorizationReturn | null = null;
  private readonly _handedOut = new Set<string>();

  /** The address that launched the app, if any. */
  protected abstract _launchUrl(): Promise<string | null>;

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._handler = handler;
    const pending = this._pending;
    if (handler !== null && pending !== null) {
      this._pending = null;
      this._deliver(handler, pending);
    }
  }

  async invokeMethod<T = unknown>(method: string, _args?: unknown): Promise<T | null> {
    if (method !== getAccessCodeFromOnCreateMethod) throw new MissingPluginException(method, this.name);
    return (await this._accessCodeFromLaunch()) as T | null;
  }

  /** The phone opened the app with an address. */
  handleOpenedUrl(url: string): void {
    const authorizationReturn = parseAuthorizationReturnUrl(url);
    if (authorizationReturn === null) {
      this._logger.d("An opened address that is no sign-in return is ignored");
      return;
    }
    this._remember(authorizationReturn);
    const { code } = authorizationReturn;
    if (this._handedOut.has(code) || this._pending?.code === code) return;
    const handler = this._handler;
    if (handler === null) {
      this._pending = authorizationReturn;
      return;
    }
    this._deliver(handler, authorizationReturn);
  }

  private async _accessCodeFromLaunch(): Promise<string | null> {
    const pending = this._pending;
    if (pending !== null) {
      this._pending = null;
      this._handedOut.add(pending.code);
      return authorizationMessage(pending);
    }
    const url = await this._launchUrl();
    const authorizationReturn = url === null || url === "" ? null : parseAuthorizationReturnUrl(url);
    if (authorizationReturn === null) return null;
    this._remember(authorizationReturn);
    if (this._handedOut.has(authorizationReturn.code)) return null;
    this._handedOut.add(authorizationReturn.code);
    return authorizationMessage(authorizationReturn);
  }

  private _remember(authorizationReturn: AuthorizationReturn): void {
    registerSecret(authorizationReturn.code);
    registerSecret(authorizationReturn.state);
  }

  private _deliver(handler: MethodCallHandler, authorizationReturn: AuthorizationReturn): void {
    this._handedOut.add(authorizationReturn.code);
    const call: MethodCall = { method: messageMethod, arguments: authorizationMessage(authorizationReturn) };
    // A failing handler reaches the app's catch-all error handler, as any uncaught failure does.
    void Promise.resolve().then(() => handler(call));
  }
}

/** The channel over the phone's address-open events and launch address. */
export class CapacitorAppChannel extends AuthReturnChannel {
  constructor() {
    super();
    void App.addListener("appUrlOpen", (event) => this.handleOpenedUrl(event.url));
  }

  protected override async _launchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }
}

/** A channel that tests (and the web build) drive: set the launch address, open addresses. */
export class InMemoryAppChannel extends AuthReturnChannel {
  constructor(public launchUrl: string | null = null) {
    super();
  }

  protected override async _launchUrl(): Promise<string | null> {
    return this.launchUrl;
  }

  /** As if the phone opened the app with this address. */
  openUrl(url: string): void {
    this.handleOpenedUrl(url);
  }
}

declare global {
  interface Window {
    /** The web build's app channel: browser runs can hand it a sign-in return address. */
    __appChannel?: { openUrl(url: string): void };
  }
}
