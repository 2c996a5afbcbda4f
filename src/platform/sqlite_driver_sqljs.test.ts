// @vitest-environment node
import "fake-indexeddb/auto";

import fc from "fast-check";
import { describe, expect, it } from "vitest";

import type { SqliteExecutor } from "./sqlite_driver";
import { DamagedDatabaseException } from "./sqlite_connection";
import { MemoryFileStore, SqlJsDriver, type SqlJsFileStore } from "./sqlite_driver_sqljs";
import { loadNodeSqlJs } from "./sqlite_driver_sqljs_node";
import { BrowserFileStore, IndexedDbFileStore, StorageUnavailableException } from "./sqlite_driver_sqljs_web";
import { InProcessLocks } from "./testing/in_process_locks";

/**
 * The default store is made anew at each call, so tests that pass none share nothing. Passing one
 * store to two drivers stands for a restart.
 */
const driverOver = (store: SqlJsFileStore = new MemoryFileStore()) =>
  new SqlJsDriver({ loadSqlJs: loadNodeSqlJs, store });
/**
 * The UNIQUE name is what lets a test make a statement fail on purpose, and the integer primary
 * key makes the ids equal the row ids.
 */
const createItems = async (db: SqliteExecutor) =>
  db.execute("CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT UNIQUE)");

