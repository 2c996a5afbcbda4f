import { readOptionalString, type JsonObject } from "../../utils/json_reader";

/** The `Countries` row of a country. */
export type CountryRow = {
  countryCode: string | null;
  language: string | null;
  name: string | null;
};

/** What a new country is made of: any of its row's values. */
export type CountryFields = Partial<CountryRow>;

/** One country. No value equality: two countries are equal only when they are the same object. */
export class Country {
  /** Two-letter code, for example SI. */
  countryCode: string | null;
  /** Language tag. */
  language: string | null;
  /** Slovenian name, for example Slovenija. */
  name: string | null;

  constructor(fields: CountryFields = {}) {
    this.countryCode = fields.countryCode ?? null;
    this.language = fields.language ?? null;
    this.name = fields.name ?? null;
  }

  toMapRegular(): CountryRow {
    return { countryCode: this.countryCode, language: this.language, name: this.name };
  }

  /** A `Countries` row; a value of another kind raises `JsonFormatException`. */
  static fromDbRegular(row: JsonObject): Country {
    return new Country({
      countryCode: readOptionalString(row, "countryCode"),
      language: readOptionalString(row, "language"),
      name: readOptionalString(row, "name"),
    });
  }

  toString(): string {
    return `Country(${String(this.countryCode)}, ${String(this.name)})`;
  }
}
