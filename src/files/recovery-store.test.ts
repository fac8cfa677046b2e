/*
 * Runs the recovery store against an in-memory IndexedDB, passing in the factory and key ranges so
 * that tests do not share a database. Operations go through the store's public methods, and the
 * raw factory is used where a test must inspect the schema or plant data the store would not write
 * itself. Failures are produced by factories that are absent, throw or report errors, and by a
 * database whose write transactions abort. The second group covers the journal, whose chunks are
 * ordered by their keys and trimmed by checkpoints.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import {
  DOCS_STORE,
  JOURNAL_STORE,
  META_STORE,
  RECOVERY_DB_NAME,
  RECOVERY_DB_VERSION,
  type RecoveryRecord,
  RecoveryStore,
  SESSION_KEY,
} from "./recovery-store";

/**
 * `fields` is spread last, so it overrides the defaults. Without a `journal` field the record
 * counts as one written without a checkpoint.
 */
function record(id: string, fields: Partial<RecoveryRecord> = {}): RecoveryRecord {
  return {
    id,
    name: `Drawing ${id}`,
    file: null,
    data: new Blob([`data of ${id}`], { type: "application/octet-stream" }),
    view: { cx: 1, cy: 2, scale: 3 },
    modified: true,
    savedAt: 1000,
    ...fields,
  };
}

/** A fresh in-memory IndexedDB and a store on it that counts how often it opens the database. */
function fresh(): { store: RecoveryStore; factory: IDBFactory; opens: () => number } {
  const factory = new IDBFactory();
  let opens = 0;
  const store = new RecoveryStore(
    () => {
      // The store looks the factory up once for each connection it opens, so counting lookups
      // counts opens.
      opens++;
      return factory;
    },
    () => IDBKeyRange,
  );
  return { store, factory, opens: () => opens };
}

/** A database whose every write transaction aborts, as on a full disk. */
function fullDisk(): RecoveryStore {
  const factory = new IDBFactory();
  return new RecoveryStore(
    () => {
      const open = factory.open.bind(factory);
      // The wrapper inherits from the real factory and overrides only `open`, which was bound
      // above because it is called without its receiver.
      const wrapped = Object.create(factory) as IDBFactory;
      wrapped.open = (name: string, version?: number) => {
        const request = open(name, version);
        // Registered before the store receives the request and sets its own `onsuccess`, so
        // `db.transaction` is already replaced when the store gets the connection.
        request.addEventListener("success", () => {
          const db = request.result;
          const transaction = db.transaction.bind(db);
          db.transaction = ((names: string | string[], mode?: IDBTransactionMode) => {
            const tx = transaction(names, mode);
            // Other modes pass through untouched, so reads keep working on this database.
            if (mode === "readwrite") {
              // The disk refuses the commit, whether it is asked for or comes by itself.
              tx.commit = () => {};
              // The microtask runs after the store has synchronously set its handlers and queued
              // its requests, so the abort reaches `onabort` and the operation resolves as failed.
              queueMicrotask(() => tx.abort());
            }
            return tx;
          }) as IDBDatabase["transaction"];
        });
        return request;
      };
      return wrapped;
    },
    () => IDBKeyRange,
  );
}

const text = async (blob: Blob) => new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()));

