import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { Database } from "sql.js";
import { afterEach, beforeEach, vi } from "vitest";

import { createNodeSqlJsDriver, loadNodeSqlJs } from "../../../../platform/sqlite_driver_sqljs_node";
import type { SqlJsDriver, SqlJsFileStore } from "../../../../platform/sqlite_driver_sqljs";
import { LogOutput } from "../../../../utils/custom_log_printer";
import * as errorReporter from "../../../../utils/error_reporter";
import { MockData } from "../../../../utils/mock_data";
import type { AssetBundle } from "../../../file_reader/asset_bundle";
import { NodeAssetBundle } from "../../../file_reader/node_asset_bundle";
import { DatabaseInitialisationEvent } from "../../event_bus/database_initialisation_event";
import { DbInitState } from "../../event_bus/db_init_state";
import { eventBus } from "../../event_bus/event_bus";
import { KalomaDatabase } from "../kaloma_database";

/** A helper over its own files in a new temporary directory, and what it announced. */
export interface TestDatabase {
  readonly helper: KalomaDatabase;
  readonly driver: SqlJsDriver;
  readonly directory: string;
  readonly path: string;
  /** The steps announced on the bus, in delivery order ("!" marks a failure). */
  readonly announced: string[];
  dispose(): Promise<void>;
}

/** Anything that holds a helper: a test database, or a page of its own. */
export interface HelperOf {
  readonly helper: KalomaDatabase;
}

export interface TestDatabaseOptions {
  readonly directory?: string;
  readonly isAndroid?: boolean;
  readonly assets?: AssetBundle;
  /** Where the files are kept; files in the directory when none is given. */
  readonly store?: SqlJsFileStore;
}

/** The places the routes of a new database's search history start from, by id (pinned in mock_data.test.ts). */
export const defaultHistoryFrom: readonly (string | null)[] = MockData.defaultSearchHistory.map(
  (route) => route.locationFrom,
);

export async function newTempDirectory(): Promise<string> {
  return mkdtemp(join(tmpdir(), "kaloma-db-"));
}

export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const directory = options.directory ?? (await newTempDirectory());
  const driver = createNodeSqlJsDriver(directory, options.store);
  // A helper of its own is a start of its own: it opens its own file.
  KalomaDatabase.openHandle = undefined;
  const helper = new KalomaDatabase({
    driver,
    isAndroid: options.isAndroid ?? false,
    assets: options.assets ?? new NodeAssetBundle(),
  });
  const announced: string[] = [];
  const subscription = eventBus
    .on(DatabaseInitialisationEvent)
    .listen((event) => announced.push(`${event.failed ? "!" : ""}${event.state.name}`));
  return {
    helper,
    driver,
    directory,
    path: join(directory, "kaloma.db"),
    announced,
    dispose: async () => {
      subscription.cancel();
      await helper.whenSeedingsSettled();
      // The open handle is the process's one: the last helper's, which an earlier one closes.
      const handle = await KalomaDatabase.openHandle?.catch(() => undefined);
      await handle?.close();
      KalomaDatabase.openHandle = undefined;
      await rm(directory, { recursive: true, force: true });
      DbInitState.resetState();
    },
  };
}

/** The bytes of a database file built with the bare engine (fixtures with older schemas). */
export async function databaseFileBytes(build: (db: Database) => void): Promise<Uint8Array> {
  const db = new (await loadNodeSqlJs()).Database();
  try {
    build(db);
    return db.export();
  } finally {
    db.close();
  }
}

/** Writes a database file built with the bare engine. */
export async function writeDatabaseFile(path: string, build: (db: Database) => void): Promise<void> {
  await writeFile(path, await databaseFileBytes(build));
}

/** The rows of a query of the bare engine as objects. */
export function selectAll(db: Database, sql: string): Record<string, unknown>[] {
  const result = db.exec(sql)[0];
  if (result === undefined) return [];
  return result.values.map((values) =>
    Object.fromEntries(result.columns.map((column, i) => [column, values[i]])),
  );
}

/** Waits until the bus has delivered what was fired so far. */
export function busDelivered(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until the helper's file is open, its seedings have settled and the bus has delivered. */
export async function settled<T extends HelperOf>(t: T): Promise<T> {
  await t.helper.database;
  await t.helper.whenSeedingsSettled();
  await busDelivered();
  return t;
}

/**
 * Per-test set-up of a database test file: a fresh init state, the printed log lines collected in
 * `lines`, error reports stubbed, and every database from `open` disposed after the test.
 */
export function databaseTestHooks(): {
  readonly lines: string[];
  open(options?: TestDatabaseOptions): Promise<TestDatabase>;
} {
  const lines: string[] = [];
  const opened: TestDatabase[] = [];

  beforeEach(() => {
    DbInitState.resetState();
    lines.length = 0;
    LogOutput.setSink((_level, line) => lines.push(line));
    vi.spyOn(errorReporter, "reportErrorToSentry").mockResolvedValue();
  });

  afterEach(async () => {
    LogOutput.setSink(null);
    for (const t of opened.splice(0)) await t.dispose();
  });

  return {
    lines,
    open: async (options = {}) => {
      const t = await openTestDatabase(options);
      opened.push(t);
      return t;
    },
  };
}

export async function rows(t: HelperOf, sql: string): Promise<Record<string, unknown>[]> {
  return (await t.helper.database).rawQuery(sql);
}

/** What a start leaves in the file: the row counts, and the rows that would stand twice. */
export async function contents(t: HelperOf): Promise<Record<string, unknown>> {
  const [counts] = await rows(
    t,
    `SELECT (SELECT COUNT(*) FROM Countries) AS countries,
      (SELECT COUNT(*) FROM Locations) AS places,
      (SELECT COUNT(*) - COUNT(DISTINCT name || '|' || country || '|' || lat || '|' || lng) FROM Locations) AS placesTwice,
      (SELECT COUNT(*) FROM SearchHistory) AS routes,
      (SELECT COUNT(*) - COUNT(DISTINCT locationFrom || '|' || locationTo) FROM SearchHistory) AS routesTwice,
      (SELECT COUNT(*) FROM Notification) AS subscriptions`,
  );
  return { ...counts, version: await (await t.helper.database).getVersion() };
}

/** A new install: every country and place, the eight default routes, no subscription. */
export const complete = {
  countries: 28,
  places: 1214,
  placesTwice: 0,
  routes: 8,
  routesTwice: 0,
  subscriptions: 0,
  version: 3,
};
