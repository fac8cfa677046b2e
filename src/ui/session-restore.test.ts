/*
 * Checks that a later run can rebuild the open documents from what an earlier run left in the
 * recovery store. A run is played by `app`, which holds the tabs, the active document and the log;
 * two runs share nothing but the store. Tests fill the store through `Autosave` or by hand with
 * records and a session, call `restoreSession` on a fresh `app`, then compare documents, logs and
 * what remains stored. Anything `Autosave` writes must be flushed before the next run reads it.
 * The last group adds journals, which hold the edits made after a checkpoint.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { Document, type FileBinding, type ViewState } from "../editor";
import { encodeNativeDrawing, type RecoveryRecord, RecoveryStore } from "../files";
import { memoryRecoveryStore } from "../files/testing";
import { currentProps, Drawing, defaultHeader } from "../model";
import { Autosave, type AutosaveHost } from "./autosave";
import {
  journalDamaged,
  RESTORE_FAILED,
  type RestoreHost,
  restoredBinding,
  restoredView,
  restoreSession,
} from "./session-restore";

/** An application stand-in: documents in tab order, the active one and the log. */
function app() {
  const a = {
    docs: [] as Document[],
    doc: null as Document | null,
    logs: [] as [string, string][],
    cameraView: null as ViewState | null,
    activations: [] as string[],
  };
  const restoreHost: RestoreHost = {
    // Makes the added document the active one, so after several additions the last stays active
    // unless `activate` picks another.
    addDoc: (drawing: Drawing, name: string, file: FileBinding | null, id: string) => {
      const doc = new Document(drawing, name, id);
      doc.file = file;
      a.docs.push(doc);
      a.doc = doc;
      return doc;
    },
    activate: (doc) => {
      a.doc = doc;
      a.activations.push(doc.name);
    },
    showView: (doc, view) => {
      doc.view = view;
      // The camera belongs to the active document, so a view restored for a background tab is just
      // kept on that document.
      if (a.doc === doc) a.cameraView = view;
    },
    // Counts the documents already open: with none open the name is "Drawing1".
    nextName: () => `Drawing${a.docs.length + 1}`,
    log: (text, kind) => a.logs.push([text, kind]),
  };
  // The getters read `a` at the time of use. A plain `doc` property would keep the null it had
  // when this object was made.
  const autosaveHost: AutosaveHost = {
    get docs() {
      return a.docs;
    },
    get doc() {
      return a.doc;
    },
    log: restoreHost.log,
    notify: () => {},
  };
  return { a, restoreHost, autosaveHost };
}

/**
 * Adds the lines in one transaction, so they form one undo step. The tests tell drawings apart by
 * their number of lines.
 */
function drawingWithLines(n: number): Drawing {
  const d = new Drawing();
  d.transaction("Lines", () => {
    for (let i = 0; i < n; i++)
      d.add({ type: "line", ...currentProps(defaultHeader()), x1: i, y1: 0, x2: i, y2: 5 });
  });
  return d;
}

/**
 * A readable, unmodified record holding two lines. `fields` is spread last, so a test can override
 * one part, for example with data that cannot be read.
 */
async function record(id: string, fields: Partial<RecoveryRecord> = {}): Promise<RecoveryRecord> {
  return {
    id,
    name: id.toUpperCase(),
    file: null,
    data: await encodeNativeDrawing(drawingWithLines(2)),
    view: null,
    modified: false,
    savedAt: 1,
    ...fields,
  };
}

