// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from "vitest";

import { LogOutput } from "../../utils/custom_log_printer";
import { openTestDatabase, type TestDatabase } from "../helpers/database/testing/sqlite_test_support";
import { CountriesRepository } from "./countries_repository";
import { LocationsRepository } from "./locations_repository";
import { SearchHistoryRepository } from "./search_history_repository";

/**
 * Replaced before each test, so one test may empty a table without affecting the next.
 */
let test: TestDatabase;

// Log lines are swallowed during the run. Opening the database and then waiting for the seedings
// matters, because the tests count and search seeded rows and could otherwise meet half-filled
// tables.
beforeEach(async () => {
  LogOutput.setSink(() => undefined);
  test = await openTestDatabase();
  await test.helper.database;
  await test.helper.whenSeedingsSettled();
});

afterEach(async () => {
  LogOutput.setSink(null);
  await test.dispose();
});

it("gives the 28 fixed countries without the table, a new list on every call", async () => {
  const repository = new CountriesRepository(test.helper);
  // With the table emptied, the full list below can only come from fixed data, while
  // queryCountries finds nothing.
  await (await test.helper.database).execute("DELETE FROM Countries");
  expect(await repository.queryCountries("")).toEqual([]);
  const first = await repository.getAllCountries();
  const second = await repository.getAllCountries();
  expect(first).toHaveLength(28);
  expect(first[0]).toMatchObject({ countryCode: "SI", name: "Slovenija" });
  // The lists must be separate arrays with equal contents, so a caller that changes one does not
  // alter the next.
  expect(second).not.toBe(first);
  expect(second.map((country) => country.countryCode)).toEqual(first.map((country) => country.countryCode));
  // The sanity check fills the emptied table again, which the two matches for "Slo" show.
  await repository.checkDBSanity();
  expect(await repository.queryCountries("Slo")).toHaveLength(2);
});

it("passes the place and history operations to the helper, each with its own table", async () => {
  const locations = new LocationsRepository(test.helper);
  const history = new SearchHistoryRepository(test.helper);
  // The spy still runs the real check and only records its arguments.
  const sanity = vi.spyOn(test.helper, "checkDBSanity");
  expect(await locations.countLocations()).toBe(1214);
  expect((await locations.queryLocations("Mari", "SI"))?.map((place) => place.name)).toEqual(["Maribor"]);
  expect(await history.getSearchHistoryRoutes(6)).toHaveLength(6);
  await locations.checkDBSanity();
  await history.checkDBSanity();
  // One call from each repository, in the order made, each naming its own table.
  expect(sanity.mock.calls).toEqual([["Locations"], ["SearchHistory"]]);
});
