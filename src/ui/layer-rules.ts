import { type Drawing, type EntityRecord, type LayerRecord, makeLayer } from "../model";
import { layerOrder } from "./natural-order";

/**
 * The layer manager's rules without the page: which layers it lists and in what order, the name
 * and record of a new layer, what stops a layer from being deleted, the question asked before
 * and what deleting does.
 */

export const SELECT_TO_DELETE = "Select a layer to delete first.";
export const SELECT_TO_SET_CURRENT = "Select a layer to set current first.";
export const LAYER_ZERO_UNDELETABLE = "Layer 0 cannot be deleted.";
export const CURRENT_UNDELETABLE = "The current layer cannot be deleted.";

/** How a drawing uses its layers: objects per layer at the top level, and layers used inside blocks. */
export interface LayerUse {
  counts: ReadonlyMap<string, number>;
  inBlocks: ReadonlySet<string>;
}

/** Counts the top-level objects on each layer and notes the layers block definitions use. */
export function layerUse(drawing: Drawing): LayerUse {
  const counts = new Map<string, number>();
  for (const e of drawing.entities.values()) counts.set(e.layer, (counts.get(e.layer) ?? 0) + 1);
  const inBlocks = new Set<string>();
  for (const b of drawing.blocks.values()) for (const e of b.entities) inBlocks.add(e.layer);
  return { counts, inBlocks };
}

/** The names shown for a search text (trimmed and compared without regard to case), in list order. */
export function shownLayers(ordered: readonly string[], query: string): string[] {
  const q = query.trim().toLowerCase();
  if (q === "") return ordered.slice();
  return ordered.filter((name) => name.toLowerCase().includes(q));
}

/** The drawing's layer names in list order: "0" first, then natural order. */
export function orderedLayers(drawing: Drawing): string[] {
  return layerOrder(drawing.layers.keys());
}

/** "Layer" and the smallest positive number no layer name uses (names compared without regard to case). */
export function newLayerName(names: Iterable<string>): string {
  const taken = new Set<number>();
  for (const name of names) {
    const m = /^layer([1-9]\d*)$/i.exec(name);
    if (m) taken.add(Number(m[1]));
  }
  let n = 1;
  while (taken.has(n)) n++;
  return `Layer${n}`;
}

/**
 * The record of a new layer: a copy of the selected layer, switched on, thawed, unlocked and
 * without a description, or the default layer record when nothing is selected.
 */
export function newLayerRecord(name: string, from: LayerRecord | null | undefined): LayerRecord {
  if (!from) return makeLayer(name);
  return { ...from, name, on: true, frozen: false, locked: false, description: "" };
}

/** Adds a new layer in one undo step "New layer" and returns its name. */
export function createLayer(drawing: Drawing, selected: string | null): string {
  const name = newLayerName(drawing.layers.keys());
  const from = selected ? drawing.layers.get(selected) : null;
  drawing.transaction("New layer", () => drawing.setTable("layers", name, newLayerRecord(name, from)));
  return name;
}

/** Why a layer cannot be deleted, or null when it can. */
export function deleteRefusal(drawing: Drawing, name: string | null): string | null {
  if (name === null || !drawing.layers.has(name)) return SELECT_TO_DELETE;
  if (name === "0") return LAYER_ZERO_UNDELETABLE;
  if (name === drawing.header.clayer) return CURRENT_UNDELETABLE;
  return null;
}

export interface DeleteQuestion {
  title: string;
  text: string;
  confirmLabel: string;
}

const objects = (n: number): string => `${n} ${n === 1 ? "object" : "objects"}`;

/**
 * What is asked before deleting a layer that holds objects or that blocks use, or null when it
 * is empty and unused. Objects on it at the top level are deleted with it; objects on it inside
 * block definitions are moved to layer "0", and the text says so.
 */
export function deleteQuestion(name: string, use: LayerUse): DeleteQuestion | null {
  const n = use.counts.get(name) ?? 0;
  const blocks = use.inBlocks.has(name);
  if (n === 0 && !blocks) return null;
  const title = "Delete layer?";
  if (!blocks)
    return {
      title,
      text: `"${name}" holds ${objects(n)}. Deleting it also deletes those objects.`,
      confirmLabel: "Delete layer and objects",
    };
  if (n === 0)
    return {
      title,
      text: `"${name}" holds 0 objects and is used in blocks. Deleting it moves the objects it has in blocks to layer 0.`,
      confirmLabel: "Delete layer",
    };
  return {
    title,
    text: `"${name}" holds ${objects(n)} and is used in blocks. Deleting it also deletes those objects and moves the objects it has in blocks to layer 0.`,
    confirmLabel: "Delete layer and objects",
  };
}

/**
 * Deletes a layer in one undo step "Delete layer": the top-level objects on it go, the objects on
 * it inside block definitions move to layer "0", and the record is removed.
 */
export function deleteLayer(drawing: Drawing, name: string): void {
  const ids: number[] = [];
  for (const e of drawing.entities.values()) if (e.layer === name) ids.push(e.id);
  const toZero = (e: EntityRecord): EntityRecord => (e.layer === name ? { ...e, layer: "0" } : e);
  drawing.transaction("Delete layer", () => {
    for (const id of ids) drawing.remove(id);
    for (const block of [...drawing.blocks.values()]) {
      if (block.entities.some((e) => e.layer === name))
        drawing.setBlock(block.name, { ...block, entities: block.entities.map(toZero) });
    }
    drawing.setTable("layers", name, null);
  });
}

/** The status line: how many layers are shown and which is current. */
export function layerStatus(shown: number, total: number, current: string): string {
  return `${shown} of ${total} layers shown. Current layer: ${current}.`;
}
