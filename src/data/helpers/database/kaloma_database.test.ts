// @vitest-environment node
import { readFile, rm } from "node:fs/promises";

import { describe, expect, it, vi } from "vitest";

import { SqliteException } from "../../../platform/sqlite_connection";
import { IndexedDbFileStore } from "../../../platform/sqlite_driver_sqljs_web";
import { InProcessLocks } from "../../../platform/testing/in_process_locks";
import { MemoryAssetBundle, NodeAssetBundle } from "../../file_reader/node_asset_bundle";
import { KalomaRoute } from "../../models/kaloma_route";
import { NotificationSubscription } from "../../models/registered_notification";
import { DbInitState, DbInitStates } from "../event_bus/db_init_state";
import { KalomaDatabase } from "./kaloma_database";
import {
  defaultHistoryFrom,
  newTempDirectory,
  complete,
  contents,
  rows,
  settled,
  databaseTestHooks,
  type TestDatabase,
  type TestDatabaseOptions,
} from "./testing/sqlite_test_support";

/**
 * `lines` collects the printed text that some tests search for error messages, and `open` builds a
 * helper over a test database.
 */
const { lines, open } = databaseTestHooks();
/**
 * Waits until the opening has settled, so that a test does not damage or count tables while the
 * creation is still filling them.
 */
const created = async (options: TestDatabaseOptions = {}) => settled(await open(options));

describe("two tabs of one browser", () => {
  /** A page of its own: its own modules and so its own open handle, over the browser's one store. */
  async function tab(directory: string, store: IndexedDbFileStore): Promise<{ helper: KalomaDatabase }> {
    // Clearing the module cache makes the next import evaluate the modules again. Without it both
    // tabs would get the same class with the same statics, and the test would run one page twice.
    vi.resetModules();
    const page = await import("./kaloma_database");
    // Imported after the reset as well, so that whatever the driver module keeps at module level
    // also belongs to this page alone.
    const { createNodeSqlJsDriver } = await import("../../../platform/sqlite_driver_sqljs_node");
    const driver = createNodeSqlJsDriver(directory, store);
    return { helper: new page.KalomaDatabase({ driver, isAndroid: false, assets: new NodeAssetBundle() }) };
  }

  it("start at once, create the file once and keep each other's searches", async () => {
    // A random name gives each run its own IndexedDB database, so nothing left by another run can
    // be taken for the file under test.
    const name = `kaloma-tabs-${Math.random()}`;
    // One lock object is handed to both stores, as two tabs of a browser share their locks. With
    // one object each, neither tab would wait for the other.
    const locks = new InProcessLocks();
    // The same file of the same browser: one path in one IndexedDB database.
    const directory = await newTempDirectory();
    // Each call gives a new store object, but over the same database name and the same locks: the
    // tabs share the stored bytes and not the JavaScript object.
    const store = () => new IndexedDbFileStore(name, "files", locks);
    const a = await tab(directory, store());
    const b = await tab(directory, store());
    // Two pages, each with its own statics; both start at once.
    expect(a.helper.constructor).not.toBe(b.helper.constructor);
    // Neither start waits for the other, so both may find no file yet. The counts below would
    // differ if both had seeded it.
    await Promise.all([settled(a), settled(b)]);
    // The writes go a, b, a, so the third comes from a tab whose own last write is older than the
    // other tab's. If it saved its stale copy of the file, Ptuj would be lost.
    const searches: [{ helper: KalomaDatabase }, string, string][] = [
      [a, "Koper", "Celje"],
      [b, "Ptuj", "Bled"],
      [a, "Kranj", "Piran"],
    ];
    // One search at a time, so the row ids rise in the order of the list and the check by
    // descending id is exact.
    for (const [t, from, to] of searches) {
      await t.helper.addRouteToSearchHistory(
        new KalomaRoute({ locationFrom: from, countryFrom: "SI", locationTo: to, countryTo: "SI" }),
      );
    }
    // A third page has nothing in memory, so what it reads must come from the store.
    const later = await settled(await tab(directory, store()));
    // Eight default routes and the three searches make 11. A second seeding would give more, and a
    // lost write fewer.
    expect(await contents(later)).toEqual({ ...complete, routes: 11 });
    const routes = await rows(later, "SELECT locationFrom FROM SearchHistory ORDER BY id DESC LIMIT 3");
    expect(routes.map((row) => row["locationFrom"])).toEqual(["Kranj", "Ptuj", "Koper"]);
    // The handles of all three pages are closed before their directory is removed.
    for (const page of [a, b, later]) await (await page.helper.database).close();
    await rm(directory, { recursive: true, force: true });
  });
});

