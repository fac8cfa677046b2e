import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import {
  currentProps,
  Drawing,
  type DrawingRecord,
  defaultHeader,
  makeLayer,
  type NewEntity,
} from "../model";
import { rng } from "../model/testing";
import { type JournalBase, type JournalChunk, parseJournalBase, replayJournal } from "./journal";
import {
  JOURNAL_HISTORY_STEPS,
  JOURNAL_SLICE_MS,
  JournalWriter,
  type JournalWriterOptions,
  recoverJournal,
} from "./journal-writer";
import { decodeNativeDrawing, encodeNativeDrawing } from "./native-format";
import {
  DOCS_STORE,
  JOURNAL_STORE,
  type JournalStore,
  RECOVERY_DB_NAME,
  type RecoveryRecord,
  type RecoveryStore,
} from "./recovery-store";
import { memoryRecoveryStore } from "./testing";

const ID = "d1";
const line = (x: number, y = 0): NewEntity => ({
  type: "line",
  ...currentProps(defaultHeader()),
  x1: x,
  y1: y,
  x2: x + 1,
  y2: y + 1,
});
const json = (d: Drawing) => JSON.stringify(d.toJSON());
const settle = async (tasks = 3) => {
  for (let i = 0; i < tasks; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Stores a checkpoint of the drawing the way the autosave does: mark, encode, store, tell. */
async function checkpoint(store: JournalStore, writer: JournalWriter, d: Drawing): Promise<boolean> {
  const mark = writer.mark(ID);
  if (!mark) throw new Error("not journalled");
  const modified = d.modified;
  const data = await encodeNativeDrawing(d, { CompressionStream: undefined });
  const record: RecoveryRecord = {
    id: ID,
    name: "D",
    file: null,
    data,
    view: null,
    modified,
    savedAt: 0,
    journal: mark.base,
  };
  const ok = await store.putCheckpoint(record, mark.keep);
  writer.checkpointed(ID, mark, ok);
  return ok;
}

/**
 * The checkpoint and the journal as one transaction sees them, as they stand when the browser
 * is killed (two separate reads could straddle a checkpoint landing in between).
 */
async function frozen(factory: IDBFactory): Promise<{ record: RecoveryRecord; chunks: JournalChunk[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open(RECOVERY_DB_NAME);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const tx = db.transaction([DOCS_STORE, JOURNAL_STORE], "readonly");
  const record = tx.objectStore(DOCS_STORE).get(ID);
  const chunks = tx.objectStore(JOURNAL_STORE).getAll();
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
  return { record: record.result as RecoveryRecord, chunks: chunks.result as JournalChunk[] };
}

const decoded = new WeakMap<RecoveryRecord, Promise<DrawingRecord>>();

/** What a restart would bring back: the checkpoint's drawing with the journal replayed. */
async function restart(store: RecoveryStore | IDBFactory, chunks?: JournalChunk[]) {
  const seen = store instanceof IDBFactory ? await frozen(store) : null;
  const record = seen?.record ?? (await (store as RecoveryStore).get(ID));
  chunks ??= seen?.chunks ?? (await (store as RecoveryStore).readJournal(ID)) ?? [];
  if (!record) throw new Error("no checkpoint");
  if (!decoded.has(record)) decoded.set(record, decodeNativeDrawing(record.data));
  const drawing = new Drawing(structuredClone(await decoded.get(record)));
  const base: JournalBase = parseJournalBase(record.journal) ?? { seq: 0, undo: [], redo: [], removed: [] };
  const replay = replayJournal(drawing, base, chunks);
  const modified = replay.modified ?? record.modified;
  return { drawing, replay, modified, base };
}

/** The store, failing journal writes and checkpoints whenever `fails` says so (as a full disk does). */
function failingStore(store: RecoveryStore, fails: () => boolean): JournalStore {
  return {
    keepsJournals: true,
    appendJournal: (doc, chunks) => (fails() ? Promise.resolve(false) : store.appendJournal(doc, chunks)),
    putCheckpoint: (r, keep) => (fails() ? Promise.resolve(false) : store.putCheckpoint(r, keep)),
    readJournal: (doc) => store.readJournal(doc),
    journalDocs: () => store.journalDocs(),
    deleteJournal: (doc, from) => store.deleteJournal(doc, from),
  };
}

/** A drawing journalled into a fresh store, after its first checkpoint. */
async function journalled(options: { fails?: () => boolean; writer?: JournalWriterOptions } = {}) {
  const { store: memory, factory } = memoryRecoveryStore();
  const store = options.fails ? failingStore(memory, options.fails) : memory;
  const d = new Drawing();
  const writer = new JournalWriter(store, options.writer);
  writer.attach(ID, d);
  await checkpoint(store, writer, d);
  return { memory, factory, store, d, writer };
}

/** The state a test compares: the drawing's record and whether it had unsaved changes. */
const stateOf = (d: Drawing, modified = d.modified) => `${modified}|${json(d)}`;

/** A random edit of the live drawing: one to four records, now and then a failing transaction. */
function randomEdit(d: Drawing, rand: () => number, n: number): void {
  const ids = [...d.entities.keys()];
  const pick = () => ids[Math.floor(rand() * ids.length)];
  const edits = 1 + Math.floor(rand() * 4);
  const fail = rand() < 0.05;
  try {
    d.transaction("Edit", () => {
      for (let k = 0; k < edits; k++) {
        const r = rand();
        if (r < 0.35 || ids.length === 0) d.add(line(n + k, rand() * 10));
        else if (r < 0.55) d.remove(pick());
        else if (r < 0.75) d.update(pick(), { color: 1 + Math.floor(rand() * 200) });
        else if (r < 0.83) {
          const name = `L${Math.floor(rand() * 4)}`;
          d.setTable("layers", name, rand() < 0.3 ? null : makeLayer(name, { color: 1 + (n % 255) }));
        } else if (r < 0.9) d.setHeader({ ltscale: 1 + Math.floor(rand() * 5) });
        else d.reorder([pick()], rand() < 0.5);
      }
      if (fail) throw new Error("rolled back");
    });
  } catch {
    // The rollback leaves no step and no entry.
  }
}

describe("JournalWriter", () => {
  it("writes each commit, undo and redo once the committing code is done, and a restart replays them", async () => {
    // A clock that never moves: the three entries fit one slice however slow the machine is.
    const { memory: store, d, writer } = await journalled({ writer: { now: () => 0 } });
    const append = vi.spyOn(store, "appendJournal");
    d.transaction("Line", () => d.add(line(0)));
    d.transaction("Line", () => d.add(line(1)));
    d.undo();
    // Nothing is written while the committing code runs; all of it goes in one write right after.
    expect(append).not.toHaveBeenCalled();
    await settle(1);
    expect(append).toHaveBeenCalledTimes(1);
    await writer.flush();
    expect((await store.readJournal(ID))?.map((c) => c.seq)).toEqual([1, 2, 3]);
    const back = await restart(store);
    expect(stateOf(back.drawing, back.modified)).toBe(stateOf(d));
    expect(back.drawing.redoStack.map((s) => s.label)).toEqual(["Line"]);
  });

  it("a checkpoint drops the entries it covers except those of the steps it keeps", async () => {
    const { memory: store, d, writer } = await journalled();
    d.transaction("A", () => d.add(line(0)));
    d.transaction("B", () => d.add(line(1)));
    d.undo();
    d.undo();
    d.transaction("C", () => d.add(line(2)));
    await writer.flush();
    await checkpoint(store, writer, d);
    // A and B left the history with the new transaction; only C's entry is kept.
    expect((await store.readJournal(ID))?.map((c) => c.seq)).toEqual([5]);
    const back = await restart(store);
    expect(back.replay.applied).toBe(0);
    expect(back.drawing.undoStack.map((s) => s.label)).toEqual(["C"]);
    back.drawing.undo();
    d.undo();
    expect(json(back.drawing)).toBe(json(d));
  });

  it("a large transaction goes in several chunks with the thread given back between slices", async () => {
    // A clock under the test's control: every look at it finds one more millisecond spent, as if
    // each piece of work took that long, so the slices do not depend on the machine's speed.
    let clock = 0;
    let readsInSlice = 0;
    let longestSlice = 0;
    let tasks = 0;
    const now = () => {
      readsInSlice++;
      return ++clock;
    };
    const nextTask = () => {
      tasks++;
      longestSlice = Math.max(longestSlice, readsInSlice);
      readsInSlice = 0;
      return new Promise<void>((r) => setTimeout(r, 0));
    };
    const { memory: store, d, writer } = await journalled({ writer: { nextTask, now } });
    d.transaction("Add", () => {
      for (let i = 0; i < 20_000; i++) d.add(line(i));
    });
    await writer.flush();
    await checkpoint(store, writer, d);
    tasks = 0;
    longestSlice = 0;
    readsInSlice = 0;
    const append = vi.spyOn(store, "appendJournal");
    d.transaction("Move", () => {
      for (const [id, e] of d.entities) d.replace(id, { ...e, x1: (e as { x1: number }).x1 + 5 } as never);
    });
    await writer.flush();
    const chunks = (await store.readJournal(ID)) ?? [];
    expect(chunks.length).toBeGreaterThan(2);
    expect(chunks.at(-1)?.end).toBe(true);
    // Given back many times per chunk, never later than the budget's worth of pieces, and the
    // chunks went to the store as they were made rather than all at the end.
    expect(tasks).toBeGreaterThan(chunks.length);
    expect(longestSlice).toBeLessThanOrEqual(JOURNAL_SLICE_MS + 1);
    expect(append.mock.calls.length).toBeGreaterThan(1);
    const back = await restart(store);
    expect(json(back.drawing)).toBe(json(d));
    back.drawing.undo();
    d.undo();
    expect(json(back.drawing)).toBe(json(d));
  });

  it("keeps the newest steps within the bound; an undo past it carries its step", async () => {
    const { memory: store, d, writer } = await journalled();
    const n = JOURNAL_HISTORY_STEPS + 20;
    for (let i = 0; i < n; i++) d.transaction(`Line ${i}`, () => d.add(line(i)));
    await writer.flush();
    await checkpoint(store, writer, d);
    const stored = await store.get(ID);
    expect(stored?.journal?.undo).toHaveLength(JOURNAL_HISTORY_STEPS);
    expect(stored?.journal?.undo.at(0)?.label).toBe("Line 20");
    // Walk below the kept steps: the entries of the older ones carry their records.
    for (let i = 0; i < JOURNAL_HISTORY_STEPS + 5; i++) d.undo();
    await writer.flush();
    const back = await restart(store);
    expect(back.replay.stopped).toBeNull();
    expect(json(back.drawing)).toBe(json(d));
    expect(back.drawing.redoStack.at(-1)?.label).toBe("Line 15");
    back.drawing.redo();
    d.redo();
    expect(json(back.drawing)).toBe(json(d));
  });

  it("the size bound drops the oldest steps first, but never the newest undo step", async () => {
    const { memory: store, d, writer } = await journalled({ writer: { historyChars: 2000 } });
    const lines = (label: string, n: number) =>
      d.transaction(label, () => {
        for (let i = 0; i < n; i++) d.add(line(i));
      });
    const keptAfter = async () => {
      await writer.flush();
      await checkpoint(store, writer, d);
      return (await store.get(ID))?.journal?.undo.map((s) => s.label);
    };
    lines("Small 1", 1);
    lines("Small 2", 1);
    lines("Big", 20);
    expect(await keptAfter()).toEqual(["Big"]);
    // After a reload U still undoes the big step, and only that.
    const back = await restart(store);
    expect(back.drawing.undoLabel).toBe("Big");
    back.drawing.undo();
    d.undo();
    expect(json(back.drawing)).toBe(json(d));
    expect(back.drawing.undoLabel).toBeNull();
    d.redo();
    lines("Small 3", 1);
    lines("Small 4", 1);
    expect(await keptAfter()).toEqual(["Small 3", "Small 4"]);
  });

  it("a failed write pauses the journal until a checkpoint covers it, then carries on", async () => {
    let fail = false;
    const failures: string[] = [];
    const onFailure = (doc: string) => failures.push(doc);
    const journal = await journalled({ fails: () => fail, writer: { onFailure } });
    const { memory: store, store: flaky, d, writer } = journal;
    d.transaction("A", () => d.add(line(0)));
    await writer.flush();
    const afterA = stateOf(d);
    fail = true;
    d.transaction("B", () => d.add(line(1)));
    await writer.flush();
    fail = false;
    d.transaction("C", () => d.add(line(2)));
    await writer.flush();
    expect(failures).toEqual([ID]);
    // Held back: the journal ends after A, a restart brings back A.
    expect((await store.readJournal(ID))?.map((c) => c.seq)).toEqual([1]);
    expect(stateOf((await restart(store)).drawing, (await restart(store)).modified)).toBe(afterA);
    await checkpoint(flaky, writer, d);
    d.transaction("D", () => d.add(line(3)));
    await writer.flush();
    const back = await restart(store);
    expect(stateOf(back.drawing, back.modified)).toBe(stateOf(d));
    expect(back.drawing.undoLabel).toBe("D");
  });

  it("recovering a journal that ends torn removes the rest, so new entries follow the last good one", async () => {
    const { memory: store, d, writer } = await journalled();
    d.transaction("A", () => d.add(line(0)));
    d.transaction("B", () => d.add(line(1)));
    await writer.flush();
    const good = json(d);
    d.transaction("C", () => d.add(line(2)));
    await writer.flush();
    const chunks = (await store.readJournal(ID)) ?? [];
    await store.appendJournal(ID, [{ ...chunks[2], text: chunks[2].text.slice(0, 20) }]);
    writer.detach(ID);

    const record = await store.get(ID);
    const again = new Drawing(await decodeNativeDrawing(record!.data));
    const r = await recoverJournal(store, ID, again, parseJournalBase(record!.journal)!);
    expect(r.replay.stopped).toEqual({ seq: 3, reason: "damaged" });
    expect(json(again)).toBe(good);
    expect((await store.readJournal(ID))?.map((c) => c.seq)).toEqual([1, 2]);
    const next = new JournalWriter(store);
    next.attach(ID, again, r.journal);
    again.transaction("E", () => again.add(line(7)));
    await next.flush();
    const back = await restart(store);
    expect(back.replay.stopped).toBeNull();
    expect(json(back.drawing)).toBe(json(again));
  });
});

describe("journal fuzz", () => {
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, true],
    [6, true],
    [7, true],
  ])(
    "seed %i (storage faults %s): a restart at any moment, and with the last entry cut anywhere, brings back a state the drawing had",
    async (seed, withFaults) => {
      const rand = rng(seed);
      const faults = { on: false, rand: rng(seed + 1000) };
      const fails = () => faults.on && faults.rand() < 0.15;
      const { memory, factory, store, d: live, writer } = await journalled({ fails });
      faults.on = withFaults;
      const states = new Set([stateOf(live)]);
      const checkpoints: Promise<boolean>[] = [];
      for (let op = 0; op < 260; op++) {
        const r = rand();
        if (r < 0.4) randomEdit(live, rand, op);
        else if (r < 0.5) {
          // A command: several transactions folded into one step.
          const base = live.undoStack.length;
          for (let k = 0; k < 3; k++) randomEdit(live, rand, op * 10 + k);
          live.mergeSince(base, "Command");
        } else if (r < 0.68) live.undo();
        else if (r < 0.8) live.redo();
        else if (r < 0.84) {
          // A save marks the drawing saved and writes its checkpoint at once.
          live.markSaved();
          checkpoints.push(checkpoint(store, writer, live));
        } else if (r < 0.9) checkpoints.push(checkpoint(store, writer, live));
        else if (r < 0.93) await settle(1 + Math.floor(rand() * 3));
        else if (r < 0.96) {
          // Quiet for a moment: all written, a restart is the drawing as it stands (unless the
          // journal is held back after a failed write, waiting for the next checkpoint).
          await Promise.all(checkpoints);
          await writer.flush();
          const back = await restart(factory);
          if (!writer.isPaused(ID)) {
            expect(stateOf(back.drawing, back.modified), `seed ${seed}, op ${op}`).toBe(stateOf(live));
            expect(back.drawing.undoLabel).toBe(live.undoLabel);
            expect(back.drawing.redoLabel).toBe(live.redoLabel);
          }
        } else {
          // Killed now: whatever reached the store must be a state the drawing had.
          const back = await restart(factory);
          expect(states.has(stateOf(back.drawing, back.modified)), `seed ${seed}, op ${op}`).toBe(true);
        }
        states.add(stateOf(live));
      }
      await Promise.all(checkpoints);
      faults.on = false;
      // After faults, the autosave's next checkpoint puts the journal back in order.
      if (withFaults) await checkpoint(store, writer, live);
      await writer.flush();
      const beforeLast = stateOf(live);
      live.transaction("Last", () => {
        live.add(line(-1));
        live.add(line(-2, 3));
      });
      await writer.flush();
      const chunks = (await memory.readJournal(ID)) ?? [];

      // Everything written: the restart is the drawing as it stands, with the same next steps.
      const back = await restart(memory);
      expect(back.replay.stopped).toBeNull();
      expect(stateOf(back.drawing, back.modified)).toBe(stateOf(live));
      expect(back.drawing.undoLabel).toBe("Last");
      back.drawing.undo();
      live.undo();
      expect(json(back.drawing)).toBe(json(live));

      // The last entry torn at every position: the state before it, never anything else.
      const lastSeq = Math.max(...chunks.map((c) => c.seq));
      const before = chunks.filter((c) => c.seq < lastSeq);
      const text = chunks
        .filter((c) => c.seq === lastSeq)
        .map((c) => c.text)
        .join("");
      expect(text).toContain('"Last"');
      for (let cut = 0; cut < text.length; cut++) {
        for (const end of [true, false]) {
          const torn = [...before, { seq: lastSeq, part: 0, text: text.slice(0, cut), end }];
          const r = await restart(memory, torn);
          expect(r.replay.stopped?.seq, `seed ${seed}, cut ${cut}`).toBe(lastSeq);
          expect(stateOf(r.drawing, r.modified), `seed ${seed}, cut ${cut}`).toBe(beforeLast);
        }
      }
    },
    30_000,
  );
});
