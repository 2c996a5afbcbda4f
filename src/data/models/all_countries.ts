/*
 * Turns a fixed table of country codes and Slovenian names into Country objects, in the order of
 * the table.
 */
import { Country } from "./country";

/**
 * Each entry is a pair of code and name; the map below depends on that order.
 */
const ALL_COUNTRIES: readonly (readonly [string, string])[] = [
  ["SI", "Slovenija"],
  ["HR", "Hrvaška"],
  ["AT", "Avstrija"],
  ["HU", "Madžarska"],
  ["IT", "Italija"],
  ["BA", "Bosna in Hercegovina"],
  ["RS", "Srbija"],
  ["DE", "Nemčija"],
  ["CZ", "Češka"],
  ["SK", "Slovaška"],
  ["RO", "Romunija"],
  ["ME", "Črna gora"],
  ["DK", "Danska"],
  ["EE", "Estonija"],
  ["ES", "Španija"],
  ["FR", "Francija"],
  ["BE", "Belgija"],
  ["GR", "Grčija"],
  ["LT", "Litva"],
  ["LV", "Latvija"],
  ["MK", "Makedonija"],
  ["NL", "Nizozemska"],
  ["PL", "Poljska"],
  ["PT", "Portugalska"],
  ["RO", "Romunija"],
  ["SE", "Švedska"],
  ["CH", "Švica"],
  ["BG", "Bolgarija"],
];

/** The 28 countries of the country search, Slovenia first; a new list on every call. */
export function allCountries(): Country[] {
  // Country fields can be reassigned, so fresh objects keep one caller's change away from other
  // callers.
  return ALL_COUNTRIES.map(([countryCode, name]) => new Country({ countryCode, language: "sl-si", name }));
}
