// @vitest-environment node
import { readFile, writeFile } from "node:fs/promises";

import { describe, expect, it } from "vitest";

import { SqliteException } from "../../../platform/sqlite_driver";
import * as errorReporter from "../../../utils/error_reporter";
import type { AssetBundle } from "../../file_reader/asset_bundle";
import { MemoryAssetBundle } from "../../file_reader/node_asset_bundle";
import { KalomaRoute } from "../../models/kaloma_route";
import { NotificationSubscription } from "../../models/registered_notification";
import { DbInitState, DbInitStates } from "../event_bus/db_init_state";
import { DatabaseCommons } from "./database_commons";
import { KalomaDatabase } from "./kaloma_database";
import {
  busDelivered,
  defaultHistoryFrom,
  openTestDatabase,
  readDatabaseFile,
  selectAll,
  settled,
  databaseTestHooks,
  writeDatabaseFile,
  type TestDatabase,
  type TestDatabaseOptions,
} from "./testing/sqlite_test_support";

const commons = new (class extends DatabaseCommons {})();
const { lines, open } = databaseTestHooks();
const created = async (options: TestDatabaseOptions = {}) => settled(await open(options));

async function rows(t: TestDatabase, sql: string): Promise<Record<string, unknown>[]> {
  return (await t.helper.database).rawQuery(sql);
}

/** The tables, places and countries of the older schemas, as a file of that version held them. */
function olderFile(version: 1 | 2) {
  return (db: import("sql.js").Database) => {
    db.run(commons.createCountriesTable);
    db.run(commons.createLocationsTable);
    db.run(commons.createSearchHistoryTable);
    if (version === 2) db.run(commons.createNotificationsTable);
    for (const [code, name] of [
      ["SI", "Slovenija"],
      ["FI", "Finska"],
      ["LV", "Latvija"],
      ["PT", "Portugalska"],
      ["EE", "Estonija"],
      ["XX", "latvija"],
    ]) {
      db.run("INSERT INTO Countries VALUES (?, 'sl-si', ?)", [code, name]);
    }
    for (let i = 1; i <= 5; i++) {
      db.run(
        "INSERT INTO Locations (sortNumber, name, nameAscii, country, lat, lng) VALUES (?, ?, ?, 'SI', 46, 14)",
        [i, `Old ${i}`, `Old ${i}`],
      );
    }
    db.run(
      "INSERT INTO SearchHistory (locationFrom, countryFrom, locationTo, countryTo, searchDate) VALUES (?,?,?,?,?)",
      ["Ptuj", "SI", "Koper", "SI", "2021-01-01 10:00:00.000"],
    );
    if (version === 2)
      db.run(
        "INSERT INTO Notification (locationTo, countryTo, locationFrom, countryFrom, date) VALUES ('Koper','SI','Ptuj','SI',1)",
      );
    db.run(`PRAGMA user_version = ${version}`);
  };
}

