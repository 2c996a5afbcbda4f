import { consoleLine } from "../../utils/custom_log_printer";
import { parseIso8601 } from "../../utils/iso8601";
import {
  asJsonObject,
  JsonFormatException,
  jsonKind,
  readList,
  readOptionalBool,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  type JsonObject,
  type MutableJsonObject,
} from "../../utils/json_reader";
import { handleError } from "../network/handle_error";
import { KalomaRoute } from "./kaloma_route";

/** The JSON body of the ride-create request: 17 members in a fixed order. */
export interface RideJson {
  price: number | null;
  num_people: number | null;
  from: string | null;
  to: string | null;
  from_country: string | null;
  to_country: string | null;
  added: string;
  date: string | null;
  contact: string | null;
  insured: boolean | null;
  picks_midway: boolean | null;
  full: boolean | null;
  comment: string | null;
  type: number | null;
  time: string | null;
  id: number | null;
  car_info: string | null;
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const decimalInt = /^[+-]?\d+$/;
/** "type" and "id": a text is parsed as a decimal whole number and written back into the map. */
function readIntOrIntText(json: MutableJsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === "string") {
    const trimmed = value.trim();
    if (!decimalInt.test(trimmed))
      throw new JsonFormatException(key, "a whole number or its text", "a text that is no whole number");
    json[key] = Number.parseInt(trimmed, 10);
  }
  return readOptionalInt(json, key);
}

/**
 * "id": a whole number (or its text) that a number holds exactly. A larger one would name another
 * ride once rounded, and every later request for it (bookmark, edit, delete) would reach that one.
 */
function readRideId(json: MutableJsonObject): number | null {
  const id = readIntOrIntText(json, "id");
  if (id !== null && !Number.isSafeInteger(id)) {
    throw new JsonFormatException("id", "a whole number within 2^53", "a larger number");
  }
  return id;
}

/** "price" and "tivra_score": any number, or a text of a decimal number with a point. */
function readDecimal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && decimalNumber.test(value.trim())) return Number.parseFloat(value.trim());
  throw new JsonFormatException(key, "a decimal number or its text", jsonKind(value));
}

/** Half away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function readRoundedInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === "number" && Number.isFinite(value) && !Number.isInteger(value)) {
    return roundHalfAwayFromZero(value);
  }
  return readOptionalInt(json, key);
}

function isTrueText(value: unknown): boolean {
  return value === "true";
}

function readIsoDate(json: JsonObject, key: string): Date {
  const value = json[key];
  if (typeof value !== "string")
    throw new JsonFormatException(key, "an ISO 8601 date-time text", jsonKind(value));
  const date = parseIso8601(value);
  if (date === null)
    throw new JsonFormatException(key, "an ISO 8601 date-time text", "a text that does not parse");
  return date;
}

interface SublocationSplit {
  readonly name: string;
  readonly sublocation: string | null;
  readonly isSubLocation: boolean;
}

/** "Ljubljana (BTC)" gives Ljubljana and BTC; the name is cut only at " (". */
function splitSublocation(name: string): SublocationSplit {
  if (!name.includes("(")) return { name, sublocation: null, isSubLocation: false };
  try {
    const sublocation = (name.split("(")[1] ?? "").replaceAll(")", "");
    return { name: name.split(" (")[0] ?? name, sublocation, isSubLocation: true };
  } catch {
    return { name, sublocation: null, isSubLocation: false };
  }
}

function requirePlace(json: JsonObject, key: string, value: string | null): string {
  if (value === null) throw new JsonFormatException(key, "a text", jsonKind(json[key]));
  return value;
}

/** The names of the text members that both the service's rides and its quick-entry templates carry. */
interface RideTextKeys {
  readonly from: string;
  readonly fromCountry: string;
  readonly to: string;
  readonly toCountry: string;
  readonly time: string;
  readonly contact: string;
  readonly comment: string;
  readonly carInfo: string;
}

const serviceRideKeys: RideTextKeys = {
  from: "from",
  fromCountry: "from_country",
  to: "to",
  toCountry: "to_country",
  time: "time",
  contact: "contact",
  comment: "comment",
  carInfo: "car_info",
};

const quickEntryKeys: RideTextKeys = {
  from: "transpfrom",
  fromCountry: "transpfromcountry",
  to: "transpto",
  toCountry: "transptocountry",
  time: "transptime",
  contact: "transpphone",
  comment: "transpdescr",
  carInfo: "transpcarinfo",
};

