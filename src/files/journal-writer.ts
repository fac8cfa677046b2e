/**
 * Writes each open drawing's journal (see journal.ts) as its history changes, and brings a
 * drawing's journal back at start.
 *
 * Every commit, undo, redo and merge becomes an entry at once (its number, `nextId` and modified
 * state are taken then; records are immutable, so the text can be written later). Entries are
 * written as soon as the committing code has finished, in order, a slice of work at a time: a
 * large transaction is stringified a few hundred records per piece and stored in chunks, with the
 * thread given back whenever the slice budget is spent, so that journalling never holds the
 * interface thread for more than a few milliseconds.
 *
 * A write that fails pauses that document's journal: its entries are held back until a
 * checkpoint covering the failed entry has been stored (the autosave carries on meanwhile).
 */
import type { Drawing, HistoryEvent, UndoStep } from "../model";
import {
  entryText,
  type JournalBase,
  type JournalChunk,
  type JournalEntry,
  type ReplayResult,
  replayJournal,
  type StoredStep,
} from "./journal";
import { nextTask } from "./native-format";
import type { JournalStore } from "./recovery-store";

/** The most undo and redo steps a checkpoint keeps for after a reload. */
export const JOURNAL_HISTORY_STEPS = 200;
/**
 * The most text (in UTF-16 code units, about bytes) of kept steps per document; the newest undo
 * step is kept however large it is, so that U after a reload always undoes the last step.
 */
export const JOURNAL_HISTORY_CHARS = 50_000_000;
/**
 * A journal that has grown by this many entries or characters since the last checkpoint asks
 * for a checkpoint at once (under steady editing the idle autosave would never come).
 */
export const JOURNAL_CHECKPOINT_ENTRIES = 1000;
export const JOURNAL_CHECKPOINT_CHARS = 50_000_000;

/** Work done on the interface thread before it is given back. */
export const JOURNAL_SLICE_MS = 4;
/** Characters of entry text stored as one chunk. */
const CHUNK_CHARS = 1 << 20;
/** Size guessed for an entry not written yet, per change record. */
const CHARS_PER_RECORD_GUESS = 300;

export interface JournalWriterOptions {
  /** Waits for a new task; the default is a message to oneself. */
  nextTask?: () => Promise<void>;
  /** Milliseconds, for the slice budget. */
  now?: () => number;
  /** The bounds of the history a checkpoint keeps (`JOURNAL_HISTORY_STEPS` and `_CHARS`). */
  historySteps?: number;
  historyChars?: number;
  /** A write failed: the document's journal pauses until a checkpoint. */
  onFailure?: (doc: string) => void;
  /** The document's journal wants a checkpoint now (it grew long, or its end was damaged). */
  onCheckpointWanted?: (doc: string) => void;
}

/** What a checkpoint needs from the journal: its part of the record and the entries to keep. */
export interface JournalMark {
  base: JournalBase;
  keep: number[];
}

/** A document's journal as found at start, for the writer to carry on from. */
export interface RecoveredJournal {
  /** The last entry the restored drawing holds. */
  seq: number;
  parts: Map<UndoStep, number[]>;
  sizes: Map<number, number>;
  /** A checkpoint should be stored at once (the journal could not be put in order). */
  checkpointWanted: boolean;
}

interface Queued {
  doc: DocJournal;
  seq: number;
  entry: JournalEntry;
}

interface DocJournal {
  id: string;
  drawing: Drawing;
  stop: () => void;
  /** The number of the last entry made. */
  seq: number;
  /** The entries holding each step's records. */
  parts: WeakMap<UndoStep, number[]>;
  /** Steps that the last checkpoint (or the entries since) keeps, so an undo may name them. */
  durable: WeakSet<UndoStep>;
  sizes: Map<number, number>;
  /** Set while writing is paused: the last entry known not to be stored. */
  lostUpTo: number | null;
  /** Entries made while paused. */
  held: Queued[];
  entriesSince: number;
  charsSince: number;
  checkpointAsked: boolean;
}

