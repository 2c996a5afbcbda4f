import type { AxiosAdapter, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import type { NativeHttp } from "../../platform/native_http";
import { BaseKalomaApi } from "./base_kaloma_api";
import { HttpFailure, type HttpAnswer } from "./http_answer";

/** Fixed companion of the bearer header: the bearer realm "api". */
export const wwwAuthenticateValue = 'Bearer realm="api"';

/** Every request ends: after this long without a whole answer it fails as having no answer. */
export const defaultRequestTimeoutMs = 20_000;

export interface ServiceTransportSettings {
  /** HTTPS origin of the service, without a trailing slash. */
  readonly baseAddress: string;
  readonly userAgent: string;
  /**
   * Plain browsers refuse to set "User-Agent" (and log an error for trying); phones send it through
   * their native HTTP layer and Node sends it as is.
   */
  readonly sendUserAgent: boolean;
  /**
   * How long one request may take, from sending to the whole answer, before it fails as if no
   * connection had answered. 20 seconds when not given.
   */
  readonly requestTimeoutMs?: number;
}

/** Plain browsers refuse to set "User-Agent"; phones (their native layer) and Node send it. */
export function sendsUserAgent(nativePlatform: boolean): boolean {
  return nativePlatform || typeof window === "undefined" || typeof XMLHttpRequest === "undefined";
}

export type FormField = readonly [name: string, value: string | null | undefined];

/** Form-encoded body: fields in the given order, a null value sent as its bare name. */
export function formBody(fields: readonly FormField[]): string {
  return fields
    .map(([name, value]) =>
      value === null || value === undefined
        ? new URLSearchParams([[name, ""]]).toString().slice(0, -1)
        : new URLSearchParams([[name, value]]).toString(),
    )
    .join("&");
}

export interface ServiceRequest {
  readonly method: "GET" | "POST" | "DELETE";
  /** A path after the base address, or a whole address of the service. */
  readonly url: string;
  readonly data?: string;
  readonly contentType?: string;
}

const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 5;
const unauthorized = 401;

function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function isJsonMediaType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const mediaType = contentType.split(";")[0].trim().toLowerCase();
  return mediaType === "application/json" || mediaType.endsWith("+json");
}

function headerText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.join(", ");
  return undefined;
}

