/** The blocks that arrowheads other than the closed default are drawn with. */
import type { EntityRecord } from "../../model";
import { arrowTypeOf } from "../dim-vars";
import { addBlock } from "./entries";
import { listOf } from "./records";
import type { WriterState } from "./state";

/**
 * Arrow types that refer to an arrow block, and the block's name. Dimension ticks are written as
 * a tick size; only leaders refer to the tick block.
 */
export const ARROW_BLOCK_NAMES: Readonly<Record<string, string>> = Object.freeze({
  open: "_Open",
  dot: "_Dot",
  none: "_None",
  tick: "_Oblique",
});

/** Arrowhead geometry of unit size pointing along +X with its tip at the origin. */
function arrowGeometry(type: string): EntityRecord[] {
  const props = { id: 1, layer: "0", color: 0, linetype: "ByBlock", lineweight: -2, ltscale: 1 };
  if (type === "open")
    return [
      { ...props, type: "polyline", pts: [-1, 1 / 6, 0, 0, 0, 0, -1, -1 / 6, 0], closed: false, width: 0 },
    ];
  if (type === "dot")
    return [{ ...props, type: "polyline", pts: [-0.25, 0, 1, 0.25, 0, 1], closed: true, width: 0.5 }];
  if (type === "tick") return [{ ...props, type: "line", x1: -0.5, y1: -0.5, x2: 0.5, y2: 0.5 }];
  return [];
}

/**
 * Makes sure an arrow type that needs a block has one: the drawing's own block of that arrow, or
 * a new one.
 */
export function ensureArrowBlock(st: WriterState, type: unknown): void {
  if (typeof type !== "string") return;
  const name = ARROW_BLOCK_NAMES[type];
  if (name === undefined || st.arrowBlocks.has(type)) return;
  const written = st.blockNames.get(name);
  // A block of the drawing that draws this arrow under another name (a tick as "_ArchTick")
  // serves too; one that inserts use first, since readers drop arrow blocks nothing inserts.
  const candidates = st.blocks.filter((b) => arrowTypeOf(b.name) === type);
  const inserted = candidates.length > 0 ? insertedBlocks(st) : null;
  const existing =
    candidates.find((b) => inserted?.has(b.source.toLowerCase())) ??
    (written === undefined ? undefined : st.blockByName.get(written.toLowerCase())) ??
    candidates[0];
  if (existing) {
    st.arrowBlocks.set(type, existing);
    return;
  }
  const block = addBlock(st, name, name, {
    flags: 0,
    bx: 0,
    by: 0,
    description: "",
    entities: arrowGeometry(type),
  });
  st.createdArrowBlocks.push(block);
  st.arrowBlocks.set(type, block);
}

/** Lower-case source names of the blocks that inserts in model space or in blocks refer to. */
function insertedBlocks(st: WriterState): Set<string> {
  const out = new Set<string>();
  const add = (entities: unknown) => {
    for (const e of listOf<unknown>(entities)) {
      const r = e as { type?: unknown; name?: unknown };
      if (r?.type === "insert" && typeof r.name === "string") out.add(r.name.toLowerCase());
    }
  };
  add(st.drawing.entities);
  for (const b of st.blocks) add(b.entities);
  return out;
}
