import { type ChangeRecord, ChangeSet, type HistoryEvent, type UndoStep } from "./change";
import { linetypeLibrary } from "./linetypes";
import {
  type BlockRecord,
  type DimStyleRecord,
  type DrawingHeader,
  type DrawingRecord,
  defaultHeader,
  type EntityRecord,
  type LayerRecord,
  type LinetypeRecord,
  makeDimStyle,
  makeLayer,
  makeTextStyle,
  type NewEntity,
  TABLE_NAMES,
  type TableName,
  type TableRecordOf,
  type TextStyleRecord,
} from "./records";

/** Undo steps kept; older ones are dropped from the bottom and counted in `shifted`. */
export const UNDO_LIMIT = 500;

export type ChangeListener = (change: ChangeSet) => void;
export type HistoryListener = (event: HistoryEvent) => void;

// Development and test builds freeze records as they enter the store, so a stray mutation
// throws where it happens. Production builds and benchmarks skip the cost.
const FREEZE = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

function freezeRecord<T extends object>(r: T): T {
  if (!FREEZE || Object.isFrozen(r)) return r;
  for (const v of Object.values(r)) {
    if (Array.isArray(v) && !Object.isFrozen(v)) {
      for (const inner of v) if (Array.isArray(inner)) Object.freeze(inner);
      Object.freeze(v);
    }
  }
  return Object.freeze(r);
}

interface OpenTransaction {
  label: string;
  records: ChangeRecord[];
  change: ChangeSet;
}

const OUTSIDE = "Drawing edits must run inside transaction()";

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * One drawing in memory: header, entities in draw order, tables, blocks and the undo history.
 * Every edit runs inside `transaction`; each is kept as a reversible change record, and listeners
 * hear about every commit, rollback, undo and redo through one `ChangeSet`.
 */
export class Drawing {
  header: DrawingHeader = defaultHeader();
  /** Iteration order is draw order: first drawn first (bottom). */
  readonly entities = new Map<number, EntityRecord>();
  /** Draw-order key of every entity placed since load, kept after removal so undo restores position. */
  readonly orderKey = new Map<number, number>();
  nextOrder = 0;
  readonly layers = new Map<string, LayerRecord>();
  readonly linetypes = new Map<string, LinetypeRecord>();
  readonly textStyles = new Map<string, TextStyleRecord>();
  readonly dimStyles = new Map<string, DimStyleRecord>();
  readonly blocks = new Map<string, BlockRecord>();
  readonly undoStack: UndoStep[] = [];
  readonly redoStack: UndoStep[] = [];
  revision = 0;
  savedRevision = 0;
  /** Undo steps dropped from the bottom of the stack because of the limit. */
  shifted = 0;

  /**
   * At least the largest draw-order key among the entities present (exact after every append).
   * A re-inserted entity with a higher key may simply be appended; a lower one forces a re-sort.
   */
  private topKey = 0;
  private readonly listeners = new Set<ChangeListener>();
  private readonly historyListeners = new Set<HistoryListener>();
  private current: OpenTransaction | null = null;
  private depth = 0;

  constructor(record?: DrawingRecord | null) {
    if (record) this.load(record);
    this.ensureDefaults();
  }

  // ---- persistence -------------------------------------------------------------------------

  /** Adds layer "0", "Continuous", text and dimension style "Standard" when missing; no undo step. */
  ensureDefaults(): void {
    if (!this.layers.has("0")) this.layers.set("0", freezeRecord(makeLayer("0")));
    const continuous = linetypeLibrary[0];
    if (!this.linetypes.has(continuous.name)) this.linetypes.set(continuous.name, continuous);
    if (!this.textStyles.has("Standard"))
      this.textStyles.set("Standard", freezeRecord(makeTextStyle("Standard")));
    if (!this.dimStyles.has("Standard"))
      this.dimStyles.set("Standard", freezeRecord(makeDimStyle("Standard")));
    if (!this.layers.has(this.header.clayer)) this.header = { ...this.header, clayer: "0" };
  }