describe("restoreSession", () => {
  it("reopens what one run kept: tab order, changes, modified state, file bindings, views and the active tab", async () => {
    const store = new RecoveryStore(() => new IDBFactory());
    // The first run: three drawings, the middle one saved to a file and active.
    const first = app();
    const autosave = new Autosave(first.autosaveHost, store);
    autosave.ownsSession = true;
    const names = ["Plan", "Part", "Notes"];
    for (const [i, name] of names.entries()) {
      // Line count and view both depend on the index, so drawings restored in the wrong order or
      // with swapped views would show.
      const doc = first.restoreHost.addDoc(drawingWithLines(i + 1), name, null, `d${i}`);
      doc.view = { cx: i, cy: -i, scale: 1 + i };
    }
    const part = first.a.docs[1];
    part.file = { source: "device", kind: "native", name: "Part.cad" };
    part.drawing.markSaved();
    // Adding "Notes" last made it active, so the middle document is made active by hand before the
    // session is saved.
    first.a.doc = part;
    autosave.saveSession();
    // Waits for the writes to finish; the second run reads the same store straight afterwards.
    await autosave.flush();

    const next = app();
    const restored = await restoreSession(next.restoreHost, store);
    expect(restored.map((d) => d.name)).toEqual(names);
    expect(next.a.docs.map((d) => [d.id, d.drawing.entities.size, d.drawing.modified])).toEqual([
      ["d0", 1, true],
      ["d1", 2, false],
      ["d2", 3, true],
    ]);
    // The first `cy` is `-i` with i = 0, which is -0, and `toEqual` tells -0 from 0, so the
    // expected value is written with its sign.
    expect(next.a.docs.map((d) => d.view)).toEqual([
      { cx: 0, cy: -0, scale: 1 },
      { cx: 1, cy: -1, scale: 2 },
      { cx: 2, cy: -2, scale: 3 },
    ]);
    expect(next.a.docs[1].file).toEqual({ source: "device", kind: "native", name: "Part.cad" });
    expect(next.a.doc?.name).toBe("Part");
    // A restored drawing with changes stays modified whatever is done to it until it is saved.
    const plan = next.a.docs[0].drawing;
    plan.transaction("Line", () => {
      plan.add({ type: "line", ...currentProps(defaultHeader()), x1: 0, y1: 0, x2: 1, y2: 1 });
    });
    plan.undo();
    expect(plan.entities.size).toBe(1);
    // The undo brings back the restored content, one line, but that content was itself never saved
    // to a file. Being back at the restored state must therefore not count as saved.
    expect(plan.modified).toBe(true);
    plan.markSaved();
    expect(plan.modified).toBe(false);
  });

  it("deletes records the session does not list, and skips listed ids without a record", async () => {
    const store = new RecoveryStore(() => new IDBFactory());
    for (const id of ["a", "stale", "b"]) await store.put(await record(id));
    // Covers three cases at once: "gone" is listed without a record, "a" is listed twice but must
    // open once, and "stale" has a record but is not listed.
    await store.setSession({ docs: ["a", "gone", "b", "a"], active: "gone" });
    const { a, restoreHost } = app();
    await restoreSession(restoreHost, store);
    expect(a.docs.map((d) => d.id)).toEqual(["a", "b"]);
    // Sorted because the order in which the store returns its records is not what is tested.
    expect((await store.all()).map((r) => r.id).sort()).toEqual(["a", "b"]);
    // The active id was not restored: the last restored document is active.
    expect(a.doc?.id).toBe("b");
  });

  it("skips a record that cannot be read with a log entry and keeps the others", async () => {
    const store = new RecoveryStore(() => new IDBFactory());
    await store.put(await record("a"));
    await store.put(await record("bad", { data: new Blob(["not a drawing"]) }));
    // The cast gets a null past the type checker, standing for a stored record whose data is
    // missing altogether.
    await store.put({ ...(await record("odd")), data: null as unknown as Blob });
    await store.put(await record("c", { modified: true }));
    await store.setSession({ docs: ["a", "bad", "odd", "c"], active: "bad" });
    const { a, restoreHost } = app();
    await restoreSession(restoreHost, store);
    expect(a.docs.map((d) => d.id)).toEqual(["a", "c"]);
    // One entry for "bad" and one for "odd": a failure is logged per record and does not stop the
    // loop before "c".
    expect(a.logs).toEqual([
      [RESTORE_FAILED, "error"],
      [RESTORE_FAILED, "error"],
    ]);
    expect(a.doc?.id).toBe("c");
  });

  it("skips a drawing that cannot be opened", async () => {
    const store = new RecoveryStore(() => new IDBFactory());
    await store.put(await record("a"));
    await store.put(await record("b"));
    await store.setSession({ docs: ["a", "b"], active: "a" });
    const { a, restoreHost } = app();
    const failing: RestoreHost = {
      ...restoreHost,
      addDoc: (drawing, name, file, id) => {
        // Here the record itself is readable and the failure comes from the host, which must also
        // cost no more than this one document.
        if (id === "a") throw new Error("cannot show it");
        return restoreHost.addDoc(drawing, name, file, id);
      },
    };
    const errors: unknown[] = [];
    const consoleError = console.error;
    console.error = (e: unknown) => errors.push(e);
    // The console is put back in `finally`, so a restore that throws does not leave later tests
    // with the replaced `console.error`.
    try {
      await restoreSession(failing, store);
    } finally {
      console.error = consoleError;
    }
    expect(a.docs.map((d) => d.id)).toEqual(["b"]);
    expect(a.logs).toEqual([[RESTORE_FAILED, "error"]]);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ["no session", null],
    ["a session without documents", { docs: [], active: null }],
  ])("opens nothing and deletes nothing with %s", async (_name, session) => {
    const store = new RecoveryStore(() => new IDBFactory());
    await store.put(await record("a"));
    if (session) await store.setSession(session);
    const { a, restoreHost } = app();
    expect(await restoreSession(restoreHost, store)).toEqual([]);
    expect(a.docs).toEqual([]);
    // Unlisted records are deleted when a session lists documents. With no list, or an empty one,
    // the record stays, so a missing session does not wipe recoverable work.
    expect((await store.all()).map((r) => r.id)).toEqual(["a"]);
  });

  it("names a record without a name like a new drawing", async () => {
    const store = new RecoveryStore(() => new IDBFactory());
    await store.put(await record("a", { name: "" }));
    await store.setSession({ docs: ["a"], active: "a" });
    const { a, restoreHost } = app();
    await restoreSession(restoreHost, store);
    expect(a.docs.map((d) => d.name)).toEqual(["Drawing1"]);
  });
});

