/*
 * Drives an `Autosave` through a hand-built host and checks what reaches its store: a
 * `RecoveryStore` over an in-memory IndexedDB, a scripted recorder, or a memory store that keeps
 * journals. `open` puts documents into the host's list, which `Autosave` consults to decide what
 * is open, and `addLine` changes their drawings. Nothing here links a change to the timer, so
 * tests call `schedule`, `write` or `saveSession` themselves. They then move the faked clock to
 * fire timers and await `flush`, since store work finishes outside that clock.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Document } from "../editor";
import {
  decodeNativeDrawing,
  type JournalStore,
  type Recovery,
  type RecoveryRecord,
  RecoveryStore,
  type SessionRecord,
} from "../files";
import { memoryRecoveryStore } from "../files/testing";
import { currentProps, Drawing, defaultHeader } from "../model";
import {
  AUTOSAVE_DELAY_MS,
  AUTOSAVE_FAILED,
  Autosave,
  type AutosaveHost,
  RECOVERY_NOTICE_MS,
  SESSION_WRITE_DELAY_MS,
  STORAGE_UNAVAILABLE,
} from "./autosave";

/**
 * Redeclares the host's read-only `docs` and `doc` as writable, so a test opens, switches and
 * closes documents by changing them directly.
 */
interface TestHost extends AutosaveHost {
  docs: Document[];
  doc: Document | null;
  logs: [string, string][];
  notices: [string, string, number][];
}

/**
 * The callbacks push into `h` itself, so a test reads the messages from the same object it handed
 * to `Autosave`.
 */
function host(): TestHost {
  const h: TestHost = {
    docs: [],
    doc: null,
    logs: [],
    notices: [],
    log: (text, kind) => h.logs.push([text, kind]),
    notify: (text, kind, ms) => h.notices.push([text, kind, ms]),
  };
  return h;
}

/**
 * Appends the document and makes it the active one. The autosave is not told: a test that needs
 * journalling must call `opened` as well.
 */
function open(h: TestHost, name: string): Document {
  const doc = new Document(new Drawing(), name);
  doc.view = { cx: 10, cy: 20, scale: 2 };
  h.docs.push(doc);
  h.doc = doc;
  return doc;
}

/**
 * Each call is one transaction, hence one undo step and one journal entry. `x` becomes `x1`, which
 * lets a test recognise the line later: 1 gives a line from (1, 0) to (2, 1).
 */
function addLine(doc: Document, x: number): void {
  const d = doc.drawing;
  d.transaction("Line", () => {
    d.add({ type: "line", ...currentProps(defaultHeader()), x1: x, y1: 0, x2: x + 1, y2: 1 });
  });
}

/** A store that records every call and answers writes with what `ok` says. */
function scriptedStore(): Recovery & { ok: boolean; puts: RecoveryRecord[]; sessions: SessionRecord[] } {
  // The methods read `s` rather than `this`, so setting `ok` on the returned object changes the
  // answer of the next `put`.
  const s = {
    ok: true,
    puts: [] as RecoveryRecord[],
    sessions: [] as SessionRecord[],
    deleted: [] as string[],
    // Records before answering, so `puts` also holds the writes that were refused.
    async put(r: RecoveryRecord) {
      s.puts.push(r);
      return s.ok;
    },
    async get() {
      return null;
    },
    async delete(id: string) {
      s.deleted.push(id);
    },
    async all() {
      return [];
    },
    async setSession(session: SessionRecord) {
      s.sessions.push(session);
    },
    async getSession() {
      return null;
    },
    async setView() {
      return false;
    },
  };
  return s;
}

beforeEach(() => {
  // Only the clock of the autosave is faked: the in-memory database runs on setImmediate.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  // Timers are global state; without this the faked clock would stay in place after the test.
  vi.useRealTimers();
});

