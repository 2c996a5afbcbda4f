// @vitest-environment node
import { readFileSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";

import { join } from "node:path";

import type { Database } from "sql.js";
import { describe, expect, it, vi } from "vitest";

import { MemoryFileStore } from "../../../platform/sqlite_driver_sqljs";
import { MockData } from "../../../utils/mock_data";
import * as errorReporter from "../../../utils/error_reporter";
import { parseCountries } from "../../file_reader/file_reader";
import { MemoryAssetBundle } from "../../file_reader/node_asset_bundle";
import { Country } from "../../models/country";
import { KalomaRoute } from "../../models/kaloma_route";
import { Location } from "../../models/location";
import { DbInitState, DbInitStates } from "../event_bus/db_init_state";
import { DatabaseCommons } from "./database_commons";
import {
  busDelivered,
  databaseFileBytes,
  defaultHistoryFrom,
  openTestDatabase,
  complete,
  contents,
  rows,
  settled,
  databaseTestHooks,
  writeDatabaseFile,
  type TestDatabaseOptions,
} from "./testing/sqlite_test_support";

/**
 * Opens the app's database from nothing, from older versions, from interrupted creations and from
 * damaged files, and checks what each start leaves behind. Most tests prepare a helper, write a
 * file to its path if they need one, and only then touch the database, since the first access
 * creates, upgrades or repairs it. The recorded creation steps are static and outlive a helper, so
 * a test that plays a second start resets them in between. The scripts under test also build the
 * older files, through an empty subclass because their class is abstract.
 */
const commons = new (class extends DatabaseCommons {})();
/**
 * The path is relative, so the tests have to run from the project root.
 */
const assetCountries = parseCountries(readFileSync("public/assets/countries.txt", "utf8"));
/** The countries of an older file after its upgrade: the asset's, less the four, and the look-alike. */
const upgradedCountryNames = [
  ...assetCountries
    .map((country) => country.name)
    .filter((name) => !commons.removeUnnecessaryCountries.includes(`'${name}'`)),
  "latvija",
];
const { lines, open } = databaseTestHooks();
/**
 * For tests that need no file in place beforehand; the others call open themselves and write their
 * file before anything reads the database.
 */
const created = async (options: TestDatabaseOptions = {}) => settled(await open(options));

/** The tables, places and countries of the older schemas, as a file of that version held them. */
function olderFile(version: 1 | 2) {
  return (db: import("sql.js").Database) => {
    db.run(commons.createCountriesTable);
    db.run(commons.createLocationsTable);
    db.run(commons.createSearchHistoryTable);
    // Version 1 had no such table; the step from version 1 to 2 creates it.
    if (version === 2) db.run(commons.createNotificationsTable);
    // The extra country differs from a deleted one only in its first letter's case. SQLite
    // compares text with = case-sensitively by default, so this row has to survive the upgrade.
    for (const country of [...assetCountries, new Country({ countryCode: "XX", name: "latvija" })]) {
      db.run("INSERT INTO Countries VALUES (?, 'sl-si', ?)", [country.countryCode, country.name]);
    }
    // These places take the ids 1 to 5, which the version-1 test relies on when it looks at the
    // ids after the refill.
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

/**
 * Any failure to read counts as absence, not just a missing file.
 */
async function exists(path: string): Promise<boolean> {
  return readFile(path).then(
    () => true,
    () => false,
  );
}

describe("first creation", () => {
  it("creates the four tables at version 3, seeds them and announces the six steps once each", async () => {
    const t = await open();
    let migrated = false;
    // The listener is attached before the database is first touched, so it is there when the
    // creation ends the stream.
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
    // All 28 countries of the asset are there, including the four that the step to version 3
    // deletes, because a creation runs no upgrade step.
    expect((await rows(t, "SELECT COUNT(*) AS n FROM Countries"))[0]?.["n"]).toBe(28);
    expect(migrated).toBe(true);
    expect(lines.filter((line) => line.includes("DB upgrade")).length).toBe(0);
    expect(DbInitState.dbInitStates).toHaveLength(6);
    expect(DbInitState.isInitInProgress()).toBe(false);
    // The order is fixed for the first three steps only. The seedings after them may finish in any
    // order, so the full list is compared sorted.
    expect(t.announced.slice(0, 3)).toEqual([
      "onCreateStarted",
      "createScriptsExecuted",
      "notificationsHandled",
    ]);
    expect([...t.announced].sort()).toEqual(DbInitStates.values.map((state) => state.name).sort());
  });

  it("gives two overlapping opens one connection and runs the creation once", async () => {
    const t = await open();
    // None of the three calls waits for another, so they overlap while the database is still being
    // opened. The toBe checks below demand the same handle, not just an equal one.
    const [a, b, c] = await Promise.all([t.helper.initDB(), t.helper.initDB(), t.helper.database]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    await settled(t);
    expect(t.announced.filter((step) => step === "onCreateStarted")).toHaveLength(1);
    // A creation that ran twice would leave 16 routes instead of 8.
    expect((await rows(t, "SELECT COUNT(*) AS n FROM SearchHistory"))[0]?.["n"]).toBe(8);
  });

  it("keeps the file for the next start, which creates and announces nothing", async () => {
    const first = await created();
    await first.helper.addRouteToSearchHistory(
      new KalomaRoute({ locationFrom: "Ormož", locationTo: "Ptuj" }),
    );
    await (await first.helper.database).close();
    // The recorded steps are static, so without this the second start would still find those of
    // the first.
    DbInitState.resetState();

    const second = await openTestDatabase({ directory: first.directory });
    let ended = false;
    second.helper.notificationsMigratedController.listen(() => undefined, { onDone: () => (ended = true) });
    const routes = await second.helper.getSearchHistoryRoutes(6);
    // Listeners hear bus events later than they are fired, so the empty list below proves
    // something only after this wait.
    await busDelivered();
    expect(routes[0]?.locationFrom).toBe("Ormož");
    expect(second.announced).toEqual([]);
    expect(ended).toBe(false);
    await (await second.helper.database).close();
  });

  it("records a failed places seeding so that nobody waits, and leaves the places empty", async () => {
    // Spoils one latitude, the first match only, so that a single line of the places asset cannot
    // be parsed.
    const text = (await readFile("public/assets/locations.txt", "utf8")).replace(";46.23092;", ";4x6;");
    const assets = new MemoryAssetBundle(
      new Map([
        ["assets/locations.txt", text],
        ["assets/countries.txt", await readFile("public/assets/countries.txt", "utf8")],
      ]),
    );
    const t = await created({ assets });
    // One bad line leaves the table empty rather than partly filled, so a count of zero is enough
    // to see that the seeding is still owed.
    expect(await t.helper.countLocations()).toBe(0);
    expect(DbInitState.failedStates).toEqual([DbInitStates.locationsInserted]);
    // A failed step counts as finished here; otherwise whoever waits for the places would wait for
    // good.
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
    // Of the five lines, HR has two fields and AT has four, so both are dropped. The second SI
    // breaks the primary key and the first one stays, which leaves SI and IT.
    expect(await rows(t, "SELECT countryCode, name FROM Countries ORDER BY rowid")).toEqual([
      { countryCode: "SI", name: "Slovenija" },
      { countryCode: "IT", name: "Italija" },
    ]);
    expect(lines.filter((line) => line.startsWith("Error: ") && /UNIQUE/.test(line))).toHaveLength(1);
    // The refused duplicate does not make the step a failure: it is recorded as done.
    expect(DbInitState.dbInitStates).toContain(DbInitStates.countriesInserted);
  });
});

describe("upgrades", () => {
  it("takes a version-1 file to version 3 and refills the places with new ids", async () => {
    const t = await open();
    await writeDatabaseFile(t.path, olderFile(1));
    await t.helper.database;
    // The refill of the places may still be running when the open resolves, so the counts have to
    // wait for it.
    await t.helper.whenSeedingsSettled();

    expect(await (await t.helper.database).getVersion()).toBe(3);
    expect(await rows(t, "SELECT * FROM Notification")).toEqual([]);
    const names = (await rows(t, "SELECT name FROM Countries ORDER BY rowid")).map((row) => row["name"]);
    expect(names).toEqual(upgradedCountryNames);
    expect(await t.helper.countLocations()).toBe(1214);
    // Deleting the rows does not reset an AUTOINCREMENT counter. The old places had the ids 1 to
    // 5, so the new ones start at 6.
    expect((await rows(t, "SELECT MIN(id) AS id FROM Locations"))[0]?.["id"]).toBe(6);
    expect(await rows(t, "SELECT locationFrom FROM SearchHistory")).toEqual([{ locationFrom: "Ptuj" }]);
    // An upgrade announces nothing; the steps on the bus belong to a first creation.
    expect(t.announced).toEqual([]);
  });

  it("takes a version-2 file to version 3 by deleting the four countries only", async () => {
    const t = await open();
    await writeDatabaseFile(t.path, olderFile(2));
    await t.helper.database;
    expect(lines).toContain("________ DB upgrade for versionIndex 3");
    expect(lines).toContain(`______ DB Upgrade, executing script: ${commons.removeUnnecessaryCountries}`);
    // The five old places stay, because emptying that table belongs to the step from version 1,
    // which a version-2 file skips.
    expect(await t.helper.countLocations()).toBe(5);
    expect(await rows(t, "SELECT COUNT(*) AS n FROM Notification")).toEqual([{ n: 1 }]);
    expect((await rows(t, "SELECT name FROM Countries")).map((row) => row["name"])).toEqual(
      upgradedCountryNames,
    );
  });

  it("runs no step for a higher stored version and stores 3", async () => {
    const t = await open();
    await writeDatabaseFile(t.path, (db) => {
      olderFile(2)(db);
      // Overrides the version 2 that the builder has just stored.
      db.run("PRAGMA user_version = 7");
    });
    expect(await (await t.helper.database).getVersion()).toBe(3);
    // All asset countries plus the look-alike: the four are still there, which shows that the
    // deleting step did not run.
    expect((await rows(t, "SELECT COUNT(*) AS n FROM Countries"))[0]?.["n"]).toBe(assetCountries.length + 1);
  });
});

describe("an interrupted first creation", () => {
  type Moment = DbInitStates | "places batch" | "opened" | "saved";
  const moments: [string, Moment][] = [
    ...DbInitStates.values.map((step): [string, Moment] => [`after ${step.name}`, step]),
    ["half-way through the places batch", "places batch"],
    ["once the open has completed, before the file is saved", "opened"],
    ["once the file is saved", "saved"],
  ];

  it.each(moments)(
    "%s: the next start ends with the whole database, nothing twice",
    async (_label, moment) => {
      const store = new MemoryFileStore();
      // Only the first call takes the snapshot and later ones change nothing. The map is copied,
      // so files the store adds or replaces afterwards do not reach it.
      let kept: Map<string, Uint8Array> | undefined;
      // What a reload at that moment finds: the files the store holds then.
      const reload = () => (kept ??= new Map(store.files));
      // Bound before the spy replaces the method; otherwise the mock would call itself without
      // end.
      const record = DbInitState.addStateIfNotPresent.bind(DbInitState);
      const steps = vi.spyOn(DbInitState, "addStateIfNotPresent").mockImplementation((state) => {
        record(state);
        if (state === moment) reload();
      });
      const toMap = Location.prototype.toMap;
      let built = 0;
      const places = vi.spyOn(Location.prototype, "toMap").mockImplementation(function (this: Location) {
        // The 607th of 1214 places is the middle of the batch. The counter moves in this case
        // only, since the first condition cuts the others short.
        if (moment === "places batch" && ++built === 607) reload();
        return toMap.call(this);
      });
      const first = await open({ store });
      await first.helper.database;
      if (moment === "opened") reload();
      await first.driver.flush();
      // Serves the moment after the save. Where an earlier moment already took the snapshot, this
      // call does nothing.
      reload();
      // Both spies go before the second start, so that it runs the plain methods.
      steps.mockRestore();
      places.mockRestore();
      // A snapshot without any file passes at once. If it holds a file, the running helper must
      // already have all 1214 places.
      expect(kept?.size === 0 || (await first.helper.countLocations()) === 1214).toBe(true);

      DbInitState.resetState();
      const afterReload = new MemoryFileStore();
      // The snapshot keeps its paths, so the next helper has to use the same directory to find the
      // files.
      for (const [path, bytes] of kept ?? []) afterReload.files.set(path, bytes);
      const next = await created({ store: afterReload, directory: first.directory });
      expect(await contents(next)).toEqual(complete);
    },
  );

  it("a creation without its countries asset stores the rest, and the next start fills the countries", async () => {
    const assets = new MemoryAssetBundle(
      new Map([["assets/locations.txt", await readFile("public/assets/locations.txt", "utf8")]]),
    );
    const first = await created({ assets });
    // The seedings fail separately: without the countries asset, everything except the countries
    // is as in a complete database.
    expect(await contents(first)).toEqual({ ...complete, countries: 0 });
    expect(first.announced).toContain("!countriesInserted");
    expect(DbInitState.isInitInProgress()).toBe(false);
    await (await first.helper.database).close();

    DbInitState.resetState();
    const next = await created({ directory: first.directory });
    expect(await contents(next)).toEqual(complete);
    // The tables already exist at this start, so filling the countries is a repair and not a
    // creation, and it is not announced.
    expect(next.announced).toEqual([]);
  });
});

describe("a file that cannot be used", () => {
  /** A file of this app with enough pages to damage some of them. */
  const goodFile = () =>
    databaseFileBytes((db) => {
      olderFile(2)(db);
      for (let i = 0; i < 1500; i++) {
        db.run(
          "INSERT INTO Locations (sortNumber, name, nameAscii, country, lat, lng) VALUES (?, ?, ?, 'SI', 46, 14)",
          [i, `Place ${i}`, `Place ${i}`],
        );
      }
      // Written last, over the builder's version 2, so that no upgrade is due and the later damage
      // is all that is wrong with the file.
      db.run("PRAGMA user_version = 3");
    });
  const kinds: [string, () => Promise<Uint8Array>][] = [
    ["garbage bytes", async () => new TextEncoder().encode("this is no database file at all ".repeat(200))],
    ["a truncated file", async () => (await goodFile()).slice(0, 20_000)],
    [
      "zeroed pages",
      async () => {
        const bytes = await goodFile();
        // Clears the bytes from 4096 up to 24,576. The first 4096 bytes, with the SQLite header,
        // stay intact, so the file still looks like a database from its start.
        bytes.fill(0, 4096, 6 * 4096);
        return bytes;
      },
    ],
    [
      "a file of another schema",
      () =>
        databaseFileBytes((db) => {
          // The table name and the version fit this app; only the columns give the file away.
          db.run("CREATE TABLE SearchHistory (query TEXT, at INTEGER)");
          db.run("INSERT INTO SearchHistory VALUES ('Koper', 1)");
          db.run("PRAGMA user_version = 3");
        }),
    ],
    [
      "a database of another app",
      () =>
        databaseFileBytes((db) => {
          db.run("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)");
          db.run("PRAGMA user_version = 1");
        }),
    ],
    [
      "a database of another app that stores no version",
      () =>
        databaseFileBytes((db) => {
          db.run("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)");
          // With no version set, SQLite reports 0, just as for a new file. The version alone
          // therefore cannot tell that there is content to preserve.
          db.run("INSERT INTO notes (text) VALUES ('keep me')");
        }),
    ],
    [
      "a file whose upgrade still fails",
      () =>
        databaseFileBytes((db) => {
          olderFile(1)(db);
          // The view occupies the name, so the CREATE TABLE of the first upgrade step fails.
          db.run("CREATE VIEW Notification AS SELECT 1 AS id");
        }),
    ],
  ];

  it.each(kinds)(
    "%s: kept aside unchanged, reported once, replaced by a new database",
    async (_label, damage) => {
      const bytes = await damage();
      const t = await open();
      await writeFile(t.path, bytes);
      // Two queries meet the damaged file at the same time. Both must get their answer from the
      // new database, and the single report below shows that the repair is not done twice.
      const [home, places] = await Promise.all([
        t.helper.getSearchHistoryRoutes(6),
        t.helper.countLocations(),
      ]);
      await settled(t);
      expect(home.map((route) => route.locationFrom)).toEqual(defaultHistoryFrom.slice(0, 6));
      expect(places).toBe(1214);
      expect(await contents(t)).toEqual(complete);
      // The copy must match the damaged file byte for byte, so nothing may write to that file
      // before it is set aside.
      expect(new Uint8Array(await readFile(join(t.directory, "kaloma.damaged.db")))).toEqual(bytes);
      expect(errorReporter.reportErrorToSentry).toHaveBeenCalledTimes(1);
      expect(t.announced).toContain("locationsInserted");
    },
  );

  it("keeps one copy at most: a later repair replaces the kept copy", async () => {
    const first = await open();
    await writeFile(first.path, new TextEncoder().encode("first damage ".repeat(100)));
    await settled(first);
    await (await first.helper.database).close();
    const second = new TextEncoder().encode("second damage ".repeat(100));
    // Overwrites the repaired database, so the next start has to repair again while a kept copy
    // already exists.
    await writeFile(first.path, second);

    DbInitState.resetState();
    const next = await created({ directory: first.directory });
    expect(await contents(next)).toEqual(complete);
    expect(new Uint8Array(await readFile(join(first.directory, "kaloma.damaged.db")))).toEqual(second);
  });

  // SQLite takes an empty file for an empty database, so there is no content to keep and no damage
  // to report.
  it("creates a zero-length file afresh, keeping no copy and reporting nothing", async () => {
    const t = await open();
    await writeFile(t.path, new Uint8Array());
    await settled(t);
    expect(await contents(t)).toEqual(complete);
    expect(await exists(join(t.directory, "kaloma.damaged.db"))).toBe(false);
    expect(errorReporter.reportErrorToSentry).not.toHaveBeenCalled();
  });
});

describe("a readable file that holds part of an upgrade or of a creation", () => {
  const subscription =
    "INSERT INTO Notification (locationTo, countryTo, locationFrom, countryFrom, date) VALUES ('Koper','SI','Ptuj','SI',1)";
  const allTables = (db: Database) => commons.dbCreationScripts.forEach((script) => db.run(script));
  const defaultRoutes = (db: Database) =>
    MockData.defaultSearchHistory.forEach((route) => {
      const row = route.toMap();
      db.run(
        "INSERT INTO SearchHistory (locationFrom, countryFrom, locationTo, countryTo, searchDate) VALUES (?,?,?,?,?)",
        [row.locationFrom, row.countryFrom, row.locationTo, row.countryTo, row.searchDate],
      );
    });
  // Each case gives its name, the builder of the file, the expected counts and the starting places
  // of the routes in id order.
  const cases: [string, (db: Database) => void, Record<string, unknown>, (string | null)[]][] = [
    [
      "a version-2 file without a Countries table",
      (db) => {
        olderFile(2)(db);
        // The table is created again and filled with all 28 asset countries, while the places, the
        // route and the subscription stay as they were.
        db.run("DROP TABLE Countries");
      },
      { countries: 28, places: 5, routes: 1, subscriptions: 1 },
      ["Ptuj"],
    ],
    [
      "a version-1 file that already holds Notification",
      (db) => {
        olderFile(1)(db);
        // The first upgrade step has a plain CREATE TABLE for this table, which SQLite refuses
        // when it exists. The upgrade still has to finish and keep the subscription.
        db.run(commons.createNotificationsTable);
        db.run(subscription);
      },
      { countries: upgradedCountryNames.length, places: 1214, routes: 1, subscriptions: 1 },
      ["Ptuj"],
    ],
    [
      "a version-3 file that an interrupted creation left with routes but no countries or places",
      (db) => {
        allTables(db);
        // The eight default routes are already stored, so filling the other tables must not add
        // them a second time.
        defaultRoutes(db);
        db.run("PRAGMA user_version = 3");
      },
      { countries: 28, places: 1214, routes: 8, subscriptions: 0 },
      [...defaultHistoryFrom],
    ],
    [
      "a version-3 file with a short Countries table",
      (db) => {
        olderFile(2)(db);
        // This also removes the look-alike, which was inserted last. The expected 24 are the 28
        // asset countries less the four.
        db.run("DELETE FROM Countries WHERE rowid > 10");
        db.run("PRAGMA user_version = 3");
      },
      // The four countries that the upgrade to version 3 removes are not brought back.
      { countries: 24, places: 5, routes: 1, subscriptions: 1 },
      ["Ptuj"],
    ],
    [
      "a version-3 file whose Countries table has another schema",
      (db) => {
        olderFile(2)(db);
        db.run("DROP TABLE Countries");
        // Another schema in this table does not condemn the file: the countries can be filled
        // again from their asset, so the table is replaced in place.
        db.run("CREATE TABLE Countries (code TEXT, title TEXT)");
        db.run("PRAGMA user_version = 3");
      },
      { countries: 28, places: 5, routes: 1, subscriptions: 1 },
      ["Ptuj"],
    ],
  ];

  it.each(cases)(
    "%s: brought to version 3 in place, keeping its routes and subscriptions",
    async (_label, build, counts, history) => {
      const t = await open();
      await writeDatabaseFile(t.path, build);
      await settled(t);
      // The counts of the case are spread last, over the values that hold for every case: version
      // 3, and no place or route stored twice.
      expect(await contents(t)).toEqual({ placesTwice: 0, routesTwice: 0, version: 3, ...counts });
      expect(
        (await rows(t, "SELECT locationFrom FROM SearchHistory ORDER BY id")).map(
          (row) => row["locationFrom"],
        ),
      ).toEqual(history);
      // No kept copy and no report: these files are completed in place and not treated as damaged.
      expect(await exists(join(t.directory, "kaloma.damaged.db"))).toBe(false);
      expect(errorReporter.reportErrorToSentry).not.toHaveBeenCalled();
      expect(t.announced).toEqual([]);
    },
  );
});
