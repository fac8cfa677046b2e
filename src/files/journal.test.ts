/*
 * Exercises the journal's text form and its replay with no store or writer involved. A small
 * recorder listens to a live drawing and turns each history event into one numbered chunk.
 * Replaying those chunks onto a second drawing must give the same serialised state and the same
 * step labels. The cleaning checks feed hand-made values to the parsers, while the failure cases
 * spoil a recorded history in one place and compare the result with the state saved just before
 * it. The recorder has to be attached before the edits it should capture.
 */
import { describe, expect, it } from "vitest";
import { currentProps, Drawing, defaultHeader, makeLayer, type NewEntity, type UndoStep } from "../model";
import {
  entryText,
  type JournalBase,
  type JournalChunk,
  type JournalEntry,
  parseJournalBase,
  parseJournalEntry,
  replayJournal,
} from "./journal";

const line = (x: number): NewEntity => ({
  type: "line",
  ...currentProps(defaultHeader()),
  x1: x,
  y1: 0,
  x2: x + 1,
  y2: 1,
});

/**
 * With `seq` 0 the checkpoint covers nothing, so replay starts at entry 1 on an empty drawing.
 */
const EMPTY_BASE: JournalBase = { seq: 0, undo: [], redo: [], removed: [] };

/**
 * The entries of a drawing's history as it is made, one chunk each, numbered from `first`; an
 * undo or redo names its step, and carries it when the step was made before recording began.
 */
function recorder(d: Drawing, first = 1): JournalChunk[] {
  // Handed back while still empty and filled by the listener as the drawing changes, so callers
  // must read it after their edits.
  const chunks: JournalChunk[] = [];
  const parts = new WeakMap<UndoStep, number[]>();
  d.onHistory((e) => {
    // Counting chunks gives the entry number only because each entry is exactly one chunk: with
    // `first` 2 and nothing recorded yet, the number is 2.
    const seq = first + chunks.length;
    // Read during the event, since later edits change both values on the drawing.
    const head = { nextId: d.header.nextId, modified: d.modified };
    let entry: JournalEntry;
    if (e.kind === "commit") {
      parts.set(e.step, [seq]);
      entry = { op: "tx", ...head, label: e.step.label, records: e.step.records };
    } else if (e.kind === "merge") {
      // The merged step takes over the entries of the steps folded into it, because the merge
      // entry itself carries no records. Folding the steps of entries 5 and 6 gives [5, 6].
      parts.set(
        e.step,
        e.folded.flatMap((s) => parts.get(s) ?? []),
      );
      entry = { op: "merge", ...head, count: e.folded.length, label: e.step.label };
    } else {
      const p = parts.get(e.step);
      // A step made of several entries is named by its first, so undoing the merged [5, 6] is
      // written as step 5.
      entry = p
        ? { op: e.kind, ...head, step: p[0] }
        : { op: e.kind, ...head, label: e.step.label, records: e.step.records };
    }
    chunks.push({ seq, part: 0, text: [...entryText(entry)].join(""), end: true });
  });
  return chunks;
}

/**
 * Comparing strings also catches a difference in the order of array elements, which `toEqual` on a
 * set of ids would miss.
 */
const json = (d: Drawing) => JSON.stringify(d.toJSON());

