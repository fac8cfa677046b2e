/**
 * Purge: the table entries and blocks that nothing uses, and their removal in one step "Purge".
 */
import type { Drawing, EntityRecord } from "../../model";
import { layerOrder, naturalCompare } from "../natural-order";

export type PurgeGroup = "layers" | "linetypes" | "textStyles" | "dimStyles" | "blocks";

/** The groups in the order the dialog lists them, with their headings. */
export const PURGE_GROUPS: readonly { key: PurgeGroup; label: string }[] = Object.freeze([
  { key: "layers", label: "Layers" },
  { key: "linetypes", label: "Linetypes" },
  { key: "textStyles", label: "Text styles" },
  { key: "dimStyles", label: "Dimension styles" },
  { key: "blocks", label: "Blocks" },
]);

export type PurgeItems = Record<PurgeGroup, string[]>;
type UsedItems = Record<PurgeGroup, Set<string>>;

export const NOTHING_TO_PURGE = "Nothing to purge. Every layer, linetype, style and block is in use.";

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? "" : "s"}`;
/** The purge button: "Purge 3 items". */
export const purgeLabel = (n: number): string => `Purge ${plural(n, "item")}`;
/** The success notice: "Purged 3 unused items.". */
export const purgedMessage = (n: number): string => `Purged ${plural(n, "unused item")}.`;

/**
 * What is in use: layer "0", the current layer and the layers of the scanned entities;
 * Continuous, ByLayer, ByBlock, the current linetype and the linetypes of the scanned entities and
 * of every layer; Standard, the current text style, the styles of the scanned entities and the
 * text style of every dimension style (and of the entities' own dimension style settings);
 * Standard, the current dimension style and the styles of the scanned entities; and the blocks
 * that inserts among the scanned entities refer to. The scanned entities are the drawing's and
 * those of every used block, followed through nested inserts to any depth.
 */
export function usedItems(drawing: Drawing): UsedItems {
  const h = drawing.header;
  const used: UsedItems = {
    layers: new Set(["0", h.clayer]),
    linetypes: new Set(["Continuous", "ByLayer", "ByBlock", h.cltype]),
    textStyles: new Set(["Standard", h.textStyle]),
    dimStyles: new Set(["Standard", h.dimStyle]),
    blocks: new Set(),
  };
  const pending: string[] = [];
  // Runs of entities share their layer and linetype; skipping repeats saves most set lookups.
  let lastLayer = "";
  let lastLinetype = "";
  const scan = (e: EntityRecord): void => {
    if (e.layer !== lastLayer) used.layers.add((lastLayer = e.layer));
    if (e.linetype !== lastLinetype) used.linetypes.add((lastLinetype = e.linetype));
    switch (e.type) {
      case "insert":
        if (!used.blocks.has(e.name)) {
          used.blocks.add(e.name);
          pending.push(e.name);
        }
        break;
      case "text":
      case "mtext":
        used.textStyles.add(e.style);
        used.dimStyles.add(e.style);
        break;
      case "dimension":
      case "leader":
        used.textStyles.add(e.style);
        used.dimStyles.add(e.style);
        if (e.overrides?.textStyle) used.textStyles.add(e.overrides.textStyle);
        break;
    }
  };
  for (const e of drawing.entities.values()) scan(e);
  while (pending.length > 0) {
    const block = drawing.blocks.get(pending.pop() as string);
    if (block) for (const e of block.entities) scan(e);
  }
  for (const layer of drawing.layers.values()) used.linetypes.add(layer.linetype);
  for (const style of drawing.dimStyles.values()) used.textStyles.add(style.textStyle);
  return used;
}

/** The entries nothing uses, per group, each group in list order. */
export function unusedItems(drawing: Drawing): PurgeItems {
  const used = usedItems(drawing);
  const unused = (names: Iterable<string>, set: Set<string>): string[] =>
    [...names].filter((n) => !set.has(n));
  return {
    layers: layerOrder(unused(drawing.layers.keys(), used.layers)),
    linetypes: unused(drawing.linetypes.keys(), used.linetypes).sort(naturalCompare),
    textStyles: unused(drawing.textStyles.keys(), used.textStyles).sort(naturalCompare),
    dimStyles: unused(drawing.dimStyles.keys(), used.dimStyles).sort(naturalCompare),
    blocks: unused(drawing.blocks.keys(), used.blocks).sort(naturalCompare),
  };
}

/** How many entries the groups hold. */
export function purgeCount(items: PurgeItems): number {
  return PURGE_GROUPS.reduce((n, g) => n + items[g.key].length, 0);
}

/** Deletes every listed entry in one step "Purge"; returns how many were deleted. */
export function purgeItems(drawing: Drawing, items: PurgeItems): number {
  let n = 0;
  drawing.transaction("Purge", () => {
    for (const { key } of PURGE_GROUPS) {
      for (const name of items[key]) {
        if (key === "blocks") {
          if (!drawing.blocks.has(name)) continue;
          drawing.setBlock(name, null);
        } else {
          if (!drawing.tableMap(key).has(name)) continue;
          drawing.setTable(key, name, null);
        }
        n++;
      }
    }
  });
  return n;
}