export class JournalWriter {
  private readonly docs = new Map<string, DocJournal>();
  private readonly queue: Queued[] = [];
  private readonly inFlight = new Set<Promise<unknown>>();
  private pumping: Promise<void> | null = null;
  private readonly nextTask: () => Promise<void>;
  private readonly now: () => number;

  constructor(
    readonly store: JournalStore,
    private readonly options: JournalWriterOptions = {},
  ) {
    this.nextTask = options.nextTask ?? nextTask;
    this.now = options.now ?? (() => performance.now());
  }

  /** True while entries wait to be written or are being written. */
  get pending(): boolean {
    return this.queue.length > 0 || this.inFlight.size > 0 || this.pumping !== null;
  }

  /** Starts journalling a drawing under its document id, carrying on from a recovered journal. */
  attach(id: string, drawing: Drawing, recovered?: RecoveredJournal): void {
    this.detach(id);
    const doc: DocJournal = {
      id,
      drawing,
      stop: () => {},
      seq: recovered?.seq ?? 0,
      parts: new WeakMap(),
      durable: new WeakSet(),
      sizes: new Map(recovered?.sizes ?? []),
      lostUpTo: null,
      held: [],
      entriesSince: 0,
      charsSince: 0,
      checkpointAsked: false,
    };
    for (const [step, parts] of recovered?.parts ?? []) {
      doc.parts.set(step, parts);
      doc.durable.add(step);
    }
    doc.stop = drawing.onHistory((event) => this.heard(doc, event));
    this.docs.set(id, doc);
    if (recovered?.checkpointWanted) this.askCheckpoint(doc);
  }

  /** Stops journalling a document; entries not yet written are dropped. */
  detach(id: string): void {
    const doc = this.docs.get(id);
    if (!doc) return;
    doc.stop();
    this.docs.delete(id);
  }

  isAttached(id: string): boolean {
    return this.docs.has(id);
  }

  /** Whether the document's journal is held back after a failed write (until a checkpoint). */
  isPaused(id: string): boolean {
    return this.docs.get(id)?.lostUpTo != null;
  }

  /**
   * The journal's part of a checkpoint, taken at the moment the drawing is read for it: the last
   * entry made, the newest undo steps and then redo steps within the bounds, and the removed
   * entities' draw positions. Steps left out can no longer be named by an undo or redo entry
   * (such an entry then carries the step's records). Null for a document not journalled.
   */
  mark(id: string): JournalMark | null {
    const doc = this.docs.get(id);
    if (!doc) return null;
    const budget = {
      steps: this.options.historySteps ?? JOURNAL_HISTORY_STEPS,
      chars: this.options.historyChars ?? JOURNAL_HISTORY_CHARS,
    };
    const keep: number[] = [];
    const undo = this.keptSteps(doc, doc.drawing.undoStack, budget, keep, true);
    const redo = this.keptSteps(doc, doc.drawing.redoStack, budget, keep, false);
    doc.entriesSince = 0;
    doc.charsSince = 0;
    doc.checkpointAsked = false;
    return { base: { seq: doc.seq, undo, redo, removed: doc.drawing.removedPlaces() }, keep };
  }

  /**
   * A checkpoint with this mark was stored (or not). A stored one that covers every entry that
   * could not be written ends the pause: the entries held since then that it does not cover (or
   * keeps for the history) are written.
   */
  checkpointed(id: string, mark: JournalMark, stored: boolean): void {
    const doc = this.docs.get(id);
    if (!doc || !stored) return;
    const covered = mark.base.seq;
    const keep = new Set(mark.keep);
    for (const seq of doc.sizes.keys()) if (seq <= covered && !keep.has(seq)) doc.sizes.delete(seq);
    if (doc.lostUpTo === null || covered < doc.lostUpTo) return;
    const held = doc.held.filter((q) => q.seq > covered || keep.has(q.seq));
    doc.held = [];
    doc.lostUpTo = null;
    this.enqueue(held);
  }