describe("SqlJsDriver", () => {
  it("opens one path once: overlapping opens share the connection and the creation", async () => {
    const driver = driverOver();
    let creations = 0;
    const options = {
      version: 1,
      onCreate: async (db: SqliteExecutor) => {
        creations++;
        await createItems(db);
      },
    };
    // Both opens start before either has ended; awaiting them in turn would not test the overlap.
    const [a, b] = await Promise.all([driver.open("one.db", options), driver.open("one.db", options)]);
    expect(a).toBe(b);
    expect(creations).toBe(1);
    expect(await a.getVersion()).toBe(1);
    await a.close();
    const again = await driver.open("one.db", options);
    // Closing makes the opener forget the path, so a new connection is made. The stored file
    // already has version 1, so the creation does not run again.
    expect(again).not.toBe(a);
    expect(creations).toBe(1);
  });

  it("rolls back the creation and keeps the version when a callback fails", async () => {
    const store = new MemoryFileStore();
    const driver = driverOver(store);
    const failing = {
      version: 2,
      onCreate: async (db: SqliteExecutor) => {
        await createItems(db);
        throw new Error("creation failed");
      },
    };
    await expect(driver.open("two.db", failing)).rejects.toThrow("creation failed");
    // The engine saves after its action has succeeded, so a failed creation leaves no file behind.
    expect(store.files.has("two.db")).toBe(false);
    // Asking for the same version 2 shows that it was not recorded by the failed open: otherwise
    // this creation would be skipped and the table missing.
    const db = await driver.open("two.db", { version: 2, onCreate: createItems });
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'items'")).toHaveLength(1);
  });

  it("commits a batch whole or not at all, and gives row ids and change counts", async () => {
    const db = await driverOver().open("batch.db", { version: 1, onCreate: createItems });
    const good = db.batch();
    good.insert("items", { name: "a" });
    good.insert("items", { name: "b" });
    good.execute("UPDATE items SET name = name || '!'");
    // An insert gives its row id and the update its count of changed rows: ids 1 and 2, then 2
    // rows changed.
    expect(await good.commit({ exclusive: true })).toEqual([1, 2, 2]);
    const bad = db.batch();
    // Succeeds by itself and empties the table, so the old rows can be back at the end only
    // through a rollback. The second "c" is what breaks the batch.
    bad.delete("items");
    bad.insert("items", { name: "c" });
    bad.insert("items", { name: "c" });
    await expect(bad.commit()).rejects.toThrow(/UNIQUE/);
    expect((await db.query("items", { orderBy: "id" })).map((row) => row["name"])).toEqual(["a!", "b!"]);
  });

  it("runs a transaction alone on the connection and rolls it back on failure", async () => {
    const db = await driverOver().open("txn.db", { version: 1, onCreate: createItems });
    const order: string[] = [];
    // Not awaited here: the insert below has to be asked for while this transaction is still open.
    const slow = db.transaction(async (txn) => {
      await txn.insert("items", { name: "in transaction" });
      // Gives the other insert time to slip in between, if the connection let it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push("transaction");
      throw new Error("undo");
    });
    const other = db.insert("items", { name: "outside" }).then(() => order.push("outside"));
    await expect(slow).rejects.toThrow("undo");
    await other;
    expect(order).toEqual(["transaction", "outside"]);
    // The row inserted in the transaction went with the rollback, while the waiting insert ran
    // after it and stayed.
    expect((await db.query("items")).map((row) => row["name"])).toEqual(["outside"]);
  });

  it("opens a file read-only without ever writing it, and refuses a missing one", async () => {
    const store = new MemoryFileStore();
    const driver = driverOver(store);
    const writer = await driver.open("old.db", { version: 1, onCreate: createItems });
    await writer.insert("items", { name: "kept" });
    await writer.close();
    // The array itself is kept for the identity check below. A save would store a newly exported
    // array, so even a write of equal bytes would show.
    const bytes = store.files.get("old.db");
    const reader = await driver.open("old.db", { readOnly: true });
    await expect(reader.insert("items", { name: "new" })).rejects.toThrow(
      /readonly|query_only|attempt to write/i,
    );
    expect(await reader.query("items")).toEqual([{ id: 1, name: "kept" }]);
    await reader.close();
    expect(store.files.get("old.db")).toBe(bytes);
    // The driver refuses before it makes a database, so no empty file appears under the name.
    await expect(driver.open("missing.db", { readOnly: true })).rejects.toThrow(/No database file/);
    expect(store.files.has("missing.db")).toBe(false);
  });

  it("fails the open of a file that is not a database, or that fails its check, as damaged", async () => {
    const store = new MemoryFileStore();
    const driver = driverOver(store);
    const good = await driver.open("good.db", { version: 1, onCreate: createItems });
    const batch = good.batch();
    // About 50 letters a row, 400 rows: some 20,000 bytes in the table alone, enough to spread
    // well past the pages blanked below.
    for (let i = 0; i < 400; i++) batch.insert("items", { name: `item ${String(i)} ${"x".repeat(40)}` });
    await batch.commit();
    await good.close();
    // A copy, so that blanking it does not change the stored good file.
    const zeroed = new Uint8Array(store.files.get("good.db") ?? []);
    // Blanks bytes 4096 to 12287, the second and third pages of 4096 bytes. The first page keeps
    // the header and the schema, so the quick read at the open still succeeds and the integrity
    // check has to find the damage.
    zeroed.fill(0, 4096, 3 * 4096);
    store.files.set("zeroed.db", zeroed);
    // 750 bytes of text without an SQLite header: this one already fails at the first read of the
    // schema.
    store.files.set("garbage.db", new TextEncoder().encode("not a database ".repeat(50)));
    for (const path of ["zeroed.db", "garbage.db"]) {
      await expect(driver.open(path, { version: 1, checkIntegrity: true })).rejects.toBeInstanceOf(
        DamagedDatabaseException,
      );
    }
    // The same array is still there: a file found damaged is not written over.
    expect(store.files.get("zeroed.db")).toBe(zeroed);
  });

  it("runs the open callback in the opening transaction: its failure rolls the open back", async () => {
    const store = new MemoryFileStore();
    const driver = driverOver(store);
    const seen: number[] = [];
    const first = await driver.open("cb.db", {
      version: 2,
      onCreate: createItems,
      // The void drops the number that push returns, so the callback resolves to nothing.
      onOpen: async (_db, stored) => void seen.push(stored),
    });
    await first.close();
    await expect(
      driver.open("cb.db", {
        version: 3,
        // Runs before the open callback fails, so its row is there to be undone.
        onUpgrade: (db) => db.execute("INSERT INTO items (name) VALUES ('upgrade')"),
        onOpen: async () => {
          throw new Error("check failed");
        },
      }),
    ).rejects.toThrow("check failed");
    const again = await driver.open("cb.db", {
      version: 2,
      onOpen: async (_db, stored) => void seen.push(stored),
    });
    // A new file reports 0 as its stored version. The second value is 2 and not 3, so the failed
    // upgrade did not raise it; the failing open itself adds nothing to the list.
    expect(seen).toEqual([0, 2]);
    expect(await again.query("items")).toEqual([]);
  });

  it("reads rows as sql.js does: every kind of value, a repeated name, a column named __proto__, a new column", async () => {
    const sqlJs = await loadNodeSqlJs();
    const db = await driverOver().open("rows.db", {
      version: 1,
      onCreate: (txn) => txn.execute("CREATE TABLE t (a INTEGER, b REAL, c TEXT, d BLOB, e TEXT)"),
    });
    // A plain sql.js database given the same statements; its own row objects are the expected
    // result.
    const reference = new sqlJs.Database();
    const rows: [string, string | number | null, Uint8Array, string | null][] = [
      ["", 1.5, new Uint8Array([1, 2]), null],
      ["čšž", -2, new Uint8Array([]), "x"],
    ];
    reference.run("CREATE TABLE t (a INTEGER, b REAL, c TEXT, d BLOB, e TEXT)");
    for (const [index, [c, b, d, e]] of rows.entries()) {
      // The tuples list c before b, so the values are put back into column order here, with the
      // row's index as a.
      const args = [index, b, c, d, e];
      await db.execute("INSERT INTO t VALUES (?, ?, ?, ?, ?)", args);
      reference.run("INSERT INTO t VALUES (?, ?, ?, ?, ?)", args);
    }
    const expected = (sql: string) => {
      const statement = reference.prepare(sql);
      const found: unknown[] = [];
      while (statement.step()) found.push(statement.getAsObject());
      statement.free();
      return found;
    };
    // The second query has two columns named a, where the later one wins. The third takes the
    // separate path of readRows for that name. The last finds no rows, since a is 0 or 1.
    for (const sql of [
      "SELECT * FROM t ORDER BY a",
      "SELECT a, b AS a, c FROM t ORDER BY a",
      'SELECT a AS "__proto__", c FROM t ORDER BY a',
      "SELECT * FROM t WHERE a > 5",
    ]) {
      const found = await db.rawQuery(sql);
      expect(found, sql).toEqual(expected(sql));
      // Checked separately because toEqual does not compare prototypes.
      for (const row of found) expect(Object.getPrototypeOf(row), sql).toBe(Object.prototype);
    }
    // The same cached statement text after the table gained a column reads the new column too.
    await db.execute("ALTER TABLE t ADD COLUMN f TEXT DEFAULT 'new'");
    reference.run("ALTER TABLE t ADD COLUMN f TEXT DEFAULT 'new'");
    expect(await db.rawQuery("SELECT * FROM t ORDER BY a")).toEqual(expected("SELECT * FROM t ORDER BY a"));
    reference.close();
    await db.close();
  });

  // Both stores must keep the same promise, so one test body runs over each. The store is made
  // inside the test, and the IndexedDB one has a name of its own.
  it.each([
    ["in memory", () => new MemoryFileStore()],
    ["in IndexedDB", () => new IndexedDbFileStore(`move-${Date.now()}`)],
  ])("moves a closed file whole %s, replacing what stood under the new name", async (_label, makeStore) => {
    const store = makeStore();
    const driver = driverOver(store);
    await store.write("aside.db", new Uint8Array([1, 2, 3]));
    // Not a database at all: a move copies bytes without opening them, so a damaged file can be
    // put aside too.
    const bytes = new TextEncoder().encode("damaged bytes");
    await store.write("kaloma.db", bytes);
    await driver.moveDatabase("kaloma.db", "aside.db");
    expect(await store.read("aside.db")).toEqual(bytes);
    expect(await store.exists("kaloma.db")).toBe(false);
    // The source is gone by now. The second move must do nothing, rather than remove what the
    // first one put there.
    await driver.moveDatabase("kaloma.db", "aside.db");
    expect(await store.read("aside.db")).toEqual(bytes);
    const open = await driver.open("open.db", { version: 1, onCreate: createItems });
    // The open file would be saved again under its old name after a move, so the driver refuses
    // first.
    await expect(driver.moveDatabase("open.db", "aside.db")).rejects.toThrow(/is open/);
    await open.close();
  });

  it("keeps the file in IndexedDB, so that a reload finds it", async () => {
    const name = `reload-${Date.now()}`;
    const first = driverOver(new IndexedDbFileStore(name));
    const db = await first.open("kaloma.db", { version: 3, onCreate: createItems });
    await db.insert("items", { name: "before reload" });
    // The insert has already saved the file within its own turn; flush just retries a save that
    // failed. The first connection is left open, as a reload would leave it.
    await first.flush();

    // A new store and a new driver: the two share nothing but the IndexedDB database of that name.
    const afterReload = driverOver(new IndexedDbFileStore(name));
    let created = false;
    const reopened = await afterReload.open("kaloma.db", {
      version: 3,
      onCreate: async () => {
        created = true;
      },
    });
    expect(created).toBe(false);
    expect(await reopened.getVersion()).toBe(3);
    expect(await reopened.query("items", { columns: ["name"] })).toEqual([{ name: "before reload" }]);
  });
});

