/**
 * The scan of every entity before writing: the layers and linetypes entities refer to, and how
 * each dimension is written (its geometry, text position and anonymous block).
 */
import { type DimensionEntity, type EntityRecord, makeLayer } from "../../model";
import { ensureArrowBlock } from "./arrow-blocks";
import { tallyName, tallyText } from "./code-page";
import { isDimType } from "./dim-types";
import { addBlock, addLayer } from "./entries";
import { resolveLinetype } from "./linetype-refs";
import { lookup } from "./option-values";
import { isRecord, messageOf, numOr } from "./records";
import { type WriterState, warn } from "./state";

/** The key of a dimension's geometry: its id in model space, "{block}/{id}" inside a block. */
export function dimensionKey(dim: { id: unknown }, blockSource: string | null): string {
  return blockSource === null ? String(dim.id) : `${blockSource}/${dim.id}`;
}

function suppliedGeometry(st: WriterState, dim: DimensionEntity, key: string): readonly unknown[] | null {
  const op = st.opts.dimensionEntities;
  if (op) {
    try {
      const list = op(dim, key);
      return Array.isArray(list) ? list : null;
    } catch (err) {
      warn(st, `Dimension geometry callback failed: ${messageOf(err)}`);
      return null;
    }
  }
  const list = lookup(st.opts.dimBlocks, key);
  return Array.isArray(list) ? list : null;
}

function nextDimensionBlockName(st: WriterState): string {
  for (;;) {
    const name = `*D${++st.dimBlockCounter}`;
    if (!st.blockNames.has(name) && !st.blockNames.isWritten(name)) return name;
  }
}

export function prepareDimension(st: WriterState, dim: DimensionEntity, blockSource: string | null): void {
  // A dimension of no known type fails when it is written; it gets no block.
  if (!isDimType(dim.dimType)) return;
  const list = suppliedGeometry(st, dim, dimensionKey(dim, blockSource));
  if (!list) {
    warn(st, "Dimensions without supplied geometry were skipped.");
    return;
  }
  const entities: EntityRecord[] = [];
  for (const g of list)
    if (isRecord(g) && g.type !== "dimension") entities.push(g as unknown as EntityRecord);
  for (const g of entities) scanEntity(st, g, null);
  let tx = numOr(dim.lx, 0);
  let ty = numOr(dim.ly, 0);
  const text = entities.find((g) => g.type === "text" || g.type === "mtext") as
    | { x: number; y: number }
    | undefined;
  if (text) {
    tx = text.x;
    ty = text.y;
  }
  if (st.opts.explodeDimensions) {
    st.dimensionPlans.set(dim, { entities, block: null, tx, ty });
    return;
  }
  const name = nextDimensionBlockName(st);
  const block = addBlock(st, name, name, { flags: 1, bx: 0, by: 0, description: "", entities });
  st.dimensionBlocks.push(block);
  st.dimensionPlans.set(dim, { entities, block, tx, ty });
}

/** The written layer name of an entity's layer; a layer no table entry holds is added. */
export function layerOf(st: WriterState, layer: unknown): string {
  const source = typeof layer === "string" && layer !== "" ? layer : "0";
  return st.layerNames.get(source) ?? addLayer(st, source, makeLayer(source));
}

/** Registers what an entity refers to (layer, linetype, override arrows) and prepares dimensions. */
export function scanEntity(st: WriterState, e: unknown, blockSource: string | null): void {
  if (!isRecord(e)) return;
  layerOf(st, e.layer);
  resolveLinetype(st, e.linetype, "ByLayer");
  switch (e.type) {
    case "text":
    case "mtext":
      tallyText(st.chars, e.value);
      break;
    case "dimension":
    case "leader":
      tallyText(st.chars, e.text);
      break;
    case "hatch":
      tallyName(st.chars, e.pattern);
      break;
  }
  if (isRecord(e.overrides)) {
    tallyText(st.chars, e.overrides.prefix);
    tallyText(st.chars, e.overrides.suffix);
    if (e.overrides.arrowType !== "tick") ensureArrowBlock(st, e.overrides.arrowType);
    ensureArrowBlock(st, e.overrides.leaderArrowType);
  }
  if (e.type === "dimension")
    prepareDimension(st, e as unknown as EntityRecord & { type: "dimension" }, blockSource);
}
