/*
 * Exercises the layer rules against real in-memory drawings: ordering and search, naming and
 * creating layers, refusing or confirming a deletion, and deleting. Most cases build their own
 * drawing through a shared fixture, so changes made by one case don't reach the next. The deletion
 * cases follow the order a caller would use: first a refusal or null, then a question or null
 * built from the layer usage, then the deletion itself. Labels on the undo stack show how many
 * steps an operation made.
 */
import { describe, expect, it } from "vitest";
import { Drawing, type EntityRecord, type LayerRecord, makeLayer, type NewEntity } from "../model";
import { COMMON } from "../model/testing";
import {
  CURRENT_UNDELETABLE,
  createLayer,
  deleteLayer,
  deleteQuestion,
  deleteRefusal,
  LAYER_ZERO_UNDELETABLE,
  layerStatus,
  layerUse,
  newLayerName,
  orderedLayers,
  SELECT_TO_DELETE,
  shownLayers,
} from "./layer-rules";

/**
 * The layer must come after the spread so that it replaces any layer in the common fields.
 */
const line = (layer: string): NewEntity =>
  ({ ...COMMON, layer, type: "line", x1: 0, y1: 0, x2: 1, y2: 0 }) as NewEntity;

/** Layers 0, Layer10, Layer2, A (current), Parts (used only in block "Bolt") and Walls with two lines. */
function fixture() {
  const drawing = new Drawing();
  drawing.transaction("setup", () => {
    for (const name of ["Layer10", "Layer2", "A", "Parts", "Walls"])
      drawing.setTable(
        "layers",
        name,
        makeLayer(name, { color: 3, lineweight: 50, frozen: name === "Walls" }),
      );
    // Two lines on Walls give the plural wording and something to delete; the line on A must
    // survive that deletion.
    drawing.add(line("Walls"));
    drawing.add(line("Walls"));
    drawing.add(line("A"));
    // This block is the sole use of Parts, so its object count is 0 although it is in use. The
    // second entity, already on layer 0, shows that a deletion leaves other entries alone.
    drawing.setBlock("Bolt", {
      name: "Bolt",
      bx: 0,
      by: 0,
      description: "",
      entities: [{ ...line("Parts"), id: 1 } as EntityRecord, { ...line("0"), id: 2 } as EntityRecord],
    });
    drawing.setHeader({ clayer: "A" });
  });
  // Drops the fixture's own "setup" entry, leaving the labels of what the test did.
  return { drawing, steps: () => drawing.undoStack.slice(1).map((s) => s.label) };
}

describe("the layer manager's rules", () => {
  it("lists 0 first, then in natural order, filtered by a search text without regard to case", () => {
    const { drawing } = fixture();
    const ordered = orderedLayers(drawing);
    expect(ordered).toEqual(["0", "A", "Layer2", "Layer10", "Parts", "Walls"]);
    // The search text is trimmed and matched anywhere in the name: "layer1" finds Layer10 but not
    // Layer2.
    expect(shownLayers(ordered, "  LAYER1 ")).toEqual(["Layer10"]);
    expect(shownLayers(ordered, "a")).toEqual(["A", "Layer2", "Layer10", "Parts", "Walls"]);
    expect(shownLayers(ordered, "")).toEqual(ordered);
    expect(layerStatus(5, 6, "A")).toBe("5 of 6 layers shown. Current layer: A.");
  });

  it("names a new layer Layer and the smallest free number, and copies the selected layer", () => {
    // Number 1 is taken by "layer1" despite its case and 2 by "Layer2", so 3 is the first free
    // one.
    expect(newLayerName(["0", "Layer2", "layer1", "Layer04", "Layer"])).toBe("Layer3");
    const d = new Drawing();
    expect([createLayer(d, null), createLayer(d, null)]).toEqual(["Layer1", "Layer2"]);
    expect(d.layers.get("Layer2")).toEqual(makeLayer("Layer2"));
    expect(d.undoStack.map((s) => s.label)).toEqual(["New layer", "New layer"]);
    const { drawing } = fixture();
    drawing.transaction("lock", () =>
      drawing.setTable("layers", "Walls", {
        ...(drawing.layers.get("Walls") as LayerRecord),
        locked: true,
        on: false,
        description: "Outer",
      }),
    );
    // Only colour and lineweight carry over: the source is frozen, locked, off and described, yet
    // the copy has the defaults for these.
    const copy = createLayer(drawing, "Walls");
    expect(drawing.layers.get(copy)).toEqual({
      ...makeLayer(copy, { color: 3, lineweight: 50 }),
    });
  });

  it("refuses to delete without a selection, layer 0 and the current layer", () => {
    const { drawing } = fixture();
    expect(deleteRefusal(drawing, null)).toBe(SELECT_TO_DELETE);
    expect(deleteRefusal(drawing, "0")).toBe(LAYER_ZERO_UNDELETABLE);
    expect(deleteRefusal(drawing, "A")).toBe(CURRENT_UNDELETABLE);
    // Walls holds two lines, but contents lead to a question, not a refusal.
    expect(deleteRefusal(drawing, "Walls")).toBeNull();
  });

  it("asks before deleting a layer with objects or used in blocks, saying what happens to them", () => {
    const { drawing } = fixture();
    const use = layerUse(drawing);
    expect(deleteQuestion("Layer2", use)).toBeNull();
    expect(deleteQuestion("Walls", use)).toEqual({
      title: "Delete layer?",
      text: '"Walls" holds 2 objects. Deleting it also deletes those objects.',
      confirmLabel: "Delete layer and objects",
    });
    expect(deleteQuestion("Parts", use)?.text).toBe(
      '"Parts" holds 0 objects and is used in blocks. Deleting it moves the objects it has in blocks to layer 0.',
    );
    expect(deleteQuestion("Parts", use)?.confirmLabel).toBe("Delete layer");
    const both = layerUse(drawing);
    // The cast gets past the read-only type to give Parts a drawing object as well as its block
    // use; 1 also checks the singular "1 object".
    (both.counts as Map<string, number>).set("Parts", 1);
    expect(deleteQuestion("Parts", both)?.text).toBe(
      '"Parts" holds 1 object and is used in blocks. Deleting it also deletes those objects and moves the objects it has in blocks to layer 0.',
    );
  });

  it("deletes a layer used only in a block: its block objects move to layer 0, in one undo step", () => {
    const { drawing, steps } = fixture();
    const before = drawing.entities.size;
    deleteLayer(drawing, "Parts");
    expect(drawing.layers.has("Parts")).toBe(false);
    expect(drawing.blocks.get("Bolt")?.entities.map((e) => e.layer)).toEqual(["0", "0"]);
    // Block entities are not counted among the drawing's entities, so moving one leaves the size
    // at 3.
    expect(drawing.entities.size).toBe(before);
    deleteLayer(drawing, "Walls");
    expect([...drawing.entities.values()].map((e) => e.layer)).toEqual(["A"]);
    expect(steps()).toEqual(["Delete layer", "Delete layer"]);
    // The first undo reverts the deletion of Walls, the second that of Parts along with its block
    // entity's layer.
    drawing.undo();
    drawing.undo();
    expect(drawing.layers.has("Parts")).toBe(true);
    expect(drawing.blocks.get("Bolt")?.entities.map((e) => e.layer)).toEqual(["Parts", "0"]);
  });
});