describe("first creation", () => {
  it("creates the four tables at version 3, seeds them and announces the six steps once each", async () => {
    const t = await open();
    let migrated = false;
    t.helper.notificationsMigratedController.listen(() => undefined, { onDone: () => (migrated = true) });
    await settled(t);

    expect(await (await t.helper.database).getVersion()).toBe(3);
    const tables = (await t.helper.getAllDatabaseTables()).map((row) => row["name"]);
    expect(tables).toEqual(
      expect.arrayContaining(["Countries", "Locations", "SearchHistory", "Notification"]),
    );
    const history = await rows(t, "SELECT id, locationFrom, locationTo FROM SearchHistory ORDER BY id");
    expect(history.map((row) => [row["id"], row["locationFrom"], row["locationTo"]])).toEqual(
      defaultHistoryFrom.map((from, i) => [i + 1, from, "Ljubljana"]),
    );
    expect(await t.helper.countLocations()).toBe(1214);
    expect((await rows(t, "SELECT COUNT(*) AS n FROM Countries"))[0]?.["n"]).toBe(28);
    expect(migrated).toBe(true);
    expect(lines.filter((line) => line.includes("DB upgrade")).length).toBe(0);
    expect(DbInitState.dbInitStates).toHaveLength(6);
    expect(DbInitState.isInitInProgress()).toBe(false);
    expect(t.announced.slice(0, 3)).toEqual([
      "onCreateStarted",
      "createScriptsExecuted",
      "notificationsHandled",
    ]);
    expect([...t.announced].sort()).toEqual(DbInitStates.values.map((state) => state.name).sort());
  });

  it("gives two overlapping opens one connection and runs the creation once", async () => {
    const t = await open();
    const [a, b, c] = await Promise.all([t.helper.initDB(), t.helper.initDB(), t.helper.database]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    await settled(t);
    expect(t.announced.filter((step) => step === "onCreateStarted")).toHaveLength(1);
    expect((await rows(t, "SELECT COUNT(*) AS n FROM SearchHistory"))[0]?.["n"]).toBe(8);
  });

  it("keeps the file for the next start, which creates and announces nothing", async () => {
    const first = await created();
    await first.helper.addRouteToSearchHistory(
      new KalomaRoute({ locationFrom: "Ormož", locationTo: "Ptuj" }),
    );
    await (await first.helper.database).close();
    DbInitState.resetState();

    const second = await openTestDatabase({ directory: first.directory });
    let ended = false;
    second.helper.notificationsMigratedController.listen(() => undefined, { onDone: () => (ended = true) });
    const routes = await second.helper.getSearchHistoryRoutes(6);
    await busDelivered();
    expect(routes[0]?.locationFrom).toBe("Ormož");
    expect(second.announced).toEqual([]);
    expect(ended).toBe(false);
    await (await second.helper.database).close();
  });

  it("records a failed places seeding so that nobody waits, and leaves the places empty", async () => {
    const text = (await readFile("public/assets/locations.txt", "utf8")).replace(";46.23092;", ";4x6;");
    const assets = new MemoryAssetBundle(
      new Map([
        ["assets/locations.txt", text],
        ["assets/countries.txt", await readFile("public/assets/countries.txt", "utf8")],
      ]),
    );
    const t = await created({ assets });
    expect(await t.helper.countLocations()).toBe(0);
    expect(DbInitState.failedStates).toEqual([DbInitStates.locationsInserted]);
    expect(DbInitState.isInitInProgress()).toBe(false);
    expect(t.announced).toContain("!locationsInserted");
    expect(errorReporter.reportErrorToSentry).toHaveBeenCalled();
    // The count test of the place search then repairs the table.
    await t.helper.sanitizeLocationsTable().catch(() => undefined);
  });

  it("stores a country code that stands twice once and prints the key violation of the second", async () => {
    const assets = new MemoryAssetBundle(
      new Map([
        ["assets/locations.txt", await readFile("public/assets/locations.txt", "utf8")],
        [
          "assets/countries.txt",
          "SI,Slovenija,sl-si\nHR,Hrvaška\nAT,Avstrija,sl-si,x\nSI,Slovenia,en\nIT,Italija,sl-si\n",
        ],
      ]),
    );
    const t = await created({ assets });
    expect(await rows(t, "SELECT countryCode, name FROM Countries ORDER BY rowid")).toEqual([
      { countryCode: "SI", name: "Slovenija" },
      { countryCode: "IT", name: "Italija" },
    ]);
    expect(lines.filter((line) => line.startsWith("Error: ") && /UNIQUE/.test(line))).toHaveLength(1);
    expect(DbInitState.dbInitStates).toContain(DbInitStates.countriesInserted);
  });

  it("fails to open a damaged file with a clear error and leaves its bytes alone", async () => {
    const t = await open();
    const garbage = new TextEncoder().encode("this is no database file at all, just text ".repeat(40));
    await writeFile(t.path, garbage);
    await expect(t.helper.initDB()).rejects.toThrow(/kaloma\.db.*(not a database|malformed)/);
    await expect(t.helper.getSearchHistoryRoutes(6)).rejects.toThrow();
    expect(new Uint8Array(await readFile(t.path))).toEqual(garbage);
  });
});

describe("upgrades", () => {
  it("takes a version-1 file to version 3 and refills the places with new ids", async () => {
    const t = await open();
    await writeDatabaseFile(t.path, olderFile(1));
    await t.helper.database;
    await t.helper.whenSeedingsSettled();

    expect(await (await t.helper.database).getVersion()).toBe(3);
    expect(await rows(t, "SELECT * FROM Notification")).toEqual([]);
    const names = (await rows(t, "SELECT name FROM Countries ORDER BY rowid")).map((row) => row["name"]);
    expect(names).toEqual(["Slovenija", "latvija"]);
    expect(await t.helper.countLocations()).toBe(1214);
    expect((await rows(t, "SELECT MIN(id) AS id FROM Locations"))[0]?.["id"]).toBe(6);
    expect(await rows(t, "SELECT locationFrom FROM SearchHistory")).toEqual([{ locationFrom: "Ptuj" }]);
    expect(t.announced).toEqual([]);
  });

  it("takes a version-2 file to version 3 by deleting the four countries only", async () => {
    const t = await open();
    await writeDatabaseFile(t.path, olderFile(2));
    await t.helper.database;
    expect(lines).toContain("________ DB upgrade for versionIndex 3");
    expect(lines).toContain(`______ DB Upgrade, executing script: ${commons.removeUnnecessaryCountries}`);
    expect(await t.helper.countLocations()).toBe(5);
    expect(await rows(t, "SELECT COUNT(*) AS n FROM Notification")).toEqual([{ n: 1 }]);
    expect((await rows(t, "SELECT name FROM Countries")).map((row) => row["name"])).toEqual([
      "Slovenija",
      "latvija",
    ]);
  });

  it("reports a failed upgrade and leaves the file at its old version", async () => {
    const t = await open();
    await writeDatabaseFile(t.path, (db) => {
      olderFile(2)(db);
      db.run("DROP TABLE Countries");
    });
    const before = await readFile(t.path);
    await expect(t.helper.initDB()).rejects.toThrow(/no such table: Countries/);
    await t.driver.flush();
    expect(await readDatabaseFile(t.path, (db) => selectAll(db, "PRAGMA user_version"))).toEqual([
      { user_version: 2 },
    ]);
    expect(await readFile(t.path)).toEqual(before);
  });

  it("runs no step for a higher stored version and stores 3", async () => {
    const t = await open();
    await writeDatabaseFile(t.path, (db) => {
      olderFile(2)(db);
      db.run("PRAGMA user_version = 7");
    });
    expect(await (await t.helper.database).getVersion()).toBe(3);
    expect((await rows(t, "SELECT COUNT(*) AS n FROM Countries"))[0]?.["n"]).toBe(6);
  });
});

describe("sanity checks", () => {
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
    await (await t.helper.database).execute(damage);
    await t.helper.checkDBSanity(table);
    expect((await rows(t, probe))[0]?.["n"]).toBe(expected);
  });

  it("does nothing while the first creation is in progress", async () => {
    const t = await created();
    await (await t.helper.database).execute("DROP TABLE Notification");
    DbInitState.resetState();
    DbInitState.addStateIfNotPresent(DbInitStates.onCreateStarted);
    await t.helper.checkDBSanity("Notification");
    expect(await t.helper.checkIfTableExists("Notification")).toBe(false);
  });

  it("compares table names exactly and counts only its own tables", async () => {
    const t = await created();
    expect(await t.helper.checkIfTableExists("Notification")).toBe(true);
    expect(await t.helper.checkIfTableExists("notification")).toBe(false);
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
    expect(await t.helper.queryLocations("Mari", "SI")).toBeNull();
    expect(lines.some((line) => /no such table: Locations/.test(line))).toBe(true);
  });

  it("fails through the shared error text when a seeding fails", async () => {
    const t = await created({ assets: new MemoryAssetBundle() });
    await (await t.helper.database).execute("DELETE FROM SearchHistory");
    await (await t.helper.database).execute("DROP TABLE Countries");
    await expect(t.helper.checkDBSanity("Countries")).rejects.toThrow(/check DB sanity/);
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
    expect((await rows(t, "SELECT MIN(id) AS id FROM Locations"))[0]?.["id"]).toBe(1215);
  });

  it("after another seeding of the creation failed: the places still announce, and a repair waits for them", async () => {
    const text = await readFile("public/assets/locations.txt", "utf8");
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // No countries asset, and the creation's read of the places waits until released.
    const assets: AssetBundle = {
      loadString: async (key) => {
        if (key !== "assets/locations.txt") throw new Error(`Unable to load asset: ${key}`);
        if (reads++ === 0) await held;
        return text;
      },
    };
    const t = await open({ assets });
    await t.helper.database;
    await busDelivered();
    expect(DbInitState.isInitInProgress()).toBe(false);
    const repair = t.helper.sanitizeLocationsTable();
    await busDelivered();
    release();
    await repair;
    await t.helper.whenSeedingsSettled();
    await busDelivered();
    expect(await t.helper.countLocations()).toBe(1214);
    const failed = t.announced.indexOf("!countriesInserted");
    expect(failed).toBeGreaterThanOrEqual(0);
    expect(t.announced.indexOf("locationsInserted")).toBeGreaterThan(failed);
  });

  it("keeps the old places when the asset holds a bad number", async () => {
    const text = await readFile("public/assets/locations.txt", "utf8");
    const assets = new MemoryAssetBundle(
      new Map([
        ["assets/locations.txt", text],
        ["assets/countries.txt", await readFile("public/assets/countries.txt", "utf8")],
      ]),
    );
    const t = await created({ assets });
    assets.assets.set("assets/locations.txt", text.replace(/;46\.23092;/, ";north;"));
    await expect(t.helper.sanitizeLocationsTable()).rejects.toThrow(/Invalid latitude "north"/);
    expect(await t.helper.countLocations()).toBe(1214);
  });
});

