import { Country } from "../data/models/country";

const countryNames: readonly (readonly [string, string])[] = [
  ["SI", "Slovenija"],
  ["CZ", "Češka"],
  ["DK", "Danska"],
  ["DE", "Nemčija"],
  ["EE", "Estonija"],
  ["ES", "Španija"],
  ["FI", "Finska"],
  ["FR", "Francija"],
  ["GR", "Grčija"],
  ["HR", "Hrvaška"],
  ["HU", "Madžarska"],
  ["IT", "Italija"],
  ["LT", "Litva"],
  ["LV", "Latvija"],
  ["ME", "Črna gora"],
  ["MK", "Makedonija"],
  ["NL", "Nizozemska"],
  ["PL", "Poljska"],
  ["PT", "Portugalska"],
  ["RO", "Romunija"],
  ["RS", "Srbija"],
  ["SE", "Švedska"],
  ["SK", "Slovaška"],
  ["AT", "Avstrija"],
  ["BA", "Bosna in Hercegovina"],
  ["CH", "Švica"],
  ["BE", "Belgija"],
  ["BG", "Bolgarija"],
];

export class MyConstants {
  /** The 28 country codes with their Slovenian names (language unset); built once, never changed. */
  static readonly countriesList: readonly Country[] = Object.freeze(
    countryNames.map(([countryCode, name]) => new Country({ countryCode, name })),
  );

  /** The Slovenian name of a country code, or the code itself when the table does not hold it. */
  static countryNameForCode(code: string): string {
    return MyConstants.countriesList.find((country) => country.countryCode === code)?.name ?? code;
  }
}