  /** Resolves once every entry made so far has been written (or has failed). */
  async flush(): Promise<void> {
    while (this.pumping || this.inFlight.size > 0) {
      if (this.pumping) await this.pumping;
      await Promise.all([...this.inFlight]);
    }
  }

  // ---- inside ---------------------------------------------------------------------------------

  private heard(doc: DocJournal, event: HistoryEvent): void {
    const seq = ++doc.seq;
    const d = doc.drawing;
    const base = { nextId: d.header.nextId, modified: d.modified };
    let entry: JournalEntry;
    switch (event.kind) {
      case "commit":
        doc.parts.set(event.step, [seq]);
        doc.durable.add(event.step);
        entry = { op: "tx", ...base, label: event.step.label, records: event.step.records };
        break;
      case "undo":
      case "redo": {
        const step = event.step;
        const parts = doc.parts.get(step);
        entry = { op: event.kind, ...base, step: parts?.[0] };
        if (!parts || !doc.durable.has(step)) {
          // No checkpoint may hold this step: the entry carries it, and holds it from now on.
          entry.label = step.label;
          entry.records = step.records;
          doc.parts.set(step, [seq]);
          doc.durable.add(step);
        }
        break;
      }
      case "merge": {
        const merged: number[] = [];
        let whole = true;
        for (const s of event.folded) {
          const p = doc.parts.get(s);
          if (!p || !doc.durable.has(s)) whole = false;
          else merged.push(...p);
        }
        if (whole) {
          doc.parts.set(event.step, merged);
          doc.durable.add(event.step);
        }
        entry = { op: "merge", ...base, count: event.folded.length, label: event.step.label };
        break;
      }
    }
    const queued: Queued = { doc, seq, entry };
    if (doc.lostUpTo !== null) doc.held.push(queued);
    else this.enqueue([queued]);
  }

  private enqueue(items: Queued[]): void {
    this.queue.push(...items);
    if (this.pumping || this.queue.length === 0) return;
    this.pumping = this.pump().finally(() => {
      this.pumping = null;
      // Entries made while the last write was being handed over.
      this.enqueue([]);
    });
  }

  /**
   * Writes the queue in order, starting once the code that committed has run to its end (a
   * microtask later, in the same task: the write is on its way before anything is drawn).
   * Chunks made within one slice of work go to the store together, one transaction per
   * document; the store keeps transactions in the order they were made.
   */
  private async pump(): Promise<void> {
    await Promise.resolve();
    let sliceStart = this.now();
    const batch = new Map<DocJournal, JournalChunk[]>();
    const send = (): void => {
      for (const [doc, chunks] of batch) this.write(doc, chunks);
      batch.clear();
    };
    const pace = async (): Promise<void> => {
      if (this.now() - sliceStart < JOURNAL_SLICE_MS) return;
      send();
      await this.nextTask();
      sliceStart = this.now();
    };
    while (this.queue.length > 0) {
      const item = this.queue.shift() as Queued;
      const doc = item.doc;
      if (this.docs.get(doc.id) !== doc) continue;
      if (doc.lostUpTo !== null) {
        doc.held.push(item);
        continue;
      }
      let chunks = batch.get(doc);
      if (!chunks) batch.set(doc, (chunks = []));
      let part = 0;
      let total = 0;
      let pieces: string[] = [];
      let size = 0;
      for (const piece of entryText(item.entry)) {
        pieces.push(piece);
        size += piece.length;
        if (size >= CHUNK_CHARS) {
          chunks.push({ seq: item.seq, part: part++, text: pieces.join(""), end: false });
          total += size;
          pieces = [];
          size = 0;
        }
        await pace();
        // Paced out, the batch went to the store: later chunks start a new one.
        if (!batch.has(doc)) batch.set(doc, (chunks = []));
      }
      chunks.push({ seq: item.seq, part, text: pieces.join(""), end: true });
      total += size;
      this.wrote(doc, item.seq, total);
      await pace();
    }
    send();
  }

