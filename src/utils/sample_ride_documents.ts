// The integration-test back end's ride documents (search, offered, saved rides and quick entries),
// shaped like the service's answers. A module of their own: the double loads them at its first
// ride read, so they are not part of what the first screen waits for.

import type { MutableJsonObject } from "./json_reader";
import { TEST_PROFILE_PHONE, type SampleDocuments } from "./sample_documents";

/** Service ids of the places the documents name (free values; the readers ignore them). */
const PLACE_IDS: Readonly<Record<string, number>> = {
  Ljubljana: 1,
  Maribor: 2,
  Celje: 3,
  Koper: 7,
  "Nova Gorica": 9,
  "Novo mesto": 10,
  Ormož: 61,
  Polzela: 174,
};

/** One sample ride, in the few values that tell it apart; `rideMap` writes the service's members. */
interface SampleRide {
  id: number;
  from: string;
  to: string;
  /** Departure as "YYYY-MM-DDTHH:MM"; the offset follows from the month. */
  departure: string;
  /** Posting time as "YYYY-MM-DDTHH:MM:SS", same offset rule. */
  added: string;
  price: number;
  numPeople: number;
  author: string;
  contact: string;
  carInfo: string;
  comment: string;
  insured: boolean;
  confirmedContact: boolean;
  bookmark: string | null;
  /** The driver's scores; the members are left out when absent. */
  scores?: { positive: number; negative: number };
  /** Written only in the offered-rides document. */
  picksMidway?: boolean;
}

const DAY_NAMES = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] as const;

/** Central European offset of a 2019 date: summer time from 31 March to 27 October. */
function offsetOf(dateTime: string): string {
  const month = Number(dateTime.slice(5, 7));
  const day = Number(dateTime.slice(8, 10));
  const summer = (month > 3 || (month === 3 && day >= 31)) && (month < 10 || (month === 10 && day < 27));
  return summer ? "+02:00" : "+01:00";
}

/** The service's day text: "sun, 24.3". */
function serviceDayText(departure: string): string {
  const year = Number(departure.slice(0, 4));
  const month = Number(departure.slice(5, 7));
  const day = Number(departure.slice(8, 10));
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return `${DAY_NAMES[weekday]}, ${day}.${month}`;
}

/** One ride map, its members in the order the service writes them. */
function rideMap(sample: SampleRide): MutableJsonObject {
  const ride: MutableJsonObject = {
    id: sample.id,
    to: sample.to,
    date: serviceDayText(sample.departure),
    from: sample.from,
    full: false,
    time: `ob ${sample.departure.slice(11, 16)}`,
    type: 0,
    added: `${sample.added}${offsetOf(sample.added)}`,
    price: sample.price,
    to_id: PLACE_IDS[sample.to] ?? 0,
    author: sample.author,
  };
  if (sample.scores) {
    ride["score_negative"] = sample.scores.negative;
    ride["score_positive"] = sample.scores.positive;
  }
  Object.assign(ride, {
    comment: sample.comment,
    contact: sample.contact,
    from_id: PLACE_IDS[sample.from] ?? 0,
    insured: String(sample.insured),
    bookmark: sample.bookmark,
    car_info: sample.carInfo,
    is_author: "false",
    num_people: sample.numPeople,
  });
  if (sample.picksMidway !== undefined) ride["picks_midway"] = sample.picksMidway;
  Object.assign(ride, {
    share_type: "share",
    to_country: "SI",
    carshare_id: null,
    date_iso8601: `${sample.departure}:00${offsetOf(sample.departure)}`,
    from_country: "SI",
    business_name: null,
    business_active: null,
    to_country_name: "Slovenia",
    business_verified: null,
    confirmed_contact: String(sample.confirmedContact),
    from_country_name: "Slovenia",
  });
  return ride;
}

