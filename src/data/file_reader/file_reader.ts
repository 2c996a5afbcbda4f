/*
 * Turns two bundled text assets into lists of Country and Location objects. FileReader loads an
 * asset as one string through its AssetBundle and hands it to a parser, which splits it into
 * lines, then fields, and builds one model for each line with the right field count. The parsers
 * keep no state, so they also work on a text that came from elsewhere. A failed load or an
 * unreadable number rejects the awaited promise, so no partial list comes out.
 */
import { Country } from "../models/country";
import { Location } from "../models/location";
import { rootBundle, type AssetBundle } from "./asset_bundle";
import { FormatException } from "./format_exception";

export const countriesAsset = "assets/countries.txt";
export const locationsAsset = "assets/locations.txt";

/**
 * Number() alone reads an empty field as 0 and accepts spellings such as 0x10; the patterns refuse
 * both.
 */
const integerPattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readNumber(text: string, pattern: RegExp, what: string, lineNumber: number): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  // The finite check still matters after the pattern: 1e999 matches decimalPattern but converts to
  // Infinity.
  if (!pattern.test(trimmed) || !Number.isFinite(value)) {
    throw new FormatException(`Invalid ${what} "${text}" in ${locationsAsset}, line ${String(lineNumber)}`);
  }
  return value;
}

/** The countries of a countries text: `code,name,language` a line; other lines are skipped. */
export function parseCountries(text: string): Country[] {
  const countries: Country[] = [];
  for (const line of text.split("\n")) {
    const fields = line.split(",");
    // An empty last line splits into one field, and a name holding a comma makes four; neither
    // yields a country.
    if (fields.length !== 3) continue;
    const [countryCode, name, language] = fields as [string, string, string];
    countries.push(new Country({ countryCode, name, language }));
  }
  return countries;
}

/**
 * The places of a places text: `sortNumber;name;nameAscii;country;lat;lng` a line; lines with another
 * number of fields are skipped, and a number that does not read fails the whole read.
 */
export function parseLocations(text: string): Location[] {
  const locations: Location[] = [];
  const lines = text.split("\n");
  for (let index = 0; index < lines.length; index++) {
    const fields = (lines[index] ?? "").split(";");
    if (fields.length !== 6) continue;
    const [sortNumber, name, nameAscii, country, lat, lng] = fields as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    // Skipped lines are counted too, so the number in an error matches the line in the asset.
    const lineNumber = index + 1;
    locations.push(
      new Location({
        sortNumber: readNumber(sortNumber, integerPattern, "sort number", lineNumber),
        name,
        nameAscii,
        country,
        lat: readNumber(lat, decimalPattern, "latitude", lineNumber),
        lng: readNumber(lng, decimalPattern, "longitude", lineNumber),
      }),
    );
  }
  return locations;
}

/** Reads the app's text assets. */
export class FileReader {
  constructor(private readonly _bundle: AssetBundle = rootBundle) {}

  getFileData(path: string): Promise<string> {
    return this._bundle.loadString(path);
  }

  async getCountriesFromTxtFile(): Promise<Country[]> {
    return parseCountries(await this.getFileData(countriesAsset));
  }

  async getLocationsFromTxtFile(): Promise<Location[]> {
    return parseLocations(await this.getFileData(locationsAsset));
  }
}
