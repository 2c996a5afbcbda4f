import type { MutableJsonObject } from "../../utils/json_reader";
import { MockData } from "../../utils/mock_data";
import type { ViewContext } from "./view_context";
import { NotificationHelper } from "../helpers/push_notifications/notification_helper";
import type { KalomaRoute } from "../models/kaloma_route";
import { QuickRideResponse } from "../models/quick_ride";
import type { RideSearchRequest } from "../models/ride_search_request";
import { RidesSearchResult, type RideModel } from "../models/rides_search_result";
import { RouteStatisticsResult, type RouteStatisticsRequest } from "../models/route_statistics";
import { BaseKalomaApi } from "./base_kaloma_api";
import type { HttpAnswer } from "./http_answer";

/** Placeholder values of the test account: none of them is a real credential. */
export const MOCK_PUSH_TOKEN = "testpushtk";
export const MOCK_ACCESS_TOKEN = "testnidostopnizetontesta";
export const MOCK_API_KEY = "testni-api-kljuc_0123456789_abcdefghijklmno";
export const MOCK_USERNAME = "testniUporabnik";
export const MOCK_EMAIL = "testniUporabnik@example.com";

const ADD_RIDE_DELAY_MS = 300;
const QUICK_RIDES_DELAY_MS = 1000;

function answer(statusCode: number | null, body: unknown): HttpAnswer {
  return { statusCode, body };
}

function delay(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

function isSet(value: unknown): boolean {
  return value !== null && value !== undefined;
}

// Readers get a copy, so nothing they do can change a document.
function readRides(document: MutableJsonObject): RidesSearchResult {
  return RidesSearchResult.fromJson(structuredClone(document));
}

/**
 * The service client of the "integration_test" mode: every operation answers from the sample documents
 * of `MockData`, with no network. Its only state is process-wide: the offered-rides document and the
 * push token.
 */
export class MockKalomaApi extends BaseKalomaApi {
  override get isTestDouble(): boolean {
    return true;
  }

  /**
   * Loads the ride documents now and, when `later` calls back, reads the search answer once, its
   * result dropped: the first search then runs code that has run before (the reader of the real
   * answers, too) and waits for no download.
   */
  async prepareRides(later: (read: () => void) => void): Promise<void> {
    const documents = await MockData.rideDocuments();
    later(() => void readRides(documents.jsonSearchResult));
  }

  override async fetchRides(_args: { searchRequest: RideSearchRequest }): Promise<RidesSearchResult> {
    return readRides((await MockData.rideDocuments()).jsonSearchResult);
  }

  override async fetchRouteStatistics(
    _request: RouteStatisticsRequest,
  ): Promise<RouteStatisticsResult | null> {
    return RouteStatisticsResult.fromJson(MockData.routeStatsMock());
  }

  override async fetchUsersAddedRides(): Promise<RidesSearchResult> {
    return readRides((await MockData.rideDocuments()).jsonMyRides);
  }

  override async fetchUsersBookmarkedRides(): Promise<RidesSearchResult> {
    return readRides((await MockData.rideDocuments()).jsonMyBookmarks);
  }

  override async addRide(ride: RideModel): Promise<HttpAnswer> {
    await delay(ADD_RIDE_DELAY_MS);
    const complete = [ride.from, ride.fromCountry, ride.to, ride.toCountry, ride.time, ride.numPeople].every(
      isSet,
    );
    if (!complete) return this._buildErrorReponse(ride);
    // The submitted ride is not kept: the offered rides become the two fixed ones.
    const documents = await MockData.rideDocuments();
    documents.jsonMyRides["carshare_list"] = documents.myRidesAfterCreate();
    return answer(200, { id: 1212 });
  }

  /** Removes the ride from the offered rides, so a deletion shows in the next read. */
  override async deleteRide(rideId: string): Promise<HttpAnswer> {
    const document = (await MockData.rideDocuments()).jsonMyRides;
    const rides = document["carshare_list"];
    if (Array.isArray(rides)) {
      document["carshare_list"] = rides.filter(
        (ride: unknown) =>
          !(
            typeof ride === "object" &&
            ride !== null &&
            !Array.isArray(ride) &&
            "id" in ride &&
            String(ride.id) === rideId
          ),
      );
    }
    return answer(200, { status: "success" });
  }

  override async setRideBookmark(_rideId: string, _state: string | null): Promise<HttpAnswer> {
    return answer(200, { status: "success" });
  }

  override async getQuickRides(): Promise<RideModel[]> {
    await delay(QUICK_RIDES_DELAY_MS);
    return QuickRideResponse.fromJson(structuredClone((await MockData.rideDocuments()).quickRidesJson)).rides;
  }

  override async setSubscriptionStatus(
    _route: KalomaRoute,
    _day: Date,
    _action: string,
  ): Promise<HttpAnswer> {
    return answer(200, "success");
  }

  /** No permission request and no message callbacks: only the placeholder token. */
  override configureFirebaseMessaging(): void {
    NotificationHelper.fcmToken = MOCK_PUSH_TOKEN;
  }

  /** Never reached: in this mode the sign-in bloc exchanges a fixed code instead of opening the browser. */
  override login(_context: ViewContext): void {}

  override async getAccessToken(
    _grantType: string,
    _clientId: string,
    _clientSecret: string,
    _code: string,
    _redirectUri: string,
  ): Promise<HttpAnswer> {
    return answer(200, {
      access_token: MOCK_ACCESS_TOKEN,
      expires_in: "234234234234234234",
      token_type: "Beer",
      scope: MOCK_ACCESS_TOKEN,
      refresh_token: MOCK_ACCESS_TOKEN,
    });
  }

  override async getAccountStatus(): Promise<HttpAnswer> {
    return answer(null, { is_authenticated: "true", username: MOCK_USERNAME, apikey: MOCK_API_KEY });
  }

  override async getUserProfile(): Promise<HttpAnswer> {
    return answer(null, {
      username: MOCK_USERNAME,
      first_name: "Testni",
      last_name: "Uporabnik",
      phone_numbers: [MockData.testProfilePhoneNumber],
      email: MOCK_EMAIL,
    });
  }

  /** The validation answer of the service for a ride that lacks required fields. */
  private _buildErrorReponse(ride: RideModel): HttpAnswer {
    const error: Record<string, string[]> = {};
    if (!isSet(ride.from)) error["from"] = ["Kraj odhoda - to polje je obvezno."];
    if (!isSet(ride.to)) error["to"] = ["Kraj prihoda - to polje je obvezno."];
    if (!isSet(ride.time)) error["time"] = ["Cas odhoda - to polje je obvezno."];
    if (!isSet(ride.numPeople)) error["num_people"] = ["Stevilo prostih mest - to polje je obvezno."];
    return answer(null, { status: "error", error });
  }
}