  /** Replaces the whole content with a record; history is emptied and the drawing counts as saved. */
  load(record: DrawingRecord): void {
    const src = isRecord(record) ? record : ({} as Partial<DrawingRecord>);
    this.header = { ...defaultHeader(), ...(isRecord(src.header) ? src.header : {}) };
    this.entities.clear();
    this.orderKey.clear();
    this.nextOrder = 0;
    const list = Array.isArray(src.entities) ? src.entities : [];
    let maxId = 0;
    for (const e of list) if (isRecord(e) && typeof e.id === "number" && e.id > maxId) maxId = e.id;
    if (!(this.header.nextId > maxId)) this.header.nextId = maxId + 1;
    this.loadEntities(list, 0, list.length);
    this.layers.clear();
    for (const l of arrayOf<LayerRecord>(src.layers))
      this.layers.set(l.name, freezeRecord(makeLayer(l.name, l)));
    this.linetypes.clear();
    for (const l of arrayOf<LinetypeRecord>(src.linetypes)) this.linetypes.set(l.name, freezeRecord(l));
    this.textStyles.clear();
    for (const s of arrayOf<TextStyleRecord>(src.textStyles))
      this.textStyles.set(s.name, freezeRecord(makeTextStyle(s.name, s)));
    this.dimStyles.clear();
    for (const s of arrayOf<DimStyleRecord>(src.dimStyles))
      this.dimStyles.set(s.name, freezeRecord(makeDimStyle(s.name, s)));
    this.blocks.clear();
    for (const b of arrayOf<BlockRecord>(src.blocks)) this.blocks.set(b.name, freezeRecord(b));
    this.undoStack.length = 0;
    this.redoStack.length = 0;
    this.ensureDefaults();
    this.revision++;
    this.savedRevision = this.revision;
  }

  /** Adds `list[from]` up to `list[to]` (exclusive) as loaded, at the top of the draw order. */
  private loadEntities(list: readonly unknown[], from: number, to: number): void {
    for (let i = from; i < to; i++) {
      const e = list[i];
      if (!isRecord(e) || typeof e.id !== "number") continue;
      let entity = e as unknown as EntityRecord;
      // A duplicated id would silently hide the earlier entity; the later one gets a fresh id.
      if (this.entities.has(entity.id)) entity = { ...entity, id: this.header.nextId++ };
      this.entities.set(entity.id, freezeRecord(entity));
      this.orderKey.set(entity.id, ++this.nextOrder);
    }
    this.topKey = this.nextOrder;
  }

  /**
   * A drawing loaded from a record in steps, so that a large one can be taken in between frames:
   * the tables and blocks at once, then each call of `step` loads up to `count` more entities and
   * returns the share done (0 to 1). It is what `new Drawing(record)` gives once the share is 1.
   */
  static stepwise(record: DrawingRecord): { drawing: Drawing; step(count: number): number } {
    const list: readonly unknown[] =
      isRecord(record) && Array.isArray(record.entities) ? record.entities : [];
    const drawing = new Drawing(isRecord(record) ? { ...record, entities: [] } : record);
    let maxId = 0;
    for (const e of list) if (isRecord(e) && typeof e.id === "number" && e.id > maxId) maxId = e.id;
    if (!(drawing.header.nextId > maxId)) drawing.header = { ...drawing.header, nextId: maxId + 1 };
    let done = 0;
    return {
      drawing,
      step(count) {
        const to = Math.min(list.length, done + count);
        drawing.loadEntities(list, done, to);
        done = to;
        return list.length === 0 ? 1 : done / list.length;
      },
    };
  }

  toJSON(): DrawingRecord {
    return {
      version: 1,
      header: { ...this.header },
      layers: [...this.layers.values()],
      linetypes: [...this.linetypes.values()],
      textStyles: [...this.textStyles.values()],
      dimStyles: [...this.dimStyles.values()],
      blocks: [...this.blocks.values()],
      entities: [...this.entities.values()],
    };
  }

  get modified(): boolean {
    return this.revision !== this.savedRevision;
  }

