// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createInMemoryPlatformServices } from "../../platform/platform_services";
import { SampleRideDocuments } from "../../utils/sample_ride_documents";
import { AuthHelper } from "../helpers/auth/auth_helper";
import { KalomaRoute } from "../models/kaloma_route";
import { RideSearchRequest } from "../models/ride_search_request";
import { RideModel } from "../models/rides_search_result";
import { KalomaApi } from "../network/kaloma_api";
import { jsonAnswer, LocalTestServer } from "../network/local_test_server";
import { RidesRepository } from "./rides_repository";

const server = new LocalTestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Each call builds a new platform, client and repository, so the tests share only the server.
 */
function repository(): RidesRepository {
  const platform = createInMemoryPlatformServices();
  const api = new KalomaApi(
    { ...platform, signIn: AuthHelper.fromPlatform(platform) },
    {
      baseAddress: server.origin,
      userAgent: "KalomaTest/1.0",
      clientMarkerField: "test_client",
      sendUserAgent: true,
    },
  );
  return new RidesRepository(api);
}

describe("RidesRepository", () => {
  // Month 0 is January, so the search must send the day as 2031-01-02. The Š checks that a place
  // name survives URL encoding.
  const event = {
    searchRequest: new RideSearchRequest({
      route: new KalomaRoute({ locationFrom: "Ljubljana", locationTo: "Šentjur" }),
      date: new Date(2031, 0, 2),
    }),
  };

  it("searches with the request of the event it is given", async () => {
    server.respond = () => jsonAnswer(SampleRideDocuments.jsonSearchResult);
    const result = await repository().fetchRides(event);
    expect(result.rides).toHaveLength(50);
    // Requests are not cleared between these tests, so the latest one is taken. URLSearchParams
    // decodes the values, which lets them be compared as plain text.
    const query = new URLSearchParams(server.received.at(-1)?.url.split("?")[1]);
    expect([query.get("f"), query.get("t"), query.get("d")]).toEqual(["Ljubljana", "Šentjur", "2031-01-02"]);
  });

  it("passes the service client's failure on unchanged", async () => {
    // This answer stays in force for both calls, one that returns the client's promise directly
    // and one that awaits it before reading the answer.
    server.respond = () => jsonAnswer({ message: "Iskanje ni uspelo" }, 500);
    await expect(repository().fetchRides(event)).rejects.toThrow("Iskanje ni uspelo");
    await expect(repository().setRideBookmark("5", null)).rejects.toThrow("Iskanje ni uspelo");
  });

  it("hands the ride form's and the bookmark's answers on as the network edge reads them", async () => {
    // A 400 with messages per field resolves instead of rejecting, so callers must look at
    // `accepted` and `refused`. The list holding one message for `time` comes out as a plain
    // string.
    server.respond = () => jsonAnswer({ status: "error", error: { time: ["Ura manjka."] } }, 400);
    const refused = await repository().addRide(new RideModel());
    expect([refused.accepted, refused.refused, refused.fieldMessages]).toEqual([
      false,
      true,
      { time: "Ura manjka." },
    ]);
    server.respond = () => jsonAnswer({ id: 77 });
    expect((await repository().addRide(new RideModel())).newRideId()).toBe(77);
    // A refused bookmark also resolves: the body's `error` text becomes `refusal` and `saved` is
    // false.
    server.respond = () => jsonAnswer({ error: "Ni dovoljeno." });
    expect(await repository().setRideBookmark("5", "bookmark")).toMatchObject({
      saved: false,
      refusal: "Ni dovoljeno.",
    });
  });
});