describe("place and country queries", () => {
  const names = async (t: TestDatabase, query: string, country: string | null) =>
    ((await t.helper.queryLocations(query, country)) ?? []).map((location) => location.name);

  it("searches the ascii name only for a lower-case s, c or z", async () => {
    const t = await created();
    expect(await names(t, "crnomelj", "SI")).toEqual(["Črnomelj"]);
    expect(await names(t, "Crnomelj", "SI")).toEqual([]);
    expect(await names(t, "Črnomelj", "SI")).toEqual(["Črnomelj"]);
    expect(await names(t, "zalec", "SI")).toEqual(["Žalec"]);
    // LIKE folds the case of ASCII letters only.
    expect(await names(t, "ljubljana", "SI")).toEqual(["Ljubljana"]);
    expect(await names(t, "črnomelj", "SI")).toEqual([]);
  });

  it("gives every place of the country in stored order for an empty query, none without a country", async () => {
    const t = await created();
    const all = (await t.helper.queryLocations("", "SI")) ?? [];
    expect(all).toHaveLength(302);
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
      sortNumber: expect.any(Number),
    });
    expect(place?.id).toBeGreaterThan(0);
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
    expect(id).toBe(9);
    expect(added.searchDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    const history = await t.helper.getSearchHistoryRoutes(6);
    expect(history.map((r) => r.locationFrom)).toEqual(["Ormož", ...defaultHistoryFrom.slice(0, 5)]);
  });

  it("turns a stored route round when it is searched the other way", async () => {
    const t = await created();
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
    expect(newest).toMatchObject({ id: 3, countryFrom: "SI", countryTo: "SI" });
    expect(newest?.searchDate?.startsWith("2019")).toBe(false);
  });

  it("updates the lowest id when a route stands twice", async () => {
    const t = await created();
    const db = await t.helper.database;
    await db.insert("SearchHistory", { ...route("Celje", "Ljubljana").toMap(), searchDate: "2000" });
    await t.helper.addRouteToSearchHistory(route("Ljubljana", "Celje"));
    const stored = await rows(t, "SELECT id, locationFrom FROM SearchHistory WHERE locationTo = 'Celje'");
    expect(stored).toEqual([{ id: 3, locationFrom: "Ljubljana" }]);
  });

  it("stores names with an apostrophe like any other", async () => {
    const t = await created();
    await t.helper.addRouteToSearchHistory(route("L'Aquila", "Sant'Elpidio", ["IT", "IT"]));
    expect(await t.helper.addRouteToSearchHistory(route("Sant'Elpidio", "L'Aquila", ["IT", "IT"]))).toBe(1);
    expect((await t.helper.getSearchHistoryRoutes(1))[0]?.locationFrom).toBe("Sant'Elpidio");
  });

  it("fails through the shared error text when the table is missing", async () => {
    const t = await created();
    await (await t.helper.database).execute("DROP TABLE SearchHistory");
    await expect(t.helper.getSearchHistoryRoutes(6)).rejects.toThrow(/DB, getRoutesSearchHistory/);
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
    const morning = subscription("Maribor", "Ljubljana", new Date(2030, 2, 5, 8, 0));
    const evening = subscription("Maribor", "Ljubljana", new Date(2030, 2, 5, 21, 30), "HR");
    const id = await t.helper.saveSubscription(morning);
    expect(id).toBe(1);
    expect(await t.helper.isNotificationAlreadySubscribed(evening)).toBe(true);
    expect(await t.helper.saveSubscription(evening)).toBe(-1);
    expect(await t.helper.isNotificationAlreadySubscribed(morning)).toBe(false);
    expect(await t.helper.saveSubscription(subscription("Ljubljana", "Maribor", new Date(2030, 2, 5)))).toBe(
      2,
    );
  });

  it("lists subscriptions earliest day first and deletes only the days before today", async () => {
    const t = await created();
    const today = new Date();
    const day = (offset: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset, 12);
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
    expect(KalomaDatabase.instance).toBe(KalomaDatabase.instance);
  });
});