  /** A saver passes the revision it read before encoding, so edits made meanwhile stay modified. */
  markSaved(rev: number = this.revision): void {
    this.savedRevision = rev;
  }

  on(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Hears every change of the history (commit, undo, redo, merge) with the step concerned,
   * synchronously and before the change listeners, so that a journal sees them in order.
   */
  onHistory(listener: HistoryListener): () => void {
    this.historyListeners.add(listener);
    return () => {
      this.historyListeners.delete(listener);
    };
  }

  // ---- edit operations ---------------------------------------------------------------------

  private open(): OpenTransaction {
    if (!this.current) throw new Error(OUTSIDE);
    return this.current;
  }

  private record(rec: ChangeRecord): void {
    const tx = this.open();
    tx.records.push(rec);
    this.apply(rec, true, tx.change);
  }

  /** The id the next new entity receives, advanced in place in the current header. */
  newId(): number {
    this.open();
    // Skip ids still known to the store: an undo that restored an older header must not hand
    // out the id of an entity that exists or whose draw position is remembered.
    let id = this.header.nextId;
    while (this.entities.has(id) || this.orderKey.has(id)) id++;
    this.header.nextId = id + 1;
    return id;
  }

  /** Stores an entity; its own id is kept when free, otherwise a copy gets a fresh id. */
  add(entity: NewEntity | EntityRecord): EntityRecord {
    this.open();
    let stored: EntityRecord;
    const id = entity.id;
    if (typeof id === "number" && id > 0 && !this.entities.has(id)) {
      stored = entity as EntityRecord;
      if (id >= this.header.nextId) this.header.nextId = id + 1;
    } else {
      // Object.assign rather than spread: several times faster for bulk adds.
      stored = Object.assign({}, entity, { id: this.newId() }) as EntityRecord;
    }
    stored = freezeRecord(stored);
    this.record({ kind: "ent", id: stored.id, before: null, after: stored });
    return stored;
  }

  remove(id: number): void {
    this.open();
    const before = this.entities.get(id);
    if (!before) return;
    this.record({ kind: "ent", id, before, after: null });
  }

  /** Replaces an entity; records nothing for an unknown id or the very record already stored. */
  replace(id: number, entity: EntityRecord): EntityRecord | undefined {
    this.open();
    const before = this.entities.get(id);
    if (!before || before === entity) return before;
    const after = freezeRecord(entity.id === id ? entity : ({ ...entity, id } as EntityRecord));
    this.record({ kind: "ent", id, before, after });
    return after;
  }

  update(id: number, fields: Partial<EntityRecord>): EntityRecord | null {
    const current = this.get(id);
    this.open();
    if (!current) return null;
    return this.replace(id, { ...current, ...fields } as EntityRecord) ?? null;
  }

  get(id: number): EntityRecord | undefined {
    return this.entities.get(id);
  }

  /** Moves entities to the top (`toFront`) or the bottom of the draw order, keeping their relative order. */
  reorder(ids: Iterable<number>, toFront: boolean): void {
    this.open();
    const moving = new Set<number>();
    for (const id of ids) if (this.entities.has(id)) moving.add(id);
    const before = [...this.entities.keys()];
    const moved = before.filter((id) => moving.has(id));
    const rest = before.filter((id) => !moving.has(id));
    const after = toFront ? rest.concat(moved) : moved.concat(rest);
    this.record({ kind: "order", before, after });
  }

  setTable<T extends TableName>(table: T, key: string, record: TableRecordOf[T] | null): void {
    this.open();
    if (!TABLE_NAMES.includes(table)) throw new Error(`Unknown table ${table}`);
    const map = this.tableMap(table);
    const before = map.get(key) ?? null;
    const after = record ? freezeRecord(record) : null;
    if (before === after) return;
    this.record({ kind: "table", table, key, before, after });
  }

  setBlock(name: string, record: BlockRecord | null): void {
    this.open();
    const before = this.blocks.get(name) ?? null;
    this.record({ kind: "block", key: name, before, after: record ? freezeRecord(record) : null });
  }

  setHeader(fields: Partial<DrawingHeader>): void {
    this.open();
    const before = this.header;
    this.record({ kind: "header", before, after: { ...before, ...fields } });
  }

  tableMap<T extends TableName>(table: T): Map<string, TableRecordOf[T]> {
    switch (table) {
      case "layers":
        return this.layers as Map<string, TableRecordOf[T]>;
      case "linetypes":
        return this.linetypes as Map<string, TableRecordOf[T]>;
      case "textStyles":
        return this.textStyles as Map<string, TableRecordOf[T]>;
      case "dimStyles":
        return this.dimStyles as Map<string, TableRecordOf[T]>;
    }
    throw new Error(`Unknown table ${table}`);
  }

  // ---- queries -----------------------------------------------------------------------------

  /** The layer record, or layer "0" when the name has none. */
  layer(name: string): LayerRecord {
    return this.layers.get(name) ?? (this.layers.get("0") as LayerRecord);
  }

  layerVisible(name: string): boolean {
    const l = this.layers.get(name);
    return !l || (l.on && !l.frozen);
  }

  layerEditable(name: string): boolean {
    const l = this.layers.get(name);
    return !l || (l.on && !l.frozen && !l.locked);
  }

  // ---- history -----------------------------------------------------------------------------

  /**
   * Runs `operation` as one transaction. Nested calls join the outer transaction; an exception
   * rolls back every edit of the outermost one and travels on. A transaction without edits leaves
   * no trace at all.
   */
  transaction<T>(label: string, operation: () => T): T {
    if (this.current) {
      this.depth++;
      try {
        return operation();
      } finally {
        this.depth--;
      }
    }
    const tx: OpenTransaction = { label, records: [], change: new ChangeSet() };
    this.current = tx;
    this.depth = 0;
    let result: T;
    try {
      result = operation();
    } catch (err) {
      this.current = null;
      for (let i = tx.records.length - 1; i >= 0; i--) this.apply(tx.records[i], false, tx.change);
      if (tx.records.length > 0) this.finish(tx.change);
      throw err;
    }
    this.current = null;
    if (tx.records.length > 0) this.committed({ label, records: tx.records }, tx.change);
    return result;
  }

  /**
   * Applies a step kept elsewhere (a journal) forward, as if its transaction had just committed
   * here: it goes on the undo stack, the redo stack is emptied, listeners are told. A step
   * without records does nothing.
   */
  commitStep(step: UndoStep): void {
    if (this.current) throw new Error("Cannot commit a step inside a transaction");
    if (step.records.length === 0) return;
    const change = new ChangeSet();
    for (const rec of step.records) this.apply(rec, true, change);
    this.committed(step, change);
  }

  private committed(step: UndoStep, change: ChangeSet): void {
    this.undoStack.push(step);
    if (this.undoStack.length > UNDO_LIMIT) {
      this.undoStack.shift();
      this.shifted++;
    }
    this.redoStack.length = 0;
    this.revision++;
    this.tell({ kind: "commit", step });
    this.finish(change);
  }

  get inTransaction(): boolean {
    return this.current !== null;
  }

  /** Depth of nested `transaction` calls inside the open one (0 when not nested). */
  get nestingDepth(): number {
    return this.depth;
  }

  get canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  get canRedo(): boolean {
    return this.redoStack.length > 0;
  }

  get undoLabel(): string | null {
    return this.undoStack.at(-1)?.label ?? null;
  }

  get redoLabel(): string | null {
    return this.redoStack.at(-1)?.label ?? null;
  }

  /** Undoes the top step; its label, or null when there is none. */
  undo(): string | null {
    if (this.current) throw new Error("Cannot undo inside a transaction");
    const step = this.undoStack.pop();
    if (!step) return null;
    const change = new ChangeSet();
    for (let i = step.records.length - 1; i >= 0; i--) this.apply(step.records[i], false, change);
    this.redoStack.push(step);
    this.revision++;
    this.tell({ kind: "undo", step });
    this.finish(change);
    return step.label;
  }

  redo(): string | null {
    if (this.current) throw new Error("Cannot redo inside a transaction");
    const step = this.redoStack.pop();
    if (!step) return null;
    const change = new ChangeSet();
    for (const rec of step.records) this.apply(rec, true, change);
    this.undoStack.push(step);
    this.revision++;
    this.tell({ kind: "redo", step });
    this.finish(change);
    return step.label;
  }

  /**
   * Folds the undo steps above position `base` into one, labelled `label` or, when none is
   * given, with the last folded step's label. Touches neither redo, revision nor listeners.
   */
  mergeSince(base: number, label?: string): void {
    const from = Math.max(0, base);
    const n = this.undoStack.length - from;
    if (n <= 0) return;
    if (n === 1) {
      const old = this.undoStack[from];
      if (!label || label === old.label) return;
      const step = { label, records: old.records };
      this.undoStack[from] = step;
      this.tell({ kind: "merge", folded: [old], step });
      return;
    }
    const steps = this.undoStack.splice(from, n);
    const records: ChangeRecord[] = [];
    for (const s of steps) for (const r of s.records) records.push(r);
    const step = { label: label || steps[steps.length - 1].label, records };
    this.undoStack.push(step);
    this.tell({ kind: "merge", folded: steps, step });
  }

  // ---- draw positions of removed entities --------------------------------------------------

  /**
   * Where the removed entities that still have a draw position would go back: flat pairs of id
   * and rank (the number of present entities below it), in draw order. Empty when no removed
   * entity is remembered. A drawing loaded from a record forgets these positions; handing the
   * pairs to `restoreRemovedPlaces` afterwards lets undo put such entities back in their place.
   */
  removedPlaces(): number[] {
    if (this.orderKey.size === this.entities.size) return [];
    // The entity map iterates in ascending key order, so the present keys come sorted.
    const keys = new Float64Array(this.entities.size);
    let n = 0;
    for (const id of this.entities.keys()) keys[n++] = this.orderKey.get(id) ?? 0;
    const removed: [number, number][] = [];
    for (const [id, key] of this.orderKey) if (!this.entities.has(id)) removed.push([id, key]);
    removed.sort((a, b) => a[1] - b[1]);
    const out: number[] = [];
    for (const [id, key] of removed) {
      let lo = 0;
      let hi = n;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (keys[mid] < key) lo = mid + 1;
        else hi = mid;
      }
      out.push(id, lo);
    }
    return out;
  }

