// A search through RidesRepository against a local server answering 500 rides, against a bare
// axios GET of the same document, measured in the same run.
import axios from "axios";
import { AuthHelper } from "../../src/data/helpers/auth/auth_helper";
import { KalomaRoute } from "../../src/data/models/kaloma_route";
import { RideSearchRequest } from "../../src/data/models/ride_search_request";
import { KalomaApi } from "../../src/data/network/kaloma_api";
import { jsonAnswer, LocalTestServer } from "../../src/data/network/local_test_server";
import { RidesRepository } from "../../src/data/repositories/rides_repository";
import { createInMemoryPlatformServices } from "../../src/platform/platform_services";
import { LogOutput } from "../../src/utils/custom_log_printer";
import { SampleRideDocuments } from "../../src/utils/sample_ride_documents";
import { portOf } from "./bench_servers.mjs";
import { median } from "./stats";

const rideCount = 500;
/**
 * An odd count has one middle value: the 21st of 41 sorted times.
 */
const rounds = 41;
const warmUpRounds = 10;
/**
 * Only printed beside the measured ratio; a miss does not fail the run.
 */
const goal = 1.5;

function document(): Record<string, unknown> {
  const samples = SampleRideDocuments.jsonSearchResult.carshare_list as Record<string, unknown>[];
  // The samples repeat in turn to fill 500 rides. The id comes after the spread so that it
  // replaces the sample's own: index 499 gets 2000499, and no two rides share one.
  const rides = Array.from({ length: rideCount }, (_, index) => ({
    ...samples[index % samples.length],
    id: 2_000_000 + index,
  }));
  return { carshare_list: rides };
}

export default async function main(): Promise<void> {
  const server = await new LocalTestServer().start(portOf("service"));
  try {
    await measure(server);
  } finally {
    // Also runs when measuring throws, so that the port is free for the next run.
    await server.stop();
  }
}

async function measure(server: LocalTestServer): Promise<void> {
  const answer = jsonAnswer(document());
  // One answer, built before the timing starts, serves every request whatever its address, so both
  // reads get the same document.
  server.respond = () => answer;
  const platform = createInMemoryPlatformServices();
  const api = new KalomaApi(
    { ...platform, signIn: AuthHelper.fromPlatform(platform) },
    {
      baseAddress: server.origin,
      userAgent: "KalomaBench/1.0",
      clientMarkerField: "bench_client",
      sendUserAgent: true,
    },
  );
  const repository = new RidesRepository(api);
  // Months count from 0, so the date is 5 March 2031. Every round searches with this same event.
  const event = {
    searchRequest: new RideSearchRequest({
      route: new KalomaRoute({
        locationFrom: "Ljubljana",
        countryFrom: "SI",
        locationTo: "Črnomelj",
        countryTo: "SI",
      }),
      date: new Date(2031, 2, 5),
    }),
  };
  const bare = axios.create();
  const bareAddress = `${server.origin}/api/search/shares/?&f=Ljubljana`;

  const repositoryTimes: number[] = [];
  const bareTimes: number[] = [];
  let checksum = 0;
  // The reader prints the ride count on every call; keep the figures readable.
  LogOutput.setSink(() => undefined);
  try {
    // Rounds 0 to 9 warm up and 10 to 50 are kept. The two reads run one after the other in each
    // round, so a change in machine load touches both series alike; t1 ends the first and starts
    // the second.
    for (let round = 0; round < warmUpRounds + rounds; round++) {
      const t0 = performance.now();
      const plain = await bare.get<{ carshare_list: unknown[] }>(bareAddress);
      const t1 = performance.now();
      const result = await repository.fetchRides(event);
      const t2 = performance.now();
      // Warm-up rounds count here too, although their times are dropped.
      checksum += plain.data.carshare_list.length + result.rides.length;
      if (round >= warmUpRounds) {
        bareTimes.push(t1 - t0);
        repositoryTimes.push(t2 - t1);
      }
    }
  } finally {
    LogOutput.setSink(null);
  }

  // Guards against timing short or empty answers: 51 rounds of two reads with 500 rides each must
  // add up to 51000.
  if (checksum !== (warmUpRounds + rounds) * rideCount * 2)
    throw new Error("The benchmark read a wrong number of rides");
  const baseline = median(bareTimes);
  const measured = median(repositoryTimes);
  // The ratio divides the two medians: 6 ms against 5 ms would print 1.20x.
  console.log(
    `search_round_trip: ${rideCount} rides  RidesRepository.fetchRides ${measured.toFixed(2)} ms  ` +
      `bare axios GET ${baseline.toFixed(2)} ms  ratio ${(measured / baseline).toFixed(2)}x (goal < ${goal}x)`,
  );
}