describe("restoredBinding and restoredView", () => {
  // The device row has no name, so one is built from the document name and the kind: "Doc" and
  // native give "Doc.cad". Its null path is not carried over. An unknown source or kind makes the
  // whole binding null instead of a partly filled one.
  it.each([
    ["none", null, null],
    [
      "a cloud file",
      { source: "cloud", path: "Drawings/A.dxf", kind: "dxf", name: "A.dxf" },
      {
        source: "cloud",
        path: "Drawings/A.dxf",
        kind: "dxf",
        name: "A.dxf",
      },
    ],
    [
      "a device file with its handle",
      { source: "device", path: null, kind: "native", handle: { h: 1 } },
      {
        source: "device",
        kind: "native",
        name: "Doc.cad",
        handle: { h: 1 },
      },
    ],
    ["an unknown source", { source: "ftp", kind: "native" }, null],
    ["an unknown kind", { source: "cloud", kind: "pdf" }, null],
    ["not a record", "Drawings/A.cad", null],
  ])("reads %s", (_name, stored, expected) => {
    expect(restoredBinding(stored, "Doc")).toEqual(expected);
  });

  it.each([
    [
      { cx: 1, cy: 2, scale: 0.5 },
      { cx: 1, cy: 2, scale: 0.5 },
    ],
    [{ cx: 1, cy: 2, scale: 0 }, null],
    [{ cx: 1, cy: Number.NaN, scale: 1 }, null],
    [{ cx: "1", cy: 2, scale: 1 }, null],
    [null, null],
  ])("keeps the view %o as %o", (stored, expected) => {
    // A view is kept whole or dropped whole: a zero scale, a NaN or a number stored as text gives
    // null, even when the other fields are good.
    expect(restoredView(stored)).toEqual(expected);
  });
});

