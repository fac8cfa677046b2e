/*
 * Exercises the purge rules on small in-memory drawings: what counts as used, how the search goes
 * through nested blocks, and how deletion and undo behave. The helpers make a drawing with the
 * library linetypes, and the inserts, lines and block definitions to put in it. Most tests fill
 * the drawing in a "setup" transaction and then compare the lists from unusedItems with the names
 * expected to be left over.
 */
import { describe, expect, it } from "vitest";
import {
  type BlockRecord,
  Drawing,
  type EntityRecord,
  linetypeLibrary,
  makeDimStyle,
  makeLayer,
  makeTextStyle,
  type NewEntity,
} from "../../model";
import { COMMON, dimensionFields } from "../../model/testing";
import { NOTHING_TO_PURGE, purgeCount, purgedMessage, purgeItems, purgeLabel, unusedItems } from "./purge";

/** A new drawing as the application makes one: the library linetypes added. */
function newDrawing(): Drawing {
  const d = new Drawing();
  // Writes to the map directly, without a transaction; names a new drawing already has, such as
  // Continuous, keep their own record.
  for (const lt of linetypeLibrary) if (!d.linetypes.has(lt.name)) d.linetypes.set(lt.name, lt);
  return d;
}

const insert = (name: string, layer = "0"): NewEntity =>
  ({ ...COMMON, layer, type: "insert", name, x: 0, y: 0, sx: 1, sy: 1, rot: 0 }) as NewEntity;
const line = (layer: string, linetype = "ByLayer"): NewEntity =>
  ({ ...COMMON, layer, linetype, type: "line", x1: 0, y1: 0, x2: 1, y2: 0 }) as NewEntity;
/**
 * Entity ids restart at 1 in each block, so they are unique only within one definition.
 */
const block = (name: string, entities: NewEntity[]): BlockRecord => ({
  name,
  bx: 0,
  by: 0,
  description: "",
  entities: entities.map((e, i) => ({ ...e, id: i + 1 }) as EntityRecord),
});

/**
 * Relies on Continuous being the first library entry; the 12 names left are the ones a new drawing
 * can purge.
 */
const LIBRARY_BUT_CONTINUOUS = linetypeLibrary.slice(1).map((l) => l.name);

describe("purge", () => {
  it("offers a new drawing's library linetypes other than Continuous, and nothing else", () => {
    const items = unusedItems(newDrawing());
    expect(items).toEqual({
      layers: [],
      linetypes: [...LIBRARY_BUT_CONTINUOUS].sort((a, b) => a.localeCompare(b)),
      textStyles: [],
      dimStyles: [],
      blocks: [],
    });
    expect(purgeCount(items)).toBe(12);
  });

  it("follows used blocks through nested inserts, and keeps what their entities use", () => {
    const d = newDrawing();
    d.transaction("setup", () => {
      for (const name of ["Outer", "Inner", "Deep", "Orphan", "Hidden in orphan", "Spare"])
        d.setTable("layers", name, makeLayer(name));
      d.setTable("layers", "Axes", makeLayer("Axes", { linetype: "Center" }));
      // Plate is the only block the drawing itself inserts. It leads to Flange on Outer, then to
      // Bolt on Inner, then to a line on Deep drawn Dashed, so those three layers and Dashed are
      // kept although no drawing entity names them.
      d.setBlock("Plate", block("Plate", [insert("Flange", "Outer")]));
      d.setBlock("Flange", block("Flange", [insert("Bolt", "Inner")]));
      d.setBlock("Bolt", block("Bolt", [line("Deep", "Dashed")]));
      // This chain has the same shape, but nothing inserts its first block, so both blocks and the
      // layers and linetype inside them count as unused.
      d.setBlock("Unused", block("Unused", [insert("Only in unused", "Orphan")]));
      d.setBlock("Only in unused", block("Only in unused", [line("Hidden in orphan", "Hidden")]));
      d.add(insert("Plate"));
    });
    const items = unusedItems(d);
    expect(items.blocks).toEqual(["Only in unused", "Unused"]);
    expect(items.layers).toEqual(["Axes", "Hidden in orphan", "Orphan", "Spare"]);
    expect(items.linetypes).not.toContain("Dashed");
    // Axes is itself offered for purging, yet its Center is kept: the linetypes of all layers
    // count, unused layers included.
    expect(items.linetypes).not.toContain("Center");
    expect(items.linetypes).toContain("Hidden");
  });

  it("keeps the current items, Standard, styles used by entities and the text styles of dimension styles", () => {
    const d = newDrawing();
    d.transaction("setup", () => {
      d.setTable("layers", "Now", makeLayer("Now"));
      for (const name of ["Notes", "Titles", "ForDims", "ForOverride", "Loose"])
        d.setTable("textStyles", name, makeTextStyle(name));
      for (const name of ["Metric", "Current", "Loose"]) d.setTable("dimStyles", name, makeDimStyle(name));
      // Replaces the Metric made by the loop above with one that names ForDims as its text style.
      d.setTable("dimStyles", "Metric", makeDimStyle("Metric", { textStyle: "ForDims" }));
      d.setHeader({ clayer: "Now", textStyle: "Titles", dimStyle: "Current", cltype: "Phantom" });
      d.add({ ...COMMON, type: "text", x: 0, y: 0, h: 1, rot: 0, value: "A", style: "Notes" } as NewEntity);
      d.add({
        ...COMMON,
        type: "dimension",
        ...dimensionFields({ style: "Metric" }),
        overrides: { textStyle: "ForOverride" },
      } as NewEntity);
    });
    const items = unusedItems(d);
    expect(items.layers).toEqual([]);
    // Notes is held by the text entity, Titles by the header, ForDims by the Metric style and
    // ForOverride by the dimension's own overrides, which leaves Loose.
    expect(items.textStyles).toEqual(["Loose"]);
    expect(items.dimStyles).toEqual(["Loose"]);
    expect(items.linetypes).not.toContain("Phantom");
  });

  it("deletes every listed entry in one step Purge, and undo brings them back", () => {
    const d = newDrawing();
    d.transaction("setup", () => {
      d.setTable("layers", "Spare", makeLayer("Spare"));
      d.setBlock("Unused", block("Unused", [line("0")]));
    });
    d.markSaved();
    const before = d.toJSON();
    const items = unusedItems(d);
    // The 12 library linetypes, the layer Spare and the block Unused make 14.
    expect(purgeItems(d, items)).toBe(14);
    expect(purgeCount(unusedItems(d))).toBe(0);
    expect([...d.linetypes.keys()]).toEqual(["Continuous"]);
    expect(d.blocks.size).toBe(0);
    expect(d.undoStack.at(-1)?.label).toBe("Purge");
    d.undo();
    expect(purgeCount(unusedItems(d))).toBe(14);
    // Comparing the serialised blocks shows that the definition's contents come back, not just its
    // name.
    expect(d.toJSON().blocks).toEqual(before.blocks);
  });

  it("words the buttons and notices by count", () => {
    expect([purgeLabel(1), purgeLabel(3), purgedMessage(1), purgedMessage(12)]).toEqual([
      "Purge 1 item",
      "Purge 3 items",
      "Purged 1 unused item.",
      "Purged 12 unused items.",
    ]);
    expect(NOTHING_TO_PURGE).toBe("Nothing to purge. Every layer, linetype, style and block is in use.");
  });
});
