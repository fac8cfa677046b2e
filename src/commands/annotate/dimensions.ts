import type { Editor } from "../../editor";
import type { DimensionEntity, DimType, EntityBase, EntityRecord } from "../../model";
import { addEntity, previewEntity } from "../draw/shared";

/** A dimension's own fields, without the current properties that every new entity takes. */
export type DimensionFields = Partial<Omit<DimensionEntity, "type" | "id">> & { dimType: DimType };

/**
 * Every field of a new dimension: the header's current dimension style, no text override, no
 * rotation and the unused definition points at 0, under what the command sets.
 */
export function dimensionFields(
  ed: Editor,
  fields: DimensionFields,
): Omit<DimensionEntity, keyof EntityBase> {
  return {
    x1: 0,
    y1: 0,
    x2: 0,
    y2: 0,
    x3: 0,
    y3: 0,
    x4: 0,
    y4: 0,
    lx: 0,
    ly: 0,
    rot: 0,
    text: "",
    style: ed.drawing?.header.dimStyle ?? "Standard",
    ...fields,
  };
}

/** The dimension as the preview layer shows it. */
export function previewDimension(ed: Editor, fields: DimensionFields): EntityRecord {
  return previewEntity(ed, "dimension", dimensionFields(ed, fields));
}

/** Adds the dimension in its own transaction; returns its id. */
export function addDimension(ed: Editor, label: string, fields: DimensionFields): number {
  return addEntity(ed, label, "dimension", dimensionFields(ed, fields));
}

/** DIMCONTINUE and DIMBASELINE start from this dimension of the active document. */
export function rememberDimension(ed: Editor, id: number): void {
  if (ed.doc) ed.lastDim = { doc: ed.doc.id, id };
}

/** Linear and aligned dimensions are the ones a chain continues. */
export function isChainable(e: EntityRecord): e is DimensionEntity {
  return e.type === "dimension" && (e.dimType === "linear" || e.dimType === "aligned");
}

/**
 * The remembered dimension when it belongs to the active document, still exists and is linear
 * or aligned; else null.
 */
export function rememberedChainStart(ed: Editor): DimensionEntity | null {
  const last = ed.lastDim;
  if (!last || !ed.doc || last.doc !== ed.doc.id) return null;
  const e = ed.doc.drawing.get(last.id);
  return e && isChainable(e) ? e : null;
}
