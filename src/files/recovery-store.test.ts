import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import {
  DOCS_STORE,
  META_STORE,
  RECOVERY_DB_NAME,
  RECOVERY_DB_VERSION,
  type RecoveryRecord,
  RecoveryStore,
  SESSION_KEY,
} from "./recovery-store";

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
  const store = new RecoveryStore(() => {
    opens++;
    return factory;
  });
  return { store, factory, opens: () => opens };
}

/** A database whose every write transaction aborts, as on a full disk. */
function fullDisk(): RecoveryStore {
  const factory = new IDBFactory();
  return new RecoveryStore(() => {
    const open = factory.open.bind(factory);
    const wrapped = Object.create(factory) as IDBFactory;
    wrapped.open = (name: string, version?: number) => {
      const request = open(name, version);
      request.addEventListener("success", () => {
        const db = request.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((names: string | string[], mode?: IDBTransactionMode) => {
          const tx = transaction(names, mode);
          if (mode === "readwrite") queueMicrotask(() => tx.abort());
          return tx;
        }) as IDBDatabase["transaction"];
      });
      return request;
    };
    return wrapped;
  });
}

const text = async (blob: Blob) => new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()));

describe("RecoveryStore", () => {
  it("creates the database with its two stores on first use", async () => {
    const { store, factory } = fresh();
    await store.getSession();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open(RECOVERY_DB_NAME);
      request.onsuccess = () => resolve(request.result);
    });
    expect(db.version).toBe(RECOVERY_DB_VERSION);
    expect([...db.objectStoreNames].sort()).toEqual([DOCS_STORE, META_STORE]);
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
    await new Promise<void>((resolve) => {
      const request = factory.open(RECOVERY_DB_NAME, RECOVERY_DB_VERSION);
      request.onsuccess = () => {
        const tx = request.result.transaction(META_STORE, "readwrite");
        tx.objectStore(META_STORE).put({ docs: ["x", 3, null], active: 5 }, SESSION_KEY);
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
    expect(await other.getSession()).toEqual({ docs: ["x"], active: null });
  });

  it("replaces the stored view without touching the drawing", async () => {
    const { store } = fresh();
    await store.put(record("a"));
    expect(await store.setView("a", { cx: 9, cy: 8, scale: 0.5 })).toBe(true);
    const a = await store.get("a");
    expect(a?.view).toEqual({ cx: 9, cy: 8, scale: 0.5 });
    expect(await text(a!.data)).toBe("data of a");
    expect(await store.setView("missing", null)).toBe(false);
    expect(await store.get("missing")).toBeNull();
  });

  it("opens the database once and shares the connection", async () => {
    const { store, opens } = fresh();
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
    const bad = { ...record("a"), extra: () => 1 } as unknown as RecoveryRecord;
    expect(await store.put(bad)).toBe(false);
    expect(await store.all()).toEqual([]);
  });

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
          queueMicrotask(() => request.onerror?.(new Event("error")));
          return { open: () => request } as unknown as IDBFactory;
        }),
    ],
  ];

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
});