  private write(doc: DocJournal, chunks: JournalChunk[]): void {
    if (chunks.length === 0) return;
    const last = chunks[chunks.length - 1].seq;
    const task = this.store.appendJournal(doc.id, chunks).then(
      (ok) => ok,
      () => false,
    );
    const tracked = task.then((ok) => {
      if (!ok) this.failed(doc, last);
    });
    this.inFlight.add(tracked);
    void tracked.then(() => this.inFlight.delete(tracked));
  }

  private failed(doc: DocJournal, seq: number): void {
    if (this.docs.get(doc.id) !== doc) return;
    doc.lostUpTo = Math.max(doc.lostUpTo ?? seq, seq);
    // The steps whose entries may be missing cannot be named by later entries.
    doc.durable = new WeakSet();
    this.options.onFailure?.(doc.id);
  }

  private wrote(doc: DocJournal, seq: number, chars: number): void {
    doc.sizes.set(seq, chars);
    doc.entriesSince++;
    doc.charsSince += chars;
    if (doc.entriesSince >= JOURNAL_CHECKPOINT_ENTRIES || doc.charsSince >= JOURNAL_CHECKPOINT_CHARS)
      this.askCheckpoint(doc);
  }

  private askCheckpoint(doc: DocJournal): void {
    if (doc.checkpointAsked) return;
    doc.checkpointAsked = true;
    this.options.onCheckpointWanted?.(doc.id);
  }

  /**
   * The steps of a stack a checkpoint keeps, bottom first: from the top down, while each is held
   * by entries and fits the budget (the top one of the undo stack, `newestAnyway`, whatever its
   * size). The steps below the first one left out are left out too.
   */
  private keptSteps(
    doc: DocJournal,
    stack: readonly UndoStep[],
    budget: { steps: number; chars: number },
    keep: number[],
    newestAnyway: boolean,
  ): StoredStep[] {
    const kept: StoredStep[] = [];
    let i = stack.length - 1;
    for (; i >= 0 && budget.steps > 0; i--) {
      const step = stack[i];
      const parts = doc.parts.get(step);
      if (!parts || !doc.durable.has(step)) break;
      let chars = 0;
      for (const p of parts) chars += doc.sizes.get(p) ?? step.records.length * CHARS_PER_RECORD_GUESS;
      if (chars > budget.chars && !(newestAnyway && kept.length === 0)) break;
      budget.steps--;
      budget.chars -= chars;
      kept.push({ label: step.label, parts });
      keep.push(...parts);
    }
    for (; i >= 0; i--) doc.durable.delete(stack[i]);
    return kept.reverse();
  }
}

/** What `recoverJournal` found, besides the replay itself. */
export interface JournalRecovery {
  replay: ReplayResult;
  /** For the writer to carry on from. */
  journal: RecoveredJournal;
  /** The journal could not be read at all: only the checkpoint came back. */
  unreadable: boolean;
}

/**
 * Brings a drawing loaded from a checkpoint up to date with its journal (see `replayJournal`).
 * When the replay stops short (a torn, unclean or missing entry) the entries from there on are
 * removed, so that new entries continue right after the last one replayed; when they cannot be
 * removed, or the journal cannot be read, a checkpoint is wanted at once.
 */
export async function recoverJournal(
  store: JournalStore,
  id: string,
  drawing: Drawing,
  base: JournalBase,
): Promise<JournalRecovery> {
  const chunks = await store.readJournal(id);
  if (chunks === null) {
    const replay = replayJournal(drawing, { ...base, undo: [], redo: [] }, []);
    const cleared = await store.deleteJournal(id, base.seq + 1);
    const journal = { seq: base.seq, parts: replay.parts, sizes: replay.sizes, checkpointWanted: !cleared };
    return { replay, journal, unreadable: true };
  }
  const replay = replayJournal(drawing, base, chunks);
  let seq = replay.lastSeq;
  let checkpointWanted = false;
  if (replay.stopped) {
    if (await store.deleteJournal(id, replay.stopped.seq)) seq = replay.stopped.seq - 1;
    else checkpointWanted = true;
  }
  return {
    replay,
    journal: { seq, parts: replay.parts, sizes: replay.sizes, checkpointWanted },
    unreadable: false,
  };
}
