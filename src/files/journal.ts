/**
 * The journal of a drawing's history: every committed transaction, undo, redo and merge is kept
 * as one entry, numbered from 1 per document, so that a drawing comes back after a crash as its
 * last checkpoint (the recovery record) with the entries after it replayed, and its undo and redo
 * stacks come back too.
 *
 * An entry is the JSON text of a `JournalEntry`, stored in one or more chunks (a large
 * transaction is written a slice at a time). A checkpoint names the last entry its drawing holds
 * (`JournalBase.seq`) and the stacks as they were, each step by the entries that hold its records;
 * those entries are kept after the checkpoint, all others up to `seq` are dropped with it.
 *
 *   checkpoint (seq 7, undo [2] [5 6], redo [4])      entries on disk: 2 4 5 6 | 8 9 10
 *   replay: the checkpoint's drawing, its stacks rebuilt from 2, 4, 5 and 6, then 8, 9, 10.
 */
import { type ChangeRecord, type Drawing, TABLE_NAMES, type UndoStep } from "../model";
import { isCleanBlock, isCleanEntity, isCleanNamedRecord } from "./native-format";

/** An undo step as a checkpoint keeps it: its label and the entries holding its records, in order. */
export interface StoredStep {
  label: string;
  parts: number[];
}

/**
 * What a checkpoint says about the journal: the last entry its drawing holds, the undo and redo
 * stacks (bottom first) at that moment, and the draw positions of removed entities (flat pairs
 * from `Drawing.removedPlaces`).
 */
export interface JournalBase {
  seq: number;
  undo: StoredStep[];
  redo: StoredStep[];
  removed: number[];
}

/** One stored piece of an entry's text; an entry's pieces are numbered from 0, the last one says `end`. */
export interface JournalChunk {
  seq: number;
  part: number;
  text: string;
  end: boolean;
}

export type JournalOp = "tx" | "undo" | "redo" | "merge";

/**
 * One entry: a committed transaction ("tx": its label and records); an undo or a redo (`step`
 * names the step by its first entry; its `label` and `records` come along when no checkpoint may
 * hold the step); or the top `count` undo steps merged into one (under `label` when given).
 * Every entry carries the header's `nextId` and whether the drawing was modified after it.
 */
export interface JournalEntry {
  op: JournalOp;
  nextId: number;
  modified: boolean;
  label?: string;
  records?: readonly ChangeRecord[];
  step?: number;
  count?: number;
}

/** Records stringified as one piece of an entry's text. */
const RECORDS_PER_PIECE = 256;

/**
 * The entry's JSON text in pieces: the members before the records, then the records a slice at a
 * time. Joined, the pieces are the JSON of the entry.
 */
export function* entryText(entry: JournalEntry): Generator<string> {
  const { records, ...head } = entry;
  const text = JSON.stringify(head);
  if (!records) {
    yield text;
    return;
  }
  yield `${text.slice(0, -1)},"records":[`;
  for (let i = 0; i < records.length; i += RECORDS_PER_PIECE) {
    const slice = JSON.stringify(records.slice(i, i + RECORDS_PER_PIECE));
    yield (i > 0 ? "," : "") + slice.slice(1, -1);
  }
  yield "]}";
}

/** The entry of a text, or null when the text is not one whole, clean entry. */
export function parseJournalEntry(text: string): JournalEntry | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v)) return null;
  const { op, nextId, modified, label, records, step, count } = v;
  if (op !== "tx" && op !== "undo" && op !== "redo" && op !== "merge") return null;
  if (!isFiniteNumber(nextId) || typeof modified !== "boolean") return null;
  if (label !== undefined && typeof label !== "string") return null;
  if (step !== undefined && !isFiniteNumber(step)) return null;
  if (count !== undefined && !(Number.isInteger(count) && (count as number) >= 1)) return null;
  if (records !== undefined && !(Array.isArray(records) && records.every(isCleanChangeRecord))) return null;
  if (op === "tx" && (records === undefined || label === undefined)) return null;
  if (op === "merge" && count === undefined) return null;
  if ((op === "undo" || op === "redo") && step === undefined && records === undefined) return null;
  return v as unknown as JournalEntry;
}

/** The journal part of a stored recovery record, or null when it has none or it is not one. */
export function parseJournalBase(v: unknown): JournalBase | null {
  if (!isObject(v) || !isFiniteNumber(v.seq)) return null;
  const steps = (list: unknown): StoredStep[] | null => {
    if (!Array.isArray(list)) return null;
    const out: StoredStep[] = [];
    for (const s of list) {
      if (!isObject(s) || typeof s.label !== "string" || !Array.isArray(s.parts)) return null;
      if (s.parts.length === 0 || !s.parts.every(isFiniteNumber)) return null;
      out.push({ label: s.label, parts: s.parts as number[] });
    }
    return out;
  };
  const undo = steps(v.undo);
  const redo = steps(v.redo);
  if (!undo || !redo) return null;
  const removed = Array.isArray(v.removed) && v.removed.every(isFiniteNumber) ? (v.removed as number[]) : [];
  return { seq: v.seq, undo, redo, removed };
}