/** ISO 8601 in UTC ("…Z"), also for a date read at the service's own offset. */
function isoTextOrEmpty(date: Date | null): string {
  return date === null ? "" : new Date(date.getTime()).toISOString();
}

/**
 * One ride offer as the service describes it; the same record serves search results, the user's
 * rides, bookmarks, quick entries and the ride form. Mutable; no equality of its own.
 */
export class RideModel {
  /** The service's kind of ride; 0 for every ride the form creates. */
  type: number | null = 0;
  /** Null for a ride not yet posted. */
  id: number | null = null;
  numPeople: number | null = null;
  scorePositive: number | null = null;
  scoreNegative: number | null = null;
  price: number | null = null;
  tivraScore: number | null = null;
  /** Departure place name, without its sublocation. */
  from: string | null = null;
  fromSublocation: string | null = null;
  fromCountry: string | null = null;
  to: string | null = null;
  toSublocation: string | null = null;
  toCountry: string | null = null;
  contact: string | null = null;
  author: string | null = null;
  carInfo: string | null = null;
  /** "bookmark" when the signed-in user saved the ride, else null (the service may also send "going_with"). */
  bookmark: string | null = null;
  comment: string | null = null;
  localizedFromCity: string | null = null;
  localizedToCity: string | null = null;
  /** "ob HH:MM" in service answers, HH:MM when the ride form fills it. */
  time: string | null = null;
  businessName: string | null = null;
  full: boolean | null = null;
  confirmedContact: boolean | null = null;
  insured: boolean | null = null;
  isAuthor: boolean | null = null;
  businessActive: boolean | null = null;
  picksMidway: boolean | null = null;
  isFromSubLocation: boolean | null = null;
  isToSubLocation: boolean | null = null;
  dateIso8601: Date | null = null;
  added: Date | null = null;
  /** The service's display text in answers, YYYY-MM-DD when the ride form fills it for posting. */
  date: string | null = null;
  /** Set by the JSON reader: `from` to `to`, used to group results. */
  route: KalomaRoute | null = null;

  /**
   * One ride of a service answer. "type" and "id" given as texts are parsed and written back into
   * the map. Any failure raises through `handleError` with the reader's context text.
   */
  static fromJson(json: MutableJsonObject): RideModel {
    const ride = new RideModel();
    try {
      ride.type = 0;
      ride.type = readIntOrIntText(json, "type");
      ride.id = readRideId(json);
      ride.numPeople = readRoundedInt(json, "num_people");
      ride.price = readDecimal(json, "price");
      ride.scoreNegative = readOptionalInt(json, "score_negative");
      ride.scorePositive = readOptionalInt(json, "score_positive");
      ride.tivraScore = readDecimal(json, "tivra_score");
      ride._readTexts(json, serviceRideKeys);
      ride.author = readOptionalString(json, "author");
      ride.bookmark = readOptionalString(json, "bookmark");
      ride.localizedFromCity = readOptionalString(json, "_localizedFromCity");
      ride.localizedToCity = readOptionalString(json, "_localizedToCity");
      ride.date = readOptionalString(json, "date");
      ride.full = isTrueText(json["full"]);
      ride.confirmedContact = isTrueText(json["confirmed_contact"]);
      ride.insured = isTrueText(json["insured"]);
      ride.picksMidway = readOptionalBool(json, "picks_midway");
      ride.isAuthor = isTrueText(json["is_author"]);
      ride.dateIso8601 = readIsoDate(json, "date_iso8601");
      ride.added = readIsoDate(json, "added");
      ride.businessName = readOptionalString(json, "business_name");
      ride.businessActive = isTrueText(json["business_active"]);
      ride._splitFrom(requirePlace(json, "from", ride.from));
      ride._splitTo(requirePlace(json, "to", ride.to));
    } catch (error) {
      return handleError({ error, message: "while transformin json to RideModel" });
    }
    ride.route = new KalomaRoute({ locationFrom: ride.from, locationTo: ride.to });
    return ride;
  }

  /**
   * One suggestion of the quick-entry answer. A price may come as any JSON number: the service's 4
   * and 4.0 are the same price. A member of the wrong kind raises `JsonFormatException`.
   */
  static fromQuickRideResult(json: JsonObject): RideModel {
    const ride = new RideModel();
    ride.type = 0;
    ride._readTexts(json, quickEntryKeys);
    ride.price = readOptionalNumber(json, "transpprice");
    ride.numPeople = readOptionalInt(json, "transpppl");
    ride.type = readOptionalInt(json, "transptype");
    return ride;
  }

