import {
  type ColorCode,
  type Drawing,
  type DrawingHeader,
  type EntityRecord,
  type LayerRecord,
  parseLength,
  TABLE_NAME_FORBIDDEN,
} from "../model";
import type { PromptOptions } from "./toolkit";

/**
 * The small editing operations that the ribbon, the palettes and the dialogs call: the properties
 * of the selection or the current ones, text and dimension styles, the current layer and layer
 * records. Each change is one labelled undo step.
 */

/** The application as these operations see it. */
export interface EditingHost {
  readonly doc: { readonly drawing: Drawing; readonly selection: ReadonlySet<number> } | null;
  focusCanvas(): void;
  notify(text: string, kind: "info" | "error", timeoutMs: number): void;
}

/** Asks for one line of text (the toolkit's prompt dialog in the page). */
export type AskText = (
  title: string,
  label: string,
  initial: string,
  options: PromptOptions,
) => Promise<string | null>;

export type PropertyKey = "color" | "linetype" | "lineweight" | "layer";
export type PropertyValue<K extends PropertyKey> = K extends "color"
  ? ColorCode
  : K extends "lineweight"
    ? number
    : string;
export type StyleKey = "textStyle" | "dimStyle" | "textHeight";

/** The header fields that hold the properties new objects get. */
const CURRENT_FIELD = {
  color: "ccolor",
  linetype: "cltype",
  lineweight: "clweight",
  layer: "clayer",
} as const satisfies Record<PropertyKey, keyof DrawingHeader>;

export const CURRENT_LAYER_FROZEN = "The current layer cannot be frozen.";
export const TEXT_HEIGHT_INVALID = "Enter a number greater than zero.";
/** Shown for how long an error notice of these operations stays. */
export const EDIT_ERROR_MS = 7000;

/** The characters a layer name cannot hold, in the order the error text lists them. */
export const LAYER_NAME_FORBIDDEN: readonly string[] = TABLE_NAME_FORBIDDEN;
export const LAYER_NAME_MAX = 255;
export const LAYER_NAME_CHARS = `Layer names cannot contain ${LAYER_NAME_FORBIDDEN.slice(0, -1).join(" ")} or ${LAYER_NAME_FORBIDDEN.at(-1)}.`;
export const LAYER_NAME_EMPTY = "Enter a name for the layer.";
export const LAYER_NAME_TOO_LONG = `Layer names can have at most ${LAYER_NAME_MAX} characters.`;
export const LAYER_ZERO_FIXED = "Layer 0 cannot be renamed.";
export const layerExists = (name: string): string => `A layer named "${name}" already exists.`;

/** Thaws a frozen layer, inside the caller's transaction: a frozen layer cannot be current. */
function thawForCurrent(d: Drawing, layer: LayerRecord): void {
  if (layer.frozen) d.setTable("layers", layer.name, { ...layer, frozen: false });
}

/**
 * Sets a property: with a selection, on every selected entity that exists, in one step "Change "
 * + key ("Change color"); without one, the current property new objects get, in one step
 * "Current " + key. A layer is only set when it exists; made current, a frozen layer is thawed
 * first (as `setCurrentLayer` does), since the current layer is never frozen. The canvas takes
 * the focus afterwards.
 */
export function applyProperty<K extends PropertyKey>(
  host: EditingHost,
  key: K,
  value: PropertyValue<K>,
): void {
  const doc = host.doc;
  if (!doc) return;
  const d = doc.drawing;
  const layer = key === "layer" ? d.layers.get(value as string) : undefined;
  if (key === "layer" && !layer) return;
  if (doc.selection.size > 0) {
    d.transaction(`Change ${key}`, () => {
      for (const id of doc.selection) {
        const e = d.get(id);
        if (e && (e[key] as unknown) !== value) d.update(id, { [key]: value } as Partial<EntityRecord>);
      }
    });
  } else {
    const field = CURRENT_FIELD[key];
    d.transaction(`Current ${key}`, () => {
      if (layer) thawForCurrent(d, layer);
      if ((d.header[field] as unknown) !== value) d.setHeader({ [field]: value });
    });
  }
  host.focusCanvas();
}

/** Whether an entity takes the style or height that `key` sets. */
function takesStyle(e: EntityRecord, key: StyleKey): boolean {
  if (key === "dimStyle") return e.type === "dimension" || e.type === "leader";
  return e.type === "text" || e.type === "mtext";
}

/**
 * Sets the current text style, dimension style or text height, and the same on the selected
 * entities that have it (text and mtext take text style and height, dimensions and leaders the
 * dimension style), in one step "Change style". A style that does not exist, or a height that is
 * not a positive number, changes nothing.
 */