  /**
   * Gives removed entities their draw positions back from `removedPlaces` pairs: every present
   * and remembered entity is renumbered in the merged order. Pairs naming a present entity, or
   * not numbers, are skipped. No record, no undo step, no notification.
   */
  restoreRemovedPlaces(places: readonly number[]): void {
    const merged: number[] = [];
    const seen = new Set<number>();
    let j = 0;
    const takeRemoved = (rank: number): void => {
      for (; j + 1 < places.length && !(places[j + 1] > rank); j += 2) {
        const id = places[j];
        if (!Number.isFinite(id) || this.entities.has(id) || seen.has(id)) continue;
        seen.add(id);
        merged.push(id);
      }
    };
    let rank = 0;
    let topKey = 0;
    for (const id of this.entities.keys()) {
      takeRemoved(rank);
      merged.push(id);
      topKey = merged.length;
      rank++;
    }
    takeRemoved(Number.POSITIVE_INFINITY);
    if (seen.size === 0) return;
    this.orderKey.clear();
    for (let i = 0; i < merged.length; i++) this.orderKey.set(merged[i], i + 1);
    this.nextOrder = merged.length;
    this.topKey = topKey;
  }

  // ---- applying records --------------------------------------------------------------------

  private apply(rec: ChangeRecord, forward: boolean, change: ChangeSet): void {
    switch (rec.kind) {
      case "ent": {
        const v = forward ? rec.after : rec.before;
        if (v) {
          if (!this.entities.has(rec.id)) {
            const key = this.orderKey.get(rec.id);
            if (key === undefined) {
              this.orderKey.set(rec.id, ++this.nextOrder);
              this.topKey = this.nextOrder;
            } else if (key < this.topKey) {
              change.resort = true;
            } else {
              this.topKey = key;
            }
          }
          this.entities.set(rec.id, v);
        } else {
          this.entities.delete(rec.id);
          if (this.entities.size === 0) this.topKey = 0;
        }
        change.ids.add(rec.id);
        return;
      }
      case "table": {
        const v = forward ? rec.after : rec.before;
        const map = this.tableMap(rec.table) as Map<string, unknown>;
        if (v) map.set(rec.key, v);
        else map.delete(rec.key);
        change.tables = true;
        change.tableNames.add(rec.table);
        change.tableKeys.add(`${rec.table}:${rec.key}`);
        return;
      }
      case "block": {
        const v = forward ? rec.after : rec.before;
        if (v) this.blocks.set(rec.key, v);
        else this.blocks.delete(rec.key);
        change.blocks.add(rec.key);
        return;
      }
      case "header": {
        const v = forward ? rec.after : rec.before;
        const other = forward ? rec.before : rec.after;
        const keys = new Set([...Object.keys(v), ...Object.keys(other)]);
        for (const k of keys) {
          if (
            (v as unknown as Record<string, unknown>)[k] !== (other as unknown as Record<string, unknown>)[k]
          )
            change.headerKeys.add(k);
        }
        this.header = v;
        change.header = true;
        return;
      }
      case "order":
        this.applyOrder(forward ? rec.after : rec.before);
        change.order = true;
        return;
    }
  }

