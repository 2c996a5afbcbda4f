/*
 * Runs the sql.js engine under Node on ordinary files. The store reads and writes whole files and
 * keeps each path's version in memory, not on disk. The loader prepares the engine once per
 * process, and the factory hands it to a driver together with a store, using one directory for
 * both documents and databases.
 */
import { mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname } from "node:path";

import initSqlJs, { type SqlJsStatic } from "sql.js";

import { SolePageFileStore, SqlJsDriver, type SqlJsFileStore, type StoredFile } from "./sqlite_driver_sqljs";

/** Database files on the file system (tests and benchmarks); one process uses them, and knows their versions. */
export class NodeFileStore extends SolePageFileStore implements SqlJsFileStore {
  /**
   * A path without an entry reads as version 0, so a new store over existing files starts again at
   * 0.
   */
  private readonly _versions = new Map<string, number>();

  async readVersioned(path: string): Promise<StoredFile | undefined> {
    const bytes = await this.read(path);
    return bytes === undefined ? undefined : { bytes, version: this._versions.get(path) ?? 0 };
  }

  readVersion(path: string): Promise<number> {
    return Promise.resolve(this._versions.get(path) ?? 0);
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      // Only a missing file becomes undefined; a permission error, for example, still reaches the
      // caller.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array, version = 0): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
    // Set after the file is written, so a failed write keeps the old number.
    this._versions.set(path, version);
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    this._versions.delete(path);
    await rm(path, { force: true });
  }
}

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly file read from node_modules/sql.js/dist. */
export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const require = createRequire(import.meta.url);
    const wasm = await readFile(require.resolve("sql.js/dist/sql-wasm.wasm"));
    // A Buffer can be a view into a larger ArrayBuffer: 100 bytes at offset 64 need slice(64,
    // 164), without their neighbours.
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength);
    return initSqlJs({ wasmBinary });
  })();
  return sqlJs;
}

/** A driver over files of one directory, the same engine as the web build. */
export function createNodeSqlJsDriver(
  directory: string,
  store: SqlJsFileStore = new NodeFileStore(),
): SqlJsDriver {
  return new SqlJsDriver({
    loadSqlJs: loadNodeSqlJs,
    store,
    documentsDirectory: directory,
    databasesDirectory: directory,
  });
}