describe("sanity checks", () => {
  // Each row gives a label, the damaging statement, the table name to check, a probe and its
  // result. After "history emptied" the smallest id is 9: the default rows 1 to 8 are gone, and
  // the refill takes new ids. One remaining place still counts as populated, so that table stays
  // at 1. A foreign name, or one in other case, repairs nothing, so the history stays at 0.
  it.each([
    [
      "Notification dropped",
      "DROP TABLE Notification",
      "Notification",
      "SELECT COUNT(*) AS n FROM Notification",
      0,
    ],
    [
      "history emptied",
      "DELETE FROM SearchHistory",
      "SearchHistory",
      "SELECT MIN(id) AS n FROM SearchHistory",
      9,
    ],
    ["countries emptied", "DELETE FROM Countries", "Countries", "SELECT COUNT(*) AS n FROM Countries", 28],
    ["countries dropped", "DROP TABLE Countries", "Countries", "SELECT COUNT(*) AS n FROM Countries", 28],
    [
      "one place left",
      "DELETE FROM Locations WHERE id > 1",
      "Locations",
      "SELECT COUNT(*) AS n FROM Locations",
      1,
    ],
    ["a foreign name", "DELETE FROM SearchHistory", "Other", "SELECT COUNT(*) AS n FROM SearchHistory", 0],
    [
      "a name in other case",
      "DELETE FROM SearchHistory",
      "searchhistory",
      "SELECT COUNT(*) AS n FROM SearchHistory",
      0,
    ],
  ])("%s", async (_label, damage, table, probe, expected) => {
    const t = await created();
    // The damage is done on the open connection, after the checks of the opening have run, so only
    // the sanity check can repair it.
    await (await t.helper.database).execute(damage);
    await t.helper.checkDBSanity(table);
    expect((await rows(t, probe))[0]?.["n"]).toBe(expected);
  });

  it("does nothing while the first creation is in progress", async () => {
    const t = await created();
    await (await t.helper.database).execute("DROP TABLE Notification");
    // The creation has already recorded its steps. Clearing them and putting back only the start
    // makes it look unfinished, which must hold the repair off.
    DbInitState.resetState();
    DbInitState.addStateIfNotPresent(DbInitStates.onCreateStarted);
    await t.helper.checkDBSanity("Notification");
    expect(await t.helper.checkIfTableExists("Notification")).toBe(false);
  });

  it("compares table names exactly and counts only its own tables", async () => {
    const t = await created();
    expect(await t.helper.checkIfTableExists("Notification")).toBe(true);
    // SQLite itself would accept this spelling for the table; the comparison of the names as
    // strings does not.
    expect(await t.helper.checkIfTableExists("notification")).toBe(false);
    // A table name cannot be bound as a parameter and becomes part of the SQL text, so a name
    // outside the known tables must be refused before a statement is built.
    await expect(t.helper.checkIfTablePopulated("Locations; DROP TABLE Countries")).rejects.toThrow(
      RangeError,
    );
    expect(await t.helper.checkIfTableExists("Countries")).toBe(true);
  });

  it("passes a failure of the count, the table test and the repair on unchanged", async () => {
    const t = await created();
    await (await t.helper.database).execute("DROP TABLE Locations");
    await expect(t.helper.countLocations()).rejects.toBeInstanceOf(SqliteException);
    await expect(t.helper.checkIfTablePopulated("Locations")).rejects.toBeInstanceOf(SqliteException);
    await expect(t.helper.sanitizeLocationsTable()).rejects.toBeInstanceOf(SqliteException);
    // The search behaves differently from the calls above: it prints the failure and gives null,
    // so a caller can tell it from an empty list.
    expect(await t.helper.queryLocations("Mari", "SI")).toBeNull();
    expect(lines.some((line) => /no such table: Locations/.test(line))).toBe(true);
  });

  it("fails through the shared error text when a seeding fails", async () => {
    // With no assets the creation still completes: the country and place steps are recorded as
    // failed, so waiting for it ends, and the tables stay empty.
    const t = await created({ assets: new MemoryAssetBundle() });
    await (await t.helper.database).execute("DELETE FROM SearchHistory");
    await (await t.helper.database).execute("DROP TABLE Countries");
    await expect(t.helper.checkDBSanity("Countries")).rejects.toThrow(/check DB sanity/);
    // The missing table is created before its seeding is tried, so it exists, though empty, after
    // the failure.
    expect(await t.helper.checkIfTableExists("Countries")).toBe(true);
  });
});