describe("journal entries", () => {
  it("are written in pieces that join to the entry's JSON", () => {
    const d = new Drawing();
    // One transaction gives one step however many lines it adds, so all the records land in a
    // single entry large enough to be split.
    d.transaction("Many", () => {
      for (let i = 0; i < 600; i++) d.add(line(i));
    });
    const step = d.undoStack[0];
    const entry: JournalEntry = {
      op: "tx",
      nextId: 601,
      modified: true,
      label: "Many",
      records: step.records,
    };
    const pieces = [...entryText(entry)];
    expect(pieces.length).toBeGreaterThan(3);
    // The expected side goes through JSON as well, so anything JSON itself drops does not count as
    // a difference.
    expect(JSON.parse(pieces.join(""))).toEqual(JSON.parse(JSON.stringify(entry)));
    // An entry without records comes out as one piece, and the exact text also pins the order of
    // its keys.
    expect([...entryText({ op: "undo", nextId: 3, modified: false, step: 2 })]).toEqual([
      '{"op":"undo","nextId":3,"modified":false,"step":2}',
    ]);
  });

  const ent = (before: unknown, after: unknown) => ({ kind: "ent", id: 4, before, after });
  // Its id matches the 4 in `ent`; the case with id 5 breaks just that agreement.
  const good = { type: "line", id: 4 };
  it.each<[string, unknown, boolean]>([
    [
      "a clean transaction",
      { op: "tx", nextId: 5, modified: true, label: "L", records: [ent(null, good)] },
      true,
    ],
    ["an undo naming its step", { op: "undo", nextId: 5, modified: true, step: 3 }, true],
    ["a merge", { op: "merge", nextId: 5, modified: true, count: 2, label: "Line" }, true],
    ["an unknown operation", { op: "load", nextId: 5, modified: true }, false],
    ["a transaction without records", { op: "tx", nextId: 5, modified: true, label: "L" }, false],
    ["a merge without a count", { op: "merge", nextId: 5, modified: true }, false],
    ["an undo naming nothing", { op: "undo", nextId: 5, modified: true }, false],
    ["no nextId", { op: "undo", modified: true, step: 3 }, false],
    [
      "an entity without a type",
      { op: "tx", nextId: 5, modified: true, label: "L", records: [ent(null, { id: 4 })] },
      false,
    ],
    [
      "an entity under another id",
      { op: "tx", nextId: 5, modified: true, label: "L", records: [ent(null, { type: "line", id: 5 })] },
      false,
    ],
    [
      "an entity record with neither side",
      { op: "tx", nextId: 5, modified: true, label: "L", records: [ent(null, null)] },
      false,
    ],
    [
      "a layer without a name",
      {
        op: "tx",
        nextId: 5,
        modified: true,
        label: "L",
        records: [{ kind: "table", table: "layers", key: "A", before: null, after: { color: 1 } }],
      },
      false,
    ],
    [
      "an unknown table",
      {
        op: "tx",
        nextId: 5,
        modified: true,
        label: "L",
        records: [{ kind: "table", table: "views", key: "A", before: null, after: { name: "A" } }],
      },
      false,
    ],
    [
      "a block without entities",
      {
        op: "tx",
        nextId: 5,
        modified: true,
        label: "L",
        records: [{ kind: "block", key: "B", before: null, after: { name: "B" } }],
      },
      false,
    ],
    [
      "an order with a text",
      {
        op: "tx",
        nextId: 5,
        modified: true,
        label: "L",
        records: [{ kind: "order", before: [1], after: ["1"] }],
      },
      false,
    ],
    [
      "an unknown record kind",
      { op: "tx", nextId: 5, modified: true, label: "L", records: [{ kind: "view" }] },
      false,
    ],
  ])("%s: clean is %s", (_name, value, clean) => {
    // The parser answers null for a value it refuses, so `clean` false means the whole entry is
    // turned down, not just the bad record.
    expect(parseJournalEntry(JSON.stringify(value)) !== null).toBe(clean);
  });

  it("a base with a damaged step list is no base", () => {
    // `removed` is left out of the input and comes back as an empty list, so its absence does not
    // spoil the base.
    expect(parseJournalBase({ seq: 4, undo: [{ label: "A", parts: [1] }], redo: [] })).toEqual({
      seq: 4,
      undo: [{ label: "A", parts: [1] }],
      redo: [],
      removed: [],
    });
    // A step without entries has no records to be rebuilt from, and one such step makes the whole
    // base null.
    expect(parseJournalBase({ seq: 4, undo: [{ label: "A", parts: [] }], redo: [] })).toBeNull();
    expect(parseJournalBase({ seq: "4", undo: [], redo: [] })).toBeNull();
    expect(parseJournalBase(undefined)).toBeNull();
  });
});

