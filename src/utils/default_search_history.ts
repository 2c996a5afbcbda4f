import { KalomaRoute } from "../data/models/kaloma_route";

/** Where the routes of a new database's search history start; all of them end in Ljubljana. */
const DEFAULT_HISTORY_FROM = [
  "Maribor",
  "Koper",
  "Celje",
  "Velenje",
  "Novo mesto",
  "Murska Sobota",
  "Portorož",
  "Ptuj",
] as const;

/** The eight routes a new database's search history starts with; a new list on every call. */
export function defaultSearchHistory(): KalomaRoute[] {
  return DEFAULT_HISTORY_FROM.map(
    (from, index) =>
      new KalomaRoute({
        locationFrom: from,
        countryFrom: "SI",
        locationTo: "Ljubljana",
        countryTo: "SI",
        searchDate: `2019 27 03 13:${String(15 - index).padStart(2, "0")}:00`,
      }),
  );
}