describe("pages of one browser sharing the stored file", () => {
  const names = (db: SqliteExecutor) =>
    db.query("items", { orderBy: "name" }).then((rows) => rows.map((row) => row["name"]));

  /** Two pages (tabs) over one IndexedDB database, taking turns through the browser's locks. */
  function twoPages() {
    const name = `tabs-${Math.random()}`;
    // One set of locks for both pages; with one each, their turns would not exclude each other.
    const locks = new InProcessLocks();
    // Each call makes a separate store and driver, so a page learns of the other's writes through
    // the store and not through shared memory.
    const page = () => driverOver(new IndexedDbFileStore(name, "files", locks));
    return { page };
  }

  it("keeps every page's writes: each takes the newer file before it writes", async () => {
    const { page } = twoPages();
    const a = await page().open("kaloma.db", { version: 1, onCreate: createItems });
    const b = await page().open("kaloma.db", { version: 1, onCreate: createItems });
    await a.insert("items", { name: "Koper-Celje" });
    // Page b still holds the file from before the insert above. Suppose it has version 1 and the
    // store 2: it loads version 2, adds its row and saves version 3. Without that step its save
    // would drop "Koper-Celje".
    await b.insert("items", { name: "Ptuj-Bled" });
    await a.insert("items", { name: "Kranj-Piran" });
    // A page shown again reads what the other page saved, without writing first.
    await expect.poll(() => names(b)).toEqual(["Koper-Celje", "Kranj-Piran", "Ptuj-Bled"]);
    await Promise.all([a.close(), b.close()]);
    // A third page has no earlier copy in memory, so it shows what was really stored.
    const later = await page().open("kaloma.db", { version: 1, onCreate: createItems });
    expect(await names(later)).toEqual(["Koper-Celje", "Kranj-Piran", "Ptuj-Bled"]);
  });

  it("loses no page's write whatever order the stored file's reads and writes end in", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }),
        async (s, turns) => {
          // A fresh name for each run, as one property check runs the body many times.
          const name = `race-${Math.random()}`;
          const locks = new InProcessLocks();
          // Every step of the store is held and released in the scheduler's order.
          const page = () => {
            const store = new IndexedDbFileStore(name, "files", locks);
            // The real store is the prototype: the three methods given here replace its own, and
            // the rest, such as exclusive, are inherited.
            const held: SqlJsFileStore = Object.assign(Object.create(store) as IndexedDbFileStore, {
              // The real read starts at once; what the scheduler decides is when its result
              // reaches the engine.
              readVersion: (path: string) => s.schedule(store.readVersion(path), "read version"),
              readVersioned: (path: string) => s.schedule(store.readVersioned(path), "read file"),
              write: (path: string, bytes: Uint8Array, version?: number) =>
                s.schedule(store.write(path, bytes, version), "write file"),
            });
            return driverOver(held);
          };
          const pages = [page(), page()];
          // waitFor releases the held steps until the promise settles. A plain await would wait
          // for ever, because nothing else lets them go.
          const [a, b] = await s.waitFor(
            Promise.all(
              pages.map((driver) => driver.open("kaloma.db", { version: 1, onCreate: createItems })),
            ),
          );
          // True means page a, false page b: [true, false] writes "ride 0" on a and "ride 1" on b.
          const written = turns.map((onA, index) => ({ db: onA ? a : b, name: `ride ${index}` }));
          // The inserts are started together, so the turns of the two pages compete.
          await s.waitFor(
            Promise.all(written.map(({ db, name: item }) => db.insert("items", { name: item }))),
          );
          await s.waitFor(Promise.all([a.close(), b.close()]));
          // Opened over a plain store, outside the scheduler, so no step is held any more.
          const later = await driverOver(new IndexedDbFileStore(name, "files", locks)).open("kaloma.db");
          // At most six rides, numbered 0 to 5, so sorting the names as text matches the order of
          // the query.
          expect(await names(later)).toEqual(written.map(({ name: item }) => item).sort());
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe("a browser that keeps no files for the page", () => {
  it.each<[string, () => SqlJsFileStore]>([
    [
      "has no IndexedDB",
      () => {
        throw new ReferenceError("indexedDB is not defined");
      },
    ],
    [
      "throws at the open",
      () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    ],
    [
      "fails the open",
      () =>
        Object.assign(new MemoryFileStore(), {
          // Just this method is replaced. The store is made without trouble and the failure comes
          // later, as a rejected promise, unlike the two cases above that throw at once.
          readVersion: () => Promise.reject(new DOMException("open failed", "UnknownError")),
        }),
    ],
  ])("that %s: the database lives in memory, created as at a first start, told once", async (_name, open) => {
    const told: unknown[] = [];
    // The store gets the function and not its result, so that a throw while opening happens inside
    // it.
    const driver = driverOver(new BrowserFileStore(open, (error) => told.push(error)));
    let creations = 0;
    const db = await driver.open("kaloma.db", {
      version: 3,
      onCreate: async (txn) => {
        creations++;
        await createItems(txn);
      },
    });
    await db.insert("items", { name: "kept in memory" });
    expect(await db.query("items", { columns: ["name"] })).toEqual([{ name: "kept in memory" }]);
    await db.close();
    // This creation is not counted. Had the memory been lost at the close, it would make an empty
    // table and the query below would find no row.
    const again = await driver.open("kaloma.db", { version: 3, onCreate: createItems });
    expect(await again.query("items", { columns: ["name"] })).toEqual([{ name: "kept in memory" }]);
    expect(creations).toBe(1);
    // One message for two opens and several writes.
    expect(told).toHaveLength(1);
    expect(told[0]).toBeInstanceOf(StorageUnavailableException);
  });
});

describe("a save that fails", () => {
  /** A store whose writes fail while `failing` is set. */
  function flakyStore() {
    const store = new MemoryFileStore();
    const control = { failing: false };
    // Taken before the method is replaced, or the replacement would call itself; bind keeps the
    // store as its this.
    const write = store.write.bind(store);
    store.write = (path, bytes, version) =>
      control.failing
        ? Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"))
        : write(path, bytes, version);
    return { store, control };
  }

  it("keeps the app working, is told once, and is tried again at the next save", async () => {
    const { store, control } = flakyStore();
    const told: unknown[] = [];
    const driver = new SqlJsDriver({ loadSqlJs: loadNodeSqlJs, store, onSaveFailure: (e) => told.push(e) });
    const db = await driver.open("kaloma.db", { version: 1, onCreate: createItems });
    // Set after the open, so the created table is already stored.
    control.failing = true;
    // Resolves although the save fails: the engine catches the failure, marks its changes as
    // unsaved and goes on with the database in memory.
    await db.insert("items", { name: "first" });
    await db.insert("items", { name: "second" });
    expect(await db.query("items", { columns: ["name"] })).toHaveLength(2);
    expect(told).toHaveLength(1);
    control.failing = false;
    // Each save writes the whole file, so this one also stores the first two rows. Its success
    // ends the run of failures, and the next failure counts as a new one.
    await db.insert("items", { name: "third" });
    control.failing = true;
    await db.insert("items", { name: "fourth" });
    // A new run of failures is told again; the page's hiding tries the save again.
    expect(told).toHaveLength(2);
    control.failing = false;
    // Stores the fourth row, which so far is in memory alone.
    await driver.flush();
    await db.close();
    // A new driver over the same store sees just what was saved, so all four rows must have
    // reached it.
    const reloaded = await driverOver(store).open("kaloma.db");
    expect(await reloaded.query("items", { columns: ["name"], orderBy: "id" })).toEqual([
      { name: "first" },
      { name: "second" },
      { name: "third" },
      { name: "fourth" },
    ]);
  });
});