  /**
   * Rebuilds the entity map in the given order and renumbers the draw-order keys so that removed
   * entities keep their place among the others:
   *
   *   keyed (by key):  a  X  b  c      (X removed, order = c a b)
   *   merged:          c  X  a  b  →  keys 1 2 3 4
   */
  private applyOrder(order: readonly number[]): void {
    const records = new Map(this.entities);
    this.entities.clear();
    for (const id of order) {
      const e = records.get(id);
      if (e) this.entities.set(id, e);
    }
    // Entities not named in the list (none in practice) keep their place at the end.
    for (const [id, e] of records) if (!this.entities.has(id)) this.entities.set(id, e);
    const inOrder = new Set(order);
    const keyed = [...this.orderKey.entries()].sort((a, b) => a[1] - b[1]).map((kv) => kv[0]);
    const merged: number[] = [];
    let next = 0;
    for (const id of keyed) {
      if (inOrder.has(id)) {
        if (next < order.length) merged.push(order[next++]);
      } else {
        merged.push(id);
      }
    }
    while (next < order.length) merged.push(order[next++]);
    this.orderKey.clear();
    for (let i = 0; i < merged.length; i++) this.orderKey.set(merged[i], i + 1);
    this.nextOrder = merged.length;
    this.topKey = this.nextOrder;
  }

  private tell(event: HistoryEvent): void {
    for (const listener of [...this.historyListeners]) {
      try {
        listener(event);
      } catch (err) {
        console.error("Drawing history listener failed", err);
      }
    }
  }

  private finish(change: ChangeSet): void {
    if (change.resort) {
      const sorted = [...this.entities.entries()].sort(
        (a, b) => (this.orderKey.get(a[0]) ?? 0) - (this.orderKey.get(b[0]) ?? 0),
      );
      this.entities.clear();
      for (const [id, e] of sorted) this.entities.set(id, e);
      this.topKey = sorted.length > 0 ? (this.orderKey.get(sorted[sorted.length - 1][0]) ?? 0) : 0;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (err) {
        // A failing view must not undo the edit or silence the other views.
        console.error("Drawing change listener failed", err);
      }
    }
  }
}

function arrayOf<T extends { name: string }>(v: unknown): T[] {
  if (!Array.isArray(v)) return [];
  return v.filter((r): r is T => isRecord(r) && typeof r.name === "string");
}
