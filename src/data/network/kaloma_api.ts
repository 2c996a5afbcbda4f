import type { AxiosError, AxiosInstance, AxiosResponse } from "axios";
import { BuildSettings } from "../../utils/build_settings";
import { createLogger, registerSecret, type Logger } from "../../utils/custom_log_printer";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { reportErrorToSentry } from "../../utils/error_reporter";
import { isJsonObject, type JsonObject } from "../../utils/json_reader";
import type { AppChannel } from "../../platform/app_channel";
import type { PushMessaging } from "../../platform/push_messaging";
import type { ViewContext } from "../helpers/auth/view_context";
import type { SignInLauncher } from "../helpers/auth/sign_in_launcher";
import { NotificationHelper } from "../helpers/push_notifications/notification_helper";
import type { KalomaRoute } from "../models/kaloma_route";
import { QuickRideResponse } from "../models/quick_ride";
import type { RideSearchRequest } from "../models/ride_search_request";
import { RidesSearchResult, type RideModel } from "../models/rides_search_result";
import { RouteStatisticsResult, type RouteStatisticsRequest } from "../models/route_statistics";
import { BaseKalomaApi } from "./base_kaloma_api";
import { Exception, handleError } from "./handle_error";
import { answerText, HttpFailure, type HttpAnswer } from "./http_answer";

/** Fixed companion of the bearer header: the bearer realm "api". */
export const wwwAuthenticateValue = 'Bearer realm="api"';

export interface KalomaApiSettings {
  /** HTTPS origin of the service, without a trailing slash. */
  readonly baseAddress: string;
  readonly userAgent: string;
  /** Field name of the client marker that ends the push-subscription form. */
  readonly clientMarkerField: string;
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

/** Every request ends: after this long without a whole answer it fails as having no answer. */
export const defaultRequestTimeoutMs = 20_000;

export interface KalomaApiServices {
  readonly isNativePlatform: boolean;
  readonly pushMessaging: PushMessaging;
  readonly appChannel: AppChannel;
  /** Opens the authorisation page and takes the code back from the app channel. */
  readonly signIn: SignInLauncher;
}

function runsInPlainBrowser(): boolean {
  return typeof window !== "undefined" && typeof XMLHttpRequest !== "undefined";
}

export function defaultKalomaApiSettings(nativePlatform: boolean): KalomaApiSettings {
  return {
    baseAddress: BuildSettings.serviceBaseAddress,
    userAgent: BuildSettings.userAgent,
    clientMarkerField: BuildSettings.pushClientMarkerField,
    sendUserAgent: nativePlatform || !runsInPlainBrowser(),
  };
}

type FormField = readonly [name: string, value: string | null | undefined];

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

/** One query member, "&key=value", with the value encoded; nothing when the value is null. */
function queryMember(key: string, value: string | null | undefined): string {
  return value === null || value === undefined ? "" : `&${key}=${encodeURIComponent(value)}`;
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
  const text = typeof raw === "string" ? raw : raw === undefined || raw === null ? "" : String(raw);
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

function requireObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new Exception("The answer's body is not a JSON object");
  return body;
}

/**
 * A 4xx refusal of a ride form request (create, change, delete) that carries the service's field
 * messages: the form shows them, so it is handed on as an answer instead of a failure.
 */
function refusalWithMessages(error: unknown): HttpAnswer | null {
  if (!(error instanceof HttpFailure) || error.kind !== "badStatus" || error.answer === null) return null;
  const status = error.answer.statusCode;
  if (status === null || status < 400 || status > 499) return null;
  const body = error.answer.body;
  if (!isJsonObject(body)) return null;
  const messages = body["error"];
  return messages === null || messages === undefined ? null : error.answer;
}

const redirectStatuses: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 5;

function isAcceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** The address an answer finally came from, where the HTTP engine tells it (browsers, phones). */
function finalAddressOf(response: AxiosResponse<unknown>): string | null {
  const request: unknown = response.request;
  if (typeof request !== "object" || request === null || !("responseURL" in request)) return null;
  const address = request.responseURL;
  return typeof address === "string" && address !== "" ? address : null;
}

interface SendConfig {
  readonly method: "GET" | "POST" | "DELETE";
  readonly url: string;
  readonly data?: string;
  readonly contentType?: string;
  /** The request carries a secret of its own (the token exchange's client secret and code). */
  readonly secret?: boolean;
}

/** The service client over one HTTP client instance. */
export class KalomaApi extends BaseKalomaApi {
  private readonly _logger: Logger = createLogger("KalomaApi");
  // The HTTP client is loaded with the first request, so that it is not part of the start-up code.
  private _http: Promise<AxiosInstance> | undefined;
  private _isHttpError = (_error: unknown): _error is AxiosError<unknown> => false;
  private readonly _origin: string;

