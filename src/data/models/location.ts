import {
  readInt,
  readOptionalInt,
  readOptionalNumber,
  readOptionalString,
  type JsonObject,
} from "../../utils/json_reader";

/** The `Locations` row of a place (no id: the table assigns it). */
export type LocationRow = {
  sortNumber: number | null;
  name: string | null;
  nameAscii: string | null;
  country: string | null;
  lat: number | null;
  lng: number | null;
};

/** What a new place is made of: any of its row's values, and its id when it has one. */
export type LocationFields = Partial<LocationRow> & { id?: number | null };

/** One place. No value equality: two places are equal only when they are the same object. */
export class Location {
  /** Row id in `Locations`; null for a place read from the asset. */
  id: number | null;
  sortNumber: number | null;
  /** Place name with diacritics, as shown. */
  name: string | null;
  /** The name without diacritics. */
  nameAscii: string | null;
  /** Country code. */
  country: string | null;
  lat: number | null;
  lng: number | null;

  constructor(fields: LocationFields = {}) {
    this.id = fields.id ?? null;
    this.sortNumber = fields.sortNumber ?? null;
    this.name = fields.name ?? null;
    this.nameAscii = fields.nameAscii ?? null;
    this.country = fields.country ?? null;
    this.lat = fields.lat ?? null;
    this.lng = fields.lng ?? null;
  }

  toMap(): LocationRow {
    return {
      sortNumber: this.sortNumber,
      name: this.name,
      nameAscii: this.nameAscii,
      country: this.country,
      lat: this.lat,
      lng: this.lng,
    };
  }

  /** A `Locations` row; a value of another kind raises `JsonFormatException`. */
  static fromDb(row: JsonObject): Location {
    return new Location({
      id: readInt(row, "id"),
      sortNumber: readOptionalInt(row, "sortNumber"),
      name: readOptionalString(row, "name"),
      nameAscii: readOptionalString(row, "nameAscii"),
      country: readOptionalString(row, "country"),
      lat: readOptionalNumber(row, "lat"),
      lng: readOptionalNumber(row, "lng"),
    });
  }

  toString(): string {
    return `Location(${String(this.id)}, ${String(this.name)}, ${String(this.country)})`;
  }
}