export function applyStyle(host: EditingHost, key: StyleKey, value: string | number): void {
  const doc = host.doc;
  if (!doc) return;
  const d = doc.drawing;
  if (key === "textHeight" ? !(typeof value === "number" && value > 0 && Number.isFinite(value)) : false)
    return;
  if (key === "textStyle" && !d.textStyles.has(value as string)) return;
  if (key === "dimStyle" && !d.dimStyles.has(value as string)) return;
  const field = key === "textHeight" ? "h" : "style";
  d.transaction("Change style", () => {
    if (d.header[key] !== value) d.setHeader({ [key]: value });
    for (const id of doc.selection) {
      const e = d.get(id);
      if (e && takesStyle(e, key) && (e as unknown as Record<string, unknown>)[field] !== value)
        d.update(id, { [field]: value } as Partial<EntityRecord>);
    }
  });
}

/**
 * Asks for the text height ("Text height", prefilled with the current one) and applies it as
 * `applyStyle("textHeight", …)`. The height is read as a length in the drawing's units format;
 * anything not greater than zero is refused in the dialog.
 */
export async function promptTextHeight(host: EditingHost, ask: AskText): Promise<void> {
  const drawing = host.doc?.drawing;
  if (!drawing) return;
  const read = (text: string): number => parseLength(text, drawing.header);
  const text = await ask("Text height", "Height in drawing units", String(drawing.header.textHeight), {
    inputMode: "decimal",
    validate: (t) => (read(t) > 0 ? null : TEXT_HEIGHT_INVALID),
  });
  if (text === null || host.doc?.drawing !== drawing) return;
  applyStyle(host, "textHeight", read(text));
}

/** Makes an existing layer current in one step "Set current layer", thawing it when frozen. */
export function setCurrentLayer(host: EditingHost, name: string): void {
  const d = host.doc?.drawing;
  const layer = d?.layers.get(name);
  if (!d || !layer || (d.header.clayer === name && !layer.frozen)) return;
  d.transaction("Set current layer", () => {
    thawForCurrent(d, layer);
    d.setHeader({ clayer: name });
  });
}

/**
 * Changes fields of a layer record in one step "Layer properties". Freezing the current layer is
 * refused with an error notice. The name is not changed here (see `renameLayer`). Returns whether
 * the change was made.
 */
export function setLayerProp(host: EditingHost, name: string, fields: Partial<LayerRecord>): boolean {
  const d = host.doc?.drawing;
  const layer = d?.layers.get(name);
  if (!d || !layer) return false;
  if (fields.frozen === true && d.header.clayer === name) {
    host.notify(CURRENT_LAYER_FROZEN, "error", EDIT_ERROR_MS);
    return false;
  }
  const { name: _ignored, ...rest } = fields;
  d.transaction("Layer properties", () => d.setTable("layers", name, { ...layer, ...rest }));
  return true;
}

/** Why a new layer name cannot be used, or null when it can. */
export function layerNameProblem(name: string): string | null {
  if (name.length === 0) return LAYER_NAME_EMPTY;
  if (name.length > LAYER_NAME_MAX) return LAYER_NAME_TOO_LONG;
  if (LAYER_NAME_FORBIDDEN.some((c) => name.includes(c))) return LAYER_NAME_CHARS;
  return null;
}

/**
 * Renames a layer in one step "Rename layer": the record under the new name, every entity on it
 * (in the drawing and inside block definitions) moved to the new name, the current layer
 * following, the old record deleted. Returns the reason when the name cannot be used (a name
 * clash counts without regard to case, as layer names do in DXF files), or null.
 */
export function renameLayer(host: EditingHost, oldName: string, newName: string): string | null {
  const d = host.doc?.drawing;
  const layer = d?.layers.get(oldName);
  if (!d || !layer || oldName === newName) return null;
  if (oldName === "0") return LAYER_ZERO_FIXED;
  const problem = layerNameProblem(newName);
  if (problem) return problem;
  const folded = newName.toLowerCase();
  for (const other of d.layers.keys()) {
    if (other !== oldName && other.toLowerCase() === folded) return layerExists(newName);
  }
  const moved = (e: EntityRecord): EntityRecord => (e.layer === oldName ? { ...e, layer: newName } : e);
  d.transaction("Rename layer", () => {
    d.setTable("layers", newName, { ...layer, name: newName });
    const ids: number[] = [];
    for (const e of d.entities.values()) if (e.layer === oldName) ids.push(e.id);
    for (const id of ids) d.update(id, { layer: newName });
    for (const block of [...d.blocks.values()]) {
      if (block.entities.some((e) => e.layer === oldName))
        d.setBlock(block.name, { ...block, entities: block.entities.map(moved) });
    }
    if (d.header.clayer === oldName) d.setHeader({ clayer: newName });
    d.setTable("layers", oldName, null);
  });
  return null;
}
