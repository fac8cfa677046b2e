import type { ViewState } from "../editor";

/** The local object store that keeps every open drawing for recovery. */
export const RECOVERY_DB_NAME = "cad";
export const RECOVERY_DB_VERSION = 1;
export const DOCS_STORE = "docs";
export const META_STORE = "meta";
export const SESSION_KEY = "session";

/**
 * A store that neither opens nor fails within this time counts as unavailable, so that start-up
 * never waits on it for long (some browsers leave an open request pending in private windows).
 */
const OPEN_TIMEOUT_MS = 4000;

/** The file binding as a recovery record keeps it. */
export interface StoredFileBinding {
  source: "device" | "cloud";
  /** Cloud path, or null. */
  path: string | null;
  kind: "native" | "dxf";
  /** Device file handle, where the platform can store one. */
  handle?: unknown;
  /** File name with extension. */
  name?: string;
}

/** One open document as the store keeps it. */
export interface RecoveryRecord {
  id: string;
  name: string;
  file: StoredFileBinding | null;
  /** The drawing in the native format. */
  data: Blob;
  view: ViewState | null;
  /** Whether the drawing had unsaved changes when the record was written. */
  modified: boolean;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

/** The open documents in tab order and the active one. */
export interface SessionRecord {
  docs: string[];
  active: string | null;
}

/** The operations on the store; each absorbs every failure into its failure result. */
export interface Recovery {
  put(record: RecoveryRecord): Promise<boolean>;
  get(id: string): Promise<RecoveryRecord | null>;
  delete(id: string): Promise<void>;
  all(): Promise<RecoveryRecord[]>;
  setSession(session: SessionRecord): Promise<void>;
  getSession(): Promise<SessionRecord | null>;
  /** Replaces the view of a stored record without rewriting its drawing; false when none is stored. */
  setView(id: string, view: ViewState | null): Promise<boolean>;
}

type Body = (store: IDBObjectStore) => IDBRequest | undefined;

/**
 * The recovery store on the platform's IndexedDB. The database is opened on first use and the
 * connection is shared by every operation; each operation is one transaction on one object
 * store and settles when that transaction completes. A connection that the browser closes is
 * reopened by the next operation.
 */
export class RecoveryStore implements Recovery {
  private connection: Promise<IDBDatabase | null> | null = null;

  /** `factory` gives the platform's IndexedDB, or nothing where there is none. */
  constructor(
    private readonly factory: () => IDBFactory | undefined = () =>
      (globalThis as { indexedDB?: IDBFactory }).indexedDB,
  ) {}

  async put(record: RecoveryRecord): Promise<boolean> {
    return this.run(DOCS_STORE, "readwrite", false, (store) => {
      try {
        return store.put(record);
      } catch (err) {
        // A device file handle that cannot be stored here: keep the record without it (saving
        // then goes through the save dialog).
        if (!isDataCloneError(err) || record.file?.handle === undefined) throw err;
        const { handle: _handle, ...file } = record.file;
        return store.put({ ...record, file });
      }
    }).then((r) => r.ok);
  }

  async get(id: string): Promise<RecoveryRecord | null> {
    const r = await this.run(DOCS_STORE, "readonly", null, (store) => store.get(id));
    return r.ok && isObject(r.value) ? (r.value as unknown as RecoveryRecord) : null;
  }

  async delete(id: string): Promise<void> {
    await this.run(DOCS_STORE, "readwrite", null, (store) => store.delete(id));
  }

  async all(): Promise<RecoveryRecord[]> {
    const r = await this.run(DOCS_STORE, "readonly", null, (store) => store.getAll());
    if (!r.ok || !Array.isArray(r.value)) return [];
    return r.value.filter((v) => isObject(v) && typeof v.id === "string") as RecoveryRecord[];
  }

  async setSession(session: SessionRecord): Promise<void> {
    const value: SessionRecord = { docs: [...session.docs], active: session.active };
    await this.run(META_STORE, "readwrite", null, (store) => store.put(value, SESSION_KEY));
  }

  async getSession(): Promise<SessionRecord | null> {
    const r = await this.run(META_STORE, "readonly", null, (store) => store.get(SESSION_KEY));
    const v = r.ok ? r.value : null;
    if (!isObject(v) || !Array.isArray(v.docs)) return null;
    return {
      docs: v.docs.filter((id): id is string => typeof id === "string"),
      active: typeof v.active === "string" ? v.active : null,
    };
  }

  async setView(id: string, view: ViewState | null): Promise<boolean> {
    let found = false;
    const r = await this.run(DOCS_STORE, "readwrite", null, (store) => {
      const request = store.get(id);
      request.onsuccess = () => {
        const record: unknown = request.result;
        if (!isObject(record)) return;
        found = true;
        store.put({ ...record, view });
      };
      return undefined;
    });
    return r.ok && found;
  }

  /** Closes the shared connection; the next operation opens it again. */
  close(): void {
    const pending = this.connection;
    this.connection = null;
    void pending?.then((db) => db?.close());
  }

  private open(): Promise<IDBDatabase | null> {
    if (!this.connection) this.connection = openDatabase(this.factory, () => (this.connection = null));
    return this.connection;
  }

  /**
   * Runs one transaction on one store. Resolves when it completes with the value of the request
   * the body returned (ok true), or with ok false on any failure, error or abort.
   */
  private async run<T>(
    storeName: string,
    mode: IDBTransactionMode,
    failure: T,
    body: Body,
  ): Promise<{ ok: boolean; value: unknown | T }> {
    const db = await this.open();
    if (!db) return { ok: false, value: failure };
    return new Promise((resolve) => {
      let request: IDBRequest | undefined;
      let tx: IDBTransaction;
      try {
        tx = db.transaction(storeName, mode);
      } catch {
        // The connection is closing or the store is missing.
        this.connection = null;
        resolve({ ok: false, value: failure });
        return;
      }
      tx.oncomplete = () => resolve({ ok: true, value: request?.result });
      tx.onerror = (event) => {
        // Keep the failure inside the store: no uncaught error reaches the window.
        event.preventDefault?.();
      };
      tx.onabort = () => resolve({ ok: false, value: failure });
      try {
        request = body(tx.objectStore(storeName));
      } catch {
        try {
          tx.abort();
        } catch {
          // Already finished.
        }
        resolve({ ok: false, value: failure });
      }
    });
  }
}

/** The shared recovery store of this run. */
export const recovery: RecoveryStore = new RecoveryStore();

function openDatabase(
  factory: () => IDBFactory | undefined,
  onClosed: () => void,
): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let idb: IDBFactory | undefined;
    try {
      idb = factory();
    } catch {
      idb = undefined;
    }
    if (!idb) {
      resolve(null);
      return;
    }
    let settled = false;
    const settle = (db: IDBDatabase | null): void => {
      if (settled) {
        db?.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolve(db);
    };
    const timer = setTimeout(() => settle(null), OPEN_TIMEOUT_MS);
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(RECOVERY_DB_NAME, RECOVERY_DB_VERSION);
    } catch {
      settle(null);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DOCS_STORE)) db.createObjectStore(DOCS_STORE, { keyPath: "id" });
      if (!db.objectStoreNames.contains(META_STORE)) db.createObjectStore(META_STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onclose = onClosed;
      // Another instance asking for a newer schema: step aside rather than block it.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      settle(db);
    };
    request.onerror = (event) => {
      event.preventDefault?.();
      settle(null);
    };
    request.onblocked = () => settle(null);
  });
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isDataCloneError(err: unknown): boolean {
  return typeof err === "object" && err !== null && (err as { name?: unknown }).name === "DataCloneError";
}
