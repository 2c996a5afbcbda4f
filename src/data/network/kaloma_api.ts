/*
 * Turns ride, account and push-subscription operations into HTTP requests and turns the answers
 * into model objects or hands them back raw. Every request goes through one ServiceTransport per
 * KalomaApi instance, by way of small GET, JSON and form helpers or directly. Most calls catch
 * failures and pass them to handleError with a short label, while the token and account calls let
 * a rejection reach the caller. Push setup stores the device token in NotificationHelper, and the
 * later subscription call reads it from there, so configureFirebaseMessaging has to run, and its
 * token arrive, before a subscription can carry that token.
 */
import { BuildSettings } from "../../utils/build_settings";
import { createLogger, registerSecret, type Logger } from "../../utils/custom_log_printer";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { reportErrorToSentry } from "../../utils/error_reporter";
import { asJsonObject } from "../../utils/json_reader";
import type { AppChannel } from "../../platform/app_channel";
import type { NativeHttp } from "../../platform/native_http";
import type { PushMessaging } from "../../platform/push_messaging";
import type { ViewContext } from "./view_context";
import type { SignInLauncher } from "./sign_in_launcher";
import { NotificationHelper } from "../helpers/push_notifications/notification_helper";
import type { KalomaRoute } from "../models/kaloma_route";
import { QuickRideResponse } from "../models/quick_ride";
import type { RideSearchRequest } from "../models/ride_search_request";
import { RidesSearchResult, type RideModel } from "../models/rides_search_result";
import { RouteStatisticsResult, type RouteStatisticsRequest } from "../models/route_statistics";
import { BaseKalomaApi } from "./base_kaloma_api";
import { Exception, handleError } from "./handle_error";
import { answerText, type HttpAnswer } from "./http_answer";
import { RideFormAnswer } from "./ride_form_answer";
import {
  formBody,
  sendsUserAgent,
  ServiceTransport,
  type FormField,
  type ServiceTransportSettings,
} from "./service_transport";

export interface KalomaApiSettings extends ServiceTransportSettings {
  /** Field name of the client marker that ends the push-subscription form. */
  readonly clientMarkerField: string;
}

export interface KalomaApiServices {
  /**
   * Read in KalomaApi only to build the default settings; when the caller passes its own settings,
   * this flag has no effect there.
   */
  readonly isNativePlatform: boolean;
  readonly pushMessaging: PushMessaging;
  readonly appChannel: AppChannel;
  /** Opens the authorisation page and takes the code back from the app channel. */
  readonly signIn: SignInLauncher;
  /** The phones' own HTTP stack; null sends through the browser's (or Node's) fetch. */
  readonly nativeHttp?: NativeHttp | null;
}

/**
 * The platform flag affects only sendUserAgent; the other three values come straight from
 * BuildSettings.
 */
export function defaultKalomaApiSettings(nativePlatform: boolean): KalomaApiSettings {
  return {
    baseAddress: BuildSettings.serviceBaseAddress,
    userAgent: BuildSettings.userAgent,
    clientMarkerField: BuildSettings.pushClientMarkerField,
    sendUserAgent: sendsUserAgent(nativePlatform),
  };
}

/** One query member, "&key=value", with the value encoded; nothing when the value is null. */
function queryMember(key: string, value: string | null | undefined): string {
  // Null and undefined drop the member entirely, but an empty string still yields "&f=". Encoding
  // keeps spaces and separators inside the value: key "f" with "A & B" gives "&f=A%20%26%20B", so
  // the ampersand cannot start a new member.
  return value === null || value === undefined ? "" : `&${key}=${encodeURIComponent(value)}`;
}

/** The service client over one HTTP client instance. */
export class KalomaApi extends BaseKalomaApi {
  private readonly _logger: Logger = createLogger("KalomaApi");
  private readonly _transport: ServiceTransport;

  /**
   * The settings default is computed from the services parameter, so the services must stay first
   * in the list.
   */
  constructor(
    private readonly _services: KalomaApiServices,
    private readonly _settings: KalomaApiSettings = defaultKalomaApiSettings(_services.isNativePlatform),
  ) {
    super();
    // An undefined nativeHttp is normalised to null. The arrow function keeps "this" bound to the
    // client, so when the transport reports a refused token the call lands on this instance's
    // bearerRefused.
    this._transport = new ServiceTransport(_settings, _services.nativeHttp ?? null, (token) =>
      this.bearerRefused(token),
    );
  }

  private _getJson(url: string): Promise<HttpAnswer> {
    return this._transport.send({ method: "GET", url });
  }

  private _postJson(url: string, value: unknown): Promise<HttpAnswer> {
    return this._transport.send({
      method: "POST",
      url,
      data: JSON.stringify(value),
      contentType: "application/json",
    });
  }

  private _postForm(url: string, fields: readonly FormField[]): Promise<HttpAnswer> {
    return this._transport.send({
      method: "POST",
      url,
      data: formBody(fields),
      contentType: "application/x-www-form-urlencoded",
    });
  }