  constructor(
    private readonly _services: KalomaApiServices,
    private readonly _settings: KalomaApiSettings = defaultKalomaApiSettings(_services.isNativePlatform),
  ) {
    super();
    this._origin = new URL(_settings.baseAddress).origin;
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

  private _createHttpClient({
    default: axios,
    AxiosHeaders,
    isAxiosError,
  }: typeof import("axios")): AxiosInstance {
    const _settings = this._settings;
    this._isHttpError = isAxiosError;
    const http = axios.create({
      baseURL: _settings.baseAddress,
      timeout: 0,
      // Redirects are followed by `_exchange`, which decides where a secret may go.
      maxRedirects: 0,
      validateStatus: (status) => isAcceptedStatus(status) || redirectStatuses.has(status),
      // The body is decoded here, so that a broken JSON body is told apart from a failed request.
      responseType: "text",
      transformResponse: [(data: unknown) => data],
    });
    http.interceptors.request.use((config) => {
      const headers = AxiosHeaders.from(config.headers);
      if (_settings.sendUserAgent) headers.set("User-Agent", _settings.userAgent);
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

  /** Sends one request; resolves with the answer or rejects with an `HttpFailure`. */
  private async _send(config: SendConfig): Promise<HttpAnswer> {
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
      response = await Promise.race([this._exchange(config, abort.signal), timedOut]);
    } catch (error) {
      throw error instanceof HttpFailure ? error : this._failureOf(error);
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

  /**
   * The request and the redirects the service answers it with. A request that carries a secret (the
   * bearer, or the token exchange's form) follows a redirect only within the service's origin: one
   * to another origin fails with the redirect as the refused answer, before anything is sent there.
   * Where the HTTP engine follows redirects on its own (browsers, the phones' native layer), an
   * answer of such a request that came from another origin is refused all the same.
   */
  private async _exchange(config: SendConfig, signal: AbortSignal): Promise<AxiosResponse<unknown>> {
    const carriesSecret = config.secret === true || BaseKalomaApi.bearer !== null;
    let { method, url, data, contentType } = config;
    const http = await this._httpClient();
    for (let redirects = 0; ; redirects++) {
      const response = await http.request<unknown>({
        method,
        url,
        data,
        headers: contentType === undefined ? undefined : { "Content-Type": contentType },
        signal,
      });
      const location = headerText(response.headers["location"]);
      if (!redirectStatuses.has(response.status) || location === undefined) {
        const finalAddress = finalAddressOf(response);
        if (carriesSecret && finalAddress !== null && !this._isServiceAddress(finalAddress)) {
          throw new HttpFailure("noAnswer", "the answer came from another origin after a redirect");
        }
        if (!isAcceptedStatus(response.status))
          throw this._refused(response, "a redirect without its address");
        return response;
      }
      const target = new URL(location, http.getUri({ url }));
      if (carriesSecret && !this._isServiceAddress(target.href)) {
        throw this._refused(
          response,
          "a redirect to another origin, not followed with the request's secrets",
        );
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

  private _refused(response: AxiosResponse<unknown>, why: string): HttpFailure {
    const body = decodeBody(response)?.body ?? "";
    return new HttpFailure(
      "badStatus",
      `the service answered ${response.status}: ${why}`,
      toAnswer(response, body),
    );
  }

  private _failureOf(error: unknown): unknown {
    if (!this._isHttpError(error)) return error;
    const { response, code, message } = error;
    if (response === undefined) {
      return new HttpFailure("noAnswer", [code, message].filter(Boolean).join(": "));
    }
    // A refused answer keeps its body even when its JSON is broken.
    const body = decodeBody(response)?.body ?? response.data ?? "";
    const status = `${response.status}${response.statusText ? ` ${response.statusText}` : ""}`;
    return new HttpFailure("badStatus", `the service answered ${status}`, toAnswer(response, body));
  }

  private _getJson(url: string): Promise<HttpAnswer> {
    return this._send({ method: "GET", url });
  }

  private _postJson(url: string, value: unknown): Promise<HttpAnswer> {
    return this._send({ method: "POST", url, data: JSON.stringify(value), contentType: "application/json" });
  }

  private _postForm(
    url: string,
    fields: readonly FormField[],
    { secret = false }: { secret?: boolean } = {},
  ): Promise<HttpAnswer> {
    return this._send({
      method: "POST",
      url,
      data: formBody(fields),
      contentType: "application/x-www-form-urlencoded",
      secret,
    });
  }

  /** The search address: keys in a fixed order, every value encoded on its own. */
  _getFetchRidesQueryString(searchRequest: RideSearchRequest): string {
    const route = searchRequest.route;
    return (
      `${this._settings.baseAddress}/api/search/shares/?` +
      queryMember("f", route.locationFrom) +
      queryMember("fc", route.countryFrom) +
      queryMember("t", route.locationTo) +
      queryMember("tc", route.countryTo) +
      queryMember(
        "d",
        searchRequest.date ? DateTimeUtils.dateToStringForApiCalls(searchRequest.date) : null,
      ) +
      `&exact=${searchRequest.exact === true}` +
      `&intl=${searchRequest.international === true}` +
      `&nocache=${Date.now()}`
    );
  }

  override async fetchRides({
    searchRequest,
  }: {
    searchRequest: RideSearchRequest;
  }): Promise<RidesSearchResult> {
    try {
      const answer = await this._getJson(this._getFetchRidesQueryString(searchRequest));
      if (answer.statusCode !== 200) throw new Exception("fetchRides");
      return RidesSearchResult.fromJson(requireObject(answer.body));
    } catch (error) {
      return handleError({ error, message: "Fetching rides" });
    }
  }

  override async fetchRouteStatistics(
    request: RouteStatisticsRequest,
  ): Promise<RouteStatisticsResult | null> {
    try {
      const answer = await this._postJson("/api/search/aggregate/", request.toJson());
      if (answer.body === null) return null;
      return RouteStatisticsResult.fromJson(requireObject(answer.body));
    } catch (error) {
      return handleError({ error, message: "Fetching route statitistics" });
    }
  }

  override async fetchUsersAddedRides(): Promise<RidesSearchResult> {
    try {
      const answer = await this._getJson("/api/carshare/list/");
      return RidesSearchResult.fromJson(requireObject(answer.body));
    } catch (error) {
      return handleError({ error, message: "Fetching users added rides" });
    }
  }

  override async fetchUsersBookmarkedRides(): Promise<RidesSearchResult> {
    try {
      const answer = await this._getJson(`/api/search/bookmarks/?nocache=${Date.now()}`);
      return RidesSearchResult.fromJson(requireObject(answer.body));
    } catch (error) {
      return handleError({ error, message: "Fetching users bookmarked rides" });
    }
  }

  override async addRide(ride: RideModel): Promise<HttpAnswer> {
    try {
      const answer = await this._postJson("/api/carshare/create/", ride.toJson());
      this._logger.i(`add ride repsonse ${answerText(answer)}`);
      return answer;
    } catch (error) {
      const refusal = refusalWithMessages(error);
      if (refusal !== null) {
        this._logger.i(`add ride repsonse ${answerText(refusal)}`);
        return refusal;
      }
      return handleError({ error, message: "adding ride" });
    }
  }

  override async deleteRide(rideId: string): Promise<HttpAnswer> {
    try {
      return await this._send({ method: "DELETE", url: `/api/carshare/delete/${rideId}/` });
    } catch (error) {
      return refusalWithMessages(error) ?? handleError({ error, message: "deleting ride" });
    }
  }

  override async setRideBookmark(rideId: string, state: string | null): Promise<HttpAnswer> {
    try {
      return await this._postJson(`/api/carshare/bookmark/${rideId}/`, { state: state ?? "erase" });
    } catch (error) {
      return handleError({ error, message: "setting ride bookmark" });
    }
  }

  override async getQuickRides(): Promise<RideModel[]> {
    try {
      const answer = await this._getJson("/api/carshare/suggest/");
      return QuickRideResponse.fromJson(requireObject(answer.body)).rides;
    } catch (error) {
      return handleError({ error, message: "fetching quick rides" });
    }
  }

  override login(context: ViewContext): void {
    this._services.signIn.launchBrowsersForAuthorisation();
    this._services.appChannel.setMethodCallHandler((call) =>
      this._services.signIn.handleCallFromNativeCode(call, context),
    );
  }

  override getAccessToken(
    grantType: string,
    clientId: string,
    clientSecret: string,
    code: string,
    redirectUri: string,
    codeVerifier?: string | null,
  ): Promise<HttpAnswer> {
    registerSecret(clientSecret);
    registerSecret(code);
    registerSecret(codeVerifier);
    const fields: FormField[] = [
      ["grant_type", grantType],
      ["client_id", clientId],
      ["client_secret", clientSecret],
      ["code", code],
      ["redirect_uri", redirectUri],
    ];
    if (codeVerifier !== undefined && codeVerifier !== null) fields.push(["code_verifier", codeVerifier]);
    return this._postForm("/oauth2/access_token/", fields, { secret: true });
  }

  override getAccountStatus(): Promise<HttpAnswer> {
    return this._getJson("/api/accounts/status/");
  }

  override getUserProfile(): Promise<HttpAnswer> {
    return this._getJson("/api/accounts/profile/");
  }

  override async setSubscriptionStatus(route: KalomaRoute, day: Date, action: string): Promise<HttpAnswer> {
    try {
      const answer = await this._postForm("/api/c2dm/register/", [
        ["registration_id", NotificationHelper.fcmToken],
        ["from", route.locationFrom],
        ["fromcountry", route.countryFrom],
        ["to", route.locationTo],
        ["tocountry", route.countryTo],
        ["date", DateTimeUtils.dateToStringForApiCalls(day)],
        ["action", action],
        [this._settings.clientMarkerField, "true"],
      ]);
      this._logger.i(answerText(answer));
      return answer;
    } catch (error) {
      return handleError({ error, message: "setSubscriptionStatus(), KalomaAPI" });
    }
  }

  override configureFirebaseMessaging(): void {
    const push = this._services.pushMessaging;
    push.configure({
      onMessage: (message) => this._logPushMessage("_______push notification: onMessage", message),
      onResume: (message) => this._logPushMessage("_______push notification: onResume", message),
      onLaunch: (message) => this._logPushMessage("_______push notification: onLaunch", message),
    });
    // A failing push service is reported, never left as an unhandled rejection.
    const report = (error: unknown) => reportErrorToSentry(error, String(error));
    push.requestNotificationPermissions({ sound: true, alert: true, badge: true }).catch(report);
    push
      .getToken()
      .then((token) => {
        NotificationHelper.fcmToken = token;
      })
      .catch(report);
  }

  private _logPushMessage(line: string, message: unknown): void {
    this._logger.i(line);
    this._logger.i(message);
  }
}
