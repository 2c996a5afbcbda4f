import { createStore, del, get, set, type UseStore } from "idb-keyval";
import initSqlJs from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

import { SqlJsDriver, type SqlJsFileStore } from "./sqlite_driver_sqljs";

/** Database files kept in IndexedDB, so that they survive a reload of the page. */
export class IndexedDbFileStore implements SqlJsFileStore {
  private readonly _store: UseStore;

  constructor(databaseName = "kaloma-sqlite", storeName = "files") {
    this._store = createStore(databaseName, storeName);
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const value: unknown = await get(path, this._store);
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The stored file ${path} is not a database file`);
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return set(path, bytes, this._store);
  }

  async exists(path: string): Promise<boolean> {
    return (await get(path, this._store)) !== undefined;
  }

  remove(path: string): Promise<void> {
    return del(path, this._store);
  }
}

/** The web build's engine: sql.js with its WebAssembly file from the built assets, files in IndexedDB. */
export function createWebSqlJsDriver(store: SqlJsFileStore = new IndexedDbFileStore()): SqlJsDriver {
  const driver = new SqlJsDriver({
    loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
    store,
  });
  // Save at once when the page is hidden: it may be closed before the pending save would run.
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") driver.flush().catch(() => undefined);
    });
  }
  return driver;
}
