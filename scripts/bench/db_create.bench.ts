// First creation of the database (schema, countries, places, default routes) against the floor: the same
// rows bulk-inserted in one transaction with one prepared statement each on the same engine.
import { parseCountries, parseLocations } from "../../src/data/file_reader/file_reader";
import { DatabaseCommons } from "../../src/data/helpers/database/database_commons";
import { MockData } from "../../src/utils/mock_data";
import { LogOutput } from "../../src/utils/custom_log_printer";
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

  function floor(): number {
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
    for (let round = 0; round < warmUpRounds + rounds; round++) {
      const t0 = performance.now();
      const floorPlaces = floor();
      const t1 = performance.now();
      const { helper } = await createDatabase(assets);
      const t2 = performance.now();
      placeCount = await helper.countLocations();
      const db = await helper.database;
      countryCount = Number((await db.rawQuery("SELECT COUNT(*) AS n FROM Countries"))[0]?.["n"]);
      if (floorPlaces !== placeCount)
        throw new Error(`The floor stored ${floorPlaces} places, the helper ${placeCount}`);
      await db.close();
      if (round >= warmUpRounds) {
        floorTimes.push(t1 - t0);
        createTimes.push(t2 - t1);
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
