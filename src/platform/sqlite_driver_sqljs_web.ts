import { createStore, delMany, get, getMany, setMany, type UseStore } from "idb-keyval";
import initSqlJs from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

import { MemoryFileStore, SqlJsDriver, type SqlJsFileStore, type StoredFile } from "./sqlite_driver_sqljs";

/** The one call of the browser's Web Locks that the store needs. */
export interface WriteLocks {
  request<T>(name: string, options: { readonly mode: "exclusive" }, callback: () => Promise<T>): Promise<T>;
}

/** What one page tells the others after a save. */
interface SavedMessage {
  readonly path: string;
  readonly version: number;
}

function isSavedMessage(data: unknown): data is SavedMessage {
  if (typeof data !== "object" || data === null) return false;
  const { path, version } = data as Record<string, unknown>;
  return typeof path === "string" && typeof version === "number";
}

function browserLocks(): WriteLocks | undefined {
  if (typeof navigator === "undefined" || navigator.locks === undefined) return undefined;
  return navigator.locks;
}

const versionKey = (path: string) => `${path}#version`;

/**
 * Database files kept in IndexedDB, so that they survive a reload of the page. Every page (tab) of
 * the browser shares them: a page writes in its turn, held by a Web Lock, and tells the others
 * each save on a broadcast channel; the file and its version are written together.
 */
export class IndexedDbFileStore implements SqlJsFileStore {
  private readonly _store: UseStore;
  private readonly _lockName: string;
  private readonly _channel: BroadcastChannel | undefined;

  constructor(
    databaseName = "kaloma-sqlite",
    storeName = "files",
    private readonly _locks: WriteLocks | undefined = browserLocks(),
  ) {
    this._store = createStore(databaseName, storeName);
    this._lockName = `${databaseName}/${storeName}/write`;
    this._channel =
      typeof BroadcastChannel === "undefined"
        ? undefined
        : new BroadcastChannel(`${databaseName}/${storeName}`);
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return this._bytes(path, await get(path, this._store));
  }

  async readVersioned(path: string): Promise<StoredFile | undefined> {
    const [value, version] = await getMany<unknown>([path, versionKey(path)], this._store);
    const bytes = this._bytes(path, value);
    return bytes === undefined ? undefined : { bytes, version: typeof version === "number" ? version : 0 };
  }

  async readVersion(path: string): Promise<number> {
    const version: unknown = await get(versionKey(path), this._store);
    return typeof version === "number" ? version : 0;
  }

  async write(path: string, bytes: Uint8Array, version = 0): Promise<void> {
    await setMany(
      [
        [path, bytes],
        [versionKey(path), version],
      ],
      this._store,
    );
    const message: SavedMessage = { path, version };
    this._channel?.postMessage(message);
  }

  async exists(path: string): Promise<boolean> {
    return (await get(path, this._store)) !== undefined;
  }

  remove(path: string): Promise<void> {
    return delMany([path, versionKey(path)], this._store);
  }

  exclusive<T>(write: () => Promise<T>): Promise<T> {
    // Without Web Locks (an old browser) the version read before each write is the only guard.
    if (this._locks === undefined) return write();
    return this._locks.request(this._lockName, { mode: "exclusive" }, write);
  }

  onSavedElsewhere(listener: (path: string, version: number) => void): () => void {
    const channel = this._channel;
    if (channel === undefined) return () => undefined;
    const hear = (event: MessageEvent<unknown>) => {
      if (isSavedMessage(event.data)) listener(event.data.path, event.data.version);
    };
    channel.addEventListener("message", hear);
    return () => channel.removeEventListener("message", hear);
  }

  private _bytes(path: string, value: unknown): Uint8Array | undefined {
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The stored file ${path} is not a database file`);
  }
}

/** The browser gave the page no storage of its own (private modes, blocked storage, no IndexedDB). */
export class StorageUnavailableException extends Error {
  constructor(cause: unknown) {
    super(
      `The browser keeps no files for this page, so the database lives in memory until the page closes: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = "StorageUnavailableException";
  }
}

/**
 * The IndexedDB store, or, where the browser gives none (IndexedDB missing, or its open throwing or
 * failing), a store in memory: the database is then created and seeded as at a first start, and
 * lives as long as the page. The choice is made once, at the first use, and told once.
 */
export class BrowserFileStore implements SqlJsFileStore {
  private _chosen: Promise<SqlJsFileStore> | undefined;

  constructor(
    private readonly _open: () => SqlJsFileStore,
    private readonly _onMemoryOnly: (error: StorageUnavailableException) => void,
  ) {}

  read(path: string): Promise<Uint8Array | undefined> {
    return this._store().then((store) => store.read(path));
  }

  readVersioned(path: string): Promise<StoredFile | undefined> {
    return this._store().then((store) => store.readVersioned(path));
  }

  readVersion(path: string): Promise<number> {
    return this._store().then((store) => store.readVersion(path));
  }

  write(path: string, bytes: Uint8Array, version?: number): Promise<void> {
    return this._store().then((store) => store.write(path, bytes, version));
  }

  exists(path: string): Promise<boolean> {
    return this._store().then((store) => store.exists(path));
  }

  remove(path: string): Promise<void> {
    return this._store().then((store) => store.remove(path));
  }

  exclusive<T>(write: () => Promise<T>): Promise<T> {
    return this._store().then((store) => store.exclusive(write));
  }

  onSavedElsewhere(listener: (path: string, version: number) => void): () => void {
    let stopped = false;
    let stop: () => void = () => undefined;
    void this._store().then((store) => {
      if (!stopped) stop = store.onSavedElsewhere(listener);
    });
    return () => {
      stopped = true;
      stop();
    };
  }

  private _store(): Promise<SqlJsFileStore> {
    this._chosen ??= (async () => {
      try {
        const store = this._open();
        // A read of nothing opens the database: where IndexedDB fails, this fails.
        await store.readVersion("kaloma-storage-check");
        return store;
      } catch (error) {
        this._onMemoryOnly(new StorageUnavailableException(error));
        return new MemoryFileStore();
      }
    })();
    return this._chosen;
  }
}

export interface WebSqlJsDriverOptions {
  /** The store; IndexedDB with a fallback to memory by default. */
  readonly store?: SqlJsFileStore;
  /** Told once when the database can live in memory only, and once a run of failed saves. */
  readonly onStorageFailure?: (error: unknown) => void;
}

/** The web build's engine: sql.js with its WebAssembly file from the built assets, files in IndexedDB. */
export function createWebSqlJsDriver(options: WebSqlJsDriverOptions = {}): SqlJsDriver {
  const onStorageFailure = options.onStorageFailure ?? (() => undefined);
  const driver = new SqlJsDriver({
    loadSqlJs: () => initSqlJs({ locateFile: () => wasmUrl }),
    store: options.store ?? new BrowserFileStore(() => new IndexedDbFileStore(), onStorageFailure),
    onSaveFailure: onStorageFailure,
  });
  // A save that failed is tried again when the page is hidden: it may be closed before the next one.
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") driver.flush().catch(() => undefined);
    });
  }
  return driver;
}