  /** The search address: keys in a fixed order, every value encoded on its own. */
  _getFetchRidesQueryString(searchRequest: RideSearchRequest): string {
    // Unlike the other calls here, which pass only a path, this builds an address that already
    // starts with baseAddress. With only a start "Oslo" and country "NO" set and the rest null,
    // the query is "?&f=Oslo&fc=NO&exact=false&intl=false&nocache=" followed by the current
    // milliseconds.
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
      // The address holds the current time, so a search repeated in a later millisecond has a
      // different address and is not answered from a cache entry of the earlier one.
      const answer = await this._getJson(this._getFetchRidesQueryString(searchRequest));
      // Thrown inside the try, so an unexpected status takes the same path through handleError as
      // a network or parsing failure.
      if (answer.statusCode !== 200) throw new Exception("fetchRides");
      return RidesSearchResult.fromJson(asJsonObject(answer.body, "body"));
    } catch (error) {
      return handleError({ error, message: "Fetching rides" });
    }
  }

  override async fetchRouteStatistics(
    request: RouteStatisticsRequest,
  ): Promise<RouteStatisticsResult | null> {
    try {
      const answer = await this._postJson("/api/search/aggregate/", request.toJson());
      // A null body is a valid outcome and becomes a null result, so callers must handle it; it is
      // tested first because the next step needs a JSON object.
      if (answer.body === null) return null;
      return RouteStatisticsResult.fromJson(asJsonObject(answer.body, "body"));
    } catch (error) {
      return handleError({ error, message: "Fetching route statitistics" });
    }
  }

  override async fetchUsersAddedRides(): Promise<RidesSearchResult> {
    try {
      const answer = await this._getJson("/api/carshare/list/");
      return RidesSearchResult.fromJson(asJsonObject(answer.body, "body"));
    } catch (error) {
      return handleError({ error, message: "Fetching users added rides" });
    }
  }

  override async fetchUsersBookmarkedRides(): Promise<RidesSearchResult> {
    try {
      // The timestamp serves the same purpose as in the ride search: a list fetched after a
      // bookmark change should not come from a cache.
      const answer = await this._getJson(`/api/search/bookmarks/?nocache=${Date.now()}`);
      return RidesSearchResult.fromJson(asJsonObject(answer.body, "body"));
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
      // A failure that carries a form refusal is turned back into an ordinary answer. A resolved
      // promise therefore does not prove the ride was added; the caller must inspect the answer.
      // Only other errors go on to handleError.
      const refusal = RideFormAnswer.refusalIn(error);
      if (refusal !== null) {
        this._logger.i(`add ride repsonse ${answerText(refusal)}`);
        return refusal;
      }
      return handleError({ error, message: "adding ride" });
    }
  }

  override async deleteRide(rideId: string): Promise<HttpAnswer> {
    try {
      return await this._transport.send({ method: "DELETE", url: `/api/carshare/delete/${rideId}/` });
    } catch (error) {
      // As with adding, a refusal resolves as a normal answer, and handleError runs only when
      // refusalIn finds none.
      return RideFormAnswer.refusalIn(error) ?? handleError({ error, message: "deleting ride" });
    }
  }

  override async setRideBookmark(rideId: string, state: string | null): Promise<HttpAnswer> {
    try {
      // A null state is sent as the word "erase", which removes the bookmark; any other string,
      // even an empty one, is sent unchanged.
      return await this._postJson(`/api/carshare/bookmark/${rideId}/`, { state: state ?? "erase" });
    } catch (error) {
      return handleError({ error, message: "setting ride bookmark" });
    }
  }

  override async getQuickRides(): Promise<RideModel[]> {
    try {
      const answer = await this._getJson("/api/carshare/suggest/");
      return QuickRideResponse.fromJson(asJsonObject(answer.body, "body")).rides;
    } catch (error) {
      return handleError({ error, message: "fetching quick rides" });
    }
  }

  override login(context: ViewContext): void {
    this._services.signIn.launchBrowsersForAuthorisation();
    // The handler captures the context of this login, so the call that comes back from native code
    // is processed with the view that started it.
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
    // Registration comes before the request is built, so the logger knows these values before
    // anything about the request could be logged.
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
    // The field is added only when a verifier exists, so a flow without one sends five fields
    // instead of six.
    if (codeVerifier !== undefined && codeVerifier !== null) fields.push(["code_verifier", codeVerifier]);
    return this._postForm("/oauth2/access_token/", fields);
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
    // Neither promise is awaited: the method returns at once, and the token request does not wait
    // for the permission answer.
    push.requestNotificationPermissions({ sound: true, alert: true, badge: true }).catch(report);
    push
      .getToken()
      .then((token) => {
        // Subscriptions sent before this assignment carry whatever value the static held until
        // then.
        NotificationHelper.fcmToken = token;
      })
      .catch(report);
  }

  private _logPushMessage(line: string, message: unknown): void {
    this._logger.i(line);
    // Passed as a separate entry, not joined to the line, so the logger receives the message
    // itself and not its string form.
    this._logger.i(message);
  }
}