describe("RecoveryStore", () => {
  it("creates the database with its three stores on first use", async () => {
    const { store, factory } = fresh();
    // Even a read opens the database, and opening creates the stores.
    await store.getSession();
    const db = await new Promise<IDBDatabase>((resolve) => {
      // With no version given, an existing database opens at its current version, so the check
      // below sees what the store created.
      const request = factory.open(RECOVERY_DB_NAME);
      request.onsuccess = () => resolve(request.result);
    });
    expect(db.version).toBe(RECOVERY_DB_VERSION);
    expect([...db.objectStoreNames].sort()).toEqual([DOCS_STORE, JOURNAL_STORE, META_STORE]);
    expect(db.transaction(DOCS_STORE).objectStore(DOCS_STORE).keyPath).toBe("id");
    db.close();
  });

  it("puts, gets, lists and deletes records with their drawing bytes", async () => {
    const { store } = fresh();
    expect(await store.put(record("a"))).toBe(true);
    expect(await store.put(record("b", { modified: false }))).toBe(true);
    // The last write of a record wins.
    expect(await store.put(record("a", { name: "Renamed" }))).toBe(true);
    const a = await store.get("a");
    expect(a).toMatchObject({ id: "a", name: "Renamed", view: { cx: 1, cy: 2, scale: 3 }, modified: true });
    expect(await text(a!.data)).toBe("data of a");
    expect((await store.all()).map((r) => r.id).sort()).toEqual(["a", "b"]);
    await store.delete("a");
    expect(await store.get("a")).toBeNull();
    expect((await store.all()).map((r) => r.id)).toEqual(["b"]);
    // Deleting what is not there is not an error.
    await expect(store.delete("missing")).resolves.toBeUndefined();
  });

  it("keeps the session under its key in the meta store", async () => {
    const { store, factory } = fresh();
    expect(await store.getSession()).toBeNull();
    await store.setSession({ docs: ["d1", "d2"], active: "d2" });
    expect(await store.getSession()).toEqual({ docs: ["d1", "d2"], active: "d2" });
    await store.setSession({ docs: [], active: null });
    expect(await store.getSession()).toEqual({ docs: [], active: null });
    // A session written by something else is read as far as it makes sense.
    const other = new RecoveryStore(() => factory);
    // Writes straight to the meta store at the same version, which needs no upgrade and so is not
    // blocked by the connection `store` still holds.
    await new Promise<void>((resolve) => {
      const request = factory.open(RECOVERY_DB_NAME, RECOVERY_DB_VERSION);
      request.onsuccess = () => {
        const tx = request.result.transaction(META_STORE, "readwrite");
        // The meta store has no key path, so the key is passed beside the value.
        tx.objectStore(META_STORE).put({ docs: ["x", 3, null], active: 5 }, SESSION_KEY);
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
    // The number and the null are filtered out of `docs`, and an `active` that is not a string
    // becomes null.
    expect(await other.getSession()).toEqual({ docs: ["x"], active: null });
  });

  it("replaces the stored view without touching the drawing", async () => {
    const { store } = fresh();
    await store.put(record("a"));
    expect(await store.setView("a", { cx: 9, cy: 8, scale: 0.5 })).toBe(true);
    const a = await store.get("a");
    expect(a?.view).toEqual({ cx: 9, cy: 8, scale: 0.5 });
    expect(await text(a!.data)).toBe("data of a");
    // The transaction itself succeeds here; the result is false because no record was found, and
    // nothing is put in its place.
    expect(await store.setView("missing", null)).toBe(false);
    expect(await store.get("missing")).toBeNull();
  });

  it("opens the database once and shares the connection", async () => {
    const { store, opens } = fresh();
    // The first operation stores the connection promise before it waits, so the other three,
    // started in the same turn, share it rather than opening their own.
    await Promise.all([store.put(record("a")), store.put(record("b")), store.getSession(), store.all()]);
    await store.get("a");
    expect(opens()).toBe(1);
    // A connection that went away is opened again by the next operation.
    store.close();
    expect(await store.get("a")).toMatchObject({ id: "a" });
    expect(opens()).toBe(2);
  });

  it("stores a record whose file handle cannot be kept, without the handle", async () => {
    const { store } = fresh();
    const file = {
      source: "device" as const,
      path: null,
      kind: "native" as const,
      name: "a.cad",
      // A function cannot be structured-cloned, so the first put throws a DataCloneError and
      // `putRecord` tries again with the handle left out.
      handle: () => 1,
    };
    expect(await store.put(record("a", { file }))).toBe(true);
    expect((await store.get("a"))?.file).toEqual({
      source: "device",
      path: null,
      kind: "native",
      name: "a.cad",
    });
  });

  it("refuses a record that cannot be stored at all", async () => {
    const { store } = fresh();
    // The function sits outside `file`, so there is no handle to strip: the error is thrown on,
    // the transaction is aborted and the put reports false.
    const bad = { ...record("a"), extra: () => 1 } as unknown as RecoveryRecord;
    expect(await store.put(bad)).toBe(false);
    expect(await store.all()).toEqual([]);
  });

  // Each entry holds a function, so the store is built inside the test that uses it.
  const failures: [string, () => RecoveryStore][] = [
    ["there is no IndexedDB", () => new RecoveryStore(() => undefined)],
    [
      "looking up IndexedDB throws",
      () =>
        new RecoveryStore(() => {
          throw new Error("SecurityError");
        }),
    ],
    [
      "opening fails",
      () =>
        new RecoveryStore(
          () =>
            ({
              open: () => {
                throw new Error("InvalidStateError");
              },
            }) as unknown as IDBFactory,
        ),
    ],
    [
      "the open request reports an error",
      () =>
        new RecoveryStore(() => {
          const request = {} as { onerror?: (e: Event) => void; error: Error };
          // The handler is assigned only after `open` has returned, so the error has to be
          // delivered a microtask later.
          queueMicrotask(() => request.onerror?.(new Event("error")));
          return { open: () => request } as unknown as IDBFactory;
        }),
    ],
  ];

  // A failed opening resolves the shared connection to null, and each operation then returns its
  // own failure value instead of rejecting.
  it.each(failures)("takes every failure result when %s", async (_name, make) => {
    const store = make();
    expect(await store.put(record("a"))).toBe(false);
    expect(await store.get("a")).toBeNull();
    expect(await store.all()).toEqual([]);
    expect(await store.getSession()).toBeNull();
    expect(await store.setView("a", null)).toBe(false);
    await expect(store.delete("a")).resolves.toBeUndefined();
    await expect(store.setSession({ docs: ["a"], active: "a" })).resolves.toBeUndefined();
  });

  it("reports false for writes that abort and keeps reading", async () => {
    const store = fullDisk();
    expect(await store.put(record("a"))).toBe(false);
    await expect(store.setSession({ docs: ["a"], active: null })).resolves.toBeUndefined();
    expect(await store.getSession()).toBeNull();
    expect(await store.all()).toEqual([]);
  });

  it("upgrades a database of the first version, keeping its records and session", async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve) => {
      const request = factory.open(RECOVERY_DB_NAME, 1);
      // Builds the version 1 layout, with records and session but no journal store, and fills it
      // inside the upgrade transaction.
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore(DOCS_STORE, { keyPath: "id" }).put(record("old"));
        db.createObjectStore(META_STORE).put({ docs: ["old"], active: "old" }, SESSION_KEY);
      };
      request.onsuccess = () => {
        // A connection left open here would block the upgrade to version 2, and the store treats a
        // blocked open as unavailable.
        request.result.close();
        resolve();
      };
    });
    const store = new RecoveryStore(
      () => factory,
      () => IDBKeyRange,
    );
    expect(await store.getSession()).toEqual({ docs: ["old"], active: "old" });
    expect((await store.all()).map((r) => r.id)).toEqual(["old"]);
    // Succeeds only if the upgrade added the journal store.
    expect(await store.appendJournal("old", [{ seq: 1, part: 0, text: "{}", end: true }])).toBe(true);
    expect(await store.readJournal("old")).toHaveLength(1);
  });
});