/** Why a replay ended before the last entry on disk. */
export type ReplayStop =
  /** An entry is incomplete (a torn write) or not a clean entry. */
  | "damaged"
  /** An entry does not fit the drawing as it stands (an undo without its step, a record out of place). */
  | "unclean"
  /** An entry is missing while later ones exist (a write that failed). */
  | "missing";

export interface ReplayResult {
  /** Entries replayed. */
  applied: number;
  /** The highest entry number on disk, or the base's when it is higher. */
  lastSeq: number;
  /** Where and why the replay stopped short of the journal's end; null when it went through. */
  stopped: { seq: number; reason: ReplayStop } | null;
  /** Whether the drawing had unsaved changes after the last replayed entry; null when none was. */
  modified: boolean | null;
  /** The entries that hold the records of each step now on the drawing's stacks. */
  parts: Map<UndoStep, number[]>;
  /** The text length of every complete entry on disk. */
  sizes: Map<number, number>;
  /** Stored steps that could not be read back; they and the steps below them are left out. */
  historyLost: number;
}

/**
 * Brings a drawing loaded from a checkpoint up to date: removed entities get their draw
 * positions back, the stored undo and redo stacks are rebuilt from their entries, and the
 * entries after the checkpoint are applied in order. The replay ends at the first entry that is
 * torn, unclean or missing; everything before it stays applied. The drawing should have no
 * listeners yet (they would hear every replayed entry).
 */
export function replayJournal(
  drawing: Drawing,
  base: JournalBase,
  chunks: readonly JournalChunk[],
): ReplayResult {
  const texts = assembleEntries(chunks);
  const parsed = new Map<number, JournalEntry | null>();
  const entryAt = (seq: number): JournalEntry | null => {
    let e = parsed.get(seq);
    if (e === undefined) {
      const text = texts.get(seq);
      e = typeof text === "string" ? parseJournalEntry(text) : null;
      parsed.set(seq, e);
    }
    return e;
  };
  const sizes = new Map<number, number>();
  let lastSeq = base.seq;
  for (const [seq, text] of texts) {
    if (text !== null) sizes.set(seq, text.length);
    if (seq > lastSeq) lastSeq = seq;
  }

  drawing.restoreRemovedPlaces(base.removed);
  const parts = new Map<UndoStep, number[]>();
  const historyLost =
    rebuildStack(drawing.undoStack, base.undo, entryAt, parts) +
    rebuildStack(drawing.redoStack, base.redo, entryAt, parts);

  let applied = 0;
  let modified: boolean | null = null;
  let stopped: ReplayResult["stopped"] = null;
  let seq = base.seq + 1;
  for (; texts.has(seq); seq++) {
    const entry = entryAt(seq);
    if (!entry) {
      stopped = { seq, reason: "damaged" };
      break;
    }
    if (!applyEntry(drawing, entry, seq, parts)) {
      stopped = { seq, reason: "unclean" };
      break;
    }
    drawing.header.nextId = entry.nextId;
    modified = entry.modified;
    applied++;
  }
  if (!stopped && seq <= lastSeq) stopped = { seq, reason: "missing" };
  return { applied, lastSeq, stopped, modified, parts, sizes, historyLost };
}

// ---- inside ----------------------------------------------------------------------------------

/** The text of each entry by number: its chunks joined, or null when some are missing. */
function assembleEntries(chunks: readonly JournalChunk[]): Map<number, string | null> {
  const sorted = [...chunks].sort((a, b) => a.seq - b.seq || a.part - b.part);
  const texts = new Map<number, string | null>();
  for (let i = 0; i < sorted.length; ) {
    const seq = sorted[i].seq;
    const pieces: string[] = [];
    let whole = true;
    let ended = false;
    for (; i < sorted.length && sorted[i].seq === seq; i++) {
      const c = sorted[i];
      if (ended || c.part !== pieces.length || typeof c.text !== "string") whole = false;
      else pieces.push(c.text);
      if (c.end) ended = true;
    }
    texts.set(seq, whole && ended ? pieces.join("") : null);
  }
  return texts;
}

/**
 * Puts the stored steps on a stack, rebuilt from their entries. Read from the top down: a step
 * whose entries cannot be read ends the stack there (the steps below it could never be reached).
 * Returns the number of stored steps left out.
 */
