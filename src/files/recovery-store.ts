import type { ViewState } from "../editor";
import type { JournalBase, JournalChunk } from "./journal";

/** The local object store that keeps every open drawing for recovery. */
export const RECOVERY_DB_NAME = "cad";
/** Version 2 added the journal store; a version 1 database gains it when it is opened. */
export const RECOVERY_DB_VERSION = 2;
export const DOCS_STORE = "docs";
export const META_STORE = "meta";
/** Journal chunks under the key [document id, entry number, chunk number]. */
export const JOURNAL_STORE = "journal";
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
  /**
   * The journal as of this checkpoint: the last entry the drawing holds and the undo history.
   * Records written before the journal existed have none.
   */
  journal?: JournalBase;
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

/** The journal operations of the store; like the others, each absorbs every failure. */
export interface JournalStore {
  /** False where the platform cannot keep journals: documents are then kept by autosave only. */
  readonly keepsJournals: boolean;
  /** Adds chunks of a document's journal in one transaction; true when stored. */
  appendJournal(doc: string, chunks: readonly JournalChunk[]): Promise<boolean>;
  /**
   * Stores a checkpoint: the record, and in the same transaction the removal of every journal
   * entry up to the record's `journal.seq` except the entries in `keep`. A stored checkpoint
   * that covers more entries stays. True unless the store failed.
   */
  putCheckpoint(record: RecoveryRecord, keep: readonly number[]): Promise<boolean>;
  /** Every chunk of a document's journal in entry order, or null on failure. */
  readJournal(doc: string): Promise<JournalChunk[] | null>;
  /** The documents that have journal entries (an empty list on failure). */
  journalDocs(): Promise<string[]>;
  /** Removes a document's journal entries numbered `from` and up (all by default); true when done. */
  deleteJournal(doc: string, from?: number): Promise<boolean>;
}

/** Whether a store keeps journals too. */
export function isJournalStore(store: unknown): store is JournalStore {
  const s = store as Partial<JournalStore> | null;
  return (
    typeof s?.appendJournal === "function" &&
    typeof s.putCheckpoint === "function" &&
    s.keepsJournals === true
  );
}

type Body = (tx: IDBTransaction) => IDBRequest | undefined;

/**
 * The recovery store on the platform's IndexedDB. The database is opened on first use and the
 * connection is shared by every operation; each operation is one transaction on one object
 * store and settles when that transaction completes. A connection that the browser closes is
 * reopened by the next operation.
 */
export class RecoveryStore implements Recovery, JournalStore {
  private connection: Promise<IDBDatabase | null> | null = null;

  /**
   * `factory` gives the platform's IndexedDB, or nothing where there is none; `keyRange` its key
   * ranges (the journal operations fail without them).
   */
  constructor(
    private readonly factory: () => IDBFactory | undefined = () =>
      (globalThis as { indexedDB?: IDBFactory }).indexedDB,
    private readonly keyRange: () => typeof IDBKeyRange | undefined = () =>
      (globalThis as { IDBKeyRange?: typeof IDBKeyRange }).IDBKeyRange,
  ) {}

  get keepsJournals(): boolean {
    return this.keyRange() !== undefined;
  }

  async put(record: RecoveryRecord): Promise<boolean> {
    const r = await this.run(DOCS_STORE, "readwrite", false, (tx) =>
      putRecord(tx.objectStore(DOCS_STORE), record),
    );
    return r.ok;
  }

  async get(id: string): Promise<RecoveryRecord | null> {
    const r = await this.run(DOCS_STORE, "readonly", null, (tx) => tx.objectStore(DOCS_STORE).get(id));
    return r.ok && isObject(r.value) ? (r.value as unknown as RecoveryRecord) : null;
  }

  /** Deletes the record and, in the same transaction, the document's journal. */
  async delete(id: string): Promise<void> {
    const Range = this.keyRange();
    if (!Range) {
      await this.run(DOCS_STORE, "readwrite", null, (tx) => tx.objectStore(DOCS_STORE).delete(id));
      return;
    }
    await this.run([DOCS_STORE, JOURNAL_STORE], "readwrite", null, (tx) => {
      tx.objectStore(JOURNAL_STORE).delete(docRange(Range, id));
      return tx.objectStore(DOCS_STORE).delete(id);
    });
  }

  async all(): Promise<RecoveryRecord[]> {
    const r = await this.run(DOCS_STORE, "readonly", null, (tx) => tx.objectStore(DOCS_STORE).getAll());
    if (!r.ok || !Array.isArray(r.value)) return [];
    return r.value.filter((v) => isObject(v) && typeof v.id === "string") as RecoveryRecord[];
  }

  async setSession(session: SessionRecord): Promise<void> {
    const value: SessionRecord = { docs: [...session.docs], active: session.active };
    await this.run(META_STORE, "readwrite", null, (tx) => tx.objectStore(META_STORE).put(value, SESSION_KEY));
  }

  async getSession(): Promise<SessionRecord | null> {
    const r = await this.run(META_STORE, "readonly", null, (tx) =>
      tx.objectStore(META_STORE).get(SESSION_KEY),
    );
    const v = r.ok ? r.value : null;
    if (!isObject(v) || !Array.isArray(v.docs)) return null;
    return {
      docs: v.docs.filter((id): id is string => typeof id === "string"),
      active: typeof v.active === "string" ? v.active : null,
    };
  }

