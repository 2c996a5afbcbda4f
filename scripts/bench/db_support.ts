// Shared pieces of the database benchmarks: the assets in memory and a helper over an in-memory file.
import { readFile } from "node:fs/promises";

import { MemoryAssetBundle } from "../../src/data/file_reader/node_asset_bundle";
import { KalomaDatabase } from "../../src/data/helpers/database/kaloma_database";
import { DbInitState } from "../../src/data/helpers/event_bus/db_init_state";
import { MemoryFileStore, SqlJsDriver } from "../../src/platform/sqlite_driver_sqljs";
import { loadNodeSqlJs } from "../../src/platform/sqlite_driver_sqljs_node";

export async function loadAssets(): Promise<MemoryAssetBundle> {
  return new MemoryAssetBundle(
    new Map([
      ["assets/locations.txt", await readFile("public/assets/locations.txt", "utf8")],
      ["assets/countries.txt", await readFile("public/assets/countries.txt", "utf8")],
    ]),
  );
}

/** A first creation of "kaloma.db" in a new in-memory store; completes once every seeding is done. */
export async function createDatabase(
  assets: MemoryAssetBundle,
): Promise<{ helper: KalomaDatabase; store: MemoryFileStore; driver: SqlJsDriver }> {
  DbInitState.resetState();
  const store = new MemoryFileStore();
  const driver = new SqlJsDriver({ loadSqlJs: loadNodeSqlJs, store });
  // Each creation is a start of its own, over its own file.
  KalomaDatabase.openHandle = undefined;
  const helper = new KalomaDatabase({ driver, isAndroid: false, assets });
  await helper.database;
  await helper.whenSeedingsSettled();
  return { helper, store, driver };
}
