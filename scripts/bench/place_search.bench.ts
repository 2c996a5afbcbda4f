// Place search by name prefix in one country over the full places table: the helper's query (with the
// records it makes) against a bare prepared SELECT with the same LIKE on the same engine.
import { KalomaDatabase } from "../../src/data/helpers/database/kaloma_database";
import { MemoryFileStore, SqlJsDriver } from "../../src/platform/sqlite_driver_sqljs";
import { loadNodeSqlJs } from "../../src/platform/sqlite_driver_sqljs_node";
import { LogOutput } from "../../src/utils/custom_log_printer";
import { createDatabase, loadAssets } from "./db_support";
import { median, percentile } from "./stats";

const goalRatio = 1.2;
const goalMedianMs = 2;
const warmUpRounds = 5;
const rounds = 40;

/** What a user types, letter by letter, with the country picked. */
const searches: [string, string][] = [
  ["Ljubljana", "SI"],
  ["Maribor", "SI"],
  ["Novo mesto", "SI"],
  ["Murska", "SI"],
  ["Portorož", "SI"],
  ["Kostanjevica", "SI"],
  ["Zagreb", "HR"],
  ["Split", "HR"],
  ["Graz", "AT"],
  ["Trieste", "IT"],
  ["Neum", "BA"],
  ["Rzeszów", "PL"],
];
const queries: [string, string][] = searches.flatMap(([name, country]) =>
  Array.from({ length: name.length + 1 }, (_, n): [string, string] => [name.slice(0, n), country]),
);

export default async function run(): Promise<void> {
  LogOutput.setSink(() => undefined);
  const { helper, store } = await createDatabase(await loadAssets());
  const db = await helper.database;
  await db.close();
  const bytes = store.files.get("kaloma.db");
  if (bytes === undefined) throw new Error("The database file was not saved");
  const reopened = await createDatabaseFrom(bytes);
  const sqlJs = await loadNodeSqlJs();
  const bare = new sqlJs.Database(bytes);
  const statements = {
    name: bare.prepare(
      "SELECT id, sortNumber, name, nameAscii, country, lat, lng FROM Locations WHERE country = ? AND name LIKE ? ORDER BY id",
    ),
    nameAscii: bare.prepare(
      "SELECT id, sortNumber, name, nameAscii, country, lat, lng FROM Locations WHERE country = ? AND nameAscii LIKE ? ORDER BY id",
    ),
  };
  function bareQuery(query: string, country: string): number {
    const statement = /[scz]/.test(query) ? statements.nameAscii : statements.name;
    statement.bind([country, `%${query}%`]);
    let count = 0;
    while (statement.step()) {
      statement.getAsObject();
      count++;
    }
    statement.reset();
    return count;
  }

  const helperTimes: number[] = [];
  const bareTimes: number[] = [];
  try {
    for (let round = 0; round < warmUpRounds + rounds; round++) {
      for (const [query, country] of queries) {
        const t0 = performance.now();
        const expected = bareQuery(query, country);
        const t1 = performance.now();
        const found = await reopened.queryLocations(query, country);
        const t2 = performance.now();
        if (found?.length !== expected)
          throw new Error(`"${query}" found ${found?.length} places, the bare query ${expected}`);
        if (round >= warmUpRounds) {
          bareTimes.push(t1 - t0);
          helperTimes.push(t2 - t1);
        }
      }
    }
  } finally {
    LogOutput.setSink(null);
    statements.name.free();
    statements.nameAscii.free();
    bare.close();
  }
  const helperMedian = median(helperTimes);
  const bareMedian = median(bareTimes);
  console.log(
    `place_search: ${queries.length} queries x ${rounds} over 1214 places  helper median ${(helperMedian * 1000).toFixed(0)} µs ` +
      `p95 ${(percentile(helperTimes, 0.95) * 1000).toFixed(0)} µs  bare SELECT median ${(bareMedian * 1000).toFixed(0)} µs ` +
      `p95 ${(percentile(bareTimes, 0.95) * 1000).toFixed(0)} µs  ratio ${(helperMedian / bareMedian).toFixed(2)}x ` +
      `(goal < ${goalRatio}x and < ${goalMedianMs} ms median)`,
  );
}

/** The helper of a later start, over the file the first creation left. */
async function createDatabaseFrom(bytes: Uint8Array): Promise<KalomaDatabase> {
  const store = new MemoryFileStore();
  await store.write("kaloma.db", bytes);
  const driver = new SqlJsDriver({ loadSqlJs: loadNodeSqlJs, store });
  KalomaDatabase.openHandle = undefined;
  return new KalomaDatabase({ driver, isAndroid: false, assets: await loadAssets() });
}