describe("replay", () => {
  /** A drawing with a history: two lines, an erase, a layer, a merged command, an undo. */
  function history(): { live: Drawing; chunks: JournalChunk[]; states: string[] } {
    const live = new Drawing();
    const chunks = recorder(live);
    // Index 0 is the empty drawing and index n the state after entry n, which holds because each
    // `step` call below raises one history event.
    const states = [json(live)];
    const step = (fn: () => void) => {
      fn();
      states.push(json(live));
    };
    step(() => live.transaction("Line", () => live.add(line(0))));
    step(() => live.transaction("Line", () => live.add(line(1))));
    step(() => live.transaction("Erase", () => live.remove(1)));
    step(() => live.transaction("Layer", () => live.setTable("layers", "A", makeLayer("A", { color: 1 }))));
    step(() => live.transaction("Part", () => live.add(line(5))));
    step(() => live.transaction("Part", () => live.update(2, { x1: 9 } as never)));
    // Folds the steps above the first four, those of entries 5 and 6, into one. The drawing's
    // content stays the same, but the merge still takes number 7 and the undo after it number 8.
    step(() => live.mergeSince(4, "Command"));
    step(() => live.undo());
    return { live, chunks, states };
  }

  it("brings a drawing up to date, with the same undo and redo steps", () => {
    const { live, chunks } = history();
    const d = new Drawing();
    const r = replayJournal(d, EMPTY_BASE, chunks);
    expect(r).toMatchObject({
      applied: chunks.length,
      stopped: null,
      lastSeq: chunks.length,
      modified: true,
    });
    expect(json(d)).toBe(json(live));
    expect(d.undoStack.map((s) => s.label)).toEqual(live.undoStack.map((s) => s.label));
    expect(d.redoStack.map((s) => s.label)).toEqual(["Command"]);
    // Matching labels do not prove that the replayed step holds the right records; redoing it on
    // both drawings does.
    d.redo();
    live.redo();
    expect(json(d)).toBe(json(live));
    // Undoing the erase puts the line back below the later one.
    for (let i = 0; i < 3; i++) {
      // Three undos take back Command, Layer and Erase, in that order.
      d.undo();
      live.undo();
    }
    expect(json(d)).toBe(json(live));
  });

  it.each<[string, (c: JournalChunk[]) => JournalChunk[], "damaged" | "unclean" | "missing", number]>([
    [
      "a torn last entry",
      (c) => [...c.slice(0, -1), { ...c[c.length - 1], text: c[c.length - 1].text.slice(0, 9) }],
      "damaged",
      8,
    ],
    [
      "a last entry missing its end",
      (c) => [...c.slice(0, -1), { ...c[c.length - 1], end: false }],
      "damaged",
      8,
    ],
    ["a missing entry before later ones", (c) => c.filter((x) => x.seq !== 3), "missing", 3],
    [
      "an entry that does not fit (adds a line already there)",
      (c) => [...c.slice(0, 2), { ...c[0], seq: 3 }, ...c.slice(3)],
      "unclean",
      3,
    ],
    [
      "an entry whose record fails the cleaning",
      (c) => [
        ...c.slice(0, 4),
        { ...c[4], text: c[4].text.replace('"type":"line"', '"type":5') },
        ...c.slice(5),
      ],
      "damaged",
      5,
    ],
  ])("%s ends the replay there, keeping what came before", (_name, spoil, reason, at) => {
    // Stopping at entry `at` means that entries 1 to `at` - 1 were applied. With entry 3 missing,
    // two are applied and the drawing must equal `states[2]`, although entries 4 to 8 are intact.
    const { chunks, states } = history();
    const d = new Drawing();
    const r = replayJournal(d, EMPTY_BASE, spoil(chunks));
    expect(r.stopped).toEqual({ seq: at, reason });
    expect(r.applied).toBe(at - 1);
    expect(json(d)).toBe(states[at - 1]);
  });

  it("rebuilds stored steps from their entries and keeps only the top of a stack whose step is lost", () => {
    const { live, chunks } = history();
    // A checkpoint after everything: the entries of every step are kept, the others dropped.
    const base: JournalBase = {
      seq: chunks.length,
      undo: [
        { label: "Line", parts: [1] },
        { label: "Line", parts: [2] },
        { label: "Erase", parts: [3] },
        { label: "Layer", parts: [4] },
      ],
      redo: [{ label: "Command", parts: [5, 6] }],
      removed: live.removedPlaces(),
    };
    // Entries 7 and 8, the merge and the undo, hold no records and are covered by the base, so no
    // step needs them.
    const kept = chunks.filter((c) => c.seq <= 6);
    const d = new Drawing(live.toJSON());
    const r = replayJournal(d, base, kept);
    // Nothing is applied because the kept entries are all numbered within the base's `seq` of 8;
    // they serve only to rebuild the steps.
    expect(r).toMatchObject({ applied: 0, stopped: null, historyLost: 0 });
    expect(d.undoStack.map((s) => s.label)).toEqual(["Line", "Line", "Erase", "Layer"]);
    d.redo();
    live.redo();
    expect(json(d)).toBe(json(live));

    const lost = new Drawing(live.toJSON());
    const r2 = replayJournal(
      lost,
      base,
      kept.filter((c) => c.seq !== 2),
    );
    // Without entry 2 the second Line step cannot be rebuilt, and the one below it goes too, since
    // undoing it would skip a step in between. That makes two lost.
    expect(r2.historyLost).toBe(2);
    expect(lost.undoStack.map((s) => s.label)).toEqual(["Erase", "Layer"]);
  });

  it("an undo entry that carries its step applies it when the stacks do not hold it", () => {
    const live = new Drawing();
    live.transaction("Line", () => live.add(line(0)));
    const base: JournalBase = { seq: 1, undo: [], redo: [], removed: [] };
    // Attached after the line was committed, the recorder knows no entry for that step, so the
    // undo is written as entry 2 with the label and records in it.
    const chunks = recorder(live, 2);
    live.undo();
    const d = new Drawing(live.toJSON());
    // The checkpoint was taken before the undo, without the step: replay from the line.
    const fromLine = new Drawing();
    fromLine.transaction("Line", () => fromLine.add(line(0)));
    // The line stays in the drawing while its step is forgotten, as after a checkpoint that left
    // the step out.
    fromLine.undoStack.length = 0;
    const r = replayJournal(fromLine, base, chunks);
    expect(r).toMatchObject({ applied: 1, stopped: null });
    expect(json(fromLine)).toBe(json(d));
    // The carried step ends up on the redo stack, so the undo can still be reversed after the
    // replay.
    expect(fromLine.redoStack.map((s) => s.label)).toEqual(["Line"]);
  });
});
