// @vitest-environment node
import { readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";

import type { Database } from "sql.js";
import { describe, expect, it } from "vitest";

import { DateTimeUtils } from "../../../../utils/date_time_utils";
import { DbInitState } from "../../event_bus/db_init_state";
import {
  defaultHistoryFrom,
  newTempDirectory,
  selectAll,
  settled,
  databaseTestHooks,
  writeDatabaseFile,
  type TestDatabase,
} from "../testing/sqlite_test_support";
import { AndroidMigrationHelper } from "./android_migration_helper";

/**
 * Epoch milliseconds. Which calendar day this falls on depends on the machine's time zone, so the
 * tests work out the days they expect from local Date fields, not from fixed text.
 */
const march5 = 1583362800000;

/**
 * A null date makes a row that the migration has to skip.
 */
type OldRow = [from: string, to: string, date: number | null];

/** An older app's file with the schema it had: two tables of five columns (and one it did not read). */
function olderApp(routes: OldRow[], subscriptions: OldRow[] = []) {
  // Returned as a function so that a test can wrap it and change the tables afterwards, as the
  // dropped-table test does.
  return (db: Database) => {
    for (const table of ["notification", "searchhistoryitem"]) {
      // SQLite numbers `_id` in insertion order, so table order is the order of the arrays passed
      // in.
      db.run(
        `CREATE TABLE ${table} (_id INTEGER PRIMARY KEY, l_from TEXT, c_from TEXT, l_to TEXT, c_to TEXT, date INTEGER, extra TEXT)`,
      );
    }
    const insert = (table: string, [from, to, date]: OldRow) =>
      db.run(`INSERT INTO ${table} (l_from, c_from, l_to, c_to, date) VALUES (?, 'SI', ?, 'SI', ?)`, [
        from,
        to,
        date,
      ]);
    routes.forEach((row) => insert("searchhistoryitem", row));
    subscriptions.forEach((row) => insert("notification", row));
  };
}

/**
 * Called at module level because it registers the beforeEach and afterEach hooks; each database
 * opened through `open` is disposed and its directory removed after the test.
 */
const { open } = databaseTestHooks();

/** A first start on Android over the given older file (none when absent). */
async function firstStart(
  build?: (db: Database) => void,
): Promise<{ t: TestDatabase; oldPath: string; ended: () => boolean }> {
  // Made here and not left to `open`, because the older file has to be in place before the helper
  // starts.
  const directory = await newTempDirectory();
  const oldPath = join(directory, "dataprovider");
  if (build !== undefined) await writeDatabaseFile(oldPath, build);
  const t = await open({ directory, isAndroid: true });
  let done = false;
  // Listening this late misses nothing: a broadcast controller that is already closed still calls
  // onDone for a new listener.
  t.helper.notificationsMigratedController.listen(() => undefined, { onDone: () => (done = true) });
  await settled(t);
  // `ended` is a function so that it reads `done` when the test asks.
  return { t, oldPath, ended: () => done };
}

async function history(t: TestDatabase): Promise<string[]> {
  const rows = await (await t.helper.database).rawQuery("SELECT locationFrom FROM SearchHistory ORDER BY id");
  return rows.map((row) => String(row["locationFrom"]));
}

async function subscriptions(t: TestDatabase): Promise<Record<string, unknown>[]> {
  return (await t.helper.database).rawQuery(
    "SELECT locationFrom, locationTo, date FROM Notification ORDER BY id",
  );
}

/**
 * routes(2) gives From1 to To1 at march5 and From2 to To2 one minute later.
 */
const routes = (count: number): OldRow[] =>
  Array.from({ length: count }, (_, i) => [`From${i + 1}`, `To${i + 1}`, march5 + i * 60000]);

describe("carrying over the older app's data", () => {
  it("copies three routes, completes them with defaults and ends the controller at once", async () => {
    const { t, ended } = await firstStart(olderApp(routes(3)));
    // Three copied routes are filled up with three defaults to make six; the full eight defaults
    // appear only when nothing was copied.
    expect(await history(t)).toEqual(["From1", "From2", "From3", ...defaultHistoryFrom.slice(0, 3)]);
    expect(await subscriptions(t)).toEqual([]);
    expect(ended()).toBe(true);
    const handled = t.announced.indexOf("notificationsHandled");
    // Needed before the order check: a step that was never announced has index -1, and any later
    // step would then pass as coming after it.
    expect(handled).toBeGreaterThanOrEqual(0);
    expect(t.announced.indexOf("searchHistoryInserted")).toBeGreaterThan(handled);
    expect(await t.helper.countLocations()).toBe(1214);
    // Also false once a step has failed, so this shows that nobody is kept waiting, not that each
    // step succeeded.
    expect(DbInitState.isInitInProgress()).toBe(false);
  });

  it.each([
    ["ten routes: the first six", 10, ["From1", "From2", "From3", "From4", "From5", "From6"]],
    ["exactly six: those six", 6, ["From1", "From2", "From3", "From4", "From5", "From6"]],
    ["no route: the eight defaults", 0, defaultHistoryFrom],
  ])("%s", async (_label, count, expected) => {
    const { t } = await firstStart(olderApp(routes(count)));
    expect(await history(t)).toEqual(expected);
  });

  it("drops routes with an empty or one-letter place, also two in a row", async () => {
    // The empty destination is already left out by the query's length check; one-letter names pass
    // it (length 1 > 0) and have to be dropped afterwards. The dropped rows are adjacent, and the
    // good one comes last.
    const { t } = await firstStart(
      olderApp([
        ["A", "Ljubljana", march5],
        ["Celje", "B", march5],
        ["Kranj", "", march5],
        ["Ormož", "Ptuj", march5],
      ]),
    );
    expect((await history(t)).slice(0, 1)).toEqual(["Ormož"]);
    // One surviving route plus five defaults.
    expect(await history(t)).toHaveLength(6);
  });

  it("copies the subscriptions in the older table's order, past days too, then ends the controller", async () => {
    const { t, ended } = await firstStart(
      olderApp(routes(1), [
        ["Maribor", "Ljubljana", march5],
        ["Koper", "Celje", march5 + 86400000],
      ]),
    );
    // Subscriptions are stored by the start of their local day, so the original time of day is not
    // expected back.
    const day = (milliseconds: number) => DateTimeUtils.startOfDayToMilisecSinceEpoch(new Date(milliseconds));
    expect(await subscriptions(t)).toEqual([
      { locationFrom: "Maribor", locationTo: "Ljubljana", date: day(march5) },
      { locationFrom: "Koper", locationTo: "Celje", date: day(march5 + 86400000) },
    ]);
    expect(ended()).toBe(true);
  });

  it("skips a subscription row without a date and copies everything else", async () => {
    const { t } = await firstStart(
      olderApp(routes(2), [
        ["Maribor", "Ljubljana", null],
        ["Koper", "Celje", march5],
      ]),
    );
    expect((await subscriptions(t)).map((row) => row["locationFrom"])).toEqual(["Koper"]);
    expect((await history(t)).slice(0, 2)).toEqual(["From1", "From2"]);
  });

  it("keeps the routes when the older file has no subscription table", async () => {
    const { t, ended } = await firstStart((db) => {
      olderApp(routes(2))(db);
      // Reading the subscriptions now fails, but each table has its own try block, so the routes
      // survive.
      db.run("DROP TABLE notification");
    });
    expect((await history(t)).slice(0, 2)).toEqual(["From1", "From2"]);
    expect(ended()).toBe(true);
  });

  it("without an older file: the defaults, and no file is made in its place", async () => {
    const { t, oldPath, ended } = await firstStart();
    expect(await history(t)).toEqual(defaultHistoryFrom);
    expect(ended()).toBe(true);
    await expect(stat(oldPath)).rejects.toThrow();
  });

  it("with an unreadable older file: the defaults, and the file is left as it was", async () => {
    const directory = await newTempDirectory();
    // 15 characters 64 times, 960 bytes without the header SQLite looks for.
    const garbage = new TextEncoder().encode("not a database ".repeat(64));
    await writeFile(join(directory, "dataprovider"), garbage);
    const t = await settled(await open({ directory, isAndroid: true }));
    expect(await history(t)).toEqual(defaultHistoryFrom);
    // readFile returns a Buffer; the copy makes both sides plain Uint8Arrays.
    expect(new Uint8Array(await readFile(join(directory, "dataprovider")))).toEqual(garbage);
  });

  it("never writes to the older file", async () => {
    const { t, oldPath } = await firstStart(olderApp(routes(7), [["Maribor", "Ljubljana", march5]]));
    // Taken after the first start, so the byte comparison covers the second read, while the count
    // of seven below shows that the migration removed no route, although it copies at most six.
    const before = await readFile(oldPath);
    await AndroidMigrationHelper.getDataFromPreviousAndroidApp(t.driver);
    await t.driver.flush();
    expect(await readFile(oldPath)).toEqual(before);
    const sqlJs = await (await import("../../../../platform/sqlite_driver_sqljs_node")).loadNodeSqlJs();
    const db = new sqlJs.Database(before);
    expect(selectAll(db, "SELECT COUNT(*) AS n FROM searchhistoryitem")).toEqual([{ n: 7 }]);
    db.close();
  });

  it("gives the older search time as local text of the row's date", async () => {
    const { t } = await firstStart(olderApp([["Ormož", "Ptuj", march5]]));
    const [row] = await (
      await t.helper.database
    ).rawQuery("SELECT searchDate FROM SearchHistory WHERE id = 1");
    // Built from local fields like the stored text; getMonth() counts from 0, so March gives 2 +
    // 1, padded to "03". The space ending the pattern requires something after the date.
    const expected = new Date(march5);
    const pad = (n: number) => String(n).padStart(2, "0");
    expect(String(row?.["searchDate"])).toMatch(
      new RegExp(`^${expected.getFullYear()}-${pad(expected.getMonth() + 1)}-${pad(expected.getDate())} `),
    );
  });
});
