// Reading a search answer of 500 rides into records, against JSON.parse of the same text alone.
import { RidesSearchResult } from "../../src/data/models/rides_search_result";
import { LogOutput } from "../../src/utils/custom_log_printer";
import { sampleSearchAnswer } from "./search_answer.mjs";
import { median } from "./stats";

const rideCount = 500;
const rounds = 201;
const warmUpRounds = 50;
const goal = 3;

const places = [
  "Ljubljana",
  "Maribor",
  "Koper",
  "Celje",
  "Kranj",
  "Novo mesto (center)",
  "Ljubljana (BTC)",
  "Zagreb",
];

// Eight routes, the ride at index i on route i mod 8.
const routes = places.map((from, index): [string, string] => [from, places[(index * 3 + 1) % places.length]]);
const text = JSON.stringify(sampleSearchAnswer(rideCount, routes));

// The reader prints the ride count on every call; keep the figures readable.
LogOutput.setSink(() => undefined);
const parseOnly: number[] = [];
const parseAndMap: number[] = [];
let checksum = 0;
try {
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    const t0 = performance.now();
    const plain = JSON.parse(text) as { carshare_list: unknown[] };
    const t1 = performance.now();
    const result = RidesSearchResult.fromJson(JSON.parse(text) as Record<string, unknown>);
    const t2 = performance.now();
    checksum += plain.carshare_list.length + result.rides.length;
    if (round >= warmUpRounds) {
      parseOnly.push(t1 - t0);
      parseAndMap.push(t2 - t1);
    }
  }
} finally {
  LogOutput.setSink(null);
}

if (checksum !== (warmUpRounds + rounds) * rideCount * 2)
  throw new Error("The benchmark read a wrong number of rides");
const baseline = median(parseOnly);
const measured = median(parseAndMap);
const ratio = measured / baseline;
console.log(
  `parse_search_result: ${rideCount} rides  parse+map ${measured.toFixed(2)} ms  JSON.parse ${baseline.toFixed(2)} ms  ` +
    `ratio ${ratio.toFixed(2)}x (goal < ${goal}x)`,
);