  /** Splits the sublocations off `from` and `to` again after the ride was posted; the same object. */
  static setupRideAfterPosting(ride: RideModel): RideModel {
    if (ride.from === null) {
      ride.isFromSubLocation = false;
      ride.fromSublocation = null;
    } else {
      ride._splitFrom(ride.from);
    }
    if (ride.to === null) {
      ride.isToSubLocation = false;
      ride.toSublocation = null;
    } else {
      ride._splitTo(ride.to);
    }
    return ride;
  }

  /** The local date-time of a YYYY-MM-DD and an HH:MM text; the current date-time when either does not read. */
  static buildDateTimeIsoFromStrings(date: string | null | undefined, time: string | null | undefined): Date {
    const dateParts = (date ?? "").split("-");
    const timeParts = (time ?? "").split(":");
    if (dateParts.length !== 3 || timeParts.length !== 2) return new Date();
    const numbers = [...dateParts, ...timeParts].map((part) =>
      decimalInt.test(part.trim()) ? Number.parseInt(part.trim(), 10) : Number.NaN,
    );
    if (numbers.some((value) => Number.isNaN(value))) return new Date();
    const [year = 0, month = 1, day = 1, hour = 0, minute = 0] = numbers;
    const result = new Date(2000, month - 1, day, hour, minute);
    result.setFullYear(year, month - 1, day);
    return Number.isNaN(result.getTime()) ? new Date() : result;
  }

  /** The body of the ride-create request. */
  toJson(): RideJson {
    return {
      price: this.price,
      num_people: this.numPeople,
      from: this.from,
      to: this.to,
      from_country: this.fromCountry,
      to_country: this.toCountry,
      added: isoTextOrEmpty(this.added),
      date: this.date,
      contact: this.contact,
      insured: this.insured,
      picks_midway: this.picksMidway,
      full: this.full,
      comment: this.comment,
      type: this.type,
      time: this.time,
      id: this.id,
      car_info: this.carInfo,
    };
  }

  getFullFromName(): string | null {
    return this.isFromSubLocation === true ? `${this.from} (${this.fromSublocation})` : this.from;
  }

  getFullToName(): string | null {
    return this.isToSubLocation === true ? `${this.to} (${this.toSublocation})` : this.to;
  }

  private _readTexts(json: JsonObject, keys: RideTextKeys): void {
    this.from = readOptionalString(json, keys.from);
    this.fromCountry = readOptionalString(json, keys.fromCountry);
    this.to = readOptionalString(json, keys.to);
    this.toCountry = readOptionalString(json, keys.toCountry);
    this.time = readOptionalString(json, keys.time);
    this.contact = readOptionalString(json, keys.contact);
    this.comment = readOptionalString(json, keys.comment);
    this.carInfo = readOptionalString(json, keys.carInfo);
  }

  private _splitFrom(name: string): void {
    const split = splitSublocation(name);
    this.from = split.name;
    this.fromSublocation = split.sublocation;
    this.isFromSubLocation = split.isSubLocation;
  }

  private _splitTo(name: string): void {
    const split = splitSublocation(name);
    this.to = split.name;
    this.toSublocation = split.sublocation;
    this.isToSubLocation = split.isSubLocation;
  }
}

/** The rides of one answer, in the answer's order. */
export class RidesSearchResult {
  rides: RideModel[];

  constructor(rides: RideModel[] = []) {
    this.rides = rides;
  }

  /**
   * The rides under "carshare_list". One ride that does not read makes the whole answer fail (the
   * request reports it); an absent list fails too.
   */
  static fromJson(json: JsonObject): RidesSearchResult {
    const list = readList(json, "carshare_list");
    consoleLine(String(list.length));
    const rides: RideModel[] = new Array<RideModel>(list.length);
    for (let index = 0; index < list.length; index++) {
      rides[index] = RideModel.fromJson(asJsonObject(list[index], `carshare_list[${index}]`));
    }
    return new RidesSearchResult(rides);
  }

  addRide(ride: RideModel): void {
    this.rides.push(ride);
  }

  /** Removes, in place, every ride with the id, keeping the order of the others. */
  removeRide(id: number | null): void {
    let kept = 0;
    for (const ride of this.rides) {
      if (ride.id !== id) this.rides[kept++] = ride;
    }
    this.rides.length = kept;
  }
}