function rebuildStack(
  stack: UndoStep[],
  stored: readonly StoredStep[],
  entryAt: (seq: number) => JournalEntry | null,
  parts: Map<UndoStep, number[]>,
): number {
  const rebuilt: UndoStep[] = [];
  for (let i = stored.length - 1; i >= 0; i--) {
    const s = stored[i];
    const records: ChangeRecord[] = [];
    let whole = true;
    for (const seq of s.parts) {
      const e = entryAt(seq);
      if (!e?.records) {
        whole = false;
        break;
      }
      for (const r of e.records) records.push(r);
    }
    if (!whole) break;
    const step: UndoStep = { label: s.label, records };
    parts.set(step, s.parts);
    rebuilt.push(step);
  }
  rebuilt.reverse();
  stack.push(...rebuilt);
  return stored.length - rebuilt.length;
}

function applyEntry(
  drawing: Drawing,
  entry: JournalEntry,
  seq: number,
  parts: Map<UndoStep, number[]>,
): boolean {
  switch (entry.op) {
    case "tx": {
      const records = entry.records ?? [];
      if (!appliesCleanly(drawing, records, true)) return false;
      const step: UndoStep = { label: entry.label ?? "", records: records as ChangeRecord[] };
      drawing.commitStep(step);
      parts.set(step, [seq]);
      return true;
    }
    case "undo":
    case "redo": {
      const undo = entry.op === "undo";
      const stack = undo ? drawing.undoStack : drawing.redoStack;
      const top = stack.at(-1);
      let step: UndoStep;
      if (top && entry.step !== undefined && parts.get(top)?.[0] === entry.step) step = top;
      else if (entry.records) {
        // The entry carries a step that no checkpoint keeps: the steps below it were not kept
        // either, so whatever the stack holds instead is out of date.
        step = { label: entry.label ?? "", records: entry.records as ChangeRecord[] };
        if (!appliesCleanly(drawing, step.records, !undo)) return false;
        parts.set(step, [seq]);
        stack.length = 0;
        stack.push(step);
      } else return false;
      if (step === top && !appliesCleanly(drawing, step.records, !undo)) return false;
      if (undo) drawing.undo();
      else drawing.redo();
      return true;
    }
    case "merge": {
      const stack = drawing.undoStack;
      const n = Math.min(entry.count ?? 0, stack.length);
      if (n === 0 || (n === 1 && !entry.label)) return true;
      const folded = stack.slice(stack.length - n);
      const merged: number[] = [];
      for (const s of folded) merged.push(...(parts.get(s) ?? []));
      drawing.mergeSince(stack.length - n, entry.label);
      const step = stack.at(-1);
      if (step && folded.every((s) => parts.has(s))) parts.set(step, merged);
      return true;
    }
  }
}

/**
 * Whether the records fit the drawing, applied forward (or backward, in reverse order): each
 * entity, table record and block is present exactly when the record's value before says so, and
 * an order record lists as many entities as there are.
 */
export function appliesCleanly(
  drawing: Drawing,
  records: readonly ChangeRecord[],
  forward: boolean,
): boolean {
  const ents = new Map<number, boolean>();
  const keys = new Map<string, boolean>();
  let count = drawing.entities.size;
  const n = records.length;
  for (let k = 0; k < n; k++) {
    const r = records[forward ? k : n - 1 - k];
    const from = forward ? r.before : r.after;
    const to = forward ? r.after : r.before;
    switch (r.kind) {
      case "ent": {
        const has = ents.get(r.id) ?? drawing.entities.has(r.id);
        if ((from !== null) !== has) return false;
        ents.set(r.id, to !== null);
        count += (to !== null ? 1 : 0) - (has ? 1 : 0);
        break;
      }
      case "table":
      case "block": {
        const key = r.kind === "table" ? `${r.table}:${r.key}` : `:${r.key}`;
        const has =
          keys.get(key) ?? (r.kind === "table" ? drawing.tableMap(r.table) : drawing.blocks).has(r.key);
        if ((from !== null) !== has) return false;
        keys.set(key, to !== null);
        break;
      }
      case "order":
        if ((from as number[]).length !== count) return false;
        break;
      case "header":
        break;
    }
  }
  return true;
}

function isCleanChangeRecord(v: unknown): boolean {
  if (!isObject(v)) return false;
  const { before, after } = v;
  switch (v.kind) {
    case "ent": {
      if (!isFiniteNumber(v.id) || (before === null && after === null)) return false;
      const ok = (e: unknown) => e === null || (isCleanEntity(e) && e.id === v.id);
      return ok(before) && ok(after);
    }
    case "table": {
      if (!TABLE_NAMES.includes(v.table as never) || typeof v.key !== "string") return false;
      return (before === null || isCleanNamedRecord(before)) && (after === null || isCleanNamedRecord(after));
    }
    case "block":
      if (typeof v.key !== "string") return false;
      return (before === null || isCleanBlock(before)) && (after === null || isCleanBlock(after));
    case "header":
      return isObject(before) && isObject(after);
    case "order":
      return isIdList(before) && isIdList(after);
    default:
      return false;
  }
}

function isIdList(v: unknown): boolean {
  return Array.isArray(v) && v.every(isFiniteNumber);
}

function isFiniteNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
