// First creation of the database (schema, countries, places, default routes) against the floor: the same
// rows bulk-inserted in one transaction with one prepared statement each on the same engine. Both sides
// end with their file written to the store, and the side that runs first changes from round to round.
import { parseCountries, parseLocations } from "../../src/data/file_reader/file_reader";
import { DatabaseCommons } from "../../src/data/helpers/database/database_commons";
import { MockData } from "../../src/utils/mock_data";
import type { KalomaDatabase } from "../../src/data/helpers/database/kaloma_database";
import { LogOutput } from "../../src/utils/custom_log_printer";
import { MemoryFileStore, type SqlJsDriver } from "../../src/platform/sqlite_driver_sqljs";
import { loadNodeSqlJs } from "../../src/platform/sqlite_driver_sqljs_node";
import { createDatabase, loadAssets } from "./db_support";
import { median } from "./stats";

const rounds = 41;
const warmUpRounds = 8;
const goal = 1.3;

export default async function run(): Promise<void> {
  const assets = await loadAssets();
  const sqlJs = await loadNodeSqlJs();
  const commons = new (class extends DatabaseCommons {})();
  const locationsText = assets.assets.get("assets/locations.txt") ?? "";
  const countriesText = assets.assets.get("assets/countries.txt") ?? "";

  async function floor(): Promise<number> {
    const places = parseLocations(locationsText).map((place) => place.toMap());
    const countries = parseCountries(countriesText).map((country) => country.toMapRegular());
    const routes = MockData.defaultSearchHistory.map((route) => route.toMap());
    const db = new sqlJs.Database();
    db.run("BEGIN EXCLUSIVE");
    for (const script of commons.dbCreationScripts) db.run(script);
    const country = db.prepare("INSERT INTO Countries (countryCode, language, name) VALUES (?, ?, ?)");
    for (const c of countries) country.run([c.countryCode, c.language, c.name]);
    country.free();
    const place = db.prepare(
      "INSERT INTO Locations (sortNumber, name, nameAscii, country, lat, lng) VALUES (?, ?, ?, ?, ?, ?)",
    );
    for (const p of places) place.run([p.sortNumber, p.name, p.nameAscii, p.country, p.lat, p.lng]);
    place.free();
    const route = db.prepare(
      "INSERT INTO SearchHistory (locationFrom, locationTo, countryFrom, countryTo, searchDate) VALUES (?, ?, ?, ?, ?)",
    );
    for (const r of routes)
      route.run([r.locationFrom, r.locationTo, r.countryFrom, r.countryTo, r.searchDate]);
    route.free();
    db.run("PRAGMA user_version = 3");
    db.run("COMMIT");
    await new MemoryFileStore().write("kaloma.db", db.export());
    const count = Number(db.exec("SELECT COUNT(*) FROM Locations")[0]?.values[0]?.[0]);
    db.close();
    return count;
  }

  LogOutput.setSink(() => undefined);
  const floorTimes: number[] = [];
  const createTimes: number[] = [];
  let placeCount = 0;
  let countryCount = 0;
  try {
    const timeFloor = async (): Promise<{ time: number; places: number }> => {
      const started = performance.now();
      const places = await floor();
      return { time: performance.now() - started, places };
    };
    const timeCreation = async (): Promise<{ time: number; helper: KalomaDatabase; driver: SqlJsDriver }> => {
      const started = performance.now();
      const { helper, driver } = await createDatabase(assets);
      // Until the file is in the store, as the floor's is.
      await driver.flush();
      return { time: performance.now() - started, helper, driver };
    };
    for (let round = 0; round < warmUpRounds + rounds; round++) {
      let floorRun: { time: number; places: number };
      let creation: { time: number; helper: KalomaDatabase; driver: SqlJsDriver };
      if (round % 2 === 0) {
        floorRun = await timeFloor();
        creation = await timeCreation();
      } else {
        creation = await timeCreation();
        floorRun = await timeFloor();
      }
      const { helper } = creation;
      placeCount = await helper.countLocations();
      const db = await helper.database;
      countryCount = Number((await db.rawQuery("SELECT COUNT(*) AS n FROM Countries"))[0]?.["n"]);
      if (floorRun.places !== placeCount)
        throw new Error(`The floor stored ${floorRun.places} places, the helper ${placeCount}`);
      await db.close();
      if (round >= warmUpRounds) {
        floorTimes.push(floorRun.time);
        createTimes.push(creation.time);
      }
    }
  } finally {
    LogOutput.setSink(null);
  }
  const baseline = median(floorTimes);
  const measured = median(createTimes);
  console.log(
    `db_create: schema + ${countryCount} countries + ${placeCount} places + 8 routes  creation ${measured.toFixed(2)} ms  ` +
      `floor ${baseline.toFixed(2)} ms  ratio ${(measured / baseline).toFixed(2)}x (goal < ${goal}x)`,
  );
}