describe("places repair", () => {
  it("refills a table of 1213 places with 1214 new rows", async () => {
    const t = await created();
    await (await t.helper.database).execute("DELETE FROM Locations WHERE id = 1214");
    expect(await t.helper.countLocations()).toBe(1213);
    await t.helper.sanitizeLocationsTable();
    expect(await t.helper.countLocations()).toBe(1214);
    // The repair replaces all the rows instead of adding the missing one. Ids are not handed out
    // again, even that of the deleted row 1214, so the new rows start at 1215.
    expect((await rows(t, "SELECT MIN(id) AS id FROM Locations"))[0]?.["id"]).toBe(1215);
  });

  it("keeps the old places when the asset holds a bad number", async () => {
    const text = await readFile("public/assets/locations.txt", "utf8");
    // The bundle starts with good texts so that the creation succeeds; its map can be changed
    // later, which the test uses to spoil the asset for the repair alone.
    const assets = new MemoryAssetBundle(
      new Map([
        ["assets/locations.txt", text],
        ["assets/countries.txt", await readFile("public/assets/countries.txt", "utf8")],
      ]),
    );
    const t = await created({ assets });
    // The pattern has no global flag, so one latitude is changed and the rest of the file stays
    // valid.
    assets.assets.set("assets/locations.txt", text.replace(/;46\.23092;/, ";north;"));
    await expect(t.helper.sanitizeLocationsTable()).rejects.toThrow(/Invalid latitude "north"/);
    // The whole asset must be parsed before the old rows are deleted. In the other order this
    // count would be 0.
    expect(await t.helper.countLocations()).toBe(1214);
  });
});

describe("place and country queries", () => {
  // A null result, which stands for a failed query, becomes an empty list here, so tests that use
  // this helper cannot tell the two apart.
  const names = async (t: TestDatabase, query: string, country: string | null) =>
    ((await t.helper.queryLocations(query, country)) ?? []).map((location) => location.name);

  it("searches the ascii name only for a lower-case s, c or z", async () => {
    const t = await created();
    expect(await names(t, "crnomelj", "SI")).toEqual(["Črnomelj"]);
    // The capital C does not switch to the ascii name, so the text is compared with "Črnomelj",
    // where C and Č are different letters.
    expect(await names(t, "Crnomelj", "SI")).toEqual([]);
    expect(await names(t, "Črnomelj", "SI")).toEqual(["Črnomelj"]);
    expect(await names(t, "zalec", "SI")).toEqual(["Žalec"]);
    // LIKE folds the case of ASCII letters only.
    expect(await names(t, "ljubljana", "SI")).toEqual(["Ljubljana"]);
    // The text has no plain s, c or z, so the stored name is searched, and LIKE does not treat č
    // and Č as equal.
    expect(await names(t, "črnomelj", "SI")).toEqual([]);
  });

  it("gives every place of the country in stored order for an empty query, none without a country", async () => {
    const t = await created();
    const all = (await t.helper.queryLocations("", "SI")) ?? [];
    expect(all).toHaveLength(302);
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    expect(all.map((location) => location.id)).toEqual(
      [...all.map((location) => location.id)].sort((a, b) => a! - b!),
    );
    expect(all[0]?.name).toBe("Ljubljana");
    expect(await names(t, "", null)).toEqual([]);
    expect(await names(t, "Ljub", "HR")).toEqual([]);
  });

  it("treats % and _ as the wildcards of LIKE and binds every value", async () => {
    const t = await created();
    expect(await names(t, "Lj_bljana", "SI")).toEqual(["Ljubljana"]);
    expect((await names(t, "%", "SI")).length).toBe(302);
    // The quote and the statement after it are bound as one value, so they are merely text that no
    // place name matches.
    expect(await names(t, "'; DROP TABLE Locations; --", "SI")).toEqual([]);
    expect(await t.helper.countLocations()).toBe(1214);
  });

  it("reads a place back with its row id and every field", async () => {
    const t = await created();
    const [place] = (await t.helper.queryLocations("Ptuj", "SI")) ?? [];
    expect(place).toMatchObject({
      name: "Ptuj",
      nameAscii: "Ptuj",
      country: "SI",
      sortNumber: expect.any(Number) as number,
    });
    expect(place?.id).toBeGreaterThan(0);
    // One decimal digit of precision accepts a difference below 0.05, so the exact latitude in the
    // asset does not matter.
    expect(place?.lat).toBeCloseTo(46.42, 1);
  });

  it("finds countries by name and gives nothing after an error", async () => {
    const t = await created();
    expect(((await t.helper.queryCountries("ija")) ?? []).map((country) => country.countryCode)).toContain(
      "SI",
    );
    expect(((await t.helper.queryCountries("Hrva")) ?? []).map((country) => country.name)).toEqual([
      "Hrvaška",
    ]);
    await (await t.helper.database).execute("DROP TABLE Countries");
    // Null marks the failure; a query that merely finds nothing gives an empty list.
    expect(await t.helper.queryCountries("")).toBeNull();
  });
});