describe("RecoveryStore journal", () => {
  // The text repeats the entry and chunk numbers, and `end` is true unless a test builds an entry
  // of several chunks.
  const chunk = (seq: number, part = 0, end = true) => ({ seq, part, text: `${seq}.${part}`, end });
  const seqs = async (store: RecoveryStore, doc: string) =>
    (await store.readJournal(doc))?.map((c) => `${c.seq}.${c.part}`);

  it("keeps each document's chunks apart and in entry order", async () => {
    const { store } = fresh();
    await store.appendJournal("a", [chunk(2), chunk(10, 0, false), chunk(10, 1)]);
    await store.appendJournal("b", [chunk(1)]);
    await store.appendJournal("a", [chunk(3)]);
    // Numbers in keys compare as numbers, so 10 follows 3, and entry 3 takes its place between 2
    // and 10 although it was appended last.
    expect(await seqs(store, "a")).toEqual(["2.0", "3.0", "10.0", "10.1"]);
    expect(await seqs(store, "b")).toEqual(["1.0"]);
    expect((await store.journalDocs()).sort()).toEqual(["a", "b"]);
  });

  it("a checkpoint drops the covered entries but the kept ones, in the same transaction as the record", async () => {
    const { store } = fresh();
    await store.appendJournal(
      "a",
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => chunk(n)),
    );
    await store.appendJournal("b", [chunk(3)]);
    const journal = { seq: 6, undo: [{ label: "L", parts: [2, 4] }], redo: [], removed: [] };
    // With `seq` 6 and entries 2 and 4 kept, the dropped ranges cover 1, then 3, then 5 and 6.
    // Entries 7 and 8 lie beyond the checkpoint and stay.
    expect(await store.putCheckpoint(record("a", { journal }), [2, 4])).toBe(true);
    expect(await seqs(store, "a")).toEqual(["2.0", "4.0", "7.0", "8.0"]);
    // The ranges start with the document id, so entry 3 of "b" is untouched although entry 3 of
    // "a" was dropped.
    expect(await seqs(store, "b")).toEqual(["3.0"]);
    expect((await store.get("a"))?.journal).toEqual(journal);
    // A checkpoint that finished late does not replace a newer one.
    await store.putCheckpoint(record("a", { journal: { ...journal, seq: 3 }, name: "late" }), []);
    expect((await store.get("a"))?.name).toBe("Drawing a");
    // Covering up to 3 with nothing kept would have removed entry 2. It survives because the
    // stored `seq` 6 is higher, which ends the checkpoint before any deletion.
    expect(await seqs(store, "a")).toEqual(["2.0", "4.0", "7.0", "8.0"]);
  });

  it("a failed checkpoint leaves record and journal as they were", async () => {
    const store = fullDisk();
    expect(
      await store.putCheckpoint(record("a", { journal: { seq: 1, undo: [], redo: [], removed: [] } }), []),
    ).toBe(false);
    expect(await store.appendJournal("a", [chunk(1)])).toBe(false);
  });

  it("deleting a record deletes its journal; entries from a number on can be dropped alone", async () => {
    const { store } = fresh();
    await store.put(record("a"));
    await store.appendJournal(
      "a",
      [1, 2, 3, 4].map((n) => chunk(n)),
    );
    await store.appendJournal("b", [chunk(1)]);
    // The range runs from ["a", 3] to ["a", []]. An array sorts after every number in a key, so it
    // takes in entries 3 and 4 and whatever is numbered higher.
    expect(await store.deleteJournal("a", 3)).toBe(true);
    expect(await seqs(store, "a")).toEqual(["1.0", "2.0"]);
    await store.delete("a");
    expect(await store.get("a")).toBeNull();
    // An empty list means the journal was read and holds nothing; a failed read would give null,
    // which `seqs` turns into undefined.
    expect(await seqs(store, "a")).toEqual([]);
    expect(await seqs(store, "b")).toEqual(["1.0"]);
  });
});