  async setView(id: string, view: ViewState | null): Promise<boolean> {
    let found = false;
    const r = await this.run(DOCS_STORE, "readwrite", null, (tx) => {
      const store = tx.objectStore(DOCS_STORE);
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

  async appendJournal(doc: string, chunks: readonly JournalChunk[]): Promise<boolean> {
    if (chunks.length === 0) return true;
    const r = await this.run(JOURNAL_STORE, "readwrite", null, (tx) => {
      const store = tx.objectStore(JOURNAL_STORE);
      for (const c of chunks) store.put(c, [doc, c.seq, c.part]);
      // Committed as soon as the puts are done, without waiting for their answers to come back
      // through this thread (which may be busy drawing): the entry is on disk sooner.
      tx.commit?.();
      return undefined;
    });
    return r.ok;
  }

  async putCheckpoint(record: RecoveryRecord, keep: readonly number[]): Promise<boolean> {
    const Range = this.keyRange();
    const upTo = record.journal?.seq;
    if (upTo === undefined) return this.put(record);
    if (!Range) return false;
    const r = await this.run([DOCS_STORE, JOURNAL_STORE], "readwrite", null, (tx) => {
      const docs = tx.objectStore(DOCS_STORE);
      const request = docs.get(record.id);
      request.onsuccess = () => {
        // A checkpoint that finished late never replaces a newer one: the entries between the
        // two are gone with the newer one.
        const stored = request.result as Partial<RecoveryRecord> | undefined;
        const storedSeq = stored?.journal?.seq;
        if (typeof storedSeq === "number" && storedSeq > upTo) return;
        const journal = tx.objectStore(JOURNAL_STORE);
        for (const range of droppedRanges(Range, record.id, upTo, keep)) journal.delete(range);
        putRecord(docs, record);
      };
      return undefined;
    });
    return r.ok;
  }

  async readJournal(doc: string): Promise<JournalChunk[] | null> {
    const Range = this.keyRange();
    if (!Range) return null;
    const r = await this.run(JOURNAL_STORE, "readonly", null, (tx) =>
      tx.objectStore(JOURNAL_STORE).getAll(docRange(Range, doc)),
    );
    if (!r.ok || !Array.isArray(r.value)) return null;
    return r.value.filter(
      (c): c is JournalChunk =>
        isObject(c) && typeof c.seq === "number" && typeof c.part === "number" && typeof c.end === "boolean",
    );
  }

  async journalDocs(): Promise<string[]> {
    const docs: string[] = [];
    const r = await this.run(JOURNAL_STORE, "readonly", null, (tx) => {
      // One step per document: from each document's first key, jump past all of its keys.
      const request = tx.objectStore(JOURNAL_STORE).openKeyCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return;
        const key = cursor.key;
        const doc = Array.isArray(key) ? key[0] : undefined;
        if (typeof doc !== "string") {
          cursor.continue();
          return;
        }
        docs.push(doc);
        cursor.continue([doc, []]);
      };
      return undefined;
    });
    return r.ok ? docs : [];
  }

  async deleteJournal(doc: string, from = Number.NEGATIVE_INFINITY): Promise<boolean> {
    const Range = this.keyRange();
    if (!Range) return false;
    const range =
      from === Number.NEGATIVE_INFINITY ? docRange(Range, doc) : Range.bound([doc, from], [doc, []]);
    const r = await this.run(JOURNAL_STORE, "readwrite", null, (tx) =>
      tx.objectStore(JOURNAL_STORE).delete(range),
    );
    return r.ok;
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
   * Runs one transaction on the named stores. Resolves when it completes with the value of the
   * request the body returned (ok true), or with ok false on any failure, error or abort.
   */
  private async run<T>(
    storeNames: string | string[],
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
        tx = db.transaction(storeNames, mode);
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
        request = body(tx);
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
      if (!db.objectStoreNames.contains(JOURNAL_STORE)) db.createObjectStore(JOURNAL_STORE);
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

function putRecord(store: IDBObjectStore, record: RecoveryRecord): IDBRequest {
  try {
    return store.put(record);
  } catch (err) {
    // A device file handle that cannot be stored here: keep the record without it (saving
    // then goes through the save dialog).
    if (!isDataCloneError(err) || record.file?.handle === undefined) throw err;
    const { handle: _handle, ...file } = record.file;
    return store.put({ ...record, file });
  }
}

/** Every journal key of a document: [doc, entry, chunk] sorts after [doc] and before [doc, []]. */
function docRange(Range: typeof IDBKeyRange, doc: string): IDBKeyRange {
  return Range.bound([doc], [doc, []]);
}

/**
 * The key ranges of a document's entries numbered up to `upTo`, less those in `keep`: the runs
 * between the kept entries. An entry's keys [doc, n, chunk] lie after [doc, n - 1, Infinity]
 * and before [doc, n + 1].
 */
function droppedRanges(
  Range: typeof IDBKeyRange,
  doc: string,
  upTo: number,
  keep: readonly number[],
): IDBKeyRange[] {
  const kept = [...new Set(keep)].filter((n) => n <= upTo).sort((a, b) => a - b);
  const ranges: IDBKeyRange[] = [];
  let previous = Number.NEGATIVE_INFINITY;
  for (const n of [...kept, upTo + 1]) {
    // Nothing lies between two neighbouring entries.
    if (n - previous > 1) {
      const lower = previous === Number.NEGATIVE_INFINITY ? [doc] : [doc, previous, Number.POSITIVE_INFINITY];
      ranges.push(Range.bound(lower, [doc, n], false, true));
    }
    previous = n;
  }
  return ranges;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isDataCloneError(err: unknown): boolean {
  return typeof err === "object" && err !== null && (err as { name?: unknown }).name === "DataCloneError";
}