describe("search history", () => {
  const route = (from: string, to: string, countries: [string, string] = ["SI", "SI"]) =>
    new KalomaRoute({
      locationFrom: from,
      countryFrom: countries[0],
      locationTo: to,
      countryTo: countries[1],
    });

  it("puts a new route before the default ones", async () => {
    const t = await created();
    const added = route("Ormož", "Polzela");
    const id = await t.helper.addRouteToSearchHistory(added);
    // For a new route the result is the row id, 9 after the eight default rows. For a route
    // already stored it is 1, the number of rows changed, as the next tests show.
    expect(id).toBe(9);
    // The search time is written into the route object that the caller passed, not only into the
    // stored row.
    expect(added.searchDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The limit of six leaves room for the new route and the first five default ones.
    const history = await t.helper.getSearchHistoryRoutes(6);
    expect(history.map((r) => r.locationFrom)).toEqual(["Ormož", ...defaultHistoryFrom.slice(0, 5)]);
  });

  it("turns a stored route round when it is searched the other way", async () => {
    const t = await created();
    // Row 2 holds Koper to Ljubljana, so the reversed search updates it: the result is 1, the id
    // stays 2, and the names and countries are taken from the new search.
    expect(await t.helper.addRouteToSearchHistory(route("Ljubljana", "Koper", ["HR", "AT"]))).toBe(1);
    const [newest] = await t.helper.getSearchHistoryRoutes(1);
    expect(newest).toMatchObject({
      id: 2,
      locationFrom: "Ljubljana",
      locationTo: "Koper",
      countryFrom: "HR",
      countryTo: "AT",
    });
  });

  it("changes only the search time of a route stored the same way", async () => {
    const t = await created();
    expect(await t.helper.addRouteToSearchHistory(route("Celje", "Ljubljana", ["AT", "AT"]))).toBe(1);
    const [newest] = await t.helper.getSearchHistoryRoutes(1);
    // Row 3 comes first although rows with higher ids exist, so the list follows the search time.
    // The stored SI countries stay, and the AT of this search is dropped.
    expect(newest).toMatchObject({ id: 3, countryFrom: "SI", countryTo: "SI" });
    expect(newest?.searchDate?.startsWith("2019")).toBe(false);
  });

  it("updates the lowest id when a route stands twice", async () => {
    const t = await created();
    const db = await t.helper.database;
    // Inserted directly, because adding it through the helper would update row 3 and make no
    // second copy.
    await db.insert("SearchHistory", { ...route("Celje", "Ljubljana").toMap(), searchDate: "2000" });
    await t.helper.addRouteToSearchHistory(route("Ljubljana", "Celje"));
    const stored = await rows(t, "SELECT id, locationFrom FROM SearchHistory WHERE locationTo = 'Celje'");
    // Only row 3 is turned to end in Celje; the copy inserted above still ends in Ljubljana and so
    // is not in the result.
    expect(stored).toEqual([{ id: 3, locationFrom: "Ljubljana" }]);
  });

  it("stores names with an apostrophe like any other", async () => {
    const t = await created();
    await t.helper.addRouteToSearchHistory(route("L'Aquila", "Sant'Elpidio", ["IT", "IT"]));
    // The result 1 shows that the names with apostrophes were found again by the lookup, not just
    // stored.
    expect(await t.helper.addRouteToSearchHistory(route("Sant'Elpidio", "L'Aquila", ["IT", "IT"]))).toBe(1);
    expect((await t.helper.getSearchHistoryRoutes(1))[0]?.locationFrom).toBe("Sant'Elpidio");
  });

  it("fails through the shared error text when the table is missing", async () => {
    const t = await created();
    await (await t.helper.database).execute("DROP TABLE SearchHistory");
    await expect(t.helper.getSearchHistoryRoutes(6)).rejects.toThrow(/DB, getRoutesSearchHistory/);
    // Reading the history throws, but adding to it prints the error and gives null, so a search is
    // not stopped by a history that cannot be written.
    expect(await t.helper.addRouteToSearchHistory(route("A1", "B1"))).toBeNull();
    expect(lines.some((line) => line.startsWith("Error: "))).toBe(true);
  });
});

describe("subscriptions", () => {
  const subscription = (from: string, to: string, date: Date, country = "SI") =>
    new NotificationSubscription(
      new KalomaRoute({ locationFrom: from, countryFrom: country, locationTo: to, countryTo: country }),
      date,
    );

  it("toggles a route and day, whatever the time of day or the countries", async () => {
    const t = await created();
    // Months count from zero, so this is 5 March 2030. The evening subscription differs in time
    // and countries, and must still match.
    const morning = subscription("Maribor", "Ljubljana", new Date(2030, 2, 5, 8, 0));
    const evening = subscription("Maribor", "Ljubljana", new Date(2030, 2, 5, 21, 30), "HR");
    const id = await t.helper.saveSubscription(morning);
    expect(id).toBe(1);
    expect(await t.helper.isNotificationAlreadySubscribed(evening)).toBe(true);
    // -1 says that the call removed the existing subscription instead of adding one.
    expect(await t.helper.saveSubscription(evening)).toBe(-1);
    expect(await t.helper.isNotificationAlreadySubscribed(morning)).toBe(false);
    // The opposite direction is a route of its own and gets a new row; its id is 2 although row 1
    // has been deleted.
    expect(await t.helper.saveSubscription(subscription("Ljubljana", "Maribor", new Date(2030, 2, 5)))).toBe(
      2,
    );
  });

  it("lists subscriptions earliest day first and deletes only the days before today", async () => {
    const t = await created();
    const today = new Date();
    // Built from calendar parts, so an offset rolls over the end of a month, and set to noon, so a
    // clock change of an hour cannot move it to another day.
    const day = (offset: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12);
    // Saved in the order +3, -1, 0 days, so the sorted list cannot simply be the order of
    // insertion.
    await t.helper.saveSubscription(subscription("A'1", "B1", day(3)));
    await t.helper.saveSubscription(subscription("A2", "B2", day(-1)));
    await t.helper.saveSubscription(subscription("A3", "B3", day(0)));
    expect((await t.helper.getAllNotificationSubscriptions()).map((s) => s.route.locationFrom)).toEqual([
      "A2",
      "A3",
      "A'1",
    ]);
    expect(await t.helper.deleteOldNotificationSubscriptions()).toBe(1);
    expect((await t.helper.getAllNotificationSubscriptions()).map((s) => s.route.locationFrom)).toEqual([
      "A3",
      "A'1",
    ]);
  });

  it("fails through the shared error texts when the table is missing", async () => {
    const t = await created();
    // The missing route makes the call fail while the table still exists; the dropped table below
    // is a second cause that must end in the same error text.
    const routeless = new NotificationSubscription(null as unknown as KalomaRoute, new Date());
    await expect(t.helper.saveSubscription(routeless)).rejects.toThrow(
      /Error adding notification subscription/,
    );
    expect(await t.helper.isNotificationAlreadySubscribed(routeless)).toBeNull();
    await (await t.helper.database).execute("DROP TABLE Notification");
    const any = subscription("A1", "B1", new Date());
    await expect(t.helper.saveSubscription(any)).rejects.toThrow(/Error adding notification subscription/);
    expect(await t.helper.isNotificationAlreadySubscribed(any)).toBeNull();
    await expect(t.helper.getAllNotificationSubscriptions()).rejects.toThrow(
      /DB, getAllNotificationSubscriptions/,
    );
    await expect(t.helper.deleteOldNotificationSubscriptions()).rejects.toThrow(
      /deleteOldNotificationSubscriptions/,
    );
  });
});

describe("KalomaDatabase.instance", () => {
  it("is one helper for the process", () => {
    // `toBe` compares identity, so a getter that built a new helper on each access would fail
    // here.
    expect(KalomaDatabase.instance).toBe(KalomaDatabase.instance);
  });
});