describe("Autosave with the recovery store", () => {
  function setup() {
    const h = host();
    // A new factory for each setup keeps records of one test out of the next.
    const store = new RecoveryStore(() => new IDBFactory());
    const autosave = new Autosave(h, store);
    // Ownership is off by default, and without it `schedule`, `write` and `saveSession` return
    // without doing anything.
    autosave.ownsSession = true;
    return { h, store, autosave };
  }

  it("writes a document 1500 ms after its last change, each change restarting the timer", async () => {
    const { h, store, autosave } = setup();
    const doc = open(h, "Plan");
    addLine(doc, 1);
    autosave.schedule(doc);
    // The second `schedule` comes at 1000 ms and moves the due time from 1500 to 2500. The next
    // advance stops at 2499 with nothing stored, and one more millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 500);
    addLine(doc, 2);
    autosave.schedule(doc);
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1);
    expect(autosave.pending).toBe(true);
    expect(await store.get(doc.id)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The timer has only started the write. The database answers on `setImmediate`, which is not
    // faked, so the test has to wait for the write here before reading.
    await autosave.flush();
    expect(autosave.pending).toBe(false);
    const r = await store.get(doc.id);
    expect(r).toMatchObject({
      id: doc.id,
      name: "Plan",
      file: null,
      view: { cx: 10, cy: 20, scale: 2 },
      modified: true,
    });
    // Exact equality holds because the faked clock stands still during the flush. `Autosave` picks
    // up `Date.now` when constructed, so it must be created after the clock is faked.
    expect(r?.savedAt).toBe(Date.now());
    const record = await decodeNativeDrawing(r!.data);
    expect(record.entities.map((e) => (e as { x1: number }).x1)).toEqual([1, 2]);
  });

  it("notes whether the drawing was modified, and keeps the file binding", async () => {
    const { h, store, autosave } = setup();
    const doc = open(h, "Part");
    doc.file = { source: "cloud", path: "Drawings/Part.cad", kind: "native", name: "Part.cad" };
    addLine(doc, 1);
    // The line stays in the drawing but no longer counts as modified; `write` stores a record all
    // the same, with the flag taken from the drawing.
    doc.drawing.markSaved();
    await autosave.write(doc);
    expect(await store.get(doc.id)).toMatchObject({
      modified: false,
      file: { source: "cloud", path: "Drawings/Part.cad", kind: "native", name: "Part.cad" },
    });
  });

  it("flush writes every pending document at once and waits for the writes", async () => {
    const { h, store, autosave } = setup();
    const a = open(h, "A");
    const b = open(h, "B");
    autosave.schedule(a);
    autosave.schedule(b);
    // No time is advanced: flush itself turns both waiting timers into writes.
    await autosave.flush();
    expect((await store.all()).map((r) => r.name).sort()).toEqual(["A", "B"]);
    expect(autosave.pending).toBe(false);
  });

  it("writes the session 300 ms after the last call, then each document not yet written, once", async () => {
    const { h, store, autosave } = setup();
    const a = open(h, "A");
    const b = open(h, "B");
    // `open` left B active. Switching to A shows that `active` follows the host's current document
    // and not the last one opened.
    h.doc = a;
    autosave.saveSession();
    // The second call at 200 ms moves the write from 300 to 500. The store is still empty at 499.
    await vi.advanceTimersByTimeAsync(SESSION_WRITE_DELAY_MS - 100);
    autosave.saveSession();
    await vi.advanceTimersByTimeAsync(SESSION_WRITE_DELAY_MS - 1);
    expect(await store.getSession()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The session write starts the document writes as it ends. Flush looks again after each round
    // of waiting, so it covers those too.
    await autosave.flush();
    expect(await store.getSession()).toEqual({ docs: [a.id, b.id], active: a.id });
    expect((await store.all()).map((r) => r.name).sort()).toEqual(["A", "B"]);
    const savedAt = (await store.get(a.id))?.savedAt;
    // Moves the clock on so that a second write of A would show as a later `savedAt`.
    await vi.advanceTimersByTimeAsync(1000);
    autosave.saveSession();
    await vi.advanceTimersByTimeAsync(SESSION_WRITE_DELAY_MS);
    await autosave.flush();
    expect((await store.get(a.id))?.savedAt).toBe(savedAt);
  });

  it("brings the stored view up to date without writing the drawing again", async () => {
    const { h, store, autosave } = setup();
    const doc = open(h, "A");
    addLine(doc, 1);
    // A view update is skipped for a document with no stored record, so one full write has to come
    // first.
    await autosave.write(doc);
    const before = await store.get(doc.id);
    doc.view = { cx: -5, cy: 7, scale: 0.25 };
    autosave.viewChanged();
    await vi.advanceTimersByTimeAsync(SESSION_WRITE_DELAY_MS);
    await autosave.flush();
    const after = await store.get(doc.id);
    expect(after?.view).toEqual({ cx: -5, cy: 7, scale: 0.25 });
    // The view went in 300 ms after the record; rewriting the record would have moved `savedAt` by
    // that much.
    expect(after?.savedAt).toBe(before?.savedAt);
  });

  it("an instance that does not own the session writes nothing but still deletes what it closes", async () => {
    const { h, store } = setup();
    // Both instances share one host and one store, so ownership is what tells them apart.
    const owner = new Autosave(h, store);
    owner.ownsSession = true;
    const doc = open(h, "A");
    await owner.write(doc);
    const other = new Autosave(h, store);
    const mine = open(h, "Mine");
    other.schedule(mine);
    other.saveSession();
    other.viewChanged();
    // `schedule` returned before setting a timer, so there is nothing to wait for.
    expect(other.pending).toBe(false);
    await other.write(mine);
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    await other.flush();
    expect((await store.all()).map((r) => r.id)).toEqual([doc.id]);
    // The owner called only `write`, which stores a record and leaves the session alone.
    expect(await store.getSession()).toBeNull();
    // `closed` does not check ownership, so the record written by the other instance goes as well.
    await other.closed(doc);
    expect(await store.all()).toEqual([]);
  });

  it("checkpoint flushes and writes the session, whoever owns it", async () => {
    const { h, store, autosave } = setup();
    const doc = open(h, "A");
    autosave.schedule(doc);
    await autosave.checkpoint();
    expect(await store.get(doc.id)).toMatchObject({ name: "A" });
    expect(await store.getSession()).toEqual({ docs: [doc.id], active: doc.id });
    const other = new Autosave(h, store);
    // With no active document the session stores null for `active`, while the list of open
    // documents is unchanged.
    h.doc = null;
    await other.checkpoint();
    expect(await store.getSession()).toEqual({ docs: [doc.id], active: null });
  });

  it("closing a document cancels its timer and deletes its record", async () => {
    const { h, store, autosave } = setup();
    const doc = open(h, "A");
    await autosave.write(doc);
    autosave.schedule(doc);
    // Empties the array in place, as `Autosave` reads the list through the host. From here on the
    // document counts as closed and `write` would refuse it.
    h.docs.splice(0);
    await autosave.closed(doc);
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    await autosave.flush();
    expect(await store.all()).toEqual([]);
  });
});

/** An encoder whose results wait until released, in any order; each blob holds the entity count. */
function heldEncoder() {
  const releases: (() => void)[] = [];
  // A promise runs its executor at once, so the release function exists as soon as `encode` is
  // called, and the blob holds the count from that moment, not from the release.
  const encode = (d: Drawing) =>
    new Promise<Blob>((resolve) => {
      const blob = new Blob([String(d.entities.size)]);
      releases.push(() => resolve(blob));
    });
  return { encode, releases };
}

describe("Autosave failures and overlapping writes", () => {
  // Leaving `encode` out passes undefined, which selects the constructor's default encoder.
  function setup(encode?: (d: Drawing) => Promise<Blob>) {
    const h = host();
    const store = scriptedStore();
    const autosave = new Autosave(h, store, encode);
    autosave.ownsSession = true;
    return { h, store, autosave };
  }

  it("logs every failed write and shows the notice once until a write succeeds again", async () => {
    const { h, store, autosave } = setup();
    const doc = open(h, "A");
    store.ok = false;
    // Three refused writes give three log entries but one notice, because `recoveryFailed` is
    // already set from the second on.
    for (let i = 0; i < 3; i++) await autosave.write(doc);
    expect(h.logs).toEqual([
      [AUTOSAVE_FAILED, "error"],
      [AUTOSAVE_FAILED, "error"],
      [AUTOSAVE_FAILED, "error"],
    ]);
    expect(h.notices).toEqual([[STORAGE_UNAVAILABLE, "error", RECOVERY_NOTICE_MS]]);
    expect(autosave.recoveryFailed).toBe(true);
    store.ok = true;
    await autosave.write(doc);
    expect(autosave.recoveryFailed).toBe(false);
    store.ok = false;
    await autosave.write(doc);
    await autosave.write(doc);
    // The success cleared the mark, so the next two failures add one notice and two log entries: 2
    // and 5 in total.
    expect(h.notices).toHaveLength(2);
    expect(h.logs).toHaveLength(5);
  });

  it("counts a drawing that cannot be encoded as a failed write", async () => {
    const { h, autosave } = setup(async () => {
      throw new Error("out of memory");
    });
    // `write` resolves even though the encoder rejects: the error is caught inside and reported
    // through the host.
    await autosave.write(open(h, "A"));
    expect(h.logs).toEqual([[AUTOSAVE_FAILED, "error"]]);
    expect(autosave.recoveryFailed).toBe(true);
  });

  it("lets the last write of a document win when an earlier one is still encoding", async () => {
    const { encode, releases } = heldEncoder();
    const { h, store, autosave } = setup(encode);
    const doc = open(h, "A");
    const first = autosave.write(doc);
    addLine(doc, 1);
    const second = autosave.write(doc);
    // Finishes the newer write first. When the older one is released, its number 1 no longer
    // matches the latest number 2, and it returns before reaching the store.
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect(store.puts.map((r) => r.data.size)).toEqual([1]);
    // "0" and "1" are both one byte long, so the size shows only that a single write arrived; the
    // text shows it was the second.
    expect(await store.puts[0].data.text()).toBe("1");
  });

  it("does not write a document closed while it was being encoded", async () => {
    const { encode, releases } = heldEncoder();
    const { h, store, autosave } = setup(encode);
    const doc = open(h, "A");
    const write = autosave.write(doc);
    h.docs.splice(0);
    // Waits for the deletion alone; the write is still held by the encoder and would otherwise
    // block here.
    await autosave.closed(doc);
    releases[0]();
    await write;
    expect(store.puts).toEqual([]);
    // A result dropped because the document closed is not a failure, so nothing is logged.
    expect(h.logs).toEqual([]);
  });

  it("waits in flush for writes that are still in flight", async () => {
    const { encode, releases } = heldEncoder();
    const { h, store, autosave } = setup(encode);
    const doc = open(h, "A");
    void autosave.write(doc);
    let flushed = false;
    const flush = autosave.flush().then(() => (flushed = true));
    // Gives promise callbacks a chance to run; a flush that did not wait would have set `flushed`
    // by now.
    await vi.advanceTimersByTimeAsync(10);
    expect(flushed).toBe(false);
    expect(autosave.pending).toBe(true);
    releases[0]();
    await flush;
    expect(store.puts).toHaveLength(1);
  });

  it("skips session writes while the session is being restored", async () => {
    const { h, store, autosave } = setup();
    open(h, "A");
    // A call made while restoring is dropped, not postponed: the debounce never starts, so flush
    // finds nothing to run.
    autosave.restoring = true;
    autosave.saveSession();
    await vi.advanceTimersByTimeAsync(SESSION_WRITE_DELAY_MS);
    await autosave.flush();
    expect(store.sessions).toEqual([]);
  });
});

describe("Autosave with the journal", () => {
  function setup() {
    const h = host();
    const { store } = memoryRecoveryStore();
    const autosave = new Autosave(h, store);
    autosave.ownsSession = true;
    const doc = open(h, "Plan");
    // Has to follow taking ownership, since only the owner attaches a journal, and precede the
    // changes the tests expect in it.
    autosave.opened(doc);
    return { h, store, autosave, doc };
  }
  const entries = async (store: JournalStore, id: string) => (await store.readJournal(id))?.map((c) => c.seq);

  it("journals each change at once; the autosave is a checkpoint that drops what it covers", async () => {
    const { store, autosave, doc } = setup();
    addLine(doc, 1);
    // No timer was set, so flush writes no record and just waits for the journal entry.
    await autosave.flush();
    // Long before the autosave's timer, the line is kept.
    expect(await entries(store, doc.id)).toEqual([1]);
    expect(await store.get(doc.id)).toBeNull();
    addLine(doc, 2);
    doc.drawing.undo();
    await autosave.write(doc);
    await autosave.flush();
    const record = await store.get(doc.id);
    expect(record?.journal).toMatchObject({
      seq: 3,
      undo: [{ label: "Line", parts: [1] }],
      redo: [{ parts: [2] }],
    });
    // The undo's entry is covered; the two lines stay for the history.
    expect(await entries(store, doc.id)).toEqual([1, 2]);
  });

  it("a change is unkept until its journal entry is stored onto a stored record, autosave or not", async () => {
    const { autosave, doc } = setup();
    addLine(doc, 1);
    autosave.schedule(doc);
    expect(autosave.unkept).toBe(true);
    await autosave.journal?.flush();
    // Journalled, but there is no record to replay it onto yet.
    expect(autosave.unkept).toBe(true);
    await autosave.write(doc);
    addLine(doc, 2);
    autosave.schedule(doc);
    expect(autosave.unkept).toBe(true);
    await autosave.journal?.flush();
    // The timer still runs, yet the change is kept: its entry is stored, the journal is not
    // paused, and there is a record to replay it onto.
    expect([autosave.pending, autosave.unkept]).toEqual([true, false]);
  });

  it("a failed journal write counts as a failed autosave: logged, one notice, and the autosave is due", async () => {
    const h = host();
    const { store } = memoryRecoveryStore();
    let full = true;
    // Inherits the other methods from the memory store and replaces only the append. `full` is
    // read on each call, so clearing it later lets entries through.
    const failing = Object.assign(Object.create(store), {
      appendJournal: (doc: string, chunks: never[]) =>
        full ? Promise.resolve(false) : store.appendJournal(doc, chunks),
    });
    const autosave = new Autosave(h, failing);
    autosave.ownsSession = true;
    const doc = open(h, "Plan");
    autosave.opened(doc);
    addLine(doc, 1);
    // The failed entry schedules an autosave during this flush. Flush collected its timers at the
    // start, so the new one is left waiting.
    await autosave.flush();
    // Held back until the next checkpoint: no second failure.
    addLine(doc, 2);
    await autosave.journal?.flush();
    expect(h.logs).toEqual([[AUTOSAVE_FAILED, "error"]]);
    expect(h.notices).toEqual([[STORAGE_UNAVAILABLE, "error", RECOVERY_NOTICE_MS]]);
    expect(autosave.recoveryFailed).toBe(true);
    expect([autosave.pending, autosave.unkept]).toEqual([true, true]);
    full = false;
    // Fires the autosave scheduled by the failure. Its checkpoint covers both lines, hence
    // sequence number 2, and lets the journal resume.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
    await autosave.flush();
    expect(autosave.recoveryFailed).toBe(false);
    expect((await store.get(doc.id))?.journal?.seq).toBe(2);
    // The journal carries on after the checkpoint, which keeps the second line for the history
    // (the first one's entry was lost).
    addLine(doc, 3);
    await autosave.flush();
    expect(await entries(store, doc.id)).toEqual([2, 3]);
    // The third line went only to the journal, so the record's undo list is still the one from the
    // checkpoint.
    expect((await store.get(doc.id))?.journal?.undo).toEqual([{ label: "Line", parts: [2] }]);
  });

  it("closing a document deletes its journal with its record; another instance journals nothing", async () => {
    const { h, store, autosave, doc } = setup();
    addLine(doc, 1);
    await autosave.write(doc);
    h.docs.splice(0);
    await autosave.closed(doc);
    expect(await entries(store, doc.id)).toEqual([]);
    const other = new Autosave(h, store);
    const mine = open(h, "Mine");
    // Without ownership `opened` attaches no journal, so the line added next leaves no entry.
    other.opened(mine);
    addLine(mine, 1);
    await other.flush();
    expect(await store.journalDocs()).toEqual([]);
  });
});
