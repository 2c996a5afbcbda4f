import { registerSecret } from "../../utils/custom_log_printer";
import type { ViewContext } from "./view_context";
import type { KalomaRoute } from "../models/kaloma_route";
import type { RideSearchRequest } from "../models/ride_search_request";
import type { RideModel, RidesSearchResult } from "../models/rides_search_result";
import type { RouteStatisticsRequest, RouteStatisticsResult } from "../models/route_statistics";
import type { HttpAnswer } from "./http_answer";

// The one process-wide access token; read anew for every request.
let bearerToken: string | null = null;

type BearerRefusedListener = (token: string) => void;

/** The interface of the service client: the real one over HTTP and the in-memory double. */
export abstract class BaseKalomaApi {
  private readonly _bearerRefusedListeners = new Set<BearerRefusedListener>();

  /** The OAuth2 access token that requests carry while someone is signed in; null when nobody is. */
  static get bearer(): string | null {
    return bearerToken;
  }

  static set bearer(value: string | null | undefined) {
    bearerToken = typeof value === "string" ? value : null;
    registerSecret(bearerToken);
  }

  /**
   * Calls `listener` with the token of every request that carried the bearer and that the service
   * refused with 401 (the token is no longer taken). Gives the function that stops it.
   */
  onBearerRefused(listener: BearerRefusedListener): () => void {
    this._bearerRefusedListeners.add(listener);
    return () => this._bearerRefusedListeners.delete(listener);
  }

  protected bearerRefused(token: string): void {
    for (const listener of [...this._bearerRefusedListeners]) listener(token);
  }

  /** Whether this is the in-memory double of the integration-test start, which signs in with a fixed code. */
  get isTestDouble(): boolean {
    return false;
  }

  abstract fetchRides(args: { searchRequest: RideSearchRequest }): Promise<RidesSearchResult>;

  abstract fetchRouteStatistics(request: RouteStatisticsRequest): Promise<RouteStatisticsResult | null>;

  abstract deleteRide(rideId: string): Promise<HttpAnswer>;

  abstract addRide(ride: RideModel): Promise<HttpAnswer>;

  /** `action` is "subscribe" or "unsubscribe". */
  abstract setSubscriptionStatus(route: KalomaRoute, day: Date, action: string): Promise<HttpAnswer>;

  /** `state` "bookmark" saves the ride, null removes the bookmark. */
  abstract setRideBookmark(rideId: string, state: string | null): Promise<HttpAnswer>;

  abstract fetchUsersAddedRides(): Promise<RidesSearchResult>;

  /** Opens the service's authorisation page and installs the app-channel handler; returns at once. */
  abstract login(context: ViewContext): void;

  abstract fetchUsersBookmarkedRides(): Promise<RidesSearchResult>;

  /** The code exchange; `codeVerifier` is the PKCE verifier of the sign-in that asked for the code. */
  abstract getAccessToken(
    grantType: string,
    clientId: string,
    clientSecret: string,
    code: string,
    redirectUri: string,
    codeVerifier?: string | null,
  ): Promise<HttpAnswer>;

  abstract getUserProfile(): Promise<HttpAnswer>;

  /** Push set-up: leaves the registration token in `NotificationHelper.fcmToken`; returns at once. */
  abstract configureFirebaseMessaging(): void;

  abstract getQuickRides(): Promise<RideModel[]>;

  abstract getAccountStatus(): Promise<HttpAnswer>;
}
