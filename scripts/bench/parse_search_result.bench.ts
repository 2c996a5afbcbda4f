// Reading a search answer of 500 rides into records, against JSON.parse of the same text alone.
import { RidesSearchResult } from "../../src/data/models/rides_search_result";
import { LogOutput } from "../../src/utils/custom_log_printer";
import { median } from "./stats";

const rideCount = 500;
const rounds = 41;
const warmUpRounds = 10;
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

function ride(index: number): Record<string, unknown> {
  const from = places[index % places.length];
  const to = places[(index * 3 + 1) % places.length];
  const hour = String(index % 24).padStart(2, "0");
  return {
    type: index % 5 === 0 ? "0" : 0,
    id: 1000000 + index,
    from,
    from_id: index,
    from_country: "SI",
    from_country_name: "Slovenija",
    to,
    to_id: index + 1,
    to_country: index % 7 === 0 ? "HR" : "SI",
    to_country_name: "Slovenija",
    num_people: (index % 4) + 1,
    price: index % 3 === 0 ? 5 : 4.5,
    score_positive: index % 50,
    score_negative: index % 3,
    tivra_score: 80 + (index % 20) / 2,
    contact: "041 123 456",
    author: `Voznik ${index}`,
    car_info: "Golf, siv",
    bookmark: index % 10 === 0 ? "bookmark" : null,
    time: `ob ${hour}:30`,
    comment: "Brez kajenja, prtljaga do 20 kg.",
    _localizedFromCity: from,
    _localizedToCity: to,
    date: "sob, 24.3",
    date_iso8601: `2019-03-24T${hour}:30:00+01:00`,
    added: "2019-03-20T10:15:00+01:00",
    full: index % 9 === 0 ? "true" : "false",
    confirmed_contact: "true",
    insured: "false",
    is_author: "false",
    picks_midway: index % 2 === 0,
    carshare_id: 5000 + index,
    share_type: "offer",
    business_verified: false,
  };
}

const text = JSON.stringify({ carshare_list: Array.from({ length: rideCount }, (_, index) => ride(index)) });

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