describe("restoreSession with journals", () => {
  /** An application whose documents are journalled, as the App's are. */
  function journalled(store: RecoveryStore) {
    const { a, restoreHost, autosaveHost } = app();
    const autosave = new Autosave(autosaveHost, store);
    autosave.ownsSession = true;
    const host: RestoreHost = {
      ...restoreHost,
      addDoc: (drawing, name, file, id, journal) => {
        // Comes before `opened`, so the drawing is already tied to its stored journal when
        // autosave takes up the document, and new entries follow the old ones.
        if (journal) autosave.carryOn(drawing, journal);
        const doc = restoreHost.addDoc(drawing, name, file, id);
        autosave.opened(doc);
        return doc;
      },
    };
    return { a, host, autosave };
  }
  const line = (x: number) =>
    ({ type: "line", ...currentProps(defaultHeader()), x1: x, y1: 0, x2: x, y2: 5 }) as const;

  /** A first run: one drawing checkpointed with two lines, then edited, undone and never checkpointed again. */
  async function firstRun(store: RecoveryStore) {
    const first = journalled(store);
    const doc = first.host.addDoc(new Drawing(), "Plan", null, "d1");
    const d = doc.drawing;
    d.transaction("Line", () => d.add(line(0)));
    d.transaction("Line", () => d.add(line(1)));
    first.autosave.saveSession();
    await first.autosave.flush();
    d.transaction("Erase", () => d.remove(1));
    d.transaction("Line", () => d.add(line(2)));
    d.undo();
    await first.autosave.journal?.flush();
    // The live drawing is returned as the yardstick for the restored one.
    return d;
  }

  it("brings back the checkpoint with its journal replayed, undo and redo included", async () => {
    const { store } = memoryRecoveryStore();
    const live = await firstRun(store);
    const next = journalled(store);
    await restoreSession(next.host, store);
    const d = next.a.docs[0].drawing;
    // The live side goes through JSON text and back, so both sides are compared as plain data that
    // such text can hold.
    expect(d.toJSON()).toEqual(JSON.parse(JSON.stringify(live.toJSON())));
    expect(d.modified).toBe(true);
    expect([d.undoStack.map((s) => s.label), d.redoStack.map((s) => s.label)]).toEqual([
      ["Line", "Line", "Erase"],
      ["Line"],
    ]);
    expect(next.a.logs).toEqual([]);
    // The erased line comes back below the second one, as it would have before the restart.
    d.undo();
    // Both drawings undo the erase, so the restored one is compared with what the first run would
    // have shown.
    live.undo();
    expect([...d.entities.keys()]).toEqual([...live.entities.keys()]);
    // And the journal carries on where it ended.
    d.transaction("Line", () => d.add(line(3)));
    // The undo and the new line must be in the store before the third run replays the journal, now
    // made up of entries from two runs.
    await next.autosave.journal?.flush();
    const again = journalled(store);
    await restoreSession(again.host, store);
    expect(again.a.docs[0].drawing.toJSON()).toEqual(JSON.parse(JSON.stringify(d.toJSON())));
  });

  it("a torn last entry ends the replay there with a log line; everything before it is kept", async () => {
    const { store } = memoryRecoveryStore();
    await firstRun(store);
    const chunks = (await store.readJournal("d1")) ?? [];
    const last = chunks[chunks.length - 1];
    // Stores the last chunk again with its `seq` and `part` unchanged but just the first half of
    // its text, rounded down: 41 characters would become 20. That chunk belongs to the final undo.
    await store.appendJournal("d1", [{ ...last, text: last.text.slice(0, last.text.length >> 1) }]);
    const next = journalled(store);
    await restoreSession(next.host, store);
    expect(next.a.logs).toEqual([[journalDamaged("Plan"), "error"]]);
    const d = next.a.docs[0].drawing;
    // Without the undo, the last line is still there.
    expect([...d.entities.keys()]).toEqual([2, 3]);
    expect(d.undoLabel).toBe("Line");
  });

  it("drops journals of documents the session no longer lists, and reads records without a journal", async () => {
    const { store } = memoryRecoveryStore();
    await store.put(await record("old"));
    await store.setSession({ docs: ["old"], active: "old" });
    // This journal has neither a record nor a place in the session, while "old" has both but no
    // journal.
    await store.appendJournal("ghost", [{ seq: 1, part: 0, text: "{}", end: true }]);
    const next = journalled(store);
    await restoreSession(next.host, store);
    expect(next.a.docs.map((d) => [d.id, d.drawing.entities.size])).toEqual([["old", 2]]);
    expect(await store.journalDocs()).toEqual([]);
    // A record without a journal is a normal case and must not be logged as a damaged one.
    expect(next.a.logs).toEqual([]);
  });
});
