import { mkdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname } from "node:path";

import initSqlJs, { type SqlJsStatic } from "sql.js";

import { SqlJsDriver, type SqlJsFileStore } from "./sqlite_driver_sqljs";

/** Database files on the file system (tests and benchmarks). */
export class NodeFileStore implements SqlJsFileStore {
  async read(path: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch {
      return false;
    }
  }

  remove(path: string): Promise<void> {
    return rm(path, { force: true });
  }
}

let sqlJs: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly file read from node_modules/sql.js/dist. */
export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const require = createRequire(import.meta.url);
    const wasm = await readFile(require.resolve("sql.js/dist/sql-wasm.wasm"));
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