/** The body of an answer: parsed JSON when declared so, else the text; null when the JSON is broken. */
function decodeBody(response: AxiosResponse<unknown>): { body: unknown } | null {
  const raw = response.data;
  const text =
    typeof raw === "string" ? raw : raw === undefined || raw === null ? "" : (JSON.stringify(raw) ?? "");
  if (text === "" || !isJsonMediaType(headerText(response.headers["content-type"]))) return { body: text };
  try {
    return { body: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

function toAnswer(response: AxiosResponse<unknown>, body: unknown): HttpAnswer {
  return { statusCode: response.status, statusMessage: response.statusText || null, body };
}

/** The address an answer finally came from, where the HTTP engine tells it (the phones' layer). */
function finalAddressOf(response: AxiosResponse<unknown>): string | null {
  const request: unknown = response.request;
  if (typeof request !== "object" || request === null || !("responseURL" in request)) return null;
  const address = request.responseURL;
  return typeof address === "string" && address !== "" ? address : null;
}

/** The token a request carried in its "Authorization" header, if any. */
function bearerSent(config: InternalAxiosRequestConfig): string | null {
  const value: unknown = config.headers.get("Authorization");
  return typeof value === "string" && value.startsWith("Bearer ") ? value.slice("Bearer ".length) : null;
}

function headerRecord(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (typeof value === "string") headers[name] = value;
    else if (typeof value === "number" || typeof value === "boolean") headers[name] = String(value);
  }
  return headers;
}

/**
 * The sending of every service request over one HTTP client instance. No HTTP engine is let follow
 * a redirect by itself: in browsers the requests go out with `redirect: "manual"` (a redirect then
 * comes back unreadable, as status 0), on phones through the native layer with its redirects
 * disabled (a 3xx comes back with its address), and Node's fetch (tests) behaves like the phones.
 * A readable redirect within the service's origin is followed here, with the same headers; any other
 * redirect fails before anything is sent to where it points.
 */
export class ServiceTransport {
  // The HTTP client is loaded with the first request, so that it is not part of the start-up code.
  private _http: Promise<AxiosInstance> | undefined;
  private readonly _origin: string;

  constructor(
    private readonly _settings: ServiceTransportSettings,
    private readonly _nativeHttp: NativeHttp | null,
    /** Told the token of a request that the service refused with 401. */
    private readonly _onBearerRefused: (token: string) => void,
  ) {
    this._origin = new URL(_settings.baseAddress).origin;
  }

  get baseAddress(): string {
    return this._settings.baseAddress;
  }

  /** Sends one request; resolves with the answer or rejects with an `HttpFailure`. */
  async send(request: ServiceRequest): Promise<HttpAnswer> {
    const timeoutMs = this._settings.requestTimeoutMs ?? defaultRequestTimeoutMs;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer ends the wait even where a transport ignores the abort (a phone's native layer).
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new HttpFailure("noAnswer", `no answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    let response: AxiosResponse<unknown>;
    try {
      response = await Promise.race([this._exchange(request, abort.signal), timedOut]);
    } catch (error) {
      throw error instanceof HttpFailure ? error : new HttpFailure("noAnswer", errorCause(error));
    } finally {
      clearTimeout(timer);
    }
    const decoded = decodeBody(response);
    if (decoded === null) {
      throw new HttpFailure(
        "unreadableAnswer",
        `the service answered ${response.status} with a body declared as JSON that does not parse`,
      );
    }
    return toAnswer(response, decoded.body);
  }

  private _httpClient(): Promise<AxiosInstance> {
    this._http ??= import("axios").then(
      (module) => this._createHttpClient(module),
      (error: unknown) => {
        this._http = undefined;
        throw new HttpFailure("noAnswer", `the HTTP client did not load: ${String(error)}`);
      },
    );
    return this._http;
  }

  private _createHttpClient({ default: axios, AxiosHeaders }: typeof import("axios")): AxiosInstance {
    const settings = this._settings;
    const http = axios.create({
      baseURL: settings.baseAddress,
      timeout: 0,
      // The fetch adapter asks the engine for `redirect: "manual"` when no redirect may be followed.
      maxRedirects: 0,
      adapter:
        this._nativeHttp === null
          ? "fetch"
          : nativeAdapter(this._nativeHttp, AxiosHeaders, (config) => axios.getUri(config)),
      // Every status comes back as an answer: `_exchange` judges it.
      validateStatus: () => true,
      // The body is decoded here, so that a broken JSON body is told apart from a failed request.
      responseType: "text",
      transformResponse: [(data: unknown) => data],
    });
    http.interceptors.request.use((config) => {
      const headers = AxiosHeaders.from(config.headers);
      if (settings.sendUserAgent) headers.set("User-Agent", settings.userAgent);
      const bearer = BaseKalomaApi.bearer;
      if (bearer !== null && this._isServiceAddress(http.getUri(config))) {
        headers.set("Authorization", `Bearer ${bearer}`);
        headers.set("WWW-Authenticate", wwwAuthenticateValue);
      } else {
        headers.delete("Authorization");
        headers.delete("WWW-Authenticate");
      }
      config.headers = headers;
      return config;
    });
    return http;
  }

  private _isServiceAddress(address: string): boolean {
    try {
      return new URL(address, this._settings.baseAddress).origin === this._origin;
    } catch {
      return false;
    }
  }

  /** The request and the redirects within the service that it is answered with. */
  private async _exchange(request: ServiceRequest, signal: AbortSignal): Promise<AxiosResponse<unknown>> {
    let { method, url, data, contentType } = request;
    const http = await this._httpClient();
    for (let redirects = 0; ; redirects++) {
      const response = await http.request<unknown>({
        method,
        url,
        data,
        headers: contentType === undefined ? undefined : { "Content-Type": contentType },
        signal,
      });
      if (response.status === 0) {
        throw new HttpFailure(
          "noAnswer",
          "the service answered with a redirect whose address the HTTP engine keeps hidden: not followed",
        );
      }
      const location = headerText(response.headers["location"]);
      if (!redirectStatuses.has(response.status) || location === undefined) {
        const finalAddress = finalAddressOf(response);
        if (finalAddress !== null && !this._isServiceAddress(finalAddress)) {
          throw new HttpFailure("noAnswer", "the answer came from another origin after a redirect");
        }
        if (isAcceptedStatus(response.status)) return response;
        const refusedToken = response.status === unauthorized ? bearerSent(response.config) : null;
        if (refusedToken !== null) this._onBearerRefused(refusedToken);
        throw this._refused(
          response,
          redirectStatuses.has(response.status) ? "a redirect without its address" : null,
        );
      }
      const target = new URL(location, http.getUri({ url }));
      if (!this._isServiceAddress(target.href)) {
        throw this._refused(response, "a redirect to another origin, not followed");
      }
      if (redirects >= maxRedirects) throw this._refused(response, "too many redirects");
      // As browsers do: See Other, and a POST moved, continue as a GET without the body.
      if ((response.status === 303 && method !== "GET") || (response.status <= 302 && method === "POST")) {
        method = "GET";
        data = undefined;
        contentType = undefined;
      }
      url = target.href;
    }
  }

  private _refused(response: AxiosResponse<unknown>, why: string | null): HttpFailure {
    // A refused answer keeps its body even when its JSON is broken.
    const body = decodeBody(response)?.body ?? response.data ?? "";
    const status = `${response.status}${response.statusText ? ` ${response.statusText}` : ""}`;
    return new HttpFailure(
      "badStatus",
      `the service answered ${status}${why === null ? "" : `: ${why}`}`,
      toAnswer(response, body),
    );
  }
}

function errorCause(error: unknown): string {
  if (typeof error === "object" && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    const parts = [code, message].filter((part): part is string => typeof part === "string" && part !== "");
    if (parts.length > 0) return parts.join(": ");
  }
  return String(error);
}

/** An axios adapter over the phones' native HTTP layer, whose redirects are disabled. */
function nativeAdapter(
  nativeHttp: NativeHttp,
  AxiosHeaders: typeof import("axios").AxiosHeaders,
  addressOf: (config: InternalAxiosRequestConfig) => string,
): AxiosAdapter {
  return async (config) => {
    const url = addressOf(config);
    let answer;
    try {
      answer = await nativeHttp.request({
        url,
        method: (config.method ?? "GET").toUpperCase(),
        headers: headerRecord(config),
        ...(typeof config.data === "string" ? { data: config.data } : {}),
      });
    } catch (error) {
      throw new HttpFailure("noAnswer", errorCause(error));
    }
    return {
      data: answer.body,
      status: answer.status,
      statusText: "",
      headers: new AxiosHeaders(answer.headers),
      config,
      request: { responseURL: answer.url ?? url },
    };
  };
}
