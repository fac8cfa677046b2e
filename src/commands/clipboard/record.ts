import { maxInsertDepth } from "../../display";
import type { Point } from "../../editor";
import { type Matrix, transformEntity } from "../../geometry";
import { type BlockRecord, type Drawing, type EntityRecord, type LayerRecord, makeLayer } from "../../model";

/**
 * What the clipboard holds: the copied entities (ids included), the base point they were copied
 * from, every block definition their block references need and the layers they are on.
 */
export interface ClipboardRecord {
  base: Point;
  entities: EntityRecord[];
  /** Each block once, in the order the references reach them, nearest first. */
  blocks: BlockRecord[];
  /** The layers (that exist) of the entities and of the blocks' contents. */
  layers: LayerRecord[];
}

/**
 * The system clipboard as the clipboard commands use it. Reading and writing may fail or be
 * refused; both report that quietly, as null or false.
 */
export interface ClipboardPlatform {
  /** The record the system clipboard's text holds; null when the text holds none or cannot be read. */
  read(): Promise<ClipboardRecord | null>;
  /** Puts the record on the system clipboard as text; whether that worked. */
  write(record: ClipboardRecord): Promise<boolean>;
}

/** What the controller keeps for the clipboard commands. */
export interface ClipboardHost {
  /** The record copied last, one for all open drawings. */
  clipboard: ClipboardRecord | null;
  /** The system clipboard; none where the platform offers none. */
  systemClipboard?: ClipboardPlatform | null;
}

/**
 * The block definitions that block references among `entities` use, followed through the blocks'
 * contents down to `depth` levels (the references among `entities` are level 1), each block once.
 * Breadth first, so that a block reached at several depths is followed from the shallowest.
 */
export function referencedBlocks(
  blocks: ReadonlyMap<string, BlockRecord>,
  entities: readonly EntityRecord[],
  depth: number = maxInsertDepth,
): BlockRecord[] {
  const out: BlockRecord[] = [];
  const seen = new Set<string>();
  let level: readonly EntityRecord[] = entities;
  for (let d = 1; d <= depth && level.length > 0; d++) {
    const next: EntityRecord[] = [];
    for (const e of level) {
      if (e.type !== "insert" || seen.has(e.name)) continue;
      seen.add(e.name);
      const block = blocks.get(e.name);
      if (!block) continue;
      out.push(block);
      for (const inner of block.entities) if (inner.type === "insert") next.push(inner);
    }
    level = next;
  }
  return out;
}

/** The existing layers that the entities and the blocks' contents are on, in the order first met. */
function usedLayers(
  layers: ReadonlyMap<string, LayerRecord>,
  entities: readonly EntityRecord[],
  blocks: readonly BlockRecord[],
): LayerRecord[] {
  const out: LayerRecord[] = [];
  const seen = new Set<string>();
  const note = (list: readonly EntityRecord[]) => {
    for (const e of list) {
      const name = e.layer;
      if (seen.has(name)) continue;
      seen.add(name);
      const layer = layers.get(name);
      if (layer) out.push(layer);
    }
  };
  note(entities);
  for (const b of blocks) note(b.entities);
  return out;
}

/** The clipboard record of the listed entities that exist, copied from `base`. */
export function clipboardRecord(drawing: Drawing, ids: readonly number[], base: Point): ClipboardRecord {
  const entities: EntityRecord[] = [];
  for (const id of ids) {
    const e = drawing.get(id);
    if (e) entities.push(e);
  }
  const blocks = referencedBlocks(drawing.blocks, entities);
  return {
    base: { x: base.x, y: base.y },
    entities,
    blocks,
    layers: usedLayers(drawing.layers, entities, blocks),
  };
}

/**
 * The entity moved by `m` as a new record of its own, or null when it cannot be moved (a record
 * from outside whose fields are not what its type needs).
 */
export function movedCopy(e: EntityRecord, m: Matrix): EntityRecord | null {
  try {
    return transformEntity(e, m);
  } catch {
    return null;
  }
}

/**
 * Inside an open transaction: adds the record's layers and blocks that the drawing lacks (by
 * name; those it has stay as they are, so the pasted entities take the drawing's own), then the
 * entities moved by `m`, each with a fresh id. Returns the new ids in draw order.
 */
export function pasteRecord(d: Drawing, record: ClipboardRecord, m: Matrix): number[] {
  for (const layer of record.layers)
    if (!d.layers.has(layer.name)) d.setTable("layers", layer.name, makeLayer(layer.name, layer));
  for (const block of record.blocks) if (!d.blocks.has(block.name)) d.setBlock(block.name, block);
  const ids: number[] = [];
  for (const e of record.entities) {
    const moved = movedCopy(e, m);
    if (!moved) continue;
    // The moved record is a fresh object of our own: it takes a new id before it is stored.
    moved.id = d.newId();
    ids.push(d.add(moved).id);
  }
  return ids;
}