function rideDocument(rides: MutableJsonObject[]): MutableJsonObject {
  return { search_type: "shares", carshare_list: rides };
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

// Drivers of the sample rides (test values).
const DRIVERS = {
  miha: { author: "Miha", contact: "041 582 113" },
  ana: { author: "Ana", contact: "040 227 904" },
  jure: { author: "Jure", contact: "031 644 218" },
  tina: { author: "Tina", contact: "051 390 772" },
  luka: { author: "Luka", contact: "041 918 305" },
  nina: { author: "Nina", contact: "070 455 126" },
  rok: { author: "Rok", contact: "068 173 940" },
  maja: { author: "Maja", contact: "030 862 417" },
  ziga: { author: "Žiga", contact: "041 307 559" },
  urska: { author: "Urška", contact: "031 120 688" },
  gregor: { author: "Gregor", contact: "064 741 203" },
  petra: { author: "Petra", contact: "040 596 331" },
  blaz: { author: "Blaž", contact: "051 833 072" },
  katja: { author: "Katja", contact: "041 269 845" },
  matej: { author: "Matej", contact: "031 778 164" },
  sara: { author: "Sara", contact: "070 914 286" },
  anonymous: { author: "", contact: "041 660 291" },
} as const;
type DriverKey = keyof typeof DRIVERS;

// Rows of the search document: driver, departure, added, car, comment.
type SearchRow = readonly [DriverKey, string, string, string, string];
// prettier-ignore
const SEARCH_ROWS: readonly SearchRow[] = [
  ["miha", "2019-03-24T19:00", "2019-03-18T16:52:53", "Škoda Octavia, siva", "Odhod izpred avtobusne postaje."],
  ["ana", "2019-03-24T18:00", "2019-03-20T09:14:02", "", "Pobiram na Tržaški cesti."],
  ["jure", "2019-03-24T17:00", "2019-03-21T12:40:19", "VW Golf", "V avtu se ne kadi."],
  ["anonymous", "2019-03-24T18:00", "2019-03-23T20:05:44", "", "Prtljaga do ene torbe na osebo."],
  ["tina", "2019-04-30T04:00", "2019-04-22T18:31:07", "", "Zgodnji odhod, prosim za točnost."],
  ["luka", "2019-04-30T05:00", "2019-04-23T07:12:45", "Renault Clio", "Lahko ustavim na Trojanah."],
  ["nina", "2019-04-30T05:30", "2019-04-24T21:03:11", "", "Odhod s parkirišča pri Europarku."],
  ["rok", "2019-04-30T05:30", "2019-04-25T10:47:36", "", "Pokliči ali pošlji SMS."],
  ["maja", "2019-04-30T06:00", "2019-04-26T13:20:58", "Kia Ceed", "Izstop v centru Ljubljane."],
  ["anonymous", "2019-04-30T06:00", "2019-04-27T08:05:14", "", "Možen prevoz manjše prtljage."],
  ["ziga", "2019-04-30T06:30", "2019-04-28T19:44:02", "", "Odhod izpred železniške postaje."],
  ["urska", "2019-04-30T07:00", "2019-04-29T06:58:27", "Opel Astra karavan", "Prosim za točnost, ne čakam dolgo."],
  ["gregor", "2019-04-30T07:00", "2019-04-21T17:16:40", "", "Pobiram tudi na Tezenski."],
  ["petra", "2019-04-30T07:30", "2019-04-22T11:09:33", "", ""],
  ["blaz", "2019-04-30T08:00", "2019-04-23T15:37:19", "Peugeot 308", "V avtu se ne kadi."],
  ["katja", "2019-04-30T08:30", "2019-04-24T09:26:50", "", "Izstop na Dunajski cesti."],
  ["matej", "2019-04-30T09:00", "2019-04-25T20:13:08", "", "Odhod s Trga Leona Štuklja."],
  ["sara", "2019-04-30T09:30", "2019-04-26T07:55:41", "Toyota Yaris", "Prtljaga do ene torbe na osebo."],
  ["miha", "2019-04-30T10:00", "2019-04-27T14:02:26", "Škoda Octavia, siva", "Odhod izpred avtobusne postaje."],
  ["ana", "2019-04-30T10:00", "2019-04-28T16:48:12", "", "Pobiram na Titovi cesti."],
  ["jure", "2019-04-30T11:00", "2019-04-29T08:31:57", "VW Golf", "Lahko ustavim na Trojanah."],
  ["tina", "2019-04-30T11:30", "2019-04-21T12:19:04", "", "Pokliči ali pošlji SMS."],
  ["luka", "2019-04-30T12:00", "2019-04-22T22:40:38", "Renault Clio", "Možen prevoz manjše prtljage."],
  ["nina", "2019-04-30T12:30", "2019-04-23T10:06:15", "", "Izstop v centru Ljubljane."],
  ["rok", "2019-04-30T13:00", "2019-04-24T18:57:49", "", "Odhod izpred železniške postaje."],
  ["maja", "2019-04-30T13:00", "2019-04-25T13:34:21", "Kia Ceed", "Prosim za točnost, ne čakam dolgo."],
  ["ziga", "2019-04-30T13:30", "2019-04-26T09:11:03", "", "V avtu se ne kadi."],
  ["urska", "2019-04-30T14:00", "2019-04-27T19:29:37", "Opel Astra karavan", "Pobiram tudi na Tezenski."],
  ["gregor", "2019-04-30T14:00", "2019-04-28T11:52:16", "", "Izstop na Dunajski cesti."],
  ["petra", "2019-04-30T14:30", "2019-04-29T10:23:44", "", "Odhod s Trga Leona Štuklja."],
  ["blaz", "2019-04-30T15:00", "2019-04-22T08:45:29", "Peugeot 308", "Prtljaga do ene torbe na osebo."],
  ["katja", "2019-04-30T15:00", "2019-04-22T15:07:52", "", "Odhod izpred avtobusne postaje."],
  ["matej", "2019-04-30T15:30", "2019-04-23T21:38:06", "", "Pobiram na Titovi cesti."],
  ["sara", "2019-04-30T16:00", "2019-04-24T07:14:33", "Toyota Yaris", "Lahko ustavim na Trojanah."],
  ["miha", "2019-04-30T16:00", "2019-04-25T16:59:18", "Škoda Octavia, siva", "Pokliči ali pošlji SMS."],
  ["ana", "2019-04-30T16:00", "2019-04-26T12:26:47", "", "Možen prevoz manjše prtljage."],
  ["jure", "2019-04-30T16:30", "2019-04-27T09:43:25", "VW Golf", "Izstop v centru Ljubljane."],
  ["tina", "2019-04-30T17:00", "2019-04-28T20:18:09", "", "Odhod izpred železniške postaje."],
  ["luka", "2019-04-30T17:00", "2019-04-29T14:05:51", "Renault Clio", ""],
  ["nina", "2019-04-30T17:30", "2019-04-22T10:32:14", "", "V avtu se ne kadi."],
  ["rok", "2019-04-30T18:00", "2019-04-22T13:49:36", "", "Pobiram tudi na Tezenski."],
  ["maja", "2019-04-30T18:00", "2019-04-23T18:27:02", "Kia Ceed", "Izstop na Dunajski cesti."],
  ["ziga", "2019-04-30T18:30", "2019-04-24T11:54:40", "", "Odhod s Trga Leona Štuklja."],
  ["urska", "2019-04-30T19:00", "2019-04-25T08:21:19", "Opel Astra karavan", "Prtljaga do ene torbe na osebo."],
  ["gregor", "2019-04-30T19:00", "2019-04-26T17:36:58", "", "Odhod izpred avtobusne postaje."],
  ["petra", "2019-04-30T19:30", "2019-04-27T12:03:27", "", "Pobiram na Titovi cesti."],
  ["blaz", "2019-04-30T20:00", "2019-04-28T09:40:44", "Peugeot 308", "Lahko ustavim na Trojanah."],
  ["katja", "2019-04-30T20:00", "2019-04-29T15:17:31", "", "Pokliči ali pošlji SMS."],
  ["matej", "2019-04-30T20:30", "2019-04-29T19:58:05", "", "Možen prevoz manjše prtljage."],
  ["sara", "2019-04-30T21:00", "2019-04-29T21:12:48", "Toyota Yaris", "Izstop v centru Ljubljane."],
];

// Ride numbers (counted from 1) with the marks that most rides do not have.
const NOT_INSURED = new Set([3, 7, 11, 15, 19, 23, 27, 31, 35, 40, 44, 48]);
const CONTACT_NOT_CONFIRMED = new Set([4, 6, 9, 12, 16, 20, 22, 26, 29, 33, 37, 41, 45, 49]);
const BOOKMARKED = new Set([1, 2, 5]);
const FREE_PLACES: Readonly<Record<number, number>> = { 2: 4, 17: 2, 25: 4, 42: 4 };

function searchRouteOf(rideNumber: number): { from: string; price: number } {
  if (rideNumber === 1) return { from: "Nova Gorica", price: 5 };
  if (rideNumber === 2) return { from: "Novo mesto", price: 5 };
  if (rideNumber <= 4) return { from: "Ormož", price: 7 };
  return { from: "Maribor", price: 5 };
}

function buildSearchResult(): MutableJsonObject {
  const rides = SEARCH_ROWS.map(([driver, departure, added, carInfo, comment], index) => {
    const rideNumber = index + 1;
    const route = searchRouteOf(rideNumber);
    return rideMap({
      // Above the offered and saved rides' id, so no found ride shares it.
      id: 6012000 + rideNumber * 17,
      from: route.from,
      to: "Ljubljana",
      departure,
      added,
      price: route.price,
      numPeople: FREE_PLACES[rideNumber] ?? 3,
      ...DRIVERS[driver],
      carInfo,
      comment,
      insured: !NOT_INSURED.has(rideNumber),
      confirmedContact: !CONTACT_NOT_CONFIRMED.has(rideNumber),
      bookmark: BOOKMARKED.has(rideNumber) ? "bookmark" : null,
      ...(rideNumber === 1 ? { scores: { positive: 3, negative: 0 } } : {}),
    });
  });
  return rideDocument(rides);
}

/** The signed-in test user's own ride, as the offered-rides document holds it at start. */
const MY_RIDE: SampleRide = {
  id: 6011392,
  from: "Polzela",
  to: "Ljubljana",
  departure: "2019-03-24T19:00",
  added: "2019-03-18T16:52:53",
  price: 5,
  numPeople: 3,
  author: "testniUporabnik",
  contact: "041 582 113",
  carInfo: "",
  comment: "Odhod izpred cerkve na Polzeli.",
  insured: true,
  confirmedContact: true,
  bookmark: null,
  scores: { positive: 3, negative: 0 },
  picksMidway: true,
};

function buildMyRides(): MutableJsonObject {
  return rideDocument([rideMap(MY_RIDE)]);
}

function buildMyRidesAfterCreate(): MutableJsonObject[] {
  const first = rideMap(MY_RIDE);
  // Every other member, the place ids included, stays that of the first ride.
  return [first, { ...first, id: 1212, from: "Maribor", contact: TEST_PROFILE_PHONE }];
}

function buildMyBookmarks(): MutableJsonObject {
  const saved = (
    from: string,
    to: string,
    time: string,
    driver: DriverKey,
    comment: string,
  ): MutableJsonObject => {
    const ride = rideMap({
      ...MY_RIDE,
      ...DRIVERS[driver],
      from,
      to,
      comment,
      picksMidway: undefined,
    });
    // The three saved rides share the departure moment; only the shown time differs.
    ride["time"] = `ob ${time}`;
    return ride;
  };
  return rideDocument([
    saved("Nova Gorica", "Ljubljana", "19:00", "miha", "Odhod izpred avtobusne postaje."),
    saved("Koper", "Ljubljana", "21:00", "petra", "Pobiram na Ankaranski cesti."),
    saved("Celje", "Maribor", "19:00", "gregor", "Izstop pri Europarku."),
  ]);
}

/** The phone number that most quick-entry templates share. */
const QUICK_SHARED_PHONE = "041 555 123";

function quickTemplate(
  from: string,
  to: string,
  time: string,
  places: number,
  price: number | null,
  extras: { carInfo?: string; descr?: string; phone?: string } = {},
): MutableJsonObject {
  return {
    transptype: 0,
    transpfrom: from,
    transpfromcountry: "SI",
    transpto: to,
    transptocountry: "SI",
    transptime: time,
    transpphone: extras.phone ?? QUICK_SHARED_PHONE,
    transpcarinfo: extras.carInfo ?? "",
    transpppl: places,
    transpprice: price,
    transpdescr: extras.descr ?? "",
  };
}

const QUICK_RIDES_DOCUMENT: MutableJsonObject = deepFreeze({
  results: [
    quickTemplate("Izola", "Ptuj", "12:59", 4, 4.0, {
      carInfo: "Renault Megane",
      descr: "#brezkajenja #glasba",
      phone: "040 318 246",
    }),
    quickTemplate("Novo mesto", "Nova Gorica", "19:43", 6, 6.0),
    quickTemplate("Maribor", "Novo mesto", "20:25", 4, 4.5, {
      descr: "Odhod pri Europarku.",
      phone: "031 702 954",
    }),
    quickTemplate("Celje", "Nova Gorica", "21:30", 4, 4.0, { descr: "\\\\ ■■■ \\ ■ \\\\■" }),
    quickTemplate("Novo mesto", "Velenje", "13:58", 4, 4.0),
    quickTemplate("Koper", "Celje", "23:07", 4, null),
    quickTemplate("Novo mesto", "Šentjur", "21:33", 4, null),
    quickTemplate("Celje", "Lucija", "20:33", 4, null),
    quickTemplate("Koper", "Nova Gorica", "21:42", 4, 4.0),
    quickTemplate("Novo mesto", "Postojna", "20:35", 3, 4.0, {
      carInfo: "Kia ■ rdeča",
      descr: "Ustavim tudi v Ljubljani.",
      phone: "051 964 387",
    }),
  ],
});

/** The ride documents of the integration-test back end. */
export class SampleRideDocuments {
  private static _jsonSearchResult: MutableJsonObject | null = null;
  private static _jsonMyRides: MutableJsonObject | null = null;
  private static _jsonMyBookmarks: MutableJsonObject | null = null;

  /** Puts the given ride documents in place of the built-in ones (the others stay). */
  static replace(documents: SampleDocuments): void {
    if (documents.searchResult)
      SampleRideDocuments._jsonSearchResult = deepFreeze(structuredClone(documents.searchResult));
    if (documents.myRides) SampleRideDocuments._jsonMyRides = structuredClone(documents.myRides);
    if (documents.myBookmarks)
      SampleRideDocuments._jsonMyBookmarks = deepFreeze(structuredClone(documents.myBookmarks));
  }

  /** A search answer with 50 rides; changed only by `replace`. */
  static get jsonSearchResult(): MutableJsonObject {
    return (SampleRideDocuments._jsonSearchResult ??= deepFreeze(buildSearchResult()));
  }

  /** The offered-rides answer, one ride at start; the double's create and delete change its list. */
  static get jsonMyRides(): MutableJsonObject {
    return (SampleRideDocuments._jsonMyRides ??= buildMyRides());
  }

  /** The saved-rides answer: three rides that share one id; changed only by `replace`. */
  static get jsonMyBookmarks(): MutableJsonObject {
    return (SampleRideDocuments._jsonMyBookmarks ??= deepFreeze(buildMyBookmarks()));
  }

  /** The quick-entry suggestion answer: ten ride templates. */
  static get quickRidesJson(): MutableJsonObject {
    return QUICK_RIDES_DOCUMENT;
  }

  /** The two offered rides that a successful create leaves in the offered-rides document. */
  static myRidesAfterCreate(): MutableJsonObject[] {
    return buildMyRidesAfterCreate();
  }
}
